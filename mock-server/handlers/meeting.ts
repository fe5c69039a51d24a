// Meeting records of a project: the paged list, one record, a new record. Members only.
import type { Db } from '../db.ts'
import { byId, newestFirst, nextId } from '../db.ts'
import type { Fields } from '../http.ts'
import { PER_PAGE, fail, list, now, ok, paged, pageNumber, raw, text } from '../http.ts'
import { fixtureFiles, sitePhoto } from '../fixtures/meetings.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Meeting } from '../types.ts'
import { attachmentView } from './attachment.ts'
import { address } from './merchant.ts'
import { NOT_A_MEMBER_TO_ADD, isReply, memberOf, memberProject } from './team.ts'

/** Text as typed, kept as HTML: escaped, one paragraph per line. */
export function htmlOf(typed: string): string {
  // The ampersand has to be replaced first. If it came later, the entities made by the other
  // replacements would be escaped again, and "<" would end up as "&amp;lt;".
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  // The pair \r\n stands first in the pattern so it counts as one break, not two. An empty line
  // becomes a paragraph holding a break, so "a\n\nb" gives three paragraphs and empty text gives
  // one.
  return typed
    .split(/\r\n|\n|\r/)
    .map((line) => `<p>${esc(line) || '<br>'}</p>`)
    .join('')
}

/** The files a record names, as records carry them: uploads, and the fixtures' photos. */
export function filesOf(db: Db, ids: readonly number[], origin: string) {
  // The result follows the order of `ids`. An upload wins over a fixture with the same id, and an
  // id found in neither adds nothing, so the result can be shorter than `ids`.
  return ids.flatMap((id) => {
    const a = db.attachments.find((x) => x.id === id)
    if (a) return [attachmentView(a)]
    const f = fixtureFiles.find((x) => x.id === id)
    return f ? [{ id: f.id, filepath: address(origin, f.path), filename: f.filename, title: '' }] : []
  })
}

/** Attachment ids of a save: each one a file this user uploaded; null when one is not. */
export function ownFiles(db: Db, fields: Fields, userId: number): number[] | null {
  // A value that is not a number turns into NaN, which equals no attachment id and so makes the
  // whole result null.
  const ids = list(fields, 'attachs').map(Number)
  // An empty list passes `every` and comes back as [], which is truthy, so a caller's `!attachs`
  // refuses a bad id but accepts a save without files. Repeated ids are kept.
  return ids.every((id) => db.attachments.some((a) => a.id === id && a.user_id === userId)) ? ids : null
}

interface ProjectRecord {
  id: number
  project_id: number
  create_time: string
}

/** The list (newest first, paged) and read routes of a kind of project record; members only. */
export function recordRoutes<R extends ProjectRecord>(word: string, opts: {
  /**
   * A function rather than an array, so each request reads the table that `db` holds at that
   * moment.
   */
  table: (db: Db) => R[]
  /** Which of the project's records the request asks for; all when absent. */
  filter?: (r: R, fields: Fields) => boolean
  missing: string
  row: (db: Db, r: R) => unknown
  record: (db: Db, r: R, origin: string) => unknown
}): Route[] {
  return [
    {
      method: 'GET',
      path: `/user/${word}/index`,
      handle: signedIn(({ db, fields }, user) => {
        // `memberProject` gives either the project or a finished refusal; `isReply` tells them
        // apart and narrows the type for the lines below.
        const project = memberProject(db, text(fields, 'project_id'), user)
        if (isReply(project)) return project
        // `filter` makes a new array, so the in-place sort leaves the stored table in its own
        // order.
        const rows = opts
          .table(db)
          .filter((r) => r.project_id === project.id && (opts.filter?.(r, fields) ?? true))
          .sort(newestFirst)
        return ok('', paged(rows, (r) => opts.row(db, r), { page: pageNumber(fields), perPage: PER_PAGE }))
      }),
    },
    {
      method: 'GET',
      path: `/user/${word}/read`,
      handle: signedIn(({ db, fields, origin }, user) => {
        // The request names only the record, so membership is checked against the project stored
        // on that record. An unknown id is answered with `missing` before membership is looked at.
        const r = byId(opts.table(db), text(fields, 'id'))
        if (!r) return fail(opts.missing)
        const project = memberProject(db, String(r.project_id), user)
        return isReply(project) ? project : ok('', opts.record(db, r, origin))
      }),
    },
  ]
}

