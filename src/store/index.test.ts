import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { login, logout, store, updateCompany, updateUser, updateUserCredit } from './index'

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
