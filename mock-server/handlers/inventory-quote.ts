// Itemised quotes: the bill to price, a provider's quote with its lines (saved whole or line
// by line), every provider's lines for one bill item in a price order, and the winner per
// bill item. Amounts are kept in whole fen and totalled here, never taken from the client.
import type { Db } from '../db.ts'
import { byId, nextId } from '../db.ts'
import type { FieldValue, Fields } from '../http.ts'
import { asRecord, fail, now, ok, text, trimmed } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { InventoryQuote, InventoryQuoteLine, Requirement, User } from '../types.ts'
import { QUOTE_LOST, QUOTE_OPEN, QUOTE_WITHDRAWN, QUOTE_WON } from '../types.ts'
import { categoriesOf, readableBill } from './inventory.ts'


/** Whole fen of a yuan text ("12.5", "0.35"); null for anything else. */
export function toFen(s: string): number | null {
  const m = /^(\d+)(?:\.(\d*))?$/.exec(s.trim())
  if (!m) return null
  const digits = (m[2] ?? '').padEnd(3, '0')
  return Number(m[1]) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
}

/** Fen as the yuan text the server sends ("3.30"). */
export const yuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/** Fen times a decimal quantity, rounded to the fen in whole numbers. */
function times(fen: number, quantity: string): number {
  const [whole, frac = ''] = quantity.split('.')
  return Math.round((fen * Number(whole + frac)) / 10 ** frac.length)
}

const unitFen = (l: InventoryQuoteLine) => l.price + (l.service_price ?? 0)

/** The quote's total over all its lines, each unit price times its bill item's quantity. */
function amountOf(db: Db, q: InventoryQuote): number {
  return linesOf(db, q).reduce((sum, l) => sum + times(unitFen(l), db.inventoryItems.find((i) => i.id === l.invt_item_id)?.quantity ?? '0'), 0)
}

const linesOf = (db: Db, q: InventoryQuote) => db.inventoryQuoteLines.filter((l) => l.invt_quote_id === q.id).sort((a, b) => a.id - b.id)

function lineView(db: Db, l: InventoryQuoteLine) {
  const item = db.inventoryItems.find((i) => i.id === l.invt_item_id)
  return {
    id: l.id,
    invt_quote_id: l.invt_quote_id,
    invt_id: l.invt_id,
    invt_item_id: l.invt_item_id,
    title: item?.title ?? '',
    quantity: item?.quantity ?? '',
    unit: item?.unit ?? '',
    brand: l.brand,
    param: l.param,
    price: yuan(l.price),
    serviceable: l.serviceable,
    service_price: l.service_price === null ? '' : yuan(l.service_price),
    full_price: yuan(unitFen(l)),
    content: l.content,
    is_bid: l.is_bid,
  }
}

/** The total as the quote form shows it. */
export const itemisedAmount = (db: Db, q: InventoryQuote): string => yuan(amountOf(db, q))

function header(db: Db, q: InventoryQuote) {
  return { id: q.id, req_id: q.req_id, req_type: q.req_type, invt_id: q.invt_id, amount: itemisedAmount(db, q), create_time: q.create_time, update_time: q.update_time }
}

/** Why the user may not price lines of this requirement now; null when he may. */
function refusal(r: Requirement | undefined, user: User): string | null {
  if (!r || (r.status === 0 && r.user_id !== user.id)) return '需求不存在'
  if (r.user_id === user.id) return '不能给自己发布的需求报价'
  if (r.type !== 'purchase' && r.type !== 'implement') return '该需求无需清单报价'
  if (r.status === 0) return '需求审核中，暂不能报价'
  if (r.status === 2) return '该需求已定标，不能再报价'
  return null
}

type SentLine = Omit<InventoryQuoteLine, 'id' | 'invt_quote_id' | 'is_bid' | 'create_time'>

/** One line as sent, checked against the requirement's bill and kind; a text is the refusal. */
function readLine(db: Db, r: Requirement, sent: Record<string, FieldValue> | null): SentLine | string {
  if (!sent) return '请填写清单明细报价'
  const item = db.inventoryItems.find((i) => String(i.id) === trimmed(sent, 'invt_item_id') && i.invt_id === r.invt_id)
  if (!item) return '报价明细与清单不符'
  const price = toFen(trimmed(sent, 'price'))
  const content = text(sent, 'content')
  if (content.length > 500) return '备注不能超过500个字'
  const base = { invt_id: r.invt_id, invt_item_id: item.id, content }
  if (r.type === 'implement') {
    if (price === null || price <= 0) return '请输入实施单价(元)'
    return { ...base, brand: '', param: '', price, serviceable: '', service_price: null }
  }
  const brand = trimmed(sent, 'brand')
  const param = trimmed(sent, 'param')
  if (brand.length < 1 || brand.length > 50) return '请输入供应设备品牌'
  if (param.length < 1 || param.length > 140) return '请输入供应设备参数'
  if (price === null || price <= 0) return '请输入设备单价(元)'
  const serviceable = trimmed(sent, 'serviceable') === '0' ? '0' : '1'
  const serviceText = trimmed(sent, 'service_price')
  const service = serviceText === '' ? null : toFen(serviceText)
  if (service === null && serviceText !== '') return '请输入正确的安装单价'
  return { ...base, brand, param, price, serviceable, service_price: serviceable === '0' ? null : service }
}

