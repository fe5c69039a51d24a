// Projects: the created and joined lists, creation, the four tabs of a project's detail,
// and the evaluation form's post.
import { plainText } from '@/common/fields'
import { flag, id, listOf, nullable, pageOf, raw, recordOf, shape, text, textsOf, type Field, numText } from '@/common/guards'
import type { Attachment, Flag, Requirement } from '@/common/records'
import type { Id, Paginator, ReplyEnvelope } from '@/common/types'
import { codeIsOne, endpoint } from './define'
import { attachment } from '@/common/attachment'
import { requirement } from './requirement'
import { taskGroup, traceEntry, type ProjectTraceEntry, type TaskGroup } from './task'
import type { IdMap } from '@/common/storage-keys'

/** A bill of a project as the project's screens list it. */
export type ProjectBill = {
  id?: Id
  title?: string
  username?: string
  create_time?: string
  create_date?: string
  /** The bill's state code; the detail colours its creation time by it. */
  status?: number | string
}

/**
 * `project`: as the lists, the detail's tabs and the creation reply deliver it, and as the
 * `projects` map keeps it with the lists the detail loads.
 */
export type Project = {
  id?: Id
  title?: string
  sn?: string
  /** Shown on the lists. */
  create_date?: string
  /** Shown on the detail. */
  create_time?: string
  province?: string | null
  city?: string | null
  district?: string | null
  address?: string | null
  /** Division code of the city. */
  areacode?: string
  /** Stage word: plan, implement or operation. */
  period?: string
  period_text?: string | null
  /** The lists mark the row when set. */
  leader?: Flag
  is_creator?: Flag
  /** Kinds for which the project takes a new requirement. */
  req_allow?: string[] | null
  content?: string | null
  attachs?: Attachment[]
  requirement?: Requirement[]
  inventory?: ProjectBill[]
  trace?: ProjectTraceEntry[]
  task?: TaskGroup[]
  /** Sent with the 更多 tab; nothing reads it. */
  module?: unknown
}

export const projectBill: Field<ProjectBill> = shape<ProjectBill>({ id, title: text, username: text, create_time: text, create_date: text, status: numText })

export const project: Field<Project> = shape<Project>({
  id,
  title: text,
  sn: text,
  create_date: text,
  create_time: text,
  province: nullable(text),
  city: nullable(text),
  district: nullable(text),
  address: nullable(text),
  areacode: text,
  period: text,
  period_text: nullable(text),
  leader: flag,
  is_creator: flag,
  req_allow: (v) => (v === null ? null : (textsOf(v) ?? undefined)),
  content: nullable(text),
  attachs: listOf(attachment),
  requirement: listOf(requirement),
  inventory: listOf(projectBill),
  trace: listOf(traceEntry),
  task: listOf(taskGroup),
  module: raw,
})

export type ProjectTab = 'created' | 'joined'

/** The two lists, by tab word (the word names the path and the storage key). */
export const projectLists: Record<ProjectTab, ReturnType<typeof listEndpoint>> = {
  created: listEndpoint('created'),
  joined: listEndpoint('joined'),
}
function listEndpoint(tab: ProjectTab) {
  return endpoint<{ page: number }, Paginator<Project>>({ path: `/user/project/${tab}`, decode: pageOf(project) })
}

/** The creation form's body. `content` and `attachs` go only with the full form. */
export interface ProjectForm {
  title: string
  period: string
  areacode: string
  province: string
  city: string
  content?: string
  attachs?: Id[]
}

/** Creation; success is `code` 1, `data` the created project. */
export const projectSave = endpoint<ProjectForm, Project>({ path: '/user/project/save', method: 'POST', ok: codeIsOne, decode: recordOf(project) })

const tab = (path: string) => endpoint<{ id: Id }, Project>({ path, decode: recordOf(project) })
/** The detail's tabs: each reply is the project record with that tab's list. */
export const projectDetail = tab('/user/project/detail')
export const projectTrace = tab('/user/project/trace')
export const projectTask = tab('/user/project/task')
export const projectModule = tab('/user/project/module')

/** The evaluation's reply: `status` and `info` instead of an envelope. */
export interface EvaluationReply {
  status: unknown
  info: string
}

/** The evaluation form posts to the site's profile address; its form has no named field. */
export const projectEvaluation = endpoint<Record<string, never>, unknown>({ path: '?a=profile&m=Index&g=User', method: 'POST', decode: raw })

export function evaluationReply(res: ReplyEnvelope): EvaluationReply {
  const info = (res as unknown as { info?: unknown }).info
  return { status: res.status, info: plainText(info) }
}

declare module '@/common/storage-keys' {
  interface StorageValues {
    'project-created': Project[]
    'project-joined': Project[]
    projects: IdMap<Project>
    /** Hand-over to the next screen, taken once. */
    newProject: Project
  }
}
