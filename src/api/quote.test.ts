import { describe, expect, it } from 'vitest'
import { quote, quoteHandOver, quoteTarget } from './quote'

describe('quote records from odd replies', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ id: 3 }], undefined],
    ['numbers as text', { id: '3', req_id: '12', price: '0.5', status: '1' }, { id: '3', req_id: '12', price: '0.5', status: '1' }],
    ['empty ids of a quote without a bill', { invt_id: '', invt_quote_id: '' }, { invt_id: '', invt_quote_id: '' }],
    ['files that are not attachments', { attach_all: [{ id: 1, filepath: '/a.png', filename: 'a.png' }, 'x', null] }, { attach_all: [{ id: 1, filepath: '/a.png', filename: 'a.png' }] }],
    ['a requirement that is no record', { requirement: [] }, {}],
  ])('the detail from %s', (_, v, expected) => {
    expect(quote(v)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], ['']])('the flag %j of the quoted requirement is kept as sent', (v) => {
    expect(quote({ is_creator: v, requirement: { is_creator: v, invt_is_required: v } })).toEqual({
      is_creator: v, requirement: { is_creator: v, invt_is_required: v },
    })
  })

  it.each([
    ['the viewer\'s itemised quote', { id: 12, inventory_mine: { id: '9', amount: '6100.50' } }, { id: 12, inventory_mine: { id: '9', amount: '6100.50' } }],
    ['an empty one sent as a list', { id: 12, inventory_mine: [] }, { id: 12 }],
    ['null', null, undefined],
  ])('the create read with %s', (_, v, expected) => {
    expect(quoteTarget(v)).toEqual(expected)
  })

  it.each([
    ['a stored header', { id: 7, invt_id: '88', amount: 5000 }, { id: 7, invt_id: '88', amount: 5000 }],
    ['nothing stored', '', undefined],
    ['a list', [{ id: 7 }], undefined],
    ['an empty bill id', { id: 7, invt_id: '' }, { id: 7 }],
  ])('the hand-over from %s', (_, v, expected) => {
    expect(quoteHandOver(v)).toEqual(expected)
  })
})
