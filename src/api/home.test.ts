import { describe, expect, it } from 'vitest'
import { homeIndex } from './home'

describe('home feed decoder: odd replies', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where the feed is expected', [{ banner: [] }], undefined],
    ['a text', 'x', undefined],
    ['sections of the wrong shape', { banner: 'abc', quick_entry: 'abc', announcement: {} }, {}],
    ['rows among others', { contractor: [null, 'x', { id: 1, company: '甲' }] }, { contractor: [{ id: 1, company: '甲' }] }],
    [
      'numbers as text',
      { requirement: [{ id: '5', budget: '1350000' }], announcement: [{ id: '101', title: 5 }] },
      { requirement: [{ id: '5', budget: '1350000' }], announcement: [{ id: '101', title: '5' }] },
    ],
    ['an entry whose link is no text', { quick_entry: [{ name: '入口', link: { url: 'x' } }] }, { quick_entry: [{ name: '入口' }] }],
  ])('from %s', (_name, data, expected) => {
    expect(homeIndex.decode(data)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], ['']])('a provider row keeps its approval flag %j', (v) => {
    expect(homeIndex.decode({ supplier: [{ id: 30, is_approved_supplier: v }] })).toEqual({ supplier: [{ id: 30, is_approved_supplier: v }] })
  })
})
