/*
 * Checks the create and edit screens of a bill, which share one stored draft. Subsystems and lines
 * are entered in a popup form, written to 'inventory' with the owner in 'inventory-owner', and
 * sent as a whole by the save form; a successful reply passes its data on under 'newInventory',
 * clears the draft and goes back. Tests seed storage before opening a screen, since the draft is
 * picked up on opening, then compare screen, storage and requests. The two screens differ in
 * validation, in when folding is stored and in how they treat another owner's draft.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { getStorageSync, setStorageSync } from '@/common/storage-keys'
import type { DraftCategory } from '@/api/inventory'
import { modalIn, pressBack, screenHarness } from '@/test-support/bill-screens'

vi.mock('@/host/dialog')

import InventoryCreate from './create.vue'
import InventoryEdit from './edit.vue'

const h = screenHarness()
const modal = modalIn(document.body)
/**
 * forward is percent-encoded so that its own ?id=7 stays inside this one parameter; the screen's
 * project is the outer project_id=7.
 */
const CREATE = '/pages/inventory/create?project_id=7&forward=%2Fpages%2Fproject%2Fdetail%3Fid%3D7'
const openCreate = (url = CREATE) => h.open(InventoryCreate, url)
const openEdit = (url = '/pages/inventory/edit?id=31') => h.open(InventoryEdit, url)

/**
 * These values pass the line form's checks on both screens, so a test overrides just the field it
 * is about. Quantities are strings, as the form gives them.
 */
const line = (fields: Record<string, string> = {}) => ({
  title: '网络摄像机', brand: '', param: '400万像素', unit: '台', quantity: '12', content: '', ...fields,
})
/**
 * A function, so each call gives fresh objects: a screen that changes the seeded draft cannot
 * change the expected value too.
 */
const draft = (): DraftCategory[] => [
  { title: '视频监控', content: '一期', open: true, item: [line(), line({ title: '硬盘录像机', brand: '海康威视', quantity: '1', content: '<b>含硬盘</b>' })] },
  { title: '门禁', content: '', open: false, item: [] },
]

/** A draft as the edit screen of bill 31 left it. */
const billDraft = (list: DraftCategory[]) => {
  setStorageSync('inventory', list)
  // The edit screen takes up a draft only if this owner names its own bill, here 31; the create
  // screen shows the draft regardless.
  setStorageSync('inventory-owner', { id: '31' })
}

const heads = (w: VueWrapper) => w.findAll('.bill-head').map((e) => e.text())
const items = (w: VueWrapper) => w.findAll('.bill-item').map((e) => e.findAll('.bill-item__title, .bill-item__fact').map((f) => f.text()))
/**
 * Gives undefined when no button has this exact text, which is how tests prove that a button is
 * absent.
 */
const button = (w: VueWrapper, name: string) => w.findAll('.van-button').find((b) => b.text() === name)
/**
 * Counts matches from the top of the page, so i = 0 is the first subsystem or line that shows this
 * glyph.
 */
const glyph = (w: VueWrapper, label: string, i = 0) => w.findAll(`[aria-label="${label}"]`)[i]

/**
 * Goes through the real popup, so on return the draft and its owner are stored and the subsystem
 * is on screen.
 */
async function addCategory(w: VueWrapper, title: string, content = '') {
  await button(w, '添加子系统')!.trigger('click')
  await modal.fill({ title, content })
  await modal.submit()
}

