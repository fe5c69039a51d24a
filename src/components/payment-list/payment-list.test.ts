/*
 * Mounts the payment method list and checks which row is marked and what it reports as change.
 * Each test taps a row or its radio mark, then compares the emitted events with the marks drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PaymentList from './payment-list.vue'

const rows = (w: ReturnType<typeof mount>) => w.findAll('.payment-list__method')
/**
 * Gives one flag per row in drawing order, so a comparison also shows that the other row is
 * unmarked.
 */
const checked = (w: ReturnType<typeof mount>) =>
  rows(w).map((row) => row.find('.van-radio__icon--checked').exists())

describe('payment-list', () => {
  it('starts on 微信支付 without reporting it', () => {
    const w = mount(PaymentList)
    expect(w.find('.payment-list__heading').text()).toBe('支付方式')
    expect(rows(w).map((row) => row.find('.van-cell__title').text())).toEqual(['微信支付', '支付宝'])
    expect(checked(w)).toEqual([true, false])
    expect(w.emitted('change')).toBeUndefined()
  })

  // Starting on the first row, tapping the second and then the first makes two changes, so both
  // are reported in that order.
  it('reports each change of the choice with the value now chosen', async () => {
    const w = mount(PaymentList)
    await rows(w)[1].trigger('click')
    await rows(w)[0].trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 'zhifubao' }], [{ value: 'wx' }]])
    expect(checked(w)).toEqual([true, false])
  })

  // The mark lies inside the row, so a tap on it also bubbles to the row. Handling both would
  // report the change twice.
  it.each([
    ['the row', '.payment-list__method'],
    ['the mark', '.payment-list__method .van-radio'],
  ])('reports one change for a tap on %s', async (_label, selector) => {
    const w = mount(PaymentList)
    await w.findAll(selector)[1].trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 'zhifubao' }]])
    expect(checked(w)).toEqual([false, true])
  })

  it('reports nothing for a tap on the row already chosen', async () => {
    const w = mount(PaymentList)
    await rows(w)[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })
})
