/*
 * Drives the create and edit screens of the bill editor through real clicks and forms, checking
 * storage, requests, dialogs and routes. A draft is stored under a key built from its owner, a
 * project for a new bill or a bill id for a saved one, and most cases turn on which screen may
 * read, move, overwrite or remove it. Tests seed storage first, because a screen picks its draft
 * up on opening, and queue dialog answers before the action that raises the dialog. Server replies
 * are given by hand, so a request stays pending until the test answers it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage-keys'
import type { DraftCategory, DraftOwner } from '@/api/inventory'
import { ajax } from '@/common/app'
import { logout } from '@/store'
import { modalIn, pressBack, refuseWrites, screenHarness } from '@/test-support/bill-screens'
import { draftKey } from './bill-draft'
import { CHANGED_ELSEWHERE } from './use-editor'

// Hoisted above the imports by Vitest, so the screens below and the harness above share the mock
// whose modals, toasts and queued answers are read here.
vi.mock('@/host/dialog')

import InventoryCreate from './create.vue'
import InventoryEdit from './edit.vue'

const h = screenHarness()
const modal = modalIn(document.body)
/**
 * The forward value is itself a path with a query, so it is percent-encoded; unencoded, its ? and
 * = would blur into the outer query.
 */
const CREATE = '/pages/inventory/create?project_id=7&forward=%2Fpages%2Fproject%2Fdetail%3Fid%3D7'
const openCreate = (url = CREATE) => h.open(InventoryCreate, url)
const openEdit = (url = '/pages/inventory/edit?id=31') => h.open(InventoryEdit, url)

const line = (fields: Record<string, string> = {}) => ({
  title: '网络摄像机', brand: '', param: '400万像素', unit: '台', quantity: '12', content: '', ...fields,
})
/**
 * A function, not a constant: each call builds fresh objects, so a change made through a stored or
 * displayed draft cannot leak into the expected value. It pairs an open subsystem holding two
 * lines with a folded, empty one, and a markup note with an empty note.
 */
const draft = (): DraftCategory[] => [
  { title: '视频监控', content: '一期', open: true, item: [line(), line({ title: '硬盘录像机', brand: '海康威视', quantity: '1', content: '<b>含硬盘</b>' })] },
  { title: '门禁', content: '', open: false, item: [] },
]

/** The new bill of project 7 (the create screen's), and saved bill 31 (the edit screen's). */
const P7: DraftOwner = { project_id: '7' }
/**
 * Ids are strings here, as they are in the page's query, and the save bodies below expect them as
 * strings too.
 */
const B31: DraftOwner = { id: '31' }
/** A draft as the owner's screen left it. */
const seedDraft = (owner: DraftOwner, list: DraftCategory[], rev = 'seeded') => setStorageSync(draftKey(owner), { rev, category: list })
/** The owner's stored draft; undefined for none. */
const draftOf = (owner: DraftOwner) => (getStorageSync(draftKey(owner)) as { category?: DraftCategory[] }).category
/** The one draft of the earlier build, with the record of what it was written for. */
const oldDraft = (list: DraftCategory[], owner: DraftOwner | null) => {
  setStorageSync('inventory', list)
  // A null owner leaves this key unwritten, which is how a draft of unknown origin is represented.
  if (owner) setStorageSync('inventory-owner', owner)
}

const heads = (w: VueWrapper) => w.findAll('.bill-head').map((e) => e.text())
const items = (w: VueWrapper) => w.findAll('.bill-item').map((e) => e.findAll('.bill-item__title, .bill-item__fact').map((f) => f.text()))
const button = (w: VueWrapper, name: string) => w.findAll('.van-button').find((b) => b.text() === name)
/**
 * Without a match this is undefined rather than an empty wrapper, so triggering a missing glyph
 * throws. The index counts only glyphs carrying the same label, not positions in the bill.
 */
const glyph = (w: VueWrapper, label: string, i = 0) => w.findAll(`[aria-label="${label}"]`)[i]

