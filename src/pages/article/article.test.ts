import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { settle } from '@/test-support/frame'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { toQueryString } from '@/common/app'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/host/storage'
import { login, resetSession } from '@/store'

vi.mock('@/host/dialog')

import ArticleIndex from './index.vue'
import ArticleDetail from './detail.vue'
import ArticleList from './list.vue'
import ArticlePage from './page.vue'
import HelpDetail from '../help/detail.vue'
import MessageDetail from '../message/detail.vue'

const ROUTES = ['/pages/article/index', '/pages/article/detail', '/pages/article/list', '/pages/article/page', '/pages/help/detail', '/pages/message/detail']
const row = (id: number, title = '公告' + id) => ({ id, title, create_time: '2024-04-2' + (id % 10) + ' 09:00:00' })
const page = (data: unknown[] | undefined, current = 1, last = 1) => ({ ...(data ? { data } : {}), current_page: current, last_page: last })

const t = screenTests(ROUTES)
const open = t.open
const routes = () => stack.map((s) => s.def.route)
const topUrl = () => { const t = stack.at(-1); return t && t.def.route + '?' + t.queryText }
const footer = (w: VueWrapper) => w.find('.load-more').text()
const stored = () => getStorageSync<Record<string, unknown>>('articles')

describe('article list of a kind', () => {
  it.each(['', 'type=', 'type=..%2Fuser%2Findex', 'type=a%20b', 'type=read%3Fid%3D1'])(
    'with %j: "参数丢失type", nothing asked, back',
    async (q) => {
      await open(ArticleIndex, '/pages/article/index' + (q ? '?' + q : ''))
      await settle()
      expect(dialogs.modals).toEqual(['参数丢失type'])
      expect(t.server).toHaveLength(0)
      expect(routes()).toEqual(['/pages/index/index'])
    },
  )

  it('asks for the kind, shows "加载中" until the reply, then the rows with their times, page by page', async () => {
    const w = await open(ArticleIndex, '/pages/article/index?type=announcement&title=%E5%85%AC%E5%91%8A%E8%B5%84%E8%AE%AF')
    expect(t.server.map((r) => [r.path, r.query.page])).toEqual([['/api/home/article/announcement', '1']])
    expect(t.screen!.ctx.title.value).toBe('公告资讯')
    expect(w.text()).toContain('加载中')
    await t.server[0].reply({ code: 1, data: page([row(101), row(102)], 1, 2) })
    expect(w.findAll('.articles__row').map((r) => r.text())).toEqual(['公告1012024-04-21 09:00:00', '公告1022024-04-22 09:00:00'])
    expect(footer(w)).toBe('上拉显示更多')
    t.reachBottom()
    expect(t.server.map((r) => r.query.page)).toEqual(['1', '2'])
    await t.server[1].reply({ code: 1, data: page([row(103)], 2, 2) })
    expect(w.findAll('.articles__row')).toHaveLength(3)
    expect(footer(w)).toBe('没有了')
    expect(Object.keys(stored())).toEqual(['101', '102', '103'])
  })

  it('an empty only page: no rows, "没有了", no other text', async () => {
    const w = await open(ArticleIndex, '/pages/article/index?type=news')
    await t.server[0].reply({ code: 1, data: page([]) })
    expect(w.findAll('.articles__row')).toHaveLength(0)
    expect(w.text()).toBe('没有了')
  })

  it('stores its rows reading the map as it writes: entries stored meanwhile stay, a stored text goes', async () => {
    setStorageSync('articles', { 101: { ...row(101), content: '<p>正文</p>' } })
    await open(ArticleIndex, '/pages/article/index?type=announcement')
    setStorageSync('articles', { ...stored(), profile: { content: '<p>简介</p>' } })
    await t.server[0].reply({ code: 1, data: page([row(101), row(102)]) })
    expect(stored()).toEqual({ 101: row(101), 102: row(102), profile: { content: '<p>简介</p>' } })
  })

  it('a reply whose code is falsy shows the rows of its page: the list does not look at code', async () => {
    const w = await open(ArticleIndex, '/pages/article/index?type=announcement')
    await t.server[0].reply({ code: 0, msg: '系统繁忙', data: page([row(9)]) })
    expect(w.findAll('.articles__row')).toHaveLength(1)
    expect(Object.keys(stored())).toEqual(['9'])
  })

  it('a refusal shows its message, stores nothing, and offers no retry', async () => {
    const w = await open(ArticleIndex, '/pages/article/index?type=announcement')
    await t.server[0].reply({ code: 0, msg: '系统繁忙', data: null })
    expect(w.find('.kw-status--refused').text()).toBe('系统繁忙')
    expect(getStorageSync('articles')).toBe('')
    await w.find('.kw-status').trigger('click')
    expect(t.server).toHaveLength(1)
  })

  it.each([
    ['no page object', { code: 1, data: null }, '请求出现错误'],
  ])('%s shows the failure, stores nothing, and a tap asks again', async (_name, reply, text) => {
    const w = await open(ArticleIndex, '/pages/article/index?type=announcement')
    await t.server[0].reply(reply)
    expect(w.find('.kw-status__failure').text()).toBe(text)
    expect(getStorageSync('articles')).toBe('')
    await w.find('.kw-status--failed').trigger('click')
    expect(w.text()).toContain('加载中')
    await t.server[1].reply({ code: 1, data: page([row(101)]) })
    expect(w.findAll('.articles__row')).toHaveLength(1)
  })
})

