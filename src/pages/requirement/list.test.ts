/*
 * Checks the requirement hall: the query it sends, how its pages are appended and stored, and how
 * sorting, area and filters change the next request. `open` mounts it with a raw query string, and
 * requests wait in `server` until a test answers them, which lets replies arrive late or out of
 * order. `reachBottom` plays the scroll that asks for the next page. The filter drawer is looked
 * up through `layer()` and not in the mounted wrapper. List contents are compared by row titles,
 * and the footer text tells whether more can be loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'
import { page } from '@/test-support/replies'
import { requirement } from '@/test-support/records'

vi.mock('@/host/dialog')

import RequirementList from './list.vue'

/**
 * Each title carries its id, so `rows(1, 2)` shows as 需求1 and 需求2 and the tests can tell which
 * reply a row came from.
 */
const rows = (...ids: number[]) => ids.map((id) => requirement({ id, title: '需求' + id }))

const t = screenTests(['/pages/requirement/list', '/pages/requirement/search'], { tab: '/pages/requirement/index' })
const { server, reachBottom, layer } = t
const open = (queryText = ''): VueWrapper => t.mount(RequirementList, '/pages/requirement/list' + (queryText ? '?' + queryText : ''))
const titles = (w: VueWrapper) => w.findAll('.requirement-item__text').map((e) => e.text())
const footer = (w: VueWrapper) => w.find('.load-more').text()
/**
 * Takes either kind of wrapper because the drawer's chips and buttons are reached through
 * `layer()`. The text must match exactly, and the first match is the one clicked.
 */
