import { describe, expect, it } from 'vitest'
import { PageContext, reachBottomWatch } from './page'

/** [scrollTop, scrollHeight] after each scroll or size change, on a screen 800 high. */
type Step = [number, number]

describe('reach-bottom', () => {
  it.each<[string, Step[], number[]]>([
    ['once per arrival: moving about at the bottom adds nothing, leaving and coming back does',
      [[0, 2000], [1200, 2000], [1190, 2000], [600, 2000], [1200, 2000]], [0, 1, 1, 1, 2]],
    ['the next page pushes the bottom away; one jump to the new bottom (End key) delivers',
      [[1200, 2000], [1200, 3000], [2200, 3000]], [1, 1, 2]],
    ['the same jump with no size change seen before it',
      [[1200, 2000], [2200, 3000]], [1, 2]],
    ['still at the bottom after the next page arrived: delivered again',
      [[1200, 2000], [1200, 2030], [1230, 2030]], [1, 2, 2]],
    ['content shorter than the screen: each growth is a new arrival',
      [[0, 300], [0, 500], [0, 500]], [1, 2, 2]],
    ['content that shrinks under a screen at the bottom delivers nothing',
      [[1200, 2000], [700, 1500]], [1, 1]],
  ])('%s', (_name, steps, expected) => {
    const box = { scrollTop: 0, clientHeight: 800, scrollHeight: 0 }
    let delivered = 0
    const check = reachBottomWatch(box, () => delivered++)
    const seen = steps.map(([top, height]) => {
      box.scrollTop = top
      box.scrollHeight = height
      check()
      return delivered
    })
    expect(seen).toEqual(expected)
  })
})

describe('a screen\'s popup layer', () => {
  it.each([
    ['asked for while the screen is shown', ['show'], false, []],
    ['first asked for while the screen is covered', ['show', 'hide'], true, [['show', false]]],
    ['asked for before the screen is first shown', [], true, [['show', false], ['hide', true]]],
  ] as const)('%s: hidden until the screen is on top', (_name, before, hidden, after) => {
    const ctx = new PageContext('/pages/index/index', {}, '')
    for (const kind of before) ctx.emit(kind)
    const layer = ctx.popupLayer()
    expect(layer.classList.contains('kw-layer--covered')).toBe(hidden)
    for (const [kind, still] of after) {
      ctx.emit(kind)
      expect(layer.classList.contains('kw-layer--covered')).toBe(still)
    }
    ctx.emit('unload')
    expect(layer.isConnected).toBe(false)
  })
})
