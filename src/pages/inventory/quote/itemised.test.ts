/*
 * Plays the create, edit and read-only screens of the itemised quote against a hand-answered
 * server. Create reads the bill, keeps its priced lines in the inventory_quote draft and sends
 * them together; edit reads the bill, then the quote's lines, saves each line at once and finally
 * updates the whole quote. The view reads in the same two steps but changes nothing. Lines are
 * grouped under item_ plus the bill item's id, which ties them to the bill in storage and in
 * requests. Replies are given by index in h.server, so the order of requests is part of what is
 * tested.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { getStorageSync, setStorageSync } from '@/common/storage-keys'
import { inventoryQuoteDraft } from '@/api/inventory-quote'
import { modalIn, pressBack, screenHarness } from '@/test-support/bill-screens'

// Hoisted above the imports by Vitest, so the harness and the three screens all report to the
// dialogs object imported above.
vi.mock('@/host/dialog')

import QuoteCreate from './create.vue'
import QuoteEdit from './edit.vue'
import QuoteDetail from './detail.vue'

const h = screenHarness()
const modal = modalIn(document.body)
/**
 * The envelope of a successful reply. For a line save, data is just the line's id; for the reads
 * it is a record.
 */
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

const item = (id: number, title: string, quantity = '2') => ({ id, invt_id: 125, title, brand: '', param: '万兆', unit: '台', quantity, content: '' })
/**
 * Built anew on each call, so no test sees another's changes. The first category has two items,
 * which lets a test address the second one by index; item 36 sits alone in the second category.
 */
const bill = () => [
  { id: 1, title: '网络设备', items: [item(33, '核心交换机'), item(34, '接入交换机', '16')] },
  { id: 2, title: '布线材料', items: [item(36, '配线架', '1')] },
]
/**
 * Strings, as a page query delivers them. The same object is spread into the expected draft and
 * save bodies, so those must keep the strings as well.
 */
const PURCHASE = { invt_id: '125', req_id: '25', req_type: 'purchase' }
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const openCreate = (fields: Record<string, string> = PURCHASE) => h.open(QuoteCreate, '/pages/inventory/quote/create?' + query(fields))
const openEdit = (fields: Record<string, string> = { ...PURCHASE, id: '9' }) => h.open(QuoteEdit, '/pages/inventory/quote/edit?' + query(fields))

const cats = (w: VueWrapper) => w.findAll('.bill-head')
/** Each line's rows; the amounts row with its three amounts apart. */
const lines = (w: VueWrapper) =>
  w.findAll('.quote-line').map((l) => l.findAll('p').map((p) => (p.findAll('span').length ? p.findAll('span').map((a) => a.text()).join(' ') : p.text())))
const add = (w: VueWrapper, i = 0) => w.findAll('.itemised__add')[i].trigger('click')
const saveButton = (w: VueWrapper) => w.find('.itemised__save')

/**
 * Fits the create screen only, whose reply nests the bill under data; the edit and view screens
 * expect category. It then unfolds the first category, because items and their add buttons are
 * drawn only in an open one.
 */
async function loaded(open: () => Promise<VueWrapper>) {
  const w = await open()
  // The latest request, not the first: some tests open a second screen, and the list goes on
  // growing.
  await h.server.at(-1)!.reply(ok({ data: bill() }))
  await cats(w)[0].trigger('click')
  return w
}

/**
 * Chosen because plain floating point gives 1.1 + 2.2 = 3.3000000000000003. The stored full_price
 * must be exactly 3.3, so a bare addition would fail.
 */
const purchaseLine = { brand: '华为', param: 'CE6881', price: '1.1', service_price: '2.2' }

