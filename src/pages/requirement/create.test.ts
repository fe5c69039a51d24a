/*
 * These tests mount the publish form and drive it as a user would, with `fetch` stubbed by
 * `fakeApi` and the dialogs by a mock. A test usually sets its answers first, then calls `open()`,
 * picks rows, fills fields and publishes. It judges the result by the recorded calls, the toasts
 * and modals, the stored keys and the route on top. The answers must be in place before `open()`,
 * because mounting while signed in already asks for the project list. The groups go from sign-in
 * through project, kind and bill choice to the checks, the save and leaving the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { fakeRegistry, settle } from '@/test-support/frame'
import { address as top, backAnsweringCancel, screenTests } from '@/test-support/screen-tests'
import { UNSENT_QUESTION } from '@/composables/use-leave-confirm'
import { openPage, switchTab } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import type { InventoryRow, ProjectRow } from '@/common/records'
import { login, resetSession } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok, reply } from '@/test-support/replies'
import { bill, project } from '@/test-support/records'

// Vitest hoists this call above the imports, so the screen gets the mocked dialog although its
// import is written below. Without it `dialogs.toasts` and `dialogs.modals` would stay empty.
vi.mock('@/host/dialog')

import RequirementCreate from './create.vue'


/**
 * `query` values are strings because they come from URL parameters, which is why tests compare
 * with '1' or convert with `Number`. `body` is undefined for a request sent without one.
 */
interface Call { path: string; query: Record<string, string>; body?: Record<string, unknown> }
/**
 * Returns the reply body, not a `Response`; `fakeApi` awaits it and wraps it.
 */
type Answer = (call: Call) => unknown

/** The stand-in for the server: answers by path; an answer may be a promise the test resolves. */
function fakeApi(answers: Record<string, Answer>) {
  const calls: Call[] = []
  // The call is recorded before its answer is awaited, so a request still held already counts in
  // `calls`. A path with no answer gets `ok(null)` instead of an error, so a request the test did
  // not expect shows up only in `calls`.
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const u = new URL(url)
    // Only the leading `/api` is cut. A trailing slash stays, so the answer keys must carry it
    // where the endpoint does: the two lists have one, the save does not.
    const call: Call = { path: u.pathname.replace(/^\/api/, ''), query: Object.fromEntries(u.searchParams), body: init.body ? JSON.parse(String(init.body)) : undefined }
    calls.push(call)
    const answer = answers[call.path]
    // No status is given, so the HTTP status is 200 even for a refusal; the refusal is told by the
    // body alone.
    return new Response(JSON.stringify(answer ? await answer(call) : ok(null)))
  }))
  return calls
}
const projectsReply = (...list: ProjectRow[]): Answer => () => ok({ list })
const billsReply = (...list: InventoryRow[]): Answer => () => ok({ list })
/**
 * Holds a reply back until the test releases it. `release` does nothing until the request has come
 * in, because the promise is created by the call itself, and a second request would take over the
 * resolver of the first. The returned function looks the variable up when it runs; handing out the
 * variable itself would fix it to the empty function.
 */
function held() {
  let release: (body: unknown) => void = () => {}
  const answer: Answer = () => new Promise((r) => (release = r))
  return { answer, release: async (body: unknown) => { release(body); await settle() } }
}

/**
 * The published list is among these routes so that a successful save can move on to it. The tests
 * where it must not open call `fakeRegistry` with a list that lacks it.
 */
const t = screenTests(['/pages/user/requirement/created', '/pages/project/create', '/pages/inventory/create'], {
  tab: '/pages/requirement/index',
  opened: ['/pages/requirement/create'],
  hold: false,
})
// Registered at the top level, so it runs before each group's own `beforeEach(signIn)`. The other
// way round, the reset would undo the sign-in.
beforeEach(resetSession)

const signIn = () => login({ id: 1, auth: 'tok', mobile: '13800000001' })

async function open(): Promise<VueWrapper> {
  const w = t.mount(RequirementCreate)
  await settle()
  return w
}
/** Each row's label, or the placeholder of a row without one. */
const labels = (w: VueWrapper) =>
  w.findAll('.van-field').map((f) => (f.find('.van-field__label').exists() ? f.find('.van-field__label').text() : f.find('input, textarea').attributes('placeholder')))
