// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PUBLISHER, PROVIDER, COMPANY as OTHER, serveForTests } from './test-server.ts'

/**
 * The constants below are ids from the fixtures. Changing the owner, kind or status of one of
 * those requirements changes what the tests using it prove.
 */
const t = serveForTests()

/** The publisher's design requirement, open; OTHER has quoted on it, PROVIDER has not. */
const DESIGN = 1
/** The publisher's design requirement with PROVIDER's open quote (fixture quote 1). */
const QUOTED = 2
/**
 * The id of a quote, not of a requirement. It has the same value as DESIGN, so swapping the two
 * arguments of a helper would not show in the types.
 */
const PROVIDER_QUOTE = 1
/** The publisher's purchase requirement, open, without quotes. */
const PURCHASE = 25
/** Decided: OTHER's quote won. */
const DECIDED = 21
/** The publisher's requirement under review. */
const UNDER_REVIEW = 32
/** The publisher's service requirement with an open quote of PROVIDER and a newer one of OTHER. */
const SERVICE = 52

/**
 * data can be null: the quote list of an unknown requirement answers that way.
 */
type Body = { code: number; msg: string; data: Record<string, unknown> | null }
const body = (a: { body?: Record<string, unknown> }) => a.body as Body
/**
 * Holds just the fields these tests read by type. The quoters' mobile is not among them, which is
 * why the test of the numbers casts the rows again.
 */
interface QuoteRow {
  id: number
  req_id: number
  price: number
  status: number
  status_text: string
  is_creator: number
  create_date: string
}

/**
 * Without auth the list is read as a visitor. A null from the server is passed on, so callers that
 * expect rows assert it away with an exclamation mark.
 */
const quotes = async (reqId: number, auth = '') =>
  body(await t.get('/home/requirement_quote/index/', { req_id: String(reqId) }, auth)).data as { data: QuoteRow[] } | null
/**
 * The requirement's id goes both in the query and in the body. Since fields is spread last, a
 * req_id in it would replace the one in the body but not the one in the query.
 */
const save = (reqId: number, fields: Record<string, unknown>, auth: string) =>
  t.post(`/home/requirement_quote/save?req_id=${reqId}`, { req_id: reqId, ...fields }, auth).then(body)
/**
 * Takes both ids, because a quote is found only together with the requirement it was made for.
 */
const detail = (id: number, reqId: number, auth: string) =>
  t.get('/user/requirement_quote/detail/', { id: String(id), req_id: String(reqId) }, auth).then(body)
const setbid = (id: number, reqId: number, auth: string) => t.post(`/user/requirement_quote/setbid/?req_id=${reqId}`, { id, req_id: reqId }, auth).then(body)
/**
 * Here the body has the quote's id alone; the requirement's is just in the query.
 */
const withdraw = (id: number, reqId: number, auth: string) => t.post(`/user/requirement_quote/setCancle?req_id=${reqId}`, { id }, auth).then(body)
/**
 * Names the quote without its requirement, unlike the other calls that act on a quote.
 */
const update = (id: number, fields: Record<string, unknown>, auth: string) =>
  t.post(`/home/requirement_quote/update?id=${id}`, { id, ...fields }, auth).then(body)
/**
 * query is spread after page, so { page: '2' } replaces the default first page. A tab is chosen
 * with type; without it the list is the same length as under 'all'.
 */
const mine = async (list: 'created' | 'joined', auth: string, query: Record<string, string> = {}) =>
  body(await t.get(`/user/requirement/${list}/`, { page: '1', ...query }, auth)).data as {
    data: { id: number; status: number; quote_mine: { id: number } | null }[]
    current_page: number
    last_page: number
  }
/**
 * The file content is the plain text png, not a picture, so these tests rely on an upload that
 * does not inspect the bytes. The file also stands before the module and type fields, so their
 * order must not matter.
 */
