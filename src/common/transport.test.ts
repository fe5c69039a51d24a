import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptFetch, settle } from '@/test-support/frame'
import { addresses as routes, screenTests } from '@/test-support/screen-tests'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { login, resetSession, store } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import * as app from './transport'

screenTests([], { hold: false })
beforeEach(resetSession)


describe('ajax', () => {
  it('sends nothing and calls no handler without url', async () => {
    const calls = scriptFetch()
    const h = { success: vi.fn(), error: vi.fn(), complete: vi.fn() }
    expect(app.ajax({ url: '', ...h })).toBe(false)
    expect(app.ajax({ ...h })).toBe(false)
    await settle()
    expect(calls).toHaveLength(0)
    expect(h.success).not.toHaveBeenCalled()
    expect(h.complete).not.toHaveBeenCalled()
  })

  it('carries the three headers, empty when signed out with nothing stored, and the method from type', async () => {
    const calls = scriptFetch({ body: { code: 1 } }, { body: { code: 1 } })
    app.ajax({ url: '/home/x', type: 'post', method: 'GET', data: { a: 1 } })
    await settle()
    login({ id: 1, auth: 'tok-1' })
    setStorageSync('app_version', '1.0.3')
    app.ajax({ url: '/home/y', data: { q: '中 文' } })
    await settle()
    expect(calls[0]).toMatchObject({ method: 'POST', url: app.api_host + '/home/x' })
    expect(calls[0].headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', Auth: '', 'App-Version': '', 'Content-Type': 'application/json' })
    expect(JSON.parse(calls[0].body ?? '')).toEqual({ a: 1 })
    expect(calls[1].method).toBe('GET')
    expect(calls[1].url).toBe(app.api_host + '/home/y?q=%E4%B8%AD%20%E6%96%87')
    expect(calls[1].headers).toMatchObject({ Auth: 'tok-1', 'App-Version': '1.0.3' })
  })

  it.each([
    ['an `auth` in storage that no session holds is not sent', () => setStorageSync('auth', 'left-over'), ''],
    ['a session whose token storage lost is still sent', () => {
      login({ id: 3, auth: 'tok-3' })
      localStorage.clear()
    }, 'tok-3'],
    ['a session that ended sends none', () => {
      login({ id: 3, auth: 'tok-3' })
      resetSession()
    }, ''],
  ])('the Auth header is the session\'s token: %s', async (_n, arrange, auth) => {
    const calls = scriptFetch({ body: { code: 1 } })
    arrange()
    app.ajax({ url: '/user/x' })
    await settle()
    expect(calls[0].headers.Auth).toBe(auth)
  })

  it('hands a 200 reply to success whatever its code, then completes', async () => {
    scriptFetch({ body: { code: 0, msg: '不行', data: null } })
    const order: string[] = []
    app.ajax({ url: '/home/x', success: (r) => order.push('success ' + r.msg), complete: () => order.push('complete') })
    await settle()
    expect(order).toEqual(['success 不行', 'complete'])
    expect(dialogs.modals).toHaveLength(0)
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 1 } }],
    ['HTTP 403', { status: 403, body: { code: 1 } }],
    ['HTTP 201', { status: 201, body: { code: 1 } }],
    ['a body that is not JSON', { status: 200, raw: '<html>oops</html>' }],
    ['a transport failure', { fail: true }],
  ])('reports %s to error without a status', async (_name, reply) => {
    scriptFetch(reply)
    const h = { success: vi.fn(), error: vi.fn(), complete: vi.fn() }
    app.ajax({ url: '/home/x', ...h })
    await settle()
    expect(h.success).not.toHaveBeenCalled()
    expect(h.error).toHaveBeenCalledTimes(1)
    expect(h.error.mock.calls[0][0].status).toBeUndefined()
    expect(h.complete).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 1 } }, '请求出现错误'],
    ['a body that is not JSON', { status: 200, raw: '<html>oops</html>' }, '请求出现错误'],
    ['a transport failure', { fail: true }, '网络出现错误，请重试'],
  ])('a save without an error handler tells the user of %s; a load stays quiet', async (_name, reply, message) => {
    scriptFetch(reply, reply)
    const complete = vi.fn()
    app.ajax({ url: '/user/x/save', type: 'post', complete })
    await settle()
    expect(dialogs.toasts).toEqual([message])
    app.ajax({ url: '/home/x', complete })
    await settle()
    expect(dialogs.toasts).toEqual([message])
    expect(complete).toHaveBeenCalledTimes(2)
  })

  it('reports a 404 with the request, or toasts without an error handler', async () => {
    scriptFetch({ status: 404, raw: 'Not Found' }, { status: 404, body: {} })
    const error = vi.fn()
    app.ajax({ url: '/home/gone', data: { id: 2 }, error })
    app.ajax({ url: '/home/gone' })
    await settle()
    expect(error).toHaveBeenCalledWith({ status: 404, info: '请求出现错误', data: { url: '/home/gone', data: { id: 2 } } })
    expect(dialogs.toasts).toEqual(['请求出现错误'])
  })

  describe('sign-in failure', () => {
    beforeEach(() => {
      login({ id: 7, auth: 'tok', isvip: 1 })
      setStorageSync('requirements', { 1: {} })
      localStorage.setItem('other-app', 'keep')
    })

    it.each([
      ['HTTP 200 with code 401', { body: { code: 401, msg: 'x' } }],
      ['HTTP 200 with code "401"', { body: { code: '401', msg: 'x' } }],
      ['HTTP 401', { status: 401, body: { code: 0, msg: 'x' } }],
    ])('%s clears the app storage and the session and hands the body to error', async (_n, reply) => {
      scriptFetch(reply)
      const error = vi.fn()
      const success = vi.fn()
      const lastLogin = store._lastLogin
      app.ajax({ url: '/user/x', success, error })
      await settle()
      expect(error).toHaveBeenCalledWith({ status: 401, info: reply.body })
      expect(success).not.toHaveBeenCalled()
      expect(getStorageSync('auth')).toBe('')
      expect(getStorageSync('requirements')).toBe('')
      expect(localStorage.getItem('other-app')).toBe('keep')
      expect(store).toMatchObject({ hasLogin: false, auth: null, user: {}, company: {}, _lastLogin: lastLogin })
      expect(dialogs.modals).toHaveLength(0)
      expect(routes()).toEqual(['/pages/index/index'])
    })

    it('keeps the bill draft and an unsaved itemised quote through the clear, and only those', async () => {
      const draft = [{ title: '视频监控系统', content: '', open: true, item: [] }]
      const itemised = { req_id: 20, invt_id: 120, req_type: 'purchase', quote_item: { item_3: [{ price: '12.5' }] } }
      setStorageSync('inventory', draft)
      setStorageSync('inventory_quote', itemised)
      setStorageSync('quote', { id: 4, invt_id: 120, amount: '18.20' })
      scriptFetch({ body: { code: 401 } })
      app.ajax({ url: '/user/inventory/save/', type: 'POST' })
      await settle()
      expect(getStorageSync('inventory')).toEqual(draft)
      expect(getStorageSync('inventory_quote')).toEqual(itemised)
      expect(getStorageSync('auth')).toBe('')
      expect(getStorageSync('requirements')).toBe('')
      expect(getStorageSync('quote')).toBe('')
    })

    it('without an error handler, parallel 401 replies give one dialog and one sign-in screen', async () => {
      scriptFetch({ body: { code: 401 } }, { body: { code: 401 } }, { status: 401, body: {} })
      app.ajax({ url: '/user/a' })
      app.ajax({ url: '/user/b' })
      app.ajax({ url: '/user/c' })
      await settle()
      expect(dialogs.modals).toEqual(['登录超时或未登录'])
      expect(routes()).toEqual(['/pages/index/index', '/pages/user/login'])
      // a late 401 while the sign-in screen is open asks nothing more
      scriptFetch({ body: { code: 401 } })
      app.ajax({ url: '/user/d' })
      await settle()
      expect(dialogs.modals).toHaveLength(1)
      expect(routes()).toEqual(['/pages/index/index', '/pages/user/login'])
    })
  })
})

