// Project tasks: a group's task list, one task with its trace, and the four writes. The
// project's creator plans and completes a task, the executing company starts it and reports
// progress; each write must fit the task's state and leaves an entry in the trace.
import type { Db } from '../db.ts'
import { byId, isProjectMember, newestFirst, nextId } from '../db.ts'
import type { Fields, Reply } from '../http.ts'
import { fail, now, ok, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { ProjectTask, TaskGroup, TraceEntry, User } from '../types.ts'

/**
 * Indexed by the number statusOf returns, so the order of the texts must match it.
 */
const STATUS_TEXT = ['待计划', '待启动', '进行中', '已完成']
/**
 * Checks the shape only; dateField checks that the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * 0 stands for a user without a company.
 */
const companyOf = (db: Db, user: User) => db.merchants.find((m) => m.user_id === user.id)?.id ?? 0
/**
 * 0 when the project is not found, so that isCreator fails for a real user id.
 */
const creatorOf = (db: Db, projectId: number) => db.projects.find((p) => p.id === projectId)?.user_id ?? 0
const isCreator = (db: Db, t: ProjectTask, user: User) => creatorOf(db, t.project_id) === user.id
/**
 * Either the named person or any user of the executing company. The test for an id above 0 is
 * needed because companyOf gives 0 to a user without a company, who would otherwise match every
 * task without one.
 */
const isExecutor = (db: Db, t: ProjectTask, user: User) =>
  t.execute_user_id === user.id || (t.execute_mch_id > 0 && t.execute_mch_id === companyOf(db, user))

/**
 * The flags add up and are not cleared by later steps, so the most advanced is tested first. A
 * task both planned and started gives 2, not 1.
 */
function statusOf(t: ProjectTask): number {
  return t.is_completed ? 3 : t.is_started ? 2 : t.is_planned ? 1 : 0
}

/** A task as the viewer sees it, with the viewer's two role flags. */
export function taskView(db: Db, t: ProjectTask, viewer: User) {
  const status = statusOf(t)
  return {
    id: t.id,
    project_id: t.project_id,
    group_id: t.group_id,
    title: t.title,
    content: t.content,
    is_planned: t.is_planned,
    is_started: t.is_started,
    is_completed: t.is_completed,
    planned_start_time: t.planned_start_time,
    planned_complete_time: t.planned_complete_time,
    actual_start_time: t.actual_start_time,
    // Absent while the task runs.
    actual_complete_time: t.actual_complete_time || null,
    execute_mch_name: db.merchants.find((m) => m.id === t.execute_mch_id)?.company ?? '',
    execute_username: db.users.find((u) => u.id === t.execute_user_id)?.realname ?? '',
    status,
    status_text: STATUS_TEXT[status],
    is_creator: isCreator(db, t, viewer) ? 1 : 0,
    is_executor: isExecutor(db, t, viewer) ? 1 : 0,
  }
}

/**
 * Leaves out the project, task and user ids; the name is the one stored with the entry.
 */
export const traceView = (e: TraceEntry) => ({ id: e.id, title: e.title, content: e.content, username: e.username, create_time: e.create_time })

/** Trace entries, newest first: a project's (every one) or a task's. */
export function traceOf(db: Db, projectId: number, taskId?: number) {
  // Compared with undefined rather than tested for truth, so only a call without a taskId widens
  // the result to the whole project.
  return db.traces
    .filter((e) => e.project_id === projectId && (taskId === undefined || e.task_id === taskId))
    .sort(newestFirst)
    .map(traceView)
}

/** A group with its tasks: under each sub-group, or the group's own list. */
export function groupView(db: Db, g: TaskGroup, viewer: User) {
  // sub_id 0 marks a task that sits directly in the group, which is why the group's own list is
  // tasksOf(0).
  const tasksOf = (sub: number) => db.tasks.filter((t) => t.group_id === g.id && t.sub_id === sub).map((t) => taskView(db, t, viewer))
  return {
    id: g.id,
    title: g.title,
    type: g.type,
    create_time: g.create_time,
    sub: g.sub.map((s) => ({ id: s.id, title: s.title, task: tasksOf(s.id) })),
    task: tasksOf(0),
  }
}

function trace(db: Db, t: ProjectTask, user: User, title: string, content: string): void {
  // The user's realname is copied in, so an entry keeps the name held at the time of the action.
  // Called only after a write has passed all its checks, so a refused write leaves no trace.
  db.traces.push({ id: nextId(db.traces), project_id: t.project_id, task_id: t.id, title, content, user_id: user.id, username: user.realname, create_time: now() })
}

/** The task named by `id` when the user is on its project's team, or the refusal. */
function memberTask(db: Db, user: User, fields: Fields): ProjectTask | string {
  // Comes before the role checks of the writes, so an executor who is not on the project's team is
  // refused here.
  const t = byId(db.tasks, text(fields, 'id'))
  if (!t) return '任务不存在'
  return isProjectMember(db, t.project_id, user.id) ? t : '无权查看该任务'
}

/** A date field "YYYY-MM-DD" that names a real day, or null. */
function dateField(fields: Fields, name: string): string | null {
  const v = text(fields, name).trim()
  const m = DATE.exec(v)
  if (!m) return null
  // Date.UTC rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, and the
  // month no longer matches the one typed. UTC is used for both building and reading, so the
  // server's time zone cannot shift the day.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? v : null
}

/** Two dates of a form in order, or the first refusal. */
function period(fields: Fields, from: [string, string], to: [string, string], order: string): [string, string] | string {
  // from and to each pair a field name with the refusal for a missing or impossible date. The
  // start is checked first, so its message wins when both are bad.
  const start = dateField(fields, from[0])
  if (!start) return from[1]
  const end = dateField(fields, to[0])
  if (!end) return to[1]
  // Comparing as text gives calendar order because dateField lets through only zero-padded
  // YYYY-MM-DD. Equal dates pass, so a one-day period is allowed.
  return end < start ? order : [start, end]
}

/**
 * A plain string is a refusal, a one-element array the success message; write tells them apart
 * with typeof. The task is changed in place, so every refusal must come before the first
 * assignment.
 */
type Write = (db: Db, t: ProjectTask, user: User, fields: Fields) => string | [msg: string]

const DONE = '任务已完成，不能再操作'

/**
 * Each key is also the last part of a route's path, and taskRoutes builds a route from every key,
 * so adding an entry here publishes it. Each write checks the role first, then the task's state,
 * then any form fields.
 */
const writes: Record<string, Write> = {
  savePlanSchedule(db, t, user, fields) {
    if (!isCreator(db, t, user)) return '只有项目创建者才能设置计划进度'
    // Only completion blocks planning, so the creator may change the dates again, even after the
    // start.
    if (t.is_completed) return DONE
    const dates = period(fields, ['planned_start_time', '请选择开始时间'], ['planned_complete_time', '请选择完成时间'], '完成时间不得早于开始时间')
    if (typeof dates === 'string') return dates
    ;[t.planned_start_time, t.planned_complete_time] = dates
    t.is_planned = 1
    const note = text(fields, 'content').trim()
    // The note is optional: with "x" the entry ends in "：x", without it the text stops after the
    // second date.
    trace(db, t, user, '设置计划进度', `计划 ${dates[0]} 至 ${dates[1]}${note ? `：${note}` : ''}`)
    return ['计划进度已保存']
  },
  setStart(db, t, user) {
    if (!isExecutor(db, t, user)) return '只有任务执行方才能启动任务'
    if (t.is_completed) return DONE
    // Starting relies on the plan, and the next check lets it happen once, so actual_start_time is
    // not overwritten by a second start.
    if (!t.is_planned) return '任务尚未设置计划进度，不能启动'
    if (t.is_started) return '任务已在进行中'
    t.is_started = 1
    // Keeps the first ten characters, the date without the time.
    t.actual_start_time = now().slice(0, 10)
    trace(db, t, user, '启动任务', t.title)
    return ['任务已启动']
  },
  saveActualSchedule(db, t, user, fields) {
    if (!isExecutor(db, t, user)) return '只有任务执行方才能报告进度'
    if (t.is_completed) return DONE
    if (!t.is_started) return '任务尚未启动，不能报告进度'
    // The reported dates go only into the trace entry; the task's own planned and actual times
    // stay as they are, so progress can be reported many times.
    const dates = period(fields, ['start_time', '请选择开始时间'], ['end_time', '请选择结束时间'], '结束时间不得早于开始时间')
    if (typeof dates === 'string') return dates
    const work = text(fields, 'content').trim()
    trace(db, t, user, '报告进度', `${dates[0]} 至 ${dates[1]}${work ? `：${work}` : ''}`)
    return ['进度已报告']
  },
  setComplete(db, t, user) {
    if (!isCreator(db, t, user)) return '只有项目创建者才能确认任务完成'
    if (t.is_completed) return DONE
    // A started task has been planned, since setStart demands it, so testing this one flag covers
    // both steps.
    if (!t.is_started) return '任务尚未启动，不能确认完成'
    t.is_completed = 1
    t.actual_complete_time = now().slice(0, 10)
    trace(db, t, user, '任务完成', t.title)
    return ['任务已完成']
  },
}

function write(name: string): Route {
  return {
    method: 'POST',
    path: `/user/project_task/${name}`,
    handle: signedIn(({ db, fields }, user): Reply => {
      const t = memberTask(db, user, fields)
      if (typeof t === 'string') return fail(t)
      // Runs before taskView is called, so the reply carries the new status and dates.
      const done = writes[name](db, t, user, fields)
      return typeof done === 'string' ? fail(done) : ok(done[0], taskView(db, t, user))
    }),
  }
}

export const taskRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/project_task/index',
    handle: signedIn(({ db, fields }, user) => {
      // Here id names a task group, while in the other task routes it names a task.
      const g = byId(db.taskGroups, text(fields, 'id'))
      if (!g) return fail('任务分组不存在')
      if (!isProjectMember(db, g.project_id, user.id)) return fail('无权查看该项目')
      return ok('', groupView(db, g, user))
    }),
  },
  {
    method: 'GET',
    path: '/user/project_task/read',
    handle: signedIn(({ db, fields }, user) => {
      // The same membership check as for the writes, so any team member may read the trace,
      // whatever the role.
      const t = memberTask(db, user, fields)
      if (typeof t === 'string') return fail(t)
      return ok('', { ...taskView(db, t, user), trace: traceOf(db, t.project_id, t.id) })
    }),
  },
  ...Object.keys(writes).map(write),
]
