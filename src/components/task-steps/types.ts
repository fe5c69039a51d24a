import type { Id } from '@/common/types'

/** A task drawn as a step; the dates are shown as sent. */
export interface TaskStepEntry {
  id?: Id
  title?: string
  planned_start_time?: string
  planned_complete_time?: string
  actual_start_time?: string
  /** Absent while the task runs. */
  actual_complete_time?: string
  /** The sub-tasks; only their number is shown. */
  sub?: readonly unknown[]
}
