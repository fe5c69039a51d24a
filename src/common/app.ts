// `common/app`: the server client and the small services every screen uses.
import { buildQuery, httpRequest, type HttpOutcome, type HttpRequest } from '@/host/http'
import { uploadFile } from '@/host/upload'
import { showModal, showTextToast, showLoading, type LoadingHandle } from '@/host/dialog'
import { makePhoneCall, previewImage } from '@/host/media'
import { pageOrigin } from '@/host/runtime'
import { back, isOpenable, isRegistered, isTabRoute, openPage, redirectPage, stackLength, switchTab, top } from '@/host/router'
import { resetSession } from '@/store'
import { HOME_ROUTE, type Route, type RouteUrl } from '@/routes'
import { ATTACHMENT_UPLOAD_PATH } from '@/api/attachment'
import { call } from '@/api/define'
import { VERIFY_IMAGE_PATH, verifyAccessToken } from '@/api/verify'
import { clearStorageSync, getStorageSync, setStorageSync } from './storage-keys'
import type { Attachment, ReplyEnvelope } from './types'

function origin(setting: string | undefined, fallback: string): string {
  return (setting || fallback).replace(/\/+$/, '')
}

/** API origin; without a build setting the app talks to the stand-in server beside it. */
export const api_host = origin(import.meta.env.VITE_API_HOST, pageOrigin() + '/api')
/** Origin that serves uploaded files. */
export const upload_host = origin(import.meta.env.VITE_UPLOAD_HOST, api_host)

export { HOME_ROUTE }
export const LOGIN_ROUTE = '/pages/user/login' satisfies Route

// ---- server client -----------------------------------------------------------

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
  const auth: unknown = getStorageSync('auth')
  const version: unknown = getStorageSync('app_version')
  return {
    'X-Requested-With': 'XMLHttpRequest',
    Auth: typeof auth === 'string' ? auth : String(auth ?? ''),
    'App-Version': typeof version === 'string' ? version : String(version ?? ''),
  }
}

let loginPromptOpen = false

/**
 * Work the user has not sent yet (the bill draft, an unsaved itemised quote) outlives a
 * 401, so that it is still there after signing in again. Sign-out clears it with the rest.
 */
export const KEPT_THROUGH_401 = ['inventory', 'inventory_quote'] as const

/** A 401 forgets the session; parallel 401 replies lead to one dialog and one sign-in screen. */
function signedOut(): void {
  const restore = KEPT_THROUGH_401.map(keepThrough)
  clearStorageSync()
  for (const put of restore) put()
  resetSession()
}