describe('itemised quote form: opening', () => {
  it.each([
    ['create', QuoteCreate],
    ['edit', QuoteEdit],
    ['view', QuoteDetail],
  ])('the %s screen without a bill says "清单ID不能为空" and goes back', async (_s, screen) => {
    // The component decides which screen is tested, so one address serves all three. It has a
    // requirement but no invt_id, and no request may go out without a bill.
    await h.open(screen, '/pages/inventory/quote/create?req_id=25')
    expect(dialogs.modals).toEqual(['清单ID不能为空'])
    expect(h.server).toHaveLength(0)
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('create reads the bill to price; categories start folded, items open', async () => {
    const w = await openCreate()
    expect(h.server[0]).toMatchObject({ path: '/api/user/inventory_quote/create/', query: { invt_id: '125' } })
    expect(w.text()).toContain('加载中')
    await h.server[0].reply(ok({ data: bill() }))
    expect(cats(w).map((c) => c.text())).toEqual(['网络设备', '布线材料'])
    expect(w.findAll('.bill-item')).toHaveLength(0)
    await cats(w)[0].trigger('click')
    expect(w.findAll('.bill-item .bill-item__title').map((t) => t.text())).toEqual(['核心交换机', '接入交换机'])
  })

  it('edit reads the bill by its id, then the quote\'s lines grouped by bill item', async () => {
    const w = await openEdit()
    expect(h.server[0]).toMatchObject({ path: '/api/user/inventory/detail', query: { id: '125', invt_id: '125' } })
    // The lines are asked for only after this reply, so h.server[1] does not exist before it.
    await h.server[0].reply(ok({ id: 125, category: bill() }))
    expect(h.server[1]).toMatchObject({ path: '/api/user/inventory_quote/readWithItems/', query: { id: '9', req_id: '25', invt_id: '125' } })
    await h.server[1].reply(ok({ id: 9, items: [
      { id: 71, invt_item_id: 34, brand: '华三', price: '2680.00', serviceable: '0', service_price: '', full_price: '2680.00', quantity: '16', unit: '台' },
      { id: 70, invt_item_id: 33, brand: '华为', price: '12.50', serviceable: '1', service_price: '2.00', full_price: '14.50', quantity: '2', unit: '台' },
    ] }))
    await cats(w)[0].trigger('click')
    // The reply lists item 34 before item 33, but lines appear under their bill item, so 33 comes
    // first. A missing parameter becomes a dash, while an empty installation price from the server
    // stays empty.
    expect(lines(w)).toEqual([
      ['品牌：华为', '参数：-', '数量：2台', '安装服务：有', '设备单价：12.50 安装单价：2.00 单价小计：14.50'],
      ['品牌：华三', '参数：-', '数量：16台', '安装服务：无', '设备单价：2680.00 安装单价： 单价小计：2680.00'],
    ])
    // Folding an item hides its purchase lines.
    await w.findAll('.bill-item__main')[0].trigger('click')
    expect(lines(w)).toHaveLength(1)
  })

  it('edit without an itemised quote shows the bill without lines', async () => {
    await openEdit(PURCHASE)
    await h.server[0].reply(ok({ category: bill() }))
    // No quote id in the query means there are no lines to read, so the bill's request stays the
    // only one.
    expect(h.server).toHaveLength(1)
  })
})

describe('itemised quote form: lines', () => {
  it('adds a purchase line, its unit prices as typed and their sum exact to the fen', async () => {
    const w = await loaded(openCreate)
    await add(w)
    expect(modal.title()).toBe('明细报价')
    expect(modal.labels()).toEqual(['品牌', '参数', '设备单价', '安装服务', '安装单价', '备注'])
    await modal.fill(purchaseLine)
    await modal.submit()
    // Quantity and unit come from the bill item, not the form. The prices keep their typed form,
    // 1.1 and 2.2, while the sum is written with two decimals. Unlike the edit screen's lines,
    // these have no row for the installation service.
    expect(lines(w)).toEqual([['品牌：华为', '参数：CE6881', '数量：2台', '设备单价：1.1 安装单价：2.2 单价小计：3.30']])
    expect(getStorageSync('inventory_quote')).toEqual({
      ...PURCHASE,
      quote_item: { item_33: [{ ...purchaseLine, serviceable: '1', content: '', full_price: 3.3, invt_id: 125, invt_item_id: 33, quantity: '2', unit: '台', title: '核心交换机' }] },
    })
    // Still only the bill's read: on the create screen a line goes to storage, and the server
    // hears of it with the final save.
    expect(h.server).toHaveLength(1)
  })

  // An empty installation price counts as zero in the sum and shows as a dash. So 12.345 alone
  // gives 12.35, and 100.1 with 0.9 gives 101.00, with neither typed price reformatted.
  it.each([
    ['12.345', '', '设备单价：12.345 安装单价：- 单价小计：12.35'],
    ['100.1', '0.9', '设备单价：100.1 安装单价：0.9 单价小计：101.00'],
    ['2680', '20', '设备单价：2680 安装单价：20 单价小计：2700.00'],
  ])('a typed price %s with installation "%s" shows as typed; only the sum has two decimals', async (price, service_price, shown) => {
    const w = await loaded(openCreate)
    await add(w)
    await modal.fill({ ...purchaseLine, price, service_price })
    await modal.submit()
    expect(lines(w)[0].at(-1)).toBe(shown)
  })

  it('"无" hides the installation price and drops what was typed there', async () => {
    const w = await loaded(openCreate)
    await add(w)
    await modal.fill(purchaseLine)
    // Index 1 is the second option, no installation. The 2.2 typed before must leave the sum as
    // well as the form: 1.10 remains, not 3.30.
    await modal.choose('serviceable', 1)
    expect(modal.labels()).not.toContain('安装单价')
    await modal.submit()
    expect(lines(w)[0]).toContain('设备单价：1.1 安装单价：- 单价小计：1.10')
    const stored = getStorageSync('inventory_quote', inventoryQuoteDraft)
    expect(stored?.quote_item.item_33[0]).toMatchObject({ serviceable: '0', service_price: '', full_price: 1.1 })
  })

  // 51 and 141 characters are one past the limits, which the next test takes at exactly 50 and
  // 140. A price must be above zero and have no leading zero, so 0 and 05 fail like an empty one.
  it.each([
    [{ brand: '' }, '请输入供应设备品牌'],
    [{ brand: '牌'.repeat(51) }, '请输入供应设备品牌'],
    [{ param: '参'.repeat(141) }, '请输入供应设备参数'],
    [{ price: '' }, '请输入设备单价(元)'],
    [{ price: '0' }, '请输入设备单价(元)'],
    [{ price: '05' }, '请输入设备单价(元)'],
  ])('refuses a purchase line with %o', async (change, message) => {
    const w = await loaded(openCreate)
    await add(w)
    await modal.fill({ ...purchaseLine, ...change })
    await modal.submit()
    expect(dialogs.toasts).toEqual([message])
    expect(modal.isOpen()).toBe(true)
    expect(lines(w)).toEqual([])
  })

  it('takes a brand of 50 and parameters of 140 characters; two lines of an item keep their order', async () => {
    const w = await loaded(openCreate)
    await add(w)
    await modal.fill({ ...purchaseLine, brand: '牌'.repeat(50), param: '参'.repeat(140) })
    await modal.submit()
    await add(w)
    await modal.fill({ ...purchaseLine, price: '100', service_price: '' })
    await modal.submit()
    const stored = getStorageSync('inventory_quote', inventoryQuoteDraft)
    // Both lines sit under the same item in the order added: 1.1 + 2.2 = 3.3, then 100 with no
    // installation price.
    expect(stored?.quote_item.item_33.map((l) => l.full_price)).toEqual([3.3, 100])
  })

  it('changes a line on a copy: a broken rule then a tap outside keep its old values', async () => {
    const w = await loaded(openCreate)
    await add(w)
    await modal.fill(purchaseLine)
    await modal.submit()
    await w.find('[aria-label="修改报价"]').trigger('click')
    expect(modal.value('price')).toBe('1.1')
    // The empty brand makes the submit fail, so the new note must be lost with it once the form is
    // dismissed; a partly applied change would show in the line.
    await modal.fill({ brand: '', content: '新备注' })
    await modal.submit()
    await modal.backdrop()
    expect(lines(w)[0]).toEqual(['品牌：华为', '参数：CE6881', '数量：2台', '设备单价：1.1 安装单价：2.2 单价小计：3.30'])
  })

  // With req_type implement the form shrinks to a price and a note, and the line has no quantity,
  // brand or sum.
  it('implementation lines: price and note, "无" for no note, shown whatever the item\'s fold', async () => {
    const w = await loaded(() => openCreate({ ...PURCHASE, req_type: 'implement' }))
    await add(w)
    expect(modal.labels()).toEqual(['实施单价(元)', '备注'])
    await modal.type('price', '')
    await modal.submit()
    expect(dialogs.toasts).toEqual(['请输入实施单价(元)'])
    await modal.type('price', '3.5')
    await modal.submit()
    expect(lines(w)).toEqual([['实施单价：3.5', '备注：无']])
  })

  it('the edit screen saves each line at once; a refusal keeps the form and the lines', async () => {
    const w = await openEdit()
    await h.server[0].reply(ok({ category: bill() }))
    await h.server[1].reply(ok({ id: 9, items: [{ id: 70, invt_quote_id: 9, invt_item_id: 33, brand: '华为', param: 'CE6881', price: '12.50', serviceable: '1', service_price: '2.00', full_price: '14.50' }] }))
    await cats(w)[0].trigger('click')
    await w.find('[aria-label="修改报价"]').trigger('click')
    // The server's 12.50 opens in the form as 12.5, while the line itself keeps showing 12.50.
    expect(modal.value('price')).toBe('12.5')
    await modal.type('price', '10.1')
    await modal.type('service_price', '20.2')
    await modal.submit()
    await modal.submit()
    // Bill, lines and one update: the second submit came while the update was pending and was
    // swallowed.
    expect(h.server).toHaveLength(3)
    expect(h.server[2]).toMatchObject({ path: '/api/user/inventory_quote_item/update/', query: { id: '70' } })
    // Another sum that plain addition misses: 10.1 + 20.2 gives 30.299999999999997 in floating
    // point, but 30.3 must be sent. The line's own id goes both in the query and the body.
    expect(h.server[2].body).toMatchObject({ id: 70, invt_quote_id: '9', invt_item_id: 33, price: '10.1', service_price: '20.2', full_price: 30.3 })
    await h.server[2].reply({ code: 0, msg: '该需求已定标，不能再报价', data: null })
    expect(dialogs.modals).toEqual(['该需求已定标，不能再报价'])
    expect(modal.isOpen()).toBe(true)
    // The line changes only once the server accepts it. After the refusal the old amounts stand
    // and the form keeps the new ones, so submitting again is enough to retry.
    expect(lines(w)[0]).toContain('设备单价：12.50 安装单价：2.00 单价小计：14.50')

    await modal.submit()
    await h.server[3].reply(ok(70, '修改成功'))
    expect(dialogs.toasts).toEqual(['修改成功'])
    expect(lines(w)[0]).toContain('设备单价：10.1 安装单价：20.2 单价小计：30.30')

    // Index 1 is the second item's button in the open category. A new line is sent without an id
    // and receives one from the reply.
    await add(w, 1)
    await modal.fill({ brand: '华三', param: 'S5130', price: '2680' })
    await modal.submit()
    expect(h.server[4]).toMatchObject({ path: '/api/user/inventory_quote_item/save/' })
    expect(h.server[4].body).not.toHaveProperty('id')
    await h.server[4].reply(ok(72, '保存成功'))
    expect(lines(w)).toHaveLength(2)
  })
})

describe('itemised quote form: a line saved before the lines were read', () => {
  const read = { id: 70, invt_quote_id: 9, invt_item_id: 33, brand: '华为', param: 'CE6881', price: '12.50', serviceable: '1', service_price: '2.00', full_price: '14.50' }
  const early = { id: 72, invt_quote_id: 9, invt_item_id: 34, brand: '华三', param: 'S5130', price: '2680.00' }
  it.each([
    ['stays when the late read does not list it yet', [read]],
    ['is shown once when the read lists it too', [read, early]],
  ])('%s', async (_, items) => {
    const w = await openEdit()
    await h.server[0].reply(ok({ category: bill() }))
    await cats(w)[0].trigger('click')
    await add(w, 1)
    await modal.fill({ brand: '华三', param: 'S5130', price: '2680' })
    await modal.submit()
    // Answered before h.server[1] on purpose: this is the order in which a read issued earlier
    // returns later than the save.
    await h.server[2].reply(ok(72, '保存成功'))
    await h.server[1].reply(ok({ id: 9, items }))
    expect(lines(w).map((l) => l[0])).toEqual(['品牌：华为', '品牌：华三'])
    await saveButton(w).trigger('click')
    // Arrays must match in length here, so a duplicate would fail. The new line already carries id
    // 72 from its save reply; without it the quote update would send a line with no id.
    expect((h.server[3].body as { quote_item: Record<string, { id: number }[]> }).quote_item).toMatchObject({ item_33: [{ id: 70 }], item_34: [{ id: 72 }] })
  })
})

describe('itemised quote form: saving', () => {
  it('refuses a quote without lines, or of another kind', async () => {
    const w = await loaded(openCreate)
    await saveButton(w).trigger('click')
    // An unknown kind gives a form without fields. Across submitting that form and saving the
    // quote, a single toast about the kind appears.
    const other = await loaded(() => openCreate({ ...PURCHASE, req_type: 'design' }))
    await add(other)
    expect(modal.labels()).toEqual([])
    await modal.submit()
    await saveButton(other).trigger('click')
    expect(dialogs.toasts).toEqual(['请填写清单明细报价', '需求类型不正确'])
  })

  it('create: sends every line once, and after the dialog hands the header to the quote form', async () => {
    const w = await loaded(openCreate)
    await add(w)
    await modal.fill(purchaseLine)
    await modal.submit()
    await saveButton(w).trigger('click')
    await saveButton(w).trigger('click')
    // One save despite two clicks. paths() lists requests without the /api prefix that the path of
    // an h.server entry has.
    expect(h.paths()).toEqual(['/user/inventory_quote/create/', '/user/inventory_quote/save/'])
    expect(h.server[1].body).toMatchObject({ ...PURCHASE, quote_item: { item_33: [{ price: '1.1', full_price: 3.3 }] } })

    await h.server[1].reply({ code: 0, msg: '该需求已定标，不能再报价', data: null })
    // Nothing may be handed to the quote form after a refusal. The lines stay, and the next click
    // is allowed to send again.
    expect(getStorageSync('quote')).toBe('')
    expect(lines(w)).toHaveLength(1)
    await saveButton(w).trigger('click')
    await h.server[2].reply(ok({ id: 5, invt_id: 125, req_id: 25, amount: '6.60' }, '保存成功'))
    // One notice of the save: the dialog, no toast after it on the quote form.
    expect(dialogs.modals).toEqual(['该需求已定标，不能再报价', '保存成功'])
    expect(dialogs.toasts).toEqual([])
    expect(getStorageSync('quote')).toEqual({ id: 5, invt_id: 125, req_id: 25, amount: '6.60' })
    // Cleared only now that the server has accepted the quote; the draft had to outlive the
    // refusal before it.
    expect(getStorageSync('inventory_quote')).toBe('')
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('edit: updates the quote by its id with all its lines', async () => {
    const w = await openEdit()
    await h.server[0].reply(ok({ category: bill() }))
    await h.server[1].reply(ok({ id: 9, items: [{ id: 70, invt_item_id: 33, price: '12.50' }] }))
    await saveButton(w).trigger('click')
    expect(h.server[2]).toMatchObject({ path: '/api/user/inventory_quote/update/', query: { id: '9' } })
    // An exact match: a line that was not touched goes back just as it was read, with no sum or
    // other field added, and the quote's id stands beside the bill and requirement.
    expect(h.server[2].body).toEqual({ id: '9', ...PURCHASE, quote_item: { item_33: [{ id: 70, invt_item_id: 33, price: '12.50' }] } })
    await h.server[2].reply(ok({ id: 9, invt_id: 125, amount: '25.00' }, '保存成功'))
    expect(dialogs.modals).toEqual([])
    expect(getStorageSync('quote')).toEqual({ id: 9, invt_id: 125, amount: '25.00' })
  })
})

describe('itemised quote form: unsaved lines', () => {
  it('asks before leaving unsent lines; OK forgets them', async () => {
    // A quote without lines has nothing to lose, so the first back press leaves without asking.
    await loaded(openCreate)
    await pressBack()
    expect(dialogs.modals).toEqual([])
    expect(h.routes().at(-1)).toBe('/pages/project/detail')

    const again = await loaded(openCreate)
    await add(again)
    await modal.fill(purchaseLine)
    await modal.submit()
    // Only the first question is answered with cancel. The second press is confirmed by the mock's
    // default, and that confirmation is what removes the stored draft.
    dialogs.answers.push(false)
    await pressBack()
    expect(dialogs.modals).toEqual(['您的报价还没有提交，确定离开吗？'])
    expect(h.routes().at(-1)).toBe('/pages/inventory/quote/create')
    await pressBack()
    expect(getStorageSync('inventory_quote')).toBe('')
    expect(h.routes().at(-1)).toBe('/pages/project/detail')
  })

  it('finds the lines of the same quote again, and not those of another requirement', async () => {
    // Stored for requirement 25. Opening the same bill for requirement 26 must not show these
    // lines, nor delete them, since the screen for 25 opened next still finds its line.
    setStorageSync('inventory_quote', { ...PURCHASE, quote_item: { item_36: [{ invt_item_id: 36, price: '8', full_price: 8 }] } })
    const w = await loaded(() => openCreate({ ...PURCHASE, req_id: '26' }))
    // Item 36 is in the second category, which loaded() leaves folded; without this click an empty
    // result would prove nothing.
    await cats(w)[1].trigger('click')
    expect(lines(w)).toEqual([])
    const same = await loaded(openCreate)
    await cats(same)[1].trigger('click')
    expect(lines(same)).toHaveLength(1)
    // Lines found again in storage count as unsent, even though nothing was added in this visit.
    await pressBack()
    expect(dialogs.modals).toEqual(['您的报价还没有提交，确定离开吗？'])
  })

  it('the edit screen asks from its first saved line on', async () => {
    const w = await openEdit()
    await h.server[0].reply(ok({ category: bill() }))
    await h.server[1].reply(ok({ id: 9, items: [] }))
    await cats(w)[0].trigger('click')
    await add(w)
    await modal.fill(purchaseLine)
    await modal.submit()
    await h.server[2].reply(ok(70, '保存成功'))
    dialogs.answers.push(false)
    await pressBack()
    // The line has reached the server, but the quote has not been updated with it, so leaving
    // still needs a question, worded here as not saved rather than not submitted.
    expect(dialogs.modals).toEqual(['您的报价还没有保存，确定离开吗？'])
  })
})

describe('itemised quote view', () => {
  const openView = (fields: Record<string, string>) => h.open(QuoteDetail, '/pages/inventory/quote/detail?' + query(fields))

  it('reads the bill, then the lines; without an id it asks with the requirement and bill alone', async () => {
    const w = await openView({ invt_id: '125', req_id: '25', req_type: 'purchase' })
    await h.server[0].reply(ok({ category: bill() }))
    expect(h.server[1]).toMatchObject({ path: '/api/user/inventory_quote/readWithItems/', query: { req_id: '25', invt_id: '125' } })
    expect(h.server[1].query).not.toHaveProperty('id')
    // The address says purchase and the reply says implement; the reply must win, or the lines
    // would be laid out with brand and installation price.
    await h.server[1].reply(ok({ id: 9, req_type: 'implement', items: [{ invt_item_id: 33, price: '3.50', content: '' }] }))
    await cats(w)[0].trigger('click')
    // The quote's own kind chooses the layout; implementation lines stay when the item folds.
    expect(lines(w)).toEqual([['实施单价：3.50', '备注：无']])
    await w.find('.bill-item__main').trigger('click')
    expect(lines(w)).toHaveLength(1)
  })

  it('shows the server\'s amounts as they stand, numbers and zero included', async () => {
    const w = await openView({ invt_id: '125', req_id: '25', id: '9' })
    await h.server[0].reply(ok({ category: bill() }))
    await h.server[1].reply(ok({ id: 9, req_type: 'purchase', items: [
      { invt_item_id: 33, price: 100.1, service_price: 0, full_price: 100.1 },
      { invt_item_id: 34, price: '12.345', service_price: '', full_price: '12.345' },
    ] }))
    await cats(w)[0].trigger('click')
    // No rounding, padding or dash on this screen: the number 100.1 stays 100.1, zero shows as 0
    // and an empty price as nothing. A truthiness test on the amount would lose the zero.
    expect(lines(w).map((l) => l.at(-1))).toEqual(['设备单价：100.1 安装单价：0 单价小计：100.1', '设备单价：12.345 安装单价： 单价小计：12.345'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '报价不存在', data: null }, 'refused', '报价不存在'],
    ['a lapsed session', { code: 401, msg: '登录超时或未登录', data: null }, 'nologin', '请登录后查看，去登录'],
  ])('the bill waits for its lines with a loading line; after %s it says so with no retry', async (_, body, kind, text) => {
    const w = await openView({ invt_id: '125', req_id: '25', id: '9' })
    await h.server[0].reply(ok({ category: bill() }))
    await h.server[1].reply(body)
    // Both categories stay on screen: a failure to read the lines is shown beside the bill, not in
    // its place.
    expect([cats(w).length, w.find(`.box-status--${kind}`).text()]).toEqual([2, text])
    expect(w.text()).not.toContain('点击重试')
    await w.find('.box-status').trigger('click')
    // The tap must not repeat the request, since the same reply would come back.
    expect(h.server).toHaveLength(2)
  })

  it.each([
    ['a server error', (r: (typeof h.server)[number]) => r.reply('oops', 500), '请求出现错误'],
  ])('the bill waits for its lines with a loading line; after %s it says so, and a tap asks for the lines alone', async (_, failWith, text) => {
    const w = await openView({ invt_id: '125', req_id: '25', id: '9' })
    await h.server[0].reply(ok({ category: bill() }))
    expect([cats(w).length, w.find('.box-status--loading').text()]).toEqual([2, '加载中'])
    await failWith(h.server[1])
    expect([cats(w).length, w.find('.box-status--failed').text()]).toEqual([2, text + '点击重试'])
    await w.find('.box-status--failed').trigger('click')
    // The third request repeats the second, not the first: the bill is already there and only the
    // lines are read again.
    expect(h.server.map((r) => r.path)).toEqual([h.server[0].path, h.server[1].path, h.server[1].path])
    await h.server[2].reply(ok({ id: 9, req_type: 'implement', items: [{ invt_item_id: 36, price: '8', content: '' }] }))
    await cats(w)[1].trigger('click')
    expect([w.find('.box-status').exists(), lines(w)]).toEqual([false, [['实施单价：8', '备注：无']]])
  })

  it('says why when the bill is refused, asks for no lines, and offers no retry, which would be refused again', async () => {
    const w = await openView({ invt_id: '125', id: '9' })
    await h.server[0].reply({ code: 0, msg: '无权查看该清单', data: null })
    expect(w.text()).toContain('无权查看该清单')
    expect(w.text()).not.toContain('点击重试')
    expect(h.server).toHaveLength(1)
    expect(dialogs.modals).toEqual([])
    await w.find('.kw-status').trigger('click')
    // A refused bill stops the chain: the lines are never requested, and a tap on the message
    // sends nothing either.
    expect(h.server).toHaveLength(1)
  })
})
