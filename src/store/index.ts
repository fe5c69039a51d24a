// The session store: the one owner of the signed-in state while the app runs.
// Session mutations also write the changed record to storage, from which the
// launch step restores it at the next start.
import { reactive } from 'vue'
import { clearStorage, setStorage } from '@/common/storage-keys'
import { onSessionEnd } from '@/common/transport'
import type { Credit, Merchant, User } from '@/common/records'

export interface SessionState {
  hasLogin: boolean
  _lastLogin: number | null
  isVip: User['isvip'] | null
  auth: string | null
  user: User
  company: Merchant
  credit: Credit
  req: Record<string, unknown>
  pro: Record<string, unknown>
  inv: Record<string, unknown>
}

export const store = reactive<SessionState>({
  hasLogin: false,
  _lastLogin: null,
  isVip: null,
  auth: null,
  user: {},
  company: {},
  credit: {},
  req: {},
  pro: {},
  inv: {},
})

export function login(user: User): void {
  store.hasLogin = true
  store._lastLogin = Date.now()
  store.user = user
  if (user.isvip) store.isVip = user.isvip
  store.auth = user.auth ?? null
  void setStorage('user', user)
  void setStorage('auth', user.auth ?? '')
}

/**
 * Forgets the signed-in person in memory. Also forgets the company, so the previous
 * account's company is neither shown nor saved under the next account.
 * `_lastLogin` stays: signing out must not make the tabs reload.
 */
export function resetSession(): void {
  store.hasLogin = false
  store.isVip = null
  store.user = {}
  store.credit = {}
  store.auth = null
  store.company = {}
}

// A reply that says the session lapsed forgets the signed-in person here too.
onSessionEnd(resetSession)

export function logout(): void {
  resetSession()
  void clearStorage()
}

export function updateUserCredit(credit?: Credit): void {
  store.credit = credit ?? {}
  void setStorage('credit', credit ?? {})
}

export function updateUser(user: User): void {
  store.user = user
  void setStorage('user', user)
}

export function updateCompany(company: Merchant): void {
  store.company = company
  void setStorage('company', company)
}

export function setReq(req: Record<string, unknown>): void {
  store.req = req
}
export function setPro(pro: Record<string, unknown>): void {
  store.pro = pro
}
export function setInv(inv: Record<string, unknown>): void {
  store.inv = inv
}