const upload = async (auth: string) => {
  const form = new FormData()
  form.append('attach', new Blob([Buffer.from('png')], { type: 'image/png' }), 'plan.png')
  form.append('module', 'requirementQuote')
  form.append('type', 'attach')
  const a = await t.request('/api/user/attachment/upload', { method: 'POST', headers: { Auth: auth }, body: form })
  return (a.body as { data: { id: number } }).data.id
}
/**
 * Fields a design requirement accepts. The price of 0.5 would turn into 0, which is refused, if it
 * were cut to a whole number.
 */
const design = { price: '0.5', duration: '20', content: '含三轮方案修改。' }

describe('the quote list and the form\'s reads', () => {
  it('lists a requirement\'s quotes newest first, marking the viewer\'s own', async () => {
    const rows = (await quotes(SERVICE, await t.signIn(PROVIDER)))!.data
    // Compares the dates with their own sorted and reversed copy. They are sorted as text, which
    // equals order in time while they are written year first with a fixed width.
    expect(rows.map((r) => r.create_date)).toEqual(rows.map((r) => r.create_date).sort().reverse())
    // The first row is the other provider's quote and the second the viewer's own, so is_creator
    // reads 0, then 1.
    expect(rows.map((r) => [r.req_id, r.is_creator, r.status_text])).toEqual([
      [SERVICE, 0, '待定标'],
      [SERVICE, 1, '待定标'],
    ])
    // An unknown requirement gives null, not an empty list.
    expect((await quotes(9999))).toBeNull()
  })

  // SERVICE's quotes, newest first: OTHER's, then PROVIDER's.
  it.each([
    ['the publisher', PUBLISHER, ['13800000003', '13800000002']],
    ['a quoter', PROVIDER, ['138****0003', '13800000002']],
    ['the other quoter', OTHER, ['13800000003', '138****0002']],
    ['another user', '13800000004', ['138****0003', '138****0002']],
    ['a visitor', '', ['138****0003', '138****0002']],
  ])('shows %s the quoters\' numbers whole only where he quoted or published, in the list and the detail', async (_, viewer, mobiles) => {
    const auth = viewer ? await t.signIn(viewer) : ''
    const listed = (await quotes(SERVICE, auth))!.data as unknown as { mobile: string }[]
    const shown = body(await t.get('/home/requirement/detail/', { id: String(SERVICE) }, auth)).data as { quote_all: { mobile: string }[] }
    // Not sorted, so each number is tied to its quote. A masked number keeps its first three and
    // last four digits. A quoter sees his own whole and his rival's masked, while the publisher
    // sees both whole.
    expect(listed.map((r) => r.mobile)).toEqual(mobiles)
    // The detail lists them in another order.
    expect(shown.quote_all.map((r) => r.mobile).sort()).toEqual([...mobiles].sort())
  })

  it('the create read gives the requirement\'s kind, items and bill', async () => {
    const a = body(await t.get('/home/requirement_quote/create/', { req_id: String(PURCHASE) }, await t.signIn(PROVIDER)))
    // The fixtures number a bill 100 above its requirement, so PURCHASE, 25, has bill 125.
    expect(a).toMatchObject({ code: 1, data: { id: PURCHASE, type: 'purchase', type_text: '设备采购', invt_id: 100 + PURCHASE } })
    // Read without a session, so the form can be opened before signing in.
    const d = body(await t.get('/home/requirement_quote/create/', { req_id: String(DESIGN) }))
    expect(d.data).toMatchObject({ type: 'design', domains: expect.any(String) })
  })

  it.each([
    ['the publisher himself', PUBLISHER, DESIGN, '不能给自己发布的需求报价'],
    ['a decided requirement', PROVIDER, DECIDED, '该需求已定标，不能再报价'],
    ['a requirement under review', PROVIDER, UNDER_REVIEW, '需求不存在'],
    ['a second quote', PROVIDER, QUOTED, '您已对该需求报价，不能重复报价'],
  ])('the create read and the save refuse %s', async (_case, who, reqId, msg) => {
    // Both calls must give the same message, so that a user is turned away on opening the form as
    // well as on sending it. The fields sent are valid for a design, which leaves the user or the
    // state of the requirement as the reason. One under review is reported as not existing.
    const auth = await t.signIn(who)
    expect(body(await t.get('/home/requirement_quote/create/', { req_id: String(reqId) }, auth))).toMatchObject({ code: 0, msg })
    expect(await save(reqId, design, auth)).toMatchObject({ code: 0, msg })
  })
})

