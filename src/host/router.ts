// The page stack, as a phone app has it: one tab screen at the bottom, screens opened
// on top of it. Every open screen is a live instance of its own; lower screens stay
// alive and are shown again when uncovered; tab screens stay alive across tab switches.
// The top screen's route and query are mirrored in the URL hash.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { TitleButton } from '@/routes'
import { PageContext, type Query, type ShareMessage } from './page'

export type { TitleButton } from '@/routes'

export interface PageDef {
  route: string
  title: string
  pullDown: boolean
  titleButton?: TitleButton
  searchInput?: { placeholder: string }
  /** Absent until the screen is built: the route then opens nothing. */
  component?: () => Promise<{ default: Component }>
}

export interface PageInstance {
  uid: number
  def: PageDef
  ctx: PageContext
  /** The query text as given, for the address bar. */
  queryText: string
  isTab: boolean
}

interface RouterConfig {
  pages: PageDef[]
  tabs: string[]
}

let config: RouterConfig = { pages: [], tabs: [] }
let byRoute = new Map<string, PageDef>()
let uid = 0

export const stack = shallowReactive<PageInstance[]>([])
export const tabInstances = shallowReactive(new Map<string, PageInstance>())

export function configureRouter(c: RouterConfig): void {
  config = c
  byRoute = new Map(c.pages.map((p) => [p.route, p]))
}

export function splitUrl(url: string): { route: string; queryText: string } {
  const i = url.indexOf('?')
  return i < 0 ? { route: url, queryText: '' } : { route: url.slice(0, i), queryText: url.slice(i + 1) }
}

/** Query values stay URI-encoded: the screens decode them once themselves. */
export function rawQuery(queryText: string): Query {
  const q: Query = {}
  if (!queryText) return q
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    if (k) q[k] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return q
}

export function isTabRoute(route: string): boolean {
  return config.tabs.includes(splitUrl(route).route)
}

/** A route that opens a screen: listed in the registry and built. */
export function isOpenable(url: string): boolean {
  return !!byRoute.get(splitUrl(url).route)?.component
}

/** A route of the registry, whether or not its screen is built yet. */
export function isRegistered(url: string): boolean {
  return byRoute.has(splitUrl(url).route)
}

export function pageDef(route: string): PageDef | undefined {
  return byRoute.get(route)
}

function create(def: PageDef, queryText: string, isTab: boolean): PageInstance {
  return markRaw({
    uid: ++uid,
    def,
    ctx: new PageContext(def.route, rawQuery(queryText), def.title),
    queryText,
    isTab,
  })
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function closeTop(): void {
  const p = stack.pop()
  if (p) p.ctx.emit('unload')
}

// A screen shown for the first time receives its show from the frame once it is mounted.
function showTop(): void {
  const t = top()
  if (t && t.ctx.shown === false && mounted.has(t.uid)) t.ctx.emit('show')
  sync()
}

const mounted = new Set<number>()
export function markMounted(inst: PageInstance): void {
  mounted.add(inst.uid)
  if (top() === inst) inst.ctx.emit('show')
}
export function markUnmounted(inst: PageInstance): void {
  mounted.delete(inst.uid)
}

function hideTop(): void {
  const t = top()
  if (t?.ctx.shown) t.ctx.emit('hide')
}

export function switchTab(route: string, launchQuery = ''): boolean {
  const def = byRoute.get(route)
  if (!def?.component || !config.tabs.includes(route)) return false
  hideTop()
  while (stack.length > 1) closeTop()
  let tab = tabInstances.get(route)
  if (!tab) {
    tab = create(def, launchQuery, true)
    tabInstances.set(route, tab)
  }
  stack.splice(0, stack.length, tab)
  showTop()
  return true
}

export function openPage(url: string): boolean {
  return putOnTop(url, false)
}

export function redirectPage(url: string): boolean {
  return putOnTop(url, true)
}

/** Opens the screen of `url` on top, in place of the top one when `replace`; a tab route switches tabs. */
function putOnTop(url: string, replace: boolean): boolean {
  const { route, queryText } = splitUrl(url)
  if (config.tabs.includes(route)) return switchTab(route)
  const def = byRoute.get(route)
  if (!def?.component) return false
  hideTop()
  // A tab screen cannot be closed: from a tab the new screen goes on top of it.
  if (replace && stack.length > 1) closeTop()
  stack.push(create(def, queryText, false))
  sync()
  return true
}

/** Goes back `n` screens, never below the tab screen. */
export function back(n = 1): void {
  const k = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
  if (k <= 0) return
  hideTop()
  for (let i = 0; i < k; i++) closeTop()
  showTop()
}

export function stackLength(): number {
  return stack.length
}

export function requestShare(): ShareMessage | null {
  return top()?.ctx.share?.() ?? null
}

// ---- browser history: the address bar, overlays and the back key -------------

let armed = false
let historyInstalled = false

/**
 * Registers an overlay open on the screen of `ctx`: until it is released, the back key
 * closes it (the latest first) instead of the screen. Returns the release.
 */
export function openOverlay(ctx: PageContext, close: () => void): () => void {
  const entry = () => close()
  ctx.overlays.push(entry)
  if (top()?.ctx === ctx) sync()
  return () => {
    const i = ctx.overlays.indexOf(entry)
    if (i >= 0) ctx.overlays.splice(i, 1)
  }
}

/** The back key (browser back, the title-bar arrow): the latest overlay of the top screen, else the screen. */
export function backKey(): void {
  const close = top()?.ctx.overlays.pop()
  if (close) close()
  else if (stack.length > 1) return back(1)
  sync()
}

function addressOf(p: PageInstance): string {
  return '#' + p.def.route + (p.queryText ? '?' + p.queryText : '')
}

function sync(): void {
  if (!historyInstalled) return
  const t = top()
  if (!t) return
  const url = addressOf(t)
  // One extra history entry stands for "the screens above the tab, or an overlay open on
  // it", so the browser's back button closes one overlay or one screen at a time.
  if ((stack.length > 1 || t.ctx.overlays.length > 0) && !armed) {
    window.history.pushState({ kw: 'top' }, '', url)
    armed = true
  } else {
    window.history.replaceState(window.history.state, '', url)
  }
}

/** The route the page's address opens at `start` (the home when it names none). */
export function launchRoute(home: string): string {
  return splitUrl(decodeHashRoute(window.location.hash)).route || home
}

/**
 * Opens the screen the page's address names (a shared link) over the home tab. From then on
 * browser back is the back key, and an address typed or followed opens what it names.
 */
export function start(home: string): void {
  historyInstalled = true
  const { route, queryText } = splitUrl(decodeHashRoute(window.location.hash))
  window.history.replaceState({ kw: 'base' }, '', window.location.href)
  window.addEventListener('popstate', (e: PopStateEvent) => {
    armed = false
    if (!(e.state as { kw?: string } | null)?.kw) {
      // An address typed or followed by the user: open what it names.
      window.history.replaceState({ kw: 'base' }, '', window.location.href)
      openAddress(home, decodeHashRoute(window.location.hash))
    } else backKey()
  })
  openAddress(home, route + (queryText ? '?' + queryText : ''))
}

function openAddress(home: string, url: string): void {
  const { route, queryText } = splitUrl(url)
  if (config.tabs.includes(route)) {
    switchTab(route, route === home && !tabInstances.has(home) ? queryText : '')
    return
  }
  if (!stack.length) switchTab(home)
  if (route && isOpenable(route)) openPage(url)
  else sync()
}

function decodeHashRoute(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/pages/') ? h : ''
}
