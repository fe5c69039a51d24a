// The records of the store and the words shared by the store, its fixtures and the handlers.
import type { Fields } from './http.ts'
import type { RegionFields } from './region.ts'

/** Requirement kinds, also a merchant's business scope, always in this order. */
export const REQUIREMENT_KINDS = ['design', 'purchase', 'implement', 'service'] as const
export type RequirementKind = (typeof REQUIREMENT_KINDS)[number]

/** A kind as requirements and quotes word it. */
export const KIND_TEXT: Record<RequirementKind, string> = { design: '前期规划', purchase: '设备采购', implement: '项目实施', service: '售后服务' }
/** A kind as a merchant's business scope words it (as the registration screen labels it). */
export const SCOPE_TEXT: Record<RequirementKind, string> = { ...KIND_TEXT, implement: '安装实施' }

export interface User extends RegionFields {
  id: number
  mobile: string
  username: string
  realname: string
  avatar: string
  isvip: number
  sex: number
  wechat: string
  qq: string
  email: string
  phone: string
  position: string
  /** Id of the user whose shared link brought this one to register; 0 when none. */
  recommend: number
  create_time: string
}

export interface Credit {
  user_id: number
  score: number
  level: number
  level_text: string
  update_time: string
}

export interface Merchant extends RegionFields {
  id: number
  user_id: number
  type: 'company' | 'personal'
  company: string
  title: string
  reg_license: string
  reg_address: string
  phone: string
  address: string
  content: string
  logo: string
  attachs: number[]
  service_domains: RequirementKind[]
  service_scope: string
  is_approved_contractor: number
  is_approved_supplier: number
  service_users: number
  service_amount: number
  service_rate: number
  create_years: number
  create_time: string
}

/** Provider conditions as the publish form sends them: "0" any, else the choice; "" never chosen. */
export type ProviderArea = '0' | '1' | '2' | ''
export type ProviderType = '0' | 'company' | 'personal' | ''

export interface Requirement {
  id: number
  /** The publisher. */
  user_id: number
  project_id: number
  project_sn: string
  project_name: string
  project_province: string
  project_city: string
  type: RequirementKind
  domains: string
  title: string
  budget: number
  /** Days; 0 when none was asked. */
  duration: number
  content: string
  /** The bill of a purchase or implement requirement; 0 when none. */
  invt_id: number
  provider_area: ProviderArea
  provider_type: ProviderType
  attachs: number[]
  /** 0 under review, 1 open for quotes, 2 winner chosen. */
  status: number
  is_bidding: number
  is_urgent: number
  is_pinned: number
  /** The winning quote; 0 while none. */
  bid_quote_id: number
  create_time: string
  update_time: string
}

export interface RequirementQuote {
  id: number
  req_id: number
  /** The quoting user and the company he quotes for. */
  user_id: number
  mch_id: number
  mobile: string
  price: number
  duration: number
  content: string
  /** The itemised quote on the requirement's bill; 0 when none. */
  invt_quote_id: number
  attachs: number[]
  /** `QUOTE_OPEN`, `QUOTE_WON`, `QUOTE_LOST` (another quote won) or `QUOTE_WITHDRAWN` (by its author). */
  status: number
  create_time: string
  update_time: string
}

export const QUOTE_OPEN = 1
export const QUOTE_WON = 2
export const QUOTE_LOST = 3
export const QUOTE_WITHDRAWN = 4

/** A public question on a requirement, with the publisher's reply. */
export interface RequirementFaq {
  id: number
  req_id: number
  /** The asker. */
  user_id: number
  content: string
  /** Empty until the publisher replies. */
  reply: string
  create_time: string
  reply_time: string
}

/** Stages of a project. */
export type ProjectPeriod = 'plan' | 'implement' | 'operation'

/** A project. */
export interface Project {
  id: number
  /** The creator. */
  user_id: number
  sn: string
  title: string
  period: ProjectPeriod
  /** The stage as text. */
  period_text: string
  /** Division code of the city; empty while the site is not fixed. */
  areacode: string
  province: string
  city: string
  district: string
  address: string
  /** Introduction, as typed. */
  content: string
  attachs: number[]
  /** Kinds for which the project takes a new requirement. */
  req_allow: RequirementKind[]
  create_time: string
}

/** A member of a project's team; the creator is one too. */
export interface ProjectMember {
  id: number
  project_id: number
  user_id: number
  username: string
  /** The member's company; 0 and "" for none. */
  mch_id: number
  mch_name: string
  /** Role in the company. */
  mch_role_name: string
  /** Role in the project. */
  role_name: string
  /** 1 for the project's leader. */
  is_leader: number
}

/** A meeting record of a project. */
export interface Meeting {
  id: number
  project_id: number
  /** Who made the record. */
  user_id: number
  title: string
  /** The attendees: ids of team members (`ProjectMember.id`). */
  members: number[]
  /** "YYYY-MM-DD HH:mm". */
  start_time: string
  end_time: string
  address: string
  /** HTML. */
  content: string
  attachs: number[]
  create_time: string
}