describe('saving a quote', () => {
  it('a saved quote shows in the list, the detail, the requirement\'s "mine" and the joined list', async () => {
    const auth = await t.signIn(PROVIDER)
    const file = await upload(auth)
    const strangers = await upload(await t.signIn(OTHER))
    // Sends one file of the quoter and one of another user. The save still succeeds; the foreign
    // file is dropped silently, as the check of attach_all shows.
    const a = await save(DESIGN, { ...design, attachs: [file, strangers] }, auth)
    expect(a).toMatchObject({ code: 1, msg: '报价成功' })
    const id = (a.data as { id: number }).id

    // The list is newest first, so the quote just saved must be its first row.
    expect((await quotes(DESIGN, auth))!.data[0]).toMatchObject({ id, price: 0.5, status: 1, is_creator: 1 })
    const d = await detail(id, DESIGN, auth)
    // is_creator appears twice with different meanings: on the quote it says the viewer wrote it,
    // on the requirement that he published it. Here it is 1 and 0; for the publisher it is the
    // other way round.
    expect(d.data).toMatchObject({
      id, req_id: DESIGN, type: 'design', type_text: '前期规划', price: 0.5, duration: 20, content: '含三轮方案修改。',
      status: 1, status_text: '待定标', is_creator: 1, requirement: { is_creator: 0, invt_is_required: 0, status: 1 },
    })
    // Another user's upload is not attached.
    expect((d.data!.attach_all as { id: number }[]).map((f) => f.id)).toEqual([file])
    const req = body(await t.get('/home/requirement/detail/', { id: String(DESIGN) }, auth))
    expect(req.data).toMatchObject({ quote_mine: { id } })
    // The requirement just quoted on has to head the joined list, although its id is the lowest
    // used here.
    expect((await mine('joined', auth)).data[0]).toMatchObject({ id: DESIGN, quote_mine: { id } })
  })

  // The purchase row has no duration either, yet the message asks for the itemised quote, as a
  // purchase needs no duration. A price of 0 counts as no price, while 0.5 is accepted.
  it.each([
    ['no price', DESIGN, { duration: '20' }, '请填写正确的报价金额'],
    ['a price of 0', DESIGN, { price: '0', duration: '20' }, '请填写正确的报价金额'],
    ['a design without duration', DESIGN, { price: '1000' }, '请填写正确的所需工期'],
    ['a purchase without its itemised quote', PURCHASE, { price: '1000' }, '请填写报价清单'],
  ])('refuses %s', async (_case, reqId, fields, msg) => {
    expect(await save(reqId, fields, await t.signIn(PROVIDER))).toMatchObject({ code: 0, msg })
  })

  it('a purchase takes the itemised quote and needs no duration; signed out nothing is saved', async () => {
    expect(await save(PURCHASE, { price: '1000', invt_quote_id: 77 }, '')).toMatchObject({ code: 401 })
    const auth = await t.signIn(PROVIDER)
    const a = await save(PURCHASE, { price: '812000', invt_quote_id: '77' }, auth)
    expect(a.code).toBe(1)
    const d = await detail((a.data as { id: number }).id, PURCHASE, auth)
    // The request never sent invt_id: the quote shows its requirement's bill, 125. The itemised
    // quote was sent as the string '77' and comes back as a number.
    expect(d.data).toMatchObject({ invt_id: 100 + PURCHASE, invt_quote_id: 77, requirement: { invt_is_required: 1 } })
  })
})

