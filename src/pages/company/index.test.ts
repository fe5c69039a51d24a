/*
 * Drives the provider list through its paged replies and checks the rows, the footer and what is
 * stored. A test opens the list with a query, answers the requests in `server` by index and
 * scrolls to the bottom; the last reply's page numbers decide whether that scroll asks for more.
 * Two stored values are watched: the whole list under a key made from the kind, and a map of
 * providers by id under `merchants`, shared between kinds.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { screenTests } from '@/test-support/screen-tests'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'
import { page } from '@/test-support/replies'
import { merchant } from '@/test-support/records'

vi.mock('@/host/dialog')

import CompanyIndex from './index.vue'

/**
 * The id is part of the name, so the names on screen tell which rows came and in what order.
 */
const provider = (id: number) => merchant({ id, company: '服务商' + id, service_scope: ['机电安装'] })
const rows = (...ids: number[]) => ids.map(provider)

const t = screenTests(['/pages/company/index', '/pages/company/detail'])
const { server } = t
const open = (queryText = 'type=contractor') => t.open(CompanyIndex, '/pages/company/index' + (queryText ? '?' + queryText : ''))
const names = (w: VueWrapper) => w.findAll('.company-item__name').map((e) => e.text())
const footer = (w: VueWrapper) => w.find('.load-more').text()
/**
 * Waits one tick after the scroll, so that the footer has been redrawn when a test reads it.
 */
const reachBottom = async () => {
  t.reachBottom()
  await nextTick()
}

describe('provider list: opening', () => {
  // `constructor` and `toString` are found on every plain object through its prototype, so a bare
  // lookup of the title by kind would return a function for them. They have to get the default
  // title like an unknown kind.
  it.each([
    ['type=contractor', '工程商'],
    ['type=supplier', '供应商'],
    ['', '推荐服务商'],
    ['type=constructor', '推荐服务商'],
    ['type=toString', '推荐服务商'],
  ])('opened with "%s" is titled %s', async (queryText, title) => {
    await open(queryText)
    expect(t.screen!.ctx.title.value).toBe(title)
  })

  it('shows "加载中" until the first reply, and sends the opening query, decoded once, with page 1', async () => {
    // The `&page=3` is encoded and must stay inside the keyword; decoded too early, it would split
    // off as a parameter of its own. The open `page=7` must give way to page 1.
    const w = await open('type=supplier&keyword=' + encodeURIComponent('a&page=3') + '&page=7')
    expect(w.text()).toBe('加载中')
    expect(server.map((r) => r.query)).toEqual([{ type: 'supplier', keyword: 'a&page=3', page: '1' }])
  })

  it.each([
    ['a field the screen does not read', 'type=supplier&keyword=abc&area=1', { type: 'supplier', keyword: 'abc', area: '1' }],
    ['an encoded value, decoded once', 'type=contractor&city=' + encodeURIComponent('深圳%20'), { city: '深圳%20' }],
    ['an empty value', 'type=contractor&area=', { area: '' }],
  ])('sends %s with every page', async (_, queryText, sent) => {
    await open(queryText)
    expect(server[0].query).toMatchObject({ ...sent, page: '1' })
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 2 }))
    await reachBottom()
    // The opening query has to go along again, or page 2 would come from a different, unfiltered
    // list.
    expect(server[1].query).toMatchObject({ ...sent, page: '2' })
  })
})

