import { describe, expect, it } from 'vitest'
import { merchant, merchantDetail, merchantIndex } from './merchant'

describe('provider decoders: odd replies', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ id: 4 }], undefined],
    ['numbers as text', { id: '4', service_amount: '4455', service_rate: '95' }, { id: '4', service_amount: '4455', service_rate: '95' }],
    ['a scope sent as text', { id: 4, service_scope: '机电安装' }, { id: 4 }],
    ['business lines among others', { service_domains: ['前期规划', 3, null] }, { service_domains: ['前期规划', '3'] }],
    [
      'works and reviews among others',
      { works: [{ title: '一期', domains: '给排水' }, 'x'], comments: [null, { username: '张建国', create_time: 20240310 }] },
      { works: [{ title: '一期' }], comments: [{ username: '张建国', create_time: '20240310' }] },
    ],
  ])('the home page from %s', (_name, data, expected) => {
    expect(merchantDetail.decode(data)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], ['']])('the approval flag %j is kept as sent', (v) => {
    expect(merchant({ is_approved_contractor: v, is_approved_supplier: v })).toEqual({ is_approved_contractor: v, is_approved_supplier: v })
  })

  it.each([
    ['null data', null, undefined],
    ['a list where a page is expected', [], undefined],
    ['page numbers as text', { data: [{ id: 1 }], current_page: '10', last_page: '10' }, { data: [{ id: 1 }], current_page: 10, last_page: 10 }],
  ])('a directory page from %s', (_name, data, expected) => {
    expect(merchantIndex.decode(data)).toEqual(expected)
  })
})
