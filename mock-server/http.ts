// Replies and request fields shared by every handler.
import type { IncomingMessage } from 'node:http'

export type FieldValue = string | number | boolean | null | FieldValue[] | { [key: string]: FieldValue }
export type Fields = Record<string, FieldValue | undefined>

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Reply {
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const NOT_SIGNED_IN = '登录超时或未登录'

export function raw(status: number, contentType: string, body: string | Buffer): Reply {
  return { status, headers: { 'Content-Type': contentType, 'Cache-Control': 'no-store' }, body }
}

export function json(value: unknown, status = 200): Reply {
  return raw(status, 'application/json; charset=utf-8', JSON.stringify(value))
}

export function envelope(code: number, msg: string, data: unknown = null, status = 200): Reply {
  const body: Envelope = { code, msg, data }
  return json(body, status)
}

export const ok = (msg: string, data: unknown = null): Reply => envelope(1, msg, data)
export const fail = (msg: string, data: unknown = null): Reply => envelope(0, msg, data)
export const notSignedIn = (): Reply => envelope(401, NOT_SIGNED_IN)
export const notFound = (): Reply => envelope(0, '请求的接口不存在', null, 404)

/** A field as text: texts stay, numbers are written out, anything else is empty. */
export function text(fields: Fields, name: string): string {
  const v = fields[name]
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return ''
}

/** A field as text without the blanks around it. */
export const trimmed = (fields: Fields, name: string): string => text(fields, name).trim()

/** Whether the body or query carries the field at all (an empty text counts). */
export const given = (fields: Fields, name: string): boolean => fields[name] !== undefined && fields[name] !== null

/** A field that holds a record (a JSON object); null for anything else. */
export const asRecord = (v: FieldValue | undefined): Record<string, FieldValue> | null =>
  v !== null && v !== undefined && typeof v === 'object' && !Array.isArray(v) ? v : null

/**
 * A field as a list of texts. Lists arrive as JSON lists, as repeated or `name[]` keys of a
 * form, or as the JSON text of a list inside a query.
 */
export function list(fields: Fields, name: string): string[] {
  const given = fields[name]
  let v = given
  if (typeof given === 'string' && given.startsWith('[')) {
    try {
      v = JSON.parse(given) as FieldValue
    } catch {
      return [given]
    }
  }
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
  const single = text(fields, name)
  return single === '' ? [] : [single]
}

/** A page number from the `page` field: a whole number from 1, else 1 (numbers as text count). */
export function pageNumber(fields: Fields): number {
  const n = Number(text(fields, 'page'))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** Rows a page of the paged lists. */
export const PER_PAGE = 10

/**
 * The paginator the app reads as a list's `data`: page `page` of `rows`, each shown through
 * `view`. Without `perPage` every row is on the one page.
 */
export function paged<T, V>(rows: readonly T[], view: (row: T) => V, opts: { page?: number; perPage?: number } = {}) {
  const page = opts.page ?? 1
  const perPage = opts.perPage ?? rows.length
  return {
    data: rows.slice((page - 1) * perPage, page * perPage).map(view),
    current_page: page,
    last_page: perPage > 0 ? Math.max(1, Math.ceil(rows.length / perPage)) : 1,
    per_page: perPage,
    total: rows.length,
  }
}

/** Scheme and host the request was addressed to, e.g. "http://127.0.0.1:5173". */
export function requestOrigin(req: IncomingMessage): string {
  const encrypted = 'encrypted' in req.socket && req.socket.encrypted === true
  const forwarded = req.headers['x-forwarded-proto']
  const proto = typeof forwarded === 'string' ? forwarded.split(',')[0].trim() : encrypted ? 'https' : 'http'
  return `${proto}://${req.headers.host ?? 'localhost'}`
}

export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
