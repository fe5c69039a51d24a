/*
 * Mounts the requirement detail screen against a held server and checks what it paints before,
 * during and after its record loads, and which buttons and links it then offers. Requests collect
 * in `server` in the order they were sent, and a test answers them one by one with `reply` or
 * `fail`, so the waiting state can be asserted first. The small readers reduce the rendered page
 * to strings, while `stack`, storage and the mocked dialogs show the effects outside it. The
 * session is reset before each test, so a test that needs a signed-in viewer has to call `login`
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { address, screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { toQueryString } from '@/common/app'
import type { Requirement } from '@/common/records'
import { login, resetSession } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok } from '@/test-support/replies'
import { faq, requirement } from '@/test-support/records'

// Vitest hoists this call above the imports, so the screen gets the dialog module from
// `__mocks__`, the same one whose `modals` and `toasts` arrays the tests read.
vi.mock('@/host/dialog')

import RequirementDetail from './detail.vue'

const ROUTE = '/pages/requirement/detail'

/**
 * The listed routes are the ones the link tests below expect to reach; the tab route is where the
 * screen ends up when it is opened without an id.
 */
const t = screenTests([
  '/pages/requirement/quote/create', '/pages/requirement/quote/index', '/pages/requirement/quote/detail',
  '/pages/requirement/question/index', '/pages/requirement/question/detail', '/pages/project/detail', '/pages/about/contact',
], { tab: '/pages/requirement/index' })
const { server } = t
beforeEach(resetSession)

/**
 * An object query goes through `toQueryString`, so the screen receives its fields as text: `{ id:
 * 12 }` arrives as `id=12`, and the requests are later matched against '12'.
 */
const open = (query: Record<string, unknown> | string): VueWrapper =>
  t.mount(RequirementDetail, ROUTE + '?' + (typeof query === 'string' ? query : toQueryString(query)))
/**
 * When nothing matches, `find` returns an error wrapper whose `text()` throws. A missing element
 * therefore fails the test instead of passing for an empty one.
 */
const text = (w: VueWrapper, selector: string) => w.find(selector).text()
const facts = (w: VueWrapper) => w.findAll('.req-detail__fact').map((e) => e.text())
/**
 * Lists the bottom bar in order. A button that is still waiting has no label and reads as '',
 * which is why some expected bars end in an empty string.
 */
const bar = (w: VueWrapper) => w.findAll('.req-detail__bar button').map((e) => e.text())
/**
 * Evaluated on each call, because navigation changes which screen is last on the stack.
 */
const top = () => stack.at(-1)!
/**
 * Clicks the first match, or the first one whose whole text equals `label`. Throwing when there is
 * none names the missing button in the failure.
 */
async function tap(w: VueWrapper, selector: string, label?: string) {
  const el = w.findAll(selector).find((e) => label === undefined || e.text() === label)
  if (!el) throw new Error(`no ${selector} "${label}"`)
  await el.trigger('click')
  await nextTick()
}