/**
 * A meeting stores only its maker's `user_id`; both names are looked up for each view.
 */
function meetingRow(db: Db, m: Meeting) {
  const maker = memberOf(db, m.project_id, m.user_id)
  return {
    id: m.id,
    project_id: m.project_id,
    title: m.title,
    address: m.address,
    start_time: m.start_time,
    end_time: m.end_time,
    content: m.content,
    username: maker.username,
    mch_name: maker.mch_name,
    create_time: m.create_time,
  }
}

/**
 * `m.members` holds ids of member rows, not user ids. One whose row no longer exists is left out
 * of the reply.
 */
function meetingRecord(db: Db, m: Meeting, origin: string) {
  return {
    ...meetingRow(db, m),
    members: m.members
      .map((id) => db.members.find((x) => x.id === id))
      .filter((x) => x !== undefined)
      .map((x) => ({ id: x.id, username: x.username, mch_name: x.mch_name, role_name: x.role_name })),
    attachs: filesOf(db, m.attachs, origin),
  }
}

/**
 * Zero-padded, fixed-width text from year to minute sorts as time does, which lets the save
 * compare start and end as plain strings.
 */
const TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

export const meetingRoutes: Route[] = [
  ...recordRoutes('project_meeting', { table: (db) => db.meetings, missing: '会议记录不存在', row: meetingRow, record: meetingRecord }),
  {
    method: 'POST',
    path: '/user/project_meeting/save',
    handle: signedIn(({ db, fields, origin }, user) => {
      const project = memberProject(db, text(fields, 'project_id'), user, NOT_A_MEMBER_TO_ADD)
      if (isReply(project)) return project
      const title = text(fields, 'title')
      const start = text(fields, 'start_time')
      const end = text(fields, 'end_time')
      const place = text(fields, 'address')
      const content = text(fields, 'content')
      const team = db.members.filter((x) => x.project_id === project.id)
      // Looking ids up in `team` instead of `db.members` confines them to this project. Misses
      // stay in the array as undefined until the check below refuses them.
      const members = list(fields, 'members').map((v) => byId(team, v))
      const attachs = ownFiles(db, fields, user.id)
      if (!title.trim() || title.length > 140) return fail('请输入会议标题')
      if (members.length === 0) return fail('请选择与会人员')
      if (members.some((x) => x === undefined)) return fail('与会人员不是项目成员')
      if (!TIME_RE.test(start)) return fail('请选择会议开始时间')
      if (!TIME_RE.test(end)) return fail('请选择会议结束时间')
      // Equal times pass: a meeting may start and end at "2024-05-01 09:00".
      if (start > end) return fail('结束时间不能小于开始时间')
      if (!place.trim() || place.length > 255) return fail('请输入会议地点')
      if (!content.trim() || content.length > 65535) return fail('请输入会议内容')
      if (!attachs) return fail('附件不存在')
      // Every refusal is behind this point, so a failed save stores nothing. The `!` holds because
      // undefined members were refused above, and the Set turns members 3, 5, 3 into 3, 5. Content
      // is length-checked as typed and only then turned into HTML, so the stored text can be
      // longer than the limit.
      const meeting: Meeting = {
        id: nextId(db.meetings),
        project_id: project.id,
        user_id: user.id,
        title,
        members: [...new Set(members.map((x) => x!.id))],
        start_time: start,
        end_time: end,
        address: place,
        content: htmlOf(content),
        attachs,
        create_time: now(),
      }
      db.meetings.push(meeting)
      return ok('保存成功', meetingRecord(db, meeting, origin))
    }),
  },
  ...fixtureFiles.map(
    (f): Route => ({ method: 'GET', path: f.path, handle: () => raw(200, 'image/png', sitePhoto(f.variant)) }),
  ),
]
