// Records exchanged with the server. Ids and numbers may arrive as text from the
// server, so fields that are only shown keep the union.

export type Id = number | string

export interface ReplyEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
  /** The update check judges its reply by this field instead of `code`. */
  status?: number | string
}

export interface Paginator<T> {
  data?: T[]
  current_page: number | string
  last_page: number | string
}

export interface PlainList<T> {
  list: T[]
}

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

/**
 * What a screen's body shows: "loading" the loading notice, "complete" the content, the
 * others their notices; "" before the first load.
 */
export type PageStatusValue = '' | 'loading' | 'complete' | 'nodata' | 'nologin' | 'network_error'

/** A screen's query, decoded: any parameter may be missing. */
export type QueryFields = Partial<Record<string, string>>
