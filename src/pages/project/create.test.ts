/*
 * Fills in and submits the project creation screen, then checks the toasts, the request body, the
 * effects of the reply and the question asked on leaving. `filled` brings the form to a state that
 * passes the rules, and single tests change it from there. The pickers are answered by emitting
 * their `confirm` event, not by scrolling. A submit that passes leaves its request in `h.server`,
 * where it waits until the test replies; the follow-up of a success runs after the reply, so those
 * tests call `settle` before looking at storage and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { fakeRegistry, settle } from '@/test-support/frame'
import { stack, switchTab } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { regionPick } from '@/common/province'
import RegionPicker from '@/components/region-picker/region-picker.vue'
import { dialogs } from '@/host/__mocks__/dialog'
import { backAnsweringCancel, screenTests } from '@/test-support/screen-tests'
import { UNSENT_QUESTION } from '@/composables/use-leave-confirm'

vi.mock('@/host/dialog')

import ProjectCreate from './create.vue'

const h = screenTests(['/pages/project/create'])
const open = (queryText = '') => h.open(ProjectCreate, '/pages/project/create' + (queryText ? '?' + queryText : ''))
const route = () => stack.at(-1)!.def.route
/**
 * `index` is the position in the stage list, where 0 is the "请选择" entry and counts as no choice.
 * `selectedOptions` stays empty, so the screen has to work from the index.
 */
async function chooseStage(w: VueWrapper, index: number) {
  await w.find('.project-create__period').trigger('click')
  w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await nextTick()
}
async function chooseRegion(w: VueWrapper, positions: number[]) {
  w.findComponent(RegionPicker).vm.$emit('confirm', regionPick(positions, 2))
  await nextTick()
}
/**
 * Fires the form's own event instead of tapping the button, so a loading button cannot swallow a
 * second submit: the screen's handler has to hold it back.
 */
const submit = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await nextTick()
}
async function filled(queryText = ''): Promise<VueWrapper> {
  const w = await open(queryText)
  await w.find('[placeholder="输入项目名称"]').setValue('张江机房建设')
  await chooseStage(w, 3)
  await chooseRegion(w, [0, 0])
  return w
}

describe('project creation: rules in order', () => {
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['nothing filled', async () => {}, '请输入项目名称'],
    ['a name only', async (w) => w.find('[placeholder="输入项目名称"]').setValue('机房'), '请选择项目所处阶段'],
    ['a stage chosen, then "请选择" again', async (w) => {
      // Going back to entry 0 must undo the earlier choice, not leave stage 1 in place.
      await w.find('[placeholder="输入项目名称"]').setValue('机房')
      await chooseStage(w, 1)
      await chooseStage(w, 0)
    }, '请选择项目所处阶段'],
    ['name and stage, no place', async (w) => {
      await w.find('[placeholder="输入项目名称"]').setValue('机房')
      await chooseStage(w, 4)
    }, '请选择项目所有地'],
  ])('%s: toasts "%s" and sends nothing', async (_, fill, msg) => {
    const w = await open()
    await fill(w)
    await submit(w)
    // The exact list proves that checking stops at the first broken rule: an empty form breaks
    // three but toasts once.
    expect([dialogs.toasts, h.server]).toEqual([[msg], []])
  })
})

describe('project creation: the body', () => {
  it.each([
    [2, 'implement'],
    [3, 'implement'],
    [1, 'plan'],
    [4, 'operation'],
  ])('stage entry %i sends %s; the place gives the city code and both names', async (index, period) => {
    // `filled` has already chosen stage 3 and the first place, so the body also shows that a later
    // choice replaces an earlier one.
    const w = await filled()
    await chooseStage(w, index)
    // Second province (天津), its first city.
    await chooseRegion(w, [1, 0])
    expect((w.find('.project-create__region input').element as HTMLInputElement).value).toBe('天津 天津市')
    await submit(w)
    expect(h.server[0].body).toEqual({ title: '张江机房建设', period, areacode: '120100', province: '天津', city: '天津市' })
  })

  it('the short form shows no introduction or files, and sends neither', async () => {
    const w = await filled('style=quick')
    expect(w.find('[placeholder="请详细描述您的需求"]').exists()).toBe(false)
    expect(w.find('.attachs').exists()).toBe(false)
    await submit(w)
    // Comparing the key names is stricter than `toEqual` on the body, which would overlook a key
    // whose value is undefined.
    expect(Object.keys(h.server[0].body as object).sort()).toEqual(['areacode', 'city', 'period', 'province', 'title'])
  })

  it('the full form sends the introduction once typed', async () => {
    const w = await filled()
    await w.find('[placeholder="请详细描述您的需求"]').setValue('含UPS')
    await submit(w)
    expect(h.server[0].body).toMatchObject({ content: '含UPS' })
  })
})

