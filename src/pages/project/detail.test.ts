/*
 * Opens the project detail screen and follows its tabs through first paint, load, refusal, lapsed
 * session and reload. What shows first comes from the `projects` cache entry or, without one, from
 * the fields in the query; the server's record then fills the rest and is merged into that entry.
 * Tabs load when chosen, and one that loaded well is not asked again until something makes it
 * stale, such as a pull-down, a lost cache entry or a change announced through `recordChanged`.
 * Requests pile up in `h.server` across openings within a test, so the index is the order of
 * sending.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import type { Project } from '@/api/project'
import { login, resetSession, store } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { screenTests } from '@/test-support/screen-tests'
import { recordChanged } from '@/common/changes'

vi.mock('@/host/dialog')

import ProjectDetail from './detail.vue'

/**
 * Has no `requirement`, `inventory`, `task` or `trace` unless a test passes one, so each test
 * decides whether a list is missing from the reply or empty.
 */
const record = (fields: Partial<Project> = {}): Project => ({
  id: 10, title: '海淀研发楼弱电工程', sn: 'XM20240405010', create_time: '2024-04-05 09:00:00', province: '北京', city: '北京市',
  district: '海淀区', address: '中关村大街27号', is_creator: 1, ...fields,
})
const requirement = { id: 9, title: '图纸设计', type_text: '前期规划', budget: 60000, status_text: '已定标' }
const bill = { id: 125, title: '交换机采购清单', create_time: '2024-04-19' }
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const ROUTES = ['/pages/project/detail', '/pages/project/task/index', '/pages/project/meeting/index', '/pages/project/doc/index', '/pages/inventory/create', '/pages/inventory/detail']

const h = screenTests(ROUTES)
/**
 * The title decodes to 海淀, shorter than the record's own, so a test can tell which source is on
 * screen. Passing `id=10` alone leaves no facts to show before the reply.
 */
const open = (queryText = 'id=10&title=%E6%B5%B7%E6%B7%80&sn=XM20240405010&create_date=2024-04-05') => h.open(ProjectDetail, '/pages/project/detail?' + queryText)
/**
 * Index 0 is 信息, 1 动态, 2 进度 and 3 更多.
 */
const tab = async (w: VueWrapper, index: number) => {
  await w.findAll('.segmented-control__item')[index].trigger('click')
}
const info = (w: VueWrapper) => w.findAll('.pd-info').map((e) => e.text())
/**
 * Collects the placeholders for what only the record brings: the creation time, the requirements
 * and the bills. Three entries mean all are waiting or failed, none means the record is there.
 */
const boxes = (w: VueWrapper) => w.findAll('.box-status').map((e) => e.text())
const cached = () => getStorageSync<Record<string, Project>>('projects') as Record<string, Project>
const top = () => [stack.at(-1)!.def.route, Object.fromEntries(new URLSearchParams(stack.at(-1)!.queryText))]

