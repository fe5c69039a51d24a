// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { requirementFixtures } from './fixtures/requirements.ts'
import { serveForTests } from './test-server.ts'

/**
 * Checks what the requirement hall and the requirement tab feed send back, with the fixture array
 * as the measure of what should be there. Hall cases change a few fields of a full default query
 * and collect the rows over every page, so filters and orders are judged on whole results and not
 * on one page. The feed cases compare the lists seen by a visitor, the publisher and a provider.
 * Nothing here writes apart from signing in.
 */
const t = serveForTests()

type Row = Record<string, unknown> & { id: number; title: string; budget: number; type: string }
interface Page {
  data: Row[]
  /**
   * Left as `unknown` so that the types promise nothing: the assertions themselves show that these
   * arrive as numbers and not as text.
   */
  current_page: unknown
  last_page: unknown
  total: number
}

/** The hall's request: every field of its query, empty ones included. */
const HALL = { type: '', budget: '', provider_area: '', provider_type: '', page: '1', order: 'default', province: '', city: '' }

/**
 * `change` overrides single fields of the default query and can add others, such as `keyword`. The
 * status is checked here, so a failed request stops the case before its data is read.
 */
async function hall(change: Record<string, string> = {}, auth = ''): Promise<Page> {
  const a = await t.get('/home/requirement/index/', { ...HALL, ...change }, auth)
  expect(a.status).toBe(200)
  return a.body?.data as Page
}

/** Every row of the query, over all its pages. */
async function allRows(change: Record<string, string> = {}): Promise<Row[]> {
  const first = await hall(change)
  const rows = [...first.data]
  // The first page tells how many there are, so the loop starts at 2 and does not run for a single
  // page.
  for (let p = 2; p <= Number(first.last_page); p++) rows.push(...(await hall({ ...change, page: String(p) })).data)
  return rows
}

/**
 * Status 0 is a requirement under review, which the hall must not show.
 */
const publicCount = requirementFixtures.filter((r) => r.status !== 0).length
const fixture = (id: number) => requirementFixtures.find((r) => r.id === id)!