describe('article screen', () => {
  it('without an id: "参数丢失", back', async () => {
    await open(ArticleDetail, '/pages/article/detail?title=x')
    await settle()
    expect([dialogs.modals, t.server.length, routes()]).toEqual([['参数丢失'], 0, ['/pages/index/index']])
  })

  it('shows the stored row at once with its body loading, then the article, stored under its id', async () => {
    setStorageSync('articles', { 101: row(101) })
    const w = await open(ArticleDetail, '/pages/article/detail?id=101&title=%E5%85%AC%E5%91%8A101')
    expect(t.server.map((r) => [r.path, r.query])).toEqual([['/api/home/article/read', { id: '101' }]])
    expect(w.find('.content-page__title').text()).toBe('公告101')
    expect(w.find('.content-page__time').text()).toBe('2024-04-21 09:00:00')
    expect([w.find('.kw-rich-text').exists(), w.find('.box-status--loading').text()]).toEqual([false, '加载中'])
    setStorageSync('articles', { ...stored(), 102: row(102) })
    await t.server[0].reply({ code: 1, data: { ...row(101), content: '<h3>升级内容</h3>' } })
    expect(w.find('.kw-rich-text').text()).toBe('升级内容')
    expect(stored()).toEqual({ 101: { ...row(101), content: '<h3>升级内容</h3>' }, 102: row(102) })
  })

  it('after a sign-out cleared the storage, its write brings no earlier entry back', async () => {
    setStorageSync('articles', { 101: row(101) })
    await open(ArticleDetail, '/pages/article/detail?id=102')
    clearStorageSync()
    await t.server[0].reply({ code: 1, data: { ...row(102), content: '<p>x</p>' } })
    expect(Object.keys(stored())).toEqual(['102'])
  })

  it('a refusal alerts its msg and keeps what is shown; the body says it, with no retry', async () => {
    setStorageSync('articles', { 101: row(101) })
    const w = await open(ArticleDetail, '/pages/article/detail?id=101')
    await t.server[0].reply({ code: 0, msg: '文章不存在', data: null })
    expect(dialogs.modals).toEqual(['文章不存在'])
    expect(w.find('.content-page__title').text()).toBe('公告101')
    expect(w.find('.box-status--refused').text()).toBe('文章不存在')
    expect(w.text()).not.toContain('点击重试')
  })

  it('a lapsed session keeps what is shown; the body shows the sign-in notice and the sign-in reads it', async () => {
    setStorageSync('messages', { 101: row(101) })
    const w = await open(MessageDetail, '/pages/message/detail?id=101')
    await t.server[0].reply({ code: 401, msg: '登录超时或未登录', data: null })
    expect(w.find('.content-page__title').text()).toBe('公告101')
    expect(w.find('.box-status--nologin').text()).toBe('请登录后查看，去登录')
    login({ id: 1, auth: 'tok' })
    await settle()
    await t.server[1].reply({ code: 1, data: { ...row(101), content: '<p>正文</p>' } })
    expect(w.find('.kw-rich-text').text()).toBe('正文')
    resetSession()
  })

  it.each([
    ['an article', ArticleDetail, '/pages/article/detail', 'articles', '/api/home/article/read'],
    ['a help answer', HelpDetail, '/pages/help/detail', 'articles', '/api/home/article/read'],
    ['a message', MessageDetail, '/pages/message/detail', 'messages', '/api/home/help/read'],
  ])('%s opened from its stored row: a failed read says so under the title, never a blank body; a tap reads again', async (_, screen, route, key, path) => {
    setStorageSync(key, { 101: row(101) })
    const w = await open(screen, route + '?id=101')
    await t.server[0].reply('oops', 500)
    expect([w.find('.content-page__title').text(), w.find('.kw-rich-text').exists()]).toEqual(['公告101', false])
    expect(w.find('.box-status--failed').text()).toBe('请求出现错误点击重试')
    await w.find('.box-status--failed').trigger('click')
    expect(t.server.map((r) => r.path)).toEqual([path, path])
    expect(w.find('.box-status--loading').exists()).toBe(true)
    await t.server[1].reply({ code: 1, data: { ...row(101), content: '' } })
    // An empty text from the server is its word: no loading line, no failure.
    expect([w.find('.box-status').exists(), w.find('.kw-rich-text').text()]).toEqual([false, ''])
  })

  it('a stored item read before shows its text at once', async () => {
    setStorageSync('messages', { 101: { ...row(101), content: '<p>已读过</p>' } })
    const w = await open(MessageDetail, '/pages/message/detail?id=101')
    expect([w.find('.box-status').exists(), w.find('.kw-rich-text').text()]).toEqual([false, '已读过'])
  })

  it('the content page reads through the help read path and shows no time line', async () => {
    const w = await open(ArticlePage, '/pages/article/page?id=203')
    expect(w.text()).toContain('加载中')
    expect(t.server[0].path).toBe('/api/home/help/read')
    await t.server[0].reply({ code: 1, data: { id: 203, title: '如何完成企业资质认证？', create_time: 't', content: '<ul><li>营业执照</li></ul>' } })
    expect(w.find('.content-page__title').text()).toBe('如何完成企业资质认证？')
    expect(w.find('.content-page__time').exists()).toBe(false)
    expect(w.find('.kw-rich-text').text()).toBe('营业执照')
  })
})

