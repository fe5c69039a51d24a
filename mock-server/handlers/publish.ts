// Publishing a requirement: the user's projects with the kinds each takes, a project's bills,
// and the save. The stand-in skips the platform's review: a saved requirement is open for
// quotes at once, so it shows in the hall.
import type { Db } from '../db.ts'
import { byId, nextId } from '../db.ts'
import type { Fields } from '../http.ts'
import { fail, list, now, ok, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Inventory, Project, ProviderArea, ProviderType, Requirement, RequirementKind, User } from '../types.ts'
import { REQUIREMENT_KINDS } from '../types.ts'
import { requirementRow } from './requirement.ts'

/**
 * Values of provider_area and provider_type that build keeps as sent. Anything else is stored as
 * an empty string, not refused, and requirement.ts then shows it as a blank text.
 */
const AREAS: readonly string[] = ['0', '1', '2']
const PROVIDER_TYPES: readonly string[] = ['0', 'company', 'personal']
/**
 * Tested before Number is called, because Number would turn "" into 0 and accept "1e3" or "12.5".
 * The sign is optional, so "-1" passes as well as "5000".
 */
const WHOLE = /^-?\d+$/

/**
 * The owner's user_id is left out, and req_allow is copied so the reply does not share its array
 * with the stored project.
 */
const projectView = (p: Project) => ({
  id: p.id,
  sn: p.sn,
  title: p.title,
  province: p.province,
  city: p.city,
  period_text: p.period_text,
  req_allow: [...p.req_allow],
})

const inventoryView = (i: Inventory) => ({ id: i.id, title: i.title, username: i.username, create_date: i.create_date })

/** The user's own project named by a field, or the refusal to send. */
function ownProject(db: Db, user: User, id: string): Project | string {
  // Callers tell the two results apart with typeof: a string is the refusal, an object the
  // project. Existence is checked before ownership, so the two cases get different messages.
  const p = byId(db.projects, id)
  if (!p) return '项目不存在'
  return p.user_id === user.id ? p : '无权操作该项目'
}

/** The typed description as the HTML the records carry: escaped, one paragraph a line. */
function toHtml(content: string): string {
  // One pass over the line, so the ampersands it writes are not escaped again: "<" becomes
  // "&#60;".
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  // "\r\n" stands first in the split so that a Windows line break counts once. "a\r\n\r\nb" gives
  // three paragraphs, the middle one empty.
  return content
    .split(/\r\n|\r|\n/)
    .map((line) => `<p>${escape(line)}</p>`)
    .join('')
}

/** A saved requirement from the save request's fields, or the first refusal. */
function build(db: Db, user: User, fields: Fields): Requirement | string {
  // The checks run in form order and stop at the first failure. Nothing is written to db here; the
  // save handler stores the result.
  const project = ownProject(db, user, text(fields, 'project_id'))
  // A blank field means no project was chosen, so the prompt to choose one replaces ownProject's
  // message.
  if (typeof project === 'string') return text(fields, 'project_id') ? project : '请选择关联项目'
  // The cast proves nothing at run time; the includes check on the next line makes the type true.
  const type = text(fields, 'type') as RequirementKind
  if (!REQUIREMENT_KINDS.includes(type)) return '请选择需求类型'
  if (!project.req_allow.includes(type)) return '该项目暂不接受此类需求'
  const title = text(fields, 'title').trim()
  if (title.length < 1 || title.length > 140) return '请输入需求标题'
  const budget = text(fields, 'budget').trim()
  if (!WHOLE.test(budget)) return '预算金额请填写数字'
  const content = text(fields, 'content')
  if (content.trim() === '' || content.length > 65535) return '请填写需求详细说明'

  // A purchase needs a bill and no duration, an implement needs both, and the other kinds need
  // only a duration.
  const needsBill = type === 'purchase' || type === 'implement'
  const needsDuration = type !== 'purchase'
  // Searched among the chosen project's bills only, so a bill of another project counts as not
  // chosen. Where a bill is optional, a match is still kept and a miss is stored as 0.
  const bill = byId(db.inventories.filter((i) => i.project_id === project.id), text(fields, 'invt_id'))
  if (needsBill && !bill) return '请选择方案清单'
  const duration = text(fields, 'duration').trim()
  if (needsDuration && !WHOLE.test(duration)) return '要求工期请填写数字'

  const area = text(fields, 'provider_area')
  const provider = text(fields, 'provider_type')
  // Attachment ids outside this set are dropped without a refusal, and repeats collapse: 7, 7, 9
  // becomes [7] when only 7 is the user's upload.
  const ownFiles = new Set(db.attachments.filter((a) => a.user_id === user.id).map((a) => a.id))
  const time = now()
  // The project's number, title, province and city are copied, and the hall filters on these
  // copies, so a later change to the project does not reach the requirement.
  return {
    id: nextId(db.requirements),
    user_id: user.id,
    project_id: project.id,
    project_sn: project.sn,
    project_name: project.title,
    project_province: project.province,
    project_city: project.city,
    type,
    domains: text(fields, 'domains').trim(),
    title,
    budget: Number(budget),
    duration: WHOLE.test(duration) ? Number(duration) : 0,
    content: toHtml(content),
    invt_id: bill?.id ?? 0,
    provider_area: (AREAS.includes(area) ? area : '') as ProviderArea,
    provider_type: (PROVIDER_TYPES.includes(provider) ? provider : '') as ProviderType,
    attachs: [...new Set(list(fields, 'attachs').map(Number))].filter((id) => ownFiles.has(id)),
    status: 1,
    is_bidding: 0,
    is_urgent: 0,
    is_pinned: 0,
    bid_quote_id: 0,
    create_time: time,
    update_time: time,
  }
}

export const publishRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/requirement/selectProject/',
    handle: signedIn(({ db }, user) =>
      ok('', { list: db.projects.filter((p) => p.user_id === user.id).sort((a, b) => b.id - a.id).map(projectView) }),
    ),
  },
  {
    method: 'GET',
    path: '/user/project/inventory/',
    handle: signedIn(({ db, fields }, user) => {
      const project = ownProject(db, user, text(fields, 'id'))
      if (typeof project === 'string') return fail(project)
      // filter returns a new array, so the in-place sort leaves the stored order alone.
      const bills = db.inventories.filter((i) => i.project_id === project.id).sort((a, b) => b.id - a.id)
      return ok('', { list: bills.map(inventoryView) })
    }),
  },
  {
    method: 'POST',
    path: '/user/requirement/save',
    handle: signedIn(({ db, fields }, user) => {
      // build takes the new id from the present list, so the push must follow before another
      // requirement is built, or both would get the same id.
      const r = build(db, user, fields)
      if (typeof r === 'string') return fail(r)
      db.requirements.push(r)
      return ok('发布成功', requirementRow(db, r, user))
    }),
  },
]
