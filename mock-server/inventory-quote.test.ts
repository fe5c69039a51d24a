// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inventoryQuoteFixtures } from './fixtures/inventory-quotes.ts'
import { quoteFixtures } from './fixtures/requirements.ts'
import { PUBLISHER, PROVIDER, COMPANY as OTHER, serveForTests } from './test-server.ts'

const t = serveForTests()

/** The publisher's open purchase requirement without quotes; bill 125, items 33–36 (quantities 2, 16, 40, 1). */
const PURCHASE = { req_id: 25, invt_id: 125, req_type: 'purchase' }
/** The publisher's open implement requirement without quotes; bill 134, items 69–72. */
const IMPLEMENT = { req_id: 34, invt_id: 134, req_type: 'implement' }
/** The publisher's open purchase requirement on bill 124 (items 29–32) with OTHER's itemised quote 13. */
const QUOTED = { req_id: 24, invt_id: 124, req_type: 'purchase' }
/** Decided: OTHER's quote won. */
const DECIDED = { req_id: 21, invt_id: 121, req_type: 'purchase' }

type Body = { code: number; msg: string; data: unknown }
type Line = Record<string, unknown> & { id: number; invt_item_id: number }
type Header = { id: number; amount: string; req_type: string; items?: Line[] }
const body = (a: { body?: Record<string, unknown> }) => a.body as Body

const buy = (item: number, change: Record<string, unknown> = {}) => ({
  invt_item_id: item, brand: '华为', param: '万兆48口', price: '100', serviceable: '1', service_price: '', content: '', ...change,
})
const save = (head: Record<string, unknown>, quote_item: Record<string, unknown>, auth: string) =>
  t.post('/user/inventory_quote/save/', { ...head, quote_item }, auth).then(body)
const readQuote = (query: Record<string, string>, auth: string) => t.get('/user/inventory_quote/readWithItems/', query, auth).then(body)
const itemQuotes = (id: number, order: string, auth: string) =>
  t.get('/user/inventory_item/quotes/', { id: String(id), order }, auth).then((a) => body(a) as Body & { data: { list: Line[] } })
const setbid = (reqId: number, map: Record<string, unknown>, auth: string) => t.post(`/user/inventory_quote/setbid/?req_id=${reqId}`, map, auth).then(body)
/** The provider's quote on the requirement, naming his itemised quote. */
const submit = (reqId: number, itemised: number, price: string, auth: string) =>
  t.post(`/home/requirement_quote/save?req_id=${reqId}`, { req_id: reqId, price, duration: '30', invt_quote_id: itemised }, auth).then(body)

describe('the bill to price', () => {
  it('gives the bill\'s subsystems with their lines under data', async () => {
    const d = body(await t.get('/user/inventory_quote/create/', { invt_id: '125' }, await t.signIn(PROVIDER))).data as { data: { title: string; items: { id: number }[] }[] }
    expect(d.data.map((c) => [c.title, c.items.map((i) => i.id)])).toEqual([['网络设备', [33, 34]], ['布线材料', [35, 36]]])
  })
})

