/*
 * Drives the help centre's category, question and answer screens from the outside, checking what
 * they draw, request and store. A test may fill storage first, opens a screen through `t.open`,
 * and then answers the requests collected in `t.server` by hand, so the screen can be checked both
 * before and after a reply. Requests sit there in the order they were sent. The category and
 * question screens both write `help-list`, which is why its whole map is compared and not just one
 * entry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'

// Vitest hoists this call above the imports, so the screens imported below already get the mocked
// dialogs, whose record the tests read through `dialogs`.
vi.mock('@/host/dialog')

import defaultThumb from '@/static/default.svg'
import HelpIndex from './index.vue'
import HelpList from './list.vue'
import HelpDetail from './detail.vue'

const q = (id: number, title = '问题' + id) => ({ id, title, create_time: '2024-03-01 10:00:00' })
const category = (id: number, articles: unknown[] = [], thumb = '') => ({ id, catname: '分类' + id, description: '说明' + id, thumb, articles })

const t = screenTests(['/pages/help/index', '/pages/help/list', '/pages/help/detail'])
const open = t.open
const names = (w: VueWrapper) => w.findAll('.help__name').map((e) => e.text())

describe('help centre categories', () => {
  it('"加载中" on a first opening, then the categories; a category without a picture shows the packaged one', async () => {
    const w = await open(HelpIndex, '/pages/help/index')
    expect(w.text()).toContain('加载中')
    expect(t.server[0].path).toBe('/api/home/service/help')
    await t.server[0].reply({ code: 1, data: [category(1, [], 'https://cdn.example.com/1.png'), category(4)] })
    expect(names(w)).toEqual(['分类1', '分类4'])
    const thumbs = w.findAll('.help__thumb').map((i) => i.attributes('src'))
    expect(thumbs[0]).toBe('https://cdn.example.com/1.png')
    expect(thumbs[1]).toBe(defaultThumb)
  })

  it('shows the stored categories at once, then the reply\'s; their first questions are stored by category', async () => {
    setStorageSync('help-index', [category(9)])
    // `cat_2` is stored although the reply's category 2 has no articles, and `cat_9` although the
    // reply drops category 9. Both must survive: an empty `articles` writes no entry, and only
    // categories that bring questions replace theirs, here `cat_1`.
    setStorageSync('help-list', { cat_2: [q(5)], cat_9: [q(90)] })
    const w = await open(HelpIndex, '/pages/help/index')
    expect(names(w)).toEqual(['分类9'])
    // Stored by the question list while the reply was on its way.
    setStorageSync('help-list', { ...getStorageSync<object>('help-list'), cat_3: [q(30)] })
    await t.server[0].reply({ code: 1, data: [category(1, [q(201), q(202)]), category(2, [])] })
    expect(names(w)).toEqual(['分类1', '分类2'])
    expect(getStorageSync('help-list')).toEqual({ cat_1: [q(201), q(202)], cat_2: [q(5)], cat_3: [q(30)], cat_9: [q(90)] })
    expect(getStorageSync('help-index')).toEqual([category(1, [q(201), q(202)]), category(2, [])])
  })

  // Such data counts as an empty list of categories, so `help-index` becomes `[]`. With no
  // category there is no entry to write, and the stored questions stay.
  it.each([[{ list: [] }], ['维护中'], [null]])('a reply whose data (%j) is no list shows and stores no category', async (data) => {
    setStorageSync('help-list', { cat_1: [q(1)] })
    const w = await open(HelpIndex, '/pages/help/index')
    await t.server[0].reply({ code: 1, data })
    expect(names(w)).toEqual([])
    expect(w.text()).toBe('')
    expect(getStorageSync('help-index')).toEqual([])
    expect(getStorageSync('help-list')).toEqual({ cat_1: [q(1)] })
  })

  it('a refusal changes nothing and says nothing', async () => {
    setStorageSync('help-index', [category(9)])
    const w = await open(HelpIndex, '/pages/help/index')
    // The data is a valid empty list, so only `code: 0` can keep category 9 on screen. The
    // question list behaves differently and shows its rows whatever the code.
    await t.server[0].reply({ code: 0, msg: '系统维护', data: [] })
    expect([names(w), dialogs.modals]).toEqual([['分类9'], []])
  })

  it('a category opens its questions with its text and number fields', async () => {
    const w = await open(HelpIndex, '/pages/help/index')
    await t.server[0].reply({ code: 1, data: [category(3, [q(1)])] })
    await w.find('.help__row').trigger('click')
    const top = stack.at(-1)!
    // Only the scalar fields travel: `articles` is left out of the query, while the empty `thumb`
    // still appears as a bare key.
    expect([top.def.route, top.queryText]).toEqual(['/pages/help/list', 'id=3&catname=%E5%88%86%E7%B1%BB3&description=%E8%AF%B4%E6%98%8E3&thumb='])
  })
})

describe('questions and answers', () => {
  const rows = (w: VueWrapper) => w.findAll('.questions__row').map((e) => e.text())
  const footer = (w: VueWrapper) => w.find('.load-more').text()

  it('stored rows show at once with "正在加载..." until the reply; the reply replaces them and is stored', async () => {
    setStorageSync('help-list', { cat_1: [q(201, '如何注册？')] })
    const w = await open(HelpList, '/pages/help/list?id=1&catname=x')
    expect(t.screen!.ctx.title.value).toBe('/pages/help/list')
    expect([rows(w), footer(w)]).toEqual([['1、如何注册？'], '正在加载...'])
    await t.server[0].reply({ code: 1, data: { list: { data: [q(201, '如何注册？'), q(202, '忘记密码？')], current_page: 1, last_page: 1 } } })
    expect([rows(w), footer(w)]).toEqual([['1、如何注册？', '2、忘记密码？'], '没有了'])
    expect(getStorageSync('help-list')).toEqual({ cat_1: [q(201, '如何注册？'), q(202, '忘记密码？')] })
  })

  it('an empty stored entry shows no rows and "正在加载..."; without one, "加载中"', async () => {
    // An empty array is a stored entry and differs from a missing one: `cat_1` gives the list with
    // its footer, while `cat_2`, which is undefined, gives the first-load text.
    setStorageSync('help-list', { cat_1: [] })
    expect(footer(await open(HelpList, '/pages/help/list?id=1'))).toBe('正在加载...')
    t.screen!.wrapper.unmount()
    expect((await open(HelpList, '/pages/help/list?id=2')).text()).toContain('加载中')
  })

  it('a reply whose code is falsy shows the questions of its page: the list does not look at code', async () => {
    const w = await open(HelpList, '/pages/help/list?id=1')
    await t.server[0].reply({ code: 0, msg: '', data: { list: { data: [q(201, '如何注册？')], current_page: 1, last_page: 1 } } })
    expect([rows(w), footer(w)]).toEqual([['1、如何注册？'], '没有了'])
  })

  it('a question opens its answer, which is read by id', async () => {
    const w = await open(HelpList, '/pages/help/list?id=1')
    await t.server[0].reply({ code: 1, data: { list: { data: [q(203)], current_page: 1, last_page: 1 } } })
    await w.find('.questions__row').trigger('click')
    expect(stack.at(-1)!.def.route).toBe('/pages/help/detail')
    t.screen!.wrapper.unmount()
    const answer = await open(HelpDetail, '/' + 'pages/help/detail?' + stack.at(-1)!.queryText)
    // Index 0 is still the list's own request, so the answer's is the second. The id is the string
    // '203' because it went through the query text.
    expect([t.server[1].path, t.server[1].query]).toEqual(['/api/home/article/read', { id: '203' }])
    await t.server[1].reply({ code: 1, data: { ...q(203), content: '<p>准备材料</p>' } })
    expect(answer.find('.content-page__title').text()).toBe('问题203')
    // The reply does carry `create_time`, so the missing element is the page's choice and not a
    // lack of data.
    expect(answer.find('.content-page__time').exists()).toBe(false)
    expect(getStorageSync('articles')).toEqual({ 203: { ...q(203), content: '<p>准备材料</p>' } })
  })
})
