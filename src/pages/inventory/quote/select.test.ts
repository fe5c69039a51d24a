/*
 * Mounts the item-selection page and the comparison list one at a time and drives them by clicks,
 * checking the requests they send, the dialogs they raise and the route they end on. The two pages
 * meet only through the storage key `inventory_item_selected`: the selection page writes the
 * tapped bill item there, and the list leaves the chosen quote line in its place. Requests queue
 * up in `h.server` in the order they are sent and wait until a test replies, so an index such as
 * `h.server[1]` depends on every earlier click.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { openPage } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/common/storage-keys'
// What the list left may be anything, so it is stored past the typed keys.
import { setStorageSync as storeAnything } from '@/host/storage'
import { pressBack, screenHarness } from '@/test-support/bill-screens'
import { addresses } from '@/test-support/screen-tests'

// Vitest hoists this above the imports, so the pages get the mocked dialog too, and `dialogs`
// records what they show.
vi.mock('@/host/dialog')

import QuoteSelect from './select.vue'
import QuoteList from './list.vue'

const h = screenHarness()
/**
 * Code 1 marks a success; the refusal further down is sent with code 0.
 */
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

const item = (id: number, title: string) => ({ id, invt_id: 124, title, brand: '', param: '变频', unit: '台', quantity: '6', content: '' })
/**
 * With only the first category unfolded, row 0 is item 29 and row 1 is item 30.
 */
const bill = { id: 124, category: [{ title: '主机设备', items: [item(29, '精密空调'), item(30, '室外冷凝器')] }, { title: '配套材料', items: [item(31, '冷媒铜管')] }] }
/**
 * `itemId` ties the quote line to its bill item, while `id` is the line's own. `full_price` simply
 * repeats `price`, so it is not the sum with the installation price.
 */
const line = (id: number, itemId: number, price: string) => ({
  id, invt_quote_id: 13, invt_item_id: itemId, brand: '艾默生', param: '变频', quantity: '6', unit: '台', price, service_price: '100.00', full_price: price, content: '',
})

