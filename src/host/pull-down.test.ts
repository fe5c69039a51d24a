/*
 * Drives the pull-down gesture with hand-made touches over an object that has only a scrollTop.
 * Moves show up in the pull state, letting go may start a refresh, and the refreshing ref links
 * the gesture with the page: either side can set it, and clearing it ends the indicator. Checks
 * that depend on that ref wait for nextTick first.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { ease, usePullDown } from './pull-down'

/**
 * Every touch gets its own preventDefault spy, so calls can be counted per move.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], cancelable: true, preventDefault: vi.fn() })

/** A scroll area with its gesture; `drag` moves a finger by (dx, dy) in steps of 10 px, then lets go. */
function setup(scrollTop = 0) {
  const refreshing = ref(false)
  const refresh = vi.fn()
  const el = { scrollTop } as HTMLElement
  const pull = usePullDown(() => el, refreshing, refresh)
  const seen: string[] = []
  let prevented = 0
  function drag(dx: number, dy: number, { release = true } = {}) {
    pull.onStart(touch(100, 200))
    // The longer axis sets the step count: a swipe of (200, 20) makes 20 moves, each 10 px across
    // and 1 px down. The minimum of 1 keeps a drag of no length from dividing by zero.
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10))
    for (let i = 1; i <= steps; i++) {
      const e = touch(100 + (dx * i) / steps, 200 + (dy * i) / steps)
      pull.onMove(e)
      prevented += e.preventDefault.mock.calls.length
      // Records a status only when it changes, so seen reads as the sequence of states during the
      // moves, before the release.
      if (seen[seen.length - 1] !== pull.state.status) seen.push(pull.state.status)
    }
    if (release) pull.onEnd()
  }
  // prevented is a function because a plain number would be copied here, at zero.
  return { pull, refreshing, refresh, el, seen, drag, prevented: () => prevented }
}

describe('pull-down', () => {
  // The rows fit a pull that follows the finger up to 50 px, at half speed up to 100 and at a
  // quarter beyond: 140 gives 50 + 25 + 10 = 85.
  it.each([
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('draws a pull of %i px as %i px', (finger, drawn) => {
    expect(ease(finger)).toBe(drawn)
  })

  it('pulled past the head and let go: the indicator runs and the screen refreshes once, after it is set', async () => {
    const t = setup()
    // The expectation sits inside the mock because the order matters: the flag must already be set
    // when the refresh is called.
    t.refresh.mockImplementation(() => expect(t.refreshing.value).toBe(true))
    t.drag(0, 200)
    expect(t.seen).toEqual(['pulling', 'loosing'])
    expect(t.pull.state).toMatchObject({ status: 'loading', distance: 50 })
    await nextTick()
    expect(t.refresh).toHaveBeenCalledTimes(1)
    // The page's touch scrolling gave way to the pull.
    expect(t.prevented()).toBeGreaterThan(0)
  })

  it('the indicator goes when the request ends, and a pull meanwhile does nothing', async () => {
    const t = setup()
    t.drag(0, 200)
    await nextTick()
    // The mocked refresh never clears the flag, so the first request still counts as running
    // during this second pull.
    t.drag(0, 200)
    await nextTick()
    expect(t.refresh).toHaveBeenCalledTimes(1)
    t.refreshing.value = false
    await nextTick()
    expect(t.pull.state).toMatchObject({ status: 'normal', distance: 0, duration: 300 })
  })

  // The numbers are dx, dy and the starting scrollTop; the last row repeats the 200 px pull that
  // refreshes elsewhere, but 120 px down the content.
  it.each([
    ['a short pull', 0, 30, 0],
    ['a sideways swipe', 200, 20, 0],
    ['a move up', 0, -200, 0],
    ['a pull on scrolled content', 0, 200, 120],
  ])('%s refreshes nothing and leaves the content where it was', async (_name, dx, dy, scrollTop) => {
    const t = setup(scrollTop)
    t.drag(dx, dy)
    await nextTick()
    expect(t.refresh).not.toHaveBeenCalled()
    expect(t.refreshing.value).toBe(false)
    expect(t.pull.state).toMatchObject({ status: 'normal', distance: 0 })
  })

  it('content scrolled back to its top during the move is pulled from there on', async () => {
    const t = setup(40)
    t.pull.onStart(touch(100, 100))
    t.pull.onMove(touch(100, 120))
    expect(t.pull.state.distance).toBe(0)
    // The content reaches its top in mid-gesture; the finger then travels from 120 to 330 without
    // a new onStart, and that is enough to refresh.
    t.el.scrollTop = 0
    for (let y = 130; y <= 330; y += 10) t.pull.onMove(touch(100, y))
    t.pull.onEnd()
    await nextTick()
    expect(t.refresh).toHaveBeenCalledTimes(1)
  })

  it('a refresh started elsewhere (the indicator set) shows it, and its end hides it', async () => {
    const t = setup()
    t.refreshing.value = true
    await nextTick()
    expect(t.pull.state).toMatchObject({ status: 'loading', distance: 50 })
    t.refreshing.value = false
    await nextTick()
    expect(t.pull.state.status).toBe('normal')
    // Setting the flag from outside only shows the indicator; calling refresh too would start a
    // second request.
    expect(t.refresh).not.toHaveBeenCalled()
  })
})
