/*
 * Pins the field rules as tables of values: which ids match, how a value is shown by each text
 * rule, and when a number falls back.
 */
import { describe, expect, it } from 'vitest'
import { displayText, filledText, plainText, sameId, toNumber } from './fields'

describe('field rules', () => {
  it.each([
    [5, 5, true],
    [5, '5', true],
    ['12', '12', true],
    ['a7', 'a7', true],
    [5, 6, false],
    ['5', ' 5', false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [undefined, '', false],
    [NaN, NaN, false],
    [{}, {}, false],
    [true, 'true', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    // Both orders are tried, since either side may hold the number. Texts are not trimmed, so '5'
    // and ' 5' differ.
    expect([sameId(a, b), sameId(b, a)]).toEqual([expected, expected])
  })

  // [value, displayText, filledText, filledText with "-", plainText]
  it.each([
    [undefined, '', '', '-', ''],
    [null, '', '', '-', ''],
    ['', '', '', '-', ''],
    [0, '0', '', '-', '0'],
    ['0', '0', '0', '0', '0'],
    [false, 'false', '', '-', ''],
    [true, 'true', 'true', 'true', ''],
    [12.5, '12.5', '12.5', '12.5', '12.5'],
    ['文本', '文本', '文本', '文本', '文本'],
    [{}, '[object Object]', '[object Object]', '[object Object]', ''],
  ])('%j is shown as %j, %j, %j and %j', (v, display, filled, filledDash, plain) => {
    // The rules part on 0: it is shown as '0' by two of them but counts as not set for
    // `filledText`, while the text '0' is set.
    expect([displayText(v), filledText(v), filledText(v, '-'), plainText(v)]).toEqual([display, filled, filledDash, plain])
  })

  // No input is 9, so a 9 can only be the fallback.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    [' 7 ', 7],
    ['', 9],
    ['  ', 9],
    ['x', 9],
    [null, 9],
    [Infinity, 9],
    [true, 9],
  ])('toNumber(%j, 9) is %j', (v, expected) => {
    expect(toNumber(v, 9)).toBe(expected)
  })
})
