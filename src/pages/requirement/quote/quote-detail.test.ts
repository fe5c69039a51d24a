/*
 * Tests the quote detail and the quote list, both opened above a requirement's detail screen. The
 * choice of buttons is checked directly through `quoteButtons`, then the mounted screens are
 * driven by answering the requests in `server` one by one. Withdrawing a quote and picking the
 * winner follow the same path: a confirm dialog, one post, then a second read whose reply redraws
 * the rows and buttons. The list's filter button and row taps depend on the requirement cached in
 * storage as well as on the rows received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { address, screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { setStorageSync } from '@/host/storage'
import { toQueryString } from '@/common/app'
import type { Quote } from '@/api/quote'
import { resetSession } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok } from '@/test-support/replies'

vi.mock('@/host/dialog')

import QuoteDetail from './detail.vue'
import QuoteIndex from './index.vue'
import { quoteButtons } from './use-detail'

const DETAIL = '/pages/requirement/quote/detail'
const INDEX = '/pages/requirement/quote/index'

/**
 * `opened` puts the requirement detail on the stack beneath the screen under test, so "goes back"
 * in these tests means landing there and not on the tab.
 */
const t = screenTests([DETAIL, INDEX, '/pages/requirement/quote/edit', '/pages/inventory/quote/detail', '/pages/inventory/quote/select'], {
  tab: '/pages/requirement/index',
  opened: ['/pages/requirement/detail?id=12'],
})
const { server } = t
beforeEach(resetSession)

const open = (route: string, component: Component, query: Record<string, unknown>): VueWrapper => t.mount(component, route + '?' + toQueryString(query))
const top = () => stack.at(-1)!
const buttons = (w: VueWrapper) => w.findAll('.quote-detail__actions button').map((b) => b.text())
/**
 * Finds a button by its exact label and fails with that label if it isn't there. Settling after
 * the click lets the confirm dialog resolve, so a post it leads to has been made by the time this
 * returns.
 */
async function tap(w: VueWrapper, label: string) {
  const b = w.findAll('button').find((e) => e.text() === label)
  if (!b) throw new Error(`no button "${label}"`)
  await b.trigger('click')
  await settle()
}
/**
 * The base is an open design quote by somebody else, seen by the publisher of a requirement
 * without a bill, which gives `'winner'`. The spread is shallow: passing `requirement` replaces
 * the nested object whole, so a case must repeat the nested fields it needs.
 */
const quote = (fields: Partial<Quote> = {}): Quote => ({
  id: 3, req_id: 12, type: 'design', type_text: '前期规划', invt_id: '', invt_quote_id: '', price: 258000, duration: 25,
  status: 1, status_text: '待定标', content: '说明', attach_all: [], is_creator: 0,
  requirement: { domains: '方案设计', is_creator: 1, invt_is_required: 0, status: 1 }, ...fields,
})

