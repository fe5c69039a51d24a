import { describe, expect, it, vi } from 'vitest'
import { scriptFetch, settle } from '@/test-support/frame'
import { getStorageSync } from '@/host/storage'
import { api_host } from '@/common/transport'
import { getImgVerfiy, verifyAccessToken, verifySms, type ImgVerify } from './verify'

describe('verification decoders: odd replies', () => {
  it.each([
    ['a token', 'tk-1', 'tk-1'],
    ['null data', null, undefined],
    ['an empty text', '', undefined],
    ['a number', 12345, undefined],
    ['a list', ['tk'], undefined],
    ['a record', { token: 'tk' }, undefined],
  ])('the image-check token from %s', (_name, data, expected) => {
    expect(verifyAccessToken.decode(data)).toBe(expected)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('the SMS request with code %j starts the countdown: %s', (code, ok) => {
    expect(verifySms.ok({ code, data: null })).toBe(ok)
  })
})

describe('getImgVerfiy', () => {
  it('stores a token from the reply once and then reuses it with a new suffix', async () => {
    const calls = scriptFetch({ body: { code: 1, data: 'a/b c' } })
    const got: ImgVerify[] = []
    getImgVerfiy((v) => got.push(v))
    await settle()
    getImgVerfiy((v) => got.push(v))
    await settle()
    expect(calls).toHaveLength(1)
    expect(getStorageSync('token')).toBe('a/b c')
    expect(got[0].url).toMatch(new RegExp('^' + api_host + '/home/verify/get_img_verify/\\?token=a%2Fb%20c&t=0\\.\\d+$'))
    expect(got[1].token).toBe('a/b c')
    expect(got[1].url).not.toBe(got[0].url)
  })

  it.each([[''], [null], [{ t: 1 }], [42]])('stores nothing and calls nothing for a token of %j', async (data) => {
    scriptFetch({ body: { code: 1, data } })
    const handler = vi.fn()
    getImgVerfiy(handler)
    await settle()
    expect(handler).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('')
  })
})
