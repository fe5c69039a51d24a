import { describe, expect, it } from 'vitest'
import { raw } from '@/common/guards'
import { addressed, codeIsOne, codeTruthy, endpoint } from './define'

describe('success rules', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    ['0', true, false],
    [0, false, false],
    ['', false, false],
  ])('code %j: truthy %s, equal to 1 %s', (code, truthy, one) => {
    expect([codeTruthy({ code, data: null }), codeIsOne({ code, data: null })]).toEqual([truthy, one])
  })
})

describe('addressed endpoints', () => {
  it('a write names its record in the address, encoded once', () => {
    const setbid = endpoint({ path: '/user/requirement_quote/setbid/', method: 'POST', decode: raw })
    expect(addressed(setbid, { req_id: '12&x=1' }).path).toBe('/user/requirement_quote/setbid/?req_id=12%26x%3D1')
    expect(setbid.path).toBe('/user/requirement_quote/setbid/')
  })
})