describe('editing and withdrawing', () => {
  it('the author edits an open quote: the edit read has its files, the update its new price', async () => {
    const auth = await t.signIn(PROVIDER)
    const read = body(await t.get('/home/requirement_quote/edit/', { id: String(PROVIDER_QUOTE), req_id: String(QUOTED) }, auth))
    // These are the fixture's price and duration, so this read must come before the update changes
    // them to 129000 and 38.
    expect(read.data).toMatchObject({ id: PROVIDER_QUOTE, req_id: QUOTED, type: 'design', price: 138000, duration: 40, attachs: [] })
    expect(await update(PROVIDER_QUOTE, { price: '129000', duration: '38', content: '优惠' }, auth)).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await detail(PROVIDER_QUOTE, QUOTED, auth)).data).toMatchObject({ price: 129000, duration: 38, content: '优惠' })
  })

  // The table holds functions that take a session, so one test body can try both actions as
  // several users.
  it.each([
    ['update', (auth: string) => update(PROVIDER_QUOTE, { price: '1', duration: '1' }, auth), '只有报价人才能修改报价'],
    ['withdrawal', (auth: string) => withdraw(PROVIDER_QUOTE, QUOTED, auth), '只有报价人才能撤回报价'],
  ])('an %s by anyone but the author is refused', async (_case, act, msg) => {
    for (const who of [PUBLISHER, OTHER]) expect(await act(await t.signIn(who))).toMatchObject({ code: 0, msg })
  })

  it('a withdrawn quote shows as such and can be neither edited nor withdrawn again', async () => {
    const auth = await t.signIn(PROVIDER)
    expect(await withdraw(PROVIDER_QUOTE, QUOTED, auth)).toMatchObject({ code: 1, msg: '撤回成功' })
    expect((await detail(PROVIDER_QUOTE, QUOTED, auth)).data).toMatchObject({ status: 4, status_text: '已撤回' })
    // Withdrawing again, updating and opening the edit form must all give this same refusal. The
    // user is still the author, so it comes from the quote's status 4, not from who asks.
    const closed = { code: 0, msg: '该报价已不能修改或撤回' }
    expect(await withdraw(PROVIDER_QUOTE, QUOTED, auth)).toMatchObject(closed)
    expect(await update(PROVIDER_QUOTE, { price: '1', duration: '1' }, auth)).toMatchObject(closed)
    // The edit form is asked for by the quote's id alone here, without req_id.
    expect(body(await t.get('/home/requirement_quote/edit/', { id: String(PROVIDER_QUOTE) }, auth))).toMatchObject(closed)
    // The publisher cannot pick it either.
    expect(await setbid(PROVIDER_QUOTE, QUOTED, await t.signIn(PUBLISHER))).toMatchObject({ code: 0, msg: '该报价已撤回，不能选为中标' })
  })
})

