import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  it('only the request marked last is current, however often it is asked, until a later one is marked', () => {
    const replies = latest()
    const first = replies.next()
    expect([first(), first()]).toEqual([true, true])
    const second = replies.next()
    const third = replies.next()
    expect([first(), second(), third()]).toEqual([false, false, true])
    replies.next()
    expect(third()).toBe(false)
  })

  it('two lines of requests do not supersede each other', () => {
    const [a, b] = [latest(), latest()]
    const fromA = a.next()
    const fromB = b.next()
    b.next()
    expect([fromA(), fromB()]).toEqual([true, false])
  })
})
