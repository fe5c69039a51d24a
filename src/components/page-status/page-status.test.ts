/*
 * Mounts the status view for each load state and reads the text it shows, which is either a notice
 * or the screen's own slot content. `render` varies the notices a screen asks for, while `failed`
 * passes the server's text. Navigation is a spy, so the sign-in link is checked by the address it
 * requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'

/**
 * Vitest moves `vi.mock` above the imports, so the spy has to be created just as early for the
 * factory to reach it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/common/app', () => nav)

import PageStatus from './page-status.vue'
import type { PageStatusValue } from '@/common/types'

const render = (status: PageStatusValue, notices: ('nologin' | 'nodata' | 'network_error')[] = []) =>
  mount(PageStatus, {
    props: { status, notices, nodataText: '暂无项目' },
    slots: { default: '<p class="content">内容</p>' },
    global: { components: { VanIcon: Icon, VanLoading: Loading } },
  })

/** A failed load's state with the server's text. */
const failed = (status: PageStatusValue, failure: string) =>
  mount(PageStatus, {
    props: { status, failure },
    slots: { default: '<p class="content">内容</p>' },
    global: { components: { VanIcon: Icon, VanLoading: Loading } },
  })

describe('PageStatus', () => {
  // The `notices` list decides only for 'nodata', which falls back to the slot content when not
  // listed; 'nologin' and 'network_error' show their notice either way.
  it.each([
    ['loading', [], '加载中'],
    ['complete', [], '内容'],
    ['1', [], '内容'],
    ['', [], '内容'],
    // A load that needs a signed-in user says so on every screen.
    ['nologin', [], '请登录后查看，去登录'],
    ['nologin', ['nologin'], '请登录后查看，去登录'],
    ['nodata', ['nodata'], '暂无项目'],
    ['nodata', [], '内容'],
    ['network_error', ['network_error'], '请求出现错误点击重试'],
    ['network_error', [], '请求出现错误点击重试'],
    ['refused', [], '请求出现错误'],
  ] as const)('%s with notices %j shows %s', (status, notices, text) => {
    // The table is `as const`, so the readonly tuple is copied into the mutable array that
    // `render` takes.
    expect(render(status as PageStatusValue, [...notices]).text()).toBe(text)
  })

  it('a failure says what the server said, and a tap on it asks to try again', async () => {
    const w = failed('network_error', '无权查看该任务')
    expect(w.text()).toBe('无权查看该任务点击重试')
    await w.find('.kw-status--failed').trigger('click')
    // One emission with no arguments: the outer array holds the calls, the inner one the
    // arguments.
    expect(w.emitted('retry')).toEqual([[]])
  })

  it('a refusal says what the server said and offers no retry, as asking again gets the same answer', async () => {
    const w = failed('refused', '您不是该项目成员，无权查看')
    expect(w.text()).toBe('您不是该项目成员，无权查看')
    expect(w.find('[role=button]').exists()).toBe(false)
    // With no button to press, the tap goes to the notice itself, to show that it doesn't react
    // either.
    await w.find('.kw-status').trigger('click')
    expect(w.emitted('retry')).toBeUndefined()
  })

  it('the sign-in link opens the sign-in screen without a way back', async () => {
    await render('nologin', ['nologin']).find('a').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/login')
  })
})
