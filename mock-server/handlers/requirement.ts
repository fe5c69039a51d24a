// The requirement hall (filtered, sorted, paged), a requirement's detail, the requirement
// tab's feed, and the user's published and quoted requirements.
import type { Db } from '../db.ts'
import { newestFirst } from '../db.ts'
import { requirementTabBanners } from '../fixtures/requirements.ts'
import type { Fields, Reply } from '../http.ts'
import { PER_PAGE, fail, ok, paged, pageNumber, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Requirement, User } from '../types.ts'
import { KIND_TEXT } from '../types.ts'
import { attachmentsOf } from './attachment.ts'
import { faqsOf, faqView, visibleRequirement } from './faq.ts'
import { quoteRow } from './quote.ts'

/**
 * 0 is hidden from the hall, 1 takes quotes and may be recommended, and 2 stays in the hall but
 * refuses further quotes.
 */
const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '报价中', 2: '已定标' }
/**
 * Keyed by the codes that build in publish.ts stores. An empty code has no entry, and
 * requirementRow turns that into ''.
 */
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
  // quoteRefusal turns down a second quote by the same user, even after a withdrawal, so the first
  // match is the one that saving allowed.
  const mine = viewer ? db.quotes.find((q) => q.req_id === r.id && q.user_id === viewer.id) : undefined
  // Taken out so that the spread below omits them. A field newly added to Requirement will appear
  // in the public rows unless it is also listed here.
  const { content: _content, user_id: _owner, bid_quote_id: _bid, attachs: _attachs, ...shown } = r
  // The texts come after the spread on purpose: they overwrite the codes, so provider_area '1'
  // leaves as '本省'. Filters must therefore work on the records, not on these rows.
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

/** Pinned first, then urgent, then the most recently changed. */
export const byRecommendation = (a: Requirement, b: Requirement) =>
  b.is_pinned - a.is_pinned || b.is_urgent - a.is_urgent || b.update_time.localeCompare(a.update_time) || b.id - a.id

/**
 * Keyed by the query's order field; a blank one falls back to default. Each comparison that ends
 * in 0 passes on to the next key.
 */
const ORDERS: Record<string, (a: Requirement, b: Requirement) => number> = {
  default: byRecommendation,
  // Highest budget first; equal budgets put the higher id first, which keeps the paging stable.
  budget: (a, b) => b.budget - a.budget || b.id - a.id,
  latest: newestFirst,
}

/** The hall's rows for the query's filters, in its sort order. Requirements under review are not public. */
export function hallRows(db: Db, fields: Fields): Requirement[] {
  // Each filter is skipped when its field is blank, so a query without filters returns all
  // requirements that are past review.
  const type = text(fields, 'type')
  // Undefined when no band is asked for. The upper bound is excluded, so a budget of 100,000 falls
  // in band '3' and 99,999 in band '2'.
  const band = BUDGETS[text(fields, 'budget')]
  const area = text(fields, 'provider_area')
  const provider = text(fields, 'provider_type')
  const province = text(fields, 'province')
  const city = text(fields, 'city')
  // Trimmed, so spaces alone do not filter. The match is a case-sensitive substring of the title
  // or the project name.
  const keyword = text(fields, 'keyword').trim()
  // filter makes a new array, so the sort does not reorder db.requirements.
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
  // Adds back the content and files that requirementRow leaves out. quoteRow masks each quoter's
  // mobile unless the viewer is that quoter or the publisher.
  return {
    ...requirementRow(db, r, viewer),
    content: r.content,
    attachs: attachmentsOf(db, r.attachs),
    faq_all: faqsOf(db, r.id).map((f) => faqView(db, f)),
    quote_all: db.quotes.filter((q) => q.req_id === r.id).map((q) => quoteRow(q, r, viewer)),
  }
}

