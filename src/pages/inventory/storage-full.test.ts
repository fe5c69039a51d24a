/*
 * Runs the bill draft and the itemised quote copy through one scenario, with device storage either
 * taking or refusing writes, and checks what the user is told and what survives. WORK puts the
 * differences between the two screens behind open, add and shown, so the table test drives both
 * alike: add twice, decline to leave, then open the screen again. A second test follows the bill
 * draft alone while storage refuses, accepts and refuses again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { modalIn, pressBack, refuseWrites, screenHarness } from '@/test-support/bill-screens'

vi.mock('@/host/dialog')

import InventoryCreate from './create.vue'
import QuoteCreate from './quote/create.vue'
import { NOT_KEPT_NOTICE, NOT_KEPT_QUESTION } from './use-editor'
import { COPY_NOT_KEPT } from './quote/use-itemised'

const h = screenHarness()
const modal = modalIn(document.body)

/** Work on each screen that keeps it on the device: how to open it, add to it and see it. */
const WORK = {
  'bill draft': {
    open: () => h.open(InventoryCreate, '/pages/inventory/create?project_id=7'),
    async add(w: VueWrapper) {
      await w.findAll('.van-button').find((b) => b.text() === '添加子系统')!.trigger('click')
      await modal.fill({ title: '广播系统' })
      await modal.submit()
    },
    shown: (w: VueWrapper) => w.findAll('.bill-head').map((e) => e.text()),
    work: ['广播系统'],
  },
  'itemised copy': {
    async open() {
      const w = await h.open(QuoteCreate, '/pages/inventory/quote/create?invt_id=125&req_id=25&req_type=purchase')
      const item = { id: 33, invt_id: 125, title: '核心交换机', brand: '', param: '万兆', unit: '台', quantity: '2', content: '' }
      await h.server.at(-1)!.reply({ code: 1, msg: '', data: { data: [{ id: 1, title: '网络设备', items: [item] }] } })
      // Subsystems start folded when the bill arrives, so the head is opened before add looks for
      // the item's button.
      await w.find('.bill-head').trigger('click')
      return w
    },
    async add(w: VueWrapper) {
      await w.find('.itemised__add').trigger('click')
      await modal.fill({ brand: '华为', param: 'CE6881', price: '10' })
      await modal.submit()
    },
    shown: (w: VueWrapper) => w.findAll('.quote-line p:first-child').map((e) => e.text()),
    work: ['品牌：华为'],
  },
}

describe('work the device cannot keep', () => {
  it.each([
    // the work, the device, the notices after adding, the question on back, what a restart finds
    ['bill draft', 'full', [NOT_KEPT_NOTICE], NOT_KEPT_QUESTION, false],
    ['bill draft', 'has room', [], '数据还没有提交保存，确定离开吗？', true],
    ['itemised copy', 'full', [COPY_NOT_KEPT], '您的报价还没有提交，确定离开吗？', false],
    ['itemised copy', 'has room', [], '您的报价还没有提交，确定离开吗？', true],
  ] as const)('%s, storage %s: told %o, asked "%s" on back, found again after a restart: %s', async (kind, device, told, question, found) => {
    const screen = WORK[kind]
    const restore = device === 'full' ? refuseWrites() : () => {}
    const w = await screen.open()
    await screen.add(w)
    // A second refused write: copyKept is already false by then, so the quote form stays silent
    // and one notice is expected, not two.
    await screen.add(w)
    // Told once, and the work stays on screen.
    expect(dialogs.toasts).toEqual(told)
    expect(screen.shown(w)).toEqual([...screen.work, ...screen.work])
    // Queued before the back press that asks. False declines leaving, which for the quote would
    // remove the stored copy that the reopening has to find.
    dialogs.answers.push(false)
    await pressBack()
    expect(dialogs.modals).toEqual([question])
    expect(screen.shown(w)).toHaveLength(2)
    expect(h.routes().at(-1)).toMatch(/^\/pages\/inventory\//)
    // A restart opens the screen afresh from what the device kept.
    restore()
    // The address must be the same: ownCopy returns the lines only when req_id 25 and invt_id 125
    // match and neither side has an id.
    const again = await screen.open()
    expect(screen.shown(again)).toEqual(found ? [...screen.work, ...screen.work] : [])
  })

  it('a bill draft the device takes again is kept: leaving asks as usual, and a later refusal is told again', async () => {
    const screen = WORK['bill draft']
    const restore = refuseWrites()
    const w = await screen.open()
    await screen.add(w)
    restore()
    // A write that succeeds ends the spell of refusals, so the next refusal counts as new: three
    // adds, two notices.
    await screen.add(w)
    dialogs.answers.push(false)
    await pressBack()
    expect(dialogs.modals).toEqual(['数据还没有提交保存，确定离开吗？'])
    refuseWrites()
    await screen.add(w)
    expect(dialogs.toasts).toEqual([NOT_KEPT_NOTICE, NOT_KEPT_NOTICE])
  })
})
