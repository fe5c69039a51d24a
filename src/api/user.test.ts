import { describe, expect, it } from 'vitest'
import type { User } from '@/common/records'
import { user } from './account'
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
    ['nothing where text is expected, kept as it came', { realname: null, avatar: 5 }, { avatar: '5', __asSent: { realname: null } }],
    ['a flag as text', { isvip: '0' }, { isvip: '0' }],
  ])('reads %s', (_, user, out) => {
    // A stored record is whatever an earlier build or the server put there.
    expect(profileCopy(user as unknown as User)).toEqual(out)
  })

  it('sends everything but the session token', () => {
    expect(profileBody({ id: 4, auth: 'tok', realname: '赵小雨' })).toEqual({ id: 4, realname: '赵小雨' })
  })

  it('sends back every field the sign-in reply carried, the untyped ones as they came, edited ones as edited', () => {
    const sent = { id: 4, auth: 'tok', realname: '赵小雨', avatar: null, sex: true, area_picker_value: [1, 2, 0], level: { a: 1 } }
    const signedIn = user(sent)!
    // Stored at sign-in and read back at the next launch.
    const copy = profileCopy(user(JSON.parse(JSON.stringify(signedIn)))!)
    expect(profileBody(copy)).toEqual({ id: 4, realname: '赵小雨', avatar: null, sex: true, area_picker_value: [1, 2, 0], level: { a: 1 } })
    copy.avatar = '/Uploads/a.png'
    copy.sex = '2'
    expect(profileBody(copy)).toEqual({ id: 4, realname: '赵小雨', avatar: '/Uploads/a.png', sex: '2', area_picker_value: [1, 2, 0], level: { a: 1 } })
  })
})
