// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { projectFixtures } from './fixtures/projects.ts'
import { serveForTests } from './test-server.ts'

/**
 * Checks a project's life on the mock server: listing, creating, reading as a team member and
 * posting an evaluation. Most tests sign in as one of four users, send the session with each
 * request and compare the answer with the fixtures or with literal rows. Access is tested from
 * both sides, with team members who may read and a user without projects who may not. The literal
 * ids, titles and serial numbers are tied to the fixture data, so a change there has to be
 * followed here.
 */
const t = serveForTests()

/**
 * `as const` keeps the keys and numbers as literal types. The publisher is user 1 and the provider
 * user 2 in the fixtures, which is what the `created(1)` and `created(2)` rows below rely on.
 */
const USERS = { publisher: '13800000001', provider: '13800000002', company: '13800000003', fresh: '13800000004' } as const
type Who = keyof typeof USERS

type Row = Record<string, unknown> & { id: number }
/**
 * The cast is unchecked. When a request is refused and carries no data, the failure shows up where
 * a field is read, not here.
 */
const dataOf = (a: { body?: Record<string, unknown> }) => a.body?.data as Record<string, unknown>

/**
 * Collects the rows page by page until the server reports the last one. For the publisher's own
 * projects that takes two requests: page 1 of 2 brings eight rows, page 2 the rest.
 */
async function allRows(tab: 'created' | 'joined', auth: string): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const d = dataOf(await t.get(`/user/project/${tab}`, { page: String(page) }, auth))
    rows.push(...(d.data as Row[]))
    // An empty list must also report a current page no lower than its last page, or the loop would
    // ask for another one.
    if (Number(d.current_page) >= Number(d.last_page)) return rows
  }
}

/**
 * Expects newest first to mean the highest id first. `filter` and `map` return new arrays, so
 * sorting leaves the shared fixtures in their order.
 */
const created = (userId: number) => projectFixtures.filter((p) => p.user_id === userId).map((p) => p.id).sort((a, b) => b - a)

describe('the two project lists', () => {
  // The joined ids are written out by hand. Project 10 is missing from the publisher's joined row
  // because he created it, while the provider and the company both have it there.
  it.each<[Who, 'created' | 'joined', number[]]>([
    ['publisher', 'created', created(1)],
    ['publisher', 'joined', [7, 6]],
    ['provider', 'created', created(2)],
    ['provider', 'joined', [13, 10, 4, 3, 1]],
    ['company', 'joined', [10, 6, 2, 1]],
    ['fresh', 'created', []],
    ['fresh', 'joined', []],
  ])('%s, %s: newest first', async (who, tab, ids) => {
    expect((await allRows(tab, await t.signIn(USERS[who]))).map((r) => r.id)).toEqual(ids)
  })

  it('pages eight rows at a time and answers a page past the end without rows', async () => {
    const auth = await t.signIn(USERS.publisher)
    const first = dataOf(await t.get('/user/project/created', { page: '1' }, auth))
    expect([(first.data as Row[]).length, first.current_page, first.last_page]).toEqual([8, 1, 2])
    // There are only two pages, so page 3 has to echo the number asked for with no rows, neither
    // failing nor falling back to page 2.
    const past = dataOf(await t.get('/user/project/created', { page: '3' }, auth))
    expect([past.data, past.current_page]).toEqual([[], 3])
  })

  it('marks the rows of the projects the viewer leads', async () => {
    const mine = await allRows('created', await t.signIn(USERS.publisher))
    // `toEqual` pins the whole row, so a field added to the list answer fails here until it is
    // added to the expectation.
    expect(mine.find((r) => r.id === 1)).toEqual({
      id: 1, title: '浦东金融中心智能化改造', sn: 'XM20240301001', province: '上海', city: '上海市', create_date: '2024-03-01',
      period: 'implement', period_text: '实施阶段', leader: 1,
    })
    // The contractor leads the team of project 10.
    expect(mine.find((r) => r.id === 10)?.leader).toBe(0)
    // The mark belongs to the viewer, not to the project: project 10 gives 0 to its creator and 1
    // to the provider.
    expect((await allRows('joined', await t.signIn(USERS.provider))).find((r) => r.id === 10)?.leader).toBe(1)
  })

  it('asks for a session', async () => {
    expect((await t.get('/user/project/created', { page: '1' })).body?.code).toBe(401)
  })
})

