/*
 * Checks the status box in two halves: the mounted component, for the text each state draws and
 * what a tap does, and `boxState`, for how a known record and a failed load become one of those
 * states. Navigation is mocked, so the sign-in link can be followed without leaving the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/common/app'

import BoxStatus from './box-status.vue'
import { boxState, type BoxState } from './box-state'

vi.mock('@/common/app', () => ({ navigateTo: vi.fn() }))

/**
 * The slot text must appear in the "shown" case alone, which the exact text comparison below
 * proves for the other states.
 */
const box = (state: BoxState, failure = '') =>
  mount(BoxStatus, { props: { state, failure }, slots: { default: '<p class="content">暂无咨询问题</p>' } })

describe('box-status', () => {
  it.each([
    ['loading', '', '加载中'],
    ['failed', '无权查看该项目', '无权查看该项目点击重试'],
    ['failed', '', '请求出现错误点击重试'],
    ['refused', '无权查看该项目', '无权查看该项目'],
    ['refused', '', '请求出现错误'],
    ['nologin', '请登录后查看', '请登录后查看，去登录'],
    ['shown', '', '暂无咨询问题'],
  ] as const)('%s (failure %j) shows %j', (state, failure, text) => {
    expect(box(state, failure).text()).toBe(text)
  })

  it('a tap on the failure asks to try again; the loading line, a refusal, the sign-in notice and the content ask nothing', async () => {
    const failed = box('failed')
    await failed.trigger('click')
    // One event without arguments; a tap event passed along would show up inside the inner array.
    expect(failed.emitted('retry')).toEqual([[]])
    for (const state of ['loading', 'refused', 'nologin', 'shown'] as const) {
      const w = box(state)
      await w.trigger('click')
      expect(w.emitted('retry')).toBeUndefined()
    }
  })

  it('the sign-in notice\'s "去登录" opens the sign-in screen, in the shared tap area', async () => {
    const link = box('nologin').find('a')
    expect(link.classes()).toContain('kw-tap')
    await link.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login')
  })

  // A known record wins over a failure, so content already there stays visible when a later load
  // fails. An empty failure means still loading.
  it.each([
    [true, 'network_error', 'shown'],
    [true, 'nologin', 'shown'],
    [false, '', 'loading'],
    [false, 'network_error', 'failed'],
    [false, 'refused', 'refused'],
    [false, 'nologin', 'nologin'],
  ] as const)('known %s with the load failed as %j is %s', (known, failedAs, state) => {
    expect(boxState(known, failedAs)).toBe(state)
  })
})
