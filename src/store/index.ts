// The session store: the one owner of the signed-in state while the app runs.
// Session mutations also write the changed record to storage, from which the
// launch step restores it at the next start.
import { reactive } from 'vue'
import { onChangedElsewhere } from '@/host/storage'
import type { Field } from '@/common/guards'
import { clearStorage, getStorageSync, setStorage } from '@/common/storage-keys'
import { onSessionEnd, tokenFrom } from '@/common/transport'
import { sameId } from '@/common/fields'
import { leaveKeptScreens } from '@/common/navigation'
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

/**
 * Whose session ended without a sign-out here (a lapsed session, or signed out in another
 * window): the screens kept open, with all that was typed, are that person's. Cleared by the
 * next session taken on and by signing out.
 */
let lapsedUserId: unknown

/** The session of `user` in memory. */
function takeSession(user: User): void {
  lapsedUserId = undefined
  store.hasLogin = true
  store._lastLogin = Date.now()
  store.user = user
  if (user.isvip) store.isVip = user.isvip
  store.auth = user.auth ?? null
}

export function login(user: User): void {
  takeSession(user)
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

/** Forgets the session that ended without a sign-out here, remembering whose it was. */
function endSession(): void {
  // Parallel replies end it more than once: the first knows the user.
  if (store.user.id != null) lapsedUserId = store.user.id
  resetSession()
}

/**
 * True when `user`, signing in, is not the one whose session ended here: the screens kept
 * open hold the other person's forms and records, and must not come back under this account.
 */
export function isOtherThanLapsed(user: User): boolean {
  return lapsedUserId !== undefined && !sameId(lapsedUserId, user.id)
}

// A reply that says the session lapsed forgets the signed-in person here too.
onSessionEnd(endSession)
// Requests carry the token of the session as it stands here, whatever storage kept of it.
tokenFrom(() => store.auth ?? '')

/**
 * Follows the session that another window of the app stored: signed out there (its token gone),
 * this window forgets the user at once rather than showing him until a request fails; signed in
 * there, maybe as someone else, this window takes that session on, as the next launch would.
 * `decodeUser` reads the stored user; a stored user whose token is not the stored one is a
 * sign-in still being written, and its next write comes here again.
 */
export function followSessionElsewhere(decodeUser: Field<User>): () => void {
  return onChangedElsewhere((key) => {
    if (key !== null && key !== 'auth' && key !== 'user') return
    const token: unknown = getStorageSync('auth')
    if (typeof token !== 'string' || !token) {
      if (store.hasLogin) endSession()
      return
    }
    if (token === store.auth) return
    const user = getStorageSync('user', decodeUser)
    if (!user || user.auth !== token) return
    const owner = store.user.id ?? lapsedUserId
    resetSession()
    takeSession(user)
    // Someone else signed in there: the screens open here are the previous person's, whose
    // forms would post his fields into this account.
    if (owner != null && !sameId(owner, user.id)) leaveKeptScreens()
  })
}

export function logout(): void {
  resetSession()
  lapsedUserId = undefined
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
