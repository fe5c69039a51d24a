/*
 * Drives the screens that create and edit a quote for a requirement, from the opening read through
 * the checks to the save and the way back. The kind of requirement decides which rows appear and
 * which checks run. A price is either typed or comes from an itemised quote, which another screen
 * hands over through the storage key `quote` and the form picks up when it is shown. Answers are
 * given by index in `server`, with the read first and saves after it. Further groups cover what
 * survives a late read, which change notices a save sends, and when leaving asks about unsent
 * input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { address, backAnsweringCancel, screenTests } from '@/test-support/screen-tests'
import { UNSENT_QUESTION } from '@/composables/use-leave-confirm'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { toQueryString } from '@/common/app'
import { resetSession } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok } from '@/test-support/replies'
import { listenChanges } from '@/common/changes'

vi.mock('@/host/dialog')

import QuoteCreate from './create.vue'
import QuoteEdit from './edit.vue'

const CREATE = '/pages/requirement/quote/create'
const EDIT = '/pages/requirement/quote/edit'

/**
 * The two inventory routes are listed so that a tap on the itemised row has somewhere to go. The
 * requirement's detail page is already open beneath, which is why going back is expected to end
 * there and not on the tab page.
 */
const t = screenTests([CREATE, EDIT, '/pages/inventory/quote/create', '/pages/inventory/quote/edit'], {
  tab: '/pages/requirement/index',
  opened: ['/pages/requirement/detail?id=12'],
})
const { server } = t
beforeEach(resetSession)

const open = (route: string, component: Component, query: Record<string, unknown>): VueWrapper => t.mount(component, route + '?' + toQueryString(query))
const openCreate = (query: Record<string, unknown>) => open(CREATE, QuoteCreate, query)
const openEdit = (query: Record<string, unknown>) => open(EDIT, QuoteEdit, query)
const top = () => stack.at(-1)!
const labels = (w: VueWrapper) => w.findAll('.van-field__label').map((e) => e.text())
const input = (w: VueWrapper, cls: string) => w.find(`.${cls} input`)
async function type(w: VueWrapper, cls: string, value: string) {
  await input(w, cls).setValue(value)
}
async function send(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await nextTick()
}
/**
 * Describes a design requirement without a bill. The overrides are spread last, so `requirement({
 * type: 'purchase', invt_id: 88 })` changes those two fields and keeps the rest.
 */
const requirement = (fields: Record<string, unknown> = {}) => ({ id: 12, type: 'design', type_text: '前期规划', domains: '方案设计', invt_id: '', ...fields })

