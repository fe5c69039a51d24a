// The two forms: a new meeting record and a new project file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { DatePicker, TimePicker } from 'vant'
import { dialogs } from '@/host/__mocks__/dialog'
import { stack } from '@/host/router'
import Attachs from '@/components/attachs/attachs.vue'
import DrawerSelectMembersOnCheckbox from '@/components/drawer-select-members-on-checkbox/drawer-select-members-on-checkbox.vue'
import { ok, reply } from '@/test-support/replies'
import { backAnsweringCancel, screenTests } from '@/test-support/screen-tests'
import { UNSENT_QUESTION } from '@/composables/use-leave-confirm'

// Hoisted above the imports, so both forms get the mocked dialogs whose records the tests compare.
vi.mock('@/host/dialog')

import MeetingCreate from './create.vue'
import DocCreate from '../doc/create.vue'

/**
 * Position and id differ on purpose: 李明辉 is at index 1 with id 19. The last member has no company
 * fields, so the list must cope with their absence.
 */
const TEAM = [
  { id: 1, username: '张建国', mch_name: '华东建设集团', mch_role_name: '项目经理', role_name: '项目负责人' },
  { id: 19, username: '李明辉', mch_name: '明辉机电', mch_role_name: '总经理', role_name: '施工单位' },
  { id: 20, username: '王芳', role_name: '设备供应商' },
]
const file = (id: number) => ({ id, filepath: `https://media.example/${id}.png`, filename: `${id}.png`, title: '' })
/**
 * Waits for queued promise callbacks to run. It needs the real `setTimeout`, which is why the
 * meeting tests fake nothing but `Date`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const t = screenTests(['/pages/project/meeting/index', '/pages/project/meeting/create', '/pages/project/doc/index', '/pages/project/doc/create'])
const open = (component: Component, url: string): Promise<VueWrapper> => t.open(component, url)
// Stands outside the suites so the real clock returns even after a failed test, before the file
// form's tests run.
afterEach(() => {
  vi.useRealTimers()
})
/**
 * Filters by path because the team read lands in the same request list; indexes then count saves
 * alone.
 */
const saves = (path: string) => t.server.filter((r) => r.path === path)
/**
 * The flush gives the checks time to finish, so afterwards either a toast or a request is there to
 * look at.
 */
const submit = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await flush()
}
/** Back on a form: it asks (answered "取消", so the form stays) when something is not saved, else it leaves. */
async function expectBack(asks: boolean) {
  // With something unsaved there is one question and the form stays, leaving two screens;
  // otherwise there is no question and one screen is left.
  expect([await backAnsweringCancel(), stack.length]).toEqual(asks ? [[UNSENT_QUESTION], 2] : [[], 1])
}