const tap = async (w: VueWrapper | DOMWrapper<Element>, selector: string, text: string) => {
  const el = w.findAll(selector).find((e) => e.text() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  await el.trigger('click')
  await nextTick()
}

describe('requirement hall: loading and paging', () => {
  it('sends every field of the query, empty ones included, with the route\'s own fields decoded once', async () => {
    // The keyword itself contains "&type=design". Were the query decoded before being split, that
    // part would become a field of its own and compete with the real type, `purchase`.
    open('keyword=' + encodeURIComponent('a&type=design') + '&type=purchase')
    expect(server[0].query).toEqual({
      type: 'purchase', budget: '', provider_area: '', provider_type: '', page: '1', order: 'default',
      province: '', city: '', keyword: 'a&type=design',
    })
  })

  // Fields the hall does not know are passed on to the server, and known ones replace the
  // defaults; `page` is the exception and starts at 1 regardless. In the encoded case "%20" is
  // part of the value: decoding a second time would turn it into a space.
  it.each([
    ['a field the hall does not read', 'type=design&project_id=3&foo=bar', { type: 'design', project_id: '3', foo: 'bar' }],
    ['an encoded value, decoded once', 'tag=' + encodeURIComponent('空调%20'), { tag: '空调%20' }],
    ['an empty value', 'foo=', { foo: '' }],
    ['a default replaced', 'order=latest&city=' + encodeURIComponent('苏州市'), { order: 'latest', city: '苏州市' }],
    ['a page of its own: the hall still opens on page 1', 'page=3&foo=bar', { page: '1', foo: 'bar' }],
  ])('sends %s with every request', async (_, queryText, sent) => {
    const w = open(queryText)
    expect(server[0].query).toMatchObject(sent)
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 2 }))
    reachBottom()
    // `page` comes after the spread because one row's `sent` holds a page of its own, '1', which
    // would otherwise win. `order` is placed last below for the same reason.
    expect(server[1].query).toMatchObject({ ...sent, page: '2' })
    await tap(w, '.hall__tab', '预算')
    expect(server[2].query).toMatchObject({ ...sent, order: 'budget', page: '1' })
  })

  // Neither code marks a success, but the reply does carry a page object, and that is enough for
  // the rows to be shown and stored. A refusal without one is covered further down.
  it.each([0, ''])('a reply whose code is %j shows the rows of its page', async (code) => {
    const w = open('type=design')
    await server[0].reply({ ...page(rows(1, 2), { current_page: 1, last_page: 2 }), code, msg: '' })
    expect([titles(w), footer(w)]).toEqual([['需求1', '需求2'], '上拉显示更多'])
    expect(getStorageSync('requirement-design')).toEqual(rows(1, 2))
  })

  it('opened with a kind: its stored rows first, the kind chosen in the drawer, then page 1 replaces and is stored', async () => {
    // The stored row has an id the reply lacks, so the test can see page 1 replacing the stored
    // rows instead of joining them.
    setStorageSync('requirement-design', rows(7))
    const w = open('type=design')
    await nextTick()
    expect(titles(w)).toEqual(['需求7'])
    await w.find('.hall__filter').trigger('click')
    await nextTick()
    expect(layer().find('.hall__chip--active').text()).toBe('前期规划')
    await server[0].reply(page(rows(1, 2), { current_page: 1, last_page: 3 }))
    expect(titles(w)).toEqual(['需求1', '需求2'])
    expect(getStorageSync('requirement-design')).toEqual(rows(1, 2))
  })

  it('opened without a kind shows nothing stored and the loading footer until the reply', async () => {
    // Rows are stored for a kind, but the address names none, so they must not appear while the
    // first page loads.
    setStorageSync('requirement-design', rows(7))
    const w = open()
    await nextTick()
    expect(titles(w)).toEqual([])
    expect(footer(w)).toBe('正在加载...')
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 1 }))
    expect([titles(w), footer(w)]).toEqual([['需求1'], '没有了'])
  })

  // Only the exact names of the kinds may become part of a storage key; a different case or a
  // trailing space is enough to be refused. 'index' matters most, since 'requirement-index' holds
  // the tab's feed, an object and not a list of rows.
  it.each(['index', 'created', '../merchant-company', 'Design', 'design ', 'requirements'])(
    'a crafted type "%s" reads and writes no stored key',
    async (type) => {
      setStorageSync('requirement-index', { recomm: rows(9) })
      setStorageSync('requirement-' + type, rows(8))
      // Copies the whole store, so the comparison at the end catches a new key as well as a
      // changed one.
      const before = { ...localStorage }
      const w = open('type=' + encodeURIComponent(type))
      await nextTick()
      expect(titles(w)).toEqual([])
      await server[0].reply(page(rows(1), { current_page: 1, last_page: 2 }))
      expect(titles(w)).toEqual(['需求1'])
      expect({ ...localStorage }).toEqual(before)
    },
  )

  it('appends pages on reach-bottom up to "没有了"; the kind keeps only the last page', async () => {
    const w = open('type=service')
    await server[0].reply(page(rows(1, 2), { current_page: 1, last_page: 3 }))
    reachBottom()
    reachBottom() // ignored while page 2 is in flight
    expect(server).toHaveLength(2)
    await server[1].reply(page(rows(3), { current_page: 2, last_page: 3 }))
    reachBottom()
    expect(server[2].query.page).toBe('3')
    await server[2].reply(page(rows(4), { current_page: 3, last_page: 3 }))
    expect(titles(w)).toEqual(['需求1', '需求2', '需求3', '需求4'])
    expect(footer(w)).toBe('没有了')
    // Each reply overwrites the kind's stored rows, so after three pages only row 4 is left,
    // although the screen shows all four.
    expect(getStorageSync('requirement-service')).toEqual(rows(4))
    reachBottom()
    expect(server).toHaveLength(3)
  })

  it('compares page numbers that arrive as text as numbers', async () => {
    const w = open()
    // Compared as text, '9' sorts after '10', and the list would end here with "没有了".
    await server[0].reply(page(rows(1), { current_page: '9', last_page: '10' }))
    expect(footer(w)).toBe('上拉显示更多')
    reachBottom()
    // The next page is counted from what the hall asked for, page 1, and not from the 9 in the
    // reply.
    expect(server[1].query.page).toBe('2')
  })

  it('a page-1 reply without rows empties the list', async () => {
    setStorageSync('requirement-design', rows(7))
    const w = open('type=design')
    await server[0].reply(page([], { current_page: 1, last_page: 1 }))
    expect([titles(w), footer(w)]).toEqual([[], '没有了'])
  })

  // The last column is both the ending of the expected footer and the switch for the retry half of
  // the test. The 401 arrives with HTTP status 200, so it has to be recognised by the code in the
  // body, while the 404 shows the general text and not its own message.
  it.each([
    ['a refused reply without a page object', { code: 0, msg: '出错了', data: null }, 200, '出错了', ''],
    ['a 404', { code: 0, msg: '请求的接口不存在' }, 404, '请求出现错误', '点击重试'],
    ['a 401', { code: 401, msg: '登录超时或未登录' }, 200, '请登录后查看', ''],
    ['a 500', 'oops', 500, '请求出现错误', '点击重试'],
  ])('after %s the rows stay, the footer says so without a dialog, and a tap asks for the page again where that can help', async (_, body, status, text, retry) => {
    const w = open('type=design')
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 2 }))
    reachBottom()
    await server[1].reply(body, status)
    expect([titles(w), footer(w)]).toEqual([['需求1'], text + retry])
    expect([dialogs.modals, dialogs.toasts]).toEqual([[], []])
    // After a failure, scrolling no longer asks for pages; otherwise each further scroll to the
    // bottom could repeat the failing request.
    reachBottom()
    expect(server).toHaveLength(2)
    await w.find('.load-more').trigger('click')
    // A refusal, or a page that needs a sign-in, would only come back the same.
    if (!retry) return expect(server).toHaveLength(2)
    // The failed page was not counted as loaded, so the retry asks for page 2 again and its row
    // follows the first without a gap.
    expect(server[2].query.page).toBe('2')
    await server[2].reply(page(rows(2), { current_page: 2, last_page: 2 }))
    expect([titles(w), footer(w)]).toEqual([['需求1', '需求2'], '没有了'])
  })
})

