// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { merchantFixtures } from './fixtures/merchants.ts'
import { serveForTests } from './test-server.ts'

const t = serveForTests()

type Row = Record<string, unknown> & { id: number }
interface Page {
  data: Row[]
  current_page: unknown
  last_page: unknown
}

async function feed(auth = ''): Promise<Record<string, Row[]>> {
  const a = await t.get('/', {}, auth)
  expect(a.body?.code).toBe(1)
  return a.body?.data as Record<string, Row[]>
}

async function directory(query: Record<string, string>): Promise<Page> {
  const a = await t.get('/home/merchant/index', query)
  expect(a.status).toBe(200)
  return a.body?.data as Page
}

async function allPages(type: string): Promise<Row[]> {
  const first = await directory({ type, page: '1' })
  const rows = [...first.data]
  for (let p = 2; p <= Number(first.last_page); p++) rows.push(...(await directory({ type, page: String(p) })).data)
  return rows
}

const approved = (flag: 'is_approved_contractor' | 'is_approved_supplier') =>
  merchantFixtures.filter((m) => m[flag] === 1).map((m) => m.id).sort((a, b) => a - b)
const ids = (rows: Row[]) => rows.map((r) => r.id).sort((a, b) => a - b)

describe('home feed', () => {
  it('carries every section, with pictures the stand-in serves', async () => {
    const f = await feed()
    for (const key of ['quick_entry', 'banner', 'announcement', 'requirement', 'contractor', 'supplier']) {
      expect(f[key].length, key).toBeGreaterThan(0)
    }
    const pictures = [...f.banner.map((b) => [b.small, 'image/png']), ...f.quick_entry.map((e) => [e.img, 'image/png']), [f.contractor[0].logo, 'image/svg+xml; charset=utf-8']]
    for (const [url, type] of pictures as [string, string][]) {
      expect(url.startsWith(t.origin + '/api/__static/')).toBe(true)
      const a = await t.request(url.slice(t.origin.length))
      expect([a.status, a.type, a.text.length > 0]).toEqual([200, type, true])
    }
  })

  it('links the app\'s own routes, or a web address from a banner', async () => {
    const f = await feed()
    for (const link of [...f.quick_entry, ...f.banner].map((e) => String(e.link))) {
      expect(link).toMatch(/^(\/pages\/|https?:\/\/)/)
    }
    expect(f.banner.some((b) => String(b.link).startsWith('https://'))).toBe(true)
  })

  it('sends announcements and provider rows as rows: no rich text, the scope as a list of texts', async () => {
    const f = await feed()
    expect(f.announcement.every((a) => a.content === undefined && typeof a.title === 'string')).toBe(true)
    for (const row of [...f.contractor, ...f.supplier]) {
      expect(row.content).toBeUndefined()
      expect(Array.isArray(row.service_scope) && (row.service_scope as unknown[]).every((s) => typeof s === 'string')).toBe(true)
    }
    expect(f.contractor.every((r) => r.is_approved_contractor === 1)).toBe(true)
    expect(f.supplier.every((r) => r.is_approved_supplier === 1)).toBe(true)
  })

  it('recommends only requirements open for quotes, with the viewer\'s flags', async () => {
    const auth = await t.signIn('13800000001')
    const f = await feed(auth)
    expect(f.requirement.every((r) => r.status === 1 && typeof r.type_text === 'string')).toBe(true)
    expect(f.requirement.some((r) => r.is_creator === 1)).toBe(true)
    expect((await feed()).requirement.every((r) => r.is_creator === 0)).toBe(true)
  })
})

describe('quick requirement', () => {
  it.each([
    [{ title: '', mobile: '13812345678' }, '请选择您要找什么'],
    [{ title: '随便看看', mobile: '13812345678' }, '请选择您要找什么'],
    [{ title: '想找设备供应商', mobile: '' }, '您输入的手机号码不正确'],
    [{ title: '想找设备供应商', mobile: '1381234567' }, '您输入的手机号码不正确'],
    [{ title: '想找设备供应商', mobile: '23812345678' }, '您输入的手机号码不正确'],
  ])('refuses %j', async (fields, msg) => {
    const a = await t.post('/home/requirement/quick', fields)
    expect([a.body?.code, a.body?.msg]).toEqual([0, msg])
  })

  it('accepts a kind and a mobile number without sign-in', async () => {
    const a = await t.post('/home/requirement/quick', { title: '想找工程商实施', mobile: '13812345678' })
    expect(a.body?.code).toBe(1)
    expect(a.body?.msg).toBeTruthy()
  })
})

describe('provider directory', () => {
  it.each([
    ['contractor', 'is_approved_contractor'],
    ['supplier', 'is_approved_supplier'],
  ] as const)('lists every approved %s once over its pages, ten a page', async (type, flag) => {
    const first = await directory({ type, page: '1' })
    expect(first.data).toHaveLength(10)
    expect(first.current_page).toBe(1)
    const rows = await allPages(type)
    expect(rows.length).toBeGreaterThanOrEqual(25)
    expect(ids(rows)).toEqual(approved(flag))
    expect(first.last_page).toBe(Math.ceil(rows.length / 10))
  })

  it('without a known kind lists the providers approved either way', async () => {
    const rows = await allPages('')
    expect(ids(rows)).toEqual([...new Set([...approved('is_approved_contractor'), ...approved('is_approved_supplier')])].sort((a, b) => a - b))
  })

  it.each(['', 'abc', '0', '-1', '1.5'])('takes the page "%s" as page 1', async (page) => {
    const p = await directory({ type: 'contractor', page })
    expect(p.current_page).toBe(1)
    expect(ids(p.data)).toEqual(ids((await directory({ type: 'contractor', page: '1' })).data))
  })

  it('answers a page past the last with no rows', async () => {
    const p = await directory({ type: 'supplier', page: '99' })
    expect([p.data, p.current_page]).toEqual([[], 99])
  })
})

describe('provider home page', () => {
  it('gives the whole record: profile, business lines as texts, past projects and reviews', async () => {
    const a = await t.get('/home/merchant/detail', { id: '1' })
    expect(a.body?.code).toBe(1)
    const m = a.body?.data as Row
    expect(m).toMatchObject({ id: 1, company: '深圳市明辉机电工程有限公司', service_domains: ['前期规划', '安装实施', '售后服务'] })
    expect(String(m.content)).toContain('<p>')
    expect(m.service_scope).toEqual(['机电安装', '暖通空调', '弱电智能化', '设备维保'])
    expect(Array.isArray(m.works) && Array.isArray(m.comments)).toBe(true)
  })

  it.each<Record<string, string>>([{ id: '9999' }, { id: 'x' }, {}])('refuses %j with a message', async (query) => {
    const a = await t.get('/home/merchant/detail', query)
    expect([a.body?.code, a.body?.msg]).toEqual([0, '服务商不存在'])
  })
})
