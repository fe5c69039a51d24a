// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveForTests } from './test-server.ts'

/**
 * Follows project tasks through planning, start, progress reports and completion, and checks who
 * may take each step and in which state. `as` supplies a session for a role, `read` and `act` send
 * requests with it, and the cases compare the reply, the task's flags and its trace. The cases
 * name tasks by the state they have in the fixtures. They need that state afresh in each test: one
 * case takes the unplanned task to completion, and later ones expect it unplanned again.
 */
const t = serveForTests()

// Project 10 is the publisher's; the contractor (provider) executes the tasks of its design
// group, and the supplier (company) is on its team too.
const USERS = { creator: '13800000001', executor: '13800000002', member: '13800000003', outsider: '13800000004' } as const
type Who = keyof typeof USERS
/**
 * Ids of fixture tasks, keyed by the state each starts in. The numbers are ids to send, not status
 * values.
 */
const TASK = { completed: 1, started: 2, planned: 3, unplanned: 4 } as const
type State = keyof typeof TASK

type Row = Record<string, unknown> & { id: number }
const dataOf = (a: { body?: Record<string, unknown> }) => a.body?.data as Row

/**
 * Tokens by role, so that several requests of one test share a sign-in.
 */
const sessions = new Map<Who, string>()
async function as(who: Who): Promise<string> {
  if (!sessions.has(who)) sessions.set(who, await t.signIn(USERS[who]))
  return sessions.get(who)!
}
// A token is kept for one test at most; the next one signs in again and does not rely on a session
// from before.
beforeEach(() => sessions.clear())

const read = async (who: Who, id: number) => dataOf(await t.get('/user/project_task/read', { id: String(id) }, await as(who)))
/**
 * `fields` is spread after `id`, so an `id` among the fields would replace the one in the body but
 * not the one in the query string.
 */
const act = async (who: Who, action: string, id: number, fields: Record<string, unknown> = {}) =>
  (await t.post(`/user/project_task/${action}?id=${id}`, { id, ...fields }, await as(who))).body as { code: number; msg: string; data: Row }

/**
 * Builds the date from local parts. `toISOString` would give the UTC date, which differs from the
 * local one for some hours of the day. `getMonth` counts from 0, and the padding turns 5 into 05.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Start and completion fall on the same day on purpose: this is the shortest plan allowed, and a
 * completion one day earlier, on 2030-05-05, is refused below.
 */
const plan = { planned_start_time: '2030-05-06', planned_complete_time: '2030-05-06', content: '先做现场复核' }
const report = { planned_complete_time: '2030-05-06', start_time: '2030-05-06', end_time: '2030-05-08', content: '完成一层桥架' }

describe('a group\'s tasks', () => {
  it('gives a design group its own list, without sub-groups', async () => {
    const g = dataOf(await t.get('/user/project_task/index', { id: '1' }, await as('creator')))
    expect([g.type, g.sub, (g.task as Row[]).map((x) => x.title)]).toEqual(['design', [], ['现场勘查与需求确认', '弱电系统初步设计', '施工图深化设计', '图纸会审与交底']])
  })

  it('gives a purchase group its tasks under each bill category, an empty one included', async () => {
    const g = dataOf(await t.get('/user/project_task/index', { id: '2' }, await as('member')))
    // In a purchase group the tasks hang under the sub-groups and the group's own `task` list is
    // empty, the reverse of the design group above. A category without tasks stays in the list
    // with an empty array.
    expect([g.type, (g.sub as Row[]).map((s) => [s.title, (s.task as Row[]).map((x) => x.title)]), g.task]).toEqual([
      'purchase',
      [['核心交换机', ['核心交换机到货验收', '核心交换机上架调试']], ['接入交换机', ['接入交换机到货验收']], ['机柜及配件', []]],
      [],
    ])
  })

  it('refuses who is not on the team and an unknown group', async () => {
    const other = await t.get('/user/project_task/index', { id: '1' }, await as('outsider'))
    // The creator may see the project, so his refusal can only come from the unknown group id.
    const unknown = await t.get('/user/project_task/index', { id: '99' }, await as('creator'))
    expect([other.body?.msg, unknown.body?.msg]).toEqual(['无权查看该项目', '任务分组不存在'])
  })
})