const shown = (w: VueWrapper, cls: string) => w.find(`${cls} input`).element as HTMLInputElement

/** Opens a drawer by its form row and taps a row of it, as the user does. */
async function pick(w: VueWrapper, row: string, drawerTitle: string, index: number) {
  // The drawers are looked up in `t.layer()`, not in the mounted wrapper, and by title because
  // several can be there at once. `index` counts the rows from 0 in the order shown.
  await w.find(row).trigger('click')
  const drawer = t.layer().findAll('.kw-drawer').find((d) => d.find('.kw-drawer__title').text() === drawerTitle)!
  await drawer.findAll('.kw-drawer__row')[index].trigger('click')
  await settle()
}
const chooseProject = (w: VueWrapper, index = 0) => pick(w, '.publish__project', '选择项目', index)
const chooseBill = (w: VueWrapper, index = 0) => pick(w, '.publish__bill', '选择清单', index)
async function chooseKind(w: VueWrapper, index: number) {
  await w.find('.publish__kind').trigger('click')
  // The picker's event is emitted directly with nothing but an index, so the screen has to work
  // from `selectedIndexes`. Index 0 is "请选择" and the kinds start at 1: for a project taking design
  // and purchase, 1 is 前期规划 and 2 is 设备采购.
  w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await settle()
}
/**
 * Reads the options from the picker's `columns` prop and leaves the picker open, so it belongs at
 * the end of a test.
 */
const kindTexts = async (w: VueWrapper) => {
  await w.find('.publish__kind').trigger('click')
  return (w.findComponent(Picker).props('columns') as { text: string }[]).map((c) => c.text)
}
/**
 * Fields are found by their exact placeholder, since not every row has a label. An empty string
 * clears a field filled before.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await w.find(`[placeholder="${placeholder}"]`).setValue(value)
}
/**
 * Submits the form element directly; the settling afterwards lets a save's reply be handled before
 * the test looks at the result.
 */
const publish = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await settle()
}
const saves = (calls: Call[]) => calls.filter((c) => c.path === '/user/requirement/save')

// This group has no sign-in hook, so each test starts signed out and signs in itself where it
// needs to.
describe('publish form: sign-in', () => {
  it('signed out shows the notice and opens sign-in with the way back, asking the server nothing', async () => {
    const calls = fakeApi({})
    const w = await open()
    expect(w.text()).toContain('请登录后查看，去登录')
    expect(w.find('form').exists()).toBe(false)
    expect(top()).toBe('/pages/user/login?forward=%2Fpages%2Frequirement%2Fcreate')
    // Compares all calls, not just the saves, so a request for the project list while signed out
    // would fail here too.
    expect(calls).toEqual([])
  })

  it('after a sign-in, the next show loads the projects and shows the form', async () => {
    const calls = fakeApi({ '/user/requirement/selectProject/': projectsReply(project()) })
    const w = await open()
    signIn()
    // Fires the screen's show by hand, as on coming back from the sign-in screen. The exact list
    // below also proves that the projects are asked for once, not twice.
    t.screen!.show()
    await settle()
    expect(calls.map((c) => c.path)).toEqual(['/user/requirement/selectProject/'])
    expect(w.find('form').exists()).toBe(true)
  })

  it('stays on "加载中" while the project list has not arrived', async () => {
    signIn()
    // Only `answer` is taken and nothing releases it, so the request stays open for the whole
    // test.
    fakeApi({ '/user/requirement/selectProject/': held().answer })
    const w = await open()
    expect(w.text()).toContain('加载中')
  })
})

