import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, type EffectScope } from 'vue'
import { fakeRegistry, holdFetch, settle, type HeldRequest } from '@/test-support/frame'
import { mountScreen } from '@/test-support/mount-screen'
import { switchTab } from '@/host/router'
import { setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok, page } from '@/test-support/replies'

vi.mock('@/host/dialog')

import { endpoint } from '@/api/define'
import { helpCategory, type HelpCategory } from '@/api/help'
import { id, listOf, pageOf, shape } from '@/common/guards'
import type { PageStatusValue, Paginator } from '@/common/types'
import { login, resetSession } from '@/store'
import { useCachedFetch } from './use-cached-fetch'
import { usePagedList } from './use-paged-list'
import { useRecordScreen } from './use-record-screen'
import { useReloadOnLogin } from './use-sign-in'

type Row = { id?: string | number; title?: string }
const row = shape<Row>({ id, title: (v) => (typeof v === 'string' ? v : undefined) })
// Any endpoints will do: the frame needs only their paths, success rules and decoders.
const list = endpoint<{ page: number }, Paginator<Row>>({ path: '/home/list', decode: pageOf(row) })
const read = endpoint<{ id: string }, Row>({ path: '/user/row/read', decode: row })
const feed = endpoint<Record<string, never>, HelpCategory[]>({ path: '/home/feed', decode: listOf(helpCategory) })

/**
 * Each way a load fails, as the server or the network gives it, what the screen then says and
 * of which kind it is: a failure that may go through when asked again, a refusal (asking again
 * gets the same answer), or a load that needs a signed-in user.
 */
type Kind = 'failed' | 'refused' | 'signed out'
const FAILURES: [string, (r: HeldRequest) => Promise<void>, string, Kind][] = [
  ['a refusal (falsy code)', (r) => r.reply({ code: 0, msg: '无权查看该项目', data: null }), '无权查看该项目', 'refused'],
  ['a refusal without a message', (r) => r.reply({ code: 0, msg: '', data: null }), '请求出现错误', 'refused'],
  ['a refusal with the code as text', (r) => r.reply({ code: '0', msg: '参数错误', data: null }), '参数错误', 'refused'],
  ['a reply whose data decodes to nothing', (r) => r.reply({ code: 1, msg: '', data: 'x' }), '请求出现错误', 'failed'],
  ['an HTTP 500', (r) => r.reply('oops', 500), '请求出现错误', 'failed'],
  ['an HTTP 404', (r) => r.reply({ code: 0 }, 404), '请求出现错误', 'failed'],
  ['a 401', (r) => r.reply({ code: 401, msg: '登录超时或未登录', data: null }), '请登录后查看', 'signed out'],
  ['no reply at all', (r) => r.fail(), '请求出现错误', 'failed'],
]
const STATUS: Record<Kind, PageStatusValue> = { failed: 'network_error', refused: 'refused', 'signed out': 'nologin' }
const ofKind = (kind: Kind) => FAILURES.filter((f) => f[3] === kind)

const ROUTE = '/pages/project/doc/detail'
/** A screen whose setup is `setup`, mounted as the frame mounts one. */
const Host = defineComponent({
  props: { setup: { type: Function, required: true } },
  setup(props) {
    props.setup()
    return () => h('div')
  },
})
const openScreen = (setup: () => void, query: Record<string, string> = {}) =>
  mountScreen({ render: () => h(Host, { setup }) }, { query })

/** A record screen; with `passed` its route's title is shown at once. */
function openRecord(query: Record<string, string>, passed = false) {
  let screen!: ReturnType<typeof useRecordScreen<Row, { id: string }, typeof ROUTE>>
  openScreen(() => {
    screen = useRecordScreen<Row, { id: string }, typeof ROUTE>({
      endpoint: read, route: ROUTE, missingText: '参数丢失', request: (q) => ({ id: q.id }),
      passed: passed ? (q) => ({ title: (q as Partial<Record<string, string>>).title }) : undefined,
      complete: 'shown',
    })
  }, query)
  return screen
}

// The lists and fetches live as long as the test, as a screen's would live as long as the screen.
let scope: EffectScope
const pagedList: typeof usePagedList = (opts) => scope.run(() => usePagedList(opts))!
const cachedFetch: typeof useCachedFetch = (opts) => scope.run(() => useCachedFetch(opts))!

