import { describe, expect, it, vi } from 'vitest'
import { holdFetch, settle, type HeldRequest } from '@/test-support/frame'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'
import { page } from '@/test-support/replies'

vi.mock('@/host/dialog')

import { usePagedList } from './use-paged-list'
import { endpoint } from '@/api/define'
import { id, listOf, pageOf, shape } from '@/common/guards'
import { storedCopy } from '@/common/storage-keys'
import type { Paginator } from '@/common/types'

type Row = { id?: number }
// Any page endpoint will do: the list only needs its path and its page decoder.
const row = shape<Row>({ id: (v) => (typeof id(v) === 'number' ? (v as number) : undefined) })
const list = endpoint<{ page: number }, Paginator<Row>>({ path: '/home/list', decode: pageOf(row) })
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))


describe('paged list', () => {
  it('appends pages on reach-bottom until the last page, then asks nothing more', async () => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    server.shift()?.reply(page(rows(1, 2), { current_page: 1, last_page: 2 }))
    await settle()
    expect([l.list.value, l.loadingType.value, l.pageStatus.value]).toEqual([rows(1, 2), 0, 'complete'])
    l.reachBottom()
    l.reachBottom() // ignored while the page is in flight
    expect(server).toHaveLength(1)
    expect(server[0].url).toContain('page=2')
    server.shift()?.reply(page(rows(3), { current_page: 2, last_page: 2 }))
    await settle()
    expect(l.list.value).toEqual(rows(1, 2, 3))
    expect(l.loadingType.value).toBe(2)
    l.reachBottom()
    expect(server).toHaveLength(0)
  })

  it('takes page numbers that arrive as text as numbers', async () => {
    const server = holdFetch()
    const l = usePagedList<Row, { page: number | string }>({ endpoint: list as never, query: { page: '1' } })
    l.load()
    server.shift()?.reply({ code: 1, data: { data: rows(1), current_page: '9', last_page: '10' } })
    await settle()
    expect(l.loadingType.value).toBe(0)
    l.reachBottom()
    expect(server[0].url).toContain('page=2')
  })

  it('a later page without rows keeps the rows and does not offer more', async () => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    server.shift()?.reply(page(rows(1), { current_page: 1, last_page: 5 }))
    await settle()
    l.reachBottom()
    server.shift()?.reply(page([], { current_page: 2, last_page: 5 }))
    await settle()
    expect(l.list.value).toEqual(rows(1))
    expect(l.loadingType.value).toBe(1)
  })

  it('drops the late reply of a request that a filter change superseded', async () => {
    const server = holdFetch()
    const query = { page: 1, type: 'design' }
    const l = usePagedList<Row, typeof query>({ endpoint: list as never, query })
    l.load()
    l.query.type = 'purchase'
    l.refresh()
    const [old, current] = [server.shift(), server.shift()]
    current?.reply(page(rows(20), { current_page: 1, last_page: 1 }))
    await settle()
    old?.reply(page(rows(10), { current_page: 1, last_page: 1 }))
    await settle()
    expect(l.list.value).toEqual(rows(20))
  })

  it('shows the cached rows of the filter first and stores each page that had rows', async () => {
    const server = holdFetch()
    setStorageSync('requirement-design', rows(7))
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, stored: { copy: () => storedCopy('requirement-design', listOf(row)), keeps: 'page' } })
    l.load()
    expect(l.list.value).toEqual(rows(7))
    expect(l.pageStatus.value).toBe('complete')
    server.shift()?.reply(page(rows(1, 2), { current_page: 1, last_page: 3 }))
    await settle()
    l.reachBottom()
    server.shift()?.reply(page(rows(3), { current_page: 2, last_page: 3 }))
    await settle()
    expect(getStorageSync('requirement-design')).toEqual(rows(3))
  })

  it.each([
    // options, rows shown at the first load, stored after pages 1 and 2, what the next page 1 shows before its reply with rows(9) / nothing stored
    ['by default', {}, rows(7), rows(1, 2, 3), rows(9), rows(1, 2, 3)],
    ['shown once, when the list first loads', { shows: 'open' }, rows(7), rows(1, 2, 3), rows(1, 2, 3), rows(1, 2, 3)],
    ['never shown, kept for other screens', { shows: 'never' }, [], rows(1, 2, 3), rows(1, 2, 3), rows(1, 2, 3)],
    ['keeping each page that brought rows', { keeps: 'page' }, rows(7), rows(3), rows(9), rows(1, 2, 3)],
    ['keeping the last page as it came', { keeps: 'lastPage' }, rows(7), rows(3), rows(9), rows(1, 2, 3)],
    ['kept by the screen itself', { keeps: 'never' }, rows(7), rows(7), rows(9), rows(1, 2, 3)],
    ['emptied where nothing is stored', { emptyWithout: true }, rows(7), rows(1, 2, 3), rows(9), []],
  ] as const)('the stored first page %s', async (_name, opts, first, kept, again, againWithout) => {
    for (const before of [rows(9), undefined]) {
      const server = holdFetch()
      setStorageSync('requirement-design', rows(7))
      const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, stored: { copy: () => storedCopy('requirement-design', listOf(row)), ...opts } })
      l.load()
      expect(l.list.value).toEqual(first)
      server.shift()?.reply(page(rows(1, 2), { current_page: 1, last_page: 2 }))
      await settle()
      l.reachBottom()
      server.shift()?.reply(page(rows(3), { current_page: 2, last_page: 2 }))
      await settle()
      expect(getStorageSync('requirement-design')).toEqual(kept)
      setStorageSync('requirement-design', before)
      l.refresh()
      expect(l.list.value).toEqual(before ? again : againWithout)
    }
  })

  it.each([
    ['an empty page leaves the last rows', 'page', [], rows(1)],
    ['a page without a row list leaves the last rows', 'page', undefined, rows(1)],
    ['an empty page is kept empty', 'lastPage', [], []],
    ['a page without a row list removes the copy', 'lastPage', undefined, ''],
  ] as const)('%s (keeps: %s)', async (_name, keeps, second, stored) => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, stored: { copy: () => storedCopy('requirement-design', listOf(row)), keeps } })
    l.load()
    server.shift()?.reply(page(rows(1), { current_page: 1, last_page: 3 }))
    await settle()
    l.reachBottom()
    server.shift()?.reply(page(second, { current_page: 2, last_page: 3 }))
    await settle()
    expect([l.list.value, getStorageSync('requirement-design')]).toEqual([rows(1), stored])
  })

  it.each([
    ['entries that are no rows are dropped', [{ id: 7 }, 'x', null, { id: 'eight' }], [{ id: 7 }, {}], 'complete'],
    ['a stored value that is no list shows nothing', { id: 7 }, [], 'loading'],
  ])('cached rows are decoded before they are shown: %s', (_name, stored, shown, status) => {
    holdFetch()
    setStorageSync('requirement-design', stored)
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, stored: { copy: () => storedCopy('requirement-design', listOf(row)), keeps: 'page' } })
    l.load()
    expect([l.list.value, l.pageStatus.value]).toEqual([shown, status])
  })

  it.each([1, 3])('an empty first page shows "nodata" and ends the list, whatever last_page (%i) says', async (last) => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, hasNoData: true })
    l.load()
    server.shift()?.reply(page([], { current_page: 1, last_page: last }))
    await settle()
    l.reachBottom()
    expect([l.pageStatus.value, l.loadingType.value, server.length]).toEqual(['nodata', 2, 0])
  })

  it.each([
    ['keeps it by default', {}, []],
    ['leaves the stored rows where the list says so', { keepsNoData: false }, rows(7)],
  ] as const)('a "nodata" page %s', async (_name, opts, kept) => {
    const server = holdFetch()
    setStorageSync('requirement-design', rows(7))
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, hasNoData: true, stored: { copy: () => storedCopy('requirement-design', listOf(row)), shows: 'never', ...opts } })
    l.load()
    server.shift()?.reply(page([], { current_page: 1, last_page: 1 }))
    await settle()
    expect([l.pageStatus.value, getStorageSync('requirement-design')]).toEqual(['nodata', kept])
  })

  it('pull-down reloads page 1 and says "刷新成功"', async () => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, hasNoData: true })
    l.load()
    server.shift()?.reply(page([], { current_page: 1, last_page: 1 }))
    await settle()
    expect(l.pageStatus.value).toBe('nodata')
    l.reload()
    server.shift()?.reply(page(rows(4), { current_page: 1, last_page: 1 }))
    await settle()
    expect([l.list.value, l.pageStatus.value, dialogs.toasts]).toEqual([rows(4), 'complete', ['刷新成功']])
  })

  it('a pull-down whose page failed says "刷新成功" for the page its retry brings, and only then', async () => {
    const server = holdFetch()
    const answer = async (...reply: Parameters<HeldRequest['reply']>) => {
      server.shift()?.reply(...reply)
      await settle()
    }
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    await answer(page(rows(1)))
    l.reload()
    await answer('oops', 500)
    expect(dialogs.toasts).toEqual([])
    l.retry()
    await answer(page(rows(2)))
    l.refresh()
    await answer(page(rows(3)))
    expect([l.list.value, dialogs.toasts]).toEqual([rows(3), ['刷新成功']])
  })

  it.each([0, '0', '', null])('a page is judged by its rows, whatever its code (%j) says', async (code) => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    server.shift()?.reply({ ...page(rows(1), { current_page: 1, last_page: 2 }), code, msg: '拒绝' })
    await settle()
    expect([l.list.value, l.loadingType.value, l.pageStatus.value, l.failure.value]).toEqual([rows(1), 0, 'complete', ''])
  })

  it.each([null, [], 'x'])('a later page refused with data %j keeps the rows and ends the list', async (data) => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
    l.load()
    server.shift()?.reply(page(rows(1), { current_page: 1, last_page: 3 }))
    await settle()
    l.reachBottom()
    server.shift()?.reply({ code: 0, data })
    await settle()
    expect([l.list.value, l.loadingType.value, l.pageStatus.value, l.failure.value]).toEqual([rows(1), 2, 'complete', '请求出现错误'])
  })

  it('waits with "loading" until rows; rows kept from an earlier visit show at once with their footer, until page 1 replaces them', async () => {
    const server = holdFetch()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 } })
    expect(l.pageStatus.value).toBe('loading')
    l.show(rows(7, 8), 0)
    expect([l.list.value, l.pages.value, l.loadingType.value, l.pageStatus.value]).toEqual([rows(7, 8), [rows(7, 8)], 0, 'complete'])
    l.load()
    server.shift()?.reply(page(rows(1), { current_page: 1, last_page: 1 }))
    await settle()
    expect([l.list.value, l.pages.value, l.loadingType.value]).toEqual([rows(1), [rows(1)], 2])
  })

  it('a tab switch empties the list and keeps the status until its reply', async () => {
    const server = holdFetch()
    const query = { page: 1, type: 'a' }
    const l = usePagedList<Row, typeof query>({ endpoint: list as never, query, hasNoData: true })
    l.load()
    server.shift()?.reply(page([], { current_page: 1, last_page: 1 }))
    await settle()
    l.query.type = 'b'
    l.clear()
    l.refresh()
    expect([l.list.value, l.pages.value, l.pageStatus.value, l.loadingType.value]).toEqual([[], [], 'nodata', 1])
  })

  it('while unavailable asks nothing, shows its status and lets the request in flight land', async () => {
    const server = holdFetch()
    let signedIn = true
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, unavailable: () => (signedIn ? null : 'nologin') })
    l.load()
    signedIn = false
    l.refresh()
    expect([server.length, l.pageStatus.value]).toEqual([1, 'nologin'])
    server.shift()?.reply(page(rows(1), { current_page: 1, last_page: 2 }))
    await settle()
    expect(l.list.value).toEqual(rows(1))
    l.reachBottom()
    expect([server.length, l.pageStatus.value]).toEqual([0, 'nologin'])
  })

  it.each([
    ['shows the status the handler returns', () => 'nologin' as const, 'nologin'],
    ['shows the failure when the handler returns none', () => undefined, 'network_error'],
  ])('a failure %s', async (_, onError, status) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 500 })))
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, onError })
    l.load()
    await settle()
    expect(l.pageStatus.value).toBe(status)
  })

  it('the failure of a superseded request shows nothing', async () => {
    const server = holdFetch()
    const onError = vi.fn(() => 'network_error' as const)
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, onError })
    l.load()
    l.refresh()
    const [old, current] = [server.shift(), server.shift()]
    current?.reply(page(rows(2), { current_page: 1, last_page: 1 }))
    await settle()
    old?.reply({ code: 0, msg: '' }, 500)
    await settle()
    expect([onError.mock.calls.length, l.pageStatus.value, l.list.value]).toEqual([0, 'complete', rows(2)])
  })

  it('hands failures to the screen only when it asked for them', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 500 })))
    const onError = vi.fn()
    const l = usePagedList<Row>({ endpoint: list, query: { page: 1 }, onError })
    l.load()
    await settle()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(l.loadingType.value).toBe(1)
  })
})
