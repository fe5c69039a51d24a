import type { Id } from '@/common/types'

/** One entry of a project's or task's trace; every field is shown as sent. */
export interface ProjectTraceEntry {
  id?: Id
  title?: string
  /** Optional second line; the task detail copies a task entry's `content` into it. */
  stepcontent?: string
  content?: string
  username?: string
  create_time?: string
}