describe('a request sent early', () => {
  it('is taken by the first ajax call of the same request, as its own reply, and sent once', async () => {
    const calls = scriptFetch({ body: { code: 1, msg: '早', data: { a: 1 } } })
    const arrived = app.ajaxEarly({ url: '/early/feed', data: { p: 1 } })
    await arrived
    const success = vi.fn()
    app.ajax({ url: '/early/feed', data: { p: 1 }, success })
    // Already there: handled during the call, so a screen draws it in its first render.
    expect(success).toHaveBeenCalledTimes(1)
    await settle()
    expect(calls).toHaveLength(1)
    expect(success).toHaveBeenCalledWith({ code: 1, msg: '早', data: { a: 1 } })
    // Taken once: the next call asks the server again.
    app.ajax({ url: '/early/feed', data: { p: 1 } })
    await settle()
    expect(calls).toHaveLength(2)
  })

  it('hands a call that comes before the reply the reply when it arrives', async () => {
    const calls = scriptFetch({ body: { code: 1, msg: '', data: 'x' } })
    void app.ajaxEarly({ url: '/early/slow' })
    const success = vi.fn()
    app.ajax({ url: '/early/slow', success })
    await settle()
    expect(calls).toHaveLength(1)
    expect(success).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['other fields', { url: '/early/a', data: { p: 2 } }],
    ['another method', { url: '/early/a', data: { p: 1 }, type: 'POST' }],
    ['another address', { url: '/early/b', data: { p: 1 } }],
  ])('is not taken by a call with %s', async (_n, later) => {
    const calls = scriptFetch()
    await app.ajaxEarly({ url: '/early/a', data: { p: 1 } })
    app.ajax(later)
    await settle()
    expect(calls).toHaveLength(2)
    app.ajax({ url: '/early/a', data: { p: 1 } })
    await settle()
    expect(calls).toHaveLength(2)
  })

  it('is not taken once the session changed or the reply is too old', async () => {
    const calls = scriptFetch()
    await app.ajaxEarly({ url: '/early/s' })
    login({ id: 2, auth: 'tok-2' })
    app.ajax({ url: '/early/s' })
    await settle()
    expect(calls).toHaveLength(2)

    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    await app.ajaxEarly({ url: '/early/old' })
    clock.mockReturnValue(1_000_000 + app.EARLY_REQUEST_MS + 1)
    app.ajax({ url: '/early/old' })
    await settle()
    expect(calls).toHaveLength(4)
    clock.mockRestore()
  })

  it('signs out on a 401 it took, as a request of its own would', async () => {
    scriptFetch({ status: 401, body: { code: 0 } })
    await app.ajaxEarly({ url: '/early/u' })
    app.ajax({ url: '/early/u' })
    await settle()
    expect(dialogs.modals).toHaveLength(1)
  })
})