describe('numbered questions of a category', () => {
  const questions = [row(221, '报价后还能修改吗？'), row(222, '如何撤回报价？'), row(223, '什么是清单明细报价？')]

  it.each([
    ['under data.list', { list: page(questions, 1, 2) }, '上拉显示更多'],
    ['directly in data', page(questions), '没有了'],
  ])('reads the page %s', async (_name, data, foot) => {
    const w = await open(ArticleList, '/pages/article/list?id=3')
    expect([t.server[0].path, t.server[0].query.id]).toEqual(['/api/home/help/index', '3'])
    await t.server[0].reply({ code: 1, data })
    expect(w.findAll('.questions__row').map((r) => r.text())).toEqual(['1、报价后还能修改吗？', '2、如何撤回报价？', '3、什么是清单明细报价？'])
    expect(footer(w)).toBe(foot)
    expect(getStorageSync('help-list')).toEqual({ cat_3: questions })
    expect(Object.keys(stored())).toEqual(['221', '222', '223'])
  })

  it('shows the stored rows at once, offering no more until the reply; a failure reply keeps rows and store', async () => {
    setStorageSync('help-list', { cat_3: questions.slice(0, 1), cat_1: [row(201)] })
    const w = await open(ArticleList, '/pages/article/list?id=3&title=%E6%8A%A5%E4%BB%B7')
    expect(t.screen!.ctx.title.value).toBe('报价')
    expect(w.findAll('.questions__row').map((r) => r.text())).toEqual(['1、报价后还能修改吗？'])
    expect(footer(w)).toBe('正在加载...')
    t.reachBottom()
    expect(t.server).toHaveLength(1)
    await t.server[0].reply({ code: 0, msg: '分类不存在', data: null })
    expect(w.findAll('.questions__row')).toHaveLength(1)
    expect(footer(w)).toBe('分类不存在')
    expect(getStorageSync('help-list')).toEqual({ cat_3: questions.slice(0, 1), cat_1: [row(201)] })
  })

  it('numbers the rows on through the pages, to the last one', async () => {
    const w = await open(ArticleList, '/pages/article/list?id=3')
    const first = Array.from({ length: 10 }, (_, i) => row(230 + i, '问题' + (i + 1)))
    await t.server[0].reply({ code: 1, data: { list: page(first, 1, 2) } })
    t.reachBottom()
    expect(t.server[1].query).toEqual({ id: '3', page: '2' })
    await t.server[1].reply({ code: 1, data: { list: page([row(240, '问题11'), row(241, '问题12')], 2, 2) } })
    expect(w.findAll('.questions__row').at(-1)?.text()).toBe('12、问题12')
    expect(footer(w)).toBe('没有了')
    expect((getStorageSync('help-list') as Record<string, unknown[]>).cat_3).toHaveLength(12)
  })

  it('a row opens the article screen with its fields', async () => {
    const w = await open(ArticleList, '/pages/article/list?id=3')
    await t.server[0].reply({ code: 1, data: page(questions) })
    await w.findAll('.questions__row')[1].trigger('click')
    expect(topUrl()).toBe('/pages/article/detail?' + toQueryString(questions[1]))
  })
})
