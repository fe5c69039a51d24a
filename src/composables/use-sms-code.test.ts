import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { scriptFetch, settle, type ScriptedReply } from '@/test-support/frame'
import { mountScreen } from '@/test-support/mount-screen'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import { api_host } from '@/common/app'
import { useSmsCode, type SmsForm } from './use-sms-code'

type Sms = ReturnType<typeof useSmsCode>

/** A bare screen that only holds the SMS button's state. */
function mountSms() {
  let sms: Sms | undefined
  const screen = mountScreen(
    defineComponent({
      setup() {
        sms = useSmsCode()
        return () => h('button', sms!.smsVerifyBtnText.value)
      },
    }),
  )
  return { ...screen, sms: sms! }
}

const good: SmsForm = { mobile: '13900000001', imgVerifyCode: '8888', token: 'tk' }

/** Mounts, taps the button once and lets the reply arrive. */
async function requestWith(reply: ScriptedReply, form: SmsForm = good) {
  const calls = scriptFetch(reply)
  const m = mountSms()
  m.sms.getSmsVerify(form)
  await settle()
  return { ...m, calls }
}

const text = (m: ReturnType<typeof mountSms>) => m.sms.smsVerifyBtnText.value

beforeEach(() => {
  // Only the tick is faked; the request's promises and `settle` run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS code button', () => {
  it.each([
    ['no mobile number', {}, '请输入正确的手机号码'],
    ['a mobile number not starting with 1', { ...good, mobile: '23900000001' }, '请输入正确的手机号码'],
    ['no image code', { mobile: good.mobile }, '请输入4位图片验证码'],
    ['a three-digit image code', { ...good, imgVerifyCode: '888' }, '请输入4位图片验证码'],
  ])('with %s toasts the rule and sends nothing', async (_case, form, message) => {
    const m = await requestWith({ body: { code: 1, msg: 'x' } }, form)
    expect(dialogs.toasts).toEqual([message])
    expect(m.calls).toHaveLength(0)
    expect(text(m)).toBe('获取验证码')
  })

  it('posts the whole form, then counts down from 59 and is enabled again a tick after 0', async () => {
    const calls = scriptFetch({ body: { code: 1, msg: '短信验证码已发送' } })
    const m = mountSms()
    m.sms.getSmsVerify({ ...good, agreement: 1 } as SmsForm)
    expect(text(m)).toBe('0秒后重新获取')
    await settle()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', url: api_host + '/home/verify/get_sms_verify' })
    expect(JSON.parse(calls[0].body ?? '')).toEqual({ ...good, agreement: 1 })
    expect(dialogs.toasts).toEqual(['短信验证码已发送'])
    expect(text(m)).toBe('59秒后重新获取')

    m.sms.getSmsVerify(good)
    vi.advanceTimersByTime(59_000)
    m.sms.getSmsVerify(good)
    await settle()
    expect(calls).toHaveLength(1)
    expect(text(m)).toBe('0秒后重新获取')
    expect(m.sms.smsVerifyBtnDisabled.value).toBe(true)

    vi.advanceTimersByTime(1000)
    expect(text(m)).toBe('获取验证码')
    expect(m.sms.smsVerifyBtnDisabled.value).toBe(false)
  })

  it('a refused request toasts the message and leaves the button enabled', async () => {
    const m = await requestWith({ body: { code: 0, msg: '图片验证码错误' } })
    expect(dialogs.toasts).toEqual(['图片验证码错误'])
    expect(text(m)).toBe('获取验证码')
    m.sms.getSmsVerify(good)
    await settle()
    expect(m.calls).toHaveLength(2)
  })

  it('after a failed request the user is told and the next tick enables the button', async () => {
    const m = await requestWith({ fail: true })
    expect(dialogs.toasts).toEqual(['网络出现错误，请重试'])
    expect(text(m)).toBe('0秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(text(m)).toBe('获取验证码')
  })

  it.each([
    ['unload', (m: ReturnType<typeof mountSms>) => m.ctx.emit('unload')],
    ['unmount', (m: ReturnType<typeof mountSms>) => m.wrapper.unmount()],
  ])('the tick runs from creation and stops on %s', (_case, end) => {
    const m = mountSms()
    expect(vi.getTimerCount()).toBe(1)
    end(m)
    expect(vi.getTimerCount()).toBe(0)
  })
})
