/*
 * Opens a provider's home page from a query string and checks what it draws first from the passed
 * fields, then after the server's answer, good or bad. Passed rows hold plain fields, while the
 * server's record adds the lists and the rich text, and most cases turn on that difference.
 * Requests collect in `server` in the order they were sent, and the tests answer them by index: 0
 * is the opening load, 1 the reload after a sign-in. A test that sends one request more or less
 * therefore shifts what it answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { toQueryString } from '@/common/app'
import type { MerchantDetail } from '@/common/records'
import { dialogs } from '@/host/__mocks__/dialog'
import { login, resetSession } from '@/store'

vi.mock('@/host/dialog')

import CompanyDetail from './detail.vue'

/** A provider row as the list passes it: text and number fields only. */
const row = (fields: Record<string, string | number> = {}) => ({
  id: 4, company: '北京中科弘业机电工程有限公司', title: '中科弘业', type: 'company', province: '北京', city: '北京市',
  service_amount: 4455, service_users: 183, service_rate: 95, is_approved_contractor: 1, is_approved_supplier: 0, ...fields,
})
/**
 * `fields` is spread last, so a test can also blank a default: `service_domains: undefined`
 * replaces the list here and does not fall back to it.
 */
const record = (fields: Partial<MerchantDetail> = {}): MerchantDetail => ({
  ...row(), area: '海淀区', address: '中关村南大街5号', service_domains: ['前期规划', '安装实施'],
  content: '<p>机电安装</p>',
  works: [{ title: '科技园A栋机电安装工程', city: '北京市', duration: 90, rate: '5.0', domains: ['机电安装', '给排水'] }],
  comments: [{ username: '张建国', create_time: '2024-03-10 09:30', content: '工期提前完成。' }],
  ...fields,
})

/**
 * The list lies under the page from the start, so the case without an id can see that going back
 * lands on it.
 */
const t = screenTests(['/pages/company/index', '/pages/company/detail'], { opened: ['/pages/company/index?type=contractor'] })
const { server } = t
// One case signs in; without this its session would carry over into the cases after it.
afterEach(resetSession)
async function open(params: Record<string, unknown>): Promise<VueWrapper> {
  const q = toQueryString(params)
  return t.open(CompanyDetail, '/pages/company/detail' + (q ? '?' + q : ''))
}
/**
 * `text` throws when nothing matches, while `texts` gives an empty list. Use `texts` or `exists`
 * where absence is the expected result.
 */
const text = (w: VueWrapper, selector: string) => w.find(selector).text()
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * In the order drawn: service amount, users served, rating.
 */
const figures = (w: VueWrapper) => texts(w, '.shop__figure b')
/**
 * The panels stay in the page and are hidden by an inline style, so looking for their elements
 * would not tell which one shows.
 */
const visiblePanels = (w: VueWrapper) =>
  w.findAll('.shop__panel').map((p) => (p.element as HTMLElement).style.display !== 'none')