describe('quote form: rows and rules by kind', () => {
  it.each([
    ['design', ['需求类型', '服务项', '报价金额(元)', '所需工期(天)']],
    ['purchase', ['需求类型', '服务项', '清单报价']],
    ['implement', ['需求类型', '服务项', '清单报价', '所需工期(天)']],
    ['service', ['需求类型', '服务项', '报价金额(元)', '所需工期(天)']],
    ['other', ['需求类型', '服务项', '报价金额(元)']],
  ])('a %s requirement shows %o', async (kind, rows) => {
    const w = openCreate({ id: 12, type: kind })
    await server[0].reply(ok(requirement({ type: kind })))
    // Compares the full list of labels, so an extra row fails as well as a missing one. Purchase
    // and implement swap the typed price for the itemised row; purchase and other have no days
    // row.
    expect(labels(w)).toEqual(rows)
  })

  it('the create screen checks a design quote in order: price, then days', async () => {
    const w = openCreate({ id: 12, type: 'design' })
    await server[0].reply(ok(requirement()))
    // One submit reports one problem. With both fields empty just the price is named, and the days
    // come up on the next submit, once the price is filled.
    await send(w)
    await type(w, 'quote-form__price', '12')
    await send(w)
    expect(dialogs.toasts).toEqual(['报价金额(元)不能为空', '所需工期(天)不能为空'])
  })

  it.each([
    ['purchase', ['报价金额(元)不能为空', '请填写报价清单']],
    ['implement', ['报价金额(元)不能为空', '请填写报价清单', '所需工期(天)不能为空']],
  ])('the create screen checks a %s quote in order: price, itemised quote, then days', async (kind, messages) => {
    const w = openCreate({ id: 12, type: kind, invt_id: 88 })
    await server[0].reply(ok(requirement({ type: kind, invt_id: 88 })))
    // Storage holds no hand-over yet, so this first submit fails on the price even though the row
    // shown is the itemised one.
    await send(w)
    // A hand-over without its id gives a price but no itemised quote.
    setStorageSync('quote', { invt_id: 88, amount: 5000 })
    // Storage is read when the screen is shown, so writing to it alone would change nothing in the
    // form.
    t.screen!.show()
    await send(w)
    setStorageSync('quote', { id: 7, invt_id: 88, amount: 5000 })
    t.screen!.show()
    await send(w)
    expect(dialogs.toasts).toEqual(messages)
    // A purchase needs no days, so its third submit has already gone out. An implement quote was
    // stopped there by the third message and needs one more submit. Either way the save ends up as
    // `server[1]`.
    if (kind === 'implement') {
      await type(w, 'quote-form__duration', '30')
      await send(w)
    }
    expect(server[1]).toMatchObject({ method: 'POST', path: '/api/home/requirement_quote/save', query: { req_id: '12' } })
    expect(server[1].body).toMatchObject({ invt_quote_id: 7, price: 5000 })
  })

  // The create screen tells an empty price from one that is not a number, while the edit screen
  // has one message for both. Zero counts as not a number.
  it.each([
    ['0', '报价金额(元)不是数字', '请填写报价金额(元)'],
    ['1x5', '报价金额(元)不是数字', '请填写报价金额(元)'],
    ['', '报价金额(元)不能为空', '请填写报价金额(元)'],
  ])('a typed price "%s" fails: "%s" on the create screen, "%s" on the edit screen', async (price, created, edited) => {
    const c = openCreate({ id: 12, type: 'service' })
    await server[0].reply(ok(requirement({ type: 'service' })))
    await type(c, 'quote-form__price', price)
    await send(c)
    // Both screens run in one test and share `server`, so the edit screen's read is the second
    // entry and the toasts of both add up in one list.
    c.unmount()
    const e = openEdit({ id: 3, req_id: 12 })
    // The days are filled in and the price is blank, so on the edit screen nothing but the price
    // can stop the submit.
    await server[1].reply(ok({ id: 3, req_id: 12, type: 'service', price: '', duration: '9' }))
    await type(e, 'quote-form__price', price)
    await send(e)
    expect(dialogs.toasts).toEqual([created, edited])
  })

  it('a price below 1 yuan passes: "0.5" is sent as typed', async () => {
    const w = openCreate({ id: 12, type: 'design' })
    await server[0].reply(ok(requirement()))
    await type(w, 'quote-form__price', '0.5')
    await type(w, 'quote-form__duration', '3')
    await send(w)
    expect(dialogs.toasts).toEqual([])
    // The price and days stay strings exactly as typed: '0.5' is neither rounded nor turned into a
    // number.
    expect(server[1].body).toEqual({ req_id: '12', price: '0.5', duration: '3' })
  })
})