describe('bill editor: opening', () => {
  it.each([
    ['create', () => openCreate('/pages/inventory/create'), '项目ID不能为空'],
    ['edit', () => openEdit('/pages/inventory/edit'), 'ID不能为空'],
  ])('the %s screen without its id says so and goes back', async (_s, open, text) => {
    const w = await open()
    expect(dialogs.modals).toEqual([text])
    expect(w.text()).toContain('加载中')
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('shows the one draft, whichever project it opens for; the note in brackets; lines with their facts', async () => {
    setStorageSync('inventory', draft())
    const w = await openCreate()
    expect(heads(w)).toEqual(['视频监控(一期)', '门禁'])
    // An empty brand reads 不限, an empty note gives no row, and the bold tags around 含硬盘 are
    // stripped for display. The folded 门禁 adds nothing.
    expect(items(w)).toEqual([
      ['网络摄像机', '品牌：不限', '参数：400万像素', '数量：12台'],
      ['硬盘录像机', '品牌：海康威视', '参数：400万像素', '数量：1台', '备注：含硬盘'],
    ])
    // Open shows the add glyph, folded the edit glyph.
    expect(w.findAll('.bill-head [aria-label]').map((g) => g.attributes('aria-label'))).toEqual(['添加子项', '修改子系统'])
    expect(h.server).toHaveLength(0)
  })

  // Only the first owner matches bill 31. For the others the edit screen starts empty, even when
  // the owner is unknown.
  it.each([
    ['its own bill', { id: '31' }, ['视频监控', '门禁']],
    ['a new bill of a project', { project_id: '7' }, []],
    ['another bill', { id: '30' }, []],
    ['nothing known (an older draft)', null, []],
  ])('the edit screen given a draft written for %s shows %o', async (_c, owner, shown) => {
    setStorageSync('inventory', draft())
    if (owner) setStorageSync('inventory-owner', owner)
    const w = await openEdit()
    expect(heads(w)).toEqual(shown)
    if (shown.length) return
    // Started empty: nothing to lose on leaving, and the other draft is not sent under this bill.
    expect(button(w, '保存清单')).toBeUndefined()
    await addCategory(w, '弱电井')
    // The two old subsystems are gone: the first applied form replaces the other draft instead of
    // merging with it, and the owner changes with it.
    expect(getStorageSync('inventory')).toEqual([{ title: '弱电井', content: '', open: true, item: [] }])
    expect(getStorageSync('inventory-owner')).toEqual({ id: '31' })
    await button(w, '保存清单')!.trigger('click')
    await modal.fill({ title: '三号楼弱电清单' })
    await modal.submit()
    expect(h.server[0].body).toMatchObject({ id: '31', category: [{ title: '弱电井' }] })
  })

  it('the edit screen without its own draft leaves at once and keeps the other draft', async () => {
    setStorageSync('inventory', draft())
    setStorageSync('inventory-owner', { project_id: '7' })
    await openEdit()
    await pressBack()
    expect(dialogs.modals).toEqual([])
    // Opening alone writes nothing, so the project's draft can still be resumed on the create
    // screen.
    expect(getStorageSync('inventory')).toEqual(draft())
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('offers "保存清单" only once there is a subsystem; a new one is shown open and written to the draft', async () => {
    const w = await openCreate()
    expect(button(w, '保存清单')).toBeUndefined()
    await addCategory(w, '视频监控', '室外')
    expect(heads(w)).toEqual(['视频监控(室外)'])
    expect(glyph(w, '添加子项').exists()).toBe(true)
    expect(getStorageSync('inventory')).toEqual([{ title: '视频监控', content: '室外', open: true, item: [] }])
    expect(getStorageSync('inventory-owner')).toEqual({ project_id: '7' })
    expect(button(w, '保存清单')).toBeDefined()
    // Folding changes the screen only; the next applied form writes it.
    await w.find('.bill-head').trigger('click')
    expect(glyph(w, '修改子系统').exists()).toBe(true)
    // The screen is folded now, but the stored flag still says open; the edit screen differs and
    // is tested further down.
    expect((getStorageSync('inventory') as DraftCategory[])[0].open).toBe(true)
  })
})

describe('bill editor: the forms', () => {
  // Both screens have their own rules and texts: create tells an empty quantity (数量不能为空) from a
  // non-number (数量不是数字), while edit answers x with 请输入设备数量.
  it.each([
    ['create', { title: '' }, '请输入设备名称'],
    ['create', { param: '' }, '请输入设备参数要求'],
    ['create', { unit: '' }, '请输入设备单位'],
    ['create', { quantity: '' }, '数量不能为空'],
    ['create', { quantity: '十二' }, '数量不是数字'],
    ['edit', { title: '' }, '请输入设备名称'],
    ['edit', { quantity: 'x' }, '请输入设备数量'],
  ])('the %s screen refuses a line with %o: "%s"', async (mode, change, message) => {
    // An open, empty subsystem is seeded because the add glyph shows only on an open one.
    billDraft([{ title: '视频监控', content: '', open: true, item: [] }])
    const w = mode === 'create' ? await openCreate() : await openEdit()
    await glyph(w, '添加子项').trigger('click')
    await modal.fill({ ...line(), ...change })
    await modal.submit()
    expect(dialogs.toasts).toEqual([message])
    expect(modal.isOpen()).toBe(true)
    expect((getStorageSync('inventory') as DraftCategory[])[0].item).toEqual([])
  })

  it('lets the edit screen leave the parameters empty and adds its lines open, in its own field order', async () => {
    billDraft([{ title: '视频监控', content: '', open: true, item: [] }])
    const w = await openEdit()
    await glyph(w, '添加子项').trigger('click')
    expect(modal.labels()).toEqual(['名称', '参数', '单位', '数量', '品牌', '备注'])
    expect(modal.title()).toBe('编辑子项')
    await modal.fill({ title: '读卡器', unit: '个', quantity: '8' })
    await modal.submit()
    // param was never typed and is stored as an empty string; open: true comes from the edit
    // screen, not from a field of the form.
    expect((getStorageSync('inventory') as DraftCategory[])[0].item).toEqual([{ ...line({ title: '读卡器', unit: '个', quantity: '8', param: '' }), open: true }])
    // After a submitted line form it says what it does.
    await glyph(w, '添加子项').trigger('click')
    expect(modal.title()).toBe('添加子项')
    await modal.backdrop()
    await glyph(w, '修改子项').trigger('click')
    expect(modal.title()).toBe('编辑子项')
  })

  it('changes a line on a copy: a refused change and a backdrop tap leave it as it was', async () => {
    setStorageSync('inventory', draft())
    const w = await openCreate()
    await glyph(w, '修改子项').trigger('click')
    expect(modal.title()).toBe('修改子项')
    expect(modal.value('title')).toBe('网络摄像机')
    await modal.type('title', '')
    await modal.submit()
    expect(dialogs.toasts).toEqual(['请输入设备名称'])
    await modal.backdrop()
    expect(items(w)[0][0]).toBe('网络摄像机')
    expect((getStorageSync('inventory') as DraftCategory[])[0].item[0].title).toBe('网络摄像机')

    // Opening again must start from the stored line, not from the blank title typed before.
    await glyph(w, '修改子项').trigger('click')
    expect(modal.value('title')).toBe('网络摄像机')
    await modal.type('title', '球型摄像机')
    await modal.submit()
    expect(items(w)[0][0]).toBe('球型摄像机')
    expect((getStorageSync('inventory') as DraftCategory[])[0].item.map((l) => l.title)).toEqual(['球型摄像机', '硬盘录像机'])
  })

  it('renames a folded subsystem through its edit glyph', async () => {
    setStorageSync('inventory', draft())
    const w = await openCreate()
    await glyph(w, '修改子系统').trigger('click')
    expect([modal.title(), modal.value('title')]).toEqual(['修改子系统', '门禁'])
    await modal.fill({ title: '门禁系统', content: '东门' })
    await modal.submit()
    expect(heads(w)[1]).toBe('门禁系统(东门)')
    expect((getStorageSync('inventory') as DraftCategory[])[1]).toMatchObject({ title: '门禁系统', content: '东门', open: false })
  })

  it('on the edit screen every fold writes the draft', async () => {
    billDraft(draft())
    const w = await openEdit()
    expect(heads(w)).toEqual(['视频监控', '门禁'])
    await w.findAll('.bill-head')[1].trigger('click')
    // Unlike on the create screen, the toggle is in storage without any form being applied.
    expect((getStorageSync('inventory') as DraftCategory[])[1].open).toBe(true)
  })
})

describe('bill editor: saving', () => {
  // Leaves the form filled but not submitted, so each test decides how often to submit. The
  // content 一期 turns up in the request bodies below.
  async function openSaveForm(w: VueWrapper, title = '三号楼弱电清单') {
    await button(w, '保存清单')!.trigger('click')
    expect(modal.title()).toBe('保存清单')
    await modal.fill({ title, content: '一期' })
  }

  it('checks the name, then sends the draft for the project once, keeping the form open until the reply', async () => {
    setStorageSync('inventory', draft())
    const w = await openCreate()
    await openSaveForm(w, '')
    await modal.submit()
    expect(dialogs.toasts).toEqual(['请输入清单方案名称'])
    await modal.type('title', '三号楼弱电清单')
    await modal.submit()
    // The second submit comes while the first request is unanswered and must not send another.
    await modal.submit()
    expect(h.paths()).toEqual(['/user/inventory/save/'])
    // The draft goes out as stored, with the open flags and the note's markup; project_id is the
    // string from the address.
    expect(h.server[0].body).toEqual({ title: '三号楼弱电清单', content: '一期', category: draft(), project_id: '7' })
    expect(modal.isOpen()).toBe(true)

    await h.server[0].reply({ code: 0, msg: '无权操作该项目', data: null })
    expect(dialogs.modals).toEqual(['无权操作该项目'])
    expect(modal.value('title')).toBe('三号楼弱电清单')
    expect(getStorageSync('inventory')).toEqual(draft())
    // A refusal ends the pending state, so the same form can be sent again: two requests in all.
    await modal.submit()
    expect(h.server).toHaveLength(2)
  })

  it('after a save hands the bill to the project entry and the requirement form, forgets the draft and goes back', async () => {
    setStorageSync('inventory', draft())
    // Project 8 is there to show that only the entry of the screen's own project, 7, gets the
    // bill.
    setStorageSync('projects', { 7: { id: 7, title: '数据中心', inventory: [{ id: 3, title: '旧清单' }] }, 8: { id: 8, inventory: [] } })
    const w = await openCreate()
    await openSaveForm(w)
    await modal.submit()
    // Handed on as it came: a field the app does not read, or cannot type, stays.
    const saved = { id: 41, title: '三号楼弱电清单', username: '张建国', create_date: '2024-05-08', create_time: '2024-05-08 10:00:00', status: 1, content: null }
    await h.server[0].reply({ code: 1, msg: '保存成功', data: saved })
    expect(dialogs.modals).toEqual(['保存成功'])
    expect(getStorageSync('inventory')).toBe('')
    expect(getStorageSync('inventory-owner')).toBe('')
    expect(getStorageSync('newInventory')).toEqual(saved)
    // Bill 41 is appended after bill 3 in project 7, and project 8 is unchanged.
    expect(getStorageSync('projects')).toEqual({ 7: { id: 7, title: '数据中心', inventory: [{ id: 3, title: '旧清单' }, saved] }, 8: { id: 8, inventory: [] } })
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  // The last column tells whether newInventory gets the reply's data. The map grows only where the
  // project has an entry with a bill list and the reply has a record; no entry or list is created
  // for it.
  it.each([
    ['no entry for the project', {}, { id: 41, title: '三号楼弱电清单' }, true],
    ['an entry without bills', { 7: { id: 7 } }, { id: 41, title: '三号楼弱电清单' }, true],
    ['a reply without a record', { 7: { id: 7, inventory: [] } }, null, false],
  ])('with %s the projects map stays as it was and the screen still goes back', async (_c, projects, data, handed) => {
    setStorageSync('inventory', draft())
    setStorageSync('projects', projects)
    const w = await openCreate()
    await openSaveForm(w)
    await modal.submit()
    await h.server[0].reply({ code: 1, msg: '', data })
    expect(getStorageSync('projects')).toEqual(projects)
    expect(getStorageSync('newInventory')).toEqual(handed ? data : '')
    expect(getStorageSync('inventory')).toBe('')
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('the edit screen sends the bill\'s id and no project, toasts and goes back without touching projects', async () => {
    billDraft(draft())
    setStorageSync('projects', { 7: { id: 7, inventory: [] } })
    const w = await openEdit()
    await openSaveForm(w)
    await modal.submit()
    expect(h.server[0].body).toEqual({ title: '三号楼弱电清单', content: '一期', category: draft(), id: '31' })
    await h.server[0].reply({ code: 1, msg: '保存成功', data: { id: 31, title: '三号楼弱电清单' } })
    expect(dialogs.toasts).toEqual(['保存成功'])
    // The edit screen reports success with a toast, where the create screen uses a dialog.
    expect(dialogs.modals).toEqual([])
    expect(getStorageSync('newInventory')).toEqual({ id: 31, title: '三号楼弱电清单' })
    expect(getStorageSync('projects')).toEqual({ 7: { id: 7, inventory: [] } })
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })
})

describe('bill editor: the edit screen\'s hand-over', () => {
  // The edit screen does not check the shape of data: a text, null or a list is stored just like a
  // record, so a reader of newInventory must cope with all of them.
  it.each([
    ['a record, as it came', { id: 31, title: '三号楼弱电清单', status: null, remark: '' }],
    ['a text', '31'],
    ['nothing', null],
    ['a list', [31]],
  ])('stores the reply\'s data under newInventory whatever it holds: %s', async (_c, data) => {
    billDraft(draft())
    const w = await openEdit()
    await button(w, '保存清单')!.trigger('click')
    await modal.fill({ title: '三号楼弱电清单' })
    await modal.submit()
    await h.server[0].reply({ code: 1, msg: '保存成功', data })
    expect(getStorageSync('newInventory')).toEqual(data)
    expect(getStorageSync('inventory')).toBe('')
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })
})

describe('bill editor: leaving', () => {
  it('leaves at once without a draft', async () => {
    await openCreate()
    await pressBack()
    expect(dialogs.modals).toEqual([])
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('asks while a draft exists: cancel stays and asks again, OK leaves and keeps the draft', async () => {
    const w = await openCreate()
    await addCategory(w, '视频监控')
    // Queues one cancel for the next question. The later pressBack finds the queue empty, and the
    // mock then answers OK.
    dialogs.answers.push(false)
    await pressBack()
    expect(dialogs.modals).toEqual(['数据还没有提交保存，确定离开吗？'])
    expect(h.routes().at(-1)).toBe('/pages/inventory/create')
    await pressBack()
    expect(dialogs.modals).toHaveLength(2)
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
    expect(getStorageSync('inventory')).toEqual([{ title: '视频监控', content: '', open: true, item: [] }])
  })

  it('closes an open form first and keeps the screen', async () => {
    setStorageSync('inventory', draft())
    const w = await openCreate()
    await glyph(w, '修改子项').trigger('click')
    // One press does one thing: the popup closes, and the question about the stored draft is not
    // asked yet.
    await pressBack()
    expect(modal.isOpen()).toBe(false)
    expect(dialogs.modals).toEqual([])
    expect(h.routes().at(-1)).toBe('/pages/inventory/create')
  })

})
