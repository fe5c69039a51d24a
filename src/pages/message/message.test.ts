/*
 * Mounts the message list and the single-message screen and answers their requests by hand,
 * checking what is shown, what is asked and what is left in storage. `t.server` collects the
 * requests in the order they were sent, so a test indexes them from 0 and replies when it wants;
 * what is asserted before a `reply` is what the screen shows without the server. The two screens
 * share storage: `message-list` holds the rows for the next opening, `messages` holds messages
 * keyed by id, and the read state of an opened message comes back to the list when it is shown
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/host/storage'

// Without a factory Vitest takes the module from the neighbouring `__mocks__` folder, so the
// screens write to the same `dialogs` object that the tests read.
vi.mock('@/host/dialog')

import MessageIndex from './index.vue'
import MessageDetail from './detail.vue'

/**
 * The default day ends in the id's last digit: id 3 gives 2024-04-23. `read` takes a string too,
 * because the list must treat 0 and '0' alike.
 */
const msg = (id: number, read: number | string, time = `2024-04-2${id % 10} 10:00:00`) => ({
  id, title: '消息' + id, description: '摘要' + id, create_time: time, read_status: read,
})
const page = (data: unknown[], current = 1, last = 1) => ({ code: 1, data: { data, current_page: current, last_page: last } })

const t = screenTests(['/pages/message/index', '/pages/message/detail'])
const open = t.open
afterEach(() => {
  vi.useRealTimers()
})
const titles = (w: VueWrapper) => w.findAll('.messages__row').map((r) => [r.find('.messages__title').text(), r.find('.messages__dot').exists()])