/** Kinds of project file. */
export const DOC_KINDS = ['construction', 'front', 'consulting'] as const
export type DocKind = (typeof DOC_KINDS)[number]

/** A project file of one kind. */
export interface ProjectDoc {
  id: number
  project_id: number
  type: DocKind
  /** The author. */
  user_id: number
  /** HTML. */
  content: string
  attachs: number[]
  /** Replies to the file. */
  reply: { user_id: number; content: string; create_time: string }[]
  create_time: string
}

/** A group of a project's tasks for one requirement; purchase and implement groups split by bill category. */
export interface TaskGroup {
  id: number
  project_id: number
  req_id: number
  type: RequirementKind
  title: string
  /** The sub-groups, one per bill category. */
  sub: { id: number; title: string }[]
  create_time: string
}

export interface ProjectTask {
  id: number
  project_id: number
  group_id: number
  /** The sub-group; 0 in groups without. */
  sub_id: number
  title: string
  content: string
  /** The executing company and its user. */
  execute_mch_id: number
  execute_user_id: number
  /** Dates "YYYY-MM-DD"; empty until planned. */
  planned_start_time: string
  planned_complete_time: string
  /** Empty until started and until completed. */
  actual_start_time: string
  actual_complete_time: string
  is_planned: number
  is_started: number
  is_completed: number
  create_time: string
}

/** One event of a project's trace; entries of a task name it. */
export interface TraceEntry {
  id: number
  project_id: number
  /** 0 for events of the project itself. */
  task_id: number
  title: string
  content: string
  user_id: number
  username: string
  create_time: string
}

/** A bill of items of a project; its subsystems and lines are kept in their own collections. */
export interface Inventory {
  id: number
  project_id: number
  /** The maker. */
  user_id: number
  title: string
  /** Note on the bill. */
  content: string
  /** 1 in use. */
  status: number
  username: string
  create_date: string
  create_time: string
}

/** A subsystem of a bill, in the bill's order. */
export interface InventoryCategory {
  id: number
  invt_id: number
  title: string
  content: string
  /** As the editor sent it. */
  open: boolean
  sort: number
}

/** A line of a bill's subsystem, in the subsystem's order. */
export interface InventoryItem {
  id: number
  invt_id: number
  cat_id: number
  title: string
  brand: string
  param: string
  unit: string
  /** A decimal text, as typed. */
  quantity: string
  content: string
  sort: number
}

/** A provider's itemised quote on one requirement's bill; at most one per provider and requirement. */
export interface InventoryQuote {
  id: number
  req_id: number
  invt_id: number
  /** The quoting user. */
  user_id: number
  req_type: RequirementKind
  create_time: string
  update_time: string
}

/** One price line of an itemised quote for one bill item. Amounts in whole fen. */
export interface InventoryQuoteLine {
  id: number
  invt_quote_id: number
  invt_id: number
  invt_item_id: number
  brand: string
  param: string
  price: number
  /** "1" installation offered, "0" not; "" on implementation lines. */
  serviceable: string
  /** Null when none was given. */
  service_price: number | null
  content: string
  /** 1 once picked as the winner for its bill item. */
  is_bid: number
  create_time: string
}

export interface Attachment {
  id: number
  user_id: number
  module: string
  type: string
  filepath: string
  filename: string
  title: string
  /** Path under which the content is served, "/Uploads/<yyyymmdd>/<name>". */
  stored_path: string
  mime: string
  content: Buffer
  create_time: string
}

/** The qualification papers of a merchant, as attachment ids; 0 for an empty slot. */
export interface MerchantCert {
  mch_id: number
  license: number
  idcard1: number
  idcard2: number
  auth: number
  /** Further papers in order; their captions are the attachments' titles. */
  others: number[]
}

export interface UpdateInfo {
  update: number | string
  type?: string
  note?: string
  wgt?: string
  full?: string
  pkg?: string
}

export interface Report {
  title: string
  /** The `data` field decoded back to a value when it is encoded JSON, else as sent. */
  data: unknown
  fields: Fields
  time: string
}

export interface Fault {
  path: string
  status: number
  body: string
  contentType: string
  times: number
}

/** An article: an announcement, news, or a help answer (`type` "help" with its `cat_id`). */
export interface Article {
  id: number
  /** The kind word of `/home/article/<kind>`; help answers are "help". */
  type: string
  /** The help category of a help answer; 0 for other kinds. */
  cat_id: number
  title: string
  create_time: string
  /** HTML. */
  content: string
}

export interface HelpCategory {
  id: number
  catname: string
  description: string
  /** Empty: the app shows its own picture. */
  thumb: string
  sort: number
}

/** A page addressed by a type word (`profile`, `protocal`). */
export interface SinglePage {
  type: string
  title: string
  /** HTML; empty while the page is being written. */
  content: string
  update_time: string
}

export interface Message {
  id: number
  /** 0: to every user. */
  user_id: number
  module: 'system' | 'activity'
  title: string
  description: string
  /** HTML. */
  content: string
  create_time: string
}

/** Records of the later resources, each in its own collection. */
export type Row = { id: number } & Record<string, unknown>
