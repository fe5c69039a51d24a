// Projects: the user's created and joined lists, creation, and for the project's team its
// detail, trace, task groups and modules. Also the project evaluation form's post.
import type { Db } from '../db.ts'
import { byId, isProjectMember, nextId } from '../db.ts'
import type { Fields } from '../http.ts'
import { fail, json, list, notFound, notSignedIn, now, ok, paged, pageNumber, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import { PERIOD_TEXT } from '../fixtures/projects.ts'
import type { Project, ProjectPeriod, User } from '../types.ts'
import { REQUIREMENT_KINDS } from '../types.ts'
import { attachmentView } from './attachment.ts'
import { requirementRow } from './requirement.ts'
import { groupView, traceOf } from './task.ts'

/**
 * Page size of the two project lists here; the meeting list takes its own from `http.ts`.
 */
export const PER_PAGE = 8

const MODULES = [
  { name: 'meeting', title: '会议记录' },
  { name: 'construction', title: '需求变更' },
  { name: 'front', title: '现场问题' },
  { name: 'consulting', title: '监理问题' },
]

/**
 * Leading is read from the member rows, not from `p.user_id`, so it is a separate matter from
 * having created the project.
 */
const leads = (db: Db, p: Project, user: User) => db.members.some((m) => m.project_id === p.id && m.user_id === user.id && m.is_leader === 1)

/** A project as the two lists carry it. */
export function projectRow(db: Db, p: Project, viewer: User) {
  // `leader` describes the viewer, not the project, so the same project can give different rows to
  // two users.
  return {
    id: p.id,
    title: p.title,
    sn: p.sn,
    province: p.province,
    city: p.city,
    create_date: p.create_time.slice(0, 10),
    period: p.period,
    period_text: p.period_text,
    leader: leads(db, p, viewer) ? 1 : 0,
  }
}

/** A project as its screens read it, with the viewer's flag; every tab's reply carries it. */
function projectRecord(db: Db, p: Project, viewer: User) {
  // Attachments come out in the order of `db.attachments`, not of `p.attachs`, and ids without a
  // row drop out. `req_allow` is copied so that the reply does not share the stored array.
  return {
    ...projectRow(db, p, viewer),
    create_time: p.create_time,
    areacode: p.areacode,
    district: p.district,
    address: p.address,
    content: p.content,
    attachs: db.attachments.filter((a) => p.attachs.includes(a.id)).map(attachmentView),
    req_allow: [...p.req_allow],
    is_creator: p.user_id === viewer.id ? 1 : 0,
  }
}

/**
 * Both lists put the highest id first, and each is filtered before sorting, so the stored tables
 * keep their order.
 */
function withLists(db: Db, p: Project, viewer: User) {
  return {
    ...projectRecord(db, p, viewer),
    requirement: db.requirements.filter((r) => r.project_id === p.id).sort((a, b) => b.id - a.id).map((r) => requirementRow(db, r, viewer)),
    inventory: db.inventories
      .filter((i) => i.project_id === p.id)
      .sort((a, b) => b.id - a.id)
      .map((i) => ({ id: i.id, title: i.title, username: i.username, create_time: i.create_time, status: i.status })),
  }
}

/** The project named by `id` when the user is on its team, or the refusal. */
function teamProject(db: Db, user: User, fields: Fields): Project | string {
  // The refusal is a bare text, not a reply: callers test for a string and wrap it in `fail`
  // themselves.
  const p = byId(db.projects, text(fields, 'id'))
  if (!p) return '项目不存在'
  return isProjectMember(db, p.id, user.id) ? p : '无权查看该项目'
}

/**
 * Orders by id alone, which suffices for the project lists.
 */
const newestFirst = (a: Project, b: Project) => b.id - a.id

/** A new project from the save request's fields, or the first refusal, in the form's order. */
function build(db: Db, user: User, fields: Fields): Project | string {
  // Nothing is written to `db` in this function, so a refusal at any step leaves no trace. The
  // caller stores the result.
  const title = text(fields, 'title').trim()
  if (title.length < 1 || title.length > 140) return '请输入项目名称'
  const period = text(fields, 'period') as ProjectPeriod
  if (!(period in PERIOD_TEXT)) return '请选择项目所处阶段'
  const areacode = text(fields, 'areacode').trim()
  const province = text(fields, 'province').trim()
  // The code must be six digits ending in 00: 330100 passes, 330106 is refused. A code without a
  // province is refused too, while the city may be empty.
  if (!/^\d{4}00$/.test(areacode) || !province) return '请选择项目所有地'
  const content = text(fields, 'content')
  if (content.length > 65536) return '项目简介不能超过65536个字'
  // The id is only reserved once the caller pushes the project. Build and push run without an
  // await between them, so no other save can take the same number; keep it that way.
  const id = nextId(db.projects)
  const time = now()
  const ownFiles = new Set(db.attachments.filter((a) => a.user_id === user.id).map((a) => a.id))
  // With id 7 on 2024-04-25 the `sn` is XM20240425007; padding only fills up to three digits, so
  // id 1234 is kept whole. Attachment ids that are repeated, unknown or another user's are dropped
  // silently, whereas a meeting save refuses them. `req_allow` is a copy, so changing one
  // project's list cannot alter the shared constant.
  return {
    id,
    user_id: user.id,
    sn: `XM${time.slice(0, 10).replace(/-/g, '')}${String(id).padStart(3, '0')}`,
    title,
    period,
    period_text: PERIOD_TEXT[period],
    areacode,
    province,
    city: text(fields, 'city').trim(),
    district: '',
    address: '',
    content,
    attachs: [...new Set(list(fields, 'attachs').map(Number))].filter((a) => ownFiles.has(a)),
    req_allow: [...REQUIREMENT_KINDS],
    create_time: time,
  }
}

export const projectRoutes: Route[] = [
  ...(['created', 'joined'] as const).map(
    (tab): Route => ({
      method: 'GET',
      path: `/user/project/${tab}`,
      handle: signedIn(({ db, fields }, user) => {
        // The save also gives the creator a member row, so the joined tab has to exclude the
        // user's own projects or they could show up under both tabs.
        const rows =
          tab === 'created'
            ? db.projects.filter((p) => p.user_id === user.id)
            : db.projects.filter((p) => p.user_id !== user.id && isProjectMember(db, p.id, user.id))
        // Sorting in place is fine here because `rows` came from `filter`; sorting `db.projects`
        // itself would reorder the store.
        return ok('', paged(rows.sort(newestFirst), (p) => projectRow(db, p, user), { page: pageNumber(fields), perPage: PER_PAGE }))
      }),
    }),
  ),
  {
    method: 'POST',
    path: '/user/project/save',
    handle: signedIn(({ db, fields }, user) => {
      const p = build(db, user, fields)
      if (typeof p === 'string') return fail(p)
      db.projects.push(p)
      // This row must exist before the reply is built: `leads` searches the member rows, and
      // without it the creator would get `leader` 0 on the new project.
      db.members.push({
        id: nextId(db.members), project_id: p.id, user_id: user.id, username: user.realname, mch_id: 0, mch_name: '',
        mch_role_name: user.position, role_name: '项目负责人', is_leader: 1,
      })
      // The entry reuses the project's `create_time` instead of asking for the time again, so both
      // show the same moment.
      db.traces.push({ id: nextId(db.traces), project_id: p.id, task_id: 0, title: '创建项目', content: p.title, user_id: user.id, username: user.realname, create_time: p.create_time })
      return ok('创建成功', withLists(db, p, user))
    }),
  },
  {
    method: 'GET',
    path: '/user/project/detail',
    handle: signedIn(({ db, fields }, user) => {
      const p = teamProject(db, user, fields)
      return typeof p === 'string' ? fail(p) : ok('', withLists(db, p, user))
    }),
  },
  {
    method: 'GET',
    path: '/user/project/trace',
    handle: signedIn(({ db, fields }, user) => {
      const p = teamProject(db, user, fields)
      return typeof p === 'string' ? fail(p) : ok('', { ...projectRecord(db, p, user), trace: traceOf(db, p.id) })
    }),
  },
  {
    method: 'GET',
    path: '/user/project/task',
    handle: signedIn(({ db, fields }, user) => {
      const p = teamProject(db, user, fields)
      if (typeof p === 'string') return fail(p)
      // Groups are not sorted, so they appear in the order they are stored.
      const groups = db.taskGroups.filter((g) => g.project_id === p.id).map((g) => groupView(db, g, user))
      return ok('', { ...projectRecord(db, p, user), task: groups })
    }),
  },
  {
    method: 'GET',
    path: '/user/project/module',
    handle: signedIn(({ db, fields }, user) => {
      const p = teamProject(db, user, fields)
      // The module list is the same constant for every project; only the project fields around it
      // differ.
      return typeof p === 'string' ? fail(p) : ok('', { ...projectRecord(db, p, user), module: MODULES })
    }),
  },
  {
    // The evaluation form posts to the site's profile address and reads `status`/`info`.
    // Its form sends no field, so the answer is the one for an empty form.
    method: 'POST',
    path: '/',
    // This handler is not wrapped in `signedIn` and checks the user itself, after the address. A
    // post to "/" with other `g`, `m` or `a` values, compared with exact case, is therefore
    // answered as not found whether or not anyone is signed in.
    handle: ({ fields, user }) => {
      if (text(fields, 'g') !== 'User' || text(fields, 'm') !== 'Index' || text(fields, 'a') !== 'profile') return notFound()
      return user ? json({ status: 0, info: '请选择评价的服务商', data: null }) : notSignedIn()
    },
  },
]
