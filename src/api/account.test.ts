import { describe, expect, it } from 'vitest'
import { accountGetPassword, accountLogin, accountRegister, accountRepassword } from './account'
import { successByCode } from '@/test-support/endpoints'

describe('account decoders: odd replies', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ user: {} }], undefined],
    ['a user that is no record', { user: 'u7', credit: 5 }, {}],
    ['numbers as text', { user: { id: '7', mobile: 13800000001, auth: 'tok' } }, { user: { id: '7', mobile: '13800000001', auth: 'tok' } }],
    ['a credit record kept whole', { user: { id: 7 }, credit: { score: 80, level: 'A' } }, { user: { id: 7 }, credit: { score: 80, level: 'A' } }],
    ['no credit', { user: { id: 7 }, credit: null }, { user: { id: 7 } }],
  ])('the sign-in from %s', (_name, data, expected) => {
    expect(accountLogin.decode(data)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], ['']])('the membership flag %j is kept as sent', (v) => {
    expect(accountLogin.decode({ user: { isvip: v } })).toEqual({ user: { isvip: v } })
  })

  it.each([
    ['sign-in', accountLogin, { mobile: '13800000001', password: 'Test1234', imgVerifyCode: '8888', token: 'tk' }, [true, true, false, false]],
    ['the password change', accountRepassword, { oldpassword: 'Test1234', password: 'Test5678', repassword: 'Test5678' }, [true, true, false, false]],
    ['registration', accountRegister, { mobile: '13800000009', password: 'Test1234' }, [true, true, true, false]],
    ['password recovery', accountGetPassword, { mobile: '13800000001', password: 'Test5678' }, [true, true, true, false]],
  ])('%s answered with code 1, "1", 2 and 0: sign-in and the password change need code 1, registration and recovery a truthy code; the form goes in the body', async (_name, ep, form, expected) => {
    const { ok, sent } = await successByCode(ep, form, [1, '1', 2, 0])
    expect(ok).toEqual(expected)
    expect(sent.map((r) => [r.method, new URL(r.url).search, JSON.parse(r.body ?? '')])).toEqual(expected.map(() => ['POST', '', form]))
  })
})