describe('saving an itemised quote', () => {
  it('totals the lines in fen from the bill\'s quantities; a hidden installation price is dropped', async () => {
    const auth = await t.signIn(PROVIDER)
    const saved = await save(PURCHASE, {
      item_33: [buy(33, { price: '12.5', serviceable: '0', service_price: '5' }), buy(33, { price: '0.1', service_price: '0.2' })],
      item_36: [buy(36, { price: '10.1', service_price: '20.2', content: '含税' })],
    }, auth)
    // 2 × 12.50 + 2 × 0.30 + 1 × 30.30
    expect(saved).toMatchObject({ code: 1, msg: '保存成功', data: { req_id: 25, invt_id: 125, req_type: 'purchase', amount: '55.90' } })
    const header = saved.data as Header

    const read = (await readQuote({ id: String(header.id), req_id: '25', invt_id: '125' }, auth)).data as Header
    expect(read.items!.map((l) => [l.invt_item_id, l.title, l.quantity, l.unit, l.price, l.serviceable, l.service_price, l.full_price, l.content])).toEqual([
      [33, '核心交换机', '2', '台', '12.50', '0', '', '12.50', ''],
      [33, '核心交换机', '2', '台', '0.10', '1', '0.20', '0.30', ''],
      [36, '配线架', '1', '个', '10.10', '1', '20.20', '30.30', '含税'],
    ])
    // Without an id: the viewer's own on the requirement.
    expect(((await readQuote({ req_id: '25', invt_id: '125' }, auth)).data as Header).id).toBe(header.id)
    // The quote form finds it as the price of the quote.
    const form = body(await t.get('/home/requirement_quote/create/', { req_id: '25' }, auth)).data as Record<string, unknown>
    expect(form.inventory_mine).toEqual({ id: header.id, amount: '55.90' })
  })

  it('keeps one itemised quote per provider and requirement: saving again replaces its lines', async () => {
    const auth = await t.signIn(PROVIDER)
    const first = (await save(IMPLEMENT, { item_69: [{ invt_item_id: 69, price: '3.5', content: '' }] }, auth)).data as Header
    const second = (await save(IMPLEMENT, { item_72: [{ invt_item_id: 72, price: '8000', content: '' }] }, auth)).data as Header
    expect(second).toMatchObject({ id: first.id, amount: '8000.00' })
    expect(first.amount).toBe('21000.00')
    expect(((await readQuote({ id: String(first.id) }, auth)).data as Header).items!.map((l) => l.invt_item_id)).toEqual([72])
  })

  it.each([
    ['a decided requirement', DECIDED, { item_1: [] }, '该需求已定标，不能再报价'],
    ['another bill', { ...PURCHASE, invt_id: 124 }, { item_33: [buy(33)] }, '清单与需求不符'],
    ['another kind', { ...PURCHASE, req_type: 'implement' }, { item_33: [buy(33)] }, '需求类型不正确'],
    ['no lines', PURCHASE, {}, '请填写清单明细报价'],
    ['a line of another bill\'s item', PURCHASE, { item_29: [buy(29)] }, '报价明细与清单不符'],
    ['a group under another item\'s key', PURCHASE, { item_34: [buy(33)] }, '报价明细与清单不符'],
    ['a purchase line without brand', PURCHASE, { item_33: [buy(33, { brand: '' })] }, '请输入供应设备品牌'],
    ['a purchase line with a parameter of 141 characters', PURCHASE, { item_33: [buy(33, { param: '参'.repeat(141) })] }, '请输入供应设备参数'],
    ['a price of 0', PURCHASE, { item_33: [buy(33, { price: '0' })] }, '请输入设备单价(元)'],
    ['an implementation line without price', IMPLEMENT, { item_69: [{ invt_item_id: 69, price: '' }] }, '请输入实施单价(元)'],
  ])('refuses %s', async (_case, head, lines, msg) => {
    expect(await save(head, lines, await t.signIn(PROVIDER))).toMatchObject({ code: 0, msg })
  })

  it('refuses the publisher on his own requirement', async () => {
    expect(await save(PURCHASE, { item_33: [buy(33)] }, await t.signIn(PUBLISHER))).toMatchObject({ code: 0, msg: '不能给自己发布的需求报价' })
  })
})

describe('editing an itemised quote line by line', () => {
  it('saves and changes single lines of the author\'s quote; the update brings the new total', async () => {
    const auth = await t.signIn(OTHER)
    const added = body(await t.post('/user/inventory_quote_item/save/', { invt_quote_id: 13, ...buy(32, { price: '1.1', service_price: '2.2' }) }, auth))
    expect(added).toMatchObject({ code: 1, data: expect.any(Number) })
    const changed = body(await t.post(`/user/inventory_quote_item/update/?id=${added.data}`, { id: added.data, invt_quote_id: 13, ...buy(32, { price: '2', service_price: '' }) }, auth))
    expect(changed).toMatchObject({ code: 1, data: added.data })

    const read = (await readQuote({ id: '13', req_id: '24', invt_id: '124' }, auth)).data as Header
    expect(read.items!.at(-1)).toMatchObject({ id: added.data, price: '2.00', service_price: '', full_price: '2.00' })
    const updated = body(await t.post('/user/inventory_quote/update/?id=13', { id: 13, ...QUOTED, quote_item: { item_32: read.items!.filter((l) => l.invt_item_id === 32) } }, auth))
    const fixtureLast = read.items!.find((l) => l.invt_item_id === 32)!
    expect(updated).toMatchObject({ code: 1, data: { id: 13, amount: (Number(fixtureLast.full_price) + 2).toFixed(2) } })
    expect(((await readQuote({ id: '13' }, auth)).data as Header).items!.map((l) => l.id)).toEqual([fixtureLast.id, added.data])
  })

  it.each([
    ['a line save', '/user/inventory_quote_item/save/', { invt_quote_id: 13, ...buy(32) }],
    ['a line change', '/user/inventory_quote_item/update/?id=25', { id: 25, ...buy(29) }],
    ['a quote update', '/user/inventory_quote/update/?id=13', { id: 13, ...QUOTED, quote_item: { item_29: [buy(29)] } }],
  ])('refuses %s by anyone but the author', async (_case, path, fields) => {
    expect(body(await t.post(path, fields, await t.signIn(PROVIDER)))).toMatchObject({ code: 0, msg: '只有报价人才能修改报价' })
  })

  it('lets only the author and the publisher read a quote', async () => {
    expect(await readQuote({ id: '13' }, await t.signIn(PUBLISHER))).toMatchObject({ code: 1 })
    expect(await readQuote({ id: '13' }, await t.signIn(PROVIDER))).toMatchObject({ code: 0, msg: '无权查看该报价' })
  })
})

