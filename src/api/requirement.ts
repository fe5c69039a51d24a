// Requirements: the requirement tab's feed, the hall's paged list, the detail, the quick
// requirement of the home tab and the publish form with the projects and bills it picks.
import { flag, id, listOf, nullable, numText, oneOf, pageOf, plainListOf, raw, shape, text, type Field } from '@/common/guards'
import {
  RequirementKinds,
  type InventoryRow,
  type ProjectRow,
  type Requirement,
  type RequirementFaq,
  type RequirementKind,
  type RequirementQuote,
} from '@/common/records'
import type { Id, Paginator } from '@/common/types'
import { attachment } from '@/common/attachment'
import { codeIsOne, endpoint } from './define'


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

export const requirementKind: Field<RequirementKind> = oneOf(RequirementKinds.map((k) => k.value))
/** The server sends an empty value instead of a record when the viewer has not quoted. */
const quoteMine: Field<RequirementQuote | unknown[] | null | ''> = (v) =>
  v === null || v === '' ? v : Array.isArray(v) ? v : requirementQuote(v)

export const requirement: Field<Requirement> = shape<Requirement>({
  id,
  title: text,
  type: (v) => (v === '' ? '' : requirementKind(v)),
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

/** `MallFeed`: the reply's `data` to the requirement tab's feed, stored whole under `requirement-index`. */
export interface MallFeed {
  /** Not shown: the tab draws its own banner. */
  banner?: unknown
  post?: Requirement[]
  quote?: Requirement[]
  recomm?: Requirement[]
}

export const mallFeed: Field<MallFeed> = shape<MallFeed>({
  banner: raw,
  post: listOf(requirement),
  quote: listOf(requirement),
  recomm: listOf(requirement),
})

/** The requirement tab's feed; its reply is shown whatever its `code` says, when it carries a record. */
export const requirementMall = endpoint<Record<string, never>, MallFeed>({ path: '/home/requirement/mall', decode: mallFeed })

/** One requirement, whole: description, files, questions and quotes included. */
export const requirementDetail = endpoint<{ id: Id }, Requirement>({
  path: '/home/requirement/detail/',
  decode: requirement,
})

/** The home tab's quick requirement: what the visitor looks for and a mobile number. */
export const requirementQuick = endpoint<{ title: string; mobile: string }, unknown>({
  path: '/home/requirement/quick',
  method: 'POST',
  decode: raw,
})

// ---- the publish form ----------------------------------------------------------------

export const inventoryRow: Field<InventoryRow> = shape<InventoryRow>({ id, title: text, username: text, create_date: text })

export const projectRow: Field<ProjectRow> = shape<ProjectRow>({
  id,
  sn: text,
  title: text,
  province: nullable(text),
  city: nullable(text),
  period_text: nullable(text),
  req_allow: nullable(listOf(text)),
  inventory: listOf(inventoryRow),
  requirement: listOf(requirement),
})

/** The signed-in user's projects that can take a requirement, with the kinds each allows. */
export const selectProject = endpoint<Record<string, never>, ProjectRow[]>({
  path: '/user/requirement/selectProject/',
  decode: plainListOf(projectRow),
})

/** A project's bills of items. */
export const projectInventory = endpoint<{ id: Id | undefined }, InventoryRow[]>({
  path: '/user/project/inventory/',
  decode: plainListOf(inventoryRow),
})

/** The save request as the publish form builds it. */
export interface RequirementForm {
  project_id?: Id
  project_sn?: string
  project_province?: string
  project_city?: string
  type: RequirementKind | ''
  domains?: string
  title?: string
  budget?: string
  duration?: string
  content?: string
  invt_id?: Id
  provider_area?: string
  provider_type?: string
  attachs?: Id[]
}

/** Publishes a requirement; the reply's `data` is the stored requirement. */
export const requirementSave = endpoint<RequirementForm, Requirement>({
  path: '/user/requirement/save',
  method: 'POST',
  ok: codeIsOne,
  decode: requirement,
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

declare module '@/common/storage-keys' {
  interface StorageValues {
    'requirement-index': MallFeed
  }
}
