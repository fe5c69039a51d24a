/*
 * Drives the task detail screen from outside: a test opens it at its route, answers the held
 * requests by hand, and checks the rendered text, the buttons, the recorded dialogs and what was
 * sent. The order of requests matters throughout. The first in h.server is the read made on
 * opening, the second is the write a button leads to, and after a successful write the third is a
 * fresh read that brings the trace. Since a reply comes when the test gives it, the states before
 * and during a request can be checked as well as the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { ProjectTask } from '@/api/task'
import ModalForm from '@/components/modal-form/modal-form.vue'
import { dialogs } from '@/host/__mocks__/dialog'
import { screenTests } from '@/test-support/screen-tests'
import { listenChanges } from '@/common/changes'

// Without a factory this takes the dialog module from the __mocks__ folder beside it, the same one
// whose `dialogs` the tests read. Vitest hoists the call above the imports, so the screen gets the
// replacement too.
vi.mock('@/host/dialog')

import TaskDetail from './detail.vue'

/**
 * The flags add up: a later state keeps those of the earlier ones, so a started task is also
 * planned.
 */
const STATES = {
  unplanned: { is_planned: 0, is_started: 0, is_completed: 0 },
  planned: { is_planned: 1, is_started: 0, is_completed: 0 },
  started: { is_planned: 1, is_started: 1, is_completed: 0 },
  completed: { is_planned: 1, is_started: 1, is_completed: 1 },
} as const
type State = keyof typeof STATES
/**
 * The state's flags overwrite the defaults and `fields` comes last, so a test can override
 * anything. The status text stays "待计划" in every state unless a test passes another, so what the
 * screen offers for a state has to come from the flags.
 */
const task = (state: State, fields: Partial<ProjectTask> = {}): ProjectTask => ({
  id: 4, title: '图纸会审与交底', planned_start_time: '2030-05-06', planned_complete_time: '2030-05-10',
  actual_start_time: '', actual_complete_time: null, execute_mch_name: '明辉机电', execute_username: '李明辉',
  status_text: '待计划', is_creator: 0, is_executor: 0, ...STATES[state], ...fields,
})
/**
 * Code 1 marks success; the refusals below use code 0.
 */
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

const h = screenTests(['/pages/project/task/index', '/pages/project/task/detail'])
/**
 * The title is percent-encoded and shorter than the fixture's, so a heading of "图纸会审与交底" can come
 * from the reply alone, not from the route.
 */
const open = (queryText = 'id=4&title=%E5%9B%BE%E7%BA%B8&is_planned=0') => h.open(TaskDetail, '/pages/project/task/detail?' + queryText)
/** Opens the screen and answers its read with the task. */
async function opened(t: ProjectTask & { trace?: unknown }): Promise<VueWrapper> {
  // This uses up the first request, so the next one a test causes is h.server[1].
  const w = await open()
  await h.server[0].reply(ok(t))
  return w
}
const buttons = (w: VueWrapper) => w.findAll('.task-detail__buttons .van-button').map((b) => b.text())
/**
 * The label must match in full. A missing button makes the trigger throw, so the test fails here
 * and not at a later expectation.
 */
const tap = async (w: VueWrapper, text: string) => {
  await w.findAll('.task-detail__buttons .van-button').find((b) => b.text() === text)!.trigger('click')
  await nextTick()
}
const form = (w: VueWrapper) => w.findComponent(ModalForm)
/**
 * Writes into the very object the screen handed to the form and submits that, going round the
 * form's own inputs. Fields not named in `values` therefore keep what the screen put there, such
 * as the id.
 */
async function submitForm(w: VueWrapper, values: Record<string, string>) {
  const v = form(w).props('values') as Record<string, unknown>
  Object.assign(v, values)
  form(w).vm.$emit('submit', v)
  await nextTick()
}
/**
 * Five timer turns let a chain of promises run out, such as a confirmation followed by its
 * request. A single nextTick may be too early for that.
 */