describe('quote form: loading', () => {
  it.each([
    [CREATE, QuoteCreate, '需求ID不能为空'],
    [EDIT, QuoteEdit, '报价ID不能为空'],
  ])('%s without an id says so and goes back, asking nothing', async (route, component, message) => {
    // Neither screen accepts `req_id` in place of its own `id`, so the same query fails on both,
    // each with its own message.
    open(route, component, { req_id: 12 })
    await settle()
    expect(dialogs.modals).toEqual([message])
    expect(server).toHaveLength(0)
    expect(top().def.route).toBe('/pages/requirement/detail')
  })

  it('the create screen shows the passed kind at once, then the read; a refusal is shown and the form stays', async () => {
    const w = openCreate({ id: 12, type: 'design', type_text: '前期规划', title: '标题' })
    // Checked before the read is answered, so this value can have come from nowhere but the route.
    expect(input(w, 'quote-form__kind').element).toHaveProperty('value', '前期规划')
    expect(server[0]).toMatchObject({ path: '/api/home/requirement_quote/create/', query: { req_id: '12' } })
    await server[0].reply({ code: 0, msg: '该需求已定标，不能再报价', data: null })
    expect(dialogs.modals).toEqual(['该需求已定标，不能再报价'])
    // The service row is absent because its content comes with the read, which was refused. The
    // remaining rows follow from the passed kind, design.
    expect(labels(w)).toEqual(['需求类型', '报价金额(元)', '所需工期(天)'])
    expect(w.text()).not.toContain('标题')
  })

  it('the edit screen has no kind until its read: typed price, no duration, no hand-over; then the quote\'s values and files', async () => {
    setStorageSync('quote', { id: 7, invt_id: 88, amount: 5000 })
    // `req_type` is passed, yet the screen does not take its kind from it. Until the read arrives
    // there is no kind, so the price row is the typed one and a waiting hand-over stays in
    // storage.
    const w = openEdit({ id: 3, req_id: 12, req_type: 'implement', invt_id: 88, invt_quote_id: 6 })
    await nextTick()
    expect(labels(w)).toEqual(['需求类型', '报价金额(元)'])
    expect(server[0].query).toEqual({ req_id: '12', id: '3' })
    const files = [{ id: 41, filepath: '/Uploads/a.png', filename: 'a.png' }, { id: 42, filepath: '/Uploads/b.png', filename: 'b.png' }]
    await server[0].reply(ok({ id: 3, req_id: 12, type: 'implement', type_text: '项目实施', invt_id: 88, price: 9800, duration: 30, content: '说明', attachs: files }))
    expect(labels(w)).toEqual(['需求类型', '清单报价', '所需工期(天)'])
    expect(input(w, 'quote-form__itemised').element).toHaveProperty('value', '¥ 9800')
    expect(w.findAll('.attachs__image')).toHaveLength(2)
    // The hand-over is taken at the next show, once the kind is known.
    expect(getStorageSync('quote')).not.toBe('')
    t.screen!.show()
    await nextTick()
    expect(input(w, 'quote-form__itemised').element).toHaveProperty('value', '¥ 5000')
    await send(w)
    expect(server[1]).toMatchObject({ path: '/api/home/requirement_quote/update', query: { id: '3' } })
    // The hand-over wins over earlier values: quote id 7 replaces the passed 6, and price 5000
    // replaces the 9800 that was read. The bill id and the days go out as text, the handed-over
    // numbers stay numbers, and files are reduced to their ids.
    expect(server[1].body).toEqual({ id: '3', req_id: '12', invt_id: '88', invt_quote_id: 7, price: 5000, duration: '30', content: '说明', attachs: [41, 42] })
  })
})

describe('quote form: typing before the read', () => {
  it('on the edit screen what was typed or uploaded before the read stays; the rest is the quote\'s', async () => {
    const w = openEdit({ id: 3, req_id: 12 })
    await nextTick()
    // Typed while the read is still open. When the answer brings 258000, the field must keep
    // 246000, while the untouched days and text take the values read.
    await type(w, 'quote-form__price', '246000')
    w.findComponent({ name: 'Attachs' }).vm.$emit('change', { id: 43, filepath: '/Uploads/c.png', filename: 'c.png' })
    await server[0].reply(ok({ id: 3, req_id: 12, type: 'design', price: 258000, duration: 25, content: '说明', attachs: [{ id: 41, filepath: '/Uploads/a.png', filename: 'a.png' }] }))
    expect(input(w, 'quote-form__price').element).toHaveProperty('value', '246000')
    expect(input(w, 'quote-form__duration').element).toHaveProperty('value', '25')
    expect(w.findAll('.attachs__image')).toHaveLength(2)
    await send(w)
    // Files are merged, not replaced: the stored file 41 comes first, followed by 43, which was
    // uploaded before the read.
    expect(server[1].body).toMatchObject({ price: '246000', duration: '25', content: '说明', attachs: [41, 43] })
  })
})

