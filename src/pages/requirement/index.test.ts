/*
 * Checks how the requirement tab draws its feed, stores it, and decides when to fetch again.
 * Replies are scripted before the screen is mounted, because with `hold: false` requests are
 * answered without the test stepping in; assertions placed before `settle` see the state before
 * the reply, those after it the result. A feed consists of the lists `post`, `quote` and `recomm`,
 * kept whole under 'requirement-index', while their rows are also merged into the 'requirements'
 * map. Tests that count requests use the list `scriptFetch` returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { scriptFetch, settle, type ScriptedReply } from '@/test-support/frame'
import { address as route, screenTests } from '@/test-support/screen-tests'
import { getStorageSync, setStorageSync } from '@/host/storage'
import type { Requirement } from '@/common/records'
import { login, resetSession, store } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok } from '@/test-support/replies'
import { requirement } from '@/test-support/records'

vi.mock('@/host/dialog')

import RequirementIndex from './index.vue'

/**
 * The arguments follow the order in which the screen merges the lists, and any left out are empty,
 * so `feed()` is a reply with no rows at all.
 */
const feed = (post: Requirement[] = [], quote: Requirement[] = [], recomm: Requirement[] = []) => ({ banner: [], post, quote, recomm })
const served = (data: unknown): ScriptedReply => ({ body: ok(data) })

const t = screenTests(['/pages/requirement/list', '/pages/user/requirement/created', '/pages/user/requirement/joined'], {
  tab: '/pages/requirement/index',
  hold: false,
})
beforeEach(resetSession)

const open = (): VueWrapper => t.mount(RequirementIndex)
const signIn = () => login({ id: 7, auth: 'tok', mobile: '13800000001' })
/**
 * Reads only the headings inside feed blocks, so the hall heading is not among them and has to be
 * checked by its own selector.
 */
const sections = (w: VueWrapper) => w.findAll('.req-tab__block .req-tab__title').map((e) => e.text())

