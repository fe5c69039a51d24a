import { describe, expect, it } from 'vitest'
import { addYuan, moneyText, toFen } from './money'

describe('money', () => {
  it.each([
    [[1.1, 2.2], 3.3],
    [[10.1, 20.2], 30.3],
    [['0.1', '0.2'], 0.3],
    [['100', ''], 100],
    [['100', undefined], 100],
    [['19.99', '0.01'], 20],
    [['12.5', 0.7], 13.2],
    [['1234567.89', '0.11'], 1234568],
    [['-5', '2.5'], -2.5],
    [['12.345', '0'], 12.35],
    [['12.344', '0'], 12.34],
    [['.5', '1.'], 1.5],
  ])('adds %o in whole fen: %s', (values, sum) => {
    expect(addYuan(...values)).toBe(sum)
  })

  it.each([['1x5'], ['abc'], ['.'], ['-'], [Number.NaN], [{}], [true]])('gives no sum when %o is no amount', (bad) => {
    expect(addYuan('1', bad)).toBeNull()
    expect(toFen(bad)).toBeNull()
  })

  it.each([
    [3.3, '3.30'],
    [30.3, '30.30'],
    ['12.5', '12.50'],
    [100, '100.00'],
    ['0.1', '0.10'],
    [-2.5, '-2.50'],
    ['12.345', '12.35'],
    [1e-7, '0.00'],
    ['', ''],
    [null, ''],
    ['面议', '面议'],
  ])('shows %o as "%s"', (v, shown) => {
    expect(moneyText(v)).toBe(shown)
  })
})