describe('meeting form', () => {
  const SAVE = '/api/user/project_meeting/save'

  // The form is hidden until the team arrives, so the first request has to be answered before any
  // field can be found.
  async function openForm(team: unknown = TEAM): Promise<VueWrapper> {
    const w = await open(MeetingCreate, '/pages/project/meeting/create?project_id=1')
    await t.server[0].reply(ok(team))
    return w
  }
  const field = (w: VueWrapper, cls: string) => (w.find(`${cls} input, ${cls} textarea`).element as HTMLInputElement).value
  const drawer = (w: VueWrapper) => w.findComponent(DrawerSelectMembersOnCheckbox)
  // Values have the form "index-id", as the drawer reports them: "1-19" is the member at index 1
  // with id 19. Each call replaces the whole selection, and a call without values empties it.
  async function tick(w: VueWrapper, ...values: string[]) {
    drawer(w).vm.$emit('change', { key: 'members', value: values })
    await nextTick()
  }
  /** Opens the panel of a time row, turns the wheels to the value and confirms. */
  async function chooseTime(w: VueWrapper, row: '.meeting-form__start' | '.meeting-form__end', value: string) {
    await w.find(row).trigger('click')
    const [date, time] = value.split(' ')
    // "2024-05-20 09:00" becomes ['2024', '05', '20'] for the date wheel and ['09', '00'] for the
    // time wheel. The values stay text, with their leading zeros.
    w.findComponent(DatePicker).vm.$emit('update:modelValue', date.split('-'))
    w.findComponent(TimePicker).vm.$emit('update:modelValue', time.split(':'))
    await nextTick()
    // The panel is looked up in the layer because it is not drawn inside the form's own element.
    // Without this tap the wheels change nothing in the form.
    await t.layer().find('.meeting-form__tool--ok').trigger('click')
    await flush()
  }
  // Fills every required field but adds no file, so a test can submit at once or add files first.
  async function fillAll(w: VueWrapper) {
    await w.find('.meeting-form__title textarea').setValue('机房验收准备会')
    await tick(w, '1-19', '2-20')
    await chooseTime(w, '.meeting-form__start', '2024-05-20 09:00')
    await chooseTime(w, '.meeting-form__end', '2024-05-20 10:30')
    await w.find('.meeting-form__address input').setValue('B1机房')
    await w.find('.meeting-form__content textarea').setValue('梳理资料\n明确分工')
  }

  beforeEach(() => {
    // Faking the timers as well would stop `flush` from ever resolving.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 21 May 2024, 10:05. The time limits and the preset wheels
    // below are worked out from it.
    vi.setSystemTime(new Date(2024, 4, 21, 10, 5))
  })

  it('asks for the team with the route query and shows "加载中" until it arrives', async () => {
    const w = await open(MeetingCreate, '/pages/project/meeting/create?project_id=1')
    expect(w.text()).toBe('加载中')
    expect(t.server.map((r) => [r.path, r.query])).toEqual([['/api/user/project_team/group', { project_id: '1' }]])
    // An empty team is still an answer, and the form has to appear.
    await t.server[0].reply(ok([]))
    expect(w.find('form').exists()).toBe(true)
  })

  // Code 0 is a refusal and shows its message alone; code 1 without data is a failure and adds the
  // retry text. The tap below sends a request only in the second case.
  it.each([
    [{ code: 0, msg: '您不是该项目成员，无权查看', data: null }, ''],
    [{ code: 1, msg: '项目团队为空', data: null }, '点击重试'],
  ])('a team that does not come (%j) is alerted, and the form stays hidden behind the failure until a tap brings it, where one can', async (reply, retry) => {
    const w = await open(MeetingCreate, '/pages/project/meeting/create?project_id=1')
    await t.server[0].reply(reply)
    await flush()
    expect(dialogs.modals).toEqual([reply.msg])
    // Compares the whole text, so no part of the form may be drawn behind the message.
    expect(w.text()).toBe(reply.msg + retry)
    await w.find('.kw-status').trigger('click')
    // A refusal would only come again.
    if (!retry) return expect(t.server).toHaveLength(1)
    expect(t.server[1].query).toEqual({ project_id: '1' })
    await t.server[1].reply({ code: 1, msg: '', data: [] })
    await flush()
    expect(w.find('.kw-status--failed').exists()).toBe(false)
    expect(w.text()).toContain('会议标题')
  })

  it('without a project says "参数丢失", asks nothing and goes back', async () => {
    await open(MeetingCreate, '/pages/project/meeting/create')
    await flush()
    // No request goes out, because without the project there is no team to ask for.
    expect([dialogs.modals, t.server.length, stack.length]).toEqual([['参数丢失'], 0, 1])
  })

  it('the drawer lists the team; ticks become the names in the reported order and the ids as text', async () => {
    const w = await openForm()
    await w.find('.meeting-form__members').trigger('click')
    expect(drawer(w).props()).toMatchObject({ title: '选择与会人员', changeKey: 'members', visible: true, list: TEAM })
    // The last member is reported before the first, so sorting by team order would give other
    // names than the ones expected below.
    await tick(w, '2-20', '0-1')
    expect(field(w, '.meeting-form__members')).toBe('王芳, 张建国')
    // The ids are cut out of "2-20" and "0-1" and remain text.
    expect(drawer(w).props('value')).toEqual(['20', '1'])
    // The drawer compares the text ids with the team's number ids: both rows stay ticked.
    expect(t.layer().findAll('.van-checkbox__icon--checked')).toHaveLength(2)
    await t.layer().find('.kw-drawer__foot button').trigger('click')
    expect(drawer(w).props('visible')).toBe(false)
  })

  it('each time panel offers a week back to the end of today and starts at the present moment', async () => {
    const w = await openForm()
    await w.find('.meeting-form__start').trigger('click')
    const date = w.findComponent(DatePicker)
    // Seven days before the faked moment, with the same time of day: 21 May 10:05 gives 14 May
    // 10:05.
    expect(date.props('minDate')).toEqual(new Date(2024, 4, 14, 10, 5))
    // The limit is the end of today and not the present moment, so a time later today can still be
    // chosen.
    expect(date.props('maxDate')).toEqual(new Date(2024, 4, 21, 23, 59))
    expect(date.props('modelValue')).toEqual(['2024', '05', '21'])
    // The minute is padded to "05", as the wheel's values are two-digit text.
    expect(w.findComponent(TimePicker).props('modelValue')).toEqual(['10', '05'])
    // A second look at a chosen time starts at that time.
    await chooseTime(w, '.meeting-form__start', '2024-05-20 09:30')
    expect(field(w, '.meeting-form__start')).toBe('2024-05-20 09:30')
    await w.find('.meeting-form__start').trigger('click')
    expect(w.findComponent(TimePicker).props('modelValue')).toEqual(['09', '30'])
  })

  // The later choice decides. A bad end is dropped and stays empty, while a bad start is kept and
  // clears the end already chosen. Equal times pass without an alert.
  it.each([
    ['an end before the start', [['start', '2024-05-20 10:00'], ['end', '2024-05-20 09:59']], '2024-05-20 10:00', '', ['结束时间不能小于开始时间']],
    ['a start after the end', [['end', '2024-05-20 10:00'], ['start', '2024-05-20 11:00']], '2024-05-20 11:00', '', ['结束时间不能小于开始时间']],
    ['equal times', [['start', '2024-05-20 10:00'], ['end', '2024-05-20 10:00']], '2024-05-20 10:00', '2024-05-20 10:00', []],
  ] as const)('%s', async (_what, picks, start, end, alerts) => {
    const w = await openForm()
    for (const [which, value] of picks) await chooseTime(w, which === 'start' ? '.meeting-form__start' : '.meeting-form__end', value)
    expect([field(w, '.meeting-form__start'), field(w, '.meeting-form__end'), dialogs.modals]).toEqual([start, end, alerts])
  })

  it('checks the rules in order and sends nothing until all pass', async () => {
    const w = await openForm()
    // Each step adds one thing to what earlier steps left and names the first rule that still
    // fails. A title of 141 characters is refused and one of 140 passes. The end on 20 May lies
    // before the start on 21 May and is dropped, so its toast repeats.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => {}, '请输入会议标题'],
      [() => w.find('.meeting-form__title textarea').setValue('会'.repeat(141)), '请输入会议标题'],
      [() => w.find('.meeting-form__title textarea').setValue('会'.repeat(140)), '请选择与会人员'],
      [() => tick(w, '1-19').then(() => tick(w)), '请选择与会人员'],
      [() => tick(w, '1-19'), '请选择会议开始时间'],
      [() => chooseTime(w, '.meeting-form__start', '2024-05-21 09:00'), '请选择会议结束时间'],
      [() => chooseTime(w, '.meeting-form__end', '2024-05-20 09:00'), '请选择会议结束时间'],
      [() => chooseTime(w, '.meeting-form__end', '2024-05-21 09:30'), '请输入会议地点'],
      [() => w.find('.meeting-form__address input').setValue('B1机房'), '请输入会议内容'],
    ]
    for (const [step, toast] of steps) {
      // Emptied in place, as the mock keeps writing to this same array; each step then sees only
      // its own toast.
      dialogs.toasts.length = 0
      await step()
      await submit(w)
      expect(dialogs.toasts).toEqual([toast])
    }
    // All nine submits were stopped by the checks, so not one save may have gone out.
    expect(saves(SAVE)).toEqual([])
  })

  it('posts the record without "attachs" when no file was added', async () => {
    const w = await openForm()
    await fillAll(w)
    await submit(w)
    // Members go as text ids without their index part, and the project id comes from the route,
    // also as text.
    expect(saves(SAVE).map((r) => r.body)).toEqual([{
      project_id: '1', title: '机房验收准备会', members: ['19', '20'], start_time: '2024-05-20 09:00',
      end_time: '2024-05-20 10:30', address: 'B1机房', content: '梳理资料\n明确分工',
    }])
  })

  it('added files show in the grid and go as their ids in the order added', async () => {
    const w = await openForm()
    expect(w.findComponent(Attachs).props()).toMatchObject({ field: 'project_meeting', type: 'create', max: 9 })
    await fillAll(w)
    // 8 is added before 5, so sorted ids would show up in the body below.
    w.findComponent(Attachs).vm.$emit('change', file(8))
    w.findComponent(Attachs).vm.$emit('change', file(5))
    await nextTick()
    expect(w.findAll('.attachs__image')).toHaveLength(2)
    await submit(w)
    expect(saves(SAVE)[0].body).toMatchObject({ attachs: [8, 5] })
  })

  it('"保存" sends nothing more while in flight; a refusal keeps everything and can be sent again', async () => {
    const w = await openForm()
    await fillAll(w)
    await submit(w)
    // The first save has no reply yet, so this second submit must be swallowed.
    await submit(w)
    expect(saves(SAVE)).toHaveLength(1)
    await saves(SAVE)[0].reply(reply({ code: 0, msg: '与会人员不是项目成员' }))
    await flush()
    expect(dialogs.modals).toEqual(['与会人员不是项目成员'])
    // The refusal must leave the form as it was; the members still show as names in the ticked
    // order.
    expect([field(w, '.meeting-form__title'), field(w, '.meeting-form__members'), field(w, '.meeting-form__end')]).toEqual(['机房验收准备会', '李明辉, 王芳', '2024-05-20 10:30'])
    expect(stack.length).toBe(2)
    // The refused save no longer blocks the button, so the same values go out a second time.
    await submit(w)
    await saves(SAVE)[1].reply(ok({}, '保存成功'))
    await flush()
    expect(dialogs.modals).toEqual(['与会人员不是项目成员', '保存成功'])
    expect(stack.length).toBe(1)
  })

  // Each case changes a single field, which shows that every one of them alone counts as unsaved
  // work. The untouched form leaves without a question, although its team has been loaded.
  it.each<[string, boolean, (w: VueWrapper) => Promise<unknown>]>([
    ['untouched', false, async () => {}],
    ['with a title typed', true, (w) => w.find('.meeting-form__title textarea').setValue('机房验收准备会')],
    ['with an attendee ticked', true, (w) => tick(w, '1-19')],
    ['with a start chosen', true, (w) => chooseTime(w, '.meeting-form__start', '2024-05-20 09:00')],
    ['with a file added', true, async (w) => w.findComponent(Attachs).vm.$emit('change', file(3))],
  ])('%s: back asks %s', async (_, asks, act) => {
    // The team is answered first; the form must exist before the change is made.
    await act(await openForm())
    await expectBack(asks)
  })
})

