/*
 * Mounts the question list and the question detail screen against a fake server and checks what
 * they request, show and store in the box. Requests land in `server` in the order sent, so a test
 * answers its screen by index: the opening read is `server[0]`, and a save or reload follows it.
 * What a viewer may do is set up before mounting, through the session and the cached requirement
 * 12, because the screens pick their forms from these. Dialogs are recorded instead of shown, and
 * the router stack tells where a tap or a way back ended. The last group presses back after
 * various edits to see when unsent text raises a question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { backAnsweringCancel, screenTests } from '@/test-support/screen-tests'
import { UNSENT_QUESTION } from '@/composables/use-leave-confirm'
import { stack } from '@/host/router'
import { setStorageSync } from '@/host/storage'
import { toQueryString } from '@/common/app'
import type { Requirement } from '@/common/records'
import { login, resetSession } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok, page } from '@/test-support/replies'
import { faq } from '@/test-support/records'

// Vitest hoists this call above the imports. With no factory given it uses the neighbouring
// `__mocks__/dialog`, the module whose `dialogs` the tests read.
vi.mock('@/host/dialog')

import QuestionIndex from './index.vue'
import QuestionDetail from './detail.vue'

const LIST = '/pages/requirement/question/index'
const DETAIL = '/pages/requirement/question/detail'

/**
 * The tab page lies beneath the mounted screen, so a test that expects a way back looks for this
 * route on top of the stack.
 */
const t = screenTests([LIST, DETAIL], { tab: '/pages/requirement/index' })
const { server } = t
// Without this a `signIn()` would carry over into later tests, and the "signed out" row below
// would depend on their order.
beforeEach(resetSession)

/**
 * The query travels as route text, so a number passed here comes out as a string: `req_id: 12` is
 * expected in the request as '12'.
 */
const open = (component: Component, route: string, query: Record<string, unknown>): VueWrapper => t.mount(component, route + '?' + toQueryString(query))
/**
 * Replaces the whole stored map with a single entry keyed by the id as text. `is_creator` is
 * absent unless passed, which lets tests tell "no entry" from "entry without the flag".
 */
const cache = (fields: Partial<Requirement>) => setStorageSync('requirements', { '12': { id: 12, title: '空调采购', ...fields } })
const signIn = () => login({ id: 2, auth: 'tok' })
const top = () => stack.at(-1)!
const rows = (w: VueWrapper) => w.findAll('.question-item__row').map((e) => e.find('.question-item__ask').text())
async function type(w: VueWrapper, text: string) {
  await w.find('textarea').setValue(text)
}
/**
 * Waits for one render, not for the server's answer. Two calls in a row therefore submit while the
 * first request is still open.
 */
async function send(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await nextTick()
}