describe('creating a project', () => {
  // `change` is spread last, so each case overrides just the fields it names in a form that would
  // otherwise be accepted.
  const form = (change: Record<string, unknown> = {}) => ({
    title: '张江人工智能岛机房建设', period: 'implement', areacode: '310100', province: '上海', city: '上海市', ...change,
  })

  // The messages also fix the order of the checks: with both name and stage missing, the name is
  // reported. The place needs a city code such as 310100; 310115 is a district of the same city
  // and is refused.
  it.each([
    ['no name', { title: '' }, '请输入项目名称'],
    ['a name of 141 characters', { title: '项'.repeat(141) }, '请输入项目名称'],
    ['no stage (the name is checked first)', { title: '', period: '' }, '请输入项目名称'],
    ['no stage', { period: '' }, '请选择项目所处阶段'],
    ['an unknown stage', { period: 'design' }, '请选择项目所处阶段'],
    ['no place', { areacode: '', province: '', city: '' }, '请选择项目所有地'],
    ['a district code instead of a city code', { areacode: '310115' }, '请选择项目所有地'],
  ])('refuses %s', async (_, change, msg) => {
    const auth = await t.signIn(USERS.fresh)
    const a = await t.post('/user/project/save', form(change), auth)
    expect([a.body?.code, a.body?.msg]).toEqual([0, msg])
    // This user starts without projects, so an empty list is enough to prove that nothing was
    // stored.
    expect(await allRows('created', auth)).toEqual([])
  })

  it('saves the project with a number, hands back what the publish form reads, and lists it first', async () => {
    const auth = await t.signIn(USERS.publisher)
    const a = await t.post('/user/project/save', form({ content: '含精密空调与UPS。' }), auth)
    expect([a.body?.code, a.body?.msg]).toEqual([1, '创建成功'])
    const p = dataOf(a)
    // The form sent neither the stage text nor the allowed kinds, so the server has to fill in
    // both.
    expect(p).toMatchObject({
      title: '张江人工智能岛机房建设', province: '上海', city: '上海市', period: 'implement', period_text: '实施阶段',
      req_allow: ['design', 'purchase', 'implement', 'service'], is_creator: 1, requirement: [], inventory: [],
    })
    // The eight digits are left open because they depend on the day of the save. Fixture numbers
    // end in the project's id, as 001 does for project 1 and 010 for project 10, so the 019 here
    // depends on how many projects the fixtures hold.
    expect(p.sn).toMatch(/^XM\d{8}019$/)
    expect((await allRows('created', auth))[0]).toMatchObject({ id: p.id, title: '张江人工智能岛机房建设', leader: 1 })
    const choices = dataOf(await t.get('/user/requirement/selectProject/', {}, auth)).list as Row[]
    expect(choices[0]).toMatchObject({ id: p.id, sn: p.sn })
    const trace = dataOf(await t.get('/user/project/trace', { id: String(p.id) }, auth)).trace as Row[]
    // Comparing the whole list shows that creation writes exactly one trace entry, under the
    // creator's real name.
    expect(trace.map((e) => [e.title, e.content, e.username])).toEqual([['创建项目', '张江人工智能岛机房建设', '张建国']])
  })
})

