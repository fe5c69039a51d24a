// Quotes on a requirement: the quote list, the quote form's reads and saves, the detail,
// picking the winner and withdrawing.
import type { Db } from '../db.ts'
import { byId, newestFirst, nextId } from '../db.ts'
import type { Fields, Reply } from '../http.ts'
import { fail, list, now, ok, paged, text } from '../http.ts'
import type { Handler, Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Requirement, RequirementQuote, User } from '../types.ts'
import { KIND_TEXT, QUOTE_LOST, QUOTE_OPEN, QUOTE_WITHDRAWN, QUOTE_WON } from '../types.ts'
import { attachmentsOf } from './attachment.ts'
import { maskMobile } from './faq.ts'
import { itemisedAmount } from './inventory-quote.ts'

const MAX_CONTENT = 65535
const STATUS_TEXT: Record<number, string> = { [QUOTE_OPEN]: '待定标', [QUOTE_WON]: '已中标', [QUOTE_LOST]: '未中标', [QUOTE_WITHDRAWN]: '已撤回' }

const quoteStatusText = (q: RequirementQuote): string => STATUS_TEXT[q.status] ?? ''

/** Kinds whose price is the total of an itemised quote on the requirement's bill. */
const isItemised = (r: Requirement) => r.type === 'purchase' || r.type === 'implement'
/** Kinds that ask for the days needed. */
const needsDuration = (r: Requirement) => r.type !== 'purchase'

/** A quote row as lists carry it, with the viewer's flag. */
export function quoteRow(q: RequirementQuote, r: Requirement, viewer: User | null) {
  // The rows are public: only the quoter and the publisher see the quoter's number whole.
  const whole = viewer !== null && (viewer.id === q.user_id || viewer.id === r.user_id)
  return {
    id: q.id,
    req_id: q.req_id,
    mobile: whole ? q.mobile : maskMobile(q.mobile),
    price: q.price,
    duration: q.duration || '',
    create_date: q.create_time.slice(0, 10),
    status: q.status,
    status_text: quoteStatusText(q),
    is_creator: viewer?.id === q.user_id ? 1 : 0,
  }
}

/** The whole quote, with its requirement, as the detail and the edit form read it. */
function quoteRecord(db: Db, q: RequirementQuote, r: Requirement, viewer: User) {
  const files = attachmentsOf(db, q.attachs)
  return {
    ...quoteRow(q, r, viewer),
    type: r.type,
    type_text: KIND_TEXT[r.type],
    domains: r.domains,
    invt_id: r.invt_id || '',
    invt_quote_id: q.invt_quote_id || '',
    content: q.content,
    attachs: files,
    attach_all: files,
    requirement: {
      id: r.id,
      title: r.title,
      domains: r.domains,
      status: r.status,
      is_bidding: r.is_bidding,
      is_creator: viewer.id === r.user_id ? 1 : 0,
      invt_is_required: isItemised(r) ? 1 : 0,
    },
  }
}

/** Why a user may not quote on the requirement now; null when he may. */
function quoteRefusal(db: Db, r: Requirement | undefined, user: User | null): string | null {
  if (!r || (r.status === 0 && r.user_id !== user?.id)) return '需求不存在'
  if (user && r.user_id === user.id) return '不能给自己发布的需求报价'
  if (r.status === 0) return '需求审核中，暂不能报价'
  if (r.status === 2) return '该需求已定标，不能再报价'
  if (user && db.quotes.some((q) => q.req_id === r.id && q.user_id === user.id)) return '您已对该需求报价，不能重复报价'
  return null
}

interface QuoteFields {
  price: number
  duration: number
  content: string
  invt_quote_id: number
  attachs: number[]
}

/** The form's fields checked against the requirement's kind; a text is the refusal. */
function readForm(db: Db, fields: Fields, r: Requirement, user: User): QuoteFields | string {
  const price = Number(text(fields, 'price'))
  if (!text(fields, 'price') || !Number.isFinite(price) || price <= 0) return '请填写正确的报价金额'
  const days = Number(text(fields, 'duration'))
  if (needsDuration(r) && (!text(fields, 'duration') || !Number.isFinite(days) || days <= 0)) return '请填写正确的所需工期'
  const itemised = Number(text(fields, 'invt_quote_id'))
  if (isItemised(r) && !(Number.isInteger(itemised) && itemised > 0)) return '请填写报价清单'
  const content = text(fields, 'content')
  if (content.length > MAX_CONTENT) return '报价说明过长'
  // Only the user's own uploads are kept.
  const attachs = list(fields, 'attachs')
    .map(Number)
    .filter((id) => db.attachments.some((a) => a.id === id && a.user_id === user.id))
  return {
    price,
    duration: needsDuration(r) ? days : 0,
    content,
    invt_quote_id: isItemised(r) ? itemised : 0,
    attachs: [...new Set(attachs)],
  }
}

/** The quote of `id` with its requirement, when that is the one `req_id` names. */
function quoteOn(db: Db, fields: Fields): { q: RequirementQuote; r: Requirement } | undefined {
  const q = byId(db.quotes, text(fields, 'id'))
  const r = q && db.requirements.find((x) => x.id === q.req_id)
  return q && r && String(r.id) === text(fields, 'req_id').trim() ? { q, r } : undefined
}

/** A signed-in route on the quote `quoteOn` finds; without one, "报价不存在". */
function onQuote(handle: (db: Db, user: User, q: RequirementQuote, r: Requirement) => Reply): Handler {
  return signedIn(({ db, fields }, user) => {
    const found = quoteOn(db, fields)
    return found ? handle(db, user, found.q, found.r) : fail('报价不存在')
  })
}

