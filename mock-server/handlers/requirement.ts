// The requirement hall (filtered, sorted, paged) and the requirement tab's feed.
import type { Db, Requirement, User } from '../db.ts'
import type { Fields } from '../http.ts'
import { PER_PAGE, fail, ok, paged, pageNumber, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { requirementTabBanners } from '../fixtures/requirements.ts'
import { attachmentView } from './attachment.ts'
import { faqsOf, faqView, visibleRequirement } from './faq.ts'
import { quoteRow } from './quote.ts'

const KIND_TEXT: Record<string, string> = { design: '前期规划', purchase: '设备采购', implement: '项目实施', service: '售后服务' }
const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '报价中', 2: '已定标' }
const AREA_TEXT: Record<string, string> = { '0': '不限', '1': '本省', '2': '本市' }
const PROVIDER_TEXT: Record<string, string> = { '0': '不限', company: '企业', personal: '个人' }

/** Budget bands of the hall's filter, in yuan: [from, below). */
const BUDGETS: Record<string, [number, number]> = {
  '1': [-Infinity, 10_000],
  '2': [10_000, 100_000],
  '3': [100_000, 1_000_000],
  '4': [1_000_000, Infinity],
}

/** A requirement as list rows carry it, with the viewer's own flags. */
export function requirementRow(db: Db, r: Requirement, viewer: User | null) {
  const mine = viewer ? db.quotes.find((q) => q.req_id === r.id && q.user_id === viewer.id) : undefined
  const { content: _content, user_id: _owner, bid_quote_id: _bid, attachs: _attachs, ...shown } = r
  return {
    ...shown,
    type_text: KIND_TEXT[r.type],
    status_text: STATUS_TEXT[r.status] ?? '',
    provider_area: AREA_TEXT[r.provider_area] ?? '',
    provider_type: PROVIDER_TEXT[r.provider_type] ?? '',
    invt_is_required: r.type === 'purchase' || r.type === 'implement' ? 1 : 0,
    is_creator: viewer?.id === r.user_id ? 1 : 0,
    quote_mine: mine
      ? { id: mine.id, req_id: mine.req_id, price: mine.price, duration: mine.duration, status: mine.status, create_date: mine.create_time.slice(0, 10) }
      : null,
  }
}

const byNewest = (a: Requirement, b: Requirement) => b.create_time.localeCompare(a.create_time) || b.id - a.id
const ORDERS: Record<string, (a: Requirement, b: Requirement) => number> = {
  // Pinned first, then urgent, then the most recently changed.
  default: (a, b) =>
    b.is_pinned - a.is_pinned || b.is_urgent - a.is_urgent || b.update_time.localeCompare(a.update_time) || b.id - a.id,
  budget: (a, b) => b.budget - a.budget || b.id - a.id,
  latest: byNewest,
}

/** The hall's rows for the query's filters, in its sort order. Requirements under review are not public. */
export function hallRows(db: Db, fields: Fields): Requirement[] {
  const type = text(fields, 'type')
  const band = BUDGETS[text(fields, 'budget')]
  const area = text(fields, 'provider_area')
  const provider = text(fields, 'provider_type')
  const province = text(fields, 'province')
  const city = text(fields, 'city')
  const keyword = text(fields, 'keyword').trim()
  return db.requirements
    .filter(
      (r) =>
        r.status !== 0 &&
        (!type || r.type === type) &&
        (!band || (r.budget >= band[0] && r.budget < band[1])) &&
        (!area || r.provider_area === area) &&
        (!provider || r.provider_type === provider) &&
        (!province || r.project_province === province) &&
        (!city || r.project_city === city) &&
        (!keyword || r.title.includes(keyword) || r.project_name.includes(keyword)),
    )
    .sort(ORDERS[text(fields, 'order')] ?? ORDERS.default)
}

/** The whole record for the detail: description, files, questions and quotes with the viewer's flags. */
function requirementDetail(db: Db, r: Requirement, viewer: User | null) {
  return {
    ...requirementRow(db, r, viewer),
    content: r.content,
    attachs: r.attachs.map((id) => db.attachments.find((a) => a.id === id)).filter((a) => a !== undefined).map(attachmentView),
    faq_all: faqsOf(db, r.id).map((f) => faqView(db, f)),
    quote_all: db.quotes.filter((q) => q.req_id === r.id).map((q) => quoteRow(q, viewer)),
  }
}

export const requirementRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/requirement/detail',
    handle: ({ db, fields, user }) => {
      const r = visibleRequirement(db, text(fields, 'id'), user)
      return r ? ok('', requirementDetail(db, r, user)) : fail('需求不存在')
    },
  },
  {
    method: 'GET',
    path: '/home/requirement/index',
    handle: ({ db, fields, user }) =>
      ok('', paged(hallRows(db, fields), (r) => requirementRow(db, r, user), { page: pageNumber(fields), perPage: PER_PAGE })),
  },
  {
    // The requirement tab: the viewer's recent requirements and quotes, and recommendations.
    method: 'GET',
    path: '/home/requirement/mall',
    handle: ({ db, user }) => {
      const row = (r: Requirement) => requirementRow(db, r, user)
      const post = user ? db.requirements.filter((r) => r.user_id === user.id).sort(byNewest).slice(0, 3) : []
      const quotedIds = user
        ? db.quotes
            .filter((q) => q.user_id === user.id)
            .sort((a, b) => b.create_time.localeCompare(a.create_time))
            .map((q) => q.req_id)
        : []
      const quote = quotedIds
        .map((id) => db.requirements.find((r) => r.id === id))
        .filter((r): r is Requirement => r !== undefined)
        .slice(0, 3)
      const recomm = db.requirements
        .filter((r) => r.status === 1 && r.user_id !== user?.id)
        .sort(ORDERS.default)
        .slice(0, 6)
      return ok('', {
        banner: requirementTabBanners,
        post: post.map(row),
        quote: quote.map(row),
        recomm: recomm.map(row),
      })
    },
  },
]