describe('a project for its team', () => {
  it.each<[Who, number]>([
    ['publisher', 10],
    ['provider', 10],
    ['company', 10],
    ['publisher', 6],
  ])('%s reads project %i with its requirements and bills', async (who, id) => {
    const d = dataOf(await t.get('/user/project/detail', { id: String(id) }, await t.signIn(USERS[who])))
    const owner = projectFixtures.find((p) => p.id === id)!.user_id
    // Being on the team is not being the creator: the publisher gets 1 for project 10, which is
    // his, but 0 for project 6, which he only joined.
    expect(d).toMatchObject({ id, is_creator: who === 'publisher' && owner === 1 ? 1 : 0, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((d.requirement as Row[]).length).toBeGreaterThan(0)
    expect((d.requirement as Row[])[0]).toMatchObject({ title: expect.any(String), type_text: expect.any(String), budget: expect.any(Number), status_text: expect.any(String) })
    expect((d.inventory as Row[])[0]).toEqual({ id: expect.any(Number), title: expect.any(String), username: expect.any(String), create_time: expect.any(String), status: expect.any(Number) })
  })

  // The two refusals differ on purpose: project 10 exists but is closed to this user, while 999
  // does not exist. Every view of a project has to make both checks.
  it.each(['detail', 'trace', 'task', 'module'])('%s: refuses who is not on the team, and an unknown project', async (what) => {
    const auth = await t.signIn(USERS.fresh)
    const other = await t.get(`/user/project/${what}`, { id: '10' }, auth)
    const unknown = await t.get(`/user/project/${what}`, { id: '999' }, auth)
    expect([other.body?.code, other.body?.msg, unknown.body?.msg]).toEqual([0, '无权查看该项目', '项目不存在'])
  })

  it('gives the trace newest first, creation last, with the record', async () => {
    const d = dataOf(await t.get('/user/project/trace', { id: '10' }, await t.signIn(USERS.publisher)))
    const trace = d.trace as Row[]
    expect(d).toMatchObject({ id: 10, title: '海淀研发楼弱电工程', sn: 'XM20240405010' })
    expect(trace.at(-1)).toMatchObject({ title: '创建项目', username: '张建国', create_time: '2024-04-05 09:00:00' })
    const times = trace.map((e) => String(e.create_time))
    // The timestamps run from year to second at fixed width, so sorting them as text sorts them by
    // time. The copy matters, as `sort` would otherwise reorder the very list under test.
    expect(times).toEqual([...times].sort().reverse())
    // `arrayContaining` ignores order and allows further events, so only a missing kind of event
    // fails.
    expect(trace.map((e) => e.title)).toEqual(expect.arrayContaining(['发布需求', '确定中标', '设置计划进度', '启动任务', '报告进度', '任务完成']))
  })

  it('gives the task groups with their sub-groups and tasks', async () => {
    const groups = dataOf(await t.get('/user/project/task', { id: '10' }, await t.signIn(USERS.provider))).task as Row[]
    // A group without sub-groups must still carry an empty `sub` array, since the mapping calls
    // `map` on it without a check.
    expect(groups.map((g) => [g.title, (g.sub as Row[]).map((s) => s.title)])).toEqual([
      ['海淀研发楼弱电系统图纸设计', []],
      ['研发楼网络交换机采购', ['核心交换机', '接入交换机', '机柜及配件']],
      ['研发楼弱电智能化系统安装', ['综合布线', '视频监控']],
      ['研发楼网络运维服务', []],
    ])
    expect(groups[0]).toMatchObject({ id: 1, create_time: expect.any(String), type: 'design' })
    expect(dataOf(await t.get('/user/project/task', { id: '14' }, await t.signIn(USERS.publisher))).task).toEqual([])
  })

  it('gives the module list with the record', async () => {
    const d = dataOf(await t.get('/user/project/module', { id: '1' }, await t.signIn(USERS.publisher)))
    expect([d.id, (d.module as Row[]).map((m) => m.title)]).toEqual([1, ['会议记录', '需求变更', '现场问题', '监理问题']])
  })
})

describe('the project evaluation post', () => {
  // The query string, not the path, selects the action here, and the answer has `status` and
  // `info` in place of `code` and `msg`.
  const address = '/api?a=profile&m=Index&g=User'
  const post = (auth: string) => t.request(address, { method: 'POST', headers: { 'Content-Type': 'application/json', Auth: auth }, body: '{}' })

  it('answers an empty form with status and info, not an envelope', async () => {
    expect((await post(await t.signIn(USERS.publisher))).body).toEqual({ status: 0, info: '请选择评价的服务商', data: null })
  })

  it('asks for a session', async () => {
    // The missing session is still reported as code 401, so a caller of this address has to cope
    // with both answer shapes.
    expect((await post('')).body?.code).toBe(401)
  })
})