describe('publish form: project and kind', () => {
  beforeEach(signIn)

  it('before a project is chosen shows no kind, bill, service-item or duration row', async () => {
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project()) })
    const w = await open()
    // An exact match, so an extra row or a changed order fails as well. The last entry is a
    // placeholder, because the description row has no label.
    expect(labels(w)).toEqual(['关联项目', '需求标题', '预算金额(元)', '服务商地域', '服务商类型', '请详细描述您的需求'])
    expect(w.find('.attachs__add').exists()).toBe(true)
    expect(w.find('button[type="submit"]').text()).toBe('发布')
  })

  it('words each project row by its period and city, else its province', async () => {
    // Both an empty and a null city count as missing: the second row falls back to 江苏省, and the
    // third, with neither, ends after its period.
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project(), project({ id: 2, city: '', province: '江苏省' }), project({ id: 3, city: null, province: null })) })
    const w = await open()
    await w.find('.publish__project').trigger('click')
    expect(t.layer().findAll('.kw-drawer__row-desc').map((d) => d.text())).toEqual(['2024-03-01 至 2024-12-31 上海市', '2024-03-01 至 2024-12-31 江苏省', '2024-03-01 至 2024-12-31'])
  })

  // The columns are the case name, the project's `req_allow`, the texts the picker offers, the
  // kind preselected and the rows that must appear. "请选择" heads the options, yet the first real
  // kind is the one selected.
  it.each([
    ['only purchase', ['purchase'], ['请选择', '设备采购'], '设备采购', ['需求类型', '方案清单']],
    ['design and service', ['design', 'service'], ['请选择', '前期规划', '售后服务'], '前期规划', ['需求类型', '选择服务项', '要求工期(天)']],
    ['all kinds, listed in the fixed order', ['service', 'implement', 'design', 'purchase'], ['请选择', '前期规划', '设备采购', '项目实施', '售后服务'], '前期规划', ['需求类型', '选择服务项', '要求工期(天)']],
    // A record without a kind list leaves the kind to the server.
    ['no kind list', undefined, ['请选择', '前期规划', '设备采购', '项目实施', '售后服务'], '前期规划', ['需求类型']],
  ])('a project taking %s offers its kinds and shows the first', async (_, allow, offered, first, rows) => {
    // JSON leaves out an undefined property, so in the last case the record arrives without
    // `req_allow`. That offers all four kinds, unlike the empty list in the next test, which
    // offers none.
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project({ req_allow: allow })), '/user/project/inventory/': billsReply(bill()) })
    const w = await open()
    await chooseProject(w)
    expect(shown(w, '.publish__project').value).toBe('浦东金融中心智能化改造')
    expect(shown(w, '.publish__kind').value).toBe(first)
    for (const row of rows) expect(labels(w)).toContain(row)
    expect(await kindTexts(w)).toEqual(offered)
  })

  it('a project that takes no kind shows no kind rows, and publishing fails on the kind', async () => {
    const calls = fakeApi({ '/user/requirement/selectProject/': projectsReply(project({ req_allow: [] })) })
    const w = await open()
    await chooseProject(w)
    expect(w.find('.publish__kind').exists()).toBe(false)
    // Everything but the kind is filled in, so the single toast can come only from the kind check.
    await fill(w, { 输入需求标题: '标题', 输入预算金额: '100', 请详细描述您的需求: '说明' })
    await publish(w)
    expect(dialogs.toasts).toEqual(['请选择需求类型'])
    expect(saves(calls)).toEqual([])
  })

  it('"请选择" empties the kind and hides the bill, duration and service-item rows', async () => {
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project()) })
    const w = await open()
    await chooseProject(w)
    await chooseKind(w, 0)
    expect(labels(w).filter((l) => ['方案清单', '要求工期(天)', '选择服务项'].includes(l ?? ''))).toEqual([])
    await fill(w, { 输入需求标题: '标题', 输入预算金额: '100', 请详细描述您的需求: '说明' })
    await publish(w)
    expect(dialogs.toasts).toEqual(['请选择需求类型'])
  })

  it('joins the ticked service items in the order the drawer reports them', async () => {
    const calls = fakeApi({ '/user/requirement/selectProject/': projectsReply(project()) })
    const w = await open()
    await chooseProject(w)
    await w.find('.publish__domains').trigger('click')
    // Takes the last drawer in the layer instead of finding it by title as `pick` does, so a
    // drawer added after it would break this line.
    const rows = t.layer().findAll('.kw-drawer').at(-1)!.findAll('.kw-drawer__row')
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    expect(shown(w, '.publish__domains').value).toBe('项目预算, 方案设计')
    await fill(w, { 输入需求标题: '规划', 输入预算金额: '100', 输入工期: '30', 请详细描述您的需求: '说明' })
    await publish(w)
    // No kind was picked by hand: 'design' is the one preselected for the project. The duration
    // goes out as the text typed, '30', not as a number.
    expect(saves(calls)[0].body).toMatchObject({ type: 'design', domains: '项目预算, 方案设计', duration: '30' })
  })
})

