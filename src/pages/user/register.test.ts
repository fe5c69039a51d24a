import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { scriptFetch, settle, type ScriptedReply } from '@/test-support/frame'
import { addresses as routes, screenTests } from '@/test-support/screen-tests'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/host/storage'
import { regionPick } from '@/common/province'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import Register from './register.vue'
import RegionPicker from '@/components/region-picker/region-picker.vue'

const t = screenTests(['/pages/user/register', '/pages/about/detail'], { opened: ['/pages/user/register'], hold: false })
beforeEach(() => {
  // A stored image-check token: image refreshes then need no request.
  setStorageSync('token', 'tk')
})

const open = () => t.mount(Register)

async function type(w: VueWrapper, placeholder: string, value: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}
const agreementBox = (w: VueWrapper) => w.find('.sign__agreement .van-checkbox')
const scopeBoxes = (w: VueWrapper) => w.findAll('.sign__scopes .van-checkbox')
const submit = (w: VueWrapper) => w.find('form').trigger('submit')
const bodies = (calls: { body?: string }[]) => calls.map((c) => JSON.parse(c.body ?? '{}') as Record<string, unknown>)

/** A step 1 that passes every rule. */
async function fillStep1(w: VueWrapper) {
  await type(w, '手机号', '13900000009')
  await type(w, '图片验证码', '8888')
  await type(w, '短信验证码', '123456')
  await agreementBox(w).trigger('click')
}

/** Opens the screen and passes step 1 with a good reply. */
async function atStep2(...later: ScriptedReply[]) {
  const calls = scriptFetch({ body: { code: 1, msg: '验证通过，请填写基本信息' } }, ...later)
  const w = open()
  await fillStep1(w)
  await submit(w)
  await settle()
  return { w, calls }
}

/** A step 2 that passes every rule. */
async function fillStep2(w: VueWrapper) {
  await type(w, '请填写真实姓名', '陈立新')
  await type(w, '请填写公司名称', '杭州立新机电有限公司')
  w.findComponent(RegionPicker).vm.$emit('confirm', regionPick([10, 0, 1]))
  await scopeBoxes(w)[1].trigger('click')
  await scopeBoxes(w)[0].trigger('click')
  await type(w, '密码', 'abc12345')
  await type(w, '确认密码', 'abc12345')
}

describe('registration, step 1', () => {
  it.each([
    ['an empty form', [], false, '请输入正确的手机号码'],
    ['no SMS code', [['手机号', '13900000009'], ['图片验证码', '8888']], true, '请输入6位短信验证码'],
    ['a five-digit SMS code', [['手机号', '13900000009'], ['图片验证码', '8888'], ['短信验证码', '12345']], true, '请输入6位短信验证码'],
    ['the agreement never touched', [['手机号', '13900000009'], ['图片验证码', '8888'], ['短信验证码', '123456']], false, '请阅读并同意《用户注册协议》'],
  ] as const)('"下一步" with %s toasts and sends nothing', async (_case, entries, tick, message) => {
    const calls = scriptFetch()
    const w = open()
    for (const [placeholder, value] of entries) await type(w, placeholder, value)
    if (tick) await agreementBox(w).trigger('click')
    await submit(w)
    await settle()
    expect(dialogs.toasts).toEqual([message])
    expect(calls).toHaveLength(0)
  })

  it('a box ticked and unticked again counts as not agreed', async () => {
    const calls = scriptFetch()
    const w = open()
    await fillStep1(w)
    await agreementBox(w).trigger('click')
    await submit(w)
    expect(dialogs.toasts).toEqual(['请阅读并同意《用户注册协议》'])
    expect(calls).toHaveLength(0)
  })

  it('the agreement link opens the agreement page and leaves the box as it was', async () => {
    const w = open()
    await w.find('.sign__agreement a').trigger('click')
    expect(routes().at(-1)).toBe('/pages/about/detail?type=protocal&title=' + encodeURIComponent('Korvel用户协议'))
    expect(agreementBox(w).attributes('aria-checked')).toBe('false')
  })

  it('shows a new image on every show at step 1, and on a tap of the image', async () => {
    const w = open()
    await settle()
    const src = () => w.find('img.sign__img').attributes('src')
    const first = src()
    expect(first).toContain('/home/verify/get_img_verify/?token=tk&t=')
    t.screen!.show()
    await settle()
    const second = src()
    expect(second).not.toBe(first)
    await w.find('img.sign__img').trigger('click')
    expect(src()).not.toBe(second)
  })

  it('the SMS button asks for a code with the form as typed', async () => {
    const calls = scriptFetch({ body: { code: 1, msg: '短信验证码已发送' } })
    const w = open()
    await type(w, '手机号', '13900000009')
    await type(w, '图片验证码', '8888')
    await w.find('.sign__sms').trigger('click')
    await settle()
    expect(calls.map((c) => c.url.replace(/^.*\/api/, ''))).toEqual(['/home/verify/get_sms_verify'])
    expect(bodies(calls)).toEqual([{ mobile: '13900000009', imgVerifyCode: '8888', token: 'tk' }])
    expect(w.find('.sign__sms').text()).toBe('59秒后重新获取')
  })

  it('a refused step 1 shows the message and stays with the entries', async () => {
    scriptFetch({ body: { code: 0, msg: '短信验证码错误' } })
    const w = open()
    await fillStep1(w)
    await submit(w)
    await settle()
    expect(dialogs.modals).toEqual(['短信验证码错误'])
    expect((w.find('input[placeholder="手机号"]').element as HTMLInputElement).value).toBe('13900000009')
    expect(w.find('.sign__heading').exists()).toBe(false)
  })

  it('a second tap while the request is in flight sends nothing', async () => {
    const calls = scriptFetch({ body: { code: 0, msg: '短信验证码错误' } })
    const w = open()
    await fillStep1(w)
    void submit(w)
    void submit(w)
    await settle()
    expect(calls).toHaveLength(1)
  })
})

