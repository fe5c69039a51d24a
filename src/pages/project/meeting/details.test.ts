// One meeting record, and one project file with its replies.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { stack } from '@/host/router'
import { toQueryString } from '@/common/app'
import { NOT_AVAILABLE } from '@/common/not-available'
import { ok } from '@/test-support/replies'
import { screenTests } from '@/test-support/screen-tests'

// Hoisted above the imports; the mock records alerts in `dialogs.modals` and short notices in
// `dialogs.toasts`, which the tests read.
vi.mock('@/host/dialog')

import MeetingDetail from './detail.vue'
import DocDetail from '../doc/detail.vue'

/**
 * If this were drawn as rich text it would leave an `img` element behind; as plain text only "漏水"
 * remains. The tests look for both signs.
 */
const HOSTILE = '<p>漏水<img src="x" onerror="alert(1)"></p>'
const photo = (id: number) => ({ id, filepath: `https://media.example/${id}.png`, filename: `${id}.png`, title: '' })
const meeting = (fields: Record<string, unknown> = {}) => ({
  id: 13, title: '现场问题专题协调会', address: 'B1会议室', start_time: '2024-05-21 10:00', end_time: '2024-05-21 12:00',
  members: [{ id: 1, username: '张建国' }, { id: 19, username: '李明辉' }], content: '<p>调整<strong>桥架</strong>走向</p>',
  attachs: [photo(1), photo(2)], ...fields,
})
/**
 * The three replies have nothing in common, and one is empty, so the rows drawn from them can
 * depend on their number alone.
 */
const doc = (fields: Record<string, unknown> = {}) => ({
  id: 17, content: '<p>地板支架未接地</p>', username: '王芳', mch_name: '同创智能', role_name: '设备供应商',
  create_time: '2024-04-03 10:59:00', attachs: [photo(7)], reply: [{ a: 1 }, { b: 2 }, {}], ...fields,
})

const t = screenTests(['/pages/project/meeting/detail', '/pages/project/doc/detail'])
/**
 * The query is encoded here, so values holding tags, quotes or `&` reach the screen whole. An
 * empty query adds no "?".
 */