describe('quote detail: the buttons', () => {
  // Authorship is decided first: the author of an open quote gets `'author'` even when they also
  // published the requirement. `'winner'` needs the publisher, no bill and requirement status 1
  // together. Flags count alike as numbers and as text, and a missing requirement gives `'none'`
  // instead of throwing.
  it.each<[string, Partial<Quote>, string]>([
    ['the author of an open quote', { is_creator: 1 }, 'author'],
    ['the author of an open quote who also published the requirement', { is_creator: '1', requirement: { is_creator: 1, invt_is_required: 0, status: 1 } }, 'author'],
    ['the author of a withdrawn quote', { is_creator: 1, status: 4, requirement: {} }, 'none'],
    ['the publisher of an open requirement without a bill', {}, 'winner'],
    ['the publisher, flags as text', { requirement: { is_creator: '1', invt_is_required: '0', status: '1' } }, 'winner'],
    ['the publisher of an itemised requirement', { requirement: { is_creator: 1, invt_is_required: 1, status: 1 } }, 'none'],
    ['the publisher once decided', { requirement: { is_creator: 1, invt_is_required: 0, status: 2 } }, 'none'],
    ['a reply without its requirement', { requirement: undefined }, 'none'],
  ])('%s: %s', (_, fields, expected) => {
    expect(quoteButtons(quote(fields))).toBe(expected)
  })

  // One id is left out in each case; either gap stops the screen before it asks anything.
  it.each([
    ['ID不能为空', { id: 3 }],
    ['ID不能为空', { req_id: 12 }],
  ])('without both ids says "%s" and goes back', async (message, query) => {
    open(DETAIL, QuoteDetail, query)
    await settle()
    expect(dialogs.modals).toEqual([message])
    expect(server).toHaveLength(0)
    expect(top().def.route).toBe('/pages/requirement/detail')
  })

  it('shows "加载中", then the rows; sends whatever the opener passed', async () => {
    const w = open(DETAIL, QuoteDetail, { id: 3, req_id: 12, mobile: '13800000002' })
    expect(w.text()).toContain('加载中')
    // `mobile` has no use on this screen in the test, yet it has to reach the server: the read
    // forwards the opener's whole query, not just the two ids.
    expect(server[0]).toMatchObject({ path: '/api/user/requirement_quote/detail/', query: { id: '3', req_id: '12', mobile: '13800000002' } })
    await server[0].reply(ok(quote({ content: '' })))
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['需求类型前期规划', '服务项方案设计', '报价金额(元)¥ 258000', '所需工期(天)25', '状态待定标'])
    // Empty content is shown as "无", while an empty attachment list draws no block.
    expect(w.find('.quote-detail__content').text()).toBe('无')
    expect(w.find('.quote-detail__attachs').exists()).toBe(false)
    expect(buttons(w)).toEqual(['选为中标'])
  })

  it('an itemised quote shows "清单报价" and opens the itemised view, without an id when there is none', async () => {
    const w = open(DETAIL, QuoteDetail, { id: 3, req_id: 12 })
    await server[0].reply(ok(quote({ type: 'purchase', invt_id: 88, requirement: { invt_is_required: 1 } })))
    expect(w.find('.quote-detail__itemised').text()).toBe('清单报价¥ 258000查看明细')
    // The row is absent although the base quote carries 25 days.
    expect(w.find('.quote-detail__duration').exists()).toBe(false)
    await w.find('.quote-detail__itemised').trigger('click')
    // `invt_quote_id` is empty in the base quote, so the address has no `id` parameter at all, not
    // an empty one.
    expect(address()).toBe('/pages/inventory/quote/detail?req_id=12&req_type=purchase&invt_id=88')
  })

  it('a refused read is shown and the screen goes back', async () => {
    open(DETAIL, QuoteDetail, { id: 3, req_id: 12 })
    await server[0].reply({ code: 0, msg: '无权查看该报价', data: null })
    expect(dialogs.modals).toEqual(['无权查看该报价'])
    expect(top().def.route).toBe('/pages/requirement/detail')
  })

  it('"修改报价" opens the edit form with the quote\'s ids and kind', async () => {
    const w = open(DETAIL, QuoteDetail, { id: 3, req_id: 12 })
    await server[0].reply(ok(quote({ is_creator: 1 })))
    await tap(w, '修改报价')
    // Here empty values do stay in the address, as `invt_id=&invt_quote_id=`, unlike on the way to
    // the itemised view.
    expect(address()).toBe('/pages/requirement/quote/edit?id=3&req_id=12&req_type=design&invt_id=&invt_quote_id=')
  })
})

describe('quote detail: withdrawing and picking the winner', () => {
  // The two actions differ in their body: withdrawing sends the quote's id alone, picking the
  // winner adds `req_id`. Both carry `req_id` as text in the query.
  it.each([
    ['撤回报价', { is_creator: 1 }, '确认撤回报价吗？', '/api/user/requirement_quote/setCancle', { id: 3 }],
    ['选为中标', {}, '确认选为中标吗？', '/api/user/requirement_quote/setbid/', { id: 3, req_id: 12 }],
  ])('"%s": confirm, one post while in flight, then the quote fetched again', async (label, fields, question, path, body) => {
    const w = open(DETAIL, QuoteDetail, { id: 3, req_id: 12 })
    await server[0].reply(ok(quote(fields)))
    // The wrapper is kept so that the second click hits the same element, whatever it displays
    // while loading.
    const button = w.findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    await settle()
    await button.trigger('click')
    await settle()
    expect(button.classes()).toContain('van-button--loading')
    // One question after two clicks: the second tap is stopped before the confirm dialog, not
    // merely before the post.
    expect(dialogs.modals).toEqual([question])
    expect(server).toHaveLength(2)
    expect(server[1]).toMatchObject({ method: 'POST', path, query: { req_id: '12' }, body })
    await server[1].reply(ok(null, '操作成功'))
    expect(dialogs.modals).toEqual([question, '操作成功'])
    expect(server[2].path).toBe('/api/user/requirement_quote/detail/')
    // The second read reports status 2, and the buttons disappear because of that reply, not
    // because the post succeeded.
    await server[2].reply(ok(quote({ status: 2, status_text: '已中标', requirement: { is_creator: 1, status: 2 } })))
    expect(buttons(w)).toEqual([])
    expect(w.find('.quote-detail__status').text()).toBe('状态已中标')
  })

  it('a cancelled confirm sends nothing and frees the button; a refusal is shown and nothing is fetched', async () => {
    const w = open(DETAIL, QuoteDetail, { id: 3, req_id: 12 })
    await server[0].reply(ok(quote()))
    // Queues a "no" for the next confirm. The second tap finds no queued answer and goes through,
    // as a confirm does in the other tests here.
    dialogs.answers.push(false)
    await tap(w, '选为中标')
    expect(server).toHaveLength(1)
    await tap(w, '选为中标')
    await server[1].reply({ code: 0, msg: '只有需求发布者才能选择中标报价', data: null })
    expect(dialogs.modals.at(-1)).toBe('只有需求发布者才能选择中标报价')
    expect(server).toHaveLength(2)
    expect(buttons(w)).toEqual(['选为中标'])
  })

  it('a success with an empty message still fetches the quote again', async () => {
    const w = open(DETAIL, QuoteDetail, { id: 3, req_id: 12 })
    await server[0].reply(ok(quote({ is_creator: 1 })))
    await tap(w, '撤回报价')
    // The second read must not depend on there being a message to show.
    await server[1].reply(ok(null, ''))
    expect(server[2]?.path).toBe('/api/user/requirement_quote/detail/')
  })
})

