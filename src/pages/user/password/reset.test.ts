import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { scriptFetch, settle } from '@/test-support/frame'
import { addresses as routes, screenTests } from '@/test-support/screen-tests'
import { setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import Reset from './reset.vue'

// Recovery is opened from the login screen, on top of it.
const t = screenTests(['/pages/user/password/reset'], { opened: ['/pages/user/login', '/pages/user/password/reset'], hold: false })
beforeEach(() => {
  setStorageSync('token', 'tk')
  t.mount(Reset)
})

const w = (): VueWrapper => t.screen!.wrapper
async function type(placeholder: string, value: string) {
  await w().find(`input[placeholder="${placeholder}"]`).setValue(value)
}
const submit = () => w().find('form').trigger('submit')
const step1 = { mobile: '13800000001', imgVerifyCode: '8888', token: 'tk', smsVerifyCode: '123456' }

async function passStep1() {
  await type('手机号', step1.mobile)
  await type('图片验证码', step1.imgVerifyCode)
  await type('短信验证码', step1.smsVerifyCode)
  await submit()
  await settle()
}

describe('password recovery', () => {
  it.each([
    ['an empty form', [], '请输入正确的手机号码'],
    ['a five-digit SMS code', [['手机号', '13800000001'], ['图片验证码', '8888'], ['短信验证码', '12345']], '请输入6位短信验证码'],
  ] as const)('"下一步" with %s toasts and sends nothing', async (_case, entries, message) => {
    const calls = scriptFetch()
    for (const [placeholder, value] of entries) await type(placeholder, value)
    await submit()
    await settle()
    expect(dialogs.toasts).toEqual([message])
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['a new password of 5 characters', 'abc12', 'abc12', '请设置新密码, 长度6-20位'],
    ['an empty repeat', 'abc123', '', '请重复输入新密码'],
    ['a differing repeat', 'abc123', 'abc124', '两次输入的密码不一致'],
  ])('"完成" with %s toasts and sends nothing', async (_case, password, repeat, message) => {
    const calls = scriptFetch({ body: { code: 1, msg: '验证通过，请设置新密码' } })
    await passStep1()
    await type('设置新密码', password)
    await type('重复输入新密码', repeat)
    await submit()
    await settle()
    expect(dialogs.toasts).toEqual([message])
    expect(calls).toHaveLength(1)
  })

  it('sets the password in two steps and then opens a new login screen without a query', async () => {
    const calls = scriptFetch({ body: { code: 1, msg: '验证通过，请设置新密码' } }, { body: { code: 1, msg: '密码已重置，请登录' } })
    await passStep1()
    expect(w().find('.sign__heading').text()).toBe('设置登录密码')
    await type('设置新密码', 'Next5678')
    await type('重复输入新密码', 'Next5678')
    await submit()
    await settle()
    expect(calls.map((c) => c.url.replace(/^.*\/api/, ''))).toEqual(['/home/user/getpassword', '/home/user/getpassword'])
    expect(calls.map((c) => JSON.parse(c.body ?? ''))).toEqual([step1, { ...step1, password: 'Next5678', repassword: 'Next5678' }])
    expect(dialogs.modals).toEqual(['验证通过，请设置新密码', '密码已重置，请登录'])
    expect(routes()).toEqual(['/pages/index/index', '/pages/user/login', '/pages/user/login'])
  })

  it('a refused step 1 shows the message and keeps the step and the entries', async () => {
    scriptFetch({ body: { code: 0, msg: '该手机号尚未注册' } })
    await passStep1()
    expect(dialogs.modals).toEqual(['该手机号尚未注册'])
    expect((w().find('input[placeholder="短信验证码"]').element as HTMLInputElement).value).toBe('123456')
    expect(routes().at(-1)).toBe('/pages/user/password/reset')
  })

  it('the SMS button asks for a code with the form as typed', async () => {
    const calls = scriptFetch({ body: { code: 0, msg: '图片验证码错误' } })
    await type('手机号', step1.mobile)
    await type('图片验证码', '1234')
    await w().find('.sign__sms').trigger('click')
    await settle()
    expect(calls.map((c) => [c.url.replace(/^.*\/api/, ''), JSON.parse(c.body ?? '')])).toEqual([
      ['/home/verify/get_sms_verify', { mobile: step1.mobile, imgVerifyCode: '1234', token: 'tk' }],
    ])
    expect(dialogs.toasts).toEqual(['图片验证码错误'])
  })
})