describe('the detail and the winner', () => {
  it('shows a quote to its author and the publisher only, and only under its own requirement', async () => {
    expect((await detail(PROVIDER_QUOTE, QUOTED, await t.signIn(PUBLISHER))).data).toMatchObject({ is_creator: 0, requirement: { is_creator: 1 } })
    // The two refusals differ: another provider is told he may not see the quote, while its
    // author, asking under the wrong requirement, is told that it does not exist.
    expect(await detail(PROVIDER_QUOTE, QUOTED, await t.signIn(OTHER))).toMatchObject({ code: 0, msg: '无权查看该报价' })
    expect(await detail(PROVIDER_QUOTE, DESIGN, await t.signIn(PROVIDER))).toMatchObject({ code: 0, msg: '报价不存在' })
  })

  it('the publisher picks a winner: the requirement is decided, the other quotes lose, no second winner', async () => {
    const pub = await t.signIn(PUBLISHER)
    const rows = (await quotes(SERVICE, pub))!.data
    // The list is newest first, so the winner is the other provider's quote and the loser is
    // PROVIDER's.
    const [winner, other] = rows
    expect(await setbid(winner.id, SERVICE, pub)).toMatchObject({ code: 1, msg: '已选为中标' })
    // One call changes both quotes: the picked one wins and the remaining open one loses without a
    // request of its own. The order of the list stays the same.
    expect((await quotes(SERVICE, pub))!.data.map((r) => [r.id, r.status_text])).toEqual([[winner.id, '已中标'], [other.id, '未中标']])
    expect(body(await t.get('/home/requirement/detail/', { id: String(SERVICE) }))).toMatchObject({ data: { status: 2, is_bidding: 1 } })
    expect(await setbid(other.id, SERVICE, pub)).toMatchObject({ code: 0, msg: '该需求已选定中标报价' })
    // A user without a quote on SERVICE tries here, so the refusal comes from the decision and not
    // from the rule against a second quote.
    expect(await save(SERVICE, { price: '1', duration: '1' }, await t.signIn('13800000004'))).toMatchObject({ code: 0, msg: '该需求已定标，不能再报价' })
    // Looks at the first page of the tab, so SERVICE has to be among its rows there.
    expect((await mine('created', pub, { type: 'confirmed' })).data.map((r) => r.id)).toContain(SERVICE)
  })

  // In the last row the publisher himself asks, so ownership cannot be the reason: requirement 28
  // takes itemised quotes and is not decided by picking a whole quote.
  it.each([
    ['by the quote\'s author', PROVIDER, PROVIDER_QUOTE, QUOTED, '只有需求发布者才能选择中标报价'],
    ['by another provider', OTHER, PROVIDER_QUOTE, QUOTED, '只有需求发布者才能选择中标报价'],
    ['on an itemised requirement', PUBLISHER, 4, 28, '清单报价的需求请按清单明细定标'],
  ])('refuses a winner %s', async (_case, who, id, reqId, msg) => {
    expect(await setbid(id, reqId, await t.signIn(who))).toMatchObject({ code: 0, msg })
  })
})

describe('my published and quoted requirements', () => {
  it.each([
    ['created', PUBLISHER],
    ['joined', PROVIDER],
  ] as const)('the %s list has rows under every tab, each of its status', async (list, who) => {
    const auth = await t.signIn(who)
    // Pairs each tab with the status its rows must have: review 0, bidding 1, confirmed 2.
    for (const [type, status] of [['review', 0], ['bidding', 1], ['confirmed', 2]] as const) {
      const rows = (await mine(list, auth, { type })).data
      // Needed because every() is true for an empty array, so a tab without rows would pass the
      // next check.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.status === status)).toBe(true)
    }
    const all = await mine(list, auth)
    expect(all.data.length).toBe(await mine(list, auth, { type: 'all' }).then((p) => p.data.length))
    // A requirement is in the joined list because the user quoted on it, so his quote must be
    // there on each row.
    if (list === 'joined') expect(all.data.every((r) => r.quote_mine !== null)).toBe(true)
  })

  it('pages the published list ten rows a page, and refuses an unknown tab or a signed-out user', async () => {
    const auth = await t.signIn(PUBLISHER)
    const first = await mine('created', auth)
    expect(first).toMatchObject({ current_page: 1 })
    expect(first.last_page).toBeGreaterThan(1)
    expect(first.data).toHaveLength(10)
    const second = await mine('created', auth, { page: '2' })
    // No id of the second page may appear on the first, which would happen if the pages overlapped
    // or the page number were ignored.
    expect(second.data.map((r) => r.id).some((id) => first.data.some((r) => r.id === id))).toBe(false)
    // Signed in, so code 0 is about the unknown tab; the signed-out request below gets 401
    // instead.
    expect(body(await t.get('/user/requirement/created/', { type: 'deleted' }, auth))).toMatchObject({ code: 0 })
    expect(body(await t.get('/user/requirement/joined/', {}))).toMatchObject({ code: 401 })
  })
})