/**
 * The shortest way to make a change that the screen writes to its draft. It resolves after the
 * form is submitted, so storage and any dialog raised by the write can be checked right away.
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
    // With no id there is nothing to edit, so the loading text stays up in place of an editor
    // while the screen goes back.
    expect(w.text()).toContain('加载中')
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('shows the project\'s draft; the note in brackets; lines with their facts', async () => {
    seedDraft(P7, draft())
    const w = await openCreate()
    expect(heads(w)).toEqual(['视频监控(一期)', '门禁'])
    // An empty brand reads as unrestricted, an empty note gives no row at all, and the markup of
    // the second note is reduced to its text. That is why the first line has four entries and the
    // second five.
    expect(items(w)).toEqual([
      ['网络摄像机', '品牌：不限', '参数：400万像素', '数量：12台'],
      ['硬盘录像机', '品牌：海康威视', '参数：400万像素', '数量：1台', '备注：含硬盘'],
    ])
    // Open shows the add glyph, folded the edit glyph.
    expect(w.findAll('.bill-head [aria-label]').map((g) => g.attributes('aria-label'))).toEqual(['添加子项', '修改子系统'])
    expect(h.server).toHaveLength(0)
  })

  // Only a draft recorded for bill 31 may appear here. The expected heads lack the bracketed note
  // although the first subsystem has one, since the edit screen shows names alone.
  it.each([
    ['its own bill', { id: '31' }, ['视频监控', '门禁']],
    ['a new bill of a project', { project_id: '7' }, []],
    ['another bill', { id: '30' }, []],
    ['nothing known (an older draft)', null, []],
  ])('the edit screen given the earlier build\'s one draft written for %s shows %o', async (_c, owner, shown) => {
    oldDraft(draft(), owner)
    const w = await openEdit()
    // A removed key reads back as an empty string. draftOf relies on this too: reading category
    // from an empty string gives undefined instead of throwing.
    expect(heads(w)).toEqual(shown)
    // A draft naming its owner has moved to that owner; one naming none waits for a new bill.
    if (owner) expect([draftOf(owner), getStorageSync('inventory'), getStorageSync('inventory-owner')]).toEqual([draft(), '', ''])
    else expect(getStorageSync('inventory')).toEqual(draft())
    // The row with the bill's own draft is finished here; the rows that start empty go on to prove
    // that a new subsystem and a save stay apart from the foreign draft.
    if (shown.length) return
    // Started empty: nothing to lose on leaving, and the other draft is not sent under this bill.
    expect(button(w, '保存清单')).toBeUndefined()
    await addCategory(w, '弱电井')
    expect(draftOf(B31)).toEqual([{ title: '弱电井', content: '', open: true, item: [] }])
    if (owner) expect(draftOf(owner)).toEqual(draft())
    await button(w, '保存清单')!.trigger('click')
    await modal.fill({ title: '三号楼弱电清单' })
    await modal.submit()
    expect(h.server[0].body).toMatchObject({ id: '31', category: [{ title: '弱电井' }] })
  })

  it('the edit screen without its own draft leaves at once and keeps the other draft', async () => {
    // The stored draft belongs to project 7, so its mere presence must not make this screen ask
    // before leaving.
    seedDraft(P7, draft())
    await openEdit()
    await pressBack()
    expect(dialogs.modals).toEqual([])
    expect(draftOf(P7)).toEqual(draft())
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('offers "保存清单" only once there is a subsystem; a new one is shown open and written to the draft', async () => {
    const w = await openCreate()
    expect(button(w, '保存清单')).toBeUndefined()
    await addCategory(w, '视频监控', '室外')
    expect(heads(w)).toEqual(['视频监控(室外)'])
    expect(glyph(w, '添加子项').exists()).toBe(true)
    expect(draftOf(P7)).toEqual([{ title: '视频监控', content: '室外', open: true, item: [] }])
    expect(button(w, '保存清单')).toBeDefined()
    // Folding changes the screen only; the next applied form writes it.
    await w.find('.bill-head').trigger('click')
    // The screen is now folded while the stored flag is still true: on the create screen the two
    // may differ until the next write.
    expect(glyph(w, '修改子系统').exists()).toBe(true)
    expect(draftOf(P7)![0].open).toBe(true)
  })
})

describe('bill editor: one draft per bill', () => {
  // Pairs each screen with the owner whose key it must use, so one table can run both directions.
  // In every row the opened screen's draft is compared with what the opposite screen finds.
  const SCREENS = { create: { open: () => openCreate(), owner: P7 }, edit: { open: () => openEdit(), owner: B31 } }
  type Screen = keyof typeof SCREENS
  const other = (s: Screen): Screen => (s === 'create' ? 'edit' : 'create')

  /** The screen of `s` opened on top, shown as its subsystems' names. */
  async function shownBy(s: Screen) {
    const w = await SCREENS[s].open()
    return { w, heads: heads(w) }
  }

  // Take the second row: the create screen leaves 广播系统 for project 7, the edit screen opens empty
  // and adds 弱电井 under bill 31, then the create screen still finds 广播系统 alone. A shared key would
  // mix the two lists.
  it.each<[string, Screen, string[], string[], Screen | null]>([
    // whose draft is stored, the screen opened, what it shows, what the other screen finds afterwards
    ['the project\'s', 'create', ['广播系统'], [], 'create'],
    ['the project\'s', 'edit', [], ['广播系统'], 'create'],
    ['the bill\'s', 'create', [], ['广播系统'], 'edit'],
    ['the bill\'s', 'edit', ['广播系统'], [], 'edit'],
    ['no', 'create', [], [], null],
    ['no', 'edit', [], [], null],
  ])('with %s draft stored, the %s screen shows %o and, once it added a subsystem, the other finds %o', async (_c, opened, shown, found, stored) => {
    // The draft is produced by its own screen instead of being seeded, so the key and shape the
    // screen really writes are part of the check. No answer is queued, and the mock then confirms
    // the leave.
    if (stored) {
      // Left by its own screen with a confirmed leave.
      const { w } = await shownBy(stored)
      await addCategory(w, '广播系统')
      await pressBack()
    }
    const { w, heads: first } = await shownBy(opened)
    expect(first).toEqual(shown)
    await addCategory(w, '弱电井')
    expect(heads(w)).toEqual([...shown, '弱电井'])
    // The opposite screen opens while the first is still up. Checking the first owner's draft
    // afterwards shows that opening the other did not disturb it.
    expect((await shownBy(other(opened))).heads).toEqual(found)
    expect(draftOf(SCREENS[opened].owner)!.map((c) => c.title)).toEqual([...shown, '弱电井'])
  })

  // A draft with no recorded owner is adopted by the project whose create screen opens first, here
  // project 7, while the edit screen leaves such a draft alone. One recorded for another owner is
  // moved to that owner's key and not shown.
  it.each<[string, DraftOwner | null, string[], DraftOwner]>([
    ['this project', P7, ['视频监控(一期)', '门禁'], P7],
    ['a bill', B31, [], B31],
    ['another project', { project_id: '8' }, [], { project_id: '8' }],
    ['nothing known (an older draft)', null, ['视频监控(一期)', '门禁'], P7],
  ])('the create screen given the earlier build\'s one draft written for %s shows %o; the draft moves to its owner', async (_c, owner, shown, to) => {
    oldDraft(draft(), owner)
    const w = await openCreate()
    expect(heads(w)).toEqual(shown)
    expect([draftOf(to), getStorageSync('inventory'), getStorageSync('inventory-owner')]).toEqual([draft(), '', ''])
  })

  it('when the device refuses the move, the earlier build\'s draft is shown where it is and moves with the first write it keeps', async () => {
    oldDraft(draft(), P7)
    // Must come after oldDraft, which itself needs to write. From here until restore() the device
    // refuses writes, so the move on opening cannot happen.
    const restore = refuseWrites()
    const w = await openCreate()
    expect(heads(w)).toEqual(['视频监控(一期)', '门禁'])
    expect(getStorageSync('inventory')).toEqual(draft())
    restore()
    // This first accepted write stores the old two subsystems together with the new one under the
    // project's key, and only then do the old keys go. Removing them earlier, while the write was
    // refused, would have lost the draft.
    await addCategory(w, '弱电井')
    expect(draftOf(P7)!.map((c) => c.title)).toEqual(['视频监控', '门禁', '弱电井'])
    expect([getStorageSync('inventory'), getStorageSync('inventory-owner')]).toEqual(['', ''])
  })

  // The first row ends the session from the server's side and resolves only in the error callback;
  // the second signs out directly. Drafts survive a lapse, so the user can log in and go on, but
  // not a deliberate sign-out.
  it.each([
    ['a lapsed session (401)', true, () => new Promise<void>((done) => void ajax({ url: '/user/x', error: () => done() }))],
    ['signing out', false, async () => logout()],
  ])('every owner\'s draft and the earlier build\'s one through %s: kept %s', async (_c, kept, end) => {
    seedDraft(P7, draft())
    seedDraft(B31, draft())
    // Owned by project 8, so it stands apart from both seeded owners and tests the old keys on
    // their own.
    oldDraft(draft(), { project_id: '8' })
    // Not awaited yet: the request's promise settles only after the reply on the next line, so
    // awaiting here would hang. The optional call there covers the row that has no request
    // waiting.
    const ended = end()
    await h.server[0]?.reply({ code: 401, msg: '', data: null })
    await ended
    // One timer turn lets work queued by the session's end finish before storage is read.
    await new Promise((r) => setTimeout(r))
    const left = kept ? draft() : undefined
    expect([draftOf(P7), draftOf(B31), getStorageSync('inventory') || undefined]).toEqual([left, left, left])
    expect(getStorageSync('inventory-owner')).toEqual(kept ? { project_id: '8' } : '')
  })
})

