import { describe, expect, it } from 'vitest'
import { successByCode } from '@/test-support/endpoints'
import { faqIndex, faqRead, faqSave, faqUpdate } from './faq'

describe('question decoders: odd replies', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where a page is expected', [{ id: 1 }], undefined],
    ['a page without rows', { current_page: 1, last_page: 1 }, { current_page: 1, last_page: 1 }],
    ['rows among others, ids as text', { data: [{ id: '3', req_id: '12' }, null, 'x'] }, { data: [{ id: '3', req_id: '12' }], current_page: 1, last_page: 1 }],
  ])('the list from %s', (_name, data, expected) => {
    expect(faqIndex.decode(data)).toEqual(expected)
  })

  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ id: 3 }], undefined],
    ['an unanswered question', { id: 3, reply: null, mobile: 13800000002 }, { id: 3, reply: null, mobile: '13800000002' }],
    ['an empty reply', { id: 3, reply: '' }, { id: 3, reply: '' }],
    ['a reply of the wrong kind', { id: 3, reply: ['x'] }, { id: 3 }],
  ])('one question from %s', (_name, data, expected) => {
    expect(faqRead.decode(data)).toEqual(expected)
  })

  it.each([
    ['the list', faqIndex, { req_id: '12' }, [true, true, true, false]],
    ['the read', faqRead, { id: 3 }, [true, true, false, false]],
    ['asking', faqSave, { content: '报价含税吗？', req_id: '12' }, [true, true, false, false]],
    ['the reply', faqUpdate, { id: '3', reply: '含税' }, [true, true, false, false]],
  ])('%s answered with code 1, "1", 2 and 0: the read and both writes succeed only with code 1', async (_name, ep, query, expected) => {
    expect((await successByCode(ep, query, [1, '1', 2, 0])).ok).toEqual(expected)
  })
})