describe('question list', () => {
  it('shows "加载中" only until the list arrives, then the rows in the order received', async () => {
    signIn()
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await nextTick()
    // An exact match on the screen's whole text also proves that no form is drawn yet, though the
    // user is signed in.
    expect(w.text()).toBe('加载中')
    expect(server[0]).toMatchObject({ method: 'GET', path: '/api/home/requirement_faq/index/', fields: { req_id: '12' } })
    // The first row keeps the default id of `faq()`, which is 3, and the second has id 1. Sorting
    // by id would swap them, so the expected order proves the server's order is kept.
    await server[0].reply(page([faq({ content: '二' }), faq({ id: 1, content: '一', reply: '含' })]))
    expect(rows(w)).toEqual(['问：二', '问：一'])
    // `find` gives the first match on the screen. The first row has an empty reply and draws no
    // reply line, so this is the second row's.
    expect(w.find('.question-item__reply').text()).toBe('回复：含')
  })

  it('with no questions says "暂无咨询问题"', async () => {
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([]))
    expect(w.find('.faq-list__empty').text()).toBe('暂无咨询问题')
  })

  it.each([
    ['a refusal', { code: 0, msg: '需求不存在', data: null }, '需求不存在'],
    ['a transport failure', 'network', '请求出现错误'],
  ])('shows the failure without the form after %s; a tap asks again', async (_, body, text) => {
    // Signed in, so that the missing form below is due to the failure and not to the session.
    signIn()
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await (body === 'network' ? server[0].fail() : server[0].reply(body))
    expect(w.text()).toBe(text + '点击重试')
    expect(w.find('form').exists()).toBe(false)
    await w.find('.kw-status--failed').trigger('click')
    expect(server[1].query).toEqual({ req_id: '12' })
  })

  it('without req_id says so and goes back, asking nothing', async () => {
    // Passes `id` on purpose: this screen reads the requirement from `req_id` and takes no other
    // name for it.
    open(QuestionIndex, LIST, { id: 12 })
    await settle()
    expect(dialogs.modals).toEqual(['请联系客服人员(req_id)'])
    expect(server).toHaveLength(0)
    expect(top().def.route).toBe('/pages/requirement/index')
  })

  // The form needs a session and a requirement not known to be the viewer's own. With nothing
  // cached, ownership is unknown and the form is offered.
  it.each([
    ['signed out', false, false, undefined],
    ['signed in, nothing cached', true, true, undefined],
    ['signed in, cached as another\'s', true, true, 0],
    ['signed in, cached as the publisher\'s', false, true, 1],
  ])('%s: ask form %s', async (_, form, signedIn, isCreator) => {
    if (signedIn) signIn()
    // Compares with undefined because 0 is a value under test; a plain truth check would skip
    // caching it and repeat the row above.
    if (isCreator !== undefined) cache({ is_creator: isCreator })
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([]))
    expect(w.find('form').exists()).toBe(form)
  })

  // The flag 1 opens the detail with the row's fields in the query, and 0 leaves the list on top.
  // The address is compared as one string, so the order of the parameters counts, as does the
  // empty `reply=`.
  it.each([
    [1, DETAIL + '?id=3&req_id=12&content=' + encodeURIComponent('是否含安装？') + '&reply=&mobile=' + encodeURIComponent('138****0002') + '&create_date=2024-04-05&create_time=' + encodeURIComponent('2024-04-05 09:30:00')],
    [0, LIST + '?req_id=12'],
  ])('a row tap, cached is_creator %s, opens %s', async (isCreator, expected) => {
    cache({ is_creator: isCreator })
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([faq()]))
    await w.find('.question-item__row').trigger('click')
    expect(top().def.route + '?' + top().queryText).toBe(expected)
  })

  it('asks once per tap while the request is in flight, then shows the reply and reloads; the text stays', async () => {
    signIn()
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([]))
    await type(w, '质保几年？')
    await send(w)
    await send(w)
    // `slice(1)` drops the opening list read. One entry left after two submits means the second
    // was swallowed while the first was in flight.
    expect(server.slice(1).map((r) => [r.method, r.path, r.fields])).toEqual([['POST', '/api/home/requirement_faq/save', { content: '质保几年？', req_id: '12' }]])
    await server[1].reply(ok(null, '提交成功'))
    expect(dialogs.modals).toEqual(['提交成功'])
    await server[2].reply(page([faq({ content: '质保几年？' })]))
    expect(rows(w)).toEqual(['问：质保几年？'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('质保几年？')
    // The text is still in the box, so this submits the same question again. A fourth request
    // shows that the in-flight guard was released once the answer came.
    await send(w)
    expect(server[3].fields).toEqual({ content: '质保几年？', req_id: '12' })
  })

  // The code decides, not the message. A refusal ends at two requests, the read and the save; code
  // 1 adds a reload as the third, and its empty message opens no dialog.
  it.each([
    ['a refusal shows its message only', { code: 0, msg: '不能咨询自己发布的需求' }, ['不能咨询自己发布的需求'], 2],
    ['code 1 with an empty message still reloads', { code: 1, msg: '' }, [], 3],
  ])('%s', async (_, reply, modals, requests) => {
    signIn()
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([]))
    await type(w, '有问题')
    await send(w)
    await server[1].reply(reply)
    expect(dialogs.modals).toEqual(modals)
    expect(server).toHaveLength(requests)
  })

  it('refuses an empty question with a toast; spaces count as written', async () => {
    signIn()
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([]))
    await send(w)
    expect(dialogs.toasts).toEqual(['请描述您的问题'])
    expect(server).toHaveLength(1)
    // The check is for an empty string without trimming, so two spaces pass it and are sent
    // unchanged.
    await type(w, '  ')
    await send(w)
    expect(server[1].fields).toEqual({ content: '  ', req_id: '12' })
  })

  it('a pull-down reloads; a failed reload keeps the rows', async () => {
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([faq()]))
    t.screen!.ctx.emit('pullDown')
    // Unlike a failed first read, which puts a retry text in place of the list, a failed reload
    // leaves what was loaded and stays silent.
    await server[1].reply({ code: 0, msg: '', data: null })
    expect(rows(w)).toEqual(['问：是否含安装？'])
    expect(dialogs.toasts).toEqual([])
  })
})

