// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findRegion } from './region.ts'
import { serveForTests } from './test-server.ts'

const t = serveForTests()

const image = { imgVerifyCode: '8888', token: 'tok' }
const step1 = { mobile: '13900001111', ...image, smsVerifyCode: '123456', agreement: 1 }
const step2 = {
  ...step1,
  realname: '陈思远',
  company: '杭州远景环境科技有限公司',
  areaCode: '330106',
  domains: ['service', 'design'],
  password: 'Secret99',
  repassword: 'Secret99',
  formData: 0,
}
const login = (mobile: string, password: string, extra: Record<string, string> = image) =>
  t.post('/home/user/login', { mobile, password, ...extra })

/** The digits that the check image shows. */
async function shownCode(token: string): Promise<string> {
  const a = await t.get('/home/verify/get_img_verify/', { token, t: String(Math.random()) })
  expect(a.type).toBe('image/svg+xml')
  return [...a.text.matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')
}

describe('image check and SMS code', () => {
  it('accepts the code last shown for a token, and the development code', async () => {
    const first = await shownCode('tok-a')
    const second = await shownCode('tok-a')
    expect(second).toMatch(/^\d{4}$/)
    const withCode = (code: string, token = 'tok-a') =>
      t.post('/home/verify/get_sms_verify', { mobile: '13900001111', imgVerifyCode: code, token })
    // A new image replaces the code of the one before (unless both show the same digits).
    expect((await withCode(first)).body?.code).toBe(first === second ? 1 : 0)
    expect((await withCode(second, 'tok-b')).body?.code).toBe(0)
    expect((await withCode(second)).body).toMatchObject({ code: 1 })
    expect((await withCode('8888', 'never-issued')).body?.code).toBe(1)
  })

  it.each([
    ['a short mobile number', { mobile: '1390000111' }, '请输入正确的手机号码'],
    ['a mobile number not starting with 1', { mobile: '23900001111' }, '请输入正确的手机号码'],
    ['no image code', { imgVerifyCode: '' }, '图片验证码错误'],
  ])('refuses an SMS request with %s', async (_, change, msg) => {
    const a = await t.post('/home/verify/get_sms_verify', { mobile: '13900001111', ...image, ...change })
    expect(a.body).toMatchObject({ code: 0, msg })
  })
})

describe('login', () => {
  it('hands out the user with a session token and the credit record', async () => {
    const a = await login('13800000002', 'Test1234')
    expect(a.body).toMatchObject({ code: 1, msg: expect.any(String) })
    const data = a.body?.data as { user: Record<string, unknown>; credit: Record<string, unknown> }
    expect(data.user).toMatchObject({
      id: 2,
      mobile: '13800000002',
      realname: '李明辉',
      isvip: 0,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      area_code: '440305',
      auth: expect.stringMatching(/^[0-9a-f]{48}$/),
    })
    expect(data.credit).toMatchObject({ user_id: 2 })
    expect(a.text).not.toMatch(/Test1234|password/i)
  })

  it.each(['13800000001', '13800000003', '13800000004'])('signs in fixture user %s', async (mobile) => {
    expect((await login(mobile, 'Test1234')).body?.code).toBe(1)
  })

  it.each([
    ['a wrong password', '13800000001', 'Test12345', image, '手机号或密码错误'],
    ['an unknown mobile number', '13700000000', 'Test1234', image, '手机号或密码错误'],
    ['a wrong image code', '13800000001', 'Test1234', { imgVerifyCode: '1234', token: 'tok' }, '图片验证码错误'],
  ])('refuses %s', async (_, mobile, password, extra, msg) => {
    expect((await login(mobile, password, extra)).body).toMatchObject({ code: 0, msg })
  })
})

describe('registration', () => {
  it('checks the number at step 1 without creating the account, and creates it at step 2', async () => {
    expect((await t.post('/home/user/register', step1)).body?.code).toBe(1)
    expect((await t.post('/home/user/register', step1)).body?.code).toBe(1)
    expect((await t.post('/home/user/register', { ...step2, formData: 2 })).body?.code).toBe(1)

    const a = await login('13900001111', 'Secret99')
    expect((a.body?.data as { user: unknown }).user).toMatchObject({
      realname: '陈思远',
      username: '13900001111',
      isvip: 0,
      recommend: 2,
      ...findRegion('330106'),
    })
    expect((await t.post('/home/user/register', step1)).body?.code).toBe(0)
  })

  it.each([
    ['a bad mobile number', { mobile: '139' }, '请输入正确的手机号码'],
    ['a wrong image code', { imgVerifyCode: '0000' }, '图片验证码错误'],
    ['a wrong SMS code', { smsVerifyCode: '654321' }, '短信验证码错误'],
    ['the agreement unticked', { agreement: 0 }, '请阅读并同意《用户注册协议》'],
    ['a number already registered', { mobile: '13800000004' }, expect.stringContaining('已注册')],
  ])('refuses step 1 with %s', async (_, change, msg) => {
    expect((await t.post('/home/user/register', { ...step1, ...change })).body).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['a one-character name', { realname: '陈' }, '请输入真实姓名，长度为2-50个字符'],
    ['no company', { company: '' }, '请输入公司名称，长度为2-50个字符'],
    ['a city code in place of a district', { areaCode: '330100' }, '请选择所在地区'],
    ['no business scope', { domains: [] }, '请选择业务范围'],
    ['an unknown business scope', { domains: ['design', 'catering'] }, '请选择业务范围'],
    ['a five-character password', { password: 'Ab123', repassword: 'Ab123' }, '请设置新密码, 长度6-20位'],
    ['a different repeat', { repassword: 'Secret98' }, '两次输入的密码不一致'],
    ['a wrong SMS code', { smsVerifyCode: '000000' }, '短信验证码错误'],
  ])('refuses step 2 with %s and creates nothing', async (_, change, msg) => {
    expect((await t.post('/home/user/register', { ...step2, ...change })).body).toMatchObject({ code: 0, msg })
    expect((await login('13900001111', 'Secret99')).body?.code).toBe(0)
  })
})

describe('password recovery and change', () => {
  const recover = { mobile: '13800000003', ...image, smsVerifyCode: '123456' }

  it('sets a new password in two steps', async () => {
    expect((await t.post('/home/user/getpassword', recover)).body?.code).toBe(1)
    expect((await login('13800000003', 'Test1234')).body?.code).toBe(1)
    const set = await t.post('/home/user/getpassword', { ...recover, password: 'NewPass1', repassword: 'NewPass1' })
    expect(set.body?.code).toBe(1)
    expect((await login('13800000003', 'Test1234')).body?.code).toBe(0)
    expect((await login('13800000003', 'NewPass1')).body?.code).toBe(1)
  })

  it.each([
    ['an unregistered number', { mobile: '13911112222' }],
    ['a wrong SMS code', { smsVerifyCode: '111111' }],
    ['a different repeat', { password: 'NewPass1', repassword: 'NewPass2' }],
  ])('refuses recovery with %s', async (_, change) => {
    expect((await t.post('/home/user/getpassword', { ...recover, ...change })).body?.code).toBe(0)
  })

  it('changes the password of the signed-in user, who stays signed in', async () => {
    const auth = await t.signIn('13800000001')
    const change = { oldpassword: 'Test1234', password: 'Changed1', repassword: 'Changed1' }
    expect((await t.post('/user/index/repassword', change, auth)).body).toMatchObject({ code: 1 })
    expect((await login('13800000001', 'Changed1')).body?.code).toBe(1)
    expect((await t.post('/user/index/repassword', change, auth)).body).toMatchObject({ code: 0, msg: '旧密码错误' })
  })

  it.each([
    ['a short new password', { password: 'abc', repassword: 'abc' }, '请设置新密码, 长度6-20位'],
    ['a different repeat', { password: 'Changed1', repassword: 'Changed2' }, '两次输入的密码不一致'],
  ])('refuses a change with %s', async (_, change, msg) => {
    const auth = await t.signIn('13800000001')
    const a = await t.post('/user/index/repassword', { oldpassword: 'Test1234', ...change }, auth)
    expect(a.body).toMatchObject({ code: 0, msg })
  })
})

describe('region fields from a district code', () => {
  it.each([
    ['110101', { province: '北京', city: '北京市', area: '东城区', area_picker_value: '0,0,0' }],
    ['150103', { province: '内蒙古', city: '呼和浩特市', area: '回民区', area_picker_value: '4,0,1' }],
    // 新余市 has two districts: the picker's label, and so `area`, leaves the district out.
    ['360521', { province: '江西省', city: '新余市', area: '', area_picker_value: '13,4,1' }],
  ])('%s', (code, expected) => {
    expect(findRegion(code)).toEqual({ ...expected, area_code: code })
  })

  it.each(['360500', '999999', '11010', '', 'abcdef'])('names no region for %j', (code) => {
    expect(findRegion(code)).toBeNull()
  })
})