const settleWrites = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('task detail: reading', () => {
  it('shows "加载中" until the read reply and sends every field the row passed, decoded', async () => {
    const w = await open()
    expect(w.text()).toBe('加载中')
    expect([h.server[0].path, h.server[0].query]).toEqual(['/api/user/project_task/read', { id: '4', title: '图纸', is_planned: '0' }])
    // With a start but a null completion the actual progress reads as still running:
    // "2030-05-06至今".
    await h.server[0].reply(ok({ ...task('started', { status_text: '进行中', actual_start_time: '2030-05-06' }), trace: [{ title: '启动任务', content: '<b>进场</b>', username: '李明辉', create_time: '2030-05-06 09:00:00' }] }))
    expect(w.find('.task-detail__box').text()).toContain('实际进度：2030-05-06至今')
    expect(w.find('.task-detail__box').text()).toContain('服务商：明辉机电 -李明辉')
    // Server texts are drawn as text.
    expect(w.find('.kw-steps__content').text()).toBe('<b>进场</b>')
    expect(w.find('.kw-steps__content b').exists()).toBe(false)
  })

  // Both cases end in a failed page, but the refusal also raises a dialog with its message. A list
  // where one record belongs counts as a failure in spite of code 1, and gets a general text
  // without a dialog.
  it.each([
    ['a refusal', { code: 0, msg: '无权查看该任务', data: null }, ['无权查看该任务'], '无权查看该任务'],
    ['a reply whose data is not a record', { code: 1, msg: '', data: [task('planned')] }, [], '请求出现错误'],
  ])('after %s it says why it shows nothing, a later show keeps that, and a tap reads again', async (_, reply, modals, text) => {
    const w = await open()
    await h.server[0].reply(reply)
    expect(w.text()).toBe(text + '点击重试')
    expect(dialogs.modals).toEqual(modals)
    h.screen!.show()
    await nextTick()
    expect(w.text()).toBe(text + '点击重试')
    await w.find('.kw-status--failed').trigger('click')
    // Two requests in total show that the tap sent the second one and that showing the screen
    // again had sent none.
    expect([w.text(), h.server.length]).toEqual(['加载中', 2])
    await h.server[1].reply(ok(task('planned')))
    expect(w.find('.task-detail__title').text()).toBe('图纸会审与交底')
  })

  it('without an id says so and goes back', async () => {
    await open('title=x')
    await settleWrites()
    expect(dialogs.modals).toEqual(['ID不能为空'])
    // The missing id is caught before the read, so nothing at all is requested.
    expect(h.server).toEqual([])
  })

  it('a read reply without trace shows no trace', async () => {
    const w = await opened(task('planned'))
    expect(w.find('.kw-steps').exists()).toBe(false)
  })
})

describe('task detail: buttons by role and state', () => {
  // The creator may set or change the plan until completion and may complete a started task; the
  // executor starts a planned one and reports on a started one. Someone who is both gets the
  // creator's button alone for a planned task. The row with '1' checks that a flag sent as text
  // counts like the number.
  it.each<[string, Partial<ProjectTask>, State, string[]]>([
    ['creator', { is_creator: 1 }, 'unplanned', ['设置计划进度']],
    ['creator', { is_creator: '1' }, 'planned', ['修改计划进度']],
    ['creator', { is_creator: 1 }, 'started', ['修改计划进度', '任务完成']],
    ['creator', { is_creator: 1 }, 'completed', []],
    ['executor', { is_executor: 1 }, 'unplanned', []],
    ['executor', { is_executor: 1 }, 'planned', ['启动任务']],
    ['executor', { is_executor: 1 }, 'started', ['报告进度']],
    ['executor', { is_executor: 1 }, 'completed', []],
    ['creator who executes', { is_creator: 1, is_executor: 1 }, 'planned', ['修改计划进度']],
    ['anyone else', {}, 'started', []],
  ])('%s, %s task: %j', async (_, role, state, expected) => {
    expect(buttons(await opened(task(state, role)))).toEqual(expected)
  })
})

