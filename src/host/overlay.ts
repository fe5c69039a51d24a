// Overlays and the back key.
import { inject, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { PAGE_CONTEXT } from './page'
import { openOverlay } from './router'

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
