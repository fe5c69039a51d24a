import { describe, expect, it } from 'vitest'
import { verifyAccessToken, verifySms } from './verify'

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
