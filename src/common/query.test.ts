import { describe, expect, it } from 'vitest'
import * as app from './query'


describe('query strings', () => {
  it.each([
    [{ n: 12.5, list: [1], flag: false, t: 'a b', e: '', z: null, o: {} }, 'n=12.5&t=a%20b&e='],
    [{ flag: true }, ''],
    [[1, 2], ''],
    ['text', ''],
    [null, ''],
    [{ s: "-_.!~*'()" }, "s=-_.!~*'()"],
  ])('toQueryString(%j) = %j', (obj, text) => {
    expect(app.toQueryString(obj)).toBe(text)
  })

  it('parseQueryString decodes once in place and keeps broken encoding as it is', () => {
    const q = { a: '%E4%B8%AD', b: '100%', c: '%2541' }
    expect(app.parseQueryString(q)).toBe(q)
    expect(q).toEqual({ a: '中', b: '100%', c: '%41' })
  })
})

describe('a list\'s opening query', () => {
  it.each([
    ['every field, named or not, replacing defaults', { type: 'design', foo: 'bar', order: 'latest' }, { type: 'design', order: 'latest', page: 1, foo: 'bar' }],
    ['values kept as decoded, not decoded again', { tag: '100%25' }, { type: '', order: 'default', page: 1, tag: '100%25' }],
    ['the list\'s own page, whatever the link says', { page: '7' }, { type: '', order: 'default', page: 1 }],
    ['only texts', { n: 3, list: ['x'] }, { type: '', order: 'default', page: 1 }],
  ])('takes %s', (_name, opening, merged) => {
    const query = { type: '', order: 'default', page: 2 as number | string }
    expect(app.mergeOpeningQuery(query, opening)).toEqual(merged)
  })
})