describe('publish form: bills', () => {
  beforeEach(signIn)

  it('fetches a project\'s bills once and keeps them on its row', async () => {
    const calls = fakeApi({
      '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['purchase'] }), project({ id: 2, title: '徐汇滨江办公园区', req_allow: ['purchase'] })),
      '/user/project/inventory/': (c) => ok({ list: [bill({ id: Number(c.query.id) * 100, title: '清单' + c.query.id })] }),
    })
    const w = await open()
    await chooseProject(w, 0)
    await chooseProject(w, 1)
    await chooseProject(w, 0)
    // The third choice goes back to project 1 and adds no request, so its bills came from its row.
    expect(calls.filter((c) => c.path === '/user/project/inventory/').map((c) => c.query.id)).toEqual(['1', '2'])
    await w.find('.publish__bill').trigger('click')
    const drawer = t.layer().findAll('.kw-drawer').find((d) => d.find('.kw-drawer__title').text() === '选择清单')!
    expect(drawer.findAll('.kw-drawer__row').map((r) => r.text())).toEqual(['清单1张建国 2024-04-21'])
  })

  it('uses the bills that come with the project row', async () => {
    const calls = fakeApi({ '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['purchase'], inventory: [bill({ title: '随项目来的清单' })] })) })
    const w = await open()
    await chooseProject(w)
    await chooseBill(w)
    expect(shown(w, '.publish__bill').value).toBe('随项目来的清单')
    // The row's own `inventory` is enough, so the bill endpoint is not asked at all.
    expect(calls.filter((c) => c.path === '/user/project/inventory/')).toEqual([])
  })

  it('ignores a late bill list for a project no longer chosen, but keeps it on that row', async () => {
    const first = held()
    const calls = fakeApi({
      '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['purchase'] }), project({ id: 2, req_allow: ['purchase'] })),
      '/user/project/inventory/': (c) => (c.query.id === '1' ? first.answer(c) : ok({ list: [bill({ id: 200, title: '项目2的清单' })] })),
    })
    const w = await open()
    await chooseProject(w, 0)
    await chooseProject(w, 1)
    // By now project 2 is chosen and its bills are in. Project 1's late reply must not replace
    // them in the drawer.
    await first.release(ok({ list: [bill({ id: 100, title: '项目1的清单' })] }))
    await w.find('.publish__bill').trigger('click')
    // A function, so the drawer's rows are read afresh on each call; the second call comes after
    // switching back to project 1.
    const titles = () => t.layer().findAll('.kw-drawer').find((d) => d.find('.kw-drawer__title').text() === '选择清单')!.findAll('.kw-drawer__row-title').map((r) => r.text())
    expect(titles()).toEqual(['项目2的清单'])
    await chooseProject(w, 0)
    await w.find('.publish__bill').trigger('click')
    expect(titles()).toEqual(['项目1的清单'])
    // One request per project: the late list was kept on its row, so going back to project 1
    // needed no third.
    expect(calls.filter((c) => c.path === '/user/project/inventory/')).toHaveLength(2)
  })

  it('while a project\'s bills are on the way, offers none of the previous project\'s', async () => {
    // Never released, so project 2's bills stay on the way, and the drawer must be empty instead
    // of still listing project 1's.
    const second = held()
    fakeApi({
      '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['purchase'] }), project({ id: 2, req_allow: ['purchase'] })),
      '/user/project/inventory/': (c) => (c.query.id === '2' ? second.answer(c) : ok({ list: [bill()] })),
    })
    const w = await open()
    await chooseProject(w, 0)
    await chooseProject(w, 1)
    await w.find('.publish__bill').trigger('click')
    const drawer = t.layer().findAll('.kw-drawer').find((d) => d.find('.kw-drawer__title').text() === '选择清单')!
    expect(drawer.findAll('.kw-drawer__row')).toHaveLength(0)
  })

  it('a bill chosen under a purchase goes with a design; another project clears it', async () => {
    const calls = fakeApi({
      '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['design', 'purchase'] }), project({ id: 2, req_allow: ['design', 'purchase'] })),
      '/user/project/inventory/': billsReply(bill()),
    })
    const w = await open()
    await chooseProject(w)
    // Index 2 is 设备采购, which has a bill row; index 1 further down is 前期规划, which has none. The
    // chosen bill outlives the hidden row, so 128 is still sent with the design.
    await chooseKind(w, 2)
    await chooseBill(w)
    await chooseKind(w, 1)
    expect(w.find('.publish__bill').exists()).toBe(false)
    await fill(w, { 输入需求标题: '规划', 输入预算金额: '100', 输入工期: '30', 请详细描述您的需求: '说明' })
    await publish(w)
    expect(saves(calls)[0].body).toMatchObject({ type: 'design', invt_id: 128 })

    await chooseProject(w, 1)
    await publish(w)
    // The body was parsed back from JSON, where an undefined value leaves no key, so this holds
    // whether the form drops the field or sets it to undefined.
    expect(saves(calls)[1].body).not.toHaveProperty('invt_id')
  })

  it('after another project, the bill at the same row can be chosen again', async () => {
    fakeApi({
      '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['purchase'] }), project({ id: 2, req_allow: ['purchase'] })),
      '/user/project/inventory/': (c) => ok({ list: [bill({ id: Number(c.query.id), title: '清单' + c.query.id })] }),
    })
    const w = await open()
    await chooseProject(w, 0)
    await chooseBill(w, 0)
    await chooseProject(w, 1)
    expect(shown(w, '.publish__bill').value).toBe('')
    // The same index as under the first project. It must count as a new choice, giving 清单2, even
    // though row 0 was the one picked before.
    await chooseBill(w, 0)
    expect(shown(w, '.publish__bill').value).toBe('清单2')
  })

  it('links "新建" to bill creation with the chosen project', async () => {
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project({ id: 7, req_allow: ['purchase'] })), '/user/project/inventory/': billsReply() })
    const w = await open()
    await chooseProject(w)
    await w.find('.publish__bill').trigger('click')
    const drawer = t.layer().findAll('.kw-drawer').find((d) => d.find('.kw-drawer__title').text() === '选择清单')!
    await drawer.find('.kw-drawer__new').trigger('click')
    // The form's own route goes along, encoded, as the way back, and `project_id` ties the new
    // bill to project 7.
    expect(top()).toBe('/pages/inventory/create?forward=%2Fpages%2Frequirement%2Fcreate&project_id=7')
  })
})