describe('requirement hall', () => {
  it('lists the public requirements, without those under review, ten a page', async () => {
    const rows = await allRows()
    expect(rows).toHaveLength(publicCount)
    // With the length above, this shows that paging neither repeats nor loses a row: one row sent
    // twice in place of another would keep the length but shrink the set.
    expect(new Set(rows.map((r) => r.id)).size).toBe(publicCount)
    expect(rows.some((r) => fixture(r.id).status === 0)).toBe(false)
    const first = await hall()
    // A partly filled last page counts as a page: 41 rows would give 5.
    expect(first).toMatchObject({ current_page: 1, last_page: Math.ceil(publicCount / 10), total: publicCount })
    expect(first.data).toHaveLength(10)
  })

  // Each predicate restates its filter on the rows. Budget ranges include their lower bound and
  // exclude the upper one, so 10,000 belongs to '2' and 100,000 to '3'.
  it.each([
    ['type', { type: 'design' }, (r: Row) => r.type === 'design'],
    ['budget below 1万', { budget: '1' }, (r: Row) => r.budget < 10_000],
    ['budget 1万-10万', { budget: '2' }, (r: Row) => r.budget >= 10_000 && r.budget < 100_000],
    ['budget 10万-100万', { budget: '3' }, (r: Row) => r.budget >= 100_000 && r.budget < 1_000_000],
    ['budget 100万+', { budget: '4' }, (r: Row) => r.budget >= 1_000_000],
    ['provider area', { provider_area: '1' }, (r: Row) => r.provider_area === '本省'],
    ['provider type', { provider_type: 'personal' }, (r: Row) => r.provider_type === '个人'],
    ['province', { province: '广东省' }, (r: Row) => r.project_province === '广东省'],
    ['city', { province: '江苏省', city: '苏州市' }, (r: Row) => r.project_city === '苏州市'],
    ['keyword in a title', { keyword: '安防设备采购' }, (r: Row) => r.title.includes('安防设备采购')],
    ['kind and keyword together', { type: 'service', keyword: '智能化系统修理' }, (r: Row) => r.type === 'service' && r.title.includes('智能化系统修理')],
  ])('filters by %s', async (_, change, holds) => {
    const rows = await allRows(change)
    expect(rows.length).toBeGreaterThan(0)
    // A filter that the server ignored would return all public rows; an empty result would make
    // the `every` below true without proof. The two bounds rule out both.
    expect(rows.length).toBeLessThan(publicCount)
    expect(rows.every(holds)).toBe(true)
  })

  it('finds nothing for an unknown keyword and still answers a page', async () => {
    // An empty result still has one page, so `last_page` is 1 and not 0.
    expect(await hall({ keyword: '不存在的关键字' })).toMatchObject({ data: [], current_page: 1, last_page: 1, total: 0 })
  })

  it.each([
    ['budget', (a: Row, b: Row) => a.budget >= b.budget],
    ['latest', (a: Row, b: Row) => String(a.create_time) >= String(b.create_time)],
  ])('sorts by %s', async (order, inOrder) => {
    const rows = await allRows({ order })
    // `slice(1)` shifts the index by one, so `rows[i]` is the row before `r`: at i = 0 the first
    // row is compared with the second. Ties are allowed in either order.
    expect(rows.slice(1).every((r, i) => inOrder(rows[i], r))).toBe(true)
  })

  it('puts pinned requirements first by default, and each order starts differently', async () => {
    const rows = await allRows({ type: 'design' })
    expect(rows[0].is_pinned).toBe(1)
    // Three different first rows within one kind show that the `order` field takes effect each
    // time.
    const firsts = await Promise.all(['default', 'budget', 'latest'].map(async (order) => (await hall({ type: 'design', order })).data[0].id))
    expect(new Set(firsts).size).toBe(3)
  })

  it.each([
    ['a number as text', '2', 2],
    ['no number', 'abc', 1],
    ['zero', '0', 1],
    ['a fraction', '1.5', 1],
  ])('reads the page from %s', async (_, page, expected) => {
    // Text that is no usable page number must fall back to page 1 instead of failing the request.
    expect((await hall({ page })).current_page).toBe(expected)
  })

  it('answers a page beyond the last with no rows and numbers as numbers', async () => {
    const page = await hall({ type: 'purchase', page: '9' })
    expect(page.data).toEqual([])
    // The requested page 9 is echoed, not pulled back to the last one. With ten rows a page, a
    // `last_page` of 2 means 11 to 20 purchases.
    expect([page.current_page, page.last_page]).toEqual([9, 2])
  })

  it('sends rows with display texts, without the description, and with the viewer\'s own flags', async () => {
    const [row] = (await hall({ keyword: '金融中心UPS' })).data
    expect(row).toMatchObject({ type: 'purchase', type_text: '设备采购', status_text: '报价中', invt_is_required: 1, is_creator: 0, quote_mine: null })
    expect(row).not.toHaveProperty('content')
    const provider = await t.signIn('13800000002')
    const [seen] = (await hall({ keyword: '金融中心UPS' }, provider)).data
    expect(seen.quote_mine).toMatchObject({ req_id: row.id, id: expect.any(Number) })
    const publisher = await t.signIn('13800000001')
    // The same row carries different flags for each viewer, so `is_creator` and `quote_mine` must
    // be worked out per request from the session.
    expect((await hall({ keyword: '金融中心UPS' }, publisher)).data[0].is_creator).toBe(1)
  })

  it('words unset provider conditions as empty and chosen ones as texts', async () => {
    const rows = await allRows()
    // Comparing sets asks for both directions: each of the four texts occurs in some row, and no
    // other text does.
    expect(new Set(rows.map((r) => r.provider_area))).toEqual(new Set(['', '不限', '本省', '本市']))
    expect(new Set(rows.map((r) => r.provider_type))).toEqual(new Set(['', '不限', '企业', '个人']))
  })
})

describe('requirement tab feed', () => {
  const mall = async (auth = '') => (await t.get('/home/requirement/mall', {}, auth)).body?.data as Record<string, Row[]>

  it('has no lists of one\'s own when signed out, and recommendations all the same', async () => {
    const feed = await mall()
    expect(feed.post).toEqual([])
    expect(feed.quote).toEqual([])
    expect(feed.recomm.length).toBeGreaterThan(0)
    expect(Array.isArray(feed.banner)).toBe(true)
  })

  it('gives the publisher his own requirements, newest first, and recommends others\'', async () => {
    const feed = await mall(await t.signIn('13800000001'))
    expect(feed.post.length).toBeGreaterThan(0)
    expect(feed.post.every((r) => r.is_creator === 1)).toBe(true)
    // `map` makes a new array for each side, so the in-place `sort` and `reverse` leave the feed's
    // own order untouched.
    expect(feed.post.map((r) => r.create_time)).toEqual(feed.post.map((r) => r.create_time).sort().reverse())
    expect(feed.quote).toEqual([])
    expect(feed.recomm.every((r) => r.is_creator === 0 && r.status === 1)).toBe(true)
  })

  it('gives a provider the requirements he quoted on, with his quote', async () => {
    const feed = await mall(await t.signIn('13800000002'))
    expect(feed.quote.length).toBeGreaterThan(0)
    // The optional chaining turns a row without a quote into `undefined`, which fails the
    // comparison instead of throwing.
    expect(feed.quote.every((r) => (r.quote_mine as { req_id?: number } | null)?.req_id === r.id)).toBe(true)
  })
})
