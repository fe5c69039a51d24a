// A screen's load and what its failure shows. A load fails when its reply cannot be shown
// (the screen's rule refuses it, or its `data` decodes to nothing) or when no reply came at
// all (no answer, an HTTP error). A screen with nothing to show yet then shows the failure
// state, the server's message or "请求出现错误", with a tap to try again, except for a refusal
// (a falsy `code`: asking again gets the same answer), which shows its message alone. A load
// that found the session lapsed or missing (a 401, which the transport handles as everywhere)
// shows the sign-in notice and loads again at the next sign-in. What a screen shows already stays.
//   const load = useLoad(getList)
//   function getList() {
//     load.restart()
//     call(ep, q, load.handlers(({ ok, data, res }) => (ok && data ? show(data) : load.fail(res))))
//   }
import { computed, ref } from 'vue'
import type { CallHandlers, Reply } from '@/api/define'
import type { AjaxError } from '@/common/app'
import { eq0, plainText } from '@/common/fields'
import { latest } from '@/common/latest'
import { isFailed, type FailedStatus, type PageStatusValue, type ReplyEnvelope } from '@/common/types'
import { onSignIn, reloadOnSignIn } from './use-sign-in'

export const FAILURE_TEXT = '请求出现错误'
/** Why a load that needs a signed-in user shows nothing (the sign-in notice says it with its link). */
export const SIGN_IN_TEXT = '请登录后查看'

/** What a failed load says: the reply's own message, when it has one. */
export function failureText(res?: ReplyEnvelope): string {
  return plainText(res?.msg).trim() || FAILURE_TEXT
}

/** A reply the server turned down (a falsy `code`): the same request gets the same answer. */
export function isRefusal(res?: ReplyEnvelope): boolean {
  return !!res && (!res.code || eq0(res.code))
}

export interface LoadOptions {
  initial?: PageStatusValue
  /** Whether the screen shows content that a failure leaves alone; by default once it no longer waits. */
  shown?: () => boolean
  /** Runs when a load finds the session lapsed, before the status is chosen (a list drops the session's rows). */
  onSignedOut?: () => void
  /** What the sign-in after a lapsed session does; by default the same load again. */
  onSignIn?: () => void
}

export interface LoadHandlers<T> {
  success: (reply: Reply<T>) => void
  /** The screen's own error handler (a screen that tells a 401 apart); without one a reply that never came fails the load. */
  error?: (err: AjaxError) => void
}

export function useLoad(send: () => void, opts: LoadOptions = {}) {
  const pageStatus = ref<PageStatusValue>(opts.initial ?? 'loading')
  /** The text of the failure shown ("请登录后查看" when the load needs a signed-in user); empty while none is. */
  const failure = ref('')
  /**
   * Which failure `failure` is, also while the screen shows content (a part of it that did not
   * come says so the same way); empty while none is.
   */
  const failedAs = ref<FailedStatus | ''>('')
  /** The failure is a refusal: no retry is offered, as it would bring the same answer. */
  const refused = computed(() => failedAs.value === 'refused')
  const replies = latest()
  const shown = opts.shown ?? (() => pageStatus.value !== 'loading' && !isFailed(pageStatus.value))
  // Set while a load waits for a sign-in to be tried again.
  let awaitingSignIn = false

  /**
   * The load failed: the failure state ("refused" for a refusal, which shows its message
   * without a retry; "network_error" otherwise), unless the screen shows content already.
   */
  function fail(res?: ReplyEnvelope): void {
    failedAs.value = isRefusal(res) ? 'refused' : 'network_error'
    failure.value = failureText(res)
    if (!shown()) pageStatus.value = failedAs.value
  }

  /**
   * The load needs a signed-in user (the session lapsed or there is none): the sign-in notice,
   * unless the screen shows content already; the next sign-in loads again.
   */
  function signedOut(): void {
    failure.value = SIGN_IN_TEXT
    failedAs.value = 'nologin'
    opts.onSignedOut?.()
    if (!shown()) pageStatus.value = 'nologin'
    awaitingSignIn = true
  }

  // A screen that reloads itself after a sign-in (the tabs) does it now, once, instead of this load.
  const again = reloadOnSignIn(() => (opts.onSignIn ?? retry)())
  onSignIn(() => {
    if (!awaitingSignIn) return
    awaitingSignIn = false
    again()
  })

  /** The content arrived. */
  function done(status: PageStatusValue = 'complete'): void {
    failure.value = ''
    failedAs.value = ''
    awaitingSignIn = false
    pageStatus.value = status
  }

  /** A new load starts: a failure shown gives way to the loading notice. */
  function restart(): void {
    failure.value = ''
    failedAs.value = ''
    if (isFailed(pageStatus.value)) pageStatus.value = 'loading'
  }

  /**
   * The handlers of one load. Only the latest load's outcome counts (unless `inArrivalOrder`):
   * a superseded request neither shows its reply nor fails the screen.
   */
  function handlers<T>(on: LoadHandlers<T> | LoadHandlers<T>['success'], inArrivalOrder = false): CallHandlers<T> {
    const { success, error } = typeof on === 'function' ? { success: on, error: undefined } : on
    const current = inArrivalOrder ? () => true : replies.next()
    let answered = false
    return {
      success(reply) {
        answered = true
        if (current()) success(reply)
      },
      error: error
        ? (err) => {
            answered = true
            if (current()) error(err)
          }
        : undefined,
      complete(res) {
        if (answered || !current()) return
        if (res.sessionEnded) signedOut()
        else fail()
      },
    }
  }

  /** The tap on the failure state: the same load again. */
  function retry(): void {
    restart()
    send()
  }

  return { pageStatus, failure, failedAs, refused, fail, signedOut, done, restart, handlers, retry }
}

export type Load = ReturnType<typeof useLoad>