describe('message list', () => {
  it('first opening: "加载中", `last_time` the clock in whole seconds, then the rows with their unread dots', async () => {
    // Only `Date` is faked, so promises and timers keep running. The 750 ms show the rounding: the
    // expected 1714550400 is 08:00:00 exactly, where rounding to the nearest second would give
    // 1714550401.
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00.750Z'), toFake: ['Date'] })
    const w = await open(MessageIndex, '/pages/message/index')
    expect(w.text()).toContain('加载中')
    expect([t.server[0].path, t.server[0].query]).toEqual(['/api/home/message/index', { last_time: '1714550400', page: '1' }])
    await t.server[0].reply(page([msg(1, 0), msg(2, '0'), msg(3, 1), msg(4, '1')]))
    expect(titles(w)).toEqual([['消息1', true], ['消息2', true], ['消息3', false], ['消息4', false]])
    expect(w.findAll('.messages__time').map((e) => e.text())[0]).toBe('2024-04-21 10:00:00')
    expect(w.find('.load-more').text()).toBe('没有了')
    expect(getStorageSync('message-list')).toEqual([msg(1, 0), msg(2, '0'), msg(3, 1), msg(4, '1')])
    expect(Object.keys(getStorageSync<object>('messages'))).toEqual(['1', '2', '3', '4'])
  })

  it('a later opening shows the stored list at once, sends its first time, and the reply replaces it; further pages follow', async () => {
    setStorageSync('message-list', [msg(5, 0, '2024-04-27 16:20:00'), msg(4, 1)])
    const w = await open(MessageIndex, '/pages/message/index')
    expect(titles(w)).toEqual([['消息5', true], ['消息4', false]])
    // Nothing more until the server's first page is there.
    expect(w.find('.load-more').text()).toBe('正在加载...')
    expect(t.server[0].query.last_time).toBe('2024-04-27 16:20:00')
    await t.server[0].reply(page([msg(6, 0)], 1, 2))
    expect(titles(w)).toEqual([['消息6', true]])
    expect(w.find('.load-more').text()).toBe('上拉显示更多')
    t.reachBottom()
    // `last_time` stays the one sent with page 1, although the list now begins with message 6 of
    // 2024-04-26. Both pages therefore belong to the same query.
    expect(t.server[1].query).toEqual({ last_time: '2024-04-27 16:20:00', page: '2' })
    await t.server[1].reply(page([msg(3, 1)], 2, 2))
    expect(titles(w)).toEqual([['消息6', true], ['消息3', false]])
    expect(getStorageSync('message-list')).toEqual([msg(6, 0), msg(3, 1)])
  })

  it('a reply without messages: "暂无消息", no footer, an empty stored list', async () => {
    setStorageSync('message-list', [msg(5, 0)])
    const w = await open(MessageIndex, '/pages/message/index')
    await t.server[0].reply(page([]))
    expect(w.text()).toContain('暂无消息')
    expect(w.find('.load-more').exists()).toBe(false)
    expect(getStorageSync('message-list')).toEqual([])
  })

  it('a reply whose code is falsy shows the messages of its page: the list does not look at code', async () => {
    const w = await open(MessageIndex, '/pages/message/index')
    await t.server[0].reply({ ...page([msg(1, 0)]), code: 0 })
    expect(titles(w)).toEqual([['消息1', true]])
    expect(getStorageSync('message-list')).toEqual([msg(1, 0)])
  })

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙', data: null }],
    ['no page object', { code: 1, data: '' }],
  ])('%s keeps the rows and the stored list, and says so under them', async (_name, reply) => {
    setStorageSync('message-list', [msg(5, 0)])
    const w = await open(MessageIndex, '/pages/message/index')
    await t.server[0].reply(reply)
    expect(titles(w)).toEqual([['消息5', true]])
    expect(w.find('.load-more').text()).toContain('点击重试')
    expect(getStorageSync('message-list')).toEqual([msg(5, 0)])
  })

  it('after a sign-out cleared the storage, no earlier message shows and the clock is sent', async () => {
    setStorageSync('message-list', [msg(5, 0)])
    clearStorageSync()
    const w = await open(MessageIndex, '/pages/message/index')
    expect(w.text()).toContain('加载中')
    // Ten digits are a time in seconds; one in milliseconds would have thirteen.
    expect(t.server[0].query.last_time).toMatch(/^\d{10}$/)
  })

  it('a message opens with its fields; once read it shows as read when the list is shown again', async () => {
    const w = await open(MessageIndex, '/pages/message/index')
    await t.server[0].reply(page([msg(1, 0), msg(2, 0)]))
    await w.findAll('.messages__row')[1].trigger('click')
    expect(stack.at(-1)!.def.route).toBe('/pages/message/detail')
    // Mounting the detail screen points `t.screen` at it, so the list's handle is kept here to
    // show the list again and to put it back at the end.
    const list = t.screen!
    t.mount(MessageDetail)
    await nextTick()
    expect(t.screen!.wrapper.find('.content-page__title').text()).toBe('消息2')
    expect([t.server[1].path, t.server[1].query]).toEqual(['/api/home/help/read', { id: '2' }])
    await t.server[1].reply({ code: 1, data: { ...msg(2, 1), content: '<p>全文</p>' } })
    expect(t.screen!.wrapper.find('.kw-rich-text').text()).toBe('全文')
    list.show()
    await nextTick()
    expect(titles(w)).toEqual([['消息1', true], ['消息2', false]])
    t.screen!.wrapper.unmount()
    t.screen = list
  })
})

describe('one message', () => {
  it('without an id (a notice without one): "参数丢失", back', async () => {
    await open(MessageDetail, '/pages/message/detail?title=x')
    await nextTick()
    await Promise.resolve()
    expect(dialogs.modals).toEqual(['参数丢失'])
    expect(t.server).toHaveLength(0)
  })

  it('a refusal alerts its msg and keeps the stored copy; the store is read as it is written', async () => {
    setStorageSync('messages', { 3: msg(3, 0) })
    const w = await open(MessageDetail, '/pages/message/detail?id=3')
    await t.server[0].reply({ code: 0, msg: '消息不存在', data: null })
    expect([dialogs.modals, w.find('.content-page__title').text()]).toEqual([['消息不存在'], '消息3'])

    // `t.server` is not emptied between the two openings, so the request for message 4 is entry 1.
    t.screen!.wrapper.unmount()
    await open(MessageDetail, '/pages/message/detail?id=4')
    // Message 9 is written between the request and its reply. A screen that merged the reply into
    // a copy taken at opening would lose 9 when it writes; it must read the store at the moment of
    // writing.
    setStorageSync('messages', { ...getStorageSync<object>('messages'), 9: msg(9, 0) })
    await t.server[1].reply({ code: 1, data: { ...msg(4, 1), content: '<p>x</p>' } })
    expect(Object.keys(getStorageSync<object>('messages'))).toEqual(['3', '4', '9'])
  })
})
