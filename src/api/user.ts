// The signed-in person's own record: the personal profile.
import { raw, type Field } from '@/common/guards'
import type { User } from '@/common/types'
import { user as userRecord } from './account'
import { endpoint } from './define'

/** `user` as the profile screen reads and edits it: the session's record (`auth` travels in the `Auth` header only). */
export type Profile = User

export const profile: Field<Profile> = userRecord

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