describe('quote list', () => {
  const row = (fields: Record<string, unknown> = {}) => ({ id: 3, req_id: 12, mobile: '13800000002', price: 5000, create_date: '2024-05-09', status: 1, status_text: '待定标', ...fields })
  // Returns a list and not a single wrapper, so that absence can be checked as length 0.
  const filterButton = (w: VueWrapper) => w.findAll('button').filter((b) => b.text() === '快速筛选')

  // The button needs every condition at once: a cached requirement with a bill, the viewer as its
  // publisher, no decision per item yet, and at least one row. Each refused case breaks exactly
  // one of them. `null` leaves the cache unwritten.
  it.each([
    ['the publisher of an itemised requirement not yet decided per item', { invt_is_required: 1, is_creator: 1, is_bidding: 0 }, [row()], true],
    ['flags as text', { invt_is_required: '1', is_creator: '1', is_bidding: '0' }, [row()], true],
    ['an empty list', { invt_is_required: 1, is_creator: 1, is_bidding: 0 }, [], false],
    ['a requirement decided per item', { invt_is_required: 1, is_creator: 1, is_bidding: 1 }, [row()], false],
    ['another viewer', { invt_is_required: 1, is_creator: 0, is_bidding: 0 }, [row()], false],
    ['a requirement without a bill', { invt_is_required: 0, is_creator: 1, is_bidding: 0 }, [row()], false],
    ['a requirement missing from the cache', null, [row()], false],
  ])('"快速筛选" for %s: %s', async (_, cached, rows, shown) => {
    if (cached) setStorageSync('requirements', { '12': { id: 12, type: 'purchase', invt_id: 88, ...cached } })
    const w = open(INDEX, QuoteIndex, { req_id: 12 })
    await server[0].reply(ok({ data: rows }))
    expect(filterButton(w)).toHaveLength(shown ? 1 : 0)
    if (!shown) return
    await filterButton(w)[0].trigger('click')
    // The kind and the bill id come from the cached requirement; the list was opened with `req_id`
    // alone.
    expect(address()).toBe('/pages/inventory/quote/select?req_id=12&req_type=purchase&invt_id=88')
  })

  it('asks on every show; a failed reply keeps the rows; the latest request decides', async () => {
    const w = open(INDEX, QuoteIndex, { req_id: 12 })
    expect(w.text()).toContain('加载中')
    expect(server[0]).toMatchObject({ path: '/api/home/requirement_quote/index/', query: { req_id: '12' } })
    await server[0].reply(ok({ data: [row(), row({ id: 4, mobile: '13800000003' })] }))
    expect(w.findAll('.quote-item__row')).toHaveLength(2)
    t.screen!.show()
    await server[1].reply({ code: 0, msg: '需求不存在', data: null })
    expect(w.findAll('.quote-item__row')).toHaveLength(2)
    // Two shows in a row leave `server[2]` and `server[3]` open together. The newer is answered
    // first with one row, then the older with none. One row must remain, so a late reply to an
    // older request is ignored.
    t.screen!.show()
    t.screen!.show()
    await server[3].reply(ok({ data: [row()] }))
    await server[2].reply(ok({ data: [] }))
    expect(w.findAll('.quote-item__row')).toHaveLength(1)
    expect(dialogs.modals).toEqual([])
  })

  it('without req_id says so and goes back', async () => {
    open(INDEX, QuoteIndex, {})
    await settle()
    expect(dialogs.modals).toEqual(['请联系客服人员(req_id)'])
    expect(server).toHaveLength(0)
  })

  it('a row opens the detail only for its author when the requirement is not cached', async () => {
    const w = open(INDEX, QuoteIndex, { req_id: 12 })
    // With nothing cached, the row's own `is_creator` decides. The first row, marked 0, stays
    // closed; the second opens with its id and `req_id`, and its `mobile` is not passed on.
    await server[0].reply(ok({ data: [row({ is_creator: 0 }), row({ id: 4, is_creator: 1 })] }))
    const rows = w.findAll('.quote-item__row')
    await rows[0].trigger('click')
    await nextTick()
    expect(top().def.route).toBe(INDEX)
    await rows[1].trigger('click')
    expect(address()).toBe(`${DETAIL}?id=4&req_id=12`)
  })
})
