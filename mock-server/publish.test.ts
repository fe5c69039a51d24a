// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inventoryFixtures, projectFixtures } from './fixtures/projects.ts'
import { requirementFixtures } from './fixtures/requirements.ts'
import { PUBLISHER, PROVIDER, serveForTests } from './test-server.ts'

/**
 * Requests in these tests go through this handle. What t.signIn resolves to is passed as the last
 * argument of get and post; leaving it out makes the request a signed-out one.
 */
const t = serveForTests()

/**
 * Only id has a known type, because the tests compare rows by it; other fields stay unknown until
 * a matcher checks them.
 */
type Row = Record<string, unknown> & { id: number }
/**
 * The cast checks nothing: without a body this returns undefined in spite of its type, and reading
 * a field of the result then throws. Tests of refusals therefore look at body directly.
 */
const dataOf = (a: { body?: Record<string, unknown> }) => a.body?.data as Record<string, unknown>
/**
 * Fits answers that keep their rows under data.list. The hall keeps them under data.data, so the
 * tests below cast that answer by hand.
 */
const listOf = (a: { body?: Record<string, unknown> }) => dataOf(a).list as Row[]

/** A bill of project 1, whose kinds are all allowed. */
const bill = inventoryFixtures.find((i) => i.project_id === 1)!

/** A purchase requirement for project 1 that the server takes; cases change what they test. */
const purchase = (change: Record<string, unknown> = {}) => ({
  project_id: 1,
  project_sn: 'XM20240301001',
  project_province: '上海',
  project_city: '上海市',
  type: 'purchase',
  domains: '',
  title: '金融中心备用柴油发电机组采购',
  budget: '680000',
  content: '功率不低于800kW。\n含安装调试。',
  invt_id: bill.id,
  ...change,
})

/**
 * Sends a multipart form, so it uses t.request and sets the Auth header itself. Content-Type is
 * left unset, as it must carry the boundary chosen when the form is encoded. The returned id is
 * what a requirement takes in attachs.
 */
async function uploadAs(auth: string): Promise<number> {
  const form = new FormData()
  form.append('module', 'requirement')
  form.append('type', 'attach')
  form.append('attach', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'site.png')
  const a = await t.request('/api/user/attachment/upload', { method: 'POST', headers: { Auth: auth }, body: form })
  return dataOf(a).id as number
}

describe('projects to publish for', () => {
  it('lists only the user\'s own projects, newest first, with the kinds each takes', async () => {
    const rows = listOf(await t.get('/user/requirement/selectProject/', {}, await t.signIn(PUBLISHER)))
    // The expected rows come from the fixtures, which holds as long as PUBLISHER signs in as user
    // 1.
    const own = projectFixtures.filter((p) => p.user_id === 1)
    // Newest first means highest id first here. The received rows are not sorted before the
    // comparison, so their order is tested too.
    expect(rows.map((r) => r.id)).toEqual(own.map((p) => p.id).sort((a, b) => b - a))
    // toEqual makes this the complete row: an extra field would fail. Project 14 covers empty
    // places and a single allowed kind.
    expect(rows.find((r) => r.id === 14)).toEqual({
      id: 14, sn: 'XM20240419014', title: '临时仓库改造', province: '', city: '', period_text: '实施阶段', req_allow: ['purchase'],
    })
    expect(rows.find((r) => r.id === 1)).toMatchObject({ province: '上海', city: '上海市', req_allow: ['design', 'purchase', 'implement', 'service'] })
  })

  it('asks for a session', async () => {
    expect((await t.get('/user/requirement/selectProject/')).body?.code).toBe(401)
  })
})

describe('bills of a project', () => {
  it('gives the owner the bills of his project', async () => {
    const rows = listOf(await t.get('/user/project/inventory/', { id: '1' }, await t.signIn(PUBLISHER)))
    const expected = inventoryFixtures.filter((i) => i.project_id === 1)
    // Both sides are sorted, so the order of the bills is left open. Without a comparator the ids
    // sort as text, 100 before 99, which does no harm as both sides are treated alike.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((i) => i.id).sort())
    expect(rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String), username: '张建国', create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })

  it('answers an empty list for a project without bills', async () => {
    expect(listOf(await t.get('/user/project/inventory/', { id: '17' }, await t.signIn(PUBLISHER)))).toEqual([])
  })

  // The two messages differ, so a project that exists but belongs to someone else must be told
  // apart from one that does not exist.
  it.each([
    ['another user\'s project', '6', '无权操作该项目'],
    ['an unknown project', '999', '项目不存在'],
  ])('refuses %s', async (_, id, msg) => {
    expect((await t.get('/user/project/inventory/', { id }, await t.signIn(PUBLISHER))).body).toMatchObject({ code: 0, msg })
  })

  // Checks the fixtures themselves, without a request. A missing bill gives undefined, which
  // equals no project id, so a dangling invt_id fails as well.
  it('names a bill of the right project behind every fixture requirement with a bill', () => {
    for (const r of requirementFixtures.filter((x) => x.type === 'purchase' || x.type === 'implement')) {
      expect(inventoryFixtures.find((i) => i.id === r.invt_id)?.project_id).toBe(r.project_id)
    }
  })
})