describe('project detail: tab 信息', () => {
  it('shows the passed fields at once, then the record with its lists, merged into the cache', async () => {
    // The entry has a title but no number. It wins as a whole: the number shows as "-" although
    // the query carries one.
    setStorageSync('projects', { 10: { id: 10, title: '旧', trace: [{ title: '创建项目' }] } })
    const w = await open()
    // The cached entry comes first; what only the record brings is on its way.
    expect(info(w)).toEqual(['项目名称：旧', '项目编号：-'])
    expect(boxes(w)).toEqual(['加载中', '加载中', '加载中'])
    expect([h.server[0].path, h.server[0].query]).toEqual(['/api/user/project/detail', { id: '10' }])
    await h.server[0].reply(ok(record({ requirement: [requirement], inventory: [bill] })))
    expect(info(w)).toEqual(['项目名称：海淀研发楼弱电工程', '项目编号：XM20240405010', '创建时间：2024-04-05 09:00:00', '项目所在地：北京北京市海淀区中关村大街27号'])
    expect(w.find('.pd-box--requirements .pd-row').text()).toContain('前期规划 预算60000元')
    // The record has no `trace`, so the entry's own must survive the merge while its title is
    // replaced.
    expect(cached()[10]).toEqual({ ...record({ requirement: [requirement], inventory: [bill] }), trace: [{ title: '创建项目' }] })
    expect(store.pro).toMatchObject({ id: 10, title: '海淀研发楼弱电工程' })
  })

  it('without a cached entry shows the passed fields; the creation time and both lists say they are loading until the reply', async () => {
    const w = await open()
    expect(info(w)).toEqual(['项目名称：海淀', '项目编号：XM20240405010'])
    expect(boxes(w)).toEqual(['加载中', '加载中', '加载中'])
    expect(w.text()).not.toContain('暂无')
    expect(w.text()).not.toContain('发布新需求')
    await h.server[0].reply(ok(record({ requirement: [] })))
    expect(info(w)[2]).toBe('创建时间：2024-04-05 09:00:00')
    expect(boxes(w)).toEqual([])
    // An empty list, or none, is the server's word now.
    expect(w.findAll('.pd-box__empty').map((e) => e.text())).toEqual(['暂无关联需求', '暂无关联清单'])
  })

  it('a cached entry that a loaded record left shows its facts and lists at once', async () => {
    setStorageSync('projects', { 10: record({ requirement: [requirement], inventory: [] }) })
    const w = await open()
    expect(boxes(w)).toEqual([])
    expect(info(w)[2]).toBe('创建时间：2024-04-05 09:00:00')
    expect(w.findAll('.pd-box__empty').map((e) => e.text())).toEqual(['暂无关联清单'])
  })

  it('after a lapsed session on its load and a sign-in, it loads again when shown; still signed out, it does not', async () => {
    login({ id: 1, auth: 'old' })
    const w = await open()
    await h.server[0].reply({ code: 401, msg: '', data: null })
    expect(dialogs.modals).toEqual(['登录超时或未登录'])
    // Showing the screen while still signed out must not send the same request into another 401.
    h.screen!.show()
    await settle()
    expect(h.server).toHaveLength(1)
    login({ id: 1, auth: 'new' })
    h.screen!.show()
    await settle()
    expect(h.server.map((r) => r.path)).toEqual(['/api/user/project/detail', '/api/user/project/detail'])
    await h.server[1].reply(ok(record({ requirement: [requirement] })))
    expect(w.find('.pd-box--requirements .pd-row__title').text()).toBe('图纸设计')
    // The reload is owed once: after a good load, showing the screen again sends nothing.
    h.screen!.show()
    await settle()
    expect(h.server).toHaveLength(2)
    // The session lives in the shared `store`, so it is reset here for the tests that follow.
    resetSession()
  })

  it.each([
    [1, true],
    [0, false],
  ])('is_creator %i: "发布新需求" and "新建清单" shown %s', async (flag, shown) => {
    const w = await open()
    await h.server[0].reply(ok(record({ is_creator: flag })))
    expect([w.text().includes('发布新需求'), w.text().includes('新建清单')]).toEqual([shown, shown])
  })

  it('"新建清单" opens the bill editor for the project with the way back; a bill row opens its viewer', async () => {
    const w = await open()
    await h.server[0].reply(ok(record({ inventory: [bill] })))
    // With one bill, row 0 is the bill and row 1 the "新建清单" row. `forward` carries the detail
    // page's own address, including its id, as the way back.
    await w.findAll('.pd-box--bills .pd-row')[1].trigger('click')
    expect(top()).toEqual(['/pages/inventory/create', { project_id: '10', forward: '/pages/project/detail?id=10' }])
    await w.findAll('.pd-box--bills .pd-row')[0].trigger('click')
    expect(top()).toEqual(['/pages/inventory/detail', { id: '125' }])
  })

  it('colours each bill\'s creation time by its state', async () => {
    const w = await open()
    // Codes come as numbers or strings: '2' as a string must find its colour just as the numbers 0
    // and 1 do.
    const states = [0, 1, '2', 7, undefined]
    await h.server[0].reply(ok(record({ inventory: states.map((status, i) => ({ ...bill, id: i, status })) })))
    const colours = w.findAll('.pd-box--bills .pd-row__side').map((e) => (e.element as HTMLElement).style.color)
    // Unknown or missing codes keep the row's own grey.
    expect(colours).toEqual(['#ff6200', '#008000', '#0086ff', '', ''])
  })

  it('on show, takes the lists from the cached entry (a bill saved meanwhile)', async () => {
    const w = await open()
    await h.server[0].reply(ok(record({ inventory: [] })))
    const entry = cached()[10]
    // Stands for the bill editor's write: the record this screen loaded has an empty list, so a
    // row can only come from reading storage on show.
    setStorageSync('projects', { 10: { ...entry, inventory: [bill] } })
    h.screen!.show()
    await nextTick()
    expect(w.find('.pd-box--bills .pd-row__title').text()).toBe('交换机采购清单')
  })

  it('on show, loads the tab again when its cached entry is gone (storage cleared by a lapsed session)', async () => {
    await open()
    // The three shows differ: during the load nothing is sent twice, with the entry present
    // nothing is needed, and without it the tab has to ask again.
    h.screen!.show()
    expect(h.server).toHaveLength(1)
    await h.server[0].reply(ok(record({ inventory: [] })))
    h.screen!.show()
    expect(h.server).toHaveLength(1)
    localStorage.clear()
    h.screen!.show()
    expect(h.server.map((r) => r.path)).toEqual(['/api/user/project/detail', '/api/user/project/detail'])
  })

  it('without an id says so and goes back', async () => {
    await open('title=x')
    await settle()
    expect(dialogs.modals).toEqual(['项目ID不能为空'])
    expect(h.server).toEqual([])
  })
})

