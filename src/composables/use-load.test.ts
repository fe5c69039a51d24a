import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeRegistry, holdFetch, type HeldRequest } from '@/test-support/frame'
import { mountScreen } from '@/test-support/mount-screen'
import { switchTab } from '@/host/router'
import { setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok, page } from '@/test-support/replies'

vi.mock('@/host/dialog')

import { endpoint } from '@/api/define'
import { helpCategory, type HelpCategory } from '@/api/help'
import { id, listOf, pageOf, shape } from '@/common/guards'
import type { Paginator } from '@/common/types'
import { useCachedFetch } from './use-cached-fetch'
import { usePagedList } from './use-paged-list'
import { useRecordScreen } from './use-record-screen'

type Row = { id?: string | number; title?: string }
const row = shape<Row>({ id, title: (v) => (typeof v === 'string' ? v : undefined) })
// Any endpoints will do: the frame needs only their paths, success rules and decoders.
const list = endpoint<{ page: number }, Paginator<Row>>({ path: '/home/list', decode: pageOf(row) })
const read = endpoint<{ id: string }, Row>({ path: '/user/row/read', decode: row })
const feed = endpoint<Record<string, never>, HelpCategory[]>({ path: '/home/feed', decode: listOf(helpCategory) })

/** Each way a load fails, as the server or the network gives it, and what the screen then says. */
const FAILURES: [string, (r: HeldRequest) => Promise<void>, string][] = [
  ['a refusal (falsy code)', (r) => r.reply({ code: 0, msg: '无权查看该项目', data: null }), '无权查看该项目'],
  ['a refusal without a message', (r) => r.reply({ code: 0, msg: '', data: null }), '请求出现错误'],
  ['a reply whose data decodes to nothing', (r) => r.reply({ code: 1, msg: '', data: 'x' }), '请求出现错误'],
  ['an HTTP 500', (r) => r.reply('oops', 500), '请求出现错误'],
  ['an HTTP 404', (r) => r.reply({ code: 0 }, 404), '请求出现错误'],
  ['a 401', (r) => r.reply({ code: 401, msg: '登录超时或未登录', data: null }), '请求出现错误'],
  ['no reply at all', (r) => r.fail(), '请求出现错误'],
]

const ROUTE = '/pages/project/doc/detail'
/** A record screen; with `passed` its route's title is shown at once. */
function openRecord(query: Record<string, string>, passed = false) {
  let screen!: ReturnType<typeof useRecordScreen<Row, { id: string }, typeof ROUTE>>
  const Host = defineComponent({
    setup() {
      screen = useRecordScreen<Row, { id: string }, typeof ROUTE>({
        endpoint: read, route: ROUTE, missingText: '参数丢失', request: (q) => ({ id: q.id }),
        passed: passed ? (q) => ({ title: (q as Partial<Record<string, string>>).title }) : undefined,
        complete: 'shown',
      })
      return () => h('div')
    },
  })
  mountScreen(Host, { query })
  return screen
}

let server: HeldRequest[]
beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
  server = holdFetch()
})

describe('a failed load', () => {
  describe.each(FAILURES)('%s', (_, failWith, text) => {
    it('on a list with no row shown: the failure state with its text; a retry asks for page 1 again and shows the rows', async () => {
      const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
      l.load()
      await failWith(server[0])
      expect([l.pageStatus.value, l.failure.value]).toEqual(['network_error', text])
      l.retry()
      expect([l.pageStatus.value, l.failure.value, server[1].query.page]).toEqual(['loading', '', '1'])
      await server[1].reply(page([{ id: 1 }]))
      expect([l.pageStatus.value, l.list.value]).toEqual(['complete', [{ id: 1 }]])
    })

    it('on a list with rows shown: the rows stay, the failure is the footer\'s, and a retry asks for the same page', async () => {
      const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
      l.load()
      await server[0].reply(page([{ id: 1 }], { current_page: 1, last_page: 3 }))
      l.reachBottom()
      await failWith(server[1])
      expect([l.pageStatus.value, l.list.value, l.failure.value, l.loadingType.value]).toEqual(['complete', [{ id: 1 }], text, 1])
      l.reachBottom()
      expect(server).toHaveLength(2)
      l.retry()
      expect(server[2].query.page).toBe('2')
      await server[2].reply(page([{ id: 2 }], { current_page: 2, last_page: 3 }))
      expect([l.list.value, l.failure.value, l.loadingType.value]).toEqual([[{ id: 1 }, { id: 2 }], '', 0])
    })

    it('on a record screen still waiting: the failure state; a retry reads again', async () => {
      const s = openRecord({ id: '1' })
      await failWith(server[0])
      expect([s.pageStatus.value, s.failure.value]).toEqual(['network_error', text])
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

    it('on a cached fetch: the failure state without a stored copy, the stored copy otherwise', async () => {
      const shown: HelpCategory[][] = []
      const f = useCachedFetch({ endpoint: feed, key: () => 'help-index', show: (v) => shown.push(v) })
      f.load()
      await failWith(server[0])
      expect([f.pageStatus.value, f.failure.value]).toEqual(['network_error', text])

      setStorageSync('help-index', [{ catname: '存着的' }])
      const g = useCachedFetch({ endpoint: feed, key: () => 'help-index', show: (v) => shown.push(v) })
      g.load()
      await failWith(server[1])
      expect([g.pageStatus.value, shown]).toEqual(['complete', [[{ catname: '存着的' }]]])
    })
  })

  it('a 401 still goes through the sign-in dialog', async () => {
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    await server[0].reply({ code: 401, msg: '登录超时或未登录', data: null })
    expect([dialogs.modals, l.pageStatus.value]).toEqual([['登录超时或未登录'], 'network_error'])
  })

  it('a list that does not judge `code` shows a refusal\'s page; a superseded request fails nothing', async () => {
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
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
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, onError: () => returned })
    l.load()
    await server[0].reply({ code: 401, msg: '', data: null })
    expect([l.pageStatus.value, l.failure.value, dialogs.modals]).toEqual([status, text, []])
  })
})