/** The viewer's requirements of one status tab, as a page of rows. */
function tabPage(db: Db, fields: Fields, user: User, rows: Requirement[]): Reply {
  // null means no status filter. It has to differ from 0, which is the review tab's real status,
  // so the test below is against null and not for falsiness.
  const STATUS_OF_TAB: Record<string, number | null> = { '': null, all: null, review: 0, bidding: 1, confirmed: 2 }
  const tab = text(fields, 'type')
  // hasOwn also refuses inherited names such as "toString", which a plain lookup would find.
  if (!Object.hasOwn(STATUS_OF_TAB, tab)) return fail('未知的需求状态')
  const status = STATUS_OF_TAB[tab]
  // Filtering keeps the order of the rows, so the caller must pass them already sorted.
  const shown = status === null ? rows : rows.filter((r) => r.status === status)
  return ok('', paged(shown, (r) => requirementRow(db, r, user), { page: pageNumber(fields), perPage: PER_PAGE }))
}

export const requirementRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/requirement/detail/',
    handle: ({ db, fields, user }) => {
      // A missing requirement and one the viewer may not see get the same message, so the reply
      // does not reveal which it was.
      const r = visibleRequirement(db, text(fields, 'id'), user)
      return r ? ok('', requirementDetail(db, r, user)) : fail('需求不存在')
    },
  },
  {
    method: 'GET',
    path: '/home/requirement/index/',
    handle: ({ db, fields, user }) =>
      ok('', paged(hallRows(db, fields), (r) => requirementRow(db, r, user), { page: pageNumber(fields), perPage: PER_PAGE })),
  },
  {
    // The requirement tab: the viewer's recent requirements and quotes, and recommendations.
    method: 'GET',
    path: '/home/requirement/mall',
    handle: ({ db, user }) => {
      const row = (r: Requirement) => requirementRow(db, r, user)
      // Status is not checked, so the user's own requirements under review show here too. A
      // visitor who is not signed in gets an empty list.
      const post = user ? db.requirements.filter((r) => r.user_id === user.id).sort(newestFirst).slice(0, 3) : []
      const quotedIds = user
        ? db.quotes
            .filter((q) => q.user_id === user.id)
            .sort((a, b) => b.create_time.localeCompare(a.create_time))
            .map((q) => q.req_id)
        : []
      // Cut to three only after ids without a requirement are dropped, so such an id does not use
      // up a place.
      const quote = quotedIds
        .map((id) => db.requirements.find((r) => r.id === id))
        .filter((r): r is Requirement => r !== undefined)
        .slice(0, 3)
      // Only requirements open for quotes, without the viewer's own. With no user the id is
      // undefined, so the second test excludes nothing.
      const recomm = db.requirements
        .filter((r) => r.status === 1 && r.user_id !== user?.id)
        .sort(byRecommendation)
        .slice(0, 6)
      return ok('', {
        banner: requirementTabBanners,
        post: post.map(row),
        quote: quote.map(row),
        recomm: recomm.map(row),
      })
    },
  },
  {
    method: 'GET',
    path: '/user/requirement/created/',
    handle: signedIn(({ db, fields }, user) =>
      tabPage(db, fields, user, db.requirements.filter((r) => r.user_id === user.id).sort(newestFirst)),
    ),
  },
  {
    // Requirements the user quoted on, by his latest quote first.
    method: 'GET',
    path: '/user/requirement/joined/',
    handle: signedIn(({ db, fields }, user) => {
      // A Set keeps the first occurrence, so each requirement stays at the place of its latest
      // quote: ids 5, 3, 5 become 5, 3.
      const ids = [...new Set(db.quotes.filter((q) => q.user_id === user.id).sort(newestFirst).map((q) => q.req_id))]
      const rows = ids.map((id) => db.requirements.find((r) => r.id === id)).filter((r): r is Requirement => r !== undefined)
      // The tab selects by the requirement's status, not by the status of the user's quote.
      return tabPage(db, fields, user, rows)
    }),
  },
]
