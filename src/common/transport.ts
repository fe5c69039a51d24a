// The transport: every request to the server goes through `ajax` (or `upload` for a file),
// which adds the session headers, hands the screen the reply envelope and takes the app
// through a lapsed session (a 401) the same way wherever it happens.
import { buildQuery, httpRequest, type HttpOutcome, type HttpRequest } from '@/host/http'
import { pageOrigin } from '@/host/runtime'
import { hostSetting } from '@/host/hosts'
import { top } from '@/host/router'
import { alert, toast } from './dialogs'
import { displayText } from './fields'
import { LOGIN_ROUTE, toLogin } from './navigation'
import { clearStorageSync, getStorageSync } from './storage-keys'
import type { ReplyEnvelope } from './types'

/** API origin; without a build setting the app talks to the stand-in server beside it. */
export const api_host = hostSetting(import.meta.env.VITE_API_HOST, true)?.base ?? pageOrigin() + '/api'
/** Origin that serves uploaded files. */
export const upload_host = hostSetting(import.meta.env.VITE_UPLOAD_HOST, true)?.base ?? api_host

/** Every file a screen uploads goes to this one address. */
export const UPLOAD_PATH = '/user/attachment/upload'

export interface CompletionResult {
  status?: number
  errMsg: string
  /** The reply said the session has lapsed (a 401): the request needs a signed-in user. */
  sessionEnded?: true
}

export type AjaxError =
  | { status: 401; info: unknown }
  | { status: 404; info: string; data: { url: string; data?: Record<string, unknown> } }
  /** Transport failure and any other broken reply: no `status`. */
  | { status?: undefined; info?: undefined }

export interface AjaxOptions<T = unknown> {
  url?: string
  type?: string
  method?: string
  data?: Record<string, unknown>
  success?: (res: ReplyEnvelope<T>) => void
  error?: (err: AjaxError) => void
  complete?: (res: CompletionResult) => void
}

// The session token comes from the session store, the one owner of the signed-in state: a
// session that storage refused to keep (a full quota) is still the session of this run, and one
// that ended is forgotten there. The store says where to read it, as common does not import it.
let sessionToken: () => string = () => ''

/** Where the `Auth` header's token is read, at every request. */
export function tokenFrom(read: () => string): void {
  sessionToken = read
}

/** The headers every request and upload carries. */
export function sessionHeaders(): Record<string, string> {
  return {
    'X-Requested-With': 'XMLHttpRequest',
    Auth: sessionToken(),
    'App-Version': displayText(getStorageSync('app_version')),
  }
}

let loginPromptOpen = false

/**
 * Work the user has not sent yet (the bill drafts, one per owner in the two families, and the
 * one an earlier build kept under `inventory`; an unsaved itemised quote) outlives a 401, so
 * that it is still there after signing in again. Sign-out clears it with the rest.
 */
export const KEPT_THROUGH_401 = ['inventory', 'inventory-owner', 'inventory-project-', 'inventory-bill-', 'inventory_quote'] as const

const sessionEndListeners: (() => void)[] = []

/** `listener` runs whenever a reply says the session has ended (the session store forgets the user). */
export function onSessionEnd(listener: () => void): void {
  sessionEndListeners.push(listener)
}

/** A 401 forgets the session; parallel 401 replies lead to one dialog and one sign-in screen. */
function signedOut(): void {
  clearStorageSync(KEPT_THROUGH_401)
  for (const listener of sessionEndListeners) listener()
}

function promptSignIn(): void {
  if (loginPromptOpen || top()?.def.route === LOGIN_ROUTE) return
  loginPromptOpen = true
  alert('登录超时或未登录', () => {
    loginPromptOpen = false
    toLogin()
  })
}

/** The reply's `code` says the session has lapsed. */
export function isCode401(body: unknown): boolean {
  const code = (body as { code?: unknown } | null)?.code
  return code === 401 || code === '401'
}

function methodOf(opts: Pick<AjaxOptions, 'type' | 'method'>): 'GET' | 'POST' {
  return String(opts.type || opts.method || 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
}

function requestOf(opts: Pick<AjaxOptions, 'url' | 'type' | 'method' | 'data'>): HttpRequest {
  return { method: methodOf(opts), url: api_host + opts.url, headers: sessionHeaders(), data: opts.data ?? {} }
}

const sameRequest = (r: HttpRequest): string => `${r.method} ${r.url} ${r.headers.Auth} ${buildQuery(r.data)}`

/** Requests sent before the screen that wants them exists, for a short while only. */
interface EarlyRequest {
  outcome: Promise<HttpOutcome>
  /** The outcome once it is there. */
  arrived?: HttpOutcome
  sent: number
}
const early = new Map<string, EarlyRequest>()
export const EARLY_REQUEST_MS = 5000

/**
 * Sends a request now that a screen about to open will make (at launch, while the app is still
 * starting): the first `ajax` call of the same request within `EARLY_REQUEST_MS` takes its
 * outcome, handled as its own, instead of sending again; an outcome already there is handled
 * during that call, so the screen draws it in its first render. Resolves once the outcome is there.
 */
export function ajaxEarly(opts: Pick<AjaxOptions, 'url' | 'type' | 'method' | 'data'>): Promise<void> {
  if (!opts.url) return Promise.resolve()
  const req = requestOf(opts)
  const entry: EarlyRequest = { outcome: httpRequest(req), sent: Date.now() }
  early.set(sameRequest(req), entry)
  return entry.outcome.then((out) => {
    entry.arrived = out
  })
}

function takeEarly(req: HttpRequest): EarlyRequest | undefined {
  const key = sameRequest(req)
  const e = early.get(key)
  early.delete(key)
  return e && Date.now() - e.sent <= EARLY_REQUEST_MS ? e : undefined
}

export function ajax<T = unknown>(opts: AjaxOptions<T>): boolean {
  if (!opts.url) return false
  const req = requestOf(opts)
  const taken = takeEarly(req)
  if (taken?.arrived) handleOutcome(opts, taken.arrived)
  else void (taken?.outcome ?? httpRequest(req)).then((out) => handleOutcome(opts, out))
  return true
}

/**
 * A request that got no usable reply: the caller's `error` hears of it; without one, a save
 * (a POST) tells the user, so that a form never just sits there as if nothing had happened.
 * A load without a handler stays quiet: its screen shows its own state.
 */
function failed(opts: AjaxOptions<never>, message: string): void {
  if (opts.error) opts.error({})
  else if (methodOf(opts) === 'POST') toast(message)
}

function handleOutcome<T>(opts: AjaxOptions<T>, out: HttpOutcome): void {
  let result: CompletionResult
  if (!out.ok) {
    result = { errMsg: 'request:fail ' + out.reason }
    failed(opts, '网络出现错误，请重试')
  } else {
    result = { status: out.status, errMsg: 'request:ok' }
    if (out.status === 401 || (out.status === 200 && out.json && isCode401(out.body))) {
      result.sessionEnded = true
      signedOut()
      if (opts.error) opts.error({ status: 401, info: out.body })
      else promptSignIn()
    } else if (out.status === 404) {
      if (opts.error) opts.error({ status: 404, info: '请求出现错误', data: { url: opts.url ?? '', data: opts.data } })
      else toast('请求出现错误')
    } else if (out.status === 200 && out.json && out.body && typeof out.body === 'object') {
      opts.success?.(out.body as ReplyEnvelope<T>)
    } else {
      // Any other status, or a body that is not an envelope, is a failed request.
      failed(opts, '请求出现错误')
    }
  }
  top()?.ctx.stopPullDownRefresh()
  opts.complete?.(result)
}