let server: HeldRequest[]
afterEach(() => scope.stop())
beforeEach(() => {
  scope = effectScope()
  fakeRegistry()
  switchTab('/pages/index/index')
  server = holdFetch()
  resetSession()
})

describe('a failed load', () => {
  describe.each(FAILURES)('%s', (_, failWith, text, kind) => {
    it('on a list with no row shown: its state with its text; a retry asks for page 1 again and shows the rows', async () => {
      const l = pagedList<Row>({ endpoint: list, query: { page: 1 } })
      l.load()
      await failWith(server[0])
      expect([l.pageStatus.value, l.failure.value]).toEqual([STATUS[kind], text])
      l.retry()
      expect([l.pageStatus.value, l.failure.value, server[1].query.page]).toEqual(['loading', '', '1'])
      await server[1].reply(page([{ id: 1 }]))
      expect([l.pageStatus.value, l.list.value]).toEqual(['complete', [{ id: 1 }]])
    })

    it('on a record screen still waiting: its state; a retry reads again', async () => {
      const s = openRecord({ id: '1' })
      await failWith(server[0])
      expect([s.pageStatus.value, s.failure.value]).toEqual([STATUS[kind], text])
      s.retry()
      expect(s.pageStatus.value).toBe('loading')
      await server[1].reply(ok({ id: '1', title: '到了' }))
      expect([s.pageStatus.value, s.failure.value, s.data.value.title]).toEqual(['complete', '', '到了'])
    })

    it('on a record screen showing the passed fields: they stay', async () => {
      const s = openRecord({ id: '1', title: '%E4%BC%A0%E6%9D%A5%E7%9A%84' }, true)
      await failWith(server[0])
      expect([s.pageStatus.value, s.data.value.title]).toEqual(['complete', '传来的'])
    })

    it('on a cached fetch: its state without a stored copy, the stored copy otherwise', async () => {
      const shown: HelpCategory[][] = []
      const f = cachedFetch({ endpoint: feed, key: () => 'help-index', show: (v) => shown.push(v) })
      f.load()
      await failWith(server[0])
      expect([f.pageStatus.value, f.failure.value]).toEqual([STATUS[kind], text])

      setStorageSync('help-index', [{ catname: '存着的' }])
      const g = cachedFetch({ endpoint: feed, key: () => 'help-index', show: (v) => shown.push(v) })
      g.load()
      await failWith(server[1])
      expect([g.pageStatus.value, shown]).toEqual(['complete', [[{ catname: '存着的' }]]])
    })
  })

  /** A list showing page 1 of 3, whose page 2 is asked for. */
  async function secondPage() {
    const l = pagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    await server[0].reply(page([{ id: 1 }], { current_page: 1, last_page: 3 }))
    l.reachBottom()
    return l
  }

  it.each(ofKind('failed'))('%s under rows: the rows stay, the failure is the footer\'s, and a retry asks for the same page', async (_, failWith, text) => {
    const l = await secondPage()
    await failWith(server[1])
    expect([l.pageStatus.value, l.list.value, l.failure.value, l.loadingType.value]).toEqual(['complete', [{ id: 1 }], text, 1])
    l.reachBottom()
    expect(server).toHaveLength(2)
    l.retry()
    expect(server[2].query.page).toBe('2')
    await server[2].reply(page([{ id: 2 }], { current_page: 2, last_page: 3 }))
    expect([l.list.value, l.failure.value, l.loadingType.value]).toEqual([[{ id: 1 }, { id: 2 }], '', 0])
  })

  it.each([...ofKind('refused'), ...ofKind('signed out')])('%s under rows: the rows stay and the list ends with its text in the footer', async (_, failWith, text) => {
    const l = await secondPage()
    await failWith(server[1])
    expect([l.pageStatus.value, l.list.value, l.failure.value, l.loadingType.value]).toEqual(['complete', [{ id: 1 }], text, 2])
    l.reachBottom()
    expect(server).toHaveLength(2)
  })

  it('after a 401 under rows the next sign-in loads page 1', async () => {
    const l = await secondPage()
    await server[1].reply({ code: 401, msg: '', data: null })
    login({ id: 1, auth: 'new' })
    await settle()
    expect(server[2].query.page).toBe('1')
    await server[2].reply(page([{ id: 5 }], { current_page: 1, last_page: 1 }))
    expect([l.pageStatus.value, l.list.value]).toEqual(['complete', [{ id: 5 }]])
  })

  it('a 401 still goes through the sign-in dialog, and the screen shows the sign-in notice rather than a failure', async () => {
    const l = pagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    await server[0].reply({ code: 401, msg: '登录超时或未登录', data: null })
    expect([dialogs.modals, l.pageStatus.value]).toEqual([['登录超时或未登录'], 'nologin'])
  })

  it('a record screen shown after a 401 reads again at the next sign-in, once; other failures wait for a tap', async () => {
    const lapsed = openRecord({ id: '1' })
    const failed = openRecord({ id: '2' })
    await server[0].reply({ code: 401, msg: '', data: null })
    await server[1].reply('oops', 500)
    login({ id: 1, auth: 'tok' })
    await settle()
    expect(server.slice(2).map((r) => r.query.id)).toEqual(['1'])
    await server[2].reply(ok({ id: '1', title: '到了' }))
    expect([lapsed.pageStatus.value, lapsed.data.value.title, failed.pageStatus.value]).toEqual(['complete', '到了', 'network_error'])
    login({ id: 1, auth: 'tok' })
    await settle()
    expect(server).toHaveLength(3)
  })

  it('a list that does not judge `code` shows a refusal\'s page; a superseded request fails nothing', async () => {
    const l = pagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    l.refresh()
    await server[1].reply({ code: 0, msg: '', data: { data: [{ id: 3 }], current_page: 1, last_page: 1 } })
    await server[0].fail()
    expect([l.pageStatus.value, l.failure.value, l.list.value]).toEqual(['complete', '', [{ id: 3 }]])
  })

  it.each([
    ['"nologin" replaces the failure', 'nologin', 'nologin', ''],
    ['"network_error" is the failure', 'network_error', 'network_error', '请求出现错误'],
    ['none leaves it to the list', undefined, 'network_error', '请求出现错误'],
  ] as const)('a screen\'s own error handler: %s', async (_, returned, status, text) => {
    const l = pagedList<Row>({ endpoint: list, query: { page: 1 }, onError: () => returned })
    l.load()
    await server[0].reply({ code: 401, msg: '', data: null })
    expect([l.pageStatus.value, l.failure.value, dialogs.modals]).toEqual([status, text, []])
  })
})