/** Reads the key now; the function returned writes it back when it held a value. */
function keepThrough<K extends (typeof KEPT_THROUGH_401)[number]>(key: K): () => void {
  const value = getStorageSync(key)
  return () => {
    if (value !== '') setStorageSync(key, value)
  }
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

function requestOf(opts: Pick<AjaxOptions, 'url' | 'type' | 'method' | 'data'>): HttpRequest {
  const method = String(opts.type || opts.method || 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  return { method, url: api_host + opts.url, headers: sessionHeaders(), data: opts.data ?? {} }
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

function handleOutcome<T>(opts: AjaxOptions<T>, out: HttpOutcome): void {
  let result: CompletionResult
  if (!out.ok) {
    result = { errMsg: 'request:fail ' + out.reason }
    opts.error?.({})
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
      opts.error?.({})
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

/** `onFail` hears of every upload that did not give a stored file (refused or failed). */
export function upload(
  paths: string[],
  fields: UploadFields = {},
  handler?: (file: Attachment) => void,
  onFail?: () => void,
): void {
  const path = paths?.[0]
  if (!path) {
    onFail?.()
    return
  }
  let indicator: LoadingHandle | null = null
  const hide = (): void => {
    indicator?.close()
  }
  void uploadFile({
    url: api_host + ATTACHMENT_UPLOAD_PATH,
    path,
    name: 'attach',
    formData: fields,
    headers: sessionHeaders(),
    onProgress(percent) {
      const text = '上传进度' + percent
      if (indicator) indicator.setText(text)
      else indicator = showLoading(text)
      const mine = indicator
      setTimeout(() => mine.close(), 30000)
      if (percent > 90) hide()
    },
  }).then((out) => {
    hide()
    if (out.ok && out.status === 200 && out.json && out.body && typeof out.body === 'object') {
      const res = out.body as ReplyEnvelope<Attachment>
      if (res.code) {
        toast(res.msg ?? '')
        if (typeof handler === 'function') handler(res.data)
      } else {
        alert(res.msg ?? '')
        onFail?.()
      }
      return
    }
    alert('网络出现错误，请重试')
    onFail?.()
  })
}

// ---- dialogs -------------------------------------------------------------------

type Handler = () => void
export interface ToastOptions {
  title?: string
  icon?: string
  mask?: boolean
  success?: Handler
}
export interface AlertOptions {
  title?: string
  success?: Handler
  [ignored: string]: unknown
}
export interface ConfirmOptions {
  title?: string
  success?: Handler
  cancel?: Handler
  [ignored: string]: unknown
}

export function toast(msg?: string | ToastOptions | null, success?: Handler): void {
  if (msg === undefined || msg === null || msg === '') return
  const o: ToastOptions = typeof msg === 'string' ? { title: msg, success } : msg
  showTextToast(String(o.title ?? ''), o.mask ?? false)
  o.success?.()
}

/** One-button dialog. Without a message nothing is shown and the handler runs at once. */
export function alert(msg?: string | AlertOptions | null, success?: Handler): void {
  const o: AlertOptions = typeof msg === 'string' || msg == null ? { title: msg ?? '', success } : msg
  const text = o.title == null ? '' : String(o.title)
  if (!text) {
    o.success?.()
    return
  }
  void showModal({ title: '', content: text, showCancel: false }).then(() => o.success?.())
}

export function confirm(msg?: string | ConfirmOptions | null, success?: Handler, cancel?: Handler): void {
  const o: ConfirmOptions = typeof msg === 'string' || msg == null ? { title: msg ?? '', success, cancel } : msg
  const text = o.title == null ? '' : String(o.title)
  if (!text) return
  void showModal({ title: '', content: text, showCancel: true }).then((ok) => (ok ? o.success?.() : o.cancel?.()))
}

// ---- navigation ----------------------------------------------------------------

/** A route of the registry, with or without its query; empty means the home tab. */
export type RouteArg = RouteUrl | '' | null | undefined
/** Parameters of a route; only their text and number fields go into the query. */
export type Params = object

function buildUrl(route: RouteArg, params?: Params | null): string {
  let url: string = route || ''
  if (url && params) url += '?' + toQueryString(params)
  return url || HOME_ROUTE
}

/** Only routes of the registry open; anything else (an outside address, a script) opens nothing. */
function go(url: string, replace: boolean): boolean {
  if (!isOpenable(url)) return false
  if (isTabRoute(url)) return switchTab(url.split('?')[0])
  return replace ? redirectPage(url) : openPage(url)
}

export function navigateTo(route?: RouteArg, params?: Params | null): boolean {
  return go(buildUrl(route, params), false)
}

export function redirectTo(route?: RouteArg, params?: Params | null): boolean {
  return go(buildUrl(route, params), true)
}

/**
 * Opens an address that came from outside the code (a server link, a push notice, a
 * route parameter) unchanged: only when it names a route of the registry.
 */
export function openLink(url: unknown, replace = false): boolean {
  if (typeof url !== 'string' || !url) return false
  return go(url, replace)
}

export function navback(count?: unknown): void {
  if (stackLength() === 1) {
    switchTab(HOME_ROUTE)
    return
  }
  const n = parseInt(String(count), 10)
  back(n > 0 ? n : 1)
}

export function toLogin(route?: RouteArg, params?: Params | null): boolean {
  if (!route) return navigateTo(LOGIN_ROUTE)
  const forward = params ? route + '?' + toQueryString(params) : route
  // A return address that is not a route of the app is dropped: sign-in then leads home.
  if (!isAppRoute(forward)) return navigateTo(LOGIN_ROUTE)
  return navigateTo(LOGIN_ROUTE, { forward })
}

/** True when `url` names a route of the app's registry. */
export function isAppRoute(url: unknown): url is RouteUrl {
  return typeof url === 'string' && url.startsWith('/pages/') && isRegistered(url)
}

// ---- query strings -------------------------------------------------------------

export function toQueryString(obj: unknown): string {
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return ''
  const proto = Object.getPrototypeOf(obj)
  if (proto !== Object.prototype && proto !== null) return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) {
      pairs.push(k + '=' + encodeURIComponent(String(v)))
    }
  }
  return pairs.join('&')
}

/** Decodes each value once, in place; a value that is not valid encoding stays as it is. */
export function parseQueryString<T extends Record<string, unknown>>(query: T): T {
  const q = query as Record<string, unknown>
  for (const k of Object.keys(q)) {
    const v = q[k]
    if (typeof v !== 'string') continue
    try {
      q[k] = decodeURIComponent(v)
    } catch {
      q[k] = v
    }
  }
  return query
}

// ---- content and device --------------------------------------------------------

export function transContent(html?: string | null): string {
  if (!html) return ''
  return String(html)
    .replace(/<img/gi, '<img class="imgWidthFix" ')
    .replace(/src=(["'])\/uploads/gi, (_m, q: string) => 'src=' + q + upload_host + '/Uploads')
}

export function previewFile(urls: string[], current = 0): void {
  previewImage(urls, current, ['发送给朋友', '保存图片', '收藏'])
}

export function tel(phone: string | number): void {
  makePhoneCall(String(phone))
}

// ---- image check ---------------------------------------------------------------

export interface ImgVerify {
  token: string
  url: string
}

function imgAddress(token: string): string {
  return api_host + VERIFY_IMAGE_PATH + '?token=' + encodeURIComponent(token) + '&t=' + Math.random()
}

export function getImgVerfiy(handler?: (v: ImgVerify) => void): void {
  const stored: unknown = getStorageSync('token')
  if (typeof stored === 'string' && stored) {
    handler?.({ token: stored, url: imgAddress(stored) })
    return
  }
  call(verifyAccessToken, {}, {
    success({ data: token }) {
      if (!token) return
      setStorageSync('token', token)
      handler?.({ token, url: imgAddress(token) })
    },
  })
}
