// A project's team, and the gate of the project's records: only its members list, read and add.
import type { Db } from '../db.ts'
import { byId, isProjectMember } from '../db.ts'
import type { Fields, Reply } from '../http.ts'
import { fail, ok, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Project, ProjectMember, User } from '../types.ts'

export const NOT_A_MEMBER = '您不是该项目成员，无权查看'
export const NOT_A_MEMBER_TO_ADD = '您不是该项目成员，无权添加'

/** The project a request names, when the user is on its team; else the refusal. */
export function memberProject(db: Db, projectId: string, user: User, refusal = NOT_A_MEMBER): Project | Reply {
  const project = byId(db.projects, projectId)
  if (!project) return fail('项目不存在')
  return isProjectMember(db, project.id, user.id) ? project : fail(refusal)
}

export const isReply = (v: Project | Reply): v is Reply => 'status' in v && 'body' in v

/** The author's place on a project's team; empty texts when the user is not on it. */
export function memberOf(db: Db, projectId: number, userId: number): Pick<ProjectMember, 'username' | 'mch_name' | 'role_name'> {
  const m = db.members.find((x) => x.project_id === projectId && x.user_id === userId)
  const u = db.users.find((x) => x.id === userId)
  return { username: m?.username ?? u?.realname ?? '', mch_name: m?.mch_name ?? '', role_name: m?.role_name ?? '' }
}

/** A member as the attendee drawer lists one. */
export const memberView = (m: ProjectMember) => ({
  id: m.id,
  user_id: m.user_id,
  username: m.username,
  mch_name: m.mch_name,
  mch_role_name: m.mch_role_name,
  role_name: m.role_name,
})

/** The team in its groups (by role in the project, the leader's group first), as one list. */
export function teamOf(db: Db, projectId: number): ProjectMember[] {
  const team = db.members.filter((m) => m.project_id === projectId)
  const groups = [...new Set([...team].sort((a, b) => b.is_leader - a.is_leader || a.id - b.id).map((m) => m.role_name))]
  return groups.flatMap((g) => team.filter((m) => m.role_name === g))
}

export const teamRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/project_team/group',
    handle: signedIn(({ db, fields }: { db: Db; fields: Fields }, user) => {
      const project = memberProject(db, text(fields, 'project_id'), user)
      if (isReply(project)) return project
      return ok('', teamOf(db, project.id).map(memberView))
    }),
  },
]
