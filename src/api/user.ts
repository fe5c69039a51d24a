// The signed-in person's own record: the personal profile.
import { raw, wholeBody, type AsSent, type Field } from '@/common/guards'
import type { User } from '@/common/records'
import { user as userRecord } from './account'
import { endpoint } from './define'

/**
 * `user` as the profile screen reads and edits it: the session's record, with the fields the
 * app could not type kept as they came (`auth` travels in the `Auth` header only).
 */
export type Profile = User & AsSent

export const profile: Field<Profile> = userRecord

/** A working copy of the session's user: the screen edits it, the session changes only after a save. */
export function profileCopy(user: User): Profile {
  return profile(JSON.parse(JSON.stringify(user)) as unknown) ?? {}
}

/**
 * What the profile post carries: the whole record as the server sent it, edited fields as
 * edited, but the session token.
 */
export type ProfileBody = Record<string, unknown>

export function profileBody(p: Profile): ProfileBody {
  const body = wholeBody(p)
  delete body.auth
  return body
}

/** Saves the profile; the reply's `code` and `msg` are what the screen reads. */
export const profileSave = endpoint<ProfileBody, unknown>({
  path: '/user/index/profile',
  method: 'POST',
  decode: raw,
})