describe('reading a task', () => {
  // The member has neither flag and still gets the task: being on the team is enough to read,
  // while the flags tell who may act.
  it.each<[Who, number, number]>([
    ['creator', 1, 0],
    ['executor', 0, 1],
    ['member', 0, 0],
  ])('%s gets is_creator %i and is_executor %i', async (who, creator, executor) => {
    expect(await read(who, TASK.started)).toMatchObject({ is_creator: creator, is_executor: executor })
  })

  it('gives the task with its own trace, newest first', async () => {
    const task = await read('creator', TASK.started)
    // Planned and started but not completed reads as 进行中, and the actual completion time stays
    // null until the task is completed.
    expect(task).toMatchObject({
      id: 2, title: '弱电系统初步设计', is_planned: 1, is_started: 1, is_completed: 0, status_text: '进行中',
      planned_start_time: '2024-05-13', planned_complete_time: '2024-05-31', actual_start_time: '2024-05-13', actual_complete_time: null,
      execute_mch_name: '深圳市明辉机电工程有限公司', execute_username: '李明辉',
    })
    expect((task.trace as Row[]).map((e) => [e.title, e.username])).toEqual([['报告进度', '李明辉'], ['启动任务', '李明辉'], ['设置计划进度', '张建国']])
  })

  it('refuses who is not on the team, and an unknown task', async () => {
    const other = await t.get('/user/project_task/read', { id: '1' }, await as('outsider'))
    const unknown = await t.get('/user/project_task/read', { id: '999' }, await as('creator'))
    expect([other.body?.code, other.body?.msg, unknown.body?.msg]).toEqual([0, '无权查看该任务', '任务不存在'])
  })
})

