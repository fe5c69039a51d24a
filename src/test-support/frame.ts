// Helpers for unit tests of the frame: a fake registry, a scripted server, recorded dialogs.
import { vi } from 'vitest'
import { configureRouter, stack, tabInstances, type PageDef } from '@/host/router'

const screen = () => Promise.resolve({ default: { render: () => null } })

export const TAB_ROUTES = ['/pages/index/index', '/pages/requirement/index', '/pages/project/index', '/pages/user/index']

/** A registry with the four tabs, the sign-in screen and a few stacked screens. */
export function fakeRegistry(extra: string[] = []): void {
  const routes = [...TAB_ROUTES, '/pages/user/login', '/pages/requirement/detail', '/pages/requirement/create', ...extra]
  const pages: PageDef[] = routes.map((route) => ({ route, title: route, pullDown: false, component: screen }))
  pages.push({ route: '/pages/not/built', title: 'x', pullDown: false })
  configureRouter({ pages, tabs: TAB_ROUTES })
  stack.splice(0, stack.length)
  tabInstances.clear()
}

export interface ScriptedReply {
  status?: number
  body?: unknown
  raw?: string
  fail?: boolean
}

/** Replaces fetch: each call takes the next reply; records method, url, headers and body. */
export function scriptFetch(...replies: ScriptedReply[]) {
  const calls: { method: string; url: string; headers: Record<string, string>; body?: string }[] = []
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ method: String(init.method), url, headers: init.headers as Record<string, string>, body: init.body as string | undefined })
    const r = replies.shift() ?? { status: 200, body: { code: 1, msg: '', data: null } }
    if (r.fail) throw new TypeError('Failed to fetch')
    return new Response(r.raw ?? JSON.stringify(r.body ?? {}), { status: r.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return calls
}

/** Lets pending promise chains (the request and its handlers) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A request held by `holdFetch` until the test answers it. */
export interface HeldRequest {
  method: string
  /** The address as fetch was given it. */
  url: string
  /** The address's path, `/api` prefix included. */
  path: string
  /** The request's headers (the session's `Auth` among them). */
  headers: Record<string, string>
  query: Record<string, string>
  /** The JSON body, parsed; undefined when the request has none. */
  body: unknown
  /** What the request sends: its JSON body, or its query when it has no body. */
  fields: unknown
  /** Answers with `body` as JSON (status 200 unless given), then lets the handlers run. */
  reply: (body: unknown, status?: number) => Promise<void>
  /** Fails the request as a transport error, then lets the handlers run. */
  fail: () => Promise<void>
}

/** Replaces fetch with a server that holds every request until the test answers it, in any order;
 *  the requests are recorded in `pending` (a fresh list unless given). */
export function holdFetch(pending: HeldRequest[] = []): HeldRequest[] {
  vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
    const u = new URL(url)
    const query = Object.fromEntries(u.searchParams)
    const body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body
    pending.push({
      method: String(init?.method),
      url,
      path: u.pathname,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      query,
      body,
      fields: body ?? query,
      reply: async (body, status = 200) => {
        resolve(new Response(JSON.stringify(body), { status }))
        await settle()
      },
      fail: async () => {
        reject(new TypeError('Failed to fetch'))
        await settle()
      },
    })
  })))
  return pending
}
