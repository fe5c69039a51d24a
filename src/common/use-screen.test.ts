/*
 * Checks the helpers screens share: going on after a save, the missing-parameter notice, the login
 * gate, the share message and the guard against double posts. They run against the real router
 * stack and session store, with only the dialogs mocked. The stack is set back to the index tab
 * before each test, so `stack[1]` is whatever a helper opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, fakeRegistry } from '@/test-support/frame'
import { stack, switchTab } from '@/host/router'
import { login, logout } from '@/store'

import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import { requireParam, shareMessage, useSubmit, withLogin, writeReply } from './use-screen'

beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
})

describe('screen mechanics', () => {
  // An empty `msg` shows no dialog but still goes on. With `codeIsOne`, code 2 shows its message
  // and stops, while the text "1" counts as 1.
  it.each([
    [{ code: 1, msg: '发布成功' }, {}, ['发布成功'], 1],
    [{ code: 0, msg: '标题不能为空' }, {}, ['标题不能为空'], 0],
    [{ code: 1, msg: '' }, {}, [], 1],
    [{ code: 2, msg: '已保存' }, { codeIsOne: true }, ['已保存'], 0],
    [{ code: '1', msg: '已保存' }, { codeIsOne: true }, ['已保存'], 1],
  ])('writeReply(%j, %j) shows %j and goes on %i times', async (res, opts, shown, goOn) => {
    const next = vi.fn()
    writeReply({ data: null, ...res }, next, opts)
    await settle()
    expect(dialogs.modals).toEqual(shown)
    expect(next).toHaveBeenCalledTimes(goOn)
  })

  it('a missing key parameter alerts and goes back when closed', async () => {
    // A second page on top of the tab gives the helper something to go back from: the stack grows
    // to 2 and must end at 1.
    stack.push({ ...stack[0], uid: 999, isTab: false })
    expect(requireParam('', '参数丢失(id)')).toBe(false)
    await settle()
    expect(dialogs.modals).toEqual(['参数丢失(id)'])
    expect(stack).toHaveLength(1)
    expect(requireParam('3', 'x')).toBe(true)
  })

  it('the login gate acts for a signed-in user and otherwise opens the sign-in screen with the way back', () => {
    logout()
    const act = vi.fn()
    withLogin(act, '/pages/requirement/create')
    expect(act).not.toHaveBeenCalled()
    expect(stack[1].def.route).toBe('/pages/user/login')
    expect(decodeURIComponent(stack[1].ctx.query.forward)).toBe('/pages/requirement/create')
    login({ id: 3, auth: 'x' })
    withLogin(act, '/pages/requirement/create')
    // One call in total: the action turned away before signing in is not replayed by `login`.
    expect(act).toHaveBeenCalledTimes(1)
  })

  it('the share message names the signed-in user, or 0', () => {
    logout()
    expect(shareMessage().path).toBe('/pages/index/index?uid=0')
    login({ id: 42, auth: 'x' })
    expect(shareMessage()).toEqual({ title: '我正在使用Korvelwise项目协作平台，赶紧跟我一起来体验！', path: '/pages/index/index?uid=42' })
  })

  it('a form post in flight ignores further taps', () => {
    const { busy, submit } = useSubmit()
    let done = () => {}
    // Keeps the `done` callback without calling it, so the post stays in flight until the test
    // ends it.
    const post = vi.fn((d: () => void) => (done = d))
    expect(submit(post)).toBe(true)
    expect(submit(post)).toBe(false)
    expect(busy.value).toBe(true)
    done()
    expect(busy.value).toBe(false)
    expect(submit(post)).toBe(true)
    // Three taps but two posts, since the second tap came before `done`.
    expect(post).toHaveBeenCalledTimes(2)
  })
})
