// The one in-memory store, built fresh from the fixtures at start and on every reset.
import { singlePageFixtures } from './fixtures/about.ts'
import { newsFixtures } from './fixtures/article.ts'
import { faqFixtures } from './fixtures/faqs.ts'
import { helpArticleFixtures, helpCategoryFixtures } from './fixtures/help.ts'
import { announcementFixtures } from './fixtures/home.ts'
import { messageFixtures, messageReadFixtures } from './fixtures/message.ts'
import { merchantFixtures } from './fixtures/merchants.ts'
import { inventoryCategoryFixtures, inventoryItemFixtures } from './fixtures/inventory.ts'
import { inventoryQuoteFixtures, inventoryQuoteLineFixtures } from './fixtures/inventory-quotes.ts'
import { inventoryFixtures, projectFixtures } from './fixtures/projects.ts'
import { quoteFixtures, requirementFixtures } from './fixtures/requirements.ts'
import { docFixtures } from './fixtures/docs.ts'
import { meetingFixtures } from './fixtures/meetings.ts'
import { taskFixtures, taskGroupFixtures } from './fixtures/tasks.ts'
import { memberFixtures } from './fixtures/teams.ts'
import { traceFixtures } from './fixtures/traces.ts'
import { userFixtures } from './fixtures/users.ts'
import { hashPassword } from './passwords.ts'
import type {
  Article, Attachment, Credit, Fault, HelpCategory, Inventory, InventoryCategory, InventoryItem, InventoryQuote, InventoryQuoteLine,
  Meeting, Merchant, MerchantCert, Message, Project, ProjectDoc, ProjectMember, ProjectTask, Report, Requirement, RequirementFaq,
  RequirementQuote, Row, SinglePage, TaskGroup, TraceEntry, UpdateInfo, User,
} from './types.ts'

export interface Db {
  users: User[]
  /** Password hashes by user id. */
  passwords: Map<number, string>
  /** Session tokens handed out at sign-in, to user ids. */
  sessions: Map<string, number>
  /** Image-check tokens to the code last shown for them. */
  captchas: Map<string, string>
  credits: Credit[]
  merchants: Merchant[]
  attachments: Attachment[]
  certs: MerchantCert[]
  reports: Report[]
  projects: Project[]
  inventories: Inventory[]
  inventoryCategories: InventoryCategory[]
  inventoryItems: InventoryItem[]
  inventoryQuotes: InventoryQuote[]
  inventoryQuoteLines: InventoryQuoteLine[]
  requirements: Requirement[]
  quotes: RequirementQuote[]
  faqs: RequirementFaq[]
  members: ProjectMember[]
  taskGroups: TaskGroup[]
  tasks: ProjectTask[]
  traces: TraceEntry[]
  meetings: Meeting[]
  docs: ProjectDoc[]
  articles: Article[]
  helpCategories: HelpCategory[]
  singlePages: SinglePage[]
  messages: Message[]
  /** Which user has read which message. */
  messageReads: { user_id: number; message_id: number }[]
  /** Quick requirements from the home tab: title, mobile, user_id, create_time. */
  quickRequests: Row[]
  seams: { faults: Fault[]; delays: Map<string, number>; nextUpdate: UpdateInfo | null }
}

// Hashing is slow on purpose; the fixture users' hashes are made once per process.
let fixtureHashes: Map<number, string> | undefined

function fixturePasswords(): Map<number, string> {
  fixtureHashes ??= new Map(userFixtures.map((f) => [f.user.id, hashPassword(f.password)]))
  return new Map(fixtureHashes)
}

export function createDb(): Db {
  return {
    users: userFixtures.map((f) => ({ ...f.user })),
    passwords: fixturePasswords(),
    sessions: new Map(),
    captchas: new Map(),
    credits: userFixtures.map((f) => ({ ...f.credit })),
    merchants: merchantFixtures.map((m) => ({ ...m, attachs: [...m.attachs], service_domains: [...m.service_domains] })),
    attachments: [],
    certs: [],
    reports: [],
    projects: projectFixtures.map((p) => ({ ...p, req_allow: [...p.req_allow], attachs: [...p.attachs] })),
    inventories: inventoryFixtures.map((i) => ({ ...i })),
    inventoryCategories: inventoryCategoryFixtures.map((c) => ({ ...c })),
    inventoryItems: inventoryItemFixtures.map((i) => ({ ...i })),
    inventoryQuotes: inventoryQuoteFixtures.map((q) => ({ ...q })),
    inventoryQuoteLines: inventoryQuoteLineFixtures.map((l) => ({ ...l })),
    requirements: requirementFixtures.map((r) => ({ ...r, attachs: [...r.attachs] })),
    quotes: quoteFixtures.map((q) => ({ ...q, attachs: [...q.attachs] })),
    faqs: faqFixtures.map((f) => ({ ...f })),
    members: memberFixtures.map((m) => ({ ...m })),
    taskGroups: taskGroupFixtures.map((g) => ({ ...g, sub: g.sub.map((s) => ({ ...s })) })),
    tasks: taskFixtures.map((t) => ({ ...t })),
    traces: traceFixtures.map((e) => ({ ...e })),
    meetings: meetingFixtures.map((m) => ({ ...m, members: [...m.members], attachs: [...m.attachs] })),
    docs: docFixtures.map((d) => ({ ...d, attachs: [...d.attachs], reply: d.reply.map((r) => ({ ...r })) })),
    articles: [...announcementFixtures.map((a) => ({ ...a, cat_id: 0 })), ...newsFixtures, ...helpArticleFixtures].map((a) => ({ ...a })),
    helpCategories: helpCategoryFixtures.map((c) => ({ ...c })),
    singlePages: singlePageFixtures.map((p) => ({ ...p })),
    messages: messageFixtures.map((m) => ({ ...m })),
    messageReads: messageReadFixtures.map((r) => ({ ...r })),
    quickRequests: [],
    seams: { faults: [], delays: new Map(), nextUpdate: null },
  }
}

export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
}

/** The row whose id a field names (blanks around it ignored); none for an empty text. */
export function byId<T extends { id: number }>(rows: readonly T[], id: string): T | undefined {
  const wanted = id.trim()
  return wanted === '' ? undefined : rows.find((r) => String(r.id) === wanted)
}

/** Newest first; of two made in the same second, the later id first. */
export const newestFirst = (a: { create_time: string; id: number }, b: { create_time: string; id: number }) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

export function userBySession(db: Db, token: string): User | null {
  const id = token ? db.sessions.get(token) : undefined
  return id === undefined ? null : (db.users.find((u) => u.id === id) ?? null)
}

/** The creator and every member of the project's team. */
export function isProjectMember(db: Db, projectId: number, userId: number): boolean {
  return (
    db.projects.some((p) => p.id === projectId && p.user_id === userId) ||
    db.members.some((m) => m.project_id === projectId && m.user_id === userId)
  )
}