describe('publish form: hand-over keys', () => {
  beforeEach(signIn)

  it('a new project is chosen, put first and its key removed; a later show changes nothing', async () => {
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project()) })
    const w = await open()
    // Written while the form is already open, as a creation screen above it would do; the form
    // takes it at its next show.
    setStorageSync('newProject', project({ id: 9, title: '新建的项目', req_allow: ['service'] }))
    t.screen!.show()
    await settle()
    expect(getStorageSync('newProject')).toBe('')
    expect(shown(w, '.publish__project').value).toBe('新建的项目')
    expect(shown(w, '.publish__kind').value).toBe('售后服务')
    // Index 1, because the new project now stands at 0. The show that follows finds no key any
    // more, so it must not switch the choice back to the new project.
    await chooseProject(w, 1)
    t.screen!.show()
    expect(shown(w, '.publish__project').value).toBe('浦东金融中心智能化改造')
    await w.find('.publish__project').trigger('click')
    expect(t.layer().findAll('.kw-drawer__row-title').map((r) => r.text()).slice(0, 2)).toEqual(['新建的项目', '浦东金融中心智能化改造'])
  })

  it('a new bill is chosen, put first in the project\'s bills and its key removed', async () => {
    const calls = fakeApi({ '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['purchase'] })), '/user/project/inventory/': billsReply(bill()) })
    const w = await open()
    await chooseProject(w)
    setStorageSync('newInventory', bill({ id: 300, title: '新建的清单' }))
    t.screen!.show()
    await settle()
    expect(getStorageSync('newInventory')).toBe('')
    expect(shown(w, '.publish__bill').value).toBe('新建的清单')
    await fill(w, { 输入需求标题: '采购', 输入预算金额: '100', 请详细描述您的需求: '说明' })
    await publish(w)
    // 300 is the handed-over bill's id, so the save used that one and not the bill from the
    // server's list.
    expect(saves(calls)[0].body).toMatchObject({ invt_id: 300 })
  })
})