describe('requirement tab', () => {
  it('on first use shows the grid, the hall heading and the picture with the loading footer until the reply', async () => {
    scriptFetch(served(feed([], [], [requirement()])))
    const w = open()
    // No `settle` yet: the grid, the hall heading and the picture must not depend on the reply.
    expect(w.findAll('.van-grid-item').map((e) => e.text())).toEqual(['前期规划', '设备采购', '项目实施', '售后服务'])
    expect(w.find('.req-tab__head--hall').text()).toContain('需求大厅')
    expect(w.find('.req-tab__banner .hall-banner').exists()).toBe(true)
    expect(w.find('.load-more').text()).toBe('正在加载...')
    await settle()
    expect(w.find('.load-more').exists()).toBe(false)
    expect(sections(w)).toEqual(['猜你喜欢'])
    expect(getStorageSync('requirement-index')).toEqual(feed([], [], [requirement()]))
  })

  it('signed out shows only "猜你喜欢", even when the stored feed has rows of one\'s own', async () => {
    // All three stored lists have rows, but the viewer is signed out. The fetch is made to fail so
    // that the one row shown must come from storage, with the viewer's own lists held back at
    // drawing time.
    setStorageSync('requirement-index', feed([requirement({ id: 2 })], [requirement({ id: 3 })], [requirement({ id: 4, title: '推荐的需求' })]))
    scriptFetch({ fail: true })
    const w = open()
    await settle()
    expect(sections(w)).toEqual(['猜你喜欢'])
    expect(w.findAll('.requirement-item__text').map((e) => e.text())).toEqual(['推荐的需求'])
  })

  it('signed in with empty lists shows each section\'s own text and link', async () => {
    signIn()
    // An object without any lists counts as an empty feed. That differs from `null` data, which a
    // later test expects to change nothing.
    scriptFetch(served({}))
    const w = open()
    await settle()
    expect(sections(w)).toEqual(['我发布的', '我参与的', '猜你喜欢'])
    expect(w.findAll('.req-tab__empty').map((e) => e.text())).toEqual(['还没有发布过需求，去发布', '还没有参与过的需求，去找项目', '去需求大厅看看'])
    await w.findAll('.req-tab__empty a')[1].trigger('click')
    expect(route()).toBe('/pages/requirement/list')
  })

  it('draws "我发布的" with the publisher\'s bar and "我参与的" with the quoter\'s', async () => {
    signIn()
    scriptFetch(served(feed([requirement({ id: 2, status: 0 })], [requirement({ id: 3 })], [])))
    const w = open()
    await settle()
    // `text()` runs the button labels together: this is "修改", "需求答疑" and "查看报价". The quoter's bar
    // below has "我的报价" alone.
    expect(w.find('.req-tab__post .requirement-item__buttons').text()).toBe('修改需求答疑查看报价')
    expect(w.find('.req-tab__quote .requirement-item__buttons').text()).toBe('我的报价')
  })

  it('merges post, then quote, then recomm into the shared map, keeping other entries', async () => {
    setStorageSync('requirements', { '99': requirement({ id: 99, content: '<p>详情</p>' }) })
    // Builds the same id with different titles, to be served both as a published and as a
    // recommended row. As `recomm` is merged last, its title must be the one left in the map,
    // while entry 99, absent from the feed, keeps its description.
    const both = (title: string) => requirement({ id: 5, title })
    scriptFetch(served(feed([both('发布的')], [requirement({ id: 6 })], [both('推荐的')])))
    open()
    await settle()
    const map = getStorageSync<Record<string, Requirement>>('requirements') as Record<string, Requirement>
    expect(Object.keys(map).sort()).toEqual(['5', '6', '99'])
    expect(map['5'].title).toBe('推荐的')
    expect(map['99'].content).toBe('<p>详情</p>')
  })

  it('a reply without data changes nothing', async () => {
    setStorageSync('requirement-index', feed([], [], [requirement({ title: '存着的' })]))
    // The reply succeeds but has no data. Both the painted row and the stored feed must survive
    // it, rather than being overwritten with nothing.
    scriptFetch(served(null))
    const w = open()
    await settle()
    expect(w.find('.requirement-item__text').text()).toBe('存着的')
    expect(getStorageSync('requirement-index')).toEqual(feed([], [], [requirement({ title: '存着的' })]))
  })

  it('fetches again when shown after a sign-in, not after a sign-out', async () => {
    const calls = scriptFetch(served(feed()), served(feed([requirement({ id: 2, title: '我的需求' })])))
    const w = open()
    await settle()
    // Shown again with the session unchanged, so the request count has to stay at 1. Only the
    // sign-in that follows makes the next showing fetch.
    t.screen!.show()
    expect(calls).toHaveLength(1)
    signIn()
    t.screen!.show()
    await settle()
    expect(calls).toHaveLength(2)
    expect(w.find('.req-tab__post .requirement-item__text').text()).toBe('我的需求')
    resetSession()
    // Signing out needs no new feed: the second reply is still held, and the viewer's own sections
    // simply stop being drawn.
    t.screen!.show()
    await settle()
    expect(calls).toHaveLength(2)
    expect(sections(w)).toEqual(['猜你喜欢'])
  })

  it('a pull-down fetches with "刷新成功"; other fetches say nothing', async () => {
    const calls = scriptFetch(served(feed()), served(feed()))
    open()
    await settle()
    expect(dialogs.toasts).toEqual([])
    t.screen!.ctx.emit('pullDown')
    await settle()
    expect(calls).toHaveLength(2)
    expect(dialogs.toasts).toEqual(['刷新成功'])
  })

  it('after a failed pull-down, the fetch a sign-in brings says nothing', async () => {
    // The replies serve the opening, the failed pull-down and the fetch after sign-in, in that
    // order. The third succeeds, so a "刷新成功" still owed from the pull-down would show up here if
    // the failure had not cleared it.
    const calls = scriptFetch(served(feed()), { fail: true }, served(feed()))
    open()
    await settle()
    t.screen!.ctx.emit('pullDown')
    await settle()
    signIn()
    t.screen!.show()
    await settle()
    expect(calls).toHaveLength(3)
    expect(dialogs.toasts).toEqual([])
  })

  // Signed out, the button leads to the sign-in screen with the form as the way back. The last
  // assertion checks that the tap itself left the session as it was.
  it.each([
    [false, '/pages/user/login?forward=' + encodeURIComponent('/pages/requirement/create')],
    [true, '/pages/requirement/create'],
  ])('the title-bar button, signed in: %s, opens %s', (signedIn, expected) => {
    if (signedIn) signIn()
    scriptFetch(served(feed()))
    open()
    t.screen!.ctx.emit('titleButtonTap')
    expect(route()).toBe(expected)
    expect(store.hasLogin).toBe(signedIn)
  })

  it('a kind opens the hall with that kind', async () => {
    scriptFetch(served(feed()))
    const w = open()
    // Index 2 is "项目实施", the third cell of the grid, which must become `implement` in the hall's
    // address.
    await w.findAll('.van-grid-item')[2].trigger('click')
    expect(route()).toBe('/pages/requirement/list?type=implement')
  })
})