describe('project detail: tabs 动态 and 进度', () => {
  it('loads 动态 once, shows "加载中" until then, and stores the trace on the entry made from the record', async () => {
    const w = await open()
    // The first load is refused, so the entry has to be made from the record that the trace reply
    // carries, title included.
    await h.server[0].reply({ code: 0, msg: '', data: null })
    await tab(w, 1)
    expect(w.text()).toContain('加载中')
    expect(h.server.map((r) => r.path)).toEqual(['/api/user/project/detail', '/api/user/project/trace'])
    await h.server[1].reply(ok(record({ title: '新名字', trace: [{ title: '创建项目', username: '张建国', create_time: '2024-04-05' }] })))
    expect(w.find('.kw-steps__title').text()).toBe('创建项目')
    expect(cached()[10]).toMatchObject({ title: '新名字', trace: [{ title: '创建项目' }] })
    await tab(w, 1)
    expect(h.server).toHaveLength(2)
    // Back on 信息, which failed before, it loads again; the record shown meanwhile is the last reply's.
    await tab(w, 0)
    expect(info(w)[0]).toBe('项目名称：新名字')
    expect(h.server).toHaveLength(3)
  })

  it('a refused load says so, in a dialog and in the tab, and is tried again when the tab is chosen again or tapped', async () => {
    const w = await open()
    await h.server[0].reply(ok(record()))
    await tab(w, 2)
    await h.server[1].reply({ code: 0, msg: '无权查看该项目', data: null })
    expect([dialogs.modals, w.find('.kw-status__failure').text()]).toEqual([['无权查看该项目'], '无权查看该项目'])
    // 信息 loaded well and is not asked again, so only the second choice of 进度 adds a request.
    await tab(w, 0)
    await tab(w, 2)
    expect(h.server.map((r) => r.path)).toEqual(['/api/user/project/detail', '/api/user/project/task', '/api/user/project/task'])
    // `fail` ends the request without a reply, so there is no `msg` to show and the general text
    // appears.
    await h.server[2].fail()
    expect(w.find('.kw-status__failure').text()).toBe('请求出现错误')
    await w.find('.kw-status--failed').trigger('click')
    expect(w.text()).toContain('加载中')
    await h.server[3].reply(ok(record({ task: [] })))
    expect(w.text()).toContain('暂无可执行任务')
  })

  it.each([
    ['a refusal', { code: 0, msg: '您不是该项目成员，无权查看', data: null }, 'refused', '您不是该项目成员，无权查看'],
    ['a lapsed session', { code: 401, msg: '登录超时或未登录', data: null }, 'nologin', '请登录后查看，去登录'],
  ])('opened by id alone, %s on tab 信息 shows it instead of empty facts, with no retry; on the row\'s fields the boxes say so', async (_, body, kind, text) => {
    // With an id alone there are no facts to draw, so one notice takes the whole tab; with the
    // query's fields, further down, the facts stay and each placeholder carries the notice.
    const w = await open('id=10')
    await h.server[0].reply(body)
    expect([w.find('.kw-status').text(), info(w)]).toEqual([text, []])
    expect(w.text()).not.toContain('点击重试')
    // Neither a refusal nor a lapsed session is cured by asking again, so a tap on the notice
    // sends nothing.
    await w.find('.kw-status').trigger('click')
    expect(h.server).toHaveLength(1)

    setStorageSync('projects', {})
    const shown = await open()
    await h.server[1].reply(body)
    expect(info(shown)[0]).toBe('项目名称：海淀')
    expect(shown.findAll(`.box-status--${kind}`).map((e) => e.text())).toEqual(Array(3).fill(text))
    expect(shown.text()).not.toContain('点击重试')
    await shown.findAll('.box-status')[2].trigger('click')
    expect(h.server).toHaveLength(2)
  })

  it('a tab whose load found the session lapsed shows the sign-in notice and loads again at the sign-in', async () => {
    const w = await open()
    await h.server[0].reply(ok(record()))
    await tab(w, 2)
    await h.server[1].reply({ code: 401, msg: '登录超时或未登录', data: null })
    expect(w.find('.kw-status').text()).toBe('请登录后查看，去登录')
    // No `show` follows: the sign-in itself has to make the open tab load again.
    login({ id: 1, auth: 'tok' })
    await settle()
    expect(h.server.map((r) => r.path)).toEqual(['/api/user/project/detail', '/api/user/project/task', '/api/user/project/task'])
    await h.server[2].reply(ok(record({ task: [] })))
    expect(w.text()).toContain('暂无可执行任务')
    resetSession()
  })

  it.each([
    ['a server error', 'oops', 500, '请求出现错误'],
  ])('opened by id alone, %s on tab 信息 shows the failure instead of empty facts; the row\'s fields stay', async (_, body, status, text) => {
    const w = await open('id=10')
    // The body is no reply object at all, so the general text has to stand in for a `msg`.
    await h.server[0].reply(body, status)
    expect([w.find('.kw-status__failure').text(), info(w)]).toEqual([text, []])
    await w.find('.kw-status--failed').trigger('click')
    await h.server[1].reply(ok(record()))
    expect(info(w)[0]).toBe('项目名称：海淀研发楼弱电工程')

    setStorageSync('projects', {})
    const shown = await open()
    await h.server[2].reply(body, status)
    expect([shown.find('.kw-status--failed').exists(), info(shown)[0]]).toEqual([false, '项目名称：海淀'])
    // What the record would have brought says it failed, with a tap that asks again.
    expect(boxes(shown)).toEqual(Array(3).fill(text + '点击重试'))
    expect(shown.text()).not.toContain('暂无')
    // One request serves all three placeholders, so tapping the last puts every one back to
    // loading.
    await shown.findAll('.box-status--failed')[2].trigger('click')
    expect(boxes(shown)).toEqual(['加载中', '加载中', '加载中'])
    await h.server[3].reply(ok(record({ inventory: [bill] })))
    expect(shown.find('.pd-box--bills .pd-row__title').text()).toBe('交换机采购清单')
  })

  it('pull-down reloads the current tab and the next good load says "刷新成功"', async () => {
    const w = await open()
    await h.server[0].reply(ok(record()))
    await tab(w, 2)
    await h.server[1].reply(ok(record({ task: [] })))
    expect(w.text()).toContain('暂无可执行任务')
    h.screen!.ctx.emit('pullDown')
    await h.server[2].reply(ok(record({ task: [{ id: 1, title: '图纸设计', create_time: '2024-04-07', sub: [] }, { id: 2, title: '采购', sub: [{ id: 1, title: '核心' }, { id: 2, title: '接入' }] }] })))
    // Exactly one toast: the two earlier loads stayed silent, and only the one after the pull-down
    // announces itself.
    expect(dialogs.toasts).toEqual(['刷新成功'])
    expect(w.findAll('.pd-groups .pd-row__title').map((e) => e.text())).toEqual(['图纸设计', '采购'])
    // The badge counts the subtasks: the task with an empty `sub` has none, the one with two shows
    // 2.
    expect(w.findAll('.pd-row__badge').map((e) => e.text())).toEqual(['2'])
    await w.find('.pd-groups .pd-row').trigger('click')
    expect(top()).toEqual(['/pages/project/task/index', { id: '1' }])
  })
})

