// Overlays and the back key, and the screens that ask before the back key leaves them.
import { inject, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { PAGE_CONTEXT } from './page'
import { back, openOverlay, top } from './router'

/**
 * While `isOpen` holds, the back key (browser or phone back, the title-bar arrow) runs
 * `close` instead of leaving the screen; overlays opened later close first. Call it in the
 * setup of whatever draws the overlay. A popup on `v-model:show="flag"` joins with
 * `useBackClose(flag)`; one shown by a prop passes its close event: `useBackClose(() =>
 * props.show, () => emit('close'))`. Outside a screen (a widget on its own) it does nothing.
 */
export function useBackClose(isOpen: Ref<boolean>): void
export function useBackClose(isOpen: MaybeRefOrGetter<boolean>, close: () => void): void
export function useBackClose(isOpen: MaybeRefOrGetter<boolean>, close?: () => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const shut = close ?? (() => ((isOpen as Ref<boolean>).value = false))
  let release: (() => void) | null = null
  // Synchronous, so nested overlays register in the order they open.
  watch(
    () => toValue(isOpen),
    (open) => {
      release?.()
      release = open ? openOverlay(ctx, shut) : null
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => release?.())
}

/** The teleport target of a popup drawn by a screen: the screen's own layer (see `popupLayer`); the page body outside a screen. */
export function usePopupLayer(): HTMLElement | 'body' {
  const ctx = inject(PAGE_CONTEXT, null)
  return ctx ? ctx.popupLayer() : 'body'
}

/**
 * While `guarded` holds, the back key (browser or phone back, the title-bar arrow) asks
 * `mayLeave` before it leaves the screen, as a popup's `beforeClose` asks before it closes:
 * true, or a promise of true, goes back one screen; false stays, and the next back key asks
 * again. Overlays opened later (the dialog that asks, for one) close first; a back key that
 * reaches the guard while the answer is pending is swallowed, so it neither leaves nor asks
 * twice. Leaving in code (`navback`) is not asked. Call it in the setup of the screen.
 */
export function useBeforeLeave(guarded: MaybeRefOrGetter<boolean>, mayLeave: () => boolean | Promise<boolean>): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  let release: (() => void) | null = null
  let asking = false
  const arm = () => {
    release?.()
    release = openOverlay(ctx, intercept)
  }
  const disarm = () => {
    release?.()
    release = null
  }

  function intercept(): void {
    // The back key took the guard off; it stays on while the screen is here.
    arm()
    if (asking) return
    asking = true
    const answer = mayLeave()
    if (typeof answer === 'boolean') settle(answer)
    else answer.then(settle, () => settle(false))
  }

  function settle(leave: boolean): void {
    asking = false
    // Only the screen that asked goes, and only while it is the one on top.
    if (!leave || top()?.ctx !== ctx) return
    disarm()
    back(1)
  }

  watch(() => toValue(guarded), (on) => (on ? arm() : disarm()), { immediate: true, flush: 'sync' })
  onBeforeUnmount(disarm)
}