describe('quote form: the itemised quote', () => {
  // A hand-over is accepted when its bill id matches the form's and the kind uses a bill. Null in
  // the fourth column marks a kind without an itemised row, where there is no field to inspect.
  it.each([
    ['taken for the same bill, a number and its text alike', 'purchase', { id: 7, invt_id: 88, amount: 5000 }, '¥ 5000', true],
    ['left for another bill', 'purchase', { id: 7, invt_id: 89, amount: 5000 }, '', false],
    ['left without a bill id', 'purchase', { id: 7, amount: 5000 }, '', false],
    ['left while the kind takes no bill', 'design', { id: 7, invt_id: 88, amount: 5000 }, null, false],
  ])('a hand-over is %s', async (_, kind, handed, shown, taken) => {
    setStorageSync('quote', handed)
    // The bill id is passed as text while the hand-over holds a number, so '88' and 88 must match.
    // The read stays unanswered, which makes the passed kind the one that counts.
    const w = openCreate({ id: 12, type: kind, invt_id: '88' })
    await nextTick()
    if (shown !== null) expect(input(w, 'quote-form__itemised').element).toHaveProperty('value', shown)
    // Taking a hand-over removes it from storage, where a missing key reads as an empty string.
    // One that was left must still be there for a form it fits.
    expect(getStorageSync('quote') === '').toBe(taken)
  })

  it('on the create screen a read with the viewer\'s itemised quote replaces a hand-over taken at the first show', async () => {
    setStorageSync('quote', { id: 7, invt_id: 88, amount: 5000 })
    const w = openCreate({ id: 12, type: 'purchase', invt_id: 88 })
    await nextTick()
    expect(input(w, 'quote-form__itemised').element).toHaveProperty('value', '¥ 5000')
    // The read arrives after the hand-over and carries the viewer's own itemised quote, so both
    // values change together: id 7 with 5000 becomes id 9 with 6100. Mixing the two would send a
    // price that belongs to another quote.
    await server[0].reply(ok(requirement({ type: 'purchase', invt_id: 88, inventory_mine: { id: 9, amount: 6100 } })))
    expect(input(w, 'quote-form__itemised').element).toHaveProperty('value', '¥ 6100')
    await send(w)
    expect(server[1].body).toMatchObject({ invt_quote_id: 9, price: 6100 })
  })

  it.each([
    ['the create screen without one opens the itemised form', CREATE, { id: 12, type: 'purchase', invt_id: 88 }, {}, '/pages/inventory/quote/create?req_id=12&req_type=purchase&invt_id=88'],
    ['the create screen with one opens it for editing', CREATE, { id: 12, type: 'purchase', invt_id: 88 }, { inventory_mine: { id: 9, amount: 1 } }, '/pages/inventory/quote/edit?req_id=12&req_type=purchase&invt_id=88&id=9'],
    ['the edit screen always opens it for editing', EDIT, { id: 3, req_id: 12, invt_id: 88 }, { id: 3, req_id: 12 }, '/pages/inventory/quote/edit?req_id=12&req_type=purchase&invt_id=88'],
  ])('"清单报价": %s', async (_, route, query, reply, target) => {
    const w = open(route, route === CREATE ? QuoteCreate : QuoteEdit, query)
    // The fields of `reply` are spread last. For the edit screen that turns the requirement's id
    // 12 into the quote's id 3, while the kind and bill stay; the kind in its target address can
    // come from this read alone, as the query has none.
    await server[0].reply(ok({ ...requirement({ type: 'purchase', invt_id: 88 }), ...reply }))
    await w.find('.quote-form__itemised').trigger('click')
    expect(address()).toBe(target)
  })
})