describe('question detail', () => {
  // The values are strings, as they would be after a trip through a route. The detail screen can
  // draw the row from them before any answer.
  const passed = { id: '3', req_id: '12', content: '是否含安装？', reply: '含安装。', mobile: '138****0002', create_time: '2024-04-05 09:30:00' }
  const block = (w: VueWrapper) => w.find('.faq-detail__block').text()

  it('shows the passed row at once, then the server\'s record; the box keeps the passed reply', async () => {
    cache({ is_creator: 1 })
    const w = open(QuestionDetail, DETAIL, passed)
    await nextTick()
    expect(block(w)).toBe('138****0002' + '2024-04-05 09:30:00' + '问：是否含安装？' + '回复：含安装。')
    expect(server[0]).toMatchObject({ method: 'GET', path: '/api/home/requirement_faq/read', fields: { id: '3' } })
    // The server's reply differs from the passed one, so the next two checks can tell the sources
    // apart: the displayed line follows the record, while the box keeps its opening text.
    await server[0].reply(ok(faq({ reply: '含安装及调试。' })))
    expect(w.find('.faq-detail__reply').text()).toBe('回复：含安装及调试。')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('含安装。')
  })

  // Success without a record is grouped with the failures: null data must not blank the row
  // already shown, and none of the three opens a dialog.
  it.each([
    ['a refusal', { code: 0, msg: '问题不存在', data: null }],
    ['code 1 without a record', { code: 1, msg: '', data: null }],
    ['a transport failure', 'network'],
  ])('keeps the passed row after %s', async (_, body) => {
    const w = open(QuestionDetail, DETAIL, passed)
    await (body === 'network' ? server[0].fail() : server[0].reply(body))
    expect(w.find('.faq-detail__ask').text()).toBe('问：是否含安装？')
    expect(dialogs.modals).toEqual([])
  })

  // Both ids are required. A missing `id` and an empty `req_id` end in the same message, before a
  // request is made.
  it.each([
    ['no id', { req_id: '12' }],
    ['an empty req_id', { id: '3', req_id: '' }],
  ])('with %s says "参数丢失(id)" and goes back', async (_, query) => {
    open(QuestionDetail, DETAIL, query)
    await settle()
    expect(dialogs.modals).toEqual(['参数丢失(id)'])
    expect(server).toHaveLength(0)
    expect(top().def.route).toBe('/pages/requirement/index')
  })

  it.each([
    ['nothing cached (a push notice)', false, undefined],
    ['cached without the flag', false, null],
    ['cached as another\'s', false, 0],
    ['cached as the publisher\'s', true, 1],
  ])('%s: reply form %s', async (_, form, isCreator) => {
    // Three states are told apart: undefined writes no entry, null writes one without the flag,
    // and a number writes the flag. The reply form appears just for 1, so unknown ownership hides
    // it here, whereas the list's question form is offered.
    if (isCreator !== undefined) cache(isCreator === null ? {} : { is_creator: isCreator })
    const w = open(QuestionDetail, DETAIL, { ...passed, reply: '' })
    await server[0].reply(ok(faq()))
    expect(w.find('form').exists()).toBe(form)
    expect(w.find('.faq-detail__reply').exists()).toBe(false)
  })

  it('replies once per tap in flight, then shows what was sent under "回复：" without reading again', async () => {
    cache({ is_creator: 1 })
    const w = open(QuestionDetail, DETAIL, { ...passed, reply: '' })
    await server[0].reply(ok(faq()))
    await type(w, '含安装。')
    await send(w)
    await send(w)
    // Changes the box while the save is open. The displayed reply must be the text that was sent,
    // '含安装。', and not this half-finished one.
    await type(w, '改了一半')
    expect(server.slice(1).map((r) => [r.method, r.path, r.fields])).toEqual([['POST', '/api/home/requirement_faq/update', { id: '3', reply: '含安装。' }]])
    await server[1].reply(ok(null, '回复成功'))
    expect(dialogs.modals).toEqual(['回复成功'])
    expect(w.find('.faq-detail__reply').text()).toBe('回复：含安装。')
    expect(server).toHaveLength(2)
  })

  it('a refused reply shows the server\'s message and changes nothing; the text stays for another try', async () => {
    cache({ is_creator: 1 })
    const w = open(QuestionDetail, DETAIL, { ...passed, reply: '' })
    await server[0].reply(ok(faq()))
    await type(w, '我来答')
    await send(w)
    await server[1].reply({ code: 0, msg: '只有需求发布者才能回复', data: null })
    expect(dialogs.modals).toEqual(['只有需求发布者才能回复'])
    expect(w.find('.faq-detail__reply').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('我来答')
    // A third request after the read and the refused save shows that a refusal frees the form for
    // another try.
    await send(w)
    expect(server).toHaveLength(3)
  })

  it('refuses an empty reply with a toast', async () => {
    cache({ is_creator: 1 })
    const w = open(QuestionDetail, DETAIL, { ...passed, reply: '' })
    await server[0].reply(ok(faq()))
    await send(w)
    expect(dialogs.toasts).toEqual(['请填写问题回复'])
    expect(server).toHaveLength(1)
  })
})

describe('question and reply: leaving', () => {
  async function asking(): Promise<VueWrapper> {
    signIn()
    const w = open(QuestionIndex, LIST, { req_id: 12 })
    await server[0].reply(page([]))
    return w
  }
  // The read returns a different reply from the passed one. The "as passed" row below thus shows
  // that back compares the box with its own opening text, not with the server's record.
  async function replying(): Promise<VueWrapper> {
    cache({ is_creator: 1 })
    const w = open(QuestionDetail, DETAIL, { id: '3', req_id: '12', content: '是否含安装？', reply: '含安装。' })
    await server[0].reply(ok(faq({ reply: '含安装及调试。' })))
    return w
  }
  /** Sends the box's text; the server takes it (or refuses it) and the list reads again. */
  async function sent(w: VueWrapper, reply: unknown = ok(null, '提交成功')) {
    await send(w)
    await server[1].reply(reply)
    // A refused question causes no reload, so there is no `server[2]` to answer; the optional call
    // then does nothing.
    await server[2]?.reply(page([]))
  }

  /** A question typed, then sent and answered with `reply`. */
  const asked = (reply?: unknown) => async () => {
    const w = await asking()
    await type(w, '质保几年？')
    // When `asked()` is called without an argument, `reply` is undefined and the default of `sent`
    // applies, which is a success.
    await sent(w, reply)
    return w
  }

  // Text counts as unsent when it differs from the opening text or from what the server last
  // accepted. A sent question left in the box therefore passes freely, while a refused one still
  // asks.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['a question box left empty', false, asking],
    ['a question typed', true, async () => type(await asking(), '质保几年？')],
    ['a question sent, which stays in the box', false, asked()],
    ['a question refused', true, asked({ code: 0, msg: '不能咨询自己发布的需求' })],
    ['a question sent, then another typed', true, async () => type(await asked()(), '含税吗？')],
    ['the reply box as passed', false, replying],
    ['the reply changed', true, async () => type(await replying(), '含安装，不含调试。')],
    ['the reply sent', false, async () => {
      const w = await replying()
      await type(w, '含安装，不含调试。')
      await send(w)
      await server[1].reply(ok(null, '回复成功'))
    }],
  ])('%s: back asks %s', async (_, asks, act) => {
    await act()
    expect(await backAnsweringCancel()).toEqual(asks ? [UNSENT_QUESTION] : [])
    // Cancelling keeps the screen on top; with no question asked, back has already reached the tab
    // page.
    expect(top().def.route === '/pages/requirement/index').toBe(!asks)
  })
})
