import { describe, expect, it } from 'vitest'
import type { User } from '@/common/types'
import { profileBody, profileCopy } from './user'

describe('profile', () => {
  it('copies the session\'s user whole, so edits of the copy leave the session alone', () => {
    const user = { id: 4, auth: 'tok', realname: '赵小雨', sex: '0', isvip: '1', note: { kept: true } }
    const copy = profileCopy(user)
    copy.realname = '赵晓雨'
    expect(user.realname).toBe('赵小雨')
    expect(copy).toEqual({ id: 4, auth: 'tok', realname: '赵晓雨', sex: '0', isvip: '1', note: { kept: true } })
  })

  it.each([
    ['numbers as text', { qq: 10001, phone: 2 }, { qq: '10001', phone: '2' }],
    ['nothing where text is expected', { realname: null, avatar: 5 }, { avatar: '5' }],
    ['a flag as text', { isvip: '0' }, { isvip: '0' }],
  ])('reads %s', (_, user, out) => {
    // A stored record is whatever an earlier build or the server put there.
    expect(profileCopy(user as unknown as User)).toEqual(out)
  })

  it('sends everything but the session token', () => {
    expect(profileBody({ id: 4, auth: 'tok', realname: '赵小雨' })).toEqual({ id: 4, realname: '赵小雨' })
  })
})