describe('requirement hall: sort, area and filters', () => {
  it('a sort tab requests page 1 only when it changes the order, and drops the reply it superseded', async () => {
    const w = open()
    // "默认" is already the active order, so tapping it must not send the same request again.
    await tap(w, '.hall__tab', '默认')
    expect(server).toHaveLength(1)
    await tap(w, '.hall__tab', '预算')
    expect(server[1].query).toMatchObject({ order: 'budget', page: '1' })
    expect(w.find('.hall__tab--active').text()).toBe('预算')
    await server[1].reply(page(rows(5), { current_page: 1, last_page: 1 }))
    // The older request is answered last. Its rows must not replace 需求5, and its paging must not
    // count either: three pages would turn the footer back to "上拉显示更多".
    await server[0].reply(page(rows(1, 2), { current_page: 1, last_page: 3 }))
    expect([titles(w), footer(w)]).toEqual([['需求5'], '没有了'])
  })

  it('a province is picked without a request; closing the panel keeps it for the next request', async () => {
    const w = open()
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 2 }))
    await w.find('.hall__area').trigger('click')
    await tap(w, '.hall__entry', '江苏省')
    expect(w.find('.hall__cities').text()).toContain('苏州市')
    await w.find('.hall__area').trigger('click')
    expect(server).toHaveLength(1)
    expect(w.find('.hall__area').text()).toBe('江苏省')
    // The picked province travels with whatever is requested next, here page 2 of the list already
    // on screen; closing the panel did not start over at page 1.
    reachBottom()
    expect(server[1].query).toMatchObject({ province: '江苏省', city: '', page: '2' })
  })

  // The label shows the narrowest area chosen: the city if there is one, else the province. "不限"
  // is sent as an empty city.
  it.each([
    ['a city', '苏州市', '苏州市', { province: '江苏省', city: '苏州市' }],
    ['"不限"', '不限', '江苏省', { province: '江苏省', city: '' }],
  ])('choosing %s closes the panel and requests page 1', async (_, city, shown, sent) => {
    const w = open()
    await w.find('.hall__area').trigger('click')
    await tap(w, '.hall__entry', '江苏省')
    await tap(w, '.hall__cities .hall__entry', city)
    expect(w.find('.hall__panel').exists()).toBe(false)
    expect(w.find('.hall__area').text()).toBe(shown)
    expect(server[1].query).toMatchObject({ ...sent, page: '1' })
  })

  it('"全国" empties the province and leaves "不限" the only city', async () => {
    const w = open()
    await w.find('.hall__area').trigger('click')
    await tap(w, '.hall__entry', '广东省')
    // A province is picked first so that "全国" has something to clear. The cities of 广东省 must go
    // with it, and the empty province is then labelled "全国".
    await tap(w, '.hall__entry', '全国')
    expect(w.findAll('.hall__cities .hall__entry').map((e) => e.text())).toEqual(['不限'])
    await tap(w, '.hall__cities .hall__entry', '不限')
    expect(w.find('.hall__area').text()).toBe('全国')
    expect(server[1].query).toMatchObject({ province: '', city: '' })
  })

  it('chips only set their field; "重置" empties the four filters and keeps order, area and keyword', async () => {
    const w = open('keyword=' + encodeURIComponent('空调') + '&type=design')
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 3 }))
    // Moves the order away from its default; otherwise the last assertion could not tell an order
    // that was kept from one that was reset.
    await tap(w, '.hall__tab', '最新')
    await server[1].reply(page(rows(1), { current_page: 1, last_page: 3 }))
    await w.find('.hall__filter').trigger('click')
    await nextTick()
    await tap(layer(), '.hall__chip', '100万+')
    await tap(layer(), '.hall__chip', '企业')
    expect(server).toHaveLength(2)
    await tap(layer(), '.van-button', '重置')
    // One active chip for each of the four filters, all back on their neutral choice. This
    // includes the kind, which came from the address and not from a tap.
    expect(layer().findAll('.hall__chip--active').map((e) => e.text())).toEqual(['全部', '全部', '不限', '不限'])
    expect(layer().find('.hall__drawer').isVisible()).toBe(true)
    // Closed through the mask: nothing is requested, the emptied fields go with the next page.
    await layer().find('.van-overlay').trigger('click')
    await nextTick()
    expect(server).toHaveLength(2)
    // Closing through the mask starts no new list, so the emptied filters are first sent with page
    // 2.
    reachBottom()
    expect(server[2].query).toMatchObject({ type: '', budget: '', provider_type: '', order: 'latest', keyword: '空调', page: '2' })
  })

  it('"完成" closes the drawer and requests page 1 with the chosen filters', async () => {
    const w = open()
    await w.find('.hall__filter').trigger('click')
    await nextTick()
    await tap(layer(), '.hall__chip', '售后服务')
    await tap(layer(), '.hall__chip', '1万-10万')
    await tap(layer(), '.hall__chip', '本市')
    await tap(layer(), '.hall__chip', '个人')
    await tap(layer(), '.van-button', '完成')
    expect(server[1].query).toMatchObject({ type: 'service', budget: '2', provider_area: '2', provider_type: 'personal', page: '1' })
    // "完成" replaced the opening request, which is still unanswered. It is answered last below, and
    // its row must not take the place of 需求3.
    await server[1].reply(page(rows(3), { current_page: 1, last_page: 1 }))
    await server[0].reply(page(rows(1), { current_page: 1, last_page: 1 }))
    expect(titles(w)).toEqual(['需求3'])
    // The key follows the kind chosen in the drawer; the address had none, so nothing would be
    // stored if only the opening query counted.
    expect(getStorageSync('requirement-service')).toEqual(rows(3))
  })

  it('the title bar\'s search input opens the search screen', () => {
    open()
    // The input sits in the title bar, outside the mounted component, so the tap is played as an
    // event on the screen's context.
    t.screen!.ctx.emit('searchInputTap')
    expect(stack.at(-1)?.def.route).toBe('/pages/requirement/search')
  })
})