describe('registration, step 2', () => {
  it('moves on after the dialog, keeping the step-1 entries, and no longer refreshes the image', async () => {
    const { w, calls } = await atStep2()
    expect(dialogs.modals).toEqual(['验证通过，请填写基本信息'])
    expect(bodies(calls)).toEqual([{ mobile: '13900000009', imgVerifyCode: '8888', token: 'tk', smsVerifyCode: '123456', agreement: 1 }])
    expect(w.findAll('.sign__heading').map((h) => h.text())).toEqual(['基本信息', '业务范围', '设置登录密码'])
    expect(w.find('.sign__placeholder').text()).toBe('请选择所在地区')
    // Without a stored token a refresh would have to ask the server for one.
    removeStorageSync('token')
    t.screen!.show()
    await settle()
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['a one-character name', { name: '陈' }, '请输入真实姓名，长度为2-50个字符'],
    ['no region', { region: false }, '请选择所在地区'],
    ['no scope', { scopes: [] }, '请选择业务范围'],
    ['scopes ticked and unticked again', { scopes: [2, 2] }, '请选择业务范围'],
    ['a differing repeat', { repeat: 'abc12346' }, '两次输入的密码不一致'],
  ])('"完成注册" with %s toasts and sends nothing', async (_case, o: { name?: string; region?: boolean; scopes?: number[]; repeat?: string }, message) => {
    const { w, calls } = await atStep2()
    await type(w, '请填写真实姓名', o.name ?? '陈立新')
    await type(w, '请填写公司名称', '杭州立新机电有限公司')
    if (o.region !== false) w.findComponent(RegionPicker).vm.$emit('confirm', regionPick([10, 0, 1]))
    for (const i of o.scopes ?? [0]) await scopeBoxes(w)[i].trigger('click')
    await type(w, '密码', 'abc12345')
    await type(w, '确认密码', o.repeat ?? 'abc12345')
    await submit(w)
    await settle()
    expect(dialogs.toasts).toEqual([message])
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['no referrer stored', undefined, 0],
    ['a referrer stored', '17', '17'],
  ])('with %s sends everything and then opens the login screen', async (_case, recommend, sent) => {
    if (recommend !== undefined) setStorageSync('recommend', recommend)
    const { w, calls } = await atStep2({ body: { code: 1, msg: '注册成功，请登录' } })
    await fillStep2(w)
    const pick = regionPick([10, 0, 1])
    expect(w.find('.sign__value').text()).toBe(pick.label)
    await submit(w)
    await settle()
    expect(bodies(calls)[1]).toEqual({
      mobile: '13900000009',
      imgVerifyCode: '8888',
      token: 'tk',
      smsVerifyCode: '123456',
      agreement: 1,
      realname: '陈立新',
      company: '杭州立新机电有限公司',
      areaCode: pick.cityCode,
      domains: ['design', 'purchase'],
      password: 'abc12345',
      repassword: 'abc12345',
      formData: sent,
    })
    expect(dialogs.modals.at(-1)).toBe('注册成功，请登录')
    expect(routes()).toEqual(['/pages/index/index', '/pages/user/login'])
    expect(getStorageSync('recommend')).toBe(recommend ?? '')
  })

  it('a refused step 2 shows the message and stays at step 2', async () => {
    const { w } = await atStep2({ body: { code: 0, msg: '该手机号已注册，请直接登录' } })
    await fillStep2(w)
    await submit(w)
    await settle()
    expect(dialogs.modals.at(-1)).toBe('该手机号已注册，请直接登录')
    expect(routes()).toEqual(['/pages/index/index', '/pages/user/register'])
    expect(w.find('.sign__value').exists()).toBe(true)
  })
})