describe('task detail: plan form', () => {
  it('"修改计划进度" opens the form titled "设置计划进度" with the current plan', async () => {
    const w = await opened(task('planned', { is_creator: 1 }))
    await tap(w, '修改计划进度')
    // The button's label follows the state while the form's title stays the same. The values hold
    // just the id and the two plan dates, not the whole task.
    expect([form(w).props('show'), form(w).props('title'), form(w).props('values')]).toEqual([
      true, '设置计划进度', { id: 4, planned_start_time: '2030-05-06', planned_complete_time: '2030-05-10' },
    ])
  })

  // Each change is laid over a valid pair of dates, so one rule fails at a time. In the last row
  // completion on 05-05 falls before the start on 05-06.
  it.each([
    [{ planned_start_time: '' }, '请选择开始时间'],
    [{ planned_complete_time: '' }, '请选择完成时间'],
    [{ planned_complete_time: '2030-05-05' }, '完成时间不得早于开始时间'],
  ])('refuses %j with "%s" and sends nothing', async (change, msg) => {
    const w = await opened(task('planned', { is_creator: 1 }))
    await tap(w, '修改计划进度')
    await submitForm(w, { planned_start_time: '2030-05-06', planned_complete_time: '2030-05-10', ...change })
    // One request means the opening read and no save; the form stays open for a correction.
    expect([dialogs.toasts, h.server.length, form(w).props('show')]).toEqual([[msg], 1, true])
  })

  // Start and completion on the same day are accepted here, which marks the edge of the date rule
  // above.
  it('sends the plan once while in flight, then shows the reply\'s state and closes', async () => {
    const w = await opened(task('unplanned', { is_creator: 1 }))
    await tap(w, '设置计划进度')
    await submitForm(w, { planned_start_time: '2030-06-01', planned_complete_time: '2030-06-01', content: '备注' })
    await submitForm(w, { planned_start_time: '2030-06-01', planned_complete_time: '2030-06-01', content: '备注' })
    // The read plus one save: the second submit came while the first was unanswered and was
    // dropped. This has to be counted before the reply, because a successful save brings a further
    // read.
    expect(h.server).toHaveLength(2)
    // The id travels twice, as text in the query and as a number in the body.
    expect([h.server[1].method, h.server[1].path, h.server[1].query, h.server[1].body]).toEqual([
      'POST', '/api/user/project_task/savePlanSchedule', { id: '4' },
      { id: 4, planned_start_time: '2030-06-01', planned_complete_time: '2030-06-01', content: '备注' },
    ])
    await h.server[1].reply(ok(task('planned', { is_creator: 1, status_text: '待启动', planned_start_time: '2030-06-01', planned_complete_time: '2030-06-01' }), '计划进度已保存'))
    expect([dialogs.toasts, form(w).props('show'), buttons(w)]).toEqual([['计划进度已保存'], false, ['修改计划进度']])
    expect(w.find('.task-detail__box').text()).toContain('计划进度：2030-06-01至2030-06-01')
  })

  // The screen takes its new state from the reply, not from what was submitted. With null data the
  // plan still reads "未设置", although the fixture carries plan dates, so that text depends on the
  // flag.
  it('a successful reply without a task record sets no flag', async () => {
    const w = await opened(task('unplanned', { is_creator: 1 }))
    await tap(w, '设置计划进度')
    await submitForm(w, { planned_start_time: '2030-06-01', planned_complete_time: '2030-06-02' })
    await h.server[1].reply(ok(null, '计划进度已保存'))
    expect(buttons(w)).toEqual(['设置计划进度'])
    expect(w.find('.task-detail__box').text()).toContain('计划进度：未设置')
  })

  it('a refusal shows its msg in a dialog and keeps the form open and the task as it was', async () => {
    const notices: unknown[] = []
    const stop = listenChanges((c) => notices.push(c))
    const w = await opened(task('unplanned', { is_creator: 1 }))
    await tap(w, '设置计划进度')
    await submitForm(w, { planned_start_time: '2030-06-01', planned_complete_time: '2030-06-02' })
    // The refusal deliberately carries a completed task. Had the screen merged it, the button
    // would be gone, since a completed task offers none.
    await h.server[1].reply({ code: 0, msg: '任务已完成，不能再操作', data: task('completed') })
    stop()
    expect([dialogs.modals, form(w).props('show'), buttons(w), notices]).toEqual([['任务已完成，不能再操作'], true, ['设置计划进度'], []])
  })
})

