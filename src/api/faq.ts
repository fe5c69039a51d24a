// Public questions on a requirement (`requirement_faq`): the list, asking, one question and
// the publisher's reply. Every write here, and the read, succeed only with `code` equal to 1.
import { pageOf, raw } from '@/common/guards'
import type { RequirementFaq } from '@/common/records'
import type { Id, Paginator } from '@/common/types'
import { codeIsOne, endpoint } from './define'
import { requirementFaq } from './requirement'

/** The questions of one requirement: one reply, no further pages. */
export const faqIndex = endpoint<{ req_id: string }, Paginator<RequirementFaq>>({
  path: '/home/requirement_faq/index/',
  decode: pageOf(requirementFaq),
})

export const faqSave = endpoint<{ content: string; req_id: string }, unknown>({
  path: '/home/requirement_faq/save',
  method: 'POST',
  ok: codeIsOne,
  decode: raw,
})

export const faqRead = endpoint<{ id: Id }, RequirementFaq>({
  path: '/home/requirement_faq/read',
  ok: codeIsOne,
  decode: requirementFaq,
})

/** The publisher's reply to a question. */
export const faqUpdate = endpoint<{ id: string; reply: string }, unknown>({
  path: '/home/requirement_faq/update',
  method: 'POST',
  ok: codeIsOne,
  decode: raw,
})
