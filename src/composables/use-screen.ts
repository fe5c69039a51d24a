// Small mechanics shared by screens: the record passed by query, the missing-parameter
// dialog, the login gate, reload after a sign-in, replies of writes, pull-down, the
// share message and the guard that keeps a form from being posted twice.
import { ref, type Ref } from 'vue'
import { onPullDownRefresh, onShare, onShow, type Query, type ShareMessage } from '@/host/page'
import { store } from '@/store'
import { alert, HOME_ROUTE, navback, parseQueryString, toLogin, type Params } from '@/common/app'
import type { RouteUrl } from '@/routes'
import type { QueryFields, ReplyEnvelope } from '@/common/types'

export type { QueryFields } from '@/common/types'
/** A screen's query whose required parameters `K` were checked: present and not empty. */
export type CheckedQuery<K extends string> = QueryFields & Record<K, string>

/** The screen's query, decoded once. */
export function decodeQuery(query: Query): QueryFields {
  return parseQueryString({ ...query })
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
 * The screen's query, decoded, with its required parameters checked: when one of them is
 * missing or empty, the screen's text for it is shown, the screen goes back when the
 * dialog is closed, and the result is null.
 *   const q = readQuery(raw, ['id', 'req_id'], '参数丢失(id)')
 *   if (!q) return   // q.id and q.req_id are texts from here on
 */
export function readQuery<const K extends string>(raw: Query, required: readonly K[], message: string): CheckedQuery<K> | null {
  const q = decodeQuery(raw)
  const missing = required.some((k) => q[k] === undefined || q[k] === '')
  return requireParam(missing ? '' : 'ok', message) ? (q as CheckedQuery<K>) : null
}

/** Runs `action` for a signed-in user; otherwise opens the sign-in screen with the way back. */
export function withLogin(action: () => void, route: RouteUrl, params?: Params): void {
  if (store.hasLogin) action()
  else toLogin(route, params)
}

/** The tabs' rule: reload when a sign-in happened since they last loaded. */
export function useReloadOnLogin(reload: () => void): Ref<number | null> {
  const lastLogin = ref<number | null>(store._lastLogin)
  onShow(() => {
    if (store._lastLogin !== lastLogin.value) {
      lastLogin.value = store._lastLogin
      reload()
    }
  })
  return lastLogin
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
