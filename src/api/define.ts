// How an endpoint of the server is declared and called. Each server area has one module
// (`src/api/<area>.ts`) that declares its endpoints once: path, method, the success rule
// the screens apply to its reply, whether its failures stay silent, and the decoder from
// the reply's `data` to the typed record. Screens call endpoints through `call`, which
// still goes through `ajax` and hands them the whole reply next to the decoded value.
import { ajax, ajaxEarly, type AjaxError, type CompletionResult } from '@/common/transport'
import { eq1 } from '@/common/fields'
import type { Field } from '@/common/guards'
import { toQueryString } from '@/common/query'
import type { Id, ReplyEnvelope } from '@/common/types'

/** Success rules the screens apply to a reply. */
export type SuccessRule = (res: ReplyEnvelope) => boolean

/** Most replies: a truthy `code`. */
export function codeTruthy(res: ReplyEnvelope): boolean {
  return !!res.code
}

/** Replies several screens test strictly: `code` equal to 1. */
export function codeIsOne(res: ReplyEnvelope): boolean {
  return eq1(res.code)
}

export interface Endpoint<Q extends object, T> {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly ok: SuccessRule
  /**
   * Failures stay silent: no toast, no sign-in dialog, whatever failed (a 404, a 401, another
   * status, a body that is no envelope, no connection). For requests the user did not start,
   * such as the app's own reports, and for screens that show a failure themselves.
   */
  readonly silent: boolean
  readonly decode: Field<T>
  /** Only for the compiler: the request's fields. */
  readonly _query?: Q
}

export interface EndpointDef<T> {
  path: string
  method?: 'GET' | 'POST'
  ok?: SuccessRule
  silent?: boolean
  decode: Field<T>
}

/** Declares an endpoint; `Q` is the record of fields it is sent. */
export function endpoint<Q extends object = Record<string, never>, T = unknown>(def: EndpointDef<T>): Endpoint<Q, T> {
  return { path: def.path, method: def.method ?? 'GET', ok: def.ok ?? codeTruthy, silent: def.silent ?? false, decode: def.decode }
}

/**
 * The same endpoint with fields in its address as well (writes that name their record there),
 * each value encoded once; an absent one is left out.
 */
export function addressed<Q extends object, T>(ep: Endpoint<Q, T>, fields: Record<string, Id | undefined>): Endpoint<Q, T> {
  return { ...ep, path: ep.path + '?' + toQueryString(fields) }
}

/** What a screen gets from a call: the whole reply, whether it succeeded, and the decoded `data`. */
export interface Reply<T> {
  res: ReplyEnvelope
  ok: boolean
  /** `data` decoded, or undefined when it does not fit the record. */
  data: T | undefined
}

export interface CallHandlers<T> {
  success?: (reply: Reply<T>) => void
  error?: (err: AjaxError) => void
  complete?: (res: CompletionResult) => void
}

/** Sends one request to the endpoint. False when nothing was sent. */
export function call<Q extends object, T>(ep: Endpoint<Q, T>, query: Q, on: CallHandlers<T> = {}): boolean {
  return ajax<unknown>({
    url: ep.path,
    type: ep.method,
    data: { ...query } as Record<string, unknown>,
    success(res) {
      on.success?.({ res, ok: ep.ok(res), data: ep.decode(res.data) })
    },
    error: on.error ?? (ep.silent ? () => {} : undefined),
    complete: on.complete,
  })
}

/** Sends the request a screen about to open will make; see `ajaxEarly`. */
export function sendEarly<Q extends object, T>(ep: Endpoint<Q, T>, query: Q): Promise<void> {
  return ajaxEarly({ url: ep.path, type: ep.method, data: { ...query } as Record<string, unknown> })
}
