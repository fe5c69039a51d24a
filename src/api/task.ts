// Project tasks: a task group's tasks, one task with its trace, and the four writes that
// move a task from unplanned to completed. The server decides every state: the screens
// only merge the `data` of its replies.
import { flag, id, listOf, nullable, recordOf, shape, text, type Field } from '@/common/guards'
import type { Flag } from '@/common/records'
import type { Id, QueryFields } from '@/common/types'
import { addressed, endpoint } from './define'

/** One event of a project's or a task's trace; every text is shown as sent. */
export type ProjectTraceEntry = {
  id?: Id
  title?: string
  content?: string
  /** The line the trace view shows under the title; the task screen copies `content` into it. */
  stepcontent?: string
  username?: string
  create_time?: string
}

/** `project_task`: planned and actual schedule, executor, state flags and the viewer's role. */
export type ProjectTask = {
  id?: Id
  title?: string
  content?: string | null
  is_planned?: Flag
  is_started?: Flag
  is_completed?: Flag
  /** 1 when the viewer created the project: plans and completes. */
  is_creator?: Flag
  /** 1 when the viewer's company executes the task: starts it and reports progress. */
  is_executor?: Flag
  planned_start_time?: string | null
  planned_complete_time?: string | null
  actual_start_time?: string | null
  /** Absent while the task runs. */
  actual_complete_time?: string | null
  execute_mch_name?: string | null
  execute_username?: string | null
  status_text?: string | null
  trace?: ProjectTraceEntry[]
}

export type TaskSubGroup = { id?: Id; title?: string; task?: ProjectTask[] }

/** `TaskGroup`: the tasks of one requirement, split by bill category for purchase and implementation. */
export type TaskGroup = {
  id?: Id
  title?: string
  create_time?: string
  /** The requirement kind of the group. */
  type?: string
  sub?: TaskSubGroup[]
  task?: ProjectTask[]
}

export const traceEntry: Field<ProjectTraceEntry> = shape<ProjectTraceEntry>({
  id,
  title: text,
  content: text,
  stepcontent: text,
  username: text,
  create_time: text,
})

export const projectTask: Field<ProjectTask> = shape<ProjectTask>({
  id,
  title: text,
  content: nullable(text),
  is_planned: flag,
  is_started: flag,
  is_completed: flag,
  is_creator: flag,
  is_executor: flag,
  planned_start_time: nullable(text),
  planned_complete_time: nullable(text),
  actual_start_time: nullable(text),
  actual_complete_time: nullable(text),
  execute_mch_name: nullable(text),
  execute_username: nullable(text),
  status_text: nullable(text),
  trace: listOf(traceEntry),
})

const subGroup: Field<TaskSubGroup> = shape<TaskSubGroup>({ id, title: text, task: listOf(projectTask) })

export const taskGroup: Field<TaskGroup> = shape<TaskGroup>({
  id,
  title: text,
  create_time: text,
  type: text,
  sub: listOf(subGroup),
  task: listOf(projectTask),
})

/** The tasks of one group. */
export const taskIndex = endpoint<{ id: Id }, TaskGroup>({ path: '/user/project_task/index', decode: recordOf(taskGroup) })

/** One task with its trace; sent every field the task's row passed on. */
export const taskRead = endpoint<QueryFields, ProjectTask>({ path: '/user/project_task/read', decode: recordOf(projectTask) })

export interface PlanForm {
  id: Id
  planned_start_time: string
  planned_complete_time: string
  content: string
}

export interface ProgressForm {
  id: Id
  planned_complete_time: string
  start_time: string
  end_time: string
  content: string
}

/** A write addressed with the task's id in its query, as the server expects it. */
function write<Q extends object>(action: string) {
  const ep = endpoint<Q, ProjectTask>({ path: `/user/project_task/${action}`, method: 'POST', decode: recordOf(projectTask) })
  return (taskId: Id) => addressed(ep, { id: taskId })
}

export const savePlanSchedule = write<PlanForm>('savePlanSchedule')
export const setStart = write<{ id: Id }>('setStart')
export const saveActualSchedule = write<ProgressForm>('saveActualSchedule')
export const setComplete = write<{ id: Id }>('setComplete')
