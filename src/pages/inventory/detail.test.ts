/*
 * Opens the bill viewer through the shared harness with the server and dialogs replaced. A test
 * opens the screen, answers the request waiting in h.server by index, then reads the drawn text,
 * the route stack and the recorded dialogs. The screen's request exists only after opening, so
 * replies must follow that order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { screenHarness } from '@/test-support/bill-screens'

// Vitest hoists this call above the imports, so the screen and the harness get the mock too, and
// dialogs records what they raise.
vi.mock('@/host/dialog')

import InventoryDetail from './detail.vue'

const h = screenHarness()
const open = (url = '/pages/inventory/detail?id=125') => h.open(InventoryDetail, url)
const heads = (w: VueWrapper) => w.findAll('.bill-head')
const titles = (w: VueWrapper) => w.findAll('.bill-item__title').map((t) => t.text())

/**
 * The first category and its item arrive with open: true, yet the screen must start folded, so the
 * served flag must not decide. The last category has no items key at all.
 */
const bill = {
  id: 125,
  title: '研发楼网络交换机采购清单',
  category: [
    { title: '网络设备', open: true, items: [{ id: 33, title: '核心交换机', brand: '', param: '万兆', unit: '台', quantity: 2, content: '<p>含<b>原厂</b>授权</p><img src=x onerror="alert(1)">', open: true }] },
    { title: '布线材料', items: [{ id: 35, title: '六类网线', param: '非屏蔽', unit: '箱', quantity: '40' }] },
    { title: '机柜' },
  ],
}

describe('bill viewer', () => {
  it('without an id says "清单ID不能为空", asks nothing and goes back', async () => {
    await open('/pages/inventory/detail')
    expect(dialogs.modals).toEqual(['清单ID不能为空'])
    expect(h.server).toHaveLength(0)
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/project/detail'])
  })

  it('reads the bill by id and starts with every subsystem folded; each opens on its own', async () => {
    const w = await open()
    expect(h.server[0]).toMatchObject({ path: '/api/user/inventory/read/', query: { id: '125' } })
    await h.server[0].reply({ code: 1, msg: '', data: bill })
    expect(heads(w).map((e) => e.text())).toEqual(['网络设备', '布线材料', '机柜'])
    expect(titles(w)).toEqual([])
    await heads(w)[1].trigger('click')
    expect(titles(w)).toEqual(['六类网线'])
    await heads(w)[0].trigger('click')
    expect(titles(w)).toEqual(['核心交换机', '六类网线'])
    expect(w.find('.bill-item__fact').text()).toBe('品牌：不限')
    // A subsystem without lines opens to nothing.
    await heads(w)[2].trigger('click')
    expect(titles(w)).toHaveLength(2)
    // The bill's own name and note are not shown, and there are no buttons.
    expect(w.text()).not.toContain('研发楼网络交换机采购清单')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 0, msg: '无权查看该清单', data: null }, ''],
    ['a success without data', { code: 1, msg: '', data: null }, '点击重试'],
  ])('shows the failure after %s without a dialog; a tap asks again where that can help', async (_c, reply, retry) => {
    const w = await open()
    await h.server[0].reply(reply)
    // The refusal shows its own msg and nothing more. The empty msg falls back to the general
    // text, followed by the retry hint.
    expect(w.text()).toBe((reply.msg || '请求出现错误') + retry)
    expect(dialogs.modals).toEqual([])
    await w.find('.kw-status').trigger('click')
    expect(h.server.map((r) => r.query.id)).toEqual(retry ? ['125', '125'] : ['125'])
  })

  it('shows a bill without subsystems as an empty screen', async () => {
    const w = await open()
    await h.server[0].reply({ code: 1, msg: '', data: { id: 125 } })
    expect(w.text()).toBe('')
  })
})