describe('saving a requirement', () => {
  it('stores it open for quotes: it shows in the hall and in the detail, with its files', async () => {
    const auth = await t.signIn(PUBLISHER)
    const file = await uploadAs(auth)
    const a = await t.post('/user/requirement/save', { ...purchase(), provider_area: '1', provider_type: 'company', attachs: [file] }, auth)
    expect(a.body).toMatchObject({ code: 1, msg: '发布成功' })
    const saved = dataOf(a)
    // The request sends codes and strings, the answer has texts and numbers: provider_area '1'
    // comes back as 本省, budget '680000' as 680000, and the duration that was not sent as 0.
    expect(saved).toMatchObject({
      project_id: 1, project_name: '浦东金融中心智能化改造', type: 'purchase', type_text: '设备采购', budget: 680000, duration: 0,
      invt_id: bill.id, provider_area: '本省', provider_type: '企业', status: 1, is_creator: 1,
    })

    // The keyword is part of the title in purchase(), and the hall is read signed out. Expecting
    // exactly one id means no fixture may match this keyword.
    const hall = (await t.get('/home/requirement/index/', { keyword: '备用柴油发电机组' })).body?.data as { data: Row[] }
    expect(hall.data.map((r) => r.id)).toEqual([saved.id])
    const detail = dataOf(await t.get('/home/requirement/detail/', { id: String(saved.id) }))
    // The line break in the description separates two paragraphs.
    expect(detail.content).toBe('<p>功率不低于800kW。</p><p>含安装调试。</p>')
    expect((detail.attachs as Row[]).map((f) => f.id)).toEqual([file])
  })

  it('keeps the description as text, drops files of other users and unset conditions', async () => {
    const other = await uploadAs(await t.signIn(PROVIDER))
    const auth = await t.signIn(PUBLISHER)
    const a = await t.post('/user/requirement/save', purchase({ content: '<img src=x onerror=alert(1)>', attachs: [other] }), auth)
    const detail = dataOf(await t.get('/home/requirement/detail/', { id: String(dataOf(a).id) }, auth))
    // The detail delivers HTML, so the angle brackets typed by the user must arrive as character
    // references inside the paragraph, never as an element.
    expect(detail.content).toBe('<p>&#60;img src=x onerror=alert(1)&#62;</p>')
    expect(detail.attachs).toEqual([])
    expect(detail).toMatchObject({ provider_area: '', provider_type: '' })
  })

  // The bill id that purchase() supplies is kept although the kind is now design, and the string
  // '-1' is accepted as a budget and stored as the number -1.
  it('takes a design requirement with a duration, service items and a bill chosen under another kind', async () => {
    const a = await t.post('/user/requirement/save', purchase({ type: 'design', duration: '30', domains: '方案设计, 项目预算', budget: '-1' }), await t.signIn(PUBLISHER))
    expect(dataOf(a)).toMatchObject({ type: 'design', duration: 30, domains: '方案设计, 项目预算', invt_id: bill.id, budget: -1 })
  })

  // The rows replace fields of a requirement that is otherwise accepted, so the message shows
  // which rule refused it. Project 14 takes purchases alone, hence design is refused there; 141
  // characters is one over the limit.
  it.each([
    ['no project', { project_id: '' }, '请选择关联项目'],
    ['another user\'s project', { project_id: 6 }, '无权操作该项目'],
    ['an unknown kind', { type: 'repair' }, '请选择需求类型'],
    ['a kind the project does not take', { project_id: 14, type: 'design', duration: '5' }, '该项目暂不接受此类需求'],
    ['an empty title', { title: '  ' }, '请输入需求标题'],
    ['a title over 140 characters', { title: '长'.repeat(141) }, '请输入需求标题'],
    ['a budget with a decimal point', { budget: '1.5' }, '预算金额请填写数字'],
    ['no description', { content: '' }, '请填写需求详细说明'],
    ['no bill for a purchase', { invt_id: '' }, '请选择方案清单'],
    ['a bill of another project', { invt_id: inventoryFixtures.find((i) => i.project_id !== 1)!.id }, '请选择方案清单'],
    ['no duration for an implementation', { type: 'implement' }, '要求工期请填写数字'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    const auth = await t.signIn(PUBLISHER)
    // Compares the hall's total before and after instead of a fixed number, so requirements saved
    // by other tests do not matter.
    const before = (await t.get('/home/requirement/index/', {})).body?.data as { total: number }
    expect((await t.post('/user/requirement/save', purchase(change), auth)).body).toMatchObject({ code: 0, msg })
    expect(((await t.get('/home/requirement/index/', {})).body?.data as { total: number }).total).toBe(before.total)
  })

  it('asks for a session', async () => {
    // The fields are valid, so the missing session is what gets refused.
    expect((await t.post('/user/requirement/save', purchase())).body?.code).toBe(401)
  })
})
