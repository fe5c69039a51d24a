// Meeting records of a project, and the project's team their attendees are chosen from; the
// paged list that the project's files share.
import { id, listOf, pageOf, raw, recordOf, shape, text, type Field } from '@/common/guards'
import type { Id, Paginator, QueryFields } from '@/common/types'
import type { Attachment, ProjectMember } from '@/common/records'
import { codeIsOne, endpoint, type Endpoint } from './define'
import { attachment } from '@/common/attachment'

export type { ProjectMember }

/** An attendee as a read record carries it; only the name is shown. */
export interface MeetingAttendee {
  id?: Id
  username?: string
}

/** `project_meeting`: one meeting record of a project. */
export interface ProjectMeeting {
  id?: Id
  project_id?: Id
  title?: string
  members?: MeetingAttendee[]
  start_time?: string
  end_time?: string
  address?: string
  /** Rich text from the server; drawn only through the rich-text view. */
  content?: string
  attachs?: Attachment[]
  /** Who made the record, and that person's company. */
  username?: string
  mch_name?: string
  create_time?: string
}

/** The body of a new record; `attachs` only once a file was added. */
export interface MeetingForm {
  project_id: string
  title?: string
  members?: string[]
  start_time?: string
  end_time?: string
  address?: string
  content?: string
  attachs?: Id[]
}

const attendee: Field<MeetingAttendee> = shape<MeetingAttendee>({ id, username: text })

export const projectMeeting: Field<ProjectMeeting> = shape<ProjectMeeting>({
  id,
  project_id: id,
  title: text,
  members: listOf(attendee),
  start_time: text,
  end_time: text,
  address: text,
  content: text,
  attachs: listOf(attachment),
  username: text,
  mch_name: text,
  create_time: text,
})

export const projectMember: Field<ProjectMember> = recordOf(
  shape<ProjectMember>({ id, username: text, mch_name: text, mch_role_name: text, role_name: text }),
)

/** A list of a project's records sends its whole route query with the page. */
export interface RecordListQuery {
  project_id: string
  page: number
  [field: string]: string | number
}

/** A paged list of a project's records (meetings, files): it looks at the page it was sent, not at `code`. */
export function recordList<T, Q extends RecordListQuery>(path: string, row: Field<T>): Endpoint<Q, Paginator<T>> {
  return endpoint<Q, Paginator<T>>({ path, ok: () => true, decode: pageOf(row) })
}

export type MeetingListQuery = RecordListQuery

export const meetingIndex = recordList<ProjectMeeting, MeetingListQuery>('/user/project_meeting/index', projectMeeting)

/** Sent the detail screen's route query as it arrived (the list row's fields, `id` among them). */
export const meetingRead = endpoint<QueryFields, ProjectMeeting>({
  path: '/user/project_meeting/read',
  decode: recordOf(projectMeeting),
})

export const meetingSave = endpoint<MeetingForm, unknown>({
  path: '/user/project_meeting/save',
  method: 'POST',
  ok: codeIsOne,
  decode: raw,
})

/** The project's team: one list of members across its groups. */
export const teamGroup = endpoint<QueryFields, ProjectMember[]>({
  path: '/user/project_team/group',
  decode: (v) => (Array.isArray(v) ? listOf(projectMember)(v) : undefined),
})