describe('bill editor: a draft changed in another window', () => {
  /** Another window of the app stores its own version of project 7's draft. */
  const elsewhere = () => seedDraft(P7, [{ title: '门禁', content: '', open: true, item: [] }], 'elsewhere')

  // Confirming keeps this screen's list with the new subsystem and overwrites the stored one.
  // Cancelling takes the stored list, so the screen switches to 门禁 and the 弱电井 just added is
  // dropped.
  it.each([
    ['this screen\'s', true, ['广播系统', '弱电井'], ['广播系统', '弱电井']],
    ['the other window\'s', false, ['门禁'], ['门禁']],
  ])('is not written over unasked; the user keeps %s', async (_c, ours, shown, stored) => {
    seedDraft(P7, [{ title: '广播系统', content: '', open: true, item: [] }])
    const w = await openCreate()
    elsewhere()
    dialogs.answers.push(ours)
    await addCategory(w, '弱电井')
    expect(dialogs.modals).toEqual([CHANGED_ELSEWHERE])
    expect(dialogs.modalOptions[0]).toMatchObject({ confirmText: '用本页的', cancelText: '用另一页的' })
    expect(heads(w)).toEqual(shown)
    expect(draftOf(P7)!.map((c) => c.title)).toEqual(stored)
    // Settled: the next change is written without a question.
    await addCategory(w, '广播')
    // Still one dialog in total. After either answer the screen has to treat the stored draft as
    // its own, or every later change would ask again.
    expect(dialogs.modals).toHaveLength(1)
    expect(draftOf(P7)!.map((c) => c.title)).toEqual([...stored, '广播'])
  })

  it('a draft another window saved (and so removed) is not brought back unasked', async () => {
    seedDraft(P7, [{ title: '广播系统', content: '', open: true, item: [] }])
    const w = await openCreate()
    removeStorageSync(draftKey(P7))
    // Cancelling accepts the other window's state, which here is no draft: the screen empties and
    // nothing is written back. Otherwise a bill already saved would reappear as an unsaved draft.
    dialogs.answers.push(false)
    await addCategory(w, '弱电井')
    expect(dialogs.modals).toEqual([CHANGED_ELSEWHERE])
    expect(heads(w)).toEqual([])
    expect(draftOf(P7)).toBeUndefined()
  })

  it('a save leaves a draft another window stored since', async () => {
    seedDraft(P7, draft())
    const w = await openCreate()
    // Happens after the screen has read its draft and before it saves. The save still succeeds and
    // goes back, but its clean-up must spare a draft this screen did not write.
    elsewhere()
    await button(w, '保存清单')!.trigger('click')
    await modal.fill({ title: '三号楼弱电清单' })
    await modal.submit()
    await h.server[0].reply({ code: 1, msg: '保存成功', data: { id: 41 } })
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
    expect(draftOf(P7)!.map((c) => c.title)).toEqual(['门禁'])
  })
})

