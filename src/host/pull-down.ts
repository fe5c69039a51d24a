// Pull-down refresh of a screen's scroll area, as Vant's pull-refresh has it (the same
// distances, states and texts, drawn with its classes by the frame): a few lines of the frame's
// own, so that the launch screen has it from its first frame without Vant's component and the
// library code under it on the launch path.
import { nextTick, reactive, watch, type Ref } from 'vue'

/** Height of the head above the content; pulled past it and let go, the screen refreshes. */
export const HEAD_HEIGHT = 50
const ANIMATION_MS = 300
// A finger that has moved less than this in both directions may still change its direction.
const LOCK_DISTANCE = 10

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

export const PULL_TEXT: Partial<Record<PullStatus, string>> = {
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
}

/** How far the content moves for a finger's way down: one to one up to the head, then stiffer. */
export function ease(distance: number): number {
  let d = distance
  if (d > HEAD_HEIGHT) {
    d = d < HEAD_HEIGHT * 2 ? HEAD_HEIGHT + (d - HEAD_HEIGHT) / 2 : HEAD_HEIGHT * 1.5 + (d - HEAD_HEIGHT * 2) / 4
  }
  return Math.round(d)
}

interface Point {
  clientX: number
  clientY: number
}
/** What the gesture reads of a touch event. */
export interface TouchLike {
  touches: ArrayLike<Point>
  cancelable?: boolean
  preventDefault(): void
}

/**
 * The gesture over `scroller`: `state` moves the content (distance, with a transition of
 * `duration` ms) and says what the head shows. A pull let go past the head sets `refreshing` and
 * then calls `refresh`; the indicator stays until `refreshing` turns false again.
 */
export function usePullDown(scroller: () => HTMLElement | null, refreshing: Ref<boolean>, refresh: () => void) {
  const state = reactive({ status: 'normal' as PullStatus, distance: 0, duration: 0 })
  let atTop = false
  let start = { x: 0, y: 0 }
  let deltaY = 0
  let direction: '' | 'vertical' | 'horizontal' = ''

  function set(distance: number, loading = false): void {
    state.distance = distance
    state.status = loading ? 'loading' : distance === 0 ? 'normal' : distance < HEAD_HEIGHT ? 'pulling' : 'loosing'
  }
  const touchable = () => state.status !== 'loading'

  // A gesture counts from where the content was at its top.
  function begin(e: TouchLike): void {
    atTop = (scroller()?.scrollTop ?? 0) <= 0
    if (!atTop) return
    state.duration = 0
    start = { x: e.touches[0].clientX, y: e.touches[0].clientY }
    deltaY = 0
    direction = ''
  }

  function onStart(e: TouchLike): void {
    if (touchable()) begin(e)
  }

  function onMove(e: TouchLike): void {
    if (!touchable()) return
    if (!atTop) begin(e)
    const t = e.touches[0]
    const offsetX = Math.abs(Math.max(0, t.clientX) - start.x)
    deltaY = t.clientY - start.y
    const offsetY = Math.abs(deltaY)
    if (!direction || (offsetX < LOCK_DISTANCE && offsetY < LOCK_DISTANCE)) {
      direction = offsetX > offsetY ? 'horizontal' : offsetY > offsetX ? 'vertical' : ''
    }
    if (atTop && deltaY >= 0 && direction === 'vertical') {
      if (e.cancelable !== false) e.preventDefault()
      set(ease(deltaY))
    }
  }

  function onEnd(): void {
    if (!atTop || !deltaY || !touchable()) return
    state.duration = ANIMATION_MS
    if (state.status === 'loosing') {
      set(HEAD_HEIGHT, true)
      refreshing.value = true
      void nextTick(refresh)
    } else set(0)
  }

  watch(refreshing, (on) => {
    state.duration = ANIMATION_MS
    set(on ? HEAD_HEIGHT : 0, on)
  })

  return { state, onStart, onMove, onEnd }
}
