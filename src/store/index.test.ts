import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/host/storage'
import { user as userRecord } from '@/api/account'
import type { User } from '@/common/records'
import { addresses, freshStack } from '@/test-support/screen-tests'
import { followSessionElsewhere, login, logout, store, updateCompany, updateUser, updateUserCredit } from './index'

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  logout()
})

describe('session store', () => {
  it('login sets the session and stores user and auth; a later non-vip keeps isVip', async () => {
    login({ id: 1, auth: 'a1', isvip: 1 })
    const first = store._lastLogin
    login({ id: 2, auth: 'a2', isvip: 0 })
    await flush()
    expect(store).toMatchObject({ hasLogin: true, auth: 'a2', isVip: 1, user: { id: 2 } })
    expect(store._lastLogin).toBeGreaterThanOrEqual(first ?? 0)
    expect(getStorageSync('user')).toEqual({ id: 2, auth: 'a2', isvip: 0 })
    expect(getStorageSync('auth')).toBe('a2')
  })

  it('logout clears all storage and forgets user and company, but keeps _lastLogin', async () => {
    login({ id: 1, auth: 'a1' })
    updateCompany({ id: 5, name: '华东机电' })
    updateUserCredit({ score: 10 })
    setStorageSync('requirements', {})
    await flush()
    const last = store._lastLogin
    logout()
    await flush()
    expect(store).toMatchObject({ hasLogin: false, auth: null, isVip: null, user: {}, credit: {}, company: {}, _lastLogin: last })
    expect(['user', 'auth', 'company', 'credit', 'requirements'].map((k) => getStorageSync(k))).toEqual(['', '', '', '', ''])
  })

  it('updateUser keeps the token; updateUserCredit without a record empties credit', async () => {
    login({ id: 1, auth: 'a1' })
    updateUser({ id: 1, realname: '张伟' })
    updateUserCredit()
    await flush()
    expect(store.auth).toBe('a1')
    expect(store.credit).toEqual({})
    expect(getStorageSync('user')).toEqual({ id: 1, realname: '张伟' })
  })

  it('a write that does not fit drops the value without throwing, and says so in development', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The report is expected here: taken, not printed among the test run's output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      expect(() => login({ id: 1, auth: 'x' })).not.toThrow()
      expect(setStorageSync('big', 'x'.repeat(10))).toBe(false)
      expect(warn).toHaveBeenCalledWith('storage: write of "big" dropped', expect.any(DOMException))
    } finally {
      spy.mockRestore()
      warn.mockRestore()
    }
  })
})

describe('a session that another window of the app stored', () => {
  const A = { id: 1, auth: 'tok-a', username: '13800000001' }
  const B = { id: 2, auth: 'tok-b', username: '13800000002' }
  /** Another window writes `values` (null removes a key), each write told here as the browser tells it. */
  function elsewhere(values: Record<string, unknown>) {
    for (const [key, value] of Object.entries(values)) {
      if (value === null) removeStorageSync(key)
      else setStorageSync(key, value)
      window.dispatchEvent(new StorageEvent('storage', { key: 'kw:' + key, storageArea: localStorage }))
    }
  }
  let stop: () => void
  beforeEach(() => {
    stop = followSessionElsewhere(userRecord)
  })
  afterEach(() => stop())

  it.each([
    ['a sign-out there (every key removed) forgets the user here at once', A, { user: null, auth: null, company: null }, null],
    ['a sign-in there takes its session here, once its token is written', null, { user: B, auth: 'tok-b' }, B],
    ['a sign-in there as someone else replaces the session here', A, { user: B, auth: 'tok-b' }, B],
    ['a token there whose stored user does not carry it changes nothing yet', A, { user: { ...B, auth: 'tok-c' }, auth: 'tok-b' }, A],
    ['other keys change nothing', A, { requirements: {}, company: { id: 5 } }, A],
  ] as [string, User | null, Record<string, unknown>, User | null][])('%s', async (_, here, there, after) => {
    if (here) login(here)
    await flush()
    const lastLogin = store._lastLogin
    elsewhere(there)
    expect([store.hasLogin, store.auth, store.user]).toEqual(after ? [true, after.auth, after] : [false, null, {}])
    expect(store._lastLogin !== lastLogin).toBe(!!after && after !== here)
  })

  it.each([
    ['the same user signs in there again: the screens open here stay', false, A, ['/pages/user/index', '/pages/user/profile']],
    ['someone else signs in there: they close, home', false, B, ['/pages/index/index']],
    ['signed out there, then someone else signs in there: they close, home', true, B, ['/pages/index/index']],
  ])('with the profile open here, %s', async (_, signedOutFirst, who, left) => {
    freshStack(['/pages/user/profile'], { tab: '/pages/user/index', opened: ['/pages/user/profile'] })
    login(A)
    await flush()
    if (signedOutFirst) elsewhere({ user: null, auth: null })
    elsewhere({ user: { ...who, auth: 'tok-new' }, auth: 'tok-new' })
    expect([store.user.id, addresses()]).toEqual([who.id, left])
  })

  it('a sign-in there, its user written before its token: signed in here once the token comes', () => {
    elsewhere({ user: B })
    expect(store.hasLogin).toBe(false)
    elsewhere({ auth: 'tok-b' })
    expect([store.hasLogin, store.auth]).toEqual([true, 'tok-b'])
  })

  it('a clear of the whole storage there signs out here; this window\'s own writes are not heard', async () => {
    login(A)
    await flush()
    clearStorageSync()
    expect(store.hasLogin).toBe(true)
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    expect(store.hasLogin).toBe(false)
  })
})