describe('comparing the lines of a bill item and fixing the winners', () => {
  /** PROVIDER quotes on requirement 24 too: on item 29 cheaper equipment, dearer installation. */
  async function secondQuote(fixture: Line) {
    const auth = await t.signIn(PROVIDER)
    const price = (Number(fixture.price) - 1000).toFixed(2)
    const service = (Number(fixture.service_price) + 2000).toFixed(2)
    const saved = (await save(QUOTED, { item_29: [buy(29, { price, service_price: service })], item_32: [buy(32)] }, auth)).data as Header
    expect((await submit(24, saved.id, saved.amount, auth)).code).toBe(1)
    return saved
  }

  it('gives the publisher every submitted line of an item in each price order', async () => {
    const auth = await t.signIn(PUBLISHER)
    const [fixture] = (await itemQuotes(29, 'full', auth)).data.list
    expect(fixture).toMatchObject({ invt_quote_id: 13, title: '精密空调', quantity: '6', unit: '台' })
    const mine = await secondQuote(fixture)
    const order = async (o: string) => (await itemQuotes(29, o, auth)).data.list.map((l) => l.invt_quote_id)
    expect(await order('price')).toEqual([mine.id, 13])
    expect(await order('service')).toEqual([13, mine.id])
    expect(await order('full')).toEqual([13, mine.id])
    expect(await itemQuotes(29, 'cheapest', auth)).toMatchObject({ code: 0, msg: '排序方式不正确' })
  })

  it('leaves out lines of itemised quotes that no standing quote names', async () => {
    await save(QUOTED, { item_29: [buy(29)] }, await t.signIn(PROVIDER))
    expect((await itemQuotes(29, 'full', await t.signIn(PUBLISHER))).data.list.map((l) => l.invt_quote_id)).toEqual([13])
  })

  it('shows the lines to the publisher only', async () => {
    expect(await itemQuotes(29, 'full', await t.signIn(OTHER))).toMatchObject({ code: 0, msg: '无权查看报价明细' })
  })

  it('fixes the picked lines as winners: the requirement is decided and the quotes show who won', async () => {
    const auth = await t.signIn(PUBLISHER)
    const [fixture] = (await itemQuotes(29, 'full', auth)).data.list
    const mine = await secondQuote(fixture)
    const [cheap] = (await itemQuotes(29, 'price', auth)).data.list
    expect(await setbid(24, { 29: cheap.id, 31: (await itemQuotes(31, 'full', auth)).data.list[0].id }, auth)).toMatchObject({ code: 1, msg: '定标成功' })

    const rows = (body(await t.get('/home/requirement_quote/index/', { req_id: '24' }, auth)).data as { data: { invt_quote_id?: number; status: number; status_text: string; mobile: string }[] }).data
    expect(rows.map((r) => [r.mobile, r.status_text]).sort()).toEqual([['13800000002', '已中标'], ['13800000003', '已中标']])
    const detail = body(await t.get('/home/requirement/detail/', { id: '24' }, auth)).data as { status: number; is_bidding: number }
    expect(detail).toMatchObject({ status: 2, is_bidding: 1 })
    expect(mine.id).toBeGreaterThan(13)
    expect(await setbid(24, { 29: cheap.id }, auth)).toMatchObject({ code: 0, msg: '该需求已定标' })
    expect(await save(QUOTED, { item_29: [buy(29)] }, await t.signIn(PROVIDER))).toMatchObject({ code: 0, msg: '该需求已定标，不能再报价' })
  })

  it.each([
    ['the provider', OTHER, { 29: 25 }, '只有需求发布者才能定标'],
    ['no pick', PUBLISHER, {}, '请选择中标明细'],
    ['a line of another item', PUBLISHER, { 30: 25 }, '中标明细与清单不符'],
    ['an item of another bill', PUBLISHER, { 33: 25 }, '中标明细与清单不符'],
    ['an unknown line', PUBLISHER, { 29: 9999 }, '中标明细与清单不符'],
  ])('refuses a set-bid by %s', async (_case, who, map, msg) => {
    expect(await setbid(24, map, await t.signIn(who))).toMatchObject({ code: 0, msg })
  })

  it('refuses a set-bid on a decided requirement', async () => {
    expect(await setbid(DECIDED.req_id, { 1: 1 }, await t.signIn(PUBLISHER))).toMatchObject({ code: 0, msg: '该需求已定标' })
  })
})

describe('fixture itemised quotes', () => {
  it('add up to the price of the quote that names them', async () => {
    const auth = { 2: await t.signIn(PROVIDER), 3: await t.signIn(OTHER) } as Record<number, string>
    for (const q of inventoryQuoteFixtures) {
      const header = (await readQuote({ id: String(q.id) }, auth[q.user_id])).data as Header
      expect(Number(header.amount)).toBe(quoteFixtures.find((x) => x.invt_quote_id === q.id)!.price)
    }
  })
})
