// The personal profile. Only the fields the profile screen edits are taken from the body:
// never the id, the session token, the mobile number, the user name or the membership.
import type { Db } from '../db.ts'
import type { FieldValue, Reply } from '../http.ts'
import { fail, given, ok, text } from '../http.ts'
import { findRegion } from '../region.ts'
import type { Ctx, Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { User } from '../types.ts'
import { address } from './merchant.ts'

const TEXT_FIELDS = ['wechat', 'qq', 'email', 'phone', 'position'] as const
const SEXES = ['0', '1', '2']
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/

/** The user as replies carry it: the avatar as an address, no password, no session. */
export function userView(user: User, origin: string): User {
  return { ...user, avatar: address(origin, user.avatar) }
}

/**
 * A picture address from the body as it is to be stored: empty, the one held now, or a
 * file this user uploaded (kept by its stored path). Anything else keeps what is held.
 */
export function ownPicture(db: Db, user: User, origin: string, value: FieldValue | undefined, held: string): string {
  const v = typeof value === 'string' ? value : ''
  if (v === '') return ''
  if (v === held || v === address(origin, held)) return held
  const own = db.attachments.find((a) => a.user_id === user.id && (a.filepath === v || address(origin, a.stored_path) === v))
  return own ? own.stored_path : held
}

function saveProfile({ db, fields, origin }: Ctx, user: User): Reply {
  const changes: Partial<User> = {}
  if (given(fields, 'realname')) {
    const realname = text(fields, 'realname').trim()
    if ([...realname].length < 2 || [...realname].length > 50) return fail('请输入真实姓名，长度为2-50个字符')
    changes.realname = realname
  }
  if (given(fields, 'area_code') && text(fields, 'area_code') !== '') {
    const region = findRegion(text(fields, 'area_code'))
    if (!region) return fail('请选择所在地区')
    Object.assign(changes, region)
  }
  // An empty sex is how a record without one comes back: it changes nothing.
  const sex = text(fields, 'sex')
  if (sex !== '' && !SEXES.includes(sex)) return fail('请选择性别')
  if (sex !== '') changes.sex = Number(sex)
  for (const name of TEXT_FIELDS) if (given(fields, name)) changes[name] = text(fields, name).trim()
  if (changes.email && !EMAIL.test(changes.email)) return fail('请输入正确的邮箱地址')
  if (given(fields, 'avatar')) changes.avatar = ownPicture(db, user, origin, fields.avatar, user.avatar)
  Object.assign(user, changes)
  return ok('保存成功', userView(user, origin))
}

export const profileRoutes: Route[] = [{ method: 'POST', path: '/user/index/profile', handle: signedIn(saveProfile) }]