describe('publish form: checks and save', () => {
  beforeEach(signIn)

  // Gives a form that passes every check, so a test can spoil one field and know what caused the
  // refusal. The kind needs no picking, since 设备采购 comes before 项目实施 in the fixed order. `answers`
  // is spread last and can add a save reply or replace a default.
  async function filledPurchase(answers: Record<string, Answer> = {}) {
    const calls = fakeApi({
      '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['purchase', 'implement'] })),
      '/user/project/inventory/': billsReply(bill()),
      ...answers,
    })
    const w = await open()
    await chooseProject(w)
    await chooseBill(w)
    await fill(w, { 输入需求标题: '金融中心UPS采购', 输入预算金额: '540000', 请详细描述您的需求: '两台\n含安装' })
    return { w, calls }
  }

  it.each([
    ['an empty budget', { 输入预算金额: '' }, '预算金额(元)不能为空'],
    ['a budget with a letter', { 输入预算金额: '12a' }, '预算金额(元)请填写数字'],
    ['a budget with a decimal point', { 输入预算金额: '1.5' }, '预算金额(元)请填写数字'],
    ['an empty title', { 输入需求标题: '' }, '请输入需求标题'],
    ['an empty description', { 请详细描述您的需求: '' }, '请填写需求详细说明'],
  ])('refuses %s with a toast and sends nothing', async (_, change, message) => {
    const { w, calls } = await filledPurchase()
    await fill(w, change)
    await publish(w)
    // Exactly one message, so the checks stop at the first failure.
    expect(dialogs.toasts).toEqual([message])
    expect(saves(calls)).toEqual([])
  })

  it('checks the bill before the duration, and the duration when the kind needs one', async () => {
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['implement'] })), '/user/project/inventory/': billsReply(bill()) })
    const w = await open()
    await chooseProject(w)
    await fill(w, { 输入需求标题: '实施', 输入预算金额: '100', 请详细描述您的需求: '说明' })
    await publish(w)
    await chooseBill(w)
    await publish(w)
    await fill(w, { 输入工期: '4天' })
    await publish(w)
    // The toasts add up over the three attempts, so this list shows the order of the checks: no
    // bill, then no duration, then '4天' refused because it is not a plain number.
    expect(dialogs.toasts).toEqual(['请选择方案清单', '要求工期(天)不能为空', '要求工期(天)请填写数字'])
  })

  it('sends the form as it stands: provider conditions only once touched, attachments in upload order', async () => {
    const { w, calls } = await filledPurchase({ '/user/requirement/save': () => reply({ code: 0, msg: '余额不足', data: null }) })
    // A minus sign passes the number check although '1.5' does not, and the budget is sent as
    // typed.
    await fill(w, { 输入预算金额: '-1' })
    await w.findAll('.publish__provider .van-radio')[2].trigger('click')
    // The ids fall, 41 before 40, so sorting them by id would be told apart from keeping the
    // upload order.
    w.findComponent({ name: 'Attachs' }).vm.$emit('change', { id: 41, filepath: 'http://x/1.png', filename: '1.png' })
    w.findComponent({ name: 'Attachs' }).vm.$emit('change', { id: 40, filepath: 'http://x/2.png', filename: '2.png' })
    await publish(w)
    // The whole body is compared, so a provider condition the user did not touch would fail the
    // test if it were sent. `domains` goes along even when empty.
    expect(saves(calls)[0].body).toEqual({
      type: 'purchase', project_id: 1, project_sn: 'XM20240301001', project_province: '上海', project_city: '上海市', domains: '',
      invt_id: 128, title: '金融中心UPS采购', budget: '-1', content: '两台\n含安装', provider_type: 'personal', attachs: [41, 40],
    })
    // Refused: the message, and the form stays as it is for another try.
    expect(dialogs.modals).toEqual(['余额不足'])
    expect(top()).toBe('/pages/requirement/create')
    expect(w.findAll('.attachs__image')).toHaveLength(2)
    // The second attempt must reach the server too: a refusal neither clears the form nor blocks
    // it.
    await publish(w)
    expect(saves(calls)).toHaveLength(2)
  })

  it('on success appends the stored requirement to the cached project and opens the published list', async () => {
    setStorageSync('projects', { '1': { id: 1, title: '浦东', requirement: [{ id: 5 }] }, '2': { id: 2, requirement: [] } })
    const { w } = await filledPurchase({ '/user/requirement/save': () => ok({ id: 70, title: '金融中心UPS采购' }, '发布成功') })
    await publish(w)
    expect(dialogs.modals).toEqual(['发布成功'])
    // Compares the whole map: requirement 70 goes after 5 under project 1, and project 2 stays
    // untouched.
    expect(getStorageSync('projects')).toEqual({ '1': { id: 1, title: '浦东', requirement: [{ id: 5 }, { id: 70, title: '金融中心UPS采购' }] }, '2': { id: 2, requirement: [] } })
    expect(top()).toBe('/pages/user/requirement/created')
  })

  it.each([
    ['a project not in the cache', {}, '发布成功'],
    ['a cached project without a requirement list', { '1': { id: 1 } }, '发布成功'],
    ['an empty message', {}, ''],
  ])('moves on after a save with %s', async (_, cache, msg) => {
    setStorageSync('projects', cache)
    const { w } = await filledPurchase({ '/user/requirement/save': () => ok({ id: 70 }, msg) })
    await publish(w)
    // The cache must be exactly as before: the save creates neither a missing project entry nor a
    // missing requirement list. With an empty message there is nothing to tell the user, but the
    // form still moves on.
    expect(getStorageSync('projects')).toEqual(cache)
    expect(top()).toBe('/pages/user/requirement/created')
  })

  it('only replaces itself with the published list: where that cannot open, it stays', async () => {
    // Leaves out the published list. The tab and the form are then opened again, so that the form
    // is on top with that smaller set of routes.
    fakeRegistry(['/pages/project/create', '/pages/inventory/create'])
    switchTab('/pages/requirement/index')
    openPage('/pages/requirement/create')
    const { w } = await filledPurchase({ '/user/requirement/save': () => ok({ id: 70 }, '发布成功') })
    await publish(w)
    expect(top()).toBe('/pages/requirement/create')
  })
})

