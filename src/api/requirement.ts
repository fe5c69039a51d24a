// Requirements: the hall's paged list and the records the marketplace reads.
import { flag, id, listOf, nullable, numText, oneOf, pageOf, shape, text, type Field } from '@/common/guards'
import { RequirementKinds, type Requirement, type RequirementFaq, type RequirementQuote } from '@/common/records'
import type { Attachment, Paginator } from '@/common/types'
import { endpoint } from './define'

export const attachment: Field<Attachment> = shape<Attachment>({ id, filepath: text, filename: text, title: text })

export const requirementQuote: Field<RequirementQuote> = shape<RequirementQuote>({
  id,
  req_id: id,
  mobile: text,
  price: numText,
  duration: numText,
  create_date: text,
  status: numText,
  status_text: text,
  is_creator: flag,
})

export const requirementFaq: Field<RequirementFaq> = shape<RequirementFaq>({
  id,
  req_id: id,
  content: text,
  reply: nullable(text),
  mobile: text,
  create_date: text,
  create_time: text,
})

const kind = oneOf(RequirementKinds.map((k) => k.value))
/** The server sends an empty value instead of a record when the viewer has not quoted. */
const quoteMine: Field<RequirementQuote | unknown[] | null | ''> = (v) =>
  v === null || v === '' ? v : Array.isArray(v) ? v : requirementQuote(v)

export const requirement: Field<Requirement> = shape<Requirement>({
  id,
  title: text,
  type: (v) => (v === '' ? '' : kind(v)),
  type_text: text,
  domains: text,
  budget: numText,
  duration: nullable(numText),
  provider_area: nullable(text),
  provider_type: nullable(text),
  project_id: id,
  project_sn: text,
  project_province: nullable(text),
  project_city: nullable(text),
  content: text,
  attachs: listOf(attachment),
  faq_all: listOf(requirementFaq),
  quote_all: listOf(requirementQuote),
  quote_mine: quoteMine,
  invt_id: nullable(id),
  invt_is_required: flag,
  is_creator: flag,
  is_bidding: flag,
  status: numText,
  status_text: text,
  is_urgent: flag,
  is_pinned: flag,
  update_time: text,
})

export interface RequirementQuery {
  type: string
  budget: string
  provider_area: string
  provider_type: string
  page: number | string
  order: string
  province: string
  city: string
  keyword?: string
}

/** The hall: every published requirement, filtered, sorted, paged. Failures stay silent. */
export const requirementIndex = endpoint<RequirementQuery, Paginator<Requirement>>({
  path: '/home/requirement/index/',
  silent: true,
  decode: pageOf(requirement),
})

/** Status tabs of the user's own requirements, by the word the server selects them by. */
export type MineTab = 'all' | 'review' | 'bidding' | 'confirmed'

export interface MineQuery {
  page: number
  /** Absent until a tab was chosen. */
  type?: MineTab
}

/** The requirements the user published, by status tab, paged. */
export const requirementCreated = endpoint<MineQuery, Paginator<Requirement>>({ path: '/user/requirement/created/', decode: pageOf(requirement) })
/** The requirements the user quoted on, each with the user's own quote, by status tab, paged. */
export const requirementJoined = endpoint<MineQuery, Paginator<Requirement>>({ path: '/user/requirement/joined/', decode: pageOf(requirement) })
