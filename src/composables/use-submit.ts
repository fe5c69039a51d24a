// A form's write: one request per tap while it is in flight, and its reply told.
import { ref } from 'vue'
import { alert } from '@/common/app'
import type { ReplyEnvelope } from '@/common/types'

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
