import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptFetch, settle } from '@/test-support/frame'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { getStorageSync } from '@/host/storage'
import { login, store } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import Repassword from './repassword.vue'

const t = screenTests(['/pages/user/account', '/pages/user/repassword'], {
  opened: ['/pages/user/account', '/pages/user/repassword?type=reset'],
  hold: false,
})
const routes = () => stack.map((p) => p.def.route)

beforeEach(() => {
  login({ id: 1, auth: 'sess-1' })
  t.mount(Repassword)
})

async function fill(old: string, password: string, repeat: string) {
  const w = t.screen!.wrapper
  await w.find('input[placeholder="输入旧密码"]').setValue(old)
  await w.find('input[placeholder="输入新密码"]').setValue(password)
  await w.find('input[placeholder="重复输入新密码"]').setValue(repeat)
  await w.find('form').trigger('submit')
  await settle()
}

describe('password change', () => {
  it('labels its three inputs and masks them', () => {
    const fields = t.screen!.wrapper.findAll('.van-field')
    expect(fields.map((f) => f.find('.van-field__label').text())).toEqual(['旧密码', '新密码', '确认密码'])
    expect(fields.map((f) => f.find('input').attributes('type'))).toEqual(['password', 'password', 'password'])
  })

  it.each([
    ['an empty form', '', '', '', '请输入旧密码, 长度6-20位'],
    ['a new password of 21 characters', 'Test1234', 'a'.repeat(21), 'a'.repeat(21), '请设置新密码, 长度6-20位'],
    ['a repeat of 5 characters', 'Test1234', 'Next5678', 'Next5', '请重复输入新密码'],
    ['a differing repeat', 'Test1234', 'Next5678', 'Next5679', '两次输入的密码不一致'],
  ])('with %s toasts and sends nothing', async (_case, old, password, repeat, message) => {
    const calls = scriptFetch()
    await fill(old, password, repeat)
    expect(dialogs.toasts).toEqual([message])
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['code 1 goes back after the dialog', { code: 1, msg: '密码修改成功' }, ['/pages/index/index', '/pages/user/account']],
    ['code "1" goes back too', { code: '1', msg: '密码修改成功' }, ['/pages/index/index', '/pages/user/account']],
    ['a refusal stays', { code: 0, msg: '旧密码错误' }, ['/pages/index/index', '/pages/user/account', '/pages/user/repassword']],
    ['another truthy code stays', { code: 2, msg: '请稍后再试' }, ['/pages/index/index', '/pages/user/account', '/pages/user/repassword']],
  ])('%s', async (_case, body, after) => {
    const calls = scriptFetch({ body })
    // The same password as before passes the rules; whether it is accepted is the server's.
    await fill('Test1234', 'Test1234', 'Test1234')
    expect(calls.map((c) => [c.url.replace(/^.*\/api/, ''), JSON.parse(c.body ?? '')])).toEqual([
      ['/user/index/repassword', { oldpassword: 'Test1234', password: 'Test1234', repassword: 'Test1234' }],
    ])
    expect(calls[0].headers.Auth).toBe('sess-1')
    expect(dialogs.modals).toEqual([body.msg])
    expect(routes()).toEqual(after)
    expect(store.hasLogin).toBe(true)
    expect(getStorageSync('auth')).toBe('sess-1')
  })
})
