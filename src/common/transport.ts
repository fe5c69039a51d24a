// The transport: every request to the server goes through `ajax` (or `upload` for a file),
// which adds the session headers, hands the screen the reply envelope and takes the app
// through a lapsed session (a 401) the same way wherever it happens.
import { buildQuery, httpRequest, type HttpOutcome, type HttpRequest } from '@/host/http'
import { localFileFacts, uploadFile } from '@/host/upload'
import { showLoading, type LoadingHandle } from '@/host/dialog'
import { pageOrigin } from '@/host/runtime'
import { hostSetting } from '@/host/hosts'
import { top } from '@/host/router'
import { isImageAddress, storedFile } from './attachment'
import { alert, toast } from './dialogs'
import { displayText, plainText } from './fields'
import { isRecord } from './guards'
import { LOGIN_ROUTE, toLogin } from './navigation'
import { clearStorageSync, getStorageSync } from './storage-keys'
import type { ReplyEnvelope } from './types'
import type { StoredFile } from './records'

/** API origin; without a build setting the app talks to the stand-in server beside it. */
export const api_host = hostSetting(import.meta.env.VITE_API_HOST, true)?.base ?? pageOrigin() + '/api'
/** Origin that serves uploaded files. */
export const upload_host = hostSetting(import.meta.env.VITE_UPLOAD_HOST, true)?.base ?? api_host

/** Every file a screen uploads goes to this one address. */
export const UPLOAD_PATH = '/user/attachment/upload'

export interface CompletionResult {
  status?: number
  errMsg: string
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

function sessionHeaders(): Record<string, string> {
  return {
    'X-Requested-With': 'XMLHttpRequest',
    Auth: displayText(getStorageSync('auth')),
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

function isCode401(body: unknown): boolean {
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

// ---- attachment upload ---------------------------------------------------------

export interface UploadFields {
  module?: string
  type?: string
  [field: string]: unknown
}

/** The largest picture an upload sends. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/**
 * True when the first bytes are those of a JPEG, PNG, GIF, WebP or BMP picture. The chooser's
 * hint and the file's name say nothing about what a file holds; SVG, which can carry script,
 * is not a picture here.
 */
export function isImageContent(head: Uint8Array): boolean {
  const bytes = (at: number, ...want: number[]) => want.every((b, i) => head[at + i] === b)
  const ascii = (at: number, want: string) => bytes(at, ...Array.from(want, (c) => c.charCodeAt(0)))
  return (
    bytes(0, 0xff, 0xd8, 0xff) ||
    bytes(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    ascii(0, 'GIF87a') ||
    ascii(0, 'GIF89a') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM')
  )
}

/** Why a chosen file is not sent, or "" when it may be (a file that is gone fails in the sending). */
async function refusalOf(path: string): Promise<string> {
  const facts = await localFileFacts(path)
  if (!facts) return ''
  if (!isImageContent(facts.head)) return '请选择图片文件'
  if (facts.size > UPLOAD_MAX_BYTES) return '图片不能超过10MB'
  return ''
}

/** How long an upload waits for its reply before it counts as failed (tests shorten it). */
export const uploadLimits = { replyMs: 60_000 }

interface ScreenWatch {
  gone: () => boolean
  /** Runs `fn` if the screen goes while the upload is under way. */
  onGone: (fn: () => void) => void
  /** The upload is over: true when its screen has gone meanwhile (then it shows nothing). */
  over: () => boolean
}

/** Watches the screen an upload is started on (the top one) while the upload is under way. */
function screenWatch(): ScreenWatch {
  const screen = top()?.ctx
  let gone = false
  const hooks: (() => void)[] = []
  const leave = () => {
    gone = true
    hooks.forEach((fn) => fn())
  }
  screen?.unload.push(leave)
  return {
    gone: () => gone,
    onGone: (fn) => void hooks.push(fn),
    over() {
      const i = screen?.unload.indexOf(leave) ?? -1
      if (i >= 0) screen?.unload.splice(i, 1)
      return gone
    },
  }
}

/**
 * What a reply that stored no picture says: the server's reason (a refusal, a lapsed session),
 * unless the reply claims the file was stored or gives none.
 */
function notStoredText(res: Record<string, unknown>): string {
  const said = plainText(res.msg).trim()
  const claimsStored = !!res.code && !isCode401(res)
  return claimsStored || !said ? '网络出现错误，请重试' : said
}

/**
 * `onFail` hears of every upload that did not give a stored file (refused, failed, or with no
 * reply within `uploadLimits.replyMs`). Every upload is a picture: a file that is not one is
 * refused before anything is sent, and a reply whose file is not a picture is not handed on.
 * Once the screen it was started on has gone, neither the handler nor `onFail` hears of it.
 */
export function upload(
  paths: string[],
  fields: UploadFields = {},
  handler?: (file: StoredFile) => void,
  onFail?: () => void,
): void {
  const path = paths?.[0]
  if (!path) {
    onFail?.()
    return
  }
  const screen = screenWatch()
  void refusalOf(path).then((refusal) => {
    if (refusal) {
      if (screen.over()) return
      alert(refusal)
      onFail?.()
    } else {
      send(path, fields, screen, handler, onFail)
    }
  })
}

function send(path: string, fields: UploadFields, screen: ScreenWatch, handler?: (file: StoredFile) => void, onFail?: () => void): void {
  let indicator: LoadingHandle | null = null
  const hide = (): void => {
    indicator?.close()
  }
  screen.onGone(hide)
  void uploadFile({
    url: api_host + UPLOAD_PATH,
    path,
    name: 'attach',
    formData: fields,
    headers: sessionHeaders(),
    timeoutMs: uploadLimits.replyMs,
    onProgress(percent) {
      if (screen.gone()) return
      const text = '上传进度' + percent
      if (indicator) indicator.setText(text)
      else indicator = showLoading(text)
      const mine = indicator
      setTimeout(() => mine.close(), 30000)
      if (percent > 90) hide()
    },
  }).then((out) => {
    hide()
    if (screen.over()) return
    if (out.ok && out.status === 200 && out.json && isRecord(out.body)) {
      const res = out.body
      const file = storedFile(res.data)
      if (res.code && !isCode401(res) && file && isImageAddress(file.filepath)) {
        const told = plainText(res.msg)
        // Clear of the picture or grid just touched, which the notice is about.
        if (told) toast({ title: told, clearOfTouch: true })
        if (typeof handler === 'function') handler(file)
      } else {
        // A refusal, or a "stored" reply without a picture: nothing usable was stored.
        alert(notStoredText(res))
        onFail?.()
      }
      return
    }
    alert('网络出现错误，请重试')
    onFail?.()
  })
}