describe('provider list: paging', () => {
  it('appends pages on reach-bottom, one in flight at a time, storing the whole list each time', async () => {
    // Provider 99 belongs to no reply here. It has to survive, which shows that new rows are
    // merged into the map instead of replacing it.
    setStorageSync('merchants', { 99: provider(99) })
    const w = await open('type=supplier')
    await server[0].reply(page(rows(1, 2), { current_page: 1, last_page: 3 }))
    expect([names(w), footer(w)]).toEqual([['服务商1', '服务商2'], '上拉显示更多'])
    expect(getStorageSync('merchant-supplier')).toEqual(rows(1, 2))
    await reachBottom()
    // Scrolls again while page 2 is still unanswered; this must not ask for page 2 twice or skip
    // to 3.
    await reachBottom()
    expect(server.map((r) => r.query.page)).toEqual(['1', '2'])
    expect(footer(w)).toBe('正在加载...')
    await server[1].reply(page(rows(3), { current_page: 2, last_page: 3 }))
    expect(names(w)).toEqual(['服务商1', '服务商2', '服务商3'])
    expect(getStorageSync('merchant-supplier')).toEqual(rows(1, 2, 3))
    expect(Object.keys(getStorageSync<Record<string, unknown>>('merchants') as object).sort()).toEqual(['1', '2', '3', '99'])
  })

  // Page numbers may come as texts and have to be compared as numbers: as texts "2" is greater
  // than "10", and the list would end after page 2.
  it.each([
    ['numbers', 2, 10, '上拉显示更多'],
    ['texts', '2', '10', '上拉显示更多'],
    ['texts at the end', '10', '10', '没有了'],
    ['a first page that is the last', 1, 1, '没有了'],
  ])('reads the page numbers as %s (%j of %j): %s', async (_name, current, last, text) => {
    const w = await open()
    await server[0].reply(page(rows(1), { current_page: current, last_page: last }))
    expect(footer(w)).toBe(text)
    await reachBottom()
    expect(server).toHaveLength(text === '没有了' ? 1 : 2)
  })

  it('an empty directory shows "暂无数据" over "没有了" and stores nothing, whatever last_page says', async () => {
    const w = await open()
    // Page 1 of 5 without a row ends the list at once, so `last_page` is not trusted over an empty
    // first page.
    await server[0].reply(page([], { current_page: 1, last_page: 5 }))
    expect([w.find('.company-item__empty').text(), footer(w)]).toEqual(['暂无数据', '没有了'])
    await reachBottom()
    expect(server).toHaveLength(1)
    expect([getStorageSync('merchant-contractor'), getStorageSync('merchants')]).toEqual(['', ''])
  })

  it('an empty later page while more are said to remain keeps the rows and the loading footer', async () => {
    const w = await open()
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 3 }))
    await reachBottom()
    await server[1].reply(page([], { current_page: 2, last_page: 3 }))
    expect([names(w), footer(w)]).toEqual([['服务商1'], '正在加载...'])
    // The scroll sends nothing more: the count stays at two requests.
    await reachBottom()
    expect(server).toHaveLength(2)
  })

  // The kind comes from the link and becomes part of a storage key, so just the known kinds may
  // write one. `Contractor` shows that the match is case-sensitive.
  it.each(['index', 'merchants', '../requirement-index', 'Contractor', ''])(
    'a crafted kind "%s" writes no kind key',
    async (type) => {
      await open('type=' + encodeURIComponent(type))
      await server[0].reply(page(rows(1), { current_page: 1, last_page: 1 }))
      // The map by id is written all the same, as its key does not depend on the kind. `kw:` is
      // the prefix the storage module puts before its keys in `localStorage`.
      expect(Object.keys(localStorage)).toEqual(['kw:merchants'])
    },
  )

  it.each([0, ''])('a reply whose code is %j is judged by its rows alone', async (code) => {
    const w = await open('type=supplier')
    // `code` and `msg` follow the spread so that they win over what `page` sets.
    await server[0].reply({ ...page(rows(1), { current_page: 1, last_page: 2 }), code, msg: '拒绝' })
    expect([names(w), footer(w)]).toEqual([['服务商1'], '上拉显示更多'])
    expect(getStorageSync('merchant-supplier')).toEqual(rows(1))
  })

  // The counterpart of the case above: with no page in the reply, its message takes the place of
  // the list.
  it('a reply without a page shows its message as the failure, without a dialog', async () => {
    const w = await open()
    await server[0].reply({ code: 0, msg: '拒绝', data: null })
    expect(w.text()).toBe('拒绝点击重试')
    expect(dialogs.modals).toEqual([])
  })
})

describe('provider list: failures', () => {
  // A lapsed session is not drawn as a failure: unlike the cases below, there is no error text and
  // no retry.
  it('a 401 on the first load shows "暂无数据" with the loading footer and no dialog', async () => {
    const w = await open()
    await server[0].reply({ code: 401, msg: '登录超时或未登录', data: null })
    expect([w.find('.company-item__empty').text(), footer(w)]).toEqual(['暂无数据', '正在加载...'])
    expect([dialogs.modals, dialogs.toasts]).toEqual([[], []])
  })

  // Neither body brings a message, so both end in the general failure text.
  it.each([
    ['a 404', { code: 0 }, 404],
    ['a server error', 'oops', 500],
  ])('%s on the first load shows the failure and no dialog', async (_name, body, status) => {
    const w = await open()
    await server[0].reply(body, status)
    expect(w.text()).toBe('请求出现错误点击重试')
    expect([dialogs.modals, dialogs.toasts]).toEqual([[], []])
  })

  it('a transport failure on a later page keeps the rows and stops paging until the footer is tapped', async () => {
    const w = await open()
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 3 }))
    await reachBottom()
    await server[1].fail()
    expect([names(w), footer(w)]).toEqual([['服务商1'], '请求出现错误点击重试'])
    // After a failure scrolling must not retry by itself, or each touch of the bottom would send
    // another failing request.
    await reachBottom()
    expect(server).toHaveLength(2)
    await w.find('.load-more').trigger('click')
    // The tap asks for page 2 again, the one that failed, so no rows are skipped.
    expect(server[2].query.page).toBe('2')
  })
})
