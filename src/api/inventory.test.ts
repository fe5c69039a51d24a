import { describe, expect, it } from 'vitest'
import { inventory, inventoryDraft } from './inventory'
import { groupLines, inventoryQuoteDraft, inventoryQuoteItem, quoteItemMap } from './inventory-quote'

describe('bill records from odd replies and stored values', () => {
  it.each([
    ['nothing stored', '', undefined],
    ['a record where a list is kept', { title: '监控' }, undefined],
    ['entries that are no records', [null, 'x', { title: '监控', content: null, open: 'true', item: 'none' }], [{ title: '监控', content: '', open: false, item: [] }]],
    ['numbers as text and a number', [{ title: '监控', open: true, item: [{ title: '摄像机', quantity: 12, open: 1 }, 3] }], [
      { title: '监控', content: '', open: true, item: [{ title: '摄像机', brand: '', param: '', unit: '', quantity: '12', content: '' }] },
    ]],
  ])('the draft from %s', (_, v, expected) => {
    expect(inventoryDraft(v)).toEqual(expected)
  })

  it.each([
    ['null data', null, undefined],
    ['a list', [{ id: 1 }], undefined],
    ['subsystems without lines and lines that are no records', { id: '125', category: [{ title: '网络设备' }, 'x', { title: '布线', items: [null, { id: '35', quantity: '40' }] }] }, {
      id: '125', category: [{ title: '网络设备' }, { title: '布线', items: [{ id: '35', quantity: '40' }] }],
    }],
    ['a category that is no list', { id: 1, category: {} }, { id: 1 }],
  ])('the bill from %s', (_, v, expected) => {
    expect(inventory(v)).toEqual(expected)
  })
})

describe('itemised quote records', () => {
  it.each([
    ['amounts as text and as numbers', { price: '12.50', service_price: 2, full_price: 14.5, serviceable: 1 }, { price: '12.50', service_price: 2, full_price: 14.5, serviceable: '1' }],
    ['an empty installation price', { service_price: '' }, { service_price: '' }],
    ['a flag that is no text', { serviceable: true }, {}],
  ])('a line with %s', (_, v, expected) => {
    expect(inventoryQuoteItem(v)).toEqual(expected)
  })

  it('groups lines by bill item in the order given', () => {
    const lines = [{ id: 3, invt_item_id: 29 }, { id: 1, invt_item_id: '30' }, { id: 2, invt_item_id: 29 }]
    expect(groupLines(lines)).toEqual({ item_29: [lines[0], lines[2]], item_30: [lines[1]] })
  })

  it.each([
    ['keys that name no bill item and empty groups', { item_29: [{ id: 1 }], other: [{ id: 2 }], item_30: [], item_31: 'x' }, { item_29: [{ id: 1 }] }],
    ['a list', [[{ id: 1 }]], undefined],
  ])('the line map drops %s', (_, v, expected) => {
    expect(quoteItemMap(v)).toEqual(expected)
  })

  it.each([
    ['nothing stored', '', undefined],
    ['a copy without lines', { req_id: '25', invt_id: 125 }, { req_id: '25', invt_id: 125, quote_item: {} }],
    ['a copy with an empty id', { id: '', req_id: 25, quote_item: { item_33: [{ price: '1.1' }] } }, { req_id: 25, quote_item: { item_33: [{ price: '1.1' }] } }],
  ])('the working copy from %s', (_, v, expected) => {
    expect(inventoryQuoteDraft(v)).toEqual(expected)
  })
})
