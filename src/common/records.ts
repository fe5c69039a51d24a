// The records shared across the app (an area's own records sit in its `src/api/` module):
// the session's user and company, files, and what the marketplace's screens, widgets and
// shared caches read. The server sends numbers and flags as numbers or as text, so shown
// fields keep the union; widgets test them through `fields.ts`. The types name only the
// fields the app reads (a misspelt field fails the compiler); their decoders in `src/api/`
// keep the fields beyond them, so a record handed on whole (to a cache, or as a route's
// query) loses nothing.
import type { Id } from './types'

/** Flags compared with 1 accept 1, "1" and true. */
export type Flag = number | string | boolean
export type NumberText = number | string

/** A file as records list it; nothing checked that its fields came. */
export interface Attachment {
  id?: Id
  filepath?: string
  filename?: string
  title?: string
}

/** A file the upload's reply says was stored: it has an id and an address. */
export interface StoredFile extends Attachment {
  id: Id
  filepath: string
}

export interface User {
  id?: Id
  auth?: string
  isvip?: number | string | boolean
  mobile?: string
  username?: string
  realname?: string
  avatar?: string
  province?: string
  city?: string
  area?: string
  area_code?: string
  area_picker_value?: string
  /** The profile's fields: "1" 男, "2" 女, "0" 保密 (the server may send a number). */
  sex?: number | string
  wechat?: string
  qq?: string
  email?: string
  phone?: string
  position?: string
}

/** The user's credit record from the sign-in reply: kept and stored whole, no field of it is read. */
export type Credit = Readonly<Record<string, unknown>>

export interface Merchant {
  id?: Id
  name?: string
  logo?: string
  /** Flags: 1, "1" or true when approved. */
  is_approved_contractor?: number | string | boolean
  is_approved_supplier?: number | string | boolean
}

export type RequirementKind = 'design' | 'purchase' | 'implement' | 'service'

/** The four kinds with their display texts, in the order the app lists them. */
export const RequirementKinds: readonly { value: RequirementKind; text: string }[] = [
  { value: 'design', text: '前期规划' },
  { value: 'purchase', text: '设备采购' },
  { value: 'implement', text: '项目实施' },
  { value: 'service', text: '售后服务' },
]

/** `requirement_quote`: a provider's offer on one requirement. */
export interface RequirementQuote {
  id?: Id
  req_id?: Id
  mobile?: string
  price?: NumberText
  duration?: NumberText
  create_date?: string
  status?: NumberText
  status_text?: string
  /** 1 when the viewer wrote this quote. */
  is_creator?: Flag
}

/** `requirement_faq`: one public question on a requirement, with the publisher's reply. */
export interface RequirementFaq {
  id?: Id
  req_id?: Id
  content?: string
  reply?: string | null
  mobile?: string
  create_date?: string
  create_time?: string
}

/** `requirement`, as rows, the detail and the `requirements` cache hold it. */
export interface Requirement {
  id?: Id
  title?: string
  type?: RequirementKind | ''
  type_text?: string
  domains?: string
  budget?: NumberText
  duration?: NumberText | null
  provider_area?: string | null
  provider_type?: string | null
  project_id?: Id
  project_sn?: string
  project_province?: string | null
  project_city?: string | null
  /** HTML; shown only through the rich-text view. */
  content?: string
  attachs?: Attachment[]
  faq_all?: RequirementFaq[]
  quote_all?: RequirementQuote[]
  /** The viewer's own quote; the server may send an empty value instead of a record. */
  quote_mine?: RequirementQuote | unknown[] | null | ''
  invt_id?: Id | null
  invt_is_required?: Flag
  is_creator?: Flag
  is_bidding?: Flag
  status?: NumberText
  status_text?: string
  is_urgent?: Flag
  is_pinned?: Flag
  update_time?: string
}

/** `project_task`: a task of a project with its planned and actual schedule. */
export interface ProjectTask {
  id?: Id
  title?: string
  is_planned?: Flag
  planned_start_time?: string | null
  planned_complete_time?: string | null
  is_started?: Flag
  actual_start_time?: string | null
  /** Absent while the task runs. */
  actual_complete_time?: string | null
  execute_mch_name?: string | null
  execute_username?: string | null
  status_text?: string | null
}

/** A `merchant` as the provider rows read it. */
export interface MerchantRow extends Merchant {
  company?: string
  /** "company" for a company. */
  type?: string
  service_users?: NumberText
  /** One year's turnover, in ten thousand yuan. */
  service_amount?: NumberText
  /** Percentage of good reviews. */
  service_rate?: NumberText
  create_years?: NumberText
  service_scope?: string[]
  province?: string
  city?: string
}

/** A past project on a provider's home page. */
export interface MerchantWork {
  title?: string
  city?: string
  /** Days. */
  duration?: NumberText
  rate?: NumberText
  domains?: string[]
}

/** A customer's review on a provider's home page. */
export interface MerchantComment {
  username?: string
  /** Display text. */
  create_time?: string
  content?: string
}

/** A `merchant` as its home page shows it: the row's fields, then the whole record. */
export interface MerchantDetail extends MerchantRow {
  /** The short name. */
  title?: string
  area?: string
  address?: string
  /** Business lines, shown as they come. */
  service_domains?: string[]
  /** HTML; shown only through the rich-text view. */
  content?: string
  works?: MerchantWork[]
  comments?: MerchantComment[]
}

/** An `article` row (announcements of the home tab among them). */
export interface ArticleRow {
  id?: Id
  title?: string
  type?: string
  create_time?: string
}

/** A bill of items of a project, as the publish form lists and picks it. */
export interface InventoryRow {
  id?: Id
  title?: string
  /** Who made the bill. */
  username?: string
  create_date?: string
}

/**
 * A project as the publish form picks it, as project creation hands it over (`newProject`)
 * and as the `projects` cache keeps it, there with its `requirement` and `inventory` lists.
 */
export interface ProjectRow {
  id?: Id
  sn?: string
  title?: string
  province?: string | null
  city?: string | null
  period_text?: string | null
  /** Kinds for which the project takes a new requirement. */
  req_allow?: string[] | null
  /** The project's bills, once the server sent them or the form fetched them. */
  inventory?: InventoryRow[]
  requirement?: Requirement[]
}

/** A member of a project team. */
export interface ProjectMember {
  id?: Id
  username?: string
  /** The member's company. */
  mch_name?: string
  /** Role in the company. */
  mch_role_name?: string
  /** Role in the project. */
  role_name?: string
}