describe('bill editor: the forms', () => {
  // The two screens word their rules differently. Create tells an empty quantity from a
  // non-numeric one, while edit answers a non-numeric quantity with its single request for a
  // quantity.
  it.each([
    ['create', { title: '' }, '请输入设备名称'],
    ['create', { param: '' }, '请输入设备参数要求'],
    ['create', { unit: '' }, '请输入设备单位'],
    ['create', { quantity: '' }, '数量不能为空'],
    ['create', { quantity: '十二' }, '数量不是数字'],
    ['edit', { title: '' }, '请输入设备名称'],
    ['edit', { quantity: 'x' }, '请输入设备数量'],
  ])('the %s screen refuses a line with %o: "%s"', async (mode, change, message) => {
    const owner = mode === 'create' ? P7 : B31
    seedDraft(owner, [{ title: '视频监控', content: '', open: true, item: [] }])
    const w = mode === 'create' ? await openCreate() : await openEdit()
    await glyph(w, '添加子项').trigger('click')
    // Starts from a valid line and breaks one field, so the toast can only come from the rule
    // under test.
    await modal.fill({ ...line(), ...change })
    await modal.submit()
    expect(dialogs.toasts).toEqual([message])
    expect(modal.isOpen()).toBe(true)
    expect(draftOf(owner)![0].item).toEqual([])
  })

  it('lets the edit screen leave the parameters empty and adds its lines open, in its own field order', async () => {
    seedDraft(B31, [{ title: '视频监控', content: '', open: true, item: [] }])
    const w = await openEdit()
    await glyph(w, '添加子项').trigger('click')
    expect(modal.labels()).toEqual(['名称', '参数', '单位', '数量', '品牌', '备注'])
    expect(modal.title()).toBe('编辑子项')
    await modal.fill({ title: '读卡器', unit: '个', quantity: '8' })
    await modal.submit()
    // Fields left blank are stored as empty strings, not omitted, and open: true is added.
    expect(draftOf(B31)![0].item).toEqual([{ ...line({ title: '读卡器', unit: '个', quantity: '8', param: '' }), open: true }])
    // After a submitted line form it says what it does.
    await glyph(w, '添加子项').trigger('click')
    expect(modal.title()).toBe('添加子项')
    // Closes the form without applying it, so the next glyph opens a fresh one and its title can
    // be read.
    await modal.backdrop()
    await glyph(w, '修改子项').trigger('click')
    expect(modal.title()).toBe('编辑子项')
  })

  it('changes a line on a copy: a refused change and a backdrop tap leave it as it was', async () => {
    seedDraft(P7, draft())
    const w = await openCreate()
    await glyph(w, '修改子项').trigger('click')
    expect(modal.title()).toBe('修改子项')
    expect(modal.value('title')).toBe('网络摄像机')
    // Editing and submitting an invalid value leaves the form open with the typed text. Only a
    // working copy may hold that text, since the list and the stored draft are compared with the
    // old name after the form is dismissed.
    await modal.type('title', '')
    await modal.submit()
    expect(dialogs.toasts).toEqual(['请输入设备名称'])
    await modal.backdrop()
    expect(items(w)[0][0]).toBe('网络摄像机')
    expect(draftOf(P7)![0].item[0].title).toBe('网络摄像机')

    await glyph(w, '修改子项').trigger('click')
    expect(modal.value('title')).toBe('网络摄像机')
    await modal.type('title', '球型摄像机')
    await modal.submit()
    expect(items(w)[0][0]).toBe('球型摄像机')
    expect(draftOf(P7)![0].item.map((l) => l.title)).toEqual(['球型摄像机', '硬盘录像机'])
  })

  it('renames a folded subsystem through its edit glyph', async () => {
    seedDraft(P7, draft())
    const w = await openCreate()
    // Only folded subsystems carry this glyph, so the first match belongs to 门禁, the second in the
    // list. Its open: false must survive the rename.
    await glyph(w, '修改子系统').trigger('click')
    expect([modal.title(), modal.value('title')]).toEqual(['修改子系统', '门禁'])
    await modal.fill({ title: '门禁系统', content: '东门' })
    await modal.submit()
    expect(heads(w)[1]).toBe('门禁系统(东门)')
    expect(draftOf(P7)![1]).toMatchObject({ title: '门禁系统', content: '东门', open: false })
  })

  it('on the edit screen every fold writes the draft', async () => {
    seedDraft(B31, draft())
    const w = await openEdit()
    expect(heads(w)).toEqual(['视频监控', '门禁'])
    // The stored flag goes from false to true with no form applied, unlike on the create screen,
    // where a fold waits for the next write.
    await w.findAll('.bill-head')[1].trigger('click')
    expect(draftOf(B31)![1].open).toBe(true)
  })
})

