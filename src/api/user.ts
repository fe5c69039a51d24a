// The signed-in person's own record: the personal profile.
import { flag, id, numText, raw, recordOf, shape, text, type Field } from '@/common/guards'
import type { User } from '@/common/types'
import { endpoint } from './define'

/** `user` as the profile screen reads and edits it: the session's fields and the profile's. */
export type Profile = Pick<User, 'id' | 'isvip' | 'mobile' | 'username' | 'realname' | 'avatar' | 'province' | 'city' | 'area' | 'area_code' | 'area_picker_value'> & {
  /** The session token; it travels in the `Auth` header only. */
  auth?: string
  /** "1" 男, "2" 女, "0" 保密; the server may send a number. */
  sex?: number | string
  wechat?: string
  qq?: string
  email?: string
  phone?: string
  position?: string
}

export const profile: Field<Profile> = recordOf(
  shape<Profile>({
    id,
    auth: text,
    isvip: flag,
    mobile: text,
    username: text,
    realname: text,
    avatar: text,
    sex: numText,
    wechat: text,
    qq: text,
    email: text,
    phone: text,
    position: text,
    province: text,
    city: text,
    area: text,
    area_code: text,
    area_picker_value: text,
  }),
)

/** A working copy of the session's user: the screen edits it, the session changes only after a save. */
export function profileCopy(user: User): Profile {
  return profile(JSON.parse(JSON.stringify(user)) as unknown) ?? {}
}

/** What the profile post carries: the whole record but the session token. */
export type ProfileBody = Omit<Profile, 'auth'>

export function profileBody(p: Profile): ProfileBody {
  const body: Profile = { ...p }
  delete body.auth
  return body
}

/** Saves the profile; the reply's `code` and `msg` are what the screen reads. */
export const profileSave = endpoint<ProfileBody, unknown>({
  path: '/user/index/profile',
  method: 'POST',
  decode: raw,
})