describe('requirement detail: first paint and load', () => {
  it('shows the passed fields at once, numbers read as numbers, then the server record, which it caches', async () => {
    // Another record is stored beforehand so that the key check at the end can tell adding an
    // entry to the map from replacing the map.
    setStorageSync('requirements', { '7': requirement({ id: 7, title: '别的需求' }) })
    const w = open({ id: '12', title: '空调采购', budget: '0', duration: '0', is_urgent: '0', is_pinned: '1', provider_area: '本省' })
    await nextTick()
    expect(top().ctx.title.value).toBe('空调采购')
    // "顶" is the mark of a pinned record. The "急" mark must be missing although `is_urgent` was
    // passed as '0', a non-empty string that JavaScript would take as true if it were not read as
    // a number.
    expect(text(w, '.req-detail__title')).toBe('顶空调采购')
    // The two zeros are treated differently: a budget of 0 is shown as an amount, while a duration
    // of 0 leaves its row out. The record's 30 days bring that row back below.
    expect(facts(w)).toEqual(['需求类型：', '预算金额：0元', '所在地：未知', '更新时间：'])
    expect(text(w, '.req-detail__provider')).toBe('地域：本省类型：')
    // Only the id goes to the server; the other passed fields serve the first paint.
    expect(server[0].query).toEqual({ id: '12' })

    const full = requirement({ content: '<p>详细说明</p>', faq_all: [faq()], duration: 30, is_urgent: 1, is_pinned: 0 })
    await server[0].reply(ok(full))
    expect(text(w, '.req-detail__title')).toBe('急数据中心精密空调采购')
    expect(facts(w)).toEqual(['需求类型：设备采购', '预算金额：1350000元', '所在地：南京市', '要求工期：30天', '更新时间：2024-04-09 10:00:00'])
    expect(text(w, '.req-detail__content')).toBe('详细说明')
    expect(w.findAll('.question-item__row')).toHaveLength(1)
    // The title bar keeps the passed title even though the record that has now arrived carries
    // another one.
    expect(top().ctx.title.value).toBe('空调采购')
    expect(Object.keys(getStorageSync<Record<string, Requirement>>('requirements') as object).sort()).toEqual(['12', '7'])
    expect((getStorageSync<Record<string, Requirement>>('requirements') as Record<string, Requirement>)['12']).toEqual(full)
  })

  it('paints from the cache when it holds the id, description and lists included, not from the passed fields', async () => {
    // This test never answers the request, so everything it finds must have come from storage. The
    // passed title differs from the stored one to show which of them wins.
    setStorageSync('requirements', { '12': requirement({ content: '<p>存着的说明</p>', faq_all: [faq()], quote_all: [{ id: 1, mobile: '13800000003' }] }) })
    const w = open({ id: 12, title: '传来的标题' })
    await nextTick()
    expect(text(w, '.req-detail__title-text')).toBe('数据中心精密空调采购')
    expect(text(w, '.req-detail__content')).toBe('存着的说明')
    expect(w.findAll('.question-item__row')).toHaveLength(1)
    expect(w.findAll('.quote-item__row')).toHaveLength(1)
  })

  it('opened with only an id: the loading notice instead of an empty head and empty boxes, the bar waiting, the registered title', async () => {
    const w = open({ id: 12 })
    await nextTick()
    expect(w.find('.req-detail__head').exists()).toBe(false)
    expect(w.find('.kw-status--loading').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无')
    expect(bar(w)).toEqual(['客服', '需求答疑', ''])
    // In this setup the registered title equals the route, so reading the route here means the
    // screen has not set a title of its own.
    expect(top().ctx.title.value).toBe(ROUTE)
    await server[0].reply(ok(requirement({ faq_all: [], quote_all: [] })))
    expect(w.findAll('.req-detail__empty').map((e) => e.text())).toEqual(['暂无咨询问题', '暂无服务商报价'])
    expect(bar(w)).toEqual(['客服', '需求答疑', '我要报价'])
  })

  it('opened from a row: its fields, the description and both lists loading and the quote button waiting, until the record', async () => {
    const w = open({ id: 12, title: '空调采购', status: '1' })
    await nextTick()
    expect(text(w, '.req-detail__title-text')).toBe('空调采购')
    // The three boxes are the description, the questions and the quotes. A list not yet received
    // is unknown rather than empty, so the "暂无" texts have to wait for the reply.
    expect(w.findAll('.box-status--loading')).toHaveLength(3)
    expect(w.text()).not.toContain('暂无')
    expect(bar(w)).toEqual(['客服', '需求答疑', ''])
    expect(w.find('.req-detail__wide--waiting').attributes()).toHaveProperty('disabled')
    // An empty list now is the server's word.
    await server[0].reply(ok(requirement({ is_creator: 1, faq_all: [], quote_all: [] })))
    expect(w.findAll('.box-status')).toHaveLength(0)
    expect(w.findAll('.req-detail__empty').map((e) => e.text())).toEqual(['暂无咨询问题', '暂无服务商报价'])
    expect(bar(w)).toEqual(['客服', '项目', '需求答疑', '查看报价'])
  })

  it('a cached list row (no lists, no description) paints like a passed row; the cached lists of a loaded record show at once', async () => {
    // Record 13 has an empty description and empty lists, yet it counts as loaded. What matters is
    // that the fields are present, not that they hold anything; record 12 lacks them and has to
    // wait.
    setStorageSync('requirements', { '12': requirement(), '13': requirement({ id: 13, content: '', faq_all: [], quote_all: [] }) })
    const row = open({ id: 12 })
    await nextTick()
    expect(row.findAll('.box-status--loading')).toHaveLength(3)
    // Both screens stay mounted and share one request list: `server[0]` belongs to record 12,
    // `server[1]` to record 13, and `server[2]` is the retry for 13.
    const loaded = open({ id: 13 })
    await nextTick()
    expect(loaded.findAll('.box-status')).toHaveLength(0)
    expect(loaded.findAll('.req-detail__empty').map((e) => e.text())).toEqual(['暂无咨询问题', '暂无服务商报价'])
    // Whether this viewer may quote is the server's to say this time.
    expect(bar(loaded)).toEqual(['客服', '需求答疑', ''])
    // Its load failing leaves the stored lists, and the bar says it failed with a tap that asks again.
    await server[1].fail()
    expect([loaded.findAll('.box-status'), bar(loaded)]).toEqual([[], ['客服', '需求答疑', '点击重试']])
    await tap(loaded, '.req-detail__wide', '点击重试')
    expect(server.map((r) => r.query.id)).toEqual(['12', '13', '13'])
    await server[2].reply(ok(requirement({ id: 13, quote_mine: { id: 4 } })))
    expect(bar(loaded)).toEqual(['客服', '需求答疑', '我已报价'])
  })

  it('never renders a description, or lists, that came in the address', async () => {
    // The description is rendered as HTML, so one taken from the address would put its own
    // elements into the page. `quote_mine` and `faq_all` are text here, where a record holds an
    // object and a list.
    const w = open({ id: 12, title: '空调采购', content: '<img src=x onerror="alert(1)"><b>假的</b>', quote_mine: '5', faq_all: 'x' })
    await nextTick()
    expect(w.html()).not.toContain('img')
    expect(w.text()).not.toContain('假的')
    expect(w.findAll('.question-item__row')).toHaveLength(0)
    await server[0].reply(ok(requirement()))
    expect(text(w, '.req-detail__content')).toBe('')
    // The '5' passed as `quote_mine` must leave no trace: the record has no quote by this viewer,
    // so the button offers quoting instead of "我已报价".
    expect(bar(w)).toEqual(['客服', '需求答疑', '我要报价'])
  })

  it('shows a design requirement\'s service items in full-width brackets, empty ones too', async () => {
    // The brackets depend on the type and not on there being items: with `domains` empty the
    // design row still ends in "（）".
    const w = open({ id: 1, title: '规划', type: 'design', type_text: '前期规划', domains: '' })
    await nextTick()
    expect(facts(w)[0]).toBe('需求类型：前期规划（）')
    await server[0].reply(ok(requirement({ type: 'design', type_text: '前期规划', domains: '方案设计, 图纸设计' })))
    expect(facts(w)[0]).toBe('需求类型：前期规划（方案设计, 图纸设计）')
  })

  // The first case looks like a success, code 1 with status 200, but has no record in it, so it
  // must end in the same failure text as a real error.
  it.each([
    ['success without data', { code: 1, msg: '', data: null }, 200, '请求出现错误'],
    ['a server error', { code: 0 }, 500, '请求出现错误'],
    ['a transport failure', 'network', 200, '请求出现错误'],
  ])('after %s keeps the first paint, caching nothing; the boxes say so with a tap that asks again', async (_, body, status, failure) => {
    const w = open({ id: 12, title: '空调采购' })
    // 'network' is a marker and not a reply body: it selects `fail()`, where no response arrives,
    // and the status column goes unused for that row.
    await (body === 'network' ? server[0].fail() : server[0].reply(body, status))
    expect(text(w, '.req-detail__title-text')).toBe('空调采购')
    expect([dialogs.modals, dialogs.toasts]).toEqual([[], []])
    // A key that was never written reads as '', so this shows that the failed load stored nothing,
    // not even an empty map.
    expect(getStorageSync('requirements')).toBe('')
    expect(w.findAll('.box-status--failed').map((e) => e.text())).toEqual(Array(3).fill(failure + '点击重试'))
    expect(w.text()).not.toContain('暂无')
    // Nothing to quote on before the record came; the bar asks again too.
    expect(bar(w)).toEqual(['客服', '需求答疑', '点击重试'])
    // The boxes share one load, so tapping the second one puts all three back to loading and sends
    // a single new request.
    await w.findAll('.box-status--failed')[1].trigger('click')
    expect(w.findAll('.box-status--loading')).toHaveLength(3)
    await server[1].reply(ok(requirement({ faq_all: [faq()] })))
    expect(w.findAll('.question-item__row')).toHaveLength(1)
    expect(bar(w)).toEqual(['客服', '需求答疑', '我要报价'])
  })

  // Here the server did answer, and asking again unchanged would bring the same answer. So the
  // retry text is gone, and the bar drops its third button instead of offering "点击重试". The third
  // column is the class suffix that tells the two cases apart.
  it.each([
    ['a refusal', { code: 0, msg: '需求不存在', data: null }, 'refused', '需求不存在'],
    ['a lapsed session', { code: 401, msg: '登录超时或未登录', data: null }, 'nologin', '请登录后查看，去登录'],
  ])('after %s keeps the first paint, caching nothing; the boxes say so with no retry', async (_, body, kind, shown) => {
    const w = open({ id: 12, title: '空调采购' })
    await server[0].reply(body)
    expect(text(w, '.req-detail__title-text')).toBe('空调采购')
    expect(getStorageSync('requirements')).toBe('')
    expect(w.findAll(`.box-status--${kind}`).map((e) => e.text())).toEqual(Array(3).fill(shown))
    expect(w.text()).not.toContain('点击重试')
    expect(bar(w)).toEqual(['客服', '需求答疑'])
    // Tapping such a box must do nothing: the request count stays at the one from opening.
    await w.findAll(`.box-status--${kind}`)[1].trigger('click')
    expect(server).toHaveLength(1)
  })

  it('after a lapsed session the next sign-in reads the record again', async () => {
    const w = open({ id: 12, title: '空调采购' })
    await server[0].reply({ code: 401, msg: '登录超时或未登录', data: null })
    // Nothing is tapped after this. The sign-in alone must make the mounted screen send its second
    // request, and `settle` gives it time to do so.
    login({ id: 1, auth: 'tok' })
    await settle()
    await server[1].reply(ok(requirement({ faq_all: [faq()] })))
    expect(w.findAll('.question-item__row')).toHaveLength(1)
    expect(bar(w)).toEqual(['客服', '需求答疑', '我要报价'])
  })

  // With only an id there is nothing to paint first, so one status stands in for the whole body
  // instead of three separate boxes.
  it.each([
    ['a refusal', { code: 0, msg: '需求不存在', data: null }, '需求不存在'],
    ['a lapsed session', { code: 401, msg: '登录超时或未登录', data: null }, '请登录后查看，去登录'],
  ])('opened with only an id, %s shows in place of the body with no retry', async (_, body, shown) => {
    const w = open({ id: 12 })
    await server[0].reply(body)
    expect(w.find('.kw-status').text()).toBe(shown)
    expect(w.text()).not.toContain('点击重试')
  })

  it('opened with only an id, a failed load shows the failure in place of the body', async () => {
    const w = open({ id: 12 })
    await server[0].fail()
    expect(w.find('.kw-status__failure').text()).toBe('请求出现错误')
    await w.find('.kw-status--failed').trigger('click')
    await server[1].reply(ok(requirement()))
    expect(text(w, '.req-detail__title-text')).toBe('数据中心精密空调采购')
  })

  it('a failed pull-down keeps what the record showed', async () => {
    const w = open({ id: 12 })
    await server[0].reply(ok(requirement({ faq_all: [] })))
    // Plays the pull-down gesture by emitting its event. Once a record is on the screen, a failed
    // reload must not turn the boxes or the quote button into failure notices.
    t.screen!.ctx.emit('pullDown')
    await server[1].fail()
    expect([w.findAll('.box-status'), w.text().includes('暂无咨询问题'), bar(w)]).toEqual([[], true, ['客服', '需求答疑', '我要报价']])
  })

  it('without an id says so and goes back, asking nothing', async () => {
    open({ title: '空调采购' })
    // The modal and the step back happen after the mount, so both are checked only once pending
    // work has finished.
    await settle()
    expect(dialogs.modals).toEqual(['请联系客服人员(id)'])
    expect(server).toHaveLength(0)
    expect(top().def.route).toBe('/pages/requirement/index')
  })

  it('a pull-down reloads by the shown record\'s id without "刷新成功"; replies apply in arrival order', async () => {
    const w = open({ id: 12 })
    t.screen!.ctx.emit('pullDown')
    expect(server.map((r) => r.query.id)).toEqual(['12', '12'])
    // The second request is answered first and the first one last. No reply is dropped as outdated
    // on this screen, so the title that stays is "第一次", from the older request.
    await server[1].reply(ok(requirement({ title: '第二次' })))
    await server[0].reply(ok(requirement({ title: '第一次' })))
    expect(text(w, '.req-detail__title-text')).toBe('第一次')
    expect(dialogs.toasts).toEqual([])
  })

  it('answers the share request with the home route and the viewer\'s id', () => {
    login({ id: 8, auth: 'tok' })
    open({ id: 12 })
    // The `uid` is the signed-in viewer's id, 8, and not the requirement's 12. `toMatchObject`
    // leaves the other fields of the share data unchecked.
    expect(t.screen!.ctx.share?.()).toMatchObject({ path: '/pages/index/index?uid=8' })
  })
})

describe('requirement detail: bottom bar', () => {
  // The rows fix an order of precedence for the last button. The publisher gets "查看报价" even with a
  // confirmed winner and a quote of their own. Next comes "已定标", which needs status 2 and
  // `is_bidding` 1 together, then "我已报价", then "我要报价". Flags may arrive as text, and an empty list
  // in `quote_mine` counts as no quote although JavaScript treats it as true.
  it.each([
    ['the publisher', { is_creator: 1, status: 2, is_bidding: 1, quote_mine: { id: 4 } }, ['客服', '项目', '需求答疑', '查看报价']],
    ['a quoter once the winner is chosen', { status: 2, is_bidding: 1, quote_mine: { id: 4, req_id: 12 } }, ['客服', '需求答疑', '已定标']],
    ['anyone, flags as text', { status: '2', is_bidding: '1' }, ['客服', '需求答疑', '已定标']],
    ['a quoter while quoting is open', { status: 1, quote_mine: { id: 4, req_id: 12 } }, ['客服', '需求答疑', '我已报价']],
    ['a winner not yet confirmed', { status: 2, is_bidding: 0 }, ['客服', '需求答疑', '我要报价']],
    ['a viewer whose quote came as an empty list', { quote_mine: [] }, ['客服', '需求答疑', '我要报价']],
  ])('for %s', async (_, fields, buttons) => {
    const w = open({ id: 12 })
    await server[0].reply(ok(requirement(fields as Partial<Requirement>)))
    expect(bar(w)).toEqual(buttons)
  })

  // The query the quote form is opened with. Addresses are compared as whole strings, so the order
  // of the fields and the encoding of the Chinese values must match exactly.
  const brief = 'id=12&invt_id=112&title=' + encodeURIComponent('数据中心精密空调采购') + '&type=purchase&type_text=' + encodeURIComponent('设备采购')

  it('"我要报价" signed out opens the sign-in screen with the quote form and its query as the way back', async () => {
    const w = open({ id: 12 })
    await server[0].reply(ok(requirement()))
    await tap(w, '.req-detail__wide', '我要报价')
    // The whole target is encoded again so that its own "?" and "&" stay inside `forward`; its
    // title is therefore encoded twice.
    expect(address()).toBe('/pages/user/login?forward=' + encodeURIComponent('/pages/requirement/quote/create?' + brief))
  })

  // An undefined label makes `tap` take the first match, so the "查看全部" rows narrow their selector
  // to one section instead. The project link carries the record's project id, 5, and not the
  // requirement's 12.
  it.each([
    ['"我要报价" signed in', '.req-detail__wide', '我要报价', {}, '/pages/requirement/quote/create?' + brief],
    ['"我已报价"', '.req-detail__wide', '我已报价', { quote_mine: { id: 4, req_id: 12 } }, '/pages/requirement/quote/detail?id=4&req_id=12'],
    ['"已定标"', '.req-detail__wide', '已定标', { status: 2, is_bidding: 1 }, '/pages/requirement/quote/index?req_id=12'],
    ['"查看报价"', '.req-detail__wide', '查看报价', { is_creator: 1 }, '/pages/requirement/quote/index?req_id=12'],
    ['"需求答疑"', '.req-detail__wide', '需求答疑', {}, '/pages/requirement/question/index?req_id=12'],
    ['"项目"', '.req-detail__narrow', '项目', { is_creator: 1 }, '/pages/project/detail?id=5'],
    ['"客服"', '.req-detail__narrow', '客服', {}, '/pages/about/contact'],
    ['the questions\' "查看全部"', '.req-detail__faqs .req-detail__all', undefined, {}, '/pages/requirement/question/index?req_id=12'],
    ['the quotes\' "查看全部"', '.req-detail__quotes .req-detail__all', undefined, {}, '/pages/requirement/quote/index?req_id=12'],
  ])('%s opens its screen', async (_, selector, label, fields, expected) => {
    // Signed in for every row, so that "我要报价" reaches its form and is not diverted to the sign-in
    // screen as in the test above.
    login({ id: 8, auth: 'tok' })
    const w = open({ id: 12 })
    await server[0].reply(ok(requirement(fields as Partial<Requirement>)))
    await tap(w, selector, label)
    expect(address()).toBe(expected)
  })

  // For the publisher the row passes the question's fields along in the address, with an empty
  // `reply` kept as `reply=`. For others the tap goes nowhere, so the expected address is the
  // screen's own. No one signs in here: the record's `is_creator` alone decides.
  it.each([
    [1, '/pages/requirement/question/detail?id=3&req_id=12&content=' + encodeURIComponent('是否含安装？') + '&reply=&mobile=' + encodeURIComponent('138****0002') + '&create_date=2024-04-05&create_time=' + encodeURIComponent('2024-04-05 09:30:00')],
    [0, ROUTE + '?id=12'],
  ])('a question row, is_creator %s, opens %s', async (isCreator, expected) => {
    const w = open({ id: 12 })
    await server[0].reply(ok(requirement({ is_creator: isCreator, faq_all: [faq()] })))
    await tap(w, '.question-item__row')
    expect(address()).toBe(expected)
  })
})
