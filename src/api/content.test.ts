import { describe, expect, it } from 'vitest'
import { article, typeWord } from './article'
import { helpCategories, questionPage } from './help'
import { message } from './message'

describe('content decoders', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ id: 1 }], undefined],
    ['numbers as text', { id: '7', title: 12, create_time: '2024-04-26 09:00:00' }, { id: '7', title: '12', create_time: '2024-04-26 09:00:00' }],
    ['a body of the wrong kind is left out', { id: 3, content: { html: 'x' } }, { id: 3 }],
  ])('an article from %s', (_name, v, expected) => {
    expect(article(v)).toEqual(expected)
  })

  const rows = { data: [{ id: 1, title: '甲' }, 'x'], current_page: '1', last_page: '2' }
  it.each([
    ['under data.list', { list: rows }, { data: [{ id: 1, title: '甲' }], current_page: 1, last_page: 2 }],
    ['directly in data', rows, { data: [{ id: 1, title: '甲' }], current_page: 1, last_page: 2 }],
    ['a list that is no page', { list: [1, 2] }, { current_page: 1, last_page: 1 }],
    ['null data', null, undefined],
    ['a text', '没有数据', undefined],
  ])('the question page %s', (_name, v, expected) => {
    expect(questionPage(v)).toEqual(expected)
  })

  it.each([
    [{ x: 1 }, []],
    ['abc', []],
    [null, []],
    [[{ id: 1, catname: '账号', articles: [{ id: 2 }, null] }, 5], [{ id: 1, catname: '账号', articles: [{ id: 2 }] }]],
  ])('categories from %j', (v, expected) => {
    expect(helpCategories.decode(v)).toEqual(expected)
  })

  it.each([[0], ['0'], [1], ['1'], [true], [2], ['']])('a message keeps read_status %j as sent', (v) => {
    expect(message({ id: 1, read_status: v })).toEqual({ id: 1, read_status: v })
  })

  it.each([
    ['announcement', true],
    ['help_2024-a', true],
    ['', false],
    ['../user', false],
    ['a/b', false],
    ['a b', false],
    ['read?id=1', false],
    ['公告', false],
    [7, false],
  ])('the type word %j is %s', (v, ok) => {
    expect(typeWord(v) !== undefined).toBe(ok)
  })
})
