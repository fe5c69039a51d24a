/*
 * Signs in through the mounted login screen and checks where the user lands and what the session
 * holds. Requests collect in `t.server` in sending order and wait for a reply, so each test
 * decides what the server says and when. The first group follows a sign-in into a signed-in list,
 * with and without room in storage. The second lets a session lapse under open screens, signs in
 * again and compares the whole screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addresses, freshStack, screenTests } from '@/test-support/screen-tests'
import { ajax } from '@/common/transport'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { login, resetSession, store } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { page, reply } from '@/test-support/replies'
import { refuseWrites } from '@/test-support/bill-screens'

vi.mock('@/host/dialog')

import Login from './login.vue'
import Created from './requirement/created.vue'

const CREATED = '/pages/user/requirement/created'
const t = screenTests([CREATED], { opened: ['/pages/user/login'] })
const user = { id: 9, auth: 'sess-9', username: '13800000009', realname: '陈立新' }

beforeEach(() => {
  resetSession()
  // A stored image-check token: the image needs no request.
  setStorageSync('token', 'tk')
})
afterEach(() => vi.restoreAllMocks())

async function signIn(w: VueWrapper, who = user) {
  const typed = { 手机号: who.username, 密码: 'Test1234', 验证码: '8888' }
  for (const [placeholder, value] of Object.entries(typed)) await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
  await w.find('form').trigger('submit')
  // The newest request is answered, not the first: in the lapsed-session tests the 401 request
  // already sits at index 0.
  await t.server.at(-1)!.reply(reply({ msg: '登录成功', data: { user: who, credit: { score: 3 } } }))
}

describe('sign-in', () => {
  it.each([
    ['storage has room', false],
    ['the storage quota is full', true],
  ])('with %s, "登录成功" and then the signed-in screens load for the user', async (_, full) => {
    // Writes are refused before the form is submitted, so the session of this sign-in cannot reach
    // storage and must carry on from memory.
    if (full) refuseWrites()
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await signIn(t.mount(Login))
    expect([dialogs.modals, addresses(), store.hasLogin]).toEqual([['登录成功'], ['/pages/index/index'], true])
    // What storage kept of the session; the run goes on with it either way.
    expect(getStorageSync('auth')).toBe(full ? '' : 'sess-9')
    expect(warned.mock.calls.length > 0).toBe(full)

    const list = t.mount(Created, CREATED)
    const asked = t.server[1]
    // The reply depends on the session the list really sent: a lost token gets a 401, which would
    // fail the text checks below and add a second modal.
    await asked.reply(asked.headers.Auth === 'sess-9' ? page([{ id: 1, title: '厂区监控改造' }]) : reply({ code: 401, msg: '登录超时或未登录' }))
    expect(list.text()).toContain('厂区监控改造')
    expect(list.text()).not.toContain('请登录后查看')
    expect(dialogs.modals).toEqual(['登录成功'])
  })

  // A reply said the session had lapsed with the user's own screens open under the sign-in
  // screen (over the 我的 tab); then someone signs in there.
  const other = { id: 10, auth: 'sess-10', username: '13800000010', realname: '周敏' }
  const MINE = '/pages/user/index'
  const FORWARD = `${CREATED}?status=1`
  // Columns: who signs in, the screens kept above the tab, the return address, and the expected
  // stack from bottom to top.
  it.each([
    ['the same user, no return address: back to the kept screen', user, [CREATED], '', [MINE, CREATED]],
    ['another user, no return address: the kept screen closes, home', other, [CREATED], '', ['/pages/index/index']],
    ['another user, only the tab beneath: back to the tab, which follows the session', other, [], '', [MINE]],
    ['the same user, a return address: it opens over the kept screen', user, [CREATED], FORWARD, [MINE, CREATED, FORWARD]],
    ['another user, a return address: the kept screen closes, it opens over home', other, [CREATED], FORWARD, ['/pages/index/index', FORWARD]],
    ['another user, a return address, only the tab beneath: it opens over the tab', other, [], FORWARD, [MINE, FORWARD]],
    ['another user, a return address whose screen cannot open: home', other, [CREATED], '/pages/not/built?id=1', ['/pages/index/index']],
  ])('%s', async (_, who, kept, forward, landed) => {
    login(user)
    // Encoding keeps the return address in one parameter: its own `?status=1` becomes
    // `%3Fstatus%3D1`.
    const signInUrl = forward ? `/pages/user/login?forward=${encodeURIComponent(forward)}` : '/pages/user/login'
    freshStack([CREATED], { tab: MINE, opened: [...kept, signInUrl] })
    ajax({ url: '/user/info' })
    await t.server[0].reply(reply({ code: 401, msg: '登录超时或未登录' }))
    expect(store.hasLogin).toBe(false)

    await signIn(t.mount(Login), who)
    expect([addresses(), store.user.id]).toEqual([landed, who.id])
  })
})
