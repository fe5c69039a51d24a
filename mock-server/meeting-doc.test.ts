// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PUBLISHER, PROVIDER, FRESH, serveForTests } from './test-server.ts'

const t = serveForTests()

/** The publisher's project with meetings and files of every kind; its team has three members. */
const PROJECT = 1
/** Member ids of the team of PROJECT: the creator, the provider, the supplier. */
const TEAM = { creator: 1, provider: 19, supplier: 20 }

type Page<T> = { data: T[]; current_page: number; last_page: number }
interface Body<T = unknown> { code: number; msg: string; data: T }
const body = <T>(a: { body?: Record<string, unknown> }) => a.body as unknown as Body<T>

const get = async <T>(path: string, query: Record<string, string | number>, auth: string) =>
  body<T>(await t.get(path, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), auth))
const post = async <T>(path: string, fields: Record<string, unknown>, auth: string) => body<T>(await t.post(path, fields, auth))

const meetings = (auth: string, page = 1, project = PROJECT) =>
  get<Page<Record<string, unknown>>>('/user/project_meeting/index', { project_id: project, type: '', page }, auth)
const docs = (auth: string, type: string, page = 1) =>
  get<Page<Record<string, unknown>>>('/user/project_doc/index', { project_id: PROJECT, type, page }, auth)

/** A 1×1 PNG uploaded by the session's user; gives its id. */
async function upload(auth: string, module: string): Promise<number> {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  const form = new FormData()
  form.append('module', module)
  form.append('type', 'attach')
  form.append('attach', new Blob([png], { type: 'image/png' }), 'site.png')
  const a = await t.request('/api/user/attachment/upload', { method: 'POST', headers: { Auth: auth }, body: form })
  return (a.body as { data: { id: number } }).data.id
}

const meeting = (fields: Record<string, unknown> = {}) => ({
  project_id: String(PROJECT),
  title: '弱电验收预备会',
  members: [String(TEAM.provider), String(TEAM.supplier)],
  start_time: '2024-06-03 09:00',
  end_time: '2024-06-03 10:30',
  address: 'B1机房',
  content: '核对验收清单\n<b>明确</b>分工',
  ...fields,
})

describe('team and the members-only gate', () => {
  it('a member gets the project team in its groups, as the attendee drawer reads it', async () => {
    const auth = await t.signIn(PROVIDER)
    const { code, data } = await get<Record<string, unknown>[]>('/user/project_team/group', { project_id: PROJECT }, auth)
    expect(code).toBe(1)
    expect(data.map((m) => [m.id, m.username, m.role_name])).toEqual([
      [TEAM.creator, '张建国', '项目负责人'],
      [TEAM.provider, '李明辉', '施工单位'],
      [TEAM.supplier, '王芳', '设备供应商'],
    ])
    expect(data[1]).toMatchObject({ mch_name: '深圳市明辉机电工程有限公司', mch_role_name: '总经理' })
  })

  it.each([
    ['team', 'GET', '/user/project_team/group', { project_id: PROJECT }, '您不是该项目成员，无权查看'],
    ['meeting list', 'GET', '/user/project_meeting/index', { project_id: PROJECT, page: 1 }, '您不是该项目成员，无权查看'],
    ['meeting', 'GET', '/user/project_meeting/read', { id: 1 }, '您不是该项目成员，无权查看'],
    ['new meeting', 'POST', '/user/project_meeting/save', meeting({ members: ['1'] }), '您不是该项目成员，无权添加'],
    ['file list', 'GET', '/user/project_doc/index', { project_id: PROJECT, type: 'front', page: 1 }, '您不是该项目成员，无权查看'],
    ['file', 'GET', '/user/project_doc/read', { id: 1 }, '您不是该项目成员，无权查看'],
    ['new file', 'POST', '/user/project_doc/save', { project_id: PROJECT, type: 'front', content: '漏水' }, '您不是该项目成员，无权添加'],
    ['an unknown project', 'GET', '/user/project_meeting/index', { project_id: 999, page: 1 }, '项目不存在'],
  ] as const)('someone off the team is refused the %s', async (_what, method, path, fields, msg) => {
    const auth = await t.signIn(FRESH)
    const res = method === 'GET' ? await get(path, fields, auth) : await post(path, fields, auth)
    expect(res).toMatchObject({ code: 0, msg, data: null })
  })

  it('signed out, the records are not served at all', async () => {
    expect(await get('/user/project_meeting/index', { project_id: PROJECT }, '')).toMatchObject({ code: 401 })
  })
})

