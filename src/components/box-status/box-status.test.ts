import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BoxStatus from './box-status.vue'
import { boxState, type BoxState } from './box-state'

const box = (state: BoxState, failure = '') =>
  mount(BoxStatus, { props: { state, failure }, slots: { default: '<p class="content">暂无咨询问题</p>' } })

describe('box-status', () => {
  it.each([
    ['loading', '', '加载中'],
    ['failed', '无权查看该项目', '无权查看该项目点击重试'],
    ['failed', '', '请求出现错误点击重试'],
    ['shown', '', '暂无咨询问题'],
  ] as const)('%s (failure %j) shows %j', (state, failure, text) => {
    expect(box(state, failure).text()).toBe(text)
  })

  it('a tap on the failure asks to try again; the loading line and the content ask nothing', async () => {
    const failed = box('failed')
    await failed.trigger('click')
    expect(failed.emitted('retry')).toEqual([[]])
    for (const state of ['loading', 'shown'] as const) {
      const w = box(state)
      await w.trigger('click')
      expect(w.emitted('retry')).toBeUndefined()
    }
  })

  it.each([
    [true, '请求出现错误', 'shown'],
    [false, '', 'loading'],
    [false, '请求出现错误', 'failed'],
  ] as const)('known %s with failure %j is %s', (known, failure, state) => {
    expect(boxState(known, failure)).toBe(state)
  })
})
