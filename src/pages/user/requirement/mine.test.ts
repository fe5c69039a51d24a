/*
 * Runs the two lists of the user's requirements, published and quoted, through one shared set of
 * tests and then checks the buttons of their rows. Requests wait in `server` in sending order, so
 * a test can look at the screen before a reply or answer out of order. Storage is seeded before a
 * screen opens, since a stored page is shown at once, and read again after a reply. The sign-in,
 * failure and paging states are told apart by the text on the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { screenTests } from '@/test-support/screen-tests'
import { settle } from '@/test-support/frame'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import type { Requirement } from '@/common/records'
import { login, resetSession } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { page } from '@/test-support/replies'

vi.mock('@/host/dialog')

import Created from './created.vue'
import Joined from './joined.vue'

const CREATED = '/pages/user/requirement/created'
const JOINED = '/pages/user/requirement/joined'

const t = screenTests([CREATED, JOINED, '/pages/requirement/quote/index', '/pages/requirement/quote/detail', '/pages/requirement/question/index'], { tab: '/pages/user/index' })
const { server } = t
beforeEach(resetSession)

const open = (route: string, component: Component): VueWrapper => t.mount(component, route)
/**
 * A complete row under quotation; `fields` comes last and so overrides the defaults.
 */
const row = (id: number, fields: Partial<Requirement> = {}): Requirement => ({
  id, title: `需求${id}`, budget: 1000, type_text: '前期规划', status: 1, status_text: '报价中', ...fields,
})
const titles = (w: VueWrapper) => w.findAll('.requirement-item__text').map((e) => e.text())
const footer = (w: VueWrapper) => w.find('.load-more').text()
async function tab(w: VueWrapper, name: string) {
  // A tab that is not on the screen makes this throw, so the list must have left its loading or
  // failed state first.
  await w.findAll('.segmented-control__item').find((e) => e.text() === name)!.trigger('click')
  await nextTick()
}

