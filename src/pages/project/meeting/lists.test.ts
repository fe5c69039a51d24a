// The two paged lists of a project: meeting records and project files of one kind.
import { describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { stack } from '@/host/router'
import { page } from '@/test-support/replies'
import { screenTests } from '@/test-support/screen-tests'

// Vitest hoists this call above the imports, so both screens load with the mock dialog, and
// `dialogs` holds what they showed. Nothing here waits for a real dialog.
vi.mock('@/host/dialog')

import MeetingIndex from './index.vue'
import DocIndex from '../doc/index.vue'

/**
 * One list as the shared tests see it. `row` builds the server's record for an id and `label`
 * gives the text expected under `head` for that same id, so the two must change together.
 */
interface ListCase {
  /**
   * More than a test title: the form test compares it with 'project files' to pick the expected
   * address.
   */
  name: string
  screen: Component
  route: string
  query: string
  /** The bottom bar's text. */
  add: string
  path: string
  row: (id: number) => Record<string, unknown>
  /** Where a row shows its first line, and what it shows there. */
  head: string
  label: (id: number) => string
}

/**
 * Every test in the shared block runs once per entry. The meeting query carries an empty `type` on
 * purpose of the comparison below: it is expected in the request as '' and not dropped.
 */
const LISTS: ListCase[] = [
  {
    name: 'meeting records',
    screen: MeetingIndex,
    route: '/pages/project/meeting/index',
    query: 'project_id=1&type=',
    add: '添加会议记录',
    path: '/api/user/project_meeting/index',
    row: (id) => ({ id, title: `会议${id}`, content: '<p>纪要</p>', username: '张建国', mch_name: '华东建设集团', create_time: '2024-05-21 13:00:00' }),
    head: '.meetings__title',
    label: (id) => `会议${id}`,
  },
  {
    name: 'project files',
    screen: DocIndex,
    route: '/pages/project/doc/index',
    query: 'project_id=1&type=front',
    add: '添加',
    path: '/api/user/project_doc/index',
    // The first line of a file row is its author, so the id goes into `username` for the label to
    // find; 4 gives "作者4".
    row: (id) => ({ id, content: `<p>问题${id}</p>`, username: `作者${id}`, role_text: '施工单位', mch_name: '明辉机电', create_time: '2024-05-06 13:24:00' }),
    head: '.docs__name',
    label: (id) => `作者${id}`,
  },
]

/**
 * Two areas times three screens give six routes. The detail and create routes are needed because
 * taps on a row or on the bar open them.
 */
const t = screenTests([
  ...['meeting', 'doc'].flatMap((area) => ['index', 'detail', 'create'].map((screen) => `/pages/project/${area}/${screen}`)),
])
/**
 * The default applies only when the argument is left out. An explicit '' stays empty and gives the
 * bare route without "?", which the missing-parameter cases need.
 */
const open = (l: ListCase, queryText = l.query): Promise<VueWrapper> => t.open(l.screen, l.route + (queryText ? '?' + queryText : ''))
const heads = (w: VueWrapper, l: ListCase) => w.findAll(l.head).map((e) => e.text())
/**
 * Null means that no footer is drawn, which keeps it apart from a footer with empty text.
 */
const footer = (w: VueWrapper) => (w.find('.load-more').exists() ? w.find('.load-more').text() : null)
const top = () => stack.at(-1)!.def.route + (stack.at(-1)!.queryText ? '?' + stack.at(-1)!.queryText : '')

describe.each(LISTS)('$name', (l) => {
  it('shows "加载中" until the first page, sending every value of the route query with page 1', async () => {
    // The value holds an "&", so it must be encoded; raw, it would split into `from=详情` and a
    // second key.
    const w = await open(l, l.query + '&from=' + encodeURIComponent('详情&页'))
    expect(w.text()).toBe('加载中')
    expect(w.text()).not.toContain(l.add)
    // Query values are compared as text, hence page '1'. For meetings the whole expectation is
    // project_id '1', type '', from '详情&页' and page '1'.
    expect(t.server.map((r) => [r.path, r.query])).toEqual([[l.path, { ...Object.fromEntries(new URLSearchParams(l.query)), from: '详情&页', page: '1' }]])
  })

  it('appends pages on reach-bottom until the last, then says "没有了"', async () => {
    const w = await open(l)
    await t.server[0].reply(page([l.row(1), l.row(2)], { current_page: 1, last_page: 2 }))
    expect([heads(w, l).length, footer(w)]).toEqual([2, '上拉显示更多'])
    t.reachBottom()
    await nextTick()
    expect(footer(w)).toBe('正在加载...')
    expect(t.server[1].query.page).toBe('2')
    await t.server[1].reply(page([l.row(3)], { current_page: 2, last_page: 2 }))
    expect([heads(w, l).length, footer(w)]).toEqual([3, '没有了'])
    // Page 2 of 2 is in, so this reach-bottom must not add a third request.
    t.reachBottom()
    expect(t.server).toHaveLength(2)
  })

  it('a project without entries shows no rows, "没有了" and the bar', async () => {
    const w = await open(l)
    // The reply claims two pages but has no rows. The empty first page decides: the list's
    // `onPage` sets the footer to "no more" on 'nodata', and reaching the bottom asks for nothing.
    await t.server[0].reply(page([], { current_page: 1, last_page: 2 }))
    expect([heads(w, l), footer(w)]).toEqual([[], '没有了'])
    expect(w.text()).toContain(l.add)
    t.reachBottom()
    expect(t.server).toHaveLength(1)
  })

  it('each show asks for page 1 again, and a page 2 that comes after that reload is dropped', async () => {
    const w = await open(l)
    await t.server[0].reply(page([l.row(1)], { current_page: 1, last_page: 3 }))
    // Page 2 is now held as server[1]; the show that follows sends page 1 again as server[2].
    t.reachBottom()
    t.screen!.show()
    await nextTick()
    expect(t.server.map((r) => r.query.page)).toEqual(['1', '2', '1'])
    // The rows stay on screen while the reload is under way.
    expect(heads(w, l)).toHaveLength(1)
    // The replies come in reverse order. The reload replaces the rows, so row 1 appears once, and
    // the late page 2 must not append row 2 to it.
    await t.server[2].reply(page([l.row(9), l.row(1)], { current_page: 1, last_page: 3 }))
    await t.server[1].reply(page([l.row(2)], { current_page: 2, last_page: 3 }))
    expect(heads(w, l)).toEqual([l.label(9), l.label(1)])
  })

  it('a reply without a page object shows why nothing is there; "code" alone is not looked at', async () => {
    const w = await open(l)
    // Without a page object the load counts as failed, and the reply's `msg` becomes the text on
    // the screen.
    await t.server[0].reply({ code: 0, msg: '您不是该项目成员，无权查看', data: null })
    expect(w.find('.kw-status__failure').text()).toBe('您不是该项目成员，无权查看')
    t.screen!.show()
    await nextTick()
    // The same code 0 with a page object is a normal page, so the row is drawn.
    await t.server[1].reply({ ...page([l.row(1)]), code: 0 })
    expect(heads(w, l)).toHaveLength(1)
    // The refusal was told on the screen itself, so no dialog may have opened.
    expect(dialogs.modals).toEqual([])
  })

  it('a failed first page is asked again by a tap on the failure; a failed later page by a tap on the footer', async () => {
    const w = await open(l)
    await t.server[0].reply('oops', 500)
    expect(w.find('.kw-status__failure').text()).toBe('请求出现错误')
    await w.find('.kw-status--failed').trigger('click')
    expect(t.server[1].query.page).toBe('1')
    await t.server[1].reply(page([l.row(1)], { current_page: 1, last_page: 2 }))
    t.reachBottom()
    await t.server[2].fail()
    // A failed page 2 keeps the rows of page 1; only the footer tells of the failure.
    expect([heads(w, l), w.find('.load-more').text()]).toEqual([[l.label(1)], '请求出现错误点击重试'])
    await w.find('.load-more').trigger('click')
    // The retry repeats the page that failed: 2, neither 1 nor 3.
    expect(t.server[3].query.page).toBe('2')
  })

  it('the bar opens the form', async () => {
    const w = await open(l)
    await t.server[0].reply(page([l.row(1)]))
    await w.find('button').trigger('click')
    // The file form also gets the kind and the page number, in this order; the meeting form gets
    // the project alone.
    expect(top()).toBe(l.route.replace('index', 'create') + '?' + (l.name === 'project files' ? 'type=front&project_id=1&page=1' : 'project_id=1'))
  })
})

describe('opening a list without its parameters', () => {
  // A meeting list needs only the project, while a file list needs both project and kind, so each
  // of its cases leaves one out.
  it.each([
    [LISTS[0], '', '项目ID不能为空'],
    [LISTS[1], 'project_id=1', '参数丢失'],
    [LISTS[1], 'type=front', '参数丢失'],
  ])('$name with "%s" says "%s", asks nothing and goes back', async (l, queryText, text) => {
    await open(l as ListCase, queryText as string)
    await nextTick()
    // A timer turn lets the promise callbacks queued behind the dialog run before the stack is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogs.modals).toEqual([text])
    expect(t.server).toEqual([])
    expect(stack.at(-1)!.def.route).toBe('/pages/index/index')
  })
})

describe('list rows', () => {
  it('a meeting row opens the record with its text and number fields', async () => {
    const w = await open(LISTS[0])
    // `members` is an array, so it must not turn up in the address checked below; the id and the
    // text fields do.
    await t.server[0].reply(page([{ ...LISTS[0].row(7), members: [{ id: 1 }] }]))
    expect(w.find('.meetings__meta').text()).toBe('张建国 / 华东建设集团2024-05-21 13:00:00')
    await w.find('.meetings__row').trigger('click')
    expect(top()).toBe('/pages/project/meeting/detail?id=7&title=%E4%BC%9A%E8%AE%AE7&content=%3Cp%3E%E7%BA%AA%E8%A6%81%3C%2Fp%3E&username=%E5%BC%A0%E5%BB%BA%E5%9B%BD&mch_name=%E5%8D%8E%E4%B8%9C%E5%BB%BA%E8%AE%BE%E9%9B%86%E5%9B%A2&create_time=2024-05-21%2013%3A00%3A00')
  })

  it('a file row shows the role from "role_text" and opens the file with id, content, author and company only', async () => {
    const w = await open(LISTS[1])
    await t.server[0].reply(page([LISTS[1].row(4)]))
    expect(w.find('.docs__role').text()).toBe('施工单位 / 明辉机电')
    await w.find('.docs__row').trigger('click')
    // `role_text` and `create_time` are in the row but stay out of the address.
    expect(top()).toBe('/pages/project/doc/detail?id=4&content=%3Cp%3E%E9%97%AE%E9%A2%984%3C%2Fp%3E&username=%E4%BD%9C%E8%80%854&mch_name=%E6%98%8E%E8%BE%89%E6%9C%BA%E7%94%B5')
  })

  // "constructor" is a name that plain objects inherit, so a bare `titles[type]` lookup would find
  // a function instead of nothing. The title must still be "项目文件".
  it.each([
    ['construction', '需求变更'],
    ['front', '现场问题'],
    ['consulting', '监理问题'],
    ['drawing', '项目文件'],
    ['constructor', '项目文件'],
  ])('a file list of kind "%s" is titled %s and still asks with that kind', async (type, title) => {
    await open(LISTS[1], `project_id=1&type=${type}`)
    expect(t.screen!.ctx.title.value).toBe(title)
    expect(t.server[0].query.type).toBe(type)
  })
})