describe('publish form: leaving', () => {
  beforeEach(signIn)

  // Each row gives the case name, whether going back must ask, and what the user did before.
  // Choosing a project or a provider condition counts as unsent input just as typing does.
  it.each<[string, boolean, (w: VueWrapper) => Promise<unknown>]>([
    ['untouched', false, async () => {}],
    ['with a title typed', true, (w) => fill(w, { 输入需求标题: '金融中心UPS采购' })],
    ['with a project chosen', true, (w) => chooseProject(w)],
    ['with a provider condition chosen', true, (w) => w.findAll('.publish__provider .van-radio')[1].trigger('click')],
  ])('%s: back asks %s', async (_, asks, act) => {
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project()), '/user/requirement/save': () => ok({ id: 70 }, '发布成功') })
    await act(await open())
    // The question is answered with cancel, so where it is asked the form stays on top; where it
    // is not, back reaches the requirement tab.
    expect(await backAnsweringCancel()).toEqual(asks ? [UNSENT_QUESTION] : [])
    expect(top()).toBe(asks ? '/pages/requirement/create' : '/pages/requirement/index')
  })

  it('published, where the published list cannot open, back leaves without asking', async () => {
    fakeRegistry(['/pages/project/create', '/pages/inventory/create'])
    switchTab('/pages/requirement/index')
    openPage('/pages/requirement/create')
    // A service project needs a duration but no bill, so the form can be published without a bill
    // reply.
    fakeApi({ '/user/requirement/selectProject/': projectsReply(project({ req_allow: ['service'] })), '/user/requirement/save': () => ok({ id: 70 }, '发布成功') })
    const w = await open()
    await chooseProject(w)
    await fill(w, { 输入需求标题: '维保', 输入预算金额: '100', 请详细描述您的需求: '说明', 输入工期: '5' })
    await publish(w)
    // The form is still filled in, but once saved it no longer counts as unsent, so the list of
    // questions is empty.
    expect([dialogs.modals, await backAnsweringCancel()]).toEqual([['发布成功'], []])
    expect(top()).toBe('/pages/requirement/index')
  })
})
