// Project files of the three kinds: list by kind, one file, a new file.
import { id, listOf, raw, recordOf, shape, text, type Field } from '@/common/guards'
import type { Id } from '@/common/types'
import type { Attachment } from '@/common/records'
import { codeIsOne, endpoint } from './define'
import { recordList, type RecordListQuery } from './meeting'
import { attachment } from '@/common/attachment'

/** `project_doc`: one project file. */
export interface ProjectDoc {
  id?: Id
  /** The kind: `construction`, `front`, `consulting` (others are sent on as they came). */
  type?: string
  project_id?: Id
  /** Rich text from the server; drawn only through the rich-text view. */
  content?: string
  attachs?: Attachment[]
  username?: string
  mch_name?: string
  /** The author's role in the project, as list rows carry it. */
  role_text?: string
  /** The same role, as the read record carries it. */
  role_name?: string
  create_time?: string
  /** Replies; what an entry holds is not read. */
  reply?: unknown[]
}

/** The body of a new file; `attachs` only once a file was added. */
export interface DocForm {
  type: string
  project_id: string
  content?: string
  attachs?: Id[]
}

export const projectDoc: Field<ProjectDoc> = shape<ProjectDoc>({
  id,
  type: text,
  project_id: id,
  content: text,
  attachs: listOf(attachment),
  username: text,
  mch_name: text,
  role_text: text,
  role_name: text,
  create_time: text,
  reply: listOf(raw),
})

/** The list of one kind of file. */
export interface DocListQuery extends RecordListQuery {
  type: string
}

export const docIndex = recordList<ProjectDoc, DocListQuery>('/user/project_doc/index', projectDoc)

export const docRead = endpoint<{ id: string }, ProjectDoc>({
  path: '/user/project_doc/read',
  decode: recordOf(projectDoc),
})

export const docSave = endpoint<DocForm, unknown>({
  path: '/user/project_doc/save',
  method: 'POST',
  ok: codeIsOne,
  decode: raw,
})