/** The quote of `id` for a write by its author while it is open; a text is the refusal. */
function ownOpenQuote(db: Db, id: string, user: User, refusal: string): { q: RequirementQuote; r: Requirement } | string {
  const q = byId(db.quotes, id)
  const r = q && db.requirements.find((x) => x.id === q.req_id)
  if (!q || !r) return '报价不存在'
  if (q.user_id !== user.id) return refusal
  if (q.status !== QUOTE_OPEN || r.status !== 1) return '该报价已不能修改或撤回'
  return { q, r }
}

export const quoteRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/requirement_quote/index/',
    handle: ({ db, fields, user }) => {
      const r = byId(db.requirements, text(fields, 'req_id'))
      if (!r || (r.status === 0 && r.user_id !== user?.id && !db.quotes.some((q) => q.req_id === r.id && q.user_id === user?.id))) {
        return fail('需求不存在')
      }
      return ok('', paged(db.quotes.filter((q) => q.req_id === r.id).sort(newestFirst), (q) => quoteRow(q, r, user)))
    },
  },
  {
    // The form's requirement, with the viewer's itemised quote on its bill (kept elsewhere once it exists).
    method: 'GET',
    path: '/home/requirement_quote/create/',
    handle: ({ db, fields, user }) => {
      const r = byId(db.requirements, text(fields, 'req_id'))
      const refusal = quoteRefusal(db, r, user)
      if (refusal || !r) return fail(refusal ?? '需求不存在')
      const mine = user && db.inventoryQuotes.find((q) => q.req_id === r.id && q.user_id === user.id)
      return ok('', {
        id: r.id, title: r.title, type: r.type, type_text: KIND_TEXT[r.type], domains: r.domains, invt_id: r.invt_id || '',
        ...(mine ? { inventory_mine: { id: mine.id, amount: itemisedAmount(db, mine) } } : {}),
      })
    },
  },
  {
    method: 'POST',
    path: '/home/requirement_quote/save',
    handle: signedIn(({ db, fields }, user) => {
      const r = byId(db.requirements, text(fields, 'req_id'))
      const refusal = quoteRefusal(db, r, user)
      if (refusal || !r) return fail(refusal ?? '需求不存在')
      const form = readForm(db, fields, r, user)
      if (typeof form === 'string') return fail(form)
      const merchant = db.merchants.find((m) => m.user_id === user.id)
      const time = now()
      const q: RequirementQuote = {
        id: nextId(db.quotes),
        req_id: r.id,
        user_id: user.id,
        mch_id: merchant?.id ?? 0,
        mobile: user.mobile,
        ...form,
        status: QUOTE_OPEN,
        create_time: time,
        update_time: time,
      }
      db.quotes.push(q)
      return ok('报价成功', quoteRow(q, r, user))
    }),
  },
  {
    method: 'GET',
    path: '/home/requirement_quote/edit/',
    handle: signedIn(({ db, fields }, user) => {
      const found = ownOpenQuote(db, text(fields, 'id'), user, '只有报价人才能修改报价')
      if (typeof found === 'string') return fail(found)
      return ok('', quoteRecord(db, found.q, found.r, user))
    }),
  },
  {
    method: 'POST',
    path: '/home/requirement_quote/update',
    handle: signedIn(({ db, fields }, user) => {
      const found = ownOpenQuote(db, text(fields, 'id'), user, '只有报价人才能修改报价')
      if (typeof found === 'string') return fail(found)
      const form = readForm(db, fields, found.r, user)
      if (typeof form === 'string') return fail(form)
      Object.assign(found.q, form, { update_time: now() })
      return ok('修改成功', quoteRow(found.q, found.r, user))
    }),
  },
  {
    // Only the requirement's publisher and the quote's author see a quote whole.
    method: 'GET',
    path: '/user/requirement_quote/detail/',
    handle: onQuote((db, user, q, r) => {
      if (q.user_id !== user.id && r.user_id !== user.id) return fail('无权查看该报价')
      return ok('', quoteRecord(db, q, r, user))
    }),
  },
  {
    method: 'POST',
    path: '/user/requirement_quote/setbid/',
    handle: onQuote((db, user, q, r) => {
      if (r.user_id !== user.id) return fail('只有需求发布者才能选择中标报价')
      if (r.status === 2) return fail('该需求已选定中标报价')
      if (r.status !== 1) return fail('需求审核中，暂不能定标')
      if (isItemised(r)) return fail('清单报价的需求请按清单明细定标')
      if (q.status !== QUOTE_OPEN) return fail('该报价已撤回，不能选为中标')
      for (const other of db.quotes) if (other.req_id === r.id && other.status === QUOTE_OPEN) other.status = QUOTE_LOST
      q.status = QUOTE_WON
      Object.assign(r, { status: 2, is_bidding: 1, bid_quote_id: q.id, update_time: now() })
      return ok('已选为中标')
    }),
  },
  {
    method: 'POST',
    path: '/user/requirement_quote/setCancle',
    handle: signedIn(({ db, fields }, user) => {
      const found = ownOpenQuote(db, text(fields, 'id'), user, '只有报价人才能撤回报价')
      if (typeof found === 'string') return fail(found)
      Object.assign(found.q, { status: QUOTE_WITHDRAWN, update_time: now() })
      return ok('撤回成功')
    }),
  },
]
