import { describe, expect, it } from 'vitest'
import { codeIsOne, codeTruthy } from './define'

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