describe('meeting records', () => {
  it('lists a project\'s records newest first, ten to a page', async () => {
    const auth = await t.signIn(PUBLISHER)
    const first = await meetings(auth)
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.data.data).toHaveLength(10)
    const second = await meetings(auth, 2)
    expect(second.data).toMatchObject({ current_page: 2, last_page: 2 })
    const times = [...first.data.data, ...second.data.data].map((r) => String(r.create_time))
    expect(times).toEqual([...times].sort().reverse())
    expect(first.data.data[0]).toMatchObject({ title: '现场问题专题协调会', username: '张建国', mch_name: '华东建设集团' })
    // A project without records gives an empty first page.
    expect((await meetings(auth, 1, 2)).data).toMatchObject({ data: [], current_page: 1, last_page: 1 })
  })

  it('a saved record heads the list at once; its read record names the attendees and files in order', async () => {
    const auth = await t.signIn(PROVIDER)
    const files = [await upload(auth, 'project_meeting'), await upload(auth, 'project_meeting')]
    const saved = await post<{ id: number }>('/user/project_meeting/save', meeting({ attachs: files.map(String) }), auth)
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    const [top] = (await meetings(auth)).data.data
    expect(top).toMatchObject({ id: saved.data.id, title: '弱电验收预备会', username: '李明辉' })
    const read = await get<Record<string, unknown>>('/user/project_meeting/read', { id: saved.data.id }, auth)
    expect(read.data).toMatchObject({
      start_time: '2024-06-03 09:00',
      end_time: '2024-06-03 10:30',
      address: 'B1机房',
      members: [{ id: TEAM.provider, username: '李明辉' }, { id: TEAM.supplier, username: '王芳' }],
      attachs: files.map((id) => ({ id, filename: 'site.png' })),
    })
    // What was typed comes back as HTML that shows the text, tags included, as text.
    expect(read.data.content).toBe('<p>核对验收清单</p><p>&lt;b&gt;明确&lt;/b&gt;分工</p>')
  })

  it('a fixture record carries its site photos, each served as a picture', async () => {
    const auth = await t.signIn(PUBLISHER)
    const [top] = (await meetings(auth)).data.data
    const { data } = await get<{ attachs: { filepath: string }[] }>('/user/project_meeting/read', { id: Number(top.id) }, auth)
    expect(data.attachs).toHaveLength(3)
    for (const f of data.attachs) expect(await t.request(new URL(f.filepath).pathname)).toMatchObject({ status: 200, type: 'image/png' })
  })

  it('a record without files has none', async () => {
    const auth = await t.signIn(PUBLISHER)
    const saved = await post<{ attachs: unknown[] }>('/user/project_meeting/save', meeting(), auth)
    expect(saved.data.attachs).toEqual([])
  })

  it.each([
    ['no title', { title: '' }, '请输入会议标题'],
    ['a title of 141 characters', { title: '会'.repeat(141) }, '请输入会议标题'],
    ['no attendee', { members: [] }, '请选择与会人员'],
    ['an attendee off the team', { members: ['19', '2'] }, '与会人员不是项目成员'],
    ['no start', { start_time: '' }, '请选择会议开始时间'],
    ['an end not in the form of the picker', { end_time: '2024/06/03 10:30' }, '请选择会议结束时间'],
    ['an end before the start', { end_time: '2024-06-03 08:59' }, '结束时间不能小于开始时间'],
    ['no place', { address: ' ' }, '请输入会议地点'],
    ['no content', { content: '' }, '请输入会议内容'],
    ['a file that is not the user\'s', { attachs: ['1'] }, '附件不存在'],
  ])('a record with %s is refused and not stored', async (_what, fields, msg) => {
    const auth = await t.signIn(PROVIDER)
    expect(await post('/user/project_meeting/save', meeting(fields), auth)).toMatchObject({ code: 0, msg })
    expect((await meetings(auth)).data.data[0]).toMatchObject({ title: '现场问题专题协调会' })
  })

  it('equal start and end pass', async () => {
    const auth = await t.signIn(PROVIDER)
    expect(await post('/user/project_meeting/save', meeting({ end_time: '2024-06-03 09:00' }), auth)).toMatchObject({ code: 1 })
  })
})

describe('project files', () => {
  it.each([
    ['construction', 10, 2],
    ['front', 4, 1],
    ['consulting', 3, 1],
    // A word that names no kind lists nothing.
    ['drawing', 0, 1],
  ])('the %s files come by kind: %i rows on page 1 of %i', async (type, rows, pages) => {
    const auth = await t.signIn(PUBLISHER)
    const { data } = await docs(auth, type)
    expect(data).toMatchObject({ current_page: 1, last_page: pages })
    expect(data.data).toHaveLength(rows)
    expect(data.data.every((d) => d.type === type && d.role_text !== undefined)).toBe(true)
  })

  it('a file is read with its author\'s role, its photos and its replies', async () => {
    const auth = await t.signIn(PUBLISHER)
    const [row] = (await docs(auth, 'consulting')).data.data.filter((d) => String(d.content).includes('防静电'))
    expect(row).toMatchObject({ username: '王芳', role_text: '设备供应商', mch_name: '苏州同创智能装备有限公司' })
    const { data } = await get<Record<string, unknown>>('/user/project_doc/read', { id: Number(row.id) }, auth)
    expect(data).toMatchObject({ username: '王芳', role_name: '设备供应商', attachs: [{ filename: '机房地面.png' }] })
    expect(data.reply).toHaveLength(3)
    const photo = await t.request(new URL(String((data.attachs as { filepath: string }[])[0].filepath)).pathname)
    expect(photo).toMatchObject({ status: 200, type: 'image/png' })
  })

  it('a saved file heads the list of its own kind only', async () => {
    const auth = await t.signIn(PROVIDER)
    const file = await upload(auth, 'project_front')
    const saved = await post<{ id: number }>('/user/project_doc/save', { project_id: String(PROJECT), type: 'front', content: '5层吊顶渗水\n需排查', attachs: [file] }, auth)
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    expect((await docs(auth, 'front')).data.data[0]).toMatchObject({ id: saved.data.id, username: '李明辉', role_text: '施工单位' })
    expect((await docs(auth, 'consulting')).data.data.map((d) => d.id)).not.toContain(saved.data.id)
  })

  it.each([
    ['a kind that is none of the three', { type: 'drawing', content: '图纸' }, '文件类型不正确'],
    ['no description', { type: 'front', content: '' }, '请输入内容描述'],
  ])('a file with %s is refused', async (_what, fields, msg) => {
    const auth = await t.signIn(PROVIDER)
    expect(await post('/user/project_doc/save', { project_id: String(PROJECT), ...fields }, auth)).toMatchObject({ code: 0, msg })
  })
})
