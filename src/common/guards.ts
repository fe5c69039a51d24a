// The one home of reply guards. Server replies are `unknown` until a guard here has
// looked at them; screens get typed records from the decoders of `src/api/`, which are
// built from these pieces. A guard claims no more than it checks: `isRecord` claims an
// object with unknown fields, `shape` a record whose fields of its table are each absent or
// of the kind its decoder checked.
import type { Id, Paginator } from './types'

/** A plain object (not a list, not nothing). Its fields are still unknown. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The records of a list; anything that is not a list gives none. */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** Texts of a list (numbers as text); null when the value is not a list at all. */
export function textsOf(v: unknown): string[] | null {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : null
}

// ---- field decoders ----------------------------------------------------------------
// A field decoder gives the field's typed value, or undefined when the server's value does
// not fit (then the field is left out of the record).

export type Field<T> = (v: unknown) => T | undefined

/** Text; a number becomes its text. */
export const text: Field<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)

/** A number, or a number's text kept as the server sent it (shown as it came). */
export const numText: Field<number | string> = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined

/** A flag as the server sends it: 1, "1", true, 0, "0", "" …; compare it with `eq1`/`isSet`. */
export const flag: Field<number | string | boolean> = (v) =>
  typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined

/** An id: a number or a non-empty text. */
export const id: Field<Id> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : undefined

/** A number; a number's text becomes the number. */
export const num: Field<number> = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The same field, where the server may also send nothing (kept as null). */
export function nullable<T>(f: Field<T>): Field<T | null> {
  return (v) => (v === null ? null : f(v))
}

/** A list whose entries the field decoder accepts; other entries are dropped. */
export function listOf<T>(f: Field<T>): Field<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return undefined
    const out: T[] = []
    for (const x of v) {
      const d = f(x)
      if (d !== undefined) out.push(d)
    }
    return out
  }
}

/** One of the given words. */
export function oneOf<const W extends string>(words: readonly W[]): Field<W> {
  return (v) => (typeof v === 'string' && (words as readonly string[]).includes(v) ? (v as W) : undefined)
}

/** Any value as it came; for fields whose content only the server knows (shown nowhere). */
export const raw: Field<unknown> = (v) => v

export type Shape<T> = { [K in keyof T]-?: Field<Exclude<T[K], undefined>> }

/**
 * A record decoder from a table of field decoders. The table must name every field of the
 * type (a misspelt or missing field fails the compiler). Fields the server sent beyond the
 * table are kept as they came, so a record handed on whole (to a cache, or as a route's
 * query) loses nothing; a field of the table whose value does not fit is left out. So any
 * field may be missing, and the record is typed so (`Partial`): a type with required
 * fields needs a decoder that checks them.
 */
export function shape<T extends object>(fields: Shape<T>): Field<Partial<T>> {
  const entries = Object.entries(fields) as [string, Field<unknown>][]
  return (v) => {
    if (!isRecord(v)) return undefined
    const out: Record<string, unknown> = { ...v }
    for (const [k, f] of entries) {
      if (!(k in v)) continue
      const d = f(v[k])
      if (d === undefined) delete out[k]
      else out[k] = d
    }
    // Each field of the table is now absent or decoded; the others are not named by T.
    return out as Partial<T>
  }
}

/** A decoder that accepts a record only: lists, texts and nothing give undefined. */
export function recordOf<T extends object>(f: Field<T>): Field<T> {
  return (v) => (isRecord(v) ? f(v) : undefined)
}

// ---- list envelopes ------------------------------------------------------------------

/** A page object (`data`, `current_page`, `last_page`) with its rows decoded; undefined for anything else. */
export function pageOf<T>(row: Field<T>): Field<Paginator<T>> {
  const rows = listOf(row)
  return (v) => {
    if (!isRecord(v)) return undefined
    // Without a row list the page has no `data`: the list then counts it as its last page.
    const data = rows(v.data)
    const page: Paginator<T> = { current_page: num(v.current_page) ?? 1, last_page: num(v.last_page) ?? 1 }
    if (data) page.data = data
    return page
  }
}

/** Rows of an unpaged `{ list: [...] }`. */
export function plainListOf<T>(row: Field<T>): Field<T[]> {
  const rows = listOf(row)
  return (v) => (isRecord(v) ? rows(v.list) : undefined)
}

/** Rows sent either as a plain list or as `{ list }` / a page object. */
export function rowsOf<T>(row: Field<T>): Field<T[]> {
  const rows = listOf(row)
  return (v) => {
    if (Array.isArray(v)) return rows(v)
    if (!isRecord(v)) return undefined
    return rows(v.list) ?? rows(v.data)
  }
}

// ---- records posted back whole -----------------------------------------------------------

/**
 * A record that the app edits and posts back whole (the session's user, the user's company)
 * keeps under this key the fields its decoder left out because their values did not fit
 * (a null avatar, a list where text was expected), exactly as they came.
 */
export const AS_SENT = '__asSent'
export type AsSent = { [AS_SENT]?: Record<string, unknown> }

/**
 * The decoder `f` for such a record: its fields typed as `f` types them, and every field `f`
 * left out kept as it came under `AS_SENT` (also across decodes of a stored copy), until the
 * record holds a typed value of its own for it.
 */
export function keepingSent<T extends object>(f: Field<T>): Field<T & AsSent> {
  return (v) => {
    const out = f(v) as (T & AsSent) | undefined
    if (!out || !isRecord(v)) return out
    const kept: Record<string, unknown> = isRecord(v[AS_SENT]) ? { ...v[AS_SENT] } : {}
    for (const k of Object.keys(v)) if (k !== AS_SENT && !(k in out)) kept[k] = v[k]
    for (const k of Object.keys(kept)) if (k in out && k !== AS_SENT) delete kept[k]
    const rec = out as Record<string, unknown>
    if (Object.keys(kept).length) rec[AS_SENT] = kept
    else delete rec[AS_SENT]
    return out
  }
}

/** What such a record posts: every field as the server sent it, with the typed and edited ones as they are now. */
export function wholeBody(record: object): Record<string, unknown> {
  const { [AS_SENT]: sent, ...typed } = record as Record<string, unknown>
  return { ...(isRecord(sent) ? sent : {}), ...typed }
}
