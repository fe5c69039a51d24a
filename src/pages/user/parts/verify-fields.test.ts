import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VerifyFields from './verify-fields.vue'

const fields = () => mount(VerifyFields, { props: { mobile: '139', imgVerifyCode: '', smsVerifyCode: '', smsVerifyBtnText: '获取验证码' } })

describe('verify-fields', () => {
  it.each([
    ['手机号', 'update:mobile', '13900000009'],
    ['图片验证码', 'update:imgVerifyCode', '8888'],
    ['短信验证码', 'update:smsVerifyCode', '123456'],
  ])('typing into "%s" reports %s and leaves the props as the screen gave them', async (placeholder, event, text) => {
    const w = fields()
    await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
    expect(w.emitted(event)).toEqual([[text]])
    expect(w.props()).toMatchObject({ mobile: '139', imgVerifyCode: '', smsVerifyCode: '' })
  })

  it('shows what the screen sets, and the two taps ask the screen', async () => {
    const w = fields()
    await w.setProps({ mobile: '13900000001', smsVerifyBtnText: '59秒后重新获取', smsVerifyBtnDisabled: true, imgSrc: '/img?t=1' })
    expect((w.find('input[placeholder="手机号"]').element as HTMLInputElement).value).toBe('13900000001')
    expect(w.find('.sign__sms').text()).toBe('59秒后重新获取')
    expect(w.find('.sign__sms').attributes('disabled')).toBeDefined()
    await w.find('img.sign__img').trigger('click')
    await w.find('.sign__sms').trigger('click')
    expect(w.emitted('refreshImg')).toEqual([[]])
    // A disabled button is not tapped.
    expect(w.emitted('askSms')).toBeUndefined()
    await w.setProps({ smsVerifyBtnDisabled: false })
    await w.find('.sign__sms').trigger('click')
    expect(w.emitted('askSms')).toEqual([[]])
  })
})
