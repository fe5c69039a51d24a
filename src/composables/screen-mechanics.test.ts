/*
 * Checks three helpers against the real page stack and session, with the dialogs mocked: reading
 * required query parameters, gating an action on sign-in, and building the share message. Each
 * case starts from the index tab alone on the stack, so stack lengths and positions can be
 * asserted directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, fakeRegistry } from '@/test-support/frame'
import { stack, switchTab } from '@/host/router'
import { login, logout } from '@/store'

import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import { readQuery, requireParam } from './use-query'
import { shareMessage } from './use-share'
import { withLogin } from './use-sign-in'

beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
})

// The query, the sign-in gate and the share message: what a screen reads of the stack and the session.
describe('screen mechanics', () => {
  it.each([
    ['all there', 'id=3&req_id=12', { id: '3', req_id: '12' }],
    ['one missing', 'id=3', null],
    ['one empty', 'id=3&req_id=', null],
  ])('reading a query with two required parameters, %s', async (_name, text, expected) => {
    // Parsed from text so that `req_id=` arrives as an empty string, which has to count as missing
    // just as an absent key does.
    const raw = Object.fromEntries(new URLSearchParams(text))
    expect(readQuery(raw, '/pages/requirement/quote/detail', ['id', 'req_id'], '参数丢失(id)')).toEqual(expected)
    await settle()
    expect(dialogs.modals).toEqual(expected ? [] : ['参数丢失(id)'])
  })

  it('a missing key parameter alerts and goes back when closed', async () => {
    // Going back needs a page above the first one, so a copy of the tab's entry is pushed as a
    // non-tab page; closing the alert brings the stack from 2 to 1.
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
    // One call in total: signing in does not replay the action that was held back, only the second
    // attempt runs it.
    expect(act).toHaveBeenCalledTimes(1)
  })

  it('the share message names the signed-in user, or 0', () => {
    logout()
    expect(shareMessage().path).toBe('/pages/index/index?uid=0')
    login({ id: 42, auth: 'x' })
    expect(shareMessage()).toEqual({ title: '我正在使用Korvelwise项目协作平台，赶紧跟我一起来体验！', path: '/pages/index/index?uid=42' })
  })
})
