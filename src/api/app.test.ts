import { describe, expect, it } from 'vitest'
import { appUpdate, statusSet } from './app'

describe('update check: odd replies', () => {
  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    [2, true],
  ])('status %j counts as an answer: %s', (status, ok) => {
    expect(statusSet({ code: 1, status, data: null })).toBe(ok)
  })

  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ update: 1 }], undefined],
    ['numbers as text', { update: '1', type: 'wgt', wgt: 'https://cdn.example/1.0.4.wgt' }, { update: '1', type: 'wgt', wgt: 'https://cdn.example/1.0.4.wgt' }],
    ['an address that is no text', { update: 1, type: 'full', full: { url: 'x' } }, { update: 1, type: 'full' }],
  ])('the offer from %s', (_name, data, expected) => {
    expect(appUpdate.decode(data)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], ['']])('the update flag %j is kept as sent', (v) => {
    expect(appUpdate.decode({ update: v })).toEqual({ update: v })
  })
})
