// A form's write: one request per tap while it is in flight, and its reply told.
import { hasInjectionContext, inject, ref } from 'vue'
import { PAGE_CONTEXT } from '@/host/page'
import { alert, confirm } from '@/common/app'
import type { ReplyEnvelope } from '@/common/types'
import { call, type Endpoint, type Reply } from '@/api/define'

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

/**
 * What a save waits for before it is sent: it calls `go` to send, or `stop` to send nothing
 * (the uploads' `settled`, the edited record's `whenArrived`, a question).
 */
export type Gate = (go: () => void, stop: () => void) => void

/** A save sent only once the user has said yes to `question`. */
export function confirmFirst(question: string): Gate {
  return (go, stop) => confirm(question, go, stop)
}

export interface PostOptions {
  /** Passed in turn before the request goes out; any of them may drop the save. */
  after?: readonly Gate[]
}

function through(gates: readonly Gate[], go: () => void, stop: () => void): void {
  const [first, ...rest] = gates
  if (!first) go()
  else first(() => through(rest, go, stop), stop)
}

/**
 * A form post that cannot be sent twice: while one is in flight `busy` is true and
 * further calls send nothing. Must be called in a screen's setup for `post` to know when the
 * screen has closed.
 */
export function useSubmit() {
  const busy = ref(false)
  let closed = false
  const screen = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  screen?.unload.push(() => (closed = true))

  /** Runs `task`, which calls `done` once it is over; nothing while one is still running. */
  function submit(task: (done: () => void) => void): boolean {
    if (busy.value) return false
    busy.value = true
    let finished = false
    task(() => {
      if (finished) return
      finished = true
      busy.value = false
    })
    return true
  }

  /**
   * Sends `body` to `ep` once the gates let it through, busy until the request has completed.
   * A function `body` is read at sending time, after the gates (the files that landed are in
   * it). A failed request is told as `call` tells it; a reply that comes after the screen has
   * closed runs nothing.
   */
  function post<Q extends object, T>(
    ep: Endpoint<Q, T>,
    body: NoInfer<Q> | (() => NoInfer<Q>),
    onReply: (reply: Reply<T>) => void,
    opts: PostOptions = {},
  ): boolean {
    return submit((done) =>
      through(opts.after ?? [], () => {
        const sent = typeof body === 'function' ? (body as () => Q)() : body
        const started = call(ep, sent, {
          success: (reply) => {
            if (!closed) onReply(reply)
          },
          complete: done,
        })
        if (!started) done()
      }, done),
    )
  }

  return { busy, submit, post }
}