// Both lists must behave alike; they differ in route, component, request path and the storage key
// of their last page.
describe.each([
  ['published', CREATED, Created, '/api/user/requirement/created/', 'requirement-created'],
  ['quoted', JOINED, Joined, '/api/user/requirement/joined/', 'requirement-joined'],
] as const)('my %s requirements', (_, route, component, path, key) => {
  it('asks for page 1 without a tab, shows "加载中" until then, stores the page and merges the rows into the shared map', async () => {
    // Row 7 is not in the reply and must stay in the map; row 1 is, and its old title must give
    // way to the new one.
    setStorageSync('requirements', { '7': row(7, { title: '别的' }), '1': row(1, { title: '旧的' }) })
    const w = open(route, component)
    expect(w.text()).toContain('加载中')
    expect(w.find('.segmented-control').exists()).toBe(false)
    expect(server[0]).toMatchObject({ path, query: { page: '1' } })
    await server[0].reply(page([row(1), row(2)], { current_page: 1, last_page: 2 }))
    expect(titles(w)).toEqual(['需求1', '需求2'])
    expect(footer(w)).toBe('上拉显示更多')
    expect(getStorageSync(key)).toEqual([row(1), row(2)])
    expect(Object.keys(getStorageSync<object>('requirements') as object).sort()).toEqual(['1', '2', '7'])
    expect((getStorageSync<Record<string, Requirement>>('requirements') as Record<string, Requirement>)['1'].title).toBe('需求1')
  })

  it('shows the stored page at once, an empty one too, before the first reply', async () => {
    // An empty list is still a stored page: the tabs show and the footer reports loading, where no
    // stored page at all would show 加载中.
    setStorageSync(key, [])
    const w = open(route, component)
    expect(w.find('.segmented-control').exists()).toBe(true)
    expect(titles(w)).toEqual([])
    expect(footer(w)).toBe('正在加载...')
  })

  // The last two columns are the titles shown and whether the screen still waits with 加载中. A list
  // with bad entries counts as a page; an object with the key 0 does not.
  it.each([
    ['entries that are no rows are left out', [row(3), 'x', null], ['需求3'], false],
    ['a stored value that is no list is not shown', { 0: row(3) }, [], true],
  ])('a stored page is decoded first: %s', (_name, stored, shown, loading) => {
    setStorageSync(key, stored)
    const w = open(route, component)
    expect([titles(w), w.text().includes('加载中')]).toEqual([shown, loading])
  })

  it('pages on reaching the bottom while more can come; the stored page is the last one received', async () => {
    const w = open(route, component)
    await server[0].reply(page([row(1)], { current_page: 1, last_page: 3 }))
    t.reachBottom()
    // Reaching the bottom again while page 2 is on its way must not ask for it twice.
    t.reachBottom()
    expect(server).toHaveLength(2)
    expect(server[1].query).toEqual({ page: '2' })
    await server[1].reply(page([row(2)], { current_page: 2, last_page: 3 }))
    t.reachBottom()
    // An empty page below the last one ends paging with the footer still loading.
    await server[2].reply(page([], { current_page: 3, last_page: 4 }))
    expect(titles(w)).toEqual(['需求1', '需求2'])
    expect(footer(w)).toBe('正在加载...')
    t.reachBottom()
    expect(server).toHaveLength(3)
    // The stored page is replaced by each one received, so the empty page 3 leaves an empty list,
    // not the rows of pages 1 and 2.
    expect(getStorageSync(key)).toEqual([])
  })

  it('a page without a row list removes the stored page, which the next opening then waits for', async () => {
    setStorageSync(key, [row(3)])
    const w = open(route, component)
    await server[0].reply(page(undefined))
    expect(titles(w)).toEqual([])
    // Storage gives an empty text for a key that is not there, so this means removed, not stored
    // as empty.
    expect(getStorageSync(key)).toBe('')
    // The second opening gets no reply here; it shows the loading text because there is no stored
    // page to start from.
    open(route, component)
    expect(t.screen!.wrapper.text()).toContain('加载中')
  })

  it('a tab sends its word from page 1; the late reply of the tab left behind is dropped', async () => {
    const w = open(route, component)
    await server[0].reply(page([row(1)], { current_page: 1, last_page: 2 }))
    await tab(w, '审核中')
    // The second tab is tapped before the first has its reply, which leaves two requests open:
    // `server[1]` for 审核中 and `server[2]` for 已定标.
    await tab(w, '已定标')
    expect(server.slice(1).map((r) => r.query)).toEqual([{ page: '1', type: 'review' }, { page: '1', type: 'confirmed' }])
    await server[2].reply(page([row(9, { status: 2, status_text: '已定标' })]))
    // The reply of the tab left behind comes last. Row 5 would replace row 9 if replies were taken
    // in order of arrival.
    await server[1].reply(page([row(5, { status: 0, status_text: '审核中' })]))
    expect(titles(w)).toEqual(['需求9'])
    expect(footer(w)).toBe('没有了')
    await tab(w, '全部')
    // Tapping 全部 sends the word `all`, unlike the first load, which sends no type.
    expect(server[3].query).toEqual({ page: '1', type: 'all' })
  })

  it('a lapsed session asks to sign in, shows the sign-in notice meanwhile, and the list loads again after the sign-in', async () => {
    const w = open(route, component)
    await server[0].reply({ code: 401, msg: '登录超时或未登录', data: null })
    expect(dialogs.modals).toEqual(['登录超时或未登录'])
    expect(stack.at(-1)!.def.route).toBe('/pages/user/login')
    expect(w.text()).toBe('请登录后查看，去登录')
    // The session is set directly, without going through the sign-in screen; the list beneath must
    // notice the change by itself.
    login({ id: 1, auth: 'again' })
    await settle()
    expect(server[1]).toMatchObject({ path, query: { page: '1' } })
    await server[1].reply(page([row(1)]))
    expect(titles(w)).toEqual(['需求1'])
  })

  it('a refused reply without a page, with no row shown, shows "请求出现错误" alone and offers no retry', async () => {
    const w = open(route, component)
    await server[0].reply({ code: 0, msg: '', data: null })
    expect(w.text()).toBe('请求出现错误')
    expect(getStorageSync(key)).toBe('')
    await w.find('.kw-status').trigger('click')
    // A refusal is the server's answer, so tapping the notice sends nothing, unlike the failure in
    // the next test.
    expect(server).toHaveLength(1)
  })

  it('a failure with no row shown shows "请求出现错误" alone; a tap asks again', async () => {
    const w = open(route, component)
    await server[0].reply('oops', 500)
    expect(w.text()).toBe('请求出现错误点击重试')
    expect(getStorageSync(key)).toBe('')
    await w.find('.kw-status--failed').trigger('click')
    expect(server[1].query).toEqual({ page: '1' })
    await server[1].reply(page([row(1)]))
    await tab(w, '报价中')
    // The body can be read, but status 500 makes it a failure. The rows of the former tab do not
    // count as shown, so the notice stands alone, with a retry and no modal.
    await server[2].reply({ code: 0, msg: '' }, 500)
    expect(w.text()).toBe('请求出现错误点击重试')
    expect(dialogs.modals).toEqual([])
  })
})

describe('row buttons', () => {
  it('a published row under review offers "修改", and "查看报价" opens the quotes; a quoted row opens its own quote', async () => {
    const w = open(CREATED, Created)
    await server[0].reply(page([row(4, { status: 0, status_text: '审核中' })]))
    expect(w.findAll('.requirement-item__buttons button').map((b) => b.text())).toEqual(['修改', '需求答疑', '查看报价'])
    // Index 2 is 查看报价, going by the order checked just above.
    await w.findAll('.requirement-item__buttons button')[2].trigger('click')
    expect(stack.at(-1)!.def.route + '?' + stack.at(-1)!.queryText).toBe('/pages/requirement/quote/index?req_id=4')
    w.unmount()

    const j = open(JOINED, Joined)
    // The row carries the user's own quote, and its fields become the query of the detail screen:
    // `id=8&req_id=5&price=1200`.
    await server[1].reply(page([row(5, { quote_mine: { id: 8, req_id: 5, price: 1200 } })]))
    await j.find('.requirement-item__buttons button').trigger('click')
    expect(stack.at(-1)!.def.route + '?' + stack.at(-1)!.queryText).toBe('/pages/requirement/quote/detail?id=8&req_id=5&price=1200')
  })
})