describe('task detail: start, progress, completion', () => {
  it.each<[string, State, Partial<ProjectTask>, string, string]>([
    ['启动任务', 'planned', { is_executor: 1 }, '确认启动此任务吗？', 'setStart'],
    ['任务完成', 'started', { is_creator: 1 }, '确认已完成此任务吗？', 'setComplete'],
  ])('"%s" asks first; cancelled, it sends nothing', async (button, state, role, question) => {
    // Makes the replaced confirmation answer "cancel"; it has to be set before the tap that asks.
    dialogs.answer = false
    const w = await opened(task(state, role))
    await tap(w, button)
    await settleWrites()
    expect([dialogs.modals, h.server.length]).toEqual([[question], 1])
  })

  it.each<[string, string, State, Partial<ProjectTask>, State]>([
    ['启动任务', 'setStart', 'planned', { is_executor: 1 }, 'started'],
    ['任务完成', 'setComplete', 'started', { is_creator: 1 }, 'completed'],
  ])('"%s" confirmed posts the id to %s, follows the reply and tells the task list beneath', async (button, action, state, role, next) => {
    const notices: unknown[] = []
    const stop = listenChanges((c) => notices.push(c))
    const w = await opened(task(state, role))
    await tap(w, button)
    // The request goes out after the confirmation resolves, so h.server[1] does not exist right
    // after the tap.
    await settleWrites()
    expect([h.server[1].path, h.server[1].query, h.server[1].body]).toEqual([`/api/user/project_task/${action}`, { id: '4' }, { id: 4 }])
    // A second tap while the request is in flight (the button spins) sends nothing.
    await w.findAll('.task-detail__buttons .van-button').at(-1)!.trigger('click')
    // Gives a second request time to appear, so that the count below would reveal it.
    await settleWrites()
    expect(h.server).toHaveLength(2)
    await h.server[1].reply(ok(task(next, role), '好'))
    stop()
    expect(dialogs.toasts).toEqual(['好'])
    expect(buttons(w)).toEqual(next === 'started' ? ['报告进度'] : [])
    // One notice for one write, even after two taps, carrying the numeric id.
    expect(notices).toEqual([{ kind: 'task', id: 4 }])
  })

  it('a progress report sends its fields and merges only the reply', async () => {
    const w = await opened(task('started', { is_executor: 1 }))
    await tap(w, '报告进度')
    expect(form(w).props('title')).toBe('报告进度')
    // Refused because 06-03 lies after 06-02. The next submit changes the same values object and
    // lands in h.server[1], which shows that this one sent nothing.
    await submitForm(w, { start_time: '2030-06-03', end_time: '2030-06-02' })
    expect(dialogs.toasts).toEqual(['结束时间不得早于开始时间'])
    await submitForm(w, { start_time: '2030-06-02', end_time: '2030-06-02', content: '布线' })
    // The test never fills in planned_complete_time; it comes from the values the screen opened
    // the form with.
    expect(h.server[1].body).toEqual({ id: 4, planned_complete_time: '2030-05-10', start_time: '2030-06-02', end_time: '2030-06-02', content: '布线' })
    // A partial record is enough: the new status text is taken over without the other fields being
    // sent.
    await h.server[1].reply(ok({ id: 4, status_text: '进行中（已报告）' }, '进度已报告'))
    expect(form(w).props('show')).toBe(false)
    expect(w.find('.task-detail__box').text()).toContain('状态：进行中（已报告）')
  })
})

describe('task detail: the trace after a write', () => {
  const line = (title: string) => ({ title, content: '', username: '李明辉', create_time: '2030-06-02 09:00:00' })
  const titles = (w: VueWrapper) => w.findAll('.kw-steps__title').map((e) => e.text())
  const plan = { planned_start_time: '2030-06-01', planned_complete_time: '2030-06-02' }
  const report = { start_time: '2030-06-02', end_time: '2030-06-02', content: '布线' }

  // A form's action fills its form; the others are confirmed.
  it.each<[string, State, Partial<ProjectTask>, Record<string, string> | null, State]>([
    ['设置计划进度', 'unplanned', { is_creator: 1 }, plan, 'planned'],
    ['启动任务', 'planned', { is_executor: 1 }, null, 'started'],
    ['报告进度', 'started', { is_executor: 1 }, report, 'started'],
    ['任务完成', 'started', { is_creator: 1 }, null, 'completed'],
  ])('after "%s" the task is read again and its new line shows at once', async (action, state, role, values, next) => {
    const w = await opened({ ...task(state, role), trace: [line('创建任务')] })
    await tap(w, action)
    if (values) await submitForm(w, values)
    else await settleWrites()
    // The write's reply has no trace, so the new line can come from the following read alone.
    await h.server[1].reply(ok(task(next, role), '好'))
    // The optional chaining turns a missing third request into a plain mismatch with undefined
    // instead of a thrown error.
    expect([h.server[2]?.path, h.server[2]?.query.id]).toEqual(['/api/user/project_task/read', '4'])
    await h.server[2].reply(ok({ ...task(next, role), trace: [line(action), line('创建任务')] }))
    expect(titles(w)).toEqual([action, '创建任务'])
  })

  it('a refused write reads nothing again', async () => {
    const w = await opened({ ...task('started', { is_executor: 1 }), trace: [line('启动任务')] })
    await tap(w, '报告进度')
    await submitForm(w, report)
    await h.server[1].reply({ code: 0, msg: '任务已完成，不能再操作', data: null })
    // The read and the refused write make two; a third would be a needless reload of the trace.
    expect([h.server.length, titles(w)]).toEqual([2, ['启动任务']])
  })
})