describe('file form', () => {
  const SAVE = '/api/user/project_doc/save'

  // "drawing" is not among the known kinds: it gets the general title, yet its files still go
  // under `project_drawing`, the kind as it came.
  it.each([
    ['construction', '添加需求变更'],
    ['front', '添加现场问题'],
    ['consulting', '添加监理问题'],
    ['drawing', '添加项目文件'],
  ])('a file of kind "%s" is titled %s and its files go up under "project_" and the kind', async (type, title) => {
    const w = await open(DocCreate, `/pages/project/doc/create?type=${type}&project_id=1&page=2`)
    expect(t.screen!.ctx.title.value).toBe(title)
    expect(w.findComponent(Attachs).props()).toMatchObject({ field: `project_${type}`, type: 'create', max: 9 })
    // This form needs no data before it can be shown, so opening it sends nothing.
    expect(t.server).toEqual([])
  })

  // Both values are needed; either one alone is treated as a lost parameter.
  it.each(['project_id=1', 'type=front'])('opened with only "%s" says "参数丢失" and goes back', async (queryText) => {
    await open(DocCreate, `/pages/project/doc/create?${queryText}`)
    await flush()
    expect([dialogs.modals, stack.length]).toEqual([['参数丢失'], 1])
  })

  it('an empty description is refused; one of several lines goes, with the files in order', async () => {
    const w = await open(DocCreate, '/pages/project/doc/create?type=front&project_id=1&page=1')
    await submit(w)
    // The refusal is a toast, and no save leaves the form.
    expect([dialogs.toasts, saves(SAVE)]).toEqual([['请输入内容描述'], []])
    await w.find('textarea').setValue('5层吊顶渗水\n需排查')
    await submit(w)
    expect(saves(SAVE)[0].body).toEqual({ type: 'front', project_id: '1', content: '5层吊顶渗水\n需排查' })
    // The first save has to be answered before the next submit, as one in flight would swallow it.
    await saves(SAVE)[0].reply(reply())
    w.findComponent(Attachs).vm.$emit('change', file(3))
    w.findComponent(Attachs).vm.$emit('change', file(1))
    await nextTick()
    await submit(w)
    // 3 was added before 1, and the ids keep that order.
    expect(saves(SAVE)[1].body).toMatchObject({ attachs: [3, 1] })
  })

  it('"保存" sends nothing more while in flight; a refusal keeps the text, a success goes back', async () => {
    const w = await open(DocCreate, '/pages/project/doc/create?type=front&project_id=1')
    await w.find('textarea').setValue('漏水')
    await submit(w)
    await submit(w)
    expect(saves(SAVE)).toHaveLength(1)
    await saves(SAVE)[0].reply(reply({ code: 0, msg: '您不是该项目成员，无权添加' }))
    await flush()
    // After the refusal the text is still there and the form still open, so the next submit can
    // send it again.
    expect([dialogs.modals, (w.find('textarea').element as HTMLTextAreaElement).value, stack.length]).toEqual([['您不是该项目成员，无权添加'], '漏水', 2])
    await submit(w)
    await saves(SAVE)[1].reply(reply({ msg: '保存成功' }))
    await flush()
    expect(stack.length).toBe(1)
  })

  // The description and the files are checked apart, since either one alone must bring up the
  // question.
  it.each<[string, boolean, (w: VueWrapper) => Promise<unknown>]>([
    ['untouched', false, async () => {}],
    ['with a description typed', true, (w) => w.find('textarea').setValue('漏水')],
    ['with a file added', true, async (w) => w.findComponent(Attachs).vm.$emit('change', file(3))],
  ])('%s: back asks %s', async (_, asks, act) => {
    await act(await open(DocCreate, '/pages/project/doc/create?type=front&project_id=1'))
    await expectBack(asks)
  })
})
