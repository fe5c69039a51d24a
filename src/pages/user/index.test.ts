import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test-support/frame'
import { address as top, screenTests } from '@/test-support/screen-tests'
import { openPage, switchTab } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { login, resetSession, store } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')
const cookies = vi.hoisted(() => ({ cleared: 0 }))
vi.mock('@/host/cookies', () => ({ clearWebViewCookies: () => cookies.cleared++ }))

import logo from '@/static/logo_414x414.svg'
import Mine from './index.vue'
import Account from './account.vue'

const BUILT = ['/pages/user/account', '/pages/user/company/index', '/pages/message/index', '/pages/help/index', '/pages/user/register']
const t = screenTests(BUILT, { tab: '/pages/user/index', hold: false })
beforeEach(() => {
  cookies.cleared = 0
  resetSession()
})

const mine = () => t.mount(Mine)
const entry = (w: ReturnType<typeof mine>, label: string) => w.findAll('.van-cell, .mine__box-item').find((c) => c.text() === label)!

describe('mine tab', () => {
  it.each([
    ['企业信息', false, '/pages/user/login?forward=' + encodeURIComponent('/pages/user/company/index?')],
    ['个人信息', false, '/pages/user/login?forward=' + encodeURIComponent('/pages/user/account?')],
    ['企业信息', true, '/pages/user/company/index'],
    ['消息中心', false, '/pages/message/index'],
    ['帮助中心', false, '/pages/help/index'],
  ])('"%s" (signed in: %s) opens %s', async (label, signedIn, route) => {
    if (signedIn) login({ id: 1, auth: 't' })
    await entry(mine(), label).trigger('click')
    expect(top()).toBe(route)
  })

  it('an entry whose screen is not built yet opens nothing', async () => {
    login({ id: 1, auth: 't' })
    await entry(mine(), '我发布的需求').trigger('click')
    expect(top()).toBe('/pages/user/index')
  })

  it('signed out the avatar leads through sign-in to the account; signed in the header shows the user, as text', async () => {
    const w = mine()
    expect(w.find('.mine__sign').text()).toBe('登录|注册')
    await w.find('.mine__avatar').trigger('click')
    expect(top()).toBe('/pages/user/login?forward=' + encodeURIComponent('/pages/user/account?'))

    login({ id: 1, auth: 't', username: '<b>13800000001</b>', avatar: '' })
    await settle()
    expect(w.find('.mine__username').text()).toBe('<b>13800000001</b>')
    expect(w.find('.mine__realname').text()).toBe('')
    expect(w.find('.mine__avatar').attributes('src')).toBe(logo)
    expect(w.find('.mine__sign').exists()).toBe(false)
  })
})

describe('account', () => {
  it.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('sign-out %s', async (_, answer) => {
    login({ id: 1, auth: 't' })
    setStorageSync('authStatus', 1)
    switchTab('/pages/index/index')
    openPage('/pages/user/account')
    // The question stays open until it is answered.
    dialogs.hold = true
    dialogs.answer = answer
    const w = t.mount(Account)
    const button = w.findAll('button').find((b) => b.text() === '退出登录')!
    await button.trigger('click')
    await button.trigger('click')
    // One question at a time.
    expect(dialogs.modals).toEqual(['确认退出登录吗？'])
    expect(store.hasLogin).toBe(true)
    dialogs.open[0]()
    await settle()
    expect(store.hasLogin).toBe(!answer)
    expect(getStorageSync('auth')).toBe(answer ? '' : 't')
    expect(getStorageSync('authStatus')).toBe(answer ? '' : 1)
    expect(cookies.cleared).toBe(answer ? 1 : 0)
    expect(top()).toBe(answer ? '/pages/index/index' : '/pages/user/account')
    if (answer) expect(w.findAll('button').some((b) => b.text() === '退出登录')).toBe(false)
  })
})
