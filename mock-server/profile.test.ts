// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveForTests } from './test-server.ts'

/**
 * Exercises profile saving through requests to the mock server: which fields a save may change,
 * how values are normalised and what is refused. The tests post a change under one session and
 * then sign in again, so they judge the stored record and not the save's own reply. They share one
 * `t`, yet the refusal cases expect an empty wechat although an earlier test saves one, so each
 * test relies on starting from the initial data.
 */
const t = serveForTests()

const PROFILE = '/user/index/profile'
/**
 * The eight-byte PNG signature and three more bytes, with no chunks behind it: enough for an
 * upload, but not a picture that could be decoded.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * No Content-Type is set, because the multipart boundary is made when the form is encoded and the
 * header has to carry that same value.
 */
async function upload(auth: string): Promise<{ id: number; filepath: string }> {
  const form = new FormData()
  form.append('module', 'user')
  form.append('type', 'avatar')
  form.append('attach', new Blob([png], { type: 'image/png' }), 'me.png')
  const a = await t.request('/api/user/attachment/upload', { method: 'POST', headers: { Auth: auth }, body: form })
  return a.body?.data as { id: number; filepath: string }
}

/** The user record of a fresh sign-in. */
async function signedInUser(mobile: string): Promise<Record<string, unknown>> {
  // This opens a further session for the same user. Sessions opened earlier must survive it, since
  // tests go on posting with their first one.
  const a = await t.post('/home/user/login', { mobile, password: 'Test1234', imgVerifyCode: '8888', token: 't' })
  return (a.body?.data as { user: Record<string, unknown> }).user
}

describe('profile save', () => {
  it('stores what the profile edits, and the next sign-in carries it', async () => {
    const auth = await t.signIn('13800000004')
    // The reply is only half the check. The name is sent with blanks around it and comes back
    // trimmed, and sex goes in as the string '2' and comes back as the number 2.
    const a = await t.post(
      PROFILE,
      { realname: ' 赵晓雨 ', sex: '2', wechat: 'zxy', qq: '10001', email: 'z@x.cn', phone: '0571-1', position: '采购', area_code: '330106', area: 'stale' },
      auth,
    )
    expect(a.body).toMatchObject({ code: 1, msg: '保存成功' })
    const user = await signedInUser('13800000004')
    expect(user).toMatchObject({
      realname: '赵晓雨', sex: 2, wechat: 'zxy', qq: '10001', email: 'z@x.cn', phone: '0571-1', position: '采购',
      // The region comes from the district code, not from the names sent with it.
      province: '浙江省', city: '杭州市', area: '西湖区', area_code: '330106',
    })
    expect(user.area_picker_value).toMatch(/^\d+,\d+,\d+$/)
  })

  it('never takes the id, the session, the mobile number, the user name or the membership from the body', async () => {
    const auth = await t.signIn('13800000004')
    // The realname is a legitimate change among the protected fields, so the save must succeed and
    // skip the others rather than refuse the whole body.
    const a = await t.post(
      PROFILE,
      { id: 1, auth: 'forged', mobile: '13800000001', username: 'boss', isvip: 1, recommend: 3, create_time: 'x', realname: '赵小雨' },
      auth,
    )
    expect(a.body?.code).toBe(1)
    const user = await signedInUser('13800000004')
    expect(user).toMatchObject({ id: 4, mobile: '13800000004', username: '13800000004', isvip: 0, recommend: 0, create_time: '2024-05-08 16:12:45' })
    expect(user.auth).not.toBe('forged')
    // The old session still works, the forged one does not exist.
    expect((await t.post(PROFILE, { wechat: 'a' }, 'forged')).body?.code).toBe(401)
    expect((await t.post(PROFILE, { wechat: 'a' }, auth)).body?.code).toBe(1)
    // The first user is untouched.
    expect(await signedInUser('13800000001')).toMatchObject({ realname: '张建国', isvip: 1 })
  })

  // The e-mail and sex rows send no name and still get their own message, so a field missing from
  // the body is not checked.
  it.each([
    ['a name of one character', { realname: '赵' }, '请输入真实姓名，长度为2-50个字符'],
    ['an unknown district', { realname: '赵小雨', area_code: '999999' }, '请选择所在地区'],
    ['an e-mail that is not an address', { email: 'bad-email' }, '请输入正确的邮箱地址'],
    ['an e-mail without a domain', { email: 'zxy@' }, '请输入正确的邮箱地址'],
    ['an e-mail with a blank inside', { email: 'zx y@mail.cn' }, '请输入正确的邮箱地址'],
    ['an unknown sex', { sex: '3' }, '请选择性别'],
  ])('refuses %s and keeps the profile', async (_, body, msg) => {
    const auth = await t.signIn('13800000004')
    // The valid wechat travels with the bad field. If the server stored fields before it had
    // checked them all, 'changed' would show up in the next sign-in.
    expect((await t.post(PROFILE, { ...body, wechat: 'changed' }, auth)).body).toMatchObject({ code: 0, msg })
    expect(await signedInUser('13800000004')).toMatchObject({ realname: '赵小雨', wechat: '', area_code: '' })
  })

  it.each([
    ['an e-mail address', { email: ' zxy@mail.example.cn ' }, { email: 'zxy@mail.example.cn' }],
    ['no e-mail', { email: '' }, { email: '' }],
    ['an empty sex, as a record without one sends it', { sex: '', wechat: 'w' }, { sex: 0, wechat: 'w' }],
  ])('saves %s', async (_, body, stored) => {
    const auth = await t.signIn('13800000004')
    expect((await t.post(PROFILE, body, auth)).body).toMatchObject({ code: 1, msg: '保存成功' })
    expect(await signedInUser('13800000004')).toMatchObject(stored)
  })

  it('takes an avatar only from the user\'s own uploads', async () => {
    const mine = await t.signIn('13800000004')
    const other = await t.signIn('13800000001')
    const own = await upload(mine)
    const foreign = await upload(other)

    await t.post(PROFILE, { avatar: own.filepath }, mine)
    expect((await signedInUser('13800000004')).avatar).toBe(own.filepath)
    // A refused avatar is skipped without looking at the reply. Reading the record after each
    // attempt shows that the earlier picture stays, whichever address was tried.
    for (const avatar of [foreign.filepath, 'https://elsewhere.example/x.png', 'javascript:alert(1)']) {
      await t.post(PROFILE, { avatar }, mine)
      expect((await signedInUser('13800000004')).avatar).toBe(own.filepath)
    }
    // An empty avatar is a real change, unlike a foreign address: it clears the picture.
    await t.post(PROFILE, { avatar: '' }, mine)
    expect((await signedInUser('13800000004')).avatar).toBe('')
  })
})
