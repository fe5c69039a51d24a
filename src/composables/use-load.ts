// A screen's load and what its failure shows. A load fails when its reply cannot be shown
// (the screen's rule refuses it, or its `data` decodes to nothing) or when no reply came at
// all (no answer, an HTTP error, a lapsed session, which the transport handles as everywhere).
// A screen with nothing to show yet then shows the failure state, the server's message or
// "请求出现错误", with a tap to try again; what a screen shows already stays. A load that got no
// reply because the session was gone is sent again when its screen shows after a sign-in.
//   const load = useLoad(getList)
//   function getList() {
//     load.restart()
//     call(ep, q, load.handlers(({ ok, data, res }) => (ok && data ? show(data) : load.fail(res))))
//   }
import { hasInjectionContext, inject, nextTick, ref } from 'vue'
import { PAGE_CONTEXT } from '@/host/page'
import { store } from '@/store'
import type { CallHandlers, Reply } from '@/api/define'
import type { AjaxError } from '@/common/app'
import { plainText } from '@/common/fields'
import { latest } from '@/common/latest'
import type { PageStatusValue, ReplyEnvelope } from '@/common/types'

export const FAILURE_TEXT = '请求出现错误'

/** What a failed load says: the reply's own message, when it has one. */
export function failureText(res?: ReplyEnvelope): string {
  return plainText(res?.msg).trim() || FAILURE_TEXT
}

export interface LoadOptions {
  initial?: PageStatusValue
  /** Whether the screen shows content that a failure leaves alone; by default once it no longer waits. */
  shown?: () => boolean
}

export interface LoadHandlers<T> {
  success: (reply: Reply<T>) => void
  /** The screen's own error handler (a screen that tells a 401 apart); without one a reply that never came fails the load. */
  error?: (err: AjaxError) => void
}

export function useLoad(send: () => void, opts: LoadOptions = {}) {
  const pageStatus = ref<PageStatusValue>(opts.initial ?? 'loading')
  /** The text of the failure shown; empty while none is. */
  const failure = ref('')
  const replies = latest()
  const shown = opts.shown ?? (() => pageStatus.value !== 'loading' && pageStatus.value !== 'network_error')
  /** The last load got no reply while signed out (a lapsed session): the user may sign in and come back. */
  let awaitsSignIn = false
  // The sign-in screen opens over this one and goes back to it. After the screen's own show
  // hooks, so that a screen reloading itself then (the tabs after a sign-in) loads once.
  const page = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  page?.show.push(() => {
    void nextTick(() => {
      if (awaitsSignIn && store.hasLogin) retry()
    })
  })

  /** The load failed: the failure state, unless the screen shows content already. */
  function fail(res?: ReplyEnvelope): void {
    failure.value = failureText(res)
    if (!shown()) pageStatus.value = 'network_error'
  }

  /** The content arrived. */
  function done(status: PageStatusValue = 'complete'): void {
    failure.value = ''
    awaitsSignIn = false
    pageStatus.value = status
  }

  /** A new load starts: a failure shown gives way to the loading notice. */
  function restart(): void {
    failure.value = ''
    awaitsSignIn = false
    if (pageStatus.value === 'network_error') pageStatus.value = 'loading'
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
            if (!current()) return
            awaitsSignIn = err.status === 401
            error(err)
          }
        : undefined,
      complete() {
        if (answered || !current()) return
        // A lapsed session forgets the user before the load hears of it.
        awaitsSignIn = !store.hasLogin
        fail()
      },
    }
  }

  /** The tap on the failure state: the same load again. */
  function retry(): void {
    restart()
    send()
  }

  return { pageStatus, failure, fail, done, restart, handlers, retry }
}

export type Load = ReturnType<typeof useLoad>
