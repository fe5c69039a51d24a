import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, fakeRegistry } from '@/test-support/frame'
import { stack, switchTab } from '@/host/router'
import { login, logout } from '@/store'

import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import { codeIsOne, codeTruthy } from '@/api/define'
import { readQuery, requireParam, shareMessage, useSubmit, withLogin, writeReply } from './use-screen'

beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
})

describe('screen mechanics', () => {
  const rules = { codeTruthy, codeIsOne }
  it.each([
    [{ code: 1, msg: '发布成功' }, 'codeTruthy', ['发布成功'], 1],
    [{ code: 0, msg: '标题不能为空' }, 'codeTruthy', ['标题不能为空'], 0],
    [{ code: 1, msg: '' }, 'codeTruthy', [], 1],
    [{ code: 2, msg: '已保存' }, 'codeIsOne', ['已保存'], 0],
    [{ code: '1', msg: '已保存' }, 'codeIsOne', ['已保存'], 1],
  ] as const)('writeReply(%j) by %s shows %j and goes on %i times', async (fields, rule, shown, goOn) => {
    const next = vi.fn()
    const res = { data: null, ...fields }
    writeReply({ res, ok: rules[rule](res) }, next)
    await settle()
    expect(dialogs.modals).toEqual(shown)
    expect(next).toHaveBeenCalledTimes(goOn)
  })

  it.each([
    ['all there', 'id=3&req_id=12', { id: '3', req_id: '12' }],
    ['one missing', 'id=3', null],
    ['one empty', 'id=3&req_id=', null],
  ])('reading a query with two required parameters, %s', async (_name, text, expected) => {
    const raw = Object.fromEntries(new URLSearchParams(text))
    expect(readQuery(raw, '/pages/requirement/quote/detail', ['id', 'req_id'], '参数丢失(id)')).toEqual(expected)
    await settle()
    expect(dialogs.modals).toEqual(expected ? [] : ['参数丢失(id)'])
  })

  it('a missing key parameter alerts and goes back when closed', async () => {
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
    const post = vi.fn((d: () => void) => (done = d))
    expect(submit(post)).toBe(true)
    expect(submit(post)).toBe(false)
    expect(busy.value).toBe(true)
    done()
    expect(busy.value).toBe(false)
    expect(submit(post)).toBe(true)
    expect(post).toHaveBeenCalledTimes(2)
  })
})
