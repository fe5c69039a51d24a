/*
 * Runs the project tab screen against a fake server and checks what it requests, draws and writes
 * to storage. Requests collect in `server` in the order they were sent, and a test answers them by
 * index with a body from `page` and `row`, so a reply can be held back or delivered late. Session
 * and stored rows have to be set before `open()`, since the screen decides from them what to show
 * first and whether to ask at all. Storage is then read back to tell accepted replies from ignored
 * ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import type { Project } from '@/api/project'
import { login, resetSession } from '@/store'

// Vitest hoists this call above the imports, so the screen imported below already gets the mocked
// dialogs.
vi.mock('@/host/dialog')

import ProjectIndex from './index.vue'

/**
 * `fields` is spread last and wins over the defaults, so `row(1, { leader: 1 })` differs from
 * `row(1)` in that one field.
 */
const row = (id: number, fields: Partial<Project> = {}): Project => ({
  id, title: '项目' + id, sn: 'XM' + id, province: '上海', city: '上海市', create_date: '2024-03-01', period: 'plan', period_text: '设计阶段', leader: 0, ...fields,
})
/**
 * With `rows` undefined the inner `data` key is left out altogether, which is not the same reply
 * as an empty list.
 */
const page = (rows: Project[] | undefined, current: number | string, last: number | string, code = 1) => ({
  code, msg: '', data: { ...(rows ? { data: rows } : {}), current_page: current, last_page: last },
})

// The tab is opened as the screen under test, not below it.
const t = screenTests(['/pages/project/create', '/pages/project/detail', '/pages/requirement/list'], { tab: null })
/**
 * The array is taken out once for all tests, so the helper has to empty this same array between
 * them; a new one would leave this name on the old requests.
 */
const { server } = t
// Without the reset a sign-in would carry over into the tests that open the screen signed out.
beforeEach(resetSession)

const signIn = () => login({ id: 1, auth: 'tok', mobile: '13800000001' })
const open = () => t.open(ProjectIndex, '/pages/project/index')
const titles = (w: VueWrapper) => w.findAll('.projects__title').map((e) => e.text())
const footer = (w: VueWrapper) => w.find('.load-more').text()
/**
 * `index` counts the tabs from 0: the created list is 0, the joined list 1.
 */
const tab = async (w: VueWrapper, index: number) => {
  await w.findAll('.segmented-control__item')[index].trigger('click')
}
/**
 * Waits for the screen to react to the event, not for a reply; the test still has to answer the
 * request itself.
 */
const reachBottom = async () => {
  t.reachBottom()
  await nextTick()
}

