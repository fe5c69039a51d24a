/*
 * Mounts the order detail screen with different `paystatus` queries and checks the state line, the
 * payment choice and the fixed order rows, then that submitting only raises a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialogs } from '@/host/__mocks__/dialog'
import { mountScreen } from '@/test-support/mount-screen'

// Vitest hoists this above the imports, so the screen gets the `__mocks__` dialog, whose `toasts`
// the last test reads.
vi.mock('@/host/dialog')

import VipDetail from './detail.vue'
import { NOT_AVAILABLE } from '@/common/not-available'

describe('order detail', () => {
  // Only '0' offers payment; an unknown, empty or absent status expects null, meaning no state
  // element at all.
  it.each([
    [{ paystatus: '0' }, '等待付款', true],
    [{ paystatus: '1' }, '交易完成', false],
    [{ paystatus: '2' }, '交易关闭', false],
    [{ paystatus: '3' }, null, false],
    [{ paystatus: 'x' }, null, false],
    [{ paystatus: '' }, null, false],
    [{}, null, false],
  ])('%j shows %s; payment offered: %s', (query, state, pays) => {
    const w = mountScreen(VipDetail, { query }).wrapper
    // `text()` throws on an element that was not found, hence the `exists()` check first.
    expect(w.find('.vip-detail__state').exists() ? w.find('.vip-detail__state').text() : null).toBe(state)
    expect(w.find('.payment-list').exists()).toBe(pays)
    // The order rows are the same for every state, "未支付" included.
    expect(w.findAll('.vip-detail__row').map((r) => r.find('.vip-detail__label').text())).toEqual([
      '订单编号：', '创建时间：', '订单总金额：', '付款方式：', '支付状态：', '商品名称：', '商品规格：', '购买数量：',
    ])
    expect(w.text()).toContain('未支付')
  })

  it('"提交" says that payment is not available yet', async () => {
    const w = mountScreen(VipDetail, { query: { paystatus: '0' } }).wrapper
    await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    expect(dialogs.toasts).toEqual([NOT_AVAILABLE])
  })
})