describe('a task through its states', () => {
  it('is planned and completed by the creator, started and reported on by the executor, each step in the trace', async () => {
    // The steps below build on each other: a start needs a plan, and both a report and the
    // completion need a start. Changing their order would bring the refusals tested further down.
    const id = TASK.unplanned
    const planned = await act('creator', 'savePlanSchedule', id, plan)
    expect([planned.code, planned.msg, planned.data]).toEqual([1, '计划进度已保存', expect.objectContaining({
      is_planned: 1, is_started: 0, status_text: '待启动', planned_start_time: '2030-05-06', planned_complete_time: '2030-05-06', is_creator: 1,
    })])
    const started = await act('executor', 'setStart', id)
    // The server sets the actual start to the current day, although the plan lies in 2030: a task
    // may start before its planned date.
    expect([started.msg, started.data]).toEqual(['任务已启动', expect.objectContaining({ is_started: 1, actual_start_time: today(), actual_complete_time: null, status_text: '进行中', is_executor: 1 })])
    const reported = await act('executor', 'saveActualSchedule', id, report)
    // A report leaves the task running even though it names an end date; only the creator's
    // confirmation completes it.
    expect([reported.msg, reported.data.is_started, reported.data.is_completed]).toEqual(['进度已报告', 1, 0])
    const done = await act('creator', 'setComplete', id)
    expect([done.msg, done.data]).toEqual(['任务已完成', expect.objectContaining({ is_completed: 1, actual_complete_time: today(), status_text: '已完成' })])

    const trace = (await read('member', id)).trace as Row[]
    // Newest first, so the list reads backwards from the calls above. Start and completion carry
    // the task's title as content, while plan and report carry their dates followed by the entered
    // text.
    expect(trace.map((e) => [e.title, e.content, e.username])).toEqual([
      ['任务完成', '图纸会审与交底', '张建国'],
      ['报告进度', '2030-05-06 至 2030-05-08：完成一层桥架', '李明辉'],
      ['启动任务', '图纸会审与交底', '李明辉'],
      ['设置计划进度', '计划 2030-05-06 至 2030-05-06：先做现场复核', '张建国'],
    ])
    // The project's trace has the task's steps too.
    const project = dataOf(await t.get('/user/project/trace', { id: '10' }, await as('creator'))).trace as Row[]
    expect(project[0]).toMatchObject({ title: '任务完成', content: '图纸会审与交底' })
  })

  it('lets the creator plan a started task again', async () => {
    const again = await act('creator', 'savePlanSchedule', TASK.started, { ...plan, planned_complete_time: '2030-06-01' })
    // Planning again changes the dates but must not reset the start.
    expect([again.code, again.data.is_started, again.data.planned_complete_time]).toEqual([1, 1, '2030-06-01'])
  })

  // Every case breaks one rule and keeps the others, so the message shows which check refused.
  // Role cases use a task in a fitting state with a valid body, and state cases use the right
  // role. The date 2030-02-30 does not exist and is treated like one not chosen.
  it.each<[string, Who, string, State, Record<string, unknown>, string]>([
    ['plan by the executor', 'executor', 'savePlanSchedule', 'unplanned', plan, '只有项目创建者才能设置计划进度'],
    ['completion by the executor', 'executor', 'setComplete', 'started', {}, '只有项目创建者才能确认任务完成'],
    ['start by the creator', 'creator', 'setStart', 'planned', {}, '只有任务执行方才能启动任务'],
    ['progress by the creator', 'creator', 'saveActualSchedule', 'started', report, '只有任务执行方才能报告进度'],
    ['progress by another member', 'member', 'saveActualSchedule', 'started', report, '只有任务执行方才能报告进度'],
    ['a write by who is not on the team', 'outsider', 'setStart', 'planned', {}, '无权查看该任务'],
    ['start before plan', 'executor', 'setStart', 'unplanned', {}, '任务尚未设置计划进度，不能启动'],
    ['a second start', 'executor', 'setStart', 'started', {}, '任务已在进行中'],
    ['progress before start', 'executor', 'saveActualSchedule', 'planned', report, '任务尚未启动，不能报告进度'],
    ['completion before start', 'creator', 'setComplete', 'planned', {}, '任务尚未启动，不能确认完成'],
    ['plan after completion', 'creator', 'savePlanSchedule', 'completed', plan, '任务已完成，不能再操作'],
    ['start after completion', 'executor', 'setStart', 'completed', {}, '任务已完成，不能再操作'],
    ['progress after completion', 'executor', 'saveActualSchedule', 'completed', report, '任务已完成，不能再操作'],
    ['completion after completion', 'creator', 'setComplete', 'completed', {}, '任务已完成，不能再操作'],
    ['a plan without a start', 'creator', 'savePlanSchedule', 'unplanned', { ...plan, planned_start_time: '' }, '请选择开始时间'],
    ['a plan without a completion', 'creator', 'savePlanSchedule', 'unplanned', { ...plan, planned_complete_time: '2030-02-30' }, '请选择完成时间'],
    ['a plan that ends before it starts', 'creator', 'savePlanSchedule', 'unplanned', { ...plan, planned_complete_time: '2030-05-05' }, '完成时间不得早于开始时间'],
    ['a report without an end', 'executor', 'saveActualSchedule', 'started', { ...report, end_time: '' }, '请选择结束时间'],
    ['a report that ends before it starts', 'executor', 'saveActualSchedule', 'started', { ...report, end_time: '2030-05-05' }, '结束时间不得早于开始时间'],
  ])('refuses %s and changes nothing', async (_, who, action, state, fields, msg) => {
    // The snapshot is taken as the creator even when another role acts, because the outsider could
    // not read the task at all.
    const before = await read('creator', TASK[state])
    const reply = await act(who, action, TASK[state], fields)
    expect([reply.code, reply.msg]).toEqual([0, msg])
    // The comparison covers the whole task with its trace, so a refused action must not leave a
    // trace entry either.
    expect(await read('creator', TASK[state])).toEqual(before)
  })
})