describe('quote form: saving', () => {
  // Leaves a valid design quote with its read answered, so the next request in a test is the save,
  // `server[1]`.
  async function filled(): Promise<VueWrapper> {
    const w = openCreate({ id: 12, type: 'design' })
    await server[0].reply(ok(requirement()))
    await type(w, 'quote-form__price', '258000')
    await type(w, 'quote-form__duration', '25')
    return w
  }

  // Going back depends on the success code. An empty message skips the dialog but not the way
  // back.
  it.each([
    ['a message', '报价成功', ['报价成功']],
    ['an empty message', '', []],
  ])('a successful save with %s goes back', async (_, msg, shown) => {
    const w = await filled()
    await send(w)
    await server[1].reply(ok(null, msg))
    expect(dialogs.modals).toEqual(shown)
    expect(top().def.route).toBe('/pages/requirement/detail')
  })

  it.each([
    ['the create screen: a quote of the requirement', () => filled(), [{ kind: 'quote' }, { kind: 'requirement', id: 12 }]],
    ['the edit screen: the quote and its requirement', async () => {
      const w = openEdit({ id: 3, req_id: 12 })
      // Price and days come filled from the read, so the untouched form passes the checks and can
      // be submitted at once.
      await server[0].reply(ok({ id: 3, req_id: 12, type: 'design', price: 1, duration: 2 }))
      return w
    }, [{ kind: 'quote', id: 3 }, { kind: 'requirement', id: 12 }]],
  ])('a save the server took tells the screens beneath of %s; a refused one tells nothing', async (_, opened, notices) => {
    const seen: unknown[] = []
    const stop = listenChanges((c) => seen.push(c))
    const w = await opened()
    await send(w)
    // The refused save comes first and must leave the list empty. The notices compared at the end
    // can then belong only to the accepted one.
    await server[1].reply({ code: 0, msg: '不能重复报价', data: null })
    expect(seen).toEqual([])
    await send(w)
    await server[2].reply(ok(null, '报价成功'))
    // Stops listening before the comparison, so a failed expectation does not leave the listener
    // registered for later tests.
    stop()
    // On the create screen the quote notice has no id, as the server's answer holds none. The ids
    // are compared strictly as numbers: 12 matches, the route's text '12' would not.
    expect(seen).toEqual(notices)
  })

  it('a refused save shows why and keeps the form; while a save is in flight another tap sends nothing', async () => {
    const w = await filled()
    await send(w)
    await send(w)
    // Two entries are the read and a single save, so the second submit was dropped. After the
    // refusal a third entry appears, which shows that the form can be sent again.
    expect(server).toHaveLength(2)
    expect(w.find('.van-button').classes()).toContain('van-button--loading')
    await server[1].reply({ code: 0, msg: '您已对该需求报价，不能重复报价', data: null })
    expect(dialogs.modals).toEqual(['您已对该需求报价，不能重复报价'])
    expect(top().def.route).toBe(CREATE)
    expect(input(w, 'quote-form__price').element).toHaveProperty('value', '258000')
    await send(w)
    expect(server).toHaveLength(3)
  })

  it('each uploaded file is shown and its id sent', async () => {
    const w = await filled()
    const grid = w.findComponent({ name: 'Attachs' })
    expect(grid.props()).toMatchObject({ field: 'requirementQuote', type: 'create', max: 6 })
    // Emitting `change` on the grid takes the place of a real upload. One file arrives per event,
    // so the form has to append it to those it already holds.
    grid.vm.$emit('change', { id: 41, filepath: '/Uploads/a.png', filename: 'a.png' })
    grid.vm.$emit('change', { id: 42, filepath: '/Uploads/b.png', filename: 'b.png' })
    await nextTick()
    expect(w.findAll('.attachs__image')).toHaveLength(2)
    await send(w)
    expect(server[1].body).toMatchObject({ attachs: [41, 42] })
  })
})

describe('quote form: leaving', () => {
  const files = [{ id: 41, filepath: '/Uploads/a.png', filename: 'a.png' }]
  const quote = { id: 3, req_id: 12, type: 'design', price: 258000, duration: 25, content: '说明', attachs: files }
  const openedEdit = async () => {
    const w = openEdit({ id: 3, req_id: 12 })
    await server[0].reply(ok(quote))
    return w
  }
  // The route is given the same kind as the reply, so the rows do not change when the read
  // arrives.
  const openedCreate = async (reply = requirement()) => {
    const w = openCreate({ id: 12, type: reply.type })
    await server[0].reply(ok(reply))
    return w
  }
  // Unsent means changed by the user, compared with what the read delivered. An itemised quote
  // from the read raises no question, while 246000 typed before the read does, because it survives
  // and differs from the 258000 that arrives.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['the create screen untouched', false, () => openedCreate()],
    ['the create screen with a price typed', true, async () => type(await openedCreate(), 'quote-form__price', '258000')],
    ['the create screen with days typed', true, async () => type(await openedCreate(), 'quote-form__duration', '25')],
    ['the create screen with a file uploaded', true, async () => {
      (await openedCreate()).findComponent({ name: 'Attachs' }).vm.$emit('change', files[0])
    }],
    ['the create screen with the viewer\'s itemised quote from the read', false, () => openedCreate(requirement({ type: 'purchase', invt_id: 88, inventory_mine: { id: 9, amount: 6100 } }))],
    ['the edit screen with the quote as read', false, openedEdit],
    ['the edit screen with its text changed', true, async () => {
      await (await openedEdit()).find('.quote-form__content textarea').setValue('新的说明')
    }],
    ['the edit screen with a price typed before the read', true, async () => {
      const w = openEdit({ id: 3, req_id: 12 })
      await nextTick()
      await type(w, 'quote-form__price', '246000')
      await server[0].reply(ok(quote))
    }],
  ])('%s: back asks %s', async (_, asks, opened) => {
    await opened()
    expect(await backAnsweringCancel()).toEqual(asks ? [UNSENT_QUESTION] : [])
    // Cancelled, the form stays; unasked, back left it.
    expect(top().def.route === '/pages/requirement/detail').toBe(!asks)
  })
})
