// Small mechanics shared by screens: the record passed by query, the missing-parameter
// dialog, the login gate, reload after a sign-in, replies of writes, pull-down, the
// share message and the guard that keeps a form from being posted twice.
import { getCurrentInstance, getCurrentScope, ref, watch, type Ref } from 'vue'
import { onPullDownRefresh, onShare, onShow, type Query, type ShareMessage } from '@/host/page'
import { store } from '@/store'
import { alert, HOME_ROUTE, navback, parseQueryString, toLogin } from '@/common/app'
import type { Route, RouteParam, RouteParams, RouteQuery } from '@/routes'
import type { ReplyEnvelope } from '@/common/types'

export type { QueryFields } from '@/common/types'
/** The query of a screen of `R` whose required parameters `K` were checked: present and not empty. */
export type CheckedQuery<R extends Route, K extends RouteParam<R>> = RouteQuery<R> & Record<K, string>

/** The query of the screen of `route`, decoded once; the route names the parameters it reads. */
export function decodeQuery<R extends Route>(query: Query, _route: R): RouteQuery<R> {
  // Fields the route does not name stay in the record, unnamed: a screen hands them on whole.
  return parseQueryString({ ...query }) as RouteQuery<R>
}

/**
 * True when `value` is present; otherwise shows the screen's text for a missing
 * parameter and goes back when the dialog is closed.
 */
export function requireParam(value: unknown, message: string): boolean {
  if (value !== undefined && value !== null && value !== '') return true
  alert(message, () => navback())
  return false
}

/**
 * The query of the screen of `route`, decoded, with its required parameters checked: when one
 * of them is missing or empty, the screen's text for it is shown, the screen goes back when
 * the dialog is closed, and the result is null.
 *   const q = readQuery(raw, '/pages/requirement/quote/detail', ['id', 'req_id'], '参数丢失(id)')
 *   if (!q) return   // q.id and q.req_id are texts from here on
 */
export function readQuery<R extends Route, const K extends RouteParam<R>>(raw: Query, route: R, required: readonly K[], message: string): CheckedQuery<R, K> | null {
  const q = decodeQuery(raw, route)
  const missing = required.some((k) => q[k] === undefined || q[k] === '')
  return requireParam(missing ? '' : 'ok', message) ? (q as CheckedQuery<R, K>) : null
}

/** Runs `action` for a signed-in user; otherwise opens the sign-in screen with the way back. */
export function withLogin<R extends Route>(action: () => void, route: R, params?: NoInfer<RouteParams<R>>): void {
  if (store.hasLogin) action()
  else toLogin(route, params)
}

// The reload of each screen that reloads itself after a sign-in, by the screen (its setup's
// owner), so that a load of it waiting for that sign-in runs it instead of loading twice.
const ownReloads = new WeakMap<object, () => void>()
const setupOwner = (): object | undefined => getCurrentInstance() ?? getCurrentScope()

/**
 * The tabs' rule: reload when a sign-in happened since they last loaded, when shown or, for a
 * load of the screen that waits for the sign-in, at once (and not again when shown).
 */
export function useReloadOnLogin(reload: () => void): Ref<number | null> {
  const lastLogin = ref<number | null>(store._lastLogin)
  function reloadIfSignedIn(): void {
    if (store._lastLogin === lastLogin.value) return
    lastLogin.value = store._lastLogin
    reload()
  }
  const owner = setupOwner()
  if (owner) ownReloads.set(owner, reloadIfSignedIn)
  onShow(reloadIfSignedIn)
  return lastLogin
}

/**
 * What a load of this screen that waits for a sign-in runs at it: the screen's own reload after
 * a sign-in when it has one (looked up then, as the screen may set it up later), else `reload`.
 */
export function reloadOnSignIn(reload: () => void): () => void {
  const owner = setupOwner()
  return () => ((owner && ownReloads.get(owner)) || reload)()
}

/**
 * Runs `fn` at every sign-in (a `login` commit: on the sign-in screen, at launch, or a session
 * taken over from another tab of the app), while the screen that asked is alive.
 */
export function onSignIn(fn: () => void): void {
  watch(() => store._lastLogin, fn)
}

/**
 * A write's reply (as `call` hands it over): its `msg` in a dialog, and only when the dialog
 * is closed and the write succeeded by its endpoint's rule does the screen go on. An empty
 * `msg` goes on at once.
 */
export function writeReply({ res, ok }: { res: ReplyEnvelope; ok: boolean }, onSuccess: () => void): void {
  alert(res.msg ?? '', () => {
    if (ok) onSuccess()
  })
}

/** Pull-down refresh (delivered only where the registry switches it on). */
export function usePullDown(reload: () => void): void {
  onPullDownRefresh(reload)
}

export const SHARE_TITLE = '我正在使用Korvelwise项目协作平台，赶紧跟我一起来体验！'

export function shareMessage(): ShareMessage {
  const uid = store.hasLogin && store.user.id !== undefined ? store.user.id : 0
  return { title: SHARE_TITLE, path: HOME_ROUTE + '?uid=' + encodeURIComponent(String(uid)) }
}

export function useShare(): void {
  onShare(shareMessage)
}

/**
 * A form post that cannot be sent twice: while one is in flight `busy` is true and
 * further calls send nothing. The post calls `done` when its request has completed.
 */
export function useSubmit() {
  const busy = ref(false)
  function submit(post: (done: () => void) => void): boolean {
    if (busy.value) return false
    busy.value = true
    let finished = false
    post(() => {
      if (finished) return
      finished = true
      busy.value = false
    })
    return true
  }
  return { busy, submit }
}