describe('provider home page', () => {
  // The second case passes a company name: other fields do not make up for a missing id.
  it.each([{}, { company: '无编号' }])('without an id (%j) alerts "参数丢失", asks nothing and goes back', async (params) => {
    await open(params)
    await settle()
    expect(dialogs.modals).toEqual(['参数丢失'])
    expect(server).toHaveLength(0)
    expect(stack.map((s) => s.def.route)).toEqual(['/pages/index/index', '/pages/company/index'])
  })

  it('shows the passed row at once, then the whole record by id', async () => {
    const w = await open(row())
    // Of all the passed fields just the id goes to the server, as text because it came through a
    // query.
    expect(server.map((r) => r.query)).toEqual([{ id: '4' }])
    // Province and city are joined without a separator, hence "北京" + "北京市" = "北京北京市".
    expect([text(w, '.shop__name'), text(w, '.shop__place'), figures(w)]).toEqual(['中科弘业', '北京北京市', ['4455', '183', '95']])
    expect(texts(w, '.shop__profile .van-tag')).toEqual(['企业', '工程商'])
    expect(w.find('.shop__domains').exists()).toBe(false)
    // The scope, the introduction, the works and the reviews come with the record only.
    expect(texts(w, '.box-status--loading')).toEqual(['加载中', '加载中', '加载中'])
    // "暂无" would claim that there are no works or reviews before the record has told.
    expect(w.text()).not.toContain('暂无')

    await server[0].reply({ code: 1, data: record() })
    expect(w.find('.box-status').exists()).toBe(false)
    expect(texts(w, '.shop__domains .van-tag')).toEqual(['前期规划', '安装实施'])
    // The address joins province, city, area and street: "北京" + "北京市" + "海淀区" + "中关村南大街5号".
    expect(texts(w, '.shop__row .shop__text')).toEqual(['北京中科弘业机电工程有限公司', '北京北京市海淀区中关村南大街5号'])
    expect(text(w, '.kw-rich-text')).toBe('机电安装')
    expect(texts(w, '.shop__work-line span')).toEqual(['北京市', '完成周期90天', '评分5.0'])
    expect(texts(w, '.shop__work .van-tag')).toEqual(['机电安装', '给排水'])
    expect([text(w, '.shop__heading'), text(w, '.shop__comment-head')]).toEqual(['客户评价', '张建国2024-03-10 09:30'])
  })

  it('never draws rich text or lists that arrived by query', async () => {
    // A link can carry any text under any field name. `passedFields` takes `content` out before
    // decoding, and a text where a list belongs, such as `works: 'abc'`, must not be drawn letter
    // by letter.
    const w = await open(row({ content: '<b>假的简介</b>', works: 'abc', comments: 'xy', service_domains: 'abc' }))
    expect(w.find('.kw-rich-text').exists()).toBe(false)
    expect(w.find('.shop__domains').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无')
    // Now the record has come, so the empty lists are known to be empty and may say so.
    await server[0].reply({ code: 1, data: record({ content: '', works: [], comments: [], service_domains: undefined }) })
    expect(w.find('.kw-rich-text').exists()).toBe(false)
    expect([text(w, '.shop__works'), text(w, '.shop__comments')]).toEqual(['暂无案例', '暂无评价'])
  })

  it('a refusal shows its message and keeps the passed row; what the record brings says so, without a retry that would bring the same answer', async () => {
    const w = await open(row())
    await server[0].reply({ code: 0, msg: '服务商不存在', data: null })
    expect(dialogs.modals).toEqual(['服务商不存在'])
    expect(text(w, '.shop__name')).toBe('中科弘业')
    // Three blocks wait for the record: the profile, the works and the reviews. Each repeats the
    // server's message.
    expect(texts(w, '.box-status--refused')).toEqual(Array(3).fill('服务商不存在'))
    expect(w.text()).not.toContain('点击重试')
    // A tap on a refused block sends nothing: the count stays at the one opening request.
    await w.findAll('.box-status--refused')[0].trigger('click')
    expect(server).toHaveLength(1)
  })

  it('a lapsed session keeps the passed row; what the record brings shows the sign-in notice, and the sign-in reads it', async () => {
    const w = await open(row())
    await server[0].reply({ code: 401, msg: '登录超时或未登录', data: null })
    expect(text(w, '.shop__name')).toBe('中科弘业')
    expect(texts(w, '.box-status--nologin')).toEqual(Array(3).fill('请登录后查看，去登录'))
    expect(w.text()).not.toContain('点击重试')
    // The sign-in alone starts the second request; nobody taps the notice.
    login({ id: 1, auth: 'tok' })
    await settle()
    expect(server).toHaveLength(2)
    await server[1].reply({ code: 1, data: record() })
    expect(text(w, '.kw-rich-text')).toBe('机电安装')
  })

  // Neither null nor a list is a record. The reply still counts as a success, so `onFailure`,
  // which alerts only when `ok` is false, opens no dialog.
  it.each([
    [{ code: 1, data: null }],
    [{ code: 1, data: ['x'] }],
  ])('a success without a record (%j) keeps the passed row, and the introduction says the load failed', async (reply) => {
    const w = await open(row())
    await server[0].reply(reply)
    expect([text(w, '.shop__name'), dialogs.modals]).toEqual(['中科弘业', []])
    expect(text(w, '.shop__profile .box-status--failed')).toBe('请求出现错误点击重试')
  })

  // The number 0 and an empty text count as no rating and give the default 5.0, but the text "0"
  // counts as set and is shown as it is. A plain truthiness test gives the same five results; a
  // test for null alone would not.
  it.each([
    ['absent', undefined, '5.0'],
    ['the number 0', 0, '5.0'],
    ['an empty text', '', '5.0'],
    ['the text "0" of a passed row', '0', '0'],
    ['4.8', 4.8, '4.8'],
  ])('a rating %s shows %s; missing figures show 0', async (_name, rate, shown) => {
    // Passing just the id leaves amount and users unset, so both fall back to 0 and the rating can
    // come from the reply alone.
    const w = await open({ id: 4 })
    await server[0].reply({ code: 1, data: { id: 4, ...(rate === undefined ? {} : { service_rate: rate }) } })
    expect(figures(w)).toEqual(['0', '0', shown])
  })

  // An approval counts when it equals 1, as a number or as text. The text "0" would pass a
  // truthiness test and 2 would too, yet neither may give a tag.
  it.each([
    [{ type: 'personal', is_approved_contractor: '0', is_approved_supplier: '0' }, []],
    [{ type: 'company', is_approved_contractor: '1', is_approved_supplier: '1' }, ['企业', '工程商', '供应商']],
    [{ type: 'personal', is_approved_contractor: 2, is_approved_supplier: 1 }, ['供应商']],
  ])('approvals %j show the tags %j', async (fields, tags) => {
    const w = await open(row(fields))
    expect(text(w, '.shop__row')).toBe('平台认证' + tags.join(''))
  })

  // `logoAddress` judges the parsed URL, not the raw text: parsing drops the leading space and the
  // tab and lowers the case, so all three spellings end up as `javascript:`. Relative addresses
  // resolve against an https base and pass, and of the `data:` addresses only `data:image/` does.
  it.each([
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/x.png', true],
    ['Uploads/logo.png', true],
    ['https://cdn.example/logo.png', true],
    ['/api/__static/logo-4.svg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
  ])('a passed logo %j is used: %s', async (logo, used) => {
    const w = await open(row({ logo }))
    // Compares with the logo exactly as passed: an accepted address is used unchanged, not in its
    // resolved form.
    expect(w.find('.shop__logo').attributes('src') === logo).toBe(used)
  })

  it('keeps all three panels and shows the chosen one', async () => {
    const w = await open(row())
    expect(visiblePanels(w)).toEqual([true, false, false])
    // Tabs and panels share one order, so the tab at index 2 shows the third panel.
    await w.findAll('.shop__tab')[2].trigger('click')
    expect(visiblePanels(w)).toEqual([false, false, true])
    expect(texts(w, '.shop__tab--active')).toEqual(['全部评论'])
  })
})
