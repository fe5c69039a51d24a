// Project files by kind: the paged list, one file with its replies, a new file. Members only.
import type { Db } from '../db.ts'
import { nextId } from '../db.ts'
import { fail, now, ok, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { DocKind, ProjectDoc } from '../types.ts'
import { DOC_KINDS } from '../types.ts'
import { filesOf, htmlOf, ownFiles, recordRoutes } from './meeting.ts'
import { NOT_A_MEMBER_TO_ADD, isReply, memberOf, memberProject } from './team.ts'

/**
 * The type predicate lets the save route use the checked text as a DocKind when it builds the
 * record.
 */
const isKind = (v: string): v is DocKind => (DOC_KINDS as readonly string[]).includes(v)

/**
 * The author's name, company and role are looked up through memberOf at each read; the file itself
 * stores only the user id.
 */
function docRow(db: Db, d: ProjectDoc) {
  const author = memberOf(db, d.project_id, d.user_id)
  return {
    id: d.id,
    type: d.type,
    project_id: d.project_id,
    content: d.content,
    username: author.username,
    mch_name: author.mch_name,
    role_text: author.role_name,
    create_time: d.create_time,
  }
}

/**
 * Builds on the list row but sends the role as `role_name` instead of `role_text`, so a field
 * added to docRow shows up here too.
 */
function docRecord(db: Db, d: ProjectDoc, origin: string) {
  const { role_text, ...row } = docRow(db, d)
  return {
    ...row,
    role_name: role_text,
    attachs: filesOf(db, d.attachs, origin),
    reply: d.reply.map((r) => ({ ...memberOf(db, d.project_id, r.user_id), content: r.content, create_time: r.create_time })),
  }
}

/**
 * The list and single-file routes come from recordRoutes, shared with meeting.ts; this table
 * supplies what differs for files, and only saving is written out here.
 */
export const docRoutes: Route[] = [
  // A word that names no kind lists nothing.
  ...recordRoutes('project_doc', { table: (db) => db.docs, filter: (d, fields) => d.type === text(fields, 'type'), missing: '文件不存在', row: docRow, record: docRecord }),
  {
    method: 'POST',
    path: '/user/project_doc/save',
    handle: signedIn(({ db, fields, origin }, user) => {
      const project = memberProject(db, text(fields, 'project_id'), user, NOT_A_MEMBER_TO_ADD)
      // memberProject gives either the project or a ready refusal, which goes back unchanged; past
      // this line `project` is known to be the project.
      if (isReply(project)) return project
      const type = text(fields, 'type')
      const content = text(fields, 'content')
      const attachs = ownFiles(db, fields, user.id)
      if (!isKind(type)) return fail('文件类型不正确')
      // Blank text is refused, and the limit applies to the content as sent, before htmlOf
      // converts it: 65535 UTF-16 units pass, 65536 do not.
      if (!content.trim() || content.length > 65535) return fail('请输入内容描述')
      if (!attachs) return fail('附件不存在')
      const doc: ProjectDoc = {
        id: nextId(db.docs),
        project_id: project.id,
        type,
        user_id: user.id,
        content: htmlOf(content),
        attachs,
        reply: [],
        create_time: now(),
      }
      // Pushed only after the membership, kind, content and attachment checks, so a refused save
      // adds no record.
      db.docs.push(doc)
      return ok('保存成功', docRecord(db, doc, origin))
    }),
  },
]