function open(screenComponent: Component, route: string, query: Record<string, unknown>): Promise<VueWrapper> {
  const q = toQueryString(query)
  return t.open(screenComponent, route + (q ? '?' + q : ''))
}
const openMeeting = (query: Record<string, unknown>) => open(MeetingDetail, '/pages/project/meeting/detail', query)
const openDoc = (query: Record<string, unknown>) => open(DocDetail, '/pages/project/doc/detail', query)
const lines = (w: VueWrapper) => w.findAll('.meeting__line').map((e) => e.text())
/**
 * A zero timeout runs after the promise callbacks already queued, which lets an alert and the step
 * back after it finish before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('meeting record', () => {
  // The passed row holds markup the server has not confirmed for this screen, so the loading text
  // stays until the read is answered.
  it('waits for the record: the row passed by the list is not drawn, its content least of all', async () => {
    const passed = { id: 13, title: '现场问题专题协调会', content: HOSTILE, username: '张建国' }
    const w = await openMeeting(passed)
    expect(w.text()).toContain('加载中')
    expect(w.find('img').exists()).toBe(false)
    // The read asks with the route query as it arrived, decoded once.
    expect(t.server.map((r) => [r.path, r.query])).toEqual([['/api/user/project_meeting/read', { id: '13', title: '现场问题专题协调会', content: HOSTILE, username: '张建国' }]])
  })

  it('shows the record: place, times, attendees, the content as rich text and the files', async () => {
    const w = await openMeeting({ id: 13 })
    await t.server[0].reply(ok(meeting()))
    expect(w.find('.meeting__title').text()).toBe('现场问题专题协调会')
    expect(lines(w)).toEqual(['地点：B1会议室', '时间：2024-05-21 10:00-2024-05-21 12:00', '人员：张建国, 李明辉'])
    expect(w.find('.meeting__content').html()).toContain('<strong>桥架</strong>')
    expect(w.findAll('.attachs__image').map((i) => i.attributes('src'))).toEqual(['https://media.example/1.png', 'https://media.example/2.png'])
    expect(w.text()).toContain('签到')
  })

  // An empty member list must leave the bare label, with no separator or "undefined" after it.
  it('a record without attendees or files shows "人员：" alone and no "附件" box', async () => {
    const w = await openMeeting({ id: 13 })
    await t.server[0].reply(ok(meeting({ members: [], attachs: [] })))
    expect(lines(w)[2]).toBe('人员：')
    expect(w.text()).not.toContain('附件')
  })

  it('a refused read alerts its message and shows it as the failure; a refused pull-down keeps the record shown', async () => {
    const w = await openMeeting({ id: 13 })
    await t.server[0].reply({ code: 0, msg: '您不是该项目成员，无权查看', data: null })
    await flush()
    expect(dialogs.modals).toEqual(['您不是该项目成员，无权查看'])
    expect(w.find('.kw-status__failure').text()).toBe('您不是该项目成员，无权查看')
    // The first read failed, so this pull-down also serves as the retry that brings the record.
    t.screen!.ctx.emit('pullDown')
    await t.server[1].reply(ok(meeting()))
    t.screen!.ctx.emit('pullDown')
    // The code is 1, but an empty list is no record; the one from the second reply has to stay on
    // screen.
    await t.server[2].reply({ code: 1, msg: '', data: [] })
    expect(w.find('.meeting__title').text()).toBe('现场问题专题协调会')
    // Three reads in all, the opening one and one for each pull-down, with the same id.
    expect(t.server.map((r) => r.query.id)).toEqual(['13', '13', '13'])
    expect(dialogs.toasts).toEqual([])
  })

  it('without an id says "会议ID不能为空", asks nothing and goes back', async () => {
    await openMeeting({ title: '会' })
    await flush()
    // The stack holds two screens while this one is open, so a length of 1 means it went back.
    expect([dialogs.modals, t.server.length, stack.length]).toEqual([['会议ID不能为空'], 0, 1])
  })
})

describe('project file', () => {
  // Unlike the meeting record, this screen draws the passed values before the reply, so the text
  // has to be stripped of its tags first.
  it('shows the passed author, company and text at once, the text as plain text; asks by id only', async () => {
    const w = await openDoc({ id: 17, content: HOSTILE, username: '王芳', mch_name: '同创智能' })
    expect(w.find('.doc__name').text()).toBe('王芳')
    expect(w.find('.doc__role').text()).toBe('同创智能')
    expect(w.find('.doc__content').text()).toBe('漏水')
    expect(w.find('.doc__content img').exists()).toBe(false)
    // Only the id is sent, though four values were passed; the meeting read sends its whole route
    // query.
    expect(t.server.map((r) => [r.path, r.query])).toEqual([['/api/user/project_doc/read', { id: '17' }]])
  })

  it('then the record: role from "role_name", rich text, files, date, and one sample row per reply', async () => {
    const w = await openDoc({ id: 17, username: '王' })
    await t.server[0].reply(ok(doc()))
    // The role shows the company alone until the record brings `role_name`, which is then put in
    // front of it.
    expect(w.find('.doc__role').text()).toBe('设备供应商 / 同创智能')
    expect(w.find('.kw-rich-text.doc__content').text()).toBe('地板支架未接地')
    expect(w.findAll('.doc__file .attachs__image')).toHaveLength(1)
    expect(w.find('.doc__foot').text()).toBe('2024-04-03 10:59:00')
    const rows = w.findAll('.doc__reply').map((r) => r.text())
    expect(rows).toHaveLength(3)
    // A set of size 1 means that all three rows have the same text, although the three replies
    // differ.
    expect(new Set(rows).size).toBe(1)
    expect(rows[0]).toContain('回复')
  })

  // Only an array may give rows. The text "三条" has a length of 2, so a check on length alone would
  // draw two. An explicit undefined overrides the three default replies of `doc`.
  it.each([[[]], [undefined], ['三条']])('a file whose "reply" is %j shows no reply rows', async (reply) => {
    const w = await openDoc({ id: 17 })
    await t.server[0].reply(ok(doc({ reply })))
    expect(w.findAll('.doc__reply')).toHaveLength(0)
  })

  it('a refused read alerts its message and leaves the passed values', async () => {
    const w = await openDoc({ id: 17, content: '<p>漏水</p>', username: '王芳' })
    await t.server[0].reply({ code: 0, msg: '文件不存在', data: null })
    await flush()
    expect(dialogs.modals).toEqual(['文件不存在'])
    // Nothing replaced the passed values, and "漏水" is still the text without its paragraph tags.
    expect([w.find('.doc__name').text(), w.find('.doc__content').text()]).toEqual(['王芳', '漏水'])
  })

  it('without an id says "ID不能为空" and goes back', async () => {
    await openDoc({ username: '王芳' })
    await flush()
    expect([dialogs.modals, t.server.length, stack.length]).toEqual([['ID不能为空'], 0, 1])
  })
})

describe('meeting record and project file alike', () => {
  // Each entry holds a name, the opener, the record builder, the content selector and the button
  // selector; tests that take fewer parameters ignore the rest.
  const screens = [
    ['meeting record', () => openMeeting({ id: 13 }), meeting, '.meeting__content', '.meeting__bar'],
    ['project file', () => openDoc({ id: 17 }), doc, '.doc__content', '.doc__send'],
  ] as const

  // The sanitiser itself is checked in a real browser (the widget gallery and the end-to-end flow).
  it.each(screens)('the %s draws its content as received: its image tags and sources are not rewritten', async (_s, openIt, record, content) => {
    const w = await openIt()
    // The second tag is in capitals with single quotes, so a rewrite by pattern would show in one
    // form or the other.
    await t.server[0].reply(ok(record({ content: '<p>现场<img src="/Uploads/site/1.png"><IMG src=\'/uploads/2.png\'></p>' })))
    const imgs = w.findAll(`${content} img`)
    // An undefined class means that none was added to the images either.
    expect(imgs.map((i) => [i.attributes('src'), i.attributes('class')])).toEqual([['/Uploads/site/1.png', undefined], ['/uploads/2.png', undefined]])
  })

  it.each(screens)('the %s: its fixed button says it is not open yet and sends nothing', async (_s, openIt, record, _c, button) => {
    const w = await openIt()
    await t.server[0].reply(ok(record()))
    // The check lets the same test run on a screen without this input. Where there is one, the
    // typed text must not be sent.
    if (w.find('.doc__input').exists()) await w.find('.doc__input').setValue('收到')
    await w.find(button).trigger('click')
    expect(dialogs.toasts).toEqual([NOT_AVAILABLE])
    // The one request is the read that opened the screen, and a stack of 2 means the screen is
    // still open.
    expect([t.server.length, stack.length]).toEqual([1, 2])
  })
})
