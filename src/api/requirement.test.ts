import { describe, expect, it } from 'vitest'
import { mallFeed, projectInventory, projectRow, requirement, requirementDetail, requirementIndex, selectProject } from './requirement'

describe('requirement decoders: odd replies', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ id: 1 }], undefined],
    ['a text', '12', undefined],
    ['numbers as text', { id: '12', budget: '1350000', status: '2' }, { id: '12', budget: '1350000', status: '2' }],
    ['a title as a number', { title: 2024 }, { title: '2024' }],
    ['a kind that is no kind', { type: 'toString', type_text: '其他' }, { type_text: '其他' }],
    ['an empty kind', { type: '' }, { type: '' }],
    ['nothing where the server may send nothing', { duration: null, provider_area: null }, { duration: null, provider_area: null }],
  ])('the detail from %s', (_name, data, expected) => {
    expect(requirementDetail.decode(data)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], [''], [0]])('the flag %j is kept as sent', (v) => {
    expect(requirement({ is_creator: v, is_bidding: v, invt_is_required: v, is_urgent: v, is_pinned: v })).toEqual({
      is_creator: v, is_bidding: v, invt_is_required: v, is_urgent: v, is_pinned: v,
    })
  })

  it.each([
    ['a record', { id: 4, price: '98000', is_creator: '1' }, { id: 4, price: '98000', is_creator: '1' }],
    ['an empty list', [], []],
    ['an empty text', '', ''],
    ['nothing', null, null],
  ])('the viewer\'s own quote as %s', (_name, v, expected) => {
    expect(requirement({ quote_mine: v })).toEqual({ quote_mine: expected })
  })

  it('lists keep their records only; a list sent as text is left out', () => {
    const r = requirement({
      attachs: [{ id: 1, filepath: '/Uploads/a.jpg', filename: 'a.jpg' }, 'x', null],
      faq_all: [{ id: '3', content: '含安装吗', reply: null }, 7],
      quote_all: 'abc',
    })
    expect(r).toEqual({
      attachs: [{ id: 1, filepath: '/Uploads/a.jpg', filename: 'a.jpg' }],
      faq_all: [{ id: '3', content: '含安装吗', reply: null }],
    })
  })

  it.each([
    ['null data', null, undefined],
    ['a list where a page is expected', [{ id: 1 }], undefined],
    ['page numbers as text', { data: [{ id: 1 }], current_page: '2', last_page: '5' }, { data: [{ id: 1 }], current_page: 2, last_page: 5 }],
    ['rows that are not a list', { data: 'x', current_page: 1, last_page: 3 }, { current_page: 1, last_page: 3 }],
  ])('a hall page from %s', (_name, data, expected) => {
    expect(requirementIndex.decode(data)).toEqual(expected)
  })

  it.each([
    ['null data', null, undefined],
    ['a list where the feed is expected', [{ post: [] }], undefined],
    ['lists of the wrong shape', { post: 'x', quote: [null, { id: 2 }], recomm: {} }, { quote: [{ id: 2 }] }],
  ])('the tab\'s feed from %s', (_name, data, expected) => {
    expect(mallFeed(data)).toEqual(expected)
  })

  it.each([
    ['null data', null, undefined],
    ['a bare list where `{ list }` is expected', [{ id: 1 }], undefined],
    ['rows among others', { list: [{ id: '1', title: '一期', req_allow: ['design', 3, null] }, 'x'] }, [{ id: '1', title: '一期', req_allow: ['design', '3'] }]],
    ['no kinds', { list: [{ id: 2, req_allow: null }] }, [{ id: 2, req_allow: null }]],
  ])('the projects to pick from %s', (_name, data, expected) => {
    expect(selectProject.decode(data)).toEqual(expected)
  })

  it('a project\'s bills and its cached lists keep their records only', () => {
    expect(projectInventory.decode({ list: [{ id: 128, create_date: 20240421 }, []] })).toEqual([{ id: 128, create_date: '20240421' }])
    expect(projectRow({ id: 1, inventory: [{ id: 2 }, 'x'], requirement: 'none' })).toEqual({ id: 1, inventory: [{ id: 2 }] })
  })
})