describe('project detail: written on a screen above', () => {
  // Task 5 appears in no list here, since the reply's `task` is empty; a change of a task still
  // makes the tab stale. Project 11 is not the open one and changes nothing.
  it.each([
    ['the project', 'project', 10, ['/api/user/project/task']],
    ['one of its tasks', 'task', 5, ['/api/user/project/task']],
    ['another project', 'project', 11, []],
  ] as const)('after a write of %s the tab shown is read again on return, the others when chosen', async (_, kind, id, reread) => {
    const w = await open()
    await h.server[0].reply(ok(record()))
    await tab(w, 2)
    await h.server[1].reply(ok(record({ task: [] })))
    // The write happens while the screen is hidden, as it would be under another screen, and the
    // reread is looked for once it shows again.
    h.screen!.ctx.emit('hide')
    recordChanged(kind, id)
    h.screen!.show()
    expect(h.server.slice(2).map((r) => r.path)).toEqual(reread)
    await tab(w, 0)
    // Two first loads, one reread of 进度 and one of 信息 when chosen make 4. Without a relevant write
    // 信息 still counts as loaded, and the total stays at 2.
    expect(h.server.length).toBe(reread.length ? 4 : 2)
  })
})

describe('project detail: tab 更多', () => {
  it.each([
    ['会议记录', '/pages/project/meeting/index', ''],
    ['需求变更', '/pages/project/doc/index', 'construction'],
    ['现场问题', '/pages/project/doc/index', 'front'],
    ['监理问题', '/pages/project/doc/index', 'consulting'],
  ])('"%s" opens %s with the project and type "%s"', async (text, route, type) => {
    // The record request is left unanswered: this tab works from the project id alone.
    const w = await open()
    await tab(w, 3)
    await w.findAll('.van-grid-item').find((c) => c.text() === text)!.trigger('click')
    expect(top()).toEqual([route, { project_id: '10', type }])
  })

  it('the two empty cells open nothing', async () => {
    const w = await open()
    await tab(w, 3)
    const before = stack.length
    await w.findAll('.van-grid-item')[5].trigger('click')
    expect(stack.length).toBe(before)
  })
})