describe('project creation: the reply', () => {
  const created = { id: 19, sn: 'XM20260101019', title: '张江机房建设', province: '北京', city: '北京市', period_text: '实施阶段', req_allow: ['design'], requirement: [], inventory: [] }

  it('sends once while in flight; on success stores the hand-over and the cache entry, then goes back', async () => {
    // An older entry is seeded to show that the new project is added to the cache, not written
    // over it.
    setStorageSync('projects', { 1: { id: 1, title: '旧' } })
    const w = await filled()
    await submit(w)
    await submit(w)
    expect(h.server).toHaveLength(1)
    expect(w.find('.project-create__actions .van-button--loading').exists()).toBe(true)
    await h.server[0].reply({ code: 1, msg: '创建成功', data: created })
    await settle()
    expect(dialogs.modals).toEqual(['创建成功'])
    expect(getStorageSync('newProject')).toEqual(created)
    expect(Object.keys(getStorageSync<object>('projects'))).toEqual(['1', '19'])
    expect(route()).toBe('/pages/index/index')
  })

  it('with a forward, replaces itself by it', async () => {
    fakeRegistry(['/pages/project/create', '/pages/requirement/create'])
    switchTab('/pages/index/index')
    const w = await filled('forward=/pages/requirement/create')
    await submit(w)
    await h.server[0].reply({ code: 1, msg: '', data: created })
    await settle()
    // Exactly two entries: the create screen was replaced, so back from the requirement form leads
    // to the index and not to a form already sent.
    expect(stack.map((p) => p.def.route)).toEqual(['/pages/index/index', '/pages/requirement/create'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请选择项目所有地', data: null }],
    ['a code that is truthy but not 1', { code: 2, msg: '稍后再试', data: { id: 3 } }],
  ])('after %s shows the msg, stores nothing and keeps the form', async (_, reply) => {
    const w = await filled()
    await submit(w)
    await h.server[0].reply(reply)
    await settle()
    expect(dialogs.modals).toEqual([reply.msg])
    expect([getStorageSync('newProject'), getStorageSync('projects'), route()]).toEqual(['', '', '/pages/project/create'])
    expect((w.find('[placeholder="输入项目名称"]').element as HTMLTextAreaElement).value).toBe('张江机房建设')
    await submit(w)
    // A failed submit has to release the in-flight lock, or the form could not be sent again.
    expect(h.server).toHaveLength(2)
  })
})

describe('project creation: leaving', () => {
  it.each<[string, boolean, (w: VueWrapper) => Promise<unknown>]>([
    ['untouched', false, async () => {}],
    ['with a name typed', true, (w) => w.find('[placeholder="输入项目名称"]').setValue('机房')],
    ['with a stage chosen', true, (w) => chooseStage(w, 2)],
    ['with a place chosen', true, (w) => chooseRegion(w, [0, 0])],
    ['with an introduction typed', true, (w) => w.find('[placeholder="请详细描述您的需求"]').setValue('说明')],
  ])('%s: back asks %s', async (_, asks, act) => {
    await act(await open())
    // The question is answered with cancel, so a screen that asks stays on top; the untouched one
    // asks nothing and the index shows.
    expect(await backAnsweringCancel()).toEqual(asks ? [UNSENT_QUESTION] : [])
    expect(route()).toBe(asks ? '/pages/project/create' : '/pages/index/index')
  })
})