describe('project tab: opening', () => {
  // The stored `recommend` value is a marker: if anything cleared storage, reading it back would
  // no longer give 7.
  it('signed out, shows the sign-in notice and asks the server nothing (a 401 would clear all storage)', async () => {
    setStorageSync('recommend', 7)
    const w = await open()
    expect(w.text()).toContain('请登录后查看，去登录')
    expect(server).toEqual([])
    expect(getStorageSync('recommend')).toBe(7)
  })

  it('shows "加载中" until the first reply, then the rows with the footer', async () => {
    signIn()
    const w = await open()
    // `toBe` compares the whole text, so the tabs and the footer must not be there yet.
    expect(w.text()).toBe('加载中')
    expect([server[0].path, server[0].query]).toEqual(['/api/user/project/created', { page: '1' }])
    await server[0].reply(page([row(1, { leader: 1 }), row(2)], 1, 2))
    expect(titles(w)).toEqual(['项目1', '项目2'])
    // Only the first of the two rows has `leader: 1`, so a single mark proves that it depends on
    // the row.
    expect(w.findAll('.projects__leader')).toHaveLength(1)
    expect(w.find('.projects__row').text()).toContain('所在地：上海上海市')
    expect(footer(w)).toBe('上拉显示更多')
  })

  // A stored empty list counts as stored: the tabs and the loading footer appear at once, where a
  // missing key would give the full-screen "加载中".
  it('shows the stored rows at once, an empty list included, then the empty notice when page 1 is empty', async () => {
    signIn()
    setStorageSync('project-created', [])
    const w = await open()
    expect(w.find('.segmented-control').exists()).toBe(true)
    expect(footer(w)).toBe('正在加载...')
    await server[0].reply(page([], 1, 1))
    expect(w.text()).toContain('还没有创建的项目！')
    expect(w.text()).toContain('创建一个项目')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it.each([
    [401, '请登录后查看，去登录'],
    [404, '项目1'],
  ])('after a %i it shows "%s"', async (status, text) => {
    signIn()
    // The same stored row precedes both statuses: 401 replaces it with the sign-in notice, 404
    // leaves it on screen.
    setStorageSync('project-created', [row(1)])
    const w = await open()
    await server[0].reply({ code: 0, msg: '' }, status)
    expect(w.text()).toContain(text)
  })
})

describe('project tab: paging and storage', () => {
  it('appends page 2 on reach-bottom, storing the whole list and every row into `projects`', async () => {
    signIn()
    // Entry 1 has a `trace` that the incoming row lacks, so a merge would show up as a leftover
    // field. Entry 9 is on neither page and has to survive.
    setStorageSync('projects', { 1: { ...row(1), trace: [{ title: '创建项目' }] }, 9: row(9) })
    const w = await open()
    await server[0].reply(page([row(1), row(2)], 1, 2))
    await reachBottom()
    // The second reach-bottom comes while page 2 is still unanswered, so the count stays at two
    // requests.
    await reachBottom()
    expect(server).toHaveLength(2)
    expect(server[1].query).toEqual({ page: '2' })
    await server[1].reply(page([row(3)], 2, 2))
    expect([titles(w), footer(w)]).toEqual([['项目1', '项目2', '项目3'], '没有了'])
    expect((getStorageSync<Project[]>('project-created') as Project[]).map((r) => r.id)).toEqual([1, 2, 3])
    const map = getStorageSync<Record<string, Project>>('projects') as Record<string, Project>
    // A row replaces its whole entry; other entries stay.
    expect([Object.keys(map), map[1]]).toEqual([['1', '2', '3', '9'], row(1)])
    // Page 2 of 2 has arrived, so there is no page 3 to ask for.
    await reachBottom()
    expect(server).toHaveLength(2)
  })

  it('a late reply of the list the user left neither replaces the rows shown nor writes a key', async () => {
    signIn()
    setStorageSync('project-created', [row(10)])
    setStorageSync('project-joined', [row(20)])
    const w = await open()
    await tab(w, 1)
    expect(titles(w)).toEqual(['项目20'])
    expect(server.map((r) => r.path)).toEqual(['/api/user/project/created', '/api/user/project/joined'])
    // This answers the created list after the switch to the joined one. Row 1 must reach neither
    // the screen nor `project-created`, which keeps row 10.
    await server[0].reply(page([row(1)], 1, 1))
    expect(titles(w)).toEqual(['项目20'])
    // `projects` still reads as an empty string because no reply has been accepted so far.
    expect([getStorageSync('project-created'), getStorageSync('project-joined'), getStorageSync('projects')]).toEqual([[row(10)], [row(20)], ''])
    await server[1].reply(page([row(21)], 1, 1))
    expect(titles(w)).toEqual(['项目21'])
    expect(getStorageSync('project-joined')).toEqual([row(21)])
  })

  it('a refused reply without a page shows the refusal under the tabs, stores nothing and offers no retry', async () => {
    signIn()
    const w = await open()
    await server[0].reply({ code: 0, msg: '', data: null })
    expect(w.find('.kw-status--refused').text()).toBe('请求出现错误')
    expect(w.find('.projects__tabs').exists()).toBe(true)
    expect(getStorageSync('project-created')).toBe('')
    // Code 0 is a refusal, and a tap on it must not send a second request.
    await w.find('.kw-status').trigger('click')
    expect(server).toHaveLength(1)
  })

  it('a reply without a page shows the failure under the tabs and stores nothing; a tap asks again', async () => {
    signIn()
    const w = await open()
    // Code 1 with no page is a failure and not a refusal, which is why the tap below does send the
    // request again.
    await server[0].reply({ code: 1, msg: '', data: null })
    expect(w.find('.kw-status__failure').text()).toBe('请求出现错误')
    expect(w.find('.projects__tabs').exists()).toBe(true)
    expect(getStorageSync('project-created')).toBe('')
    await w.find('.kw-status--failed').trigger('click')
    await server[1].reply({ code: 1, msg: '', data: { data: [], current_page: 1, last_page: 1 } })
    expect(w.text()).toContain('还没有创建的项目！')
  })
})

describe('project tab: controls', () => {
  it('a row opens the detail with its text and number fields', async () => {
    signIn()
    const w = await open()
    // An unescaped `&` would end the parameter early, and `title` would come back as "A".
    await server[0].reply(page([row(5, { title: 'A&B' })], 1, 1))
    await w.find('.projects__row').trigger('click')
    expect(stack.at(-1)!.def.route).toBe('/pages/project/detail')
    expect(new URLSearchParams(stack.at(-1)!.queryText).get('title')).toBe('A&B')
  })

  it.each([
    [true, '/pages/project/create', ''],
    [false, '/pages/user/login', 'forward=%2Fpages%2Fproject%2Fcreate'],
  ])('the title-bar button, signed in %s, opens %s', async (signedIn, route, queryText) => {
    if (signedIn) signIn()
    await open()
    // The title-bar button reaches the screen as an event on its context, so the test emits that
    // instead of clicking an element.
    t.screen!.ctx.emit('titleButtonTap')
    expect([stack.at(-1)!.def.route, stack.at(-1)!.queryText]).toEqual([route, queryText])
  })

  it('reloads page 1 on show after a new sign-in', async () => {
    await open()
    signIn()
    t.screen!.show()
    await nextTick()
    // Opening signed out sent nothing, so this one request can only come from `show()`.
    expect(server.map((r) => r.query)).toEqual([{ page: '1' }])
  })
})
