// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PUBLISHER, PROVIDER, serveForTests } from './test-server.ts'

const t = serveForTests()

/** The publisher's project with every kind allowed; bill 125 is behind his open purchase requirement 25. */
const PROJECT = 1
const OPEN_BILL = 125

type Body = { code: number; msg: string; data: Record<string, unknown> & { category?: Category[] } }
type Category = { id: number; title: string; content: string; items: Record<string, unknown>[] }
const body = (a: { body?: Record<string, unknown> }) => a.body as Body

const line = (change: Record<string, unknown> = {}) => ({ title: '网络摄像机', brand: '', param: '400万像素', unit: '台', quantity: '12', content: '', ...change })
const bill = (change: Record<string, unknown> = {}) => ({
  title: '三号楼弱电清单',
  content: '一期',
  project_id: String(PROJECT),
  category: [
    { title: '视频监控', content: '室内', open: true, item: [line(), line({ title: '硬盘录像机', quantity: '1', brand: '海康威视' })] },
    { title: '门禁', content: '', open: false, item: [] },
  ],
  ...change,
})
const save = (fields: Record<string, unknown>, auth: string) => t.post('/user/inventory/save/', fields, auth).then(body)
const read = (id: unknown, auth: string, path = '/user/inventory/read/') => t.get(path, { id: String(id) }, auth).then(body)

describe('saving a bill', () => {
  it('stores a new bill for the owner\'s project, in the order sent; its readers and the project see it', async () => {
    const auth = await t.signIn(PUBLISHER)
    const saved = await save(bill(), auth)
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    expect(saved.data).toMatchObject({
      project_id: PROJECT, title: '三号楼弱电清单', content: '一期', status: 1, username: '张建国',
      create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const cats = saved.data.category!
    expect(cats.map((c) => [c.title, c.content, c.items.map((i) => i.title)])).toEqual([
      ['视频监控', '室内', ['网络摄像机', '硬盘录像机']],
      ['门禁', '', []],
    ])
    expect(cats[0].items[1]).toMatchObject({ id: expect.any(Number), invt_id: saved.data.id, brand: '海康威视', unit: '台', quantity: '1' })

    expect((await read(saved.data.id, auth)).data).toEqual(saved.data)
    const project = body(await t.get('/user/project/detail', { id: String(PROJECT) }, auth)).data
    expect((project.inventory as { id: number }[])[0]).toMatchObject({ id: saved.data.id, title: '三号楼弱电清单', create_time: saved.data.create_time })
    const choice = body(await t.get('/user/project/inventory/', { id: String(PROJECT) }, auth)).data
    expect((choice.list as { id: number }[])[0]).toEqual({ id: saved.data.id, title: '三号楼弱电清单', username: '张建国', create_date: saved.data.create_date })
  })

  it('replaces a bill whole when it names its id, and makes no second bill', async () => {
    const auth = await t.signIn(PUBLISHER)
    const first = await save(bill(), auth)
    const before = (body(await t.get('/user/project/inventory/', { id: String(PROJECT) }, auth)).data.list as unknown[]).length
    const again = await save({ id: String(first.data.id), title: '三号楼弱电清单（修订）', content: '', category: [{ title: '门禁', content: '', open: true, item: [line({ title: '读卡器' })] }] }, auth)
    expect(again).toMatchObject({ code: 1, data: { id: first.data.id, project_id: PROJECT, title: '三号楼弱电清单（修订）' } })
    expect((await read(first.data.id, auth)).data.category!.map((c) => [c.title, c.items.map((i) => i.title)])).toEqual([['门禁', ['读卡器']]])
    expect((body(await t.get('/user/project/inventory/', { id: String(PROJECT) }, auth)).data.list as unknown[]).length).toBe(before)
  })

  it.each([
    ['no name', { title: '' }, '请输入清单方案名称'],
    ['a name of 51 characters', { title: '清'.repeat(51) }, '请输入清单方案名称'],
    ['no subsystem', { category: [] }, '请填写清单数据'],
    ['a subsystem without a name', { category: [{ title: ' ', item: [] }] }, '请输入子系统名称'],
    ['a line without a name', { category: [{ title: '监控', item: [line({ title: '' })] }] }, '请输入设备名称'],
    ['a line without a unit', { category: [{ title: '监控', item: [line({ unit: '' })] }] }, '请输入设备单位'],
    ['a quantity that is no number', { category: [{ title: '监控', item: [line({ quantity: '十二' })] }] }, '请输入设备数量'],
    ['another user\'s project', { project_id: '6' }, '无权操作该项目'],
    ['an unknown project', { project_id: '999' }, '项目不存在'],
    ['an unknown bill', { id: '9999' }, '清单不存在'],
    ['a bill of another user\'s project', { id: '117' }, '无权修改该清单'],
    ['a bill that has itemised quotes', { id: '124' }, '该清单已有报价，不能修改'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await save(bill(change), await t.signIn(PUBLISHER))).toMatchObject({ code: 0, msg })
  })

  it('asks for a session', async () => {
    expect(await save(bill(), '')).toMatchObject({ code: 401 })
  })
})

describe('reading a bill', () => {
  it.each(['/user/inventory/read/', '/user/inventory/detail'])('%s gives a provider the bill behind an open requirement', async (path) => {
    const d = await read(OPEN_BILL, await t.signIn(PROVIDER), path)
    expect(d.code).toBe(1)
    expect(d.data.category!.map((c) => c.items.length)).toEqual([2, 2])
  })

  it('keeps a bill that no open requirement names to the project\'s team', async () => {
    // Project 12 has no one else on its team.
    const saved = await save(bill({ project_id: '12' }), await t.signIn(PUBLISHER))
    expect(await read(saved.data.id, await t.signIn(PROVIDER))).toMatchObject({ code: 0, msg: '无权查看该清单' })
    expect(await read(9999, await t.signIn(PROVIDER))).toMatchObject({ code: 0, msg: '清单不存在' })
  })
})