describe('bill editor: saving', () => {
  // Fills the form but does not submit it, so a test can submit twice, correct a field or prepare
  // a reply in between.
  async function openSaveForm(w: VueWrapper, title = '三号楼弱电清单') {
    await button(w, '保存清单')!.trigger('click')
    expect(modal.title()).toBe('保存清单')
    await modal.fill({ title, content: '一期' })
  }

  it('checks the name, then sends the draft for the project once, keeping the form open until the reply', async () => {
    seedDraft(P7, draft())
    const w = await openCreate()
    await openSaveForm(w, '')
    await modal.submit()
    expect(dialogs.toasts).toEqual(['请输入清单方案名称'])
    await modal.type('title', '三号楼弱电清单')
    await modal.submit()
    // The second submit arrives while the first request is unanswered and must not send another;
    // otherwise a double tap would save two bills.
    await modal.submit()
    expect(h.paths()).toEqual(['/user/inventory/save/'])
    expect(h.server[0].body).toEqual({ title: '三号楼弱电清单', content: '一期', category: draft(), project_id: '7' })
    expect(modal.isOpen()).toBe(true)

    // A refusal must undo nothing the user typed: form, name and draft remain. It also lifts the
    // block on repeated submits, which the second request at the end proves.
    await h.server[0].reply({ code: 0, msg: '无权操作该项目', data: null })
    expect(dialogs.modals).toEqual(['无权操作该项目'])
    expect(modal.value('title')).toBe('三号楼弱电清单')
    expect(draftOf(P7)).toEqual(draft())
    await modal.submit()
    expect(h.server).toHaveLength(2)
  })

  it('after a save hands the bill to the project entry and the requirement form, forgets the draft and goes back', async () => {
    seedDraft(P7, draft())
    seedDraft(B31, draft())
    // Keyed by project id. Only entry 7 may gain the saved bill, appended after its existing one,
    // while entry 8 must come through unchanged.
    setStorageSync('projects', { 7: { id: 7, title: '数据中心', inventory: [{ id: 3, title: '旧清单' }] }, 8: { id: 8, inventory: [] } })
    const w = await openCreate()
    await openSaveForm(w)
    await modal.submit()
    // Handed on decoded: a field the app does not read stays as it came, one that does not fit its type is left out.
    const saved = { id: 41, title: '三号楼弱电清单', username: '张建国', create_date: '2024-05-08', create_time: '2024-05-08 10:00:00', status: 1, remark: '' }
    await h.server[0].reply({ code: 1, msg: '保存成功', data: { ...saved, content: null } })
    expect(dialogs.modals).toEqual(['保存成功'])
    // Its own draft only: the other bill's stays.
    expect([draftOf(P7), draftOf(B31)]).toEqual([undefined, draft()])
    expect(getStorageSync('newInventory')).toEqual(saved)
    expect(getStorageSync('projects')).toEqual({ 7: { id: 7, title: '数据中心', inventory: [{ id: 3, title: '旧清单' }, saved] }, 8: { id: 8, inventory: [] } })
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  // The map is only extended where both the entry and its inventory list exist; neither is
  // created. The last row has a list but no record to add, so nothing is handed on, yet the save
  // counts as done and the draft goes.
  it.each([
    ['no entry for the project', {}, { id: 41, title: '三号楼弱电清单' }, true],
    ['an entry without bills', { 7: { id: 7 } }, { id: 41, title: '三号楼弱电清单' }, true],
    ['a reply without a record', { 7: { id: 7, inventory: [] } }, null, false],
  ])('with %s the projects map stays as it was and the screen still goes back', async (_c, projects, data, handed) => {
    seedDraft(P7, draft())
    setStorageSync('projects', projects)
    const w = await openCreate()
    await openSaveForm(w)
    await modal.submit()
    await h.server[0].reply({ code: 1, msg: '', data })
    expect(getStorageSync('projects')).toEqual(projects)
    expect(getStorageSync('newInventory')).toEqual(handed ? data : '')
    expect(draftOf(P7)).toBeUndefined()
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('the edit screen sends the bill\'s id and no project, toasts and goes back without touching projects', async () => {
    seedDraft(B31, draft())
    setStorageSync('projects', { 7: { id: 7, inventory: [] } })
    const w = await openEdit()
    await openSaveForm(w)
    await modal.submit()
    // An exact match, so a stray project_id would fail it. The category list goes out complete,
    // including the open flags.
    expect(h.server[0].body).toEqual({ title: '三号楼弱电清单', content: '一期', category: draft(), id: '31' })
    await h.server[0].reply({ code: 1, msg: '保存成功', data: { id: 31, title: '三号楼弱电清单' } })
    expect(dialogs.toasts).toEqual(['保存成功'])
    expect(dialogs.modals).toEqual([])
    expect(getStorageSync('newInventory')).toEqual({ id: 31, title: '三号楼弱电清单' })
    expect(getStorageSync('projects')).toEqual({ 7: { id: 7, inventory: [] } })
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })
})

describe('bill editor: the edit screen\'s hand-over', () => {
  it.each([
    ['a record, decoded', { id: 31, title: '三号楼弱电清单', status: null, remark: '' }, { id: 31, title: '三号楼弱电清单', remark: '' }],
    ['a text', '31', ''],
    ['nothing', null, ''],
    ['a list', [31], ''],
  ])('writes the hand-over whatever the reply\'s data holds, an earlier one never left: %s', async (_c, data, handed) => {
    seedDraft(B31, draft())
    // A leftover from an earlier save. If the new reply holds no usable record, this must be
    // replaced by an empty value, or the old bill would be taken for the one just saved.
    setStorageSync('newInventory', { id: 5, title: '旧清单' })
    const w = await openEdit()
    await button(w, '保存清单')!.trigger('click')
    await modal.fill({ title: '三号楼弱电清单' })
    await modal.submit()
    await h.server[0].reply({ code: 1, msg: '保存成功', data })
    expect(getStorageSync('newInventory')).toEqual(handed)
    expect(draftOf(B31)).toBeUndefined()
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
    // One queued answer covers one dialog. The second press finds the queue empty, the mock
    // confirms, and the screen leaves with its draft still stored.
    dialogs.answers.push(false)
    await pressBack()
    expect(dialogs.modals).toEqual(['数据还没有提交保存，确定离开吗？'])
    expect(h.routes().at(-1)).toBe('/pages/inventory/create')
    await pressBack()
    expect(dialogs.modals).toHaveLength(2)
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
    expect(draftOf(P7)).toEqual([{ title: '视频监控', content: '', open: true, item: [] }])
  })

  it('closes an open form first and keeps the screen', async () => {
    seedDraft(P7, draft())
    const w = await openCreate()
    await glyph(w, '修改子项').trigger('click')
    // A draft exists, yet no question appears: with a form open the back press is spent on closing
    // it and never reaches the leave check.
    await pressBack()
    expect(modal.isOpen()).toBe(false)
    expect(dialogs.modals).toEqual([])
    expect(h.routes().at(-1)).toBe('/pages/inventory/create')
  })

})