describe('quick filter', () => {
  async function openSelect(query = 'req_id=24&req_type=purchase&invt_id=124') {
    const w = await h.open(QuoteSelect, '/pages/inventory/quote/select?' + query)
    // Without `invt_id` the page sends nothing, so there may be no request to answer.
    if (h.server[0]) await h.server[0].reply(ok(bill))
    return w
  }
  const bidButton = (w: VueWrapper) => w.find('.quick-filter__bid')

  /** Opens the list for an item and comes back with what it left in storage. */
  async function pick(w: VueWrapper, index: number, left: unknown) {
    // `index` counts the visible rows, so a category must have been unfolded first.
    await w.findAll('.bill-item__main')[index].trigger('click')
    expect(h.routes().at(-1)).toBe('/pages/inventory/quote/list')
    // With `undefined`, storage keeps the bill item the page itself stored on the tap, as when the
    // list is left without a choice.
    if (left !== undefined) storeAnything('inventory_item_selected', left)
    await pressBack()
    // The page takes over what storage holds when it is shown again, so this must come after the
    // storage write and the step back.
    h.screen!.show()
  }

  it('without a bill says "清单ID不能为空" and goes back', async () => {
    await openSelect('req_id=24')
    expect(dialogs.modals).toEqual(['清单ID不能为空'])
    expect(h.server).toHaveLength(0)
  })

  it('reads the bill with its id; opens the comparison list of an item with the item stored', async () => {
    const w = await openSelect()
    expect(h.server[0]).toMatchObject({ path: '/api/user/inventory/detail/', query: { id: '124' } })
    // Categories start folded, which is why the tests click a `.bill-head` before they look for
    // items.
    expect(w.findAll('.bill-item')).toHaveLength(0)
    await w.findAll('.bill-head')[0].trigger('click')
    await w.findAll('.bill-item__main')[1].trigger('click')
    expect(getStorageSync('inventory_item_selected')).toMatchObject({ id: 30, title: '室外冷凝器' })
    expect(h.routes().at(-1)).toBe('/pages/inventory/quote/list')
  })

  it('the arrow at the right of an item opens its comparison list too', async () => {
    const w = await openSelect()
    await w.findAll('.bill-head')[0].trigger('click')
    await w.findAll('.quick-filter__go')[1].trigger('click')
    expect(getStorageSync('inventory_item_selected')).toMatchObject({ id: 30 })
    expect(h.routes().at(-1)).toBe('/pages/inventory/quote/list')
  })

  it('takes a line of the item opened last as its pick; a later pick replaces it; anything else changes nothing', async () => {
    const w = await openSelect()
    await w.findAll('.bill-head')[0].trigger('click')
    await pick(w, 0, undefined)
    // Storage still holds bill item 29, which has no `invt_item_id`, so it does not count as a
    // quote line.
    expect(bidButton(w).exists()).toBe(false)
    await pick(w, 0, line(7, 29, '900.00'))
    await pick(w, 0, line(9, 29, '800.00'))
    // A line of another item, as a list opened for item 30 left behind.
    await pick(w, 1, line(11, 29, '700.00'))
    expect(w.findAll('.quote-line')).toHaveLength(1)
    expect(w.find('.quote-line').text()).toContain('800.00')
    expect(bidButton(w).exists()).toBe(true)

    // The queued `false` declines the first question only; the second click finds no queued answer
    // and goes through.
    dialogs.answers.push(false)
    await bidButton(w).trigger('click')
    expect(dialogs.modals).toEqual(['确认定标吗？'])
    expect(h.server).toHaveLength(1)
    await bidButton(w).trigger('click')
    expect(h.server[1]).toMatchObject({ method: 'POST', path: '/api/user/inventory_quote/setbid/', query: { req_id: '24' } })
    // The body maps the bill item's id to the id of the picked line.
    expect(h.server[1].body).toEqual({ 29: 9 })
  })

  // Each row gives the end of the test title, the pages opened beneath, and the addresses expected
  // afterwards without the bottom one. In the first row the detail of 24 lies under that of 7, so
  // both 7 and the quote index must go.
  it.each([
    ['back to the requirement\'s detail beneath', ['/pages/requirement/detail?id=24', '/pages/requirement/detail?id=7'],
      ['/pages/project/detail?id=1', '/pages/requirement/detail?id=24']],
    ['in its place, a detail of the requirement when none is open beneath', ['/pages/requirement/detail?id=7', '/pages/user/requirement/created'],
      ['/pages/project/detail?id=1', '/pages/requirement/detail?id=7', '/pages/user/requirement/created', '/pages/requirement/quote/index?req_id=24', '/pages/requirement/detail?id=24']],
  ])('shows a refusal and stays with the picks; a success leads, once the dialog is closed, %s', async (_, beneath, landed) => {
    for (const url of beneath) openPage(url)
    openPage('/pages/requirement/quote/index?req_id=24')
    const w = await openSelect()
    await w.findAll('.bill-head')[0].trigger('click')
    await pick(w, 0, line(9, 29, '800.00'))
    await bidButton(w).trigger('click')
    await h.server[1].reply({ code: 0, msg: '只有需求发布者才能定标', data: null })
    expect(h.routes().at(-1)).toBe('/pages/inventory/quote/select')
    // Nothing is picked again here, so a second request proves that the refusal kept the picks.
    await bidButton(w).trigger('click')
    await h.server[2].reply(ok(null, '定标成功'))
    expect(dialogs.modals).toEqual(['确认定标吗？', '只有需求发布者才能定标', '确认定标吗？', '定标成功'])
    expect(addresses().slice(1)).toEqual(landed)
  })
})

