import { describe, expect, it } from 'vitest'
import { flag, id, isRecord, listOf, num, numText, pageOf, plainListOf, rowsOf, shape, text } from './guards'

type Row = { id?: number | string; title?: string; price?: number | string; is_creator?: number | string | boolean }
const row = shape<Row>({ id, title: text, price: numText, is_creator: flag })

describe('reply guards', () => {
  it.each([
    [null, false],
    [[], false],
    ['x', false],
    [{}, true],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected)
  })

  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ id: 1 }], undefined],
    ['numbers as text', { id: '7', title: 12, price: '3.50' }, { id: '7', title: '12', price: '3.50' }],
    ['a field of the wrong kind is left out', { id: {}, title: ['a'], price: null }, {}],
    ['fields beyond the table are kept', { id: 1, extra: 'x' }, { id: 1, extra: 'x' }],
  ])('a record from %s', (_name, v, expected) => {
    expect(row(v)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], ['']])('the flag %j is kept as the server sent it', (v) => {
    expect(row({ is_creator: v })).toEqual({ is_creator: v })
  })

  it.each([
    [{ data: [{ id: 1 }, 'x', null], current_page: '2', last_page: '3' }, { data: [{ id: 1 }], current_page: 2, last_page: 3 }],
    [{ current_page: 1, last_page: 1 }, { current_page: 1, last_page: 1 }],
    [{ data: {}, current_page: 'a' }, { current_page: 1, last_page: 1 }],
    [null, undefined],
    [[{ id: 1 }], undefined],
  ])('a page from %j', (v, expected) => {
    expect(pageOf(row)(v)).toEqual(expected)
  })

  it('lists: entries that do not fit are dropped; a non-list gives nothing', () => {
    expect(listOf(num)(['1', 2, 'x', null])).toEqual([1, 2])
    expect(listOf(num)('1,2')).toBeUndefined()
    expect(plainListOf(row)({ list: [{ id: 1 }, 3] })).toEqual([{ id: 1 }])
    expect(rowsOf(row)([{ id: 2 }])).toEqual([{ id: 2 }])
    expect(rowsOf(row)({ data: [{ id: 3 }] })).toEqual([{ id: 3 }])
  })
})
