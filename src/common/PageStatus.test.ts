import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('./app', () => nav)

import PageStatus from './PageStatus.vue'
import type { PageStatusValue } from './types'

const render = (status: PageStatusValue, notices: ('nologin' | 'nodata' | 'network_error')[] = []) =>
  mount(PageStatus, {
    props: { status, notices, nodataText: '暂无项目' },
    slots: { default: '<p class="content">内容</p>' },
    global: { components: { VanIcon: Icon, VanLoading: Loading } },
  })

describe('PageStatus', () => {
  it.each([
    ['loading', [], '加载中'],
    ['complete', [], '内容'],
    ['1', [], '内容'],
    ['', [], '内容'],
    ['nologin', [], '内容'],
    ['nologin', ['nologin'], '请登录后查看，去登录'],
    ['nodata', ['nodata'], '暂无项目'],
    ['nodata', [], '内容'],
    ['network_error', ['network_error'], '请求出现错误点击重试'],
    ['network_error', [], '请求出现错误点击重试'],
  ] as const)('%s with notices %j shows %s', (status, notices, text) => {
    expect(render(status as PageStatusValue, [...notices]).text()).toBe(text)
  })

  it('a failure says what the server said, and a tap on it asks to try again', async () => {
    const w = mount(PageStatus, {
      props: { status: 'network_error', failure: '无权查看该任务' },
      slots: { default: '<p class="content">内容</p>' },
      global: { components: { VanIcon: Icon, VanLoading: Loading } },
    })
    expect(w.text()).toBe('无权查看该任务点击重试')
    await w.find('.kw-status--failed').trigger('click')
    expect(w.emitted('retry')).toEqual([[]])
  })

  it('the sign-in link opens the sign-in screen without a way back', async () => {
    await render('nologin', ['nologin']).find('a').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/login')
  })
})
