import { describe, expect, it } from 'vitest'
import { accountGetPassword, accountLogin, accountRegister, accountRepassword } from './account'
import { codeIsOne, codeTruthy } from './define'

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

  it('sign-in and the password change need code 1; registration and recovery a truthy code', () => {
    expect([accountLogin.ok, accountRepassword.ok, accountRegister.ok, accountGetPassword.ok]).toEqual([codeIsOne, codeIsOne, codeTruthy, codeTruthy])
  })
})