/** Every line of a `quote_item` map; each group's key names the bill item of its lines. */
function readMap(db: Db, r: Requirement, value: FieldValue | undefined): (SentLine & { id?: number })[] | string {
  const map = asRecord(value)
  const out: (SentLine & { id?: number })[] = []
  for (const [key, group] of Object.entries(map ?? {})) {
    if (!Array.isArray(group)) return '请填写清单明细报价'
    for (const sent of group) {
      const line = readLine(db, r, asRecord(sent))
      if (typeof line === 'string') return line
      if (key !== `item_${line.invt_item_id}`) return '报价明细与清单不符'
      const id = Number(trimmed(asRecord(sent)!, 'id'))
      out.push(Number.isInteger(id) && id > 0 ? { ...line, id } : line)
    }
  }
  return out.length ? out : '请填写清单明细报价'
}

/** The header fields of a save or update, checked against the requirement. */
function checkHeader(r: Requirement, fields: Fields): string | null {
  if (text(fields, 'invt_id').trim() !== String(r.invt_id)) return '清单与需求不符'
  if (text(fields, 'req_type').trim() !== r.type) return '需求类型不正确'
  return null
}

/** The quote's lines replaced by those sent; with `keepIds`, lines it already had keep their ids. */
function replaceLines(db: Db, q: InventoryQuote, lines: (SentLine & { id?: number })[], keepIds: boolean): void {
  const old = linesOf(db, q)
  const own = new Map(old.map((l) => [l.id, l]))
  db.inventoryQuoteLines = db.inventoryQuoteLines.filter((l) => l.invt_quote_id !== q.id)
  const time = now()
  for (const { id, ...line } of lines) {
    const kept = keepIds && id !== undefined ? own.get(id) : undefined
    // A line sent twice keeps its id once.
    if (kept) own.delete(kept.id)
    const newId = kept ? kept.id : nextId([...db.inventoryQuoteLines, ...old])
    db.inventoryQuoteLines.push({ ...line, id: newId, invt_quote_id: q.id, is_bid: 0, create_time: kept?.create_time ?? time })
  }
  q.update_time = time
}

/** The user's own quote for a write, with its requirement; a text is the refusal. */
function ownQuote(db: Db, user: User, id: string): { q: InventoryQuote; r: Requirement } | string {
  const q = byId(db.inventoryQuotes, id)
  const r = q && db.requirements.find((x) => x.id === q.req_id)
  if (!q || !r) return '明细报价不存在'
  if (q.user_id !== user.id) return '只有报价人才能修改报价'
  return refusal(r, user) ?? { q, r }
}

/** Whether the quote stands behind a quote on its requirement that was not withdrawn. */
const submitted = (db: Db, q: InventoryQuote) =>
  db.quotes.some((rq) => rq.req_id === q.req_id && rq.invt_quote_id === q.id && rq.status !== QUOTE_WITHDRAWN)

const ORDERS: Record<string, (l: InventoryQuoteLine) => number> = {
  price: (l) => l.price,
  service: (l) => l.service_price ?? 0,
  full: unitFen,
}

