// The shapes around the records (which are in `records.ts`): ids, the reply's envelope and
// its pages, and what a screen's body and query hold. Ids may arrive as text from the server.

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

/**
 * What a screen's body shows: "loading" the loading notice, "complete" the content, the
 * others their notices; "" before the first load. "network_error" is a failed load that may
 * go through when asked again, "refused" one the server turned down (asking again gets the
 * same answer), "nologin" one that needs a signed-in user.
 */
export type PageStatusValue = '' | 'loading' | 'complete' | 'nodata' | 'nologin' | 'network_error' | 'refused'

/** The states a failed load shows in place of the content. */
export const FAILED = ['network_error', 'refused', 'nologin'] as const satisfies readonly PageStatusValue[]
/** A failed load's state: a failure, a refusal, or one that needs a signed-in user. */
export type FailedStatus = (typeof FAILED)[number]

/** Whether `status` is a failed load's (a failure, a refusal, or one that needs a signed-in user). */
export function isFailed(status: PageStatusValue): boolean {
  return (FAILED as readonly PageStatusValue[]).includes(status)
}

/** A screen's query, decoded: any parameter may be missing. */
export type QueryFields = Partial<Record<string, string>>