describe('comparison list', () => {
  const openList = (query = 'id=29') => h.open(QuoteList, '/pages/inventory/quote/list?' + query)
  const rows = (w: VueWrapper) => w.findAll('.compare__row')
  const tabs = (w: VueWrapper) => w.findAll('.compare__tab')
  const checked = (w: VueWrapper) => w.findAll('.compare__row .van-radio__icon--checked').length

  it('without an id says "ID不能为空" and goes back', async () => {
    await openList('')
    expect(dialogs.modals).toEqual(['ID不能为空'])
    expect(h.server).toHaveLength(0)
  })

  it('asks in the full order first; a tab asks again, the active one sends nothing; a late reply of a left order is dropped', async () => {
    const w = await openList()
    expect(h.server[0]).toMatchObject({ path: '/api/user/inventory_item/quotes/', query: { id: '29', order: 'full' } })
    await h.server[0].reply(ok({ list: [line(7, 29, '900.00'), line(9, 29, '800.00')] }))
    expect(tabs(w).map((t) => t.text())).toEqual(['设备单价排序', '安装单价排序', '综合单价排序'])
    expect(w.find('.compare__tab--active').text()).toBe('综合单价排序')
    await tabs(w)[2].trigger('click')
    expect(h.server).toHaveLength(1)

    await tabs(w)[1].trigger('click')
    await tabs(w)[0].trigger('click')
    expect(h.server.map((r) => r.query.order)).toEqual(['full', 'service', 'price'])
    // The replies arrive in reverse: the `price` order, asked for last, is answered first. Were
    // the late `service` reply applied, its single row would replace these two.
    await h.server[2].reply(ok({ list: [line(9, 29, '800.00'), line(7, 29, '900.00')] }))
    await h.server[1].reply(ok({ list: [line(5, 29, '1.00')] }))
    expect(rows(w).map((r) => r.text().includes('800.00'))).toEqual([true, false])
    // A failed reload keeps the rows.
    await tabs(w)[2].trigger('click')
    await h.server[3].fail()
    expect(rows(w)).toHaveLength(2)
  })

  it('marks nothing until a row is tapped; the choice stays marked in a new order and goes back on "确定"', async () => {
    // The stored item shares its id with a line: still no mark at entry.
    setStorageSync('inventory_item_selected', { id: 9, invt_id: 124, title: '精密空调' })
    const w = await openList()
    await h.server[0].reply(ok({ list: [line(7, 29, '900.00'), line(9, 29, '800.00')] }))
    expect(checked(w)).toBe(0)
    await rows(w)[1].trigger('click')
    expect(checked(w)).toBe(1)
    await tabs(w)[0].trigger('click')
    await h.server[1].reply(ok({ list: [line(9, 29, '800.00'), line(7, 29, '900.00')] }))
    expect(rows(w)[0].find('.van-radio__icon--checked').exists()).toBe(true)
    await w.find('.compare__done').trigger('click')
    // The item stored before also had id 9, so only `invt_item_id` shows that the line took its
    // place.
    expect(getStorageSync('inventory_item_selected')).toMatchObject({ id: 9, invt_item_id: 29 })
    expect(h.routes().at(-1)).toBe('/pages/project/detail')
  })

  it('shows the quoted amounts as the server sent them', async () => {
    const w = await openList()
    // Mixes numbers and a string: 0 must show as 0 and not as blank, 12.345 must keep its third
    // decimal, and the total must not be recomputed from 100.1 and 0.
    await h.server[0].reply(ok({ list: [{ ...line(7, 29, '12.345'), price: 100.1, service_price: 0 }] }))
    expect(rows(w)[0].find('.quote-line__amounts').text()).toBe('设备单价：100.1安装单价：0综合单价：12.345')
  })

  it('"确定" without a tapped row hands the bill item back; an empty list shows the tabs and "确定" only', async () => {
    setStorageSync('inventory_item_selected', { id: 29, invt_id: 124, title: '精密空调' })
    const w = await openList()
    await h.server[0].reply(ok({ list: [] }))
    expect(rows(w)).toHaveLength(0)
    expect(tabs(w)).toHaveLength(3)
    await w.find('.compare__done').trigger('click')
    // The selection page gets its own bill item back, the case `pick` plays through with
    // `undefined`.
    expect(getStorageSync('inventory_item_selected')).toEqual({ id: 29, invt_id: 124, title: '精密空调' })
  })
})