describe('a load refused for a lapsed session', () => {
  /** A screen with a paged list; `own` reloads it itself after a sign-in, as the tabs do. */
  function openList(own = false) {
    let l!: ReturnType<typeof usePagedList<Row>>
    const { show } = openScreen(() => {
      l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
      if (own) useReloadOnLogin(l.refresh)
    })
    l.load()
    return { l, show: async () => { show(); await settle() } }
  }
  beforeEach(() => login({ id: 1, auth: 'old' }))
  afterEach(resetSession)

  it.each([
    ['its own screen', false],
    ['a screen that reloads itself after a sign-in', true],
  ])('on %s loads again, once, when shown after the user signed in; not while still signed out', async (_, own) => {
    const { l, show } = openList(own)
    await server[0].reply({ code: 401, msg: '', data: null })
    await show()
    expect(server).toHaveLength(1)
    // A later sign-in than the one the screen saw.
    await new Promise((r) => setTimeout(r, 5))
    login({ id: 1, auth: 'new' })
    await show()
    expect(server).toHaveLength(2)
    await server[1].reply(page([{ id: 1 }]))
    expect(l.list.value).toEqual([{ id: 1 }])
    await show()
    expect(server).toHaveLength(2)
  })

  it('a failure while signed in, or one a later load replaced, loads nothing on show', async () => {
    const { l, show } = openList()
    await server[0].fail()
    login({ id: 2, auth: 'other' })
    await show()
    expect(server).toHaveLength(1)
    l.retry()
    resetSession()
    await server[1].reply({ code: 401, msg: '', data: null })
    l.retry()
    await server[2].reply(page([]))
    login({ id: 1, auth: 'new' })
    await show()
    expect(server).toHaveLength(3)
  })
})
