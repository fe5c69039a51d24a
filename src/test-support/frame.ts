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