export const inventoryQuoteRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/inventory_quote/create/',
    handle: signedIn(({ db, fields }, user) => {
      const bill = readableBill(db, user, fields, 'invt_id')
      return typeof bill === 'string' ? fail(bill) : ok('', { data: categoriesOf(db, bill.id) })
    }),
  },
  {
    // Without an id: the viewer's own quote on the requirement.
    method: 'GET',
    path: '/user/inventory_quote/readWithItems/',
    handle: signedIn(({ db, fields }, user) => {
      const id = text(fields, 'id').trim()
      const q = id
        ? byId(db.inventoryQuotes, id)
        : db.inventoryQuotes.find((x) => String(x.req_id) === text(fields, 'req_id').trim() && x.user_id === user.id)
      const r = q && db.requirements.find((x) => x.id === q.req_id)
      const invt = text(fields, 'invt_id').trim()
      if (!q || !r || (invt !== '' && invt !== String(q.invt_id))) return fail('明细报价不存在')
      if (q.user_id !== user.id && r.user_id !== user.id) return fail('无权查看该报价')
      return ok('', { ...header(db, q), items: linesOf(db, q).map((l) => lineView(db, l)) })
    }),
  },
  {
    // One itemised quote per provider and requirement: saving again replaces its lines.
    method: 'POST',
    path: '/user/inventory_quote/save/',
    handle: signedIn(({ db, fields }, user) => {
      const r = byId(db.requirements, text(fields, 'req_id'))
      const refused = refusal(r, user) ?? checkHeader(r!, fields)
      if (refused) return fail(refused)
      const lines = readMap(db, r!, fields.quote_item)
      if (typeof lines === 'string') return fail(lines)
      let q = db.inventoryQuotes.find((x) => x.req_id === r!.id && x.user_id === user.id)
      if (!q) {
        const time = now()
        q = { id: nextId(db.inventoryQuotes), req_id: r!.id, invt_id: r!.invt_id, user_id: user.id, req_type: r!.type, create_time: time, update_time: time }
        db.inventoryQuotes.push(q)
      }
      replaceLines(db, q, lines, false)
      return ok('保存成功', header(db, q))
    }),
  },
  {
    method: 'POST',
    path: '/user/inventory_quote/update/',
    handle: signedIn(({ db, fields }, user) => {
      const found = ownQuote(db, user, text(fields, 'id'))
      if (typeof found === 'string') return fail(found)
      const refused = checkHeader(found.r, fields)
      if (refused) return fail(refused)
      const lines = readMap(db, found.r, fields.quote_item)
      if (typeof lines === 'string') return fail(lines)
      replaceLines(db, found.q, lines, true)
      return ok('保存成功', header(db, found.q))
    }),
  },
  {
    method: 'POST',
    path: '/user/inventory_quote_item/save/',
    handle: signedIn(({ db, fields }, user) => {
      const found = ownQuote(db, user, text(fields, 'invt_quote_id'))
      if (typeof found === 'string') return fail(found)
      const line = readLine(db, found.r, fields as Record<string, FieldValue>)
      if (typeof line === 'string') return fail(line)
      const id = nextId(db.inventoryQuoteLines)
      db.inventoryQuoteLines.push({ ...line, id, invt_quote_id: found.q.id, is_bid: 0, create_time: now() })
      found.q.update_time = now()
      return ok('保存成功', id)
    }),
  },
  {
    method: 'POST',
    path: '/user/inventory_quote_item/update/',
    handle: signedIn(({ db, fields }, user) => {
      const line = byId(db.inventoryQuoteLines, text(fields, 'id'))
      if (!line) return fail('报价明细不存在')
      const found = ownQuote(db, user, String(line.invt_quote_id))
      if (typeof found === 'string') return fail(found)
      const sent = readLine(db, found.r, fields as Record<string, FieldValue>)
      if (typeof sent === 'string') return fail(sent)
      if (sent.invt_item_id !== line.invt_item_id) return fail('报价明细与清单不符')
      Object.assign(line, sent)
      found.q.update_time = now()
      return ok('修改成功', line.id)
    }),
  },
  {
    // For the publisher: the lines of every quote standing on his requirements with this bill.
    method: 'GET',
    path: '/user/inventory_item/quotes/',
    handle: signedIn(({ db, fields }, user) => {
      const item = byId(db.inventoryItems, text(fields, 'id'))
      if (!item) return fail('清单明细不存在')
      const reqs = new Set(db.requirements.filter((r) => r.invt_id === item.invt_id && r.user_id === user.id).map((r) => r.id))
      if (!reqs.size) return fail('无权查看报价明细')
      const order = ORDERS[text(fields, 'order') || 'full']
      if (!order) return fail('排序方式不正确')
      const quotes = new Set(db.inventoryQuotes.filter((q) => reqs.has(q.req_id) && submitted(db, q)).map((q) => q.id))
      const rows = db.inventoryQuoteLines
        .filter((l) => l.invt_item_id === item.id && quotes.has(l.invt_quote_id))
        .sort((a, b) => order(a) - order(b) || a.id - b.id)
      return ok('', { list: rows.map((l) => lineView(db, l)) })
    }),
  },
  {
    // The body maps bill item ids to the picked lines' ids.
    method: 'POST',
    path: '/user/inventory_quote/setbid/',
    handle: signedIn(({ db, fields }, user) => {
      const r = byId(db.requirements, text(fields, 'req_id'))
      if (!r) return fail('需求不存在')
      if (r.user_id !== user.id) return fail('只有需求发布者才能定标')
      if (r.type !== 'purchase' && r.type !== 'implement') return fail('该需求不按清单明细定标')
      if (r.status === 0) return fail('需求审核中，暂不能定标')
      if (r.status === 2) return fail('该需求已定标')
      const picks = Object.keys(fields).filter((k) => /^\d+$/.test(k))
      if (!picks.length) return fail('请选择中标明细')
      const won: InventoryQuoteLine[] = []
      for (const itemId of picks) {
        const item = db.inventoryItems.find((i) => String(i.id) === itemId && i.invt_id === r.invt_id)
        const line = item && db.inventoryQuoteLines.find((l) => String(l.id) === text(fields, itemId).trim() && l.invt_item_id === item.id)
        const q = line && db.inventoryQuotes.find((x) => x.id === line.invt_quote_id && x.req_id === r.id)
        if (!q || !submitted(db, q)) return fail('中标明细与清单不符')
        won.push(line!)
      }
      for (const l of won) l.is_bid = 1
      const winners = new Set(won.map((l) => l.invt_quote_id))
      for (const rq of db.quotes) {
        if (rq.req_id === r.id && rq.status === QUOTE_OPEN) rq.status = winners.has(rq.invt_quote_id) ? QUOTE_WON : QUOTE_LOST
      }
      Object.assign(r, { status: 2, is_bidding: 1, update_time: now() })
      return ok('定标成功')
    }),
  },
]
