// Dialogs of the host. Modal dialogs queue: a second one waits until the first is
// closed, so two notices arriving together give two dialogs, one after another.
// Every text is shown as text (no HTML rendering anywhere here). The dialog and toast
// controls load on first use, so they cost nothing at launch.

import { openOverlay, top } from './router'

type DialogModule = typeof import('vant/es/dialog')
type ToastModule = typeof import('vant/es/toast')

let dialogModule: Promise<DialogModule> | null = null
let toastModule: Promise<ToastModule> | null = null

function dialogs(): Promise<DialogModule> {
  dialogModule ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
  return dialogModule
}
function toasts(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style'), import('./toast.css')]).then(([m]) => {
    m.allowMultipleToast()
    return m
  })
  return toastModule
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

type Job = { opts: ModalOptions; resolve: (confirmed: boolean) => void }
const queue: Job[] = []
let showing = false

function next(): void {
  const job = queue.shift()
  if (!job) {
    showing = false
    return
  }
  showing = true
  const { opts } = job
  void dialogs().then(({ showDialog, closeDialog }) => {
    // The back key answers as the second button would (an alert's only button for an alert);
    // the dialog must not vanish unanswered on its own, or the queue would wait for ever.
    const t = top()
    const release = t ? openOverlay(t.ctx, () => {
      closeDialog()
      answer(false)
    }) : () => {}
    let answered = false
    const answer = (confirmed: boolean): void => {
      if (answered) return
      answered = true
      release()
      finish(job, confirmed)
    }
    showDialog({
      title: opts.title ?? '',
      message: opts.content,
      showCancelButton: opts.showCancel ?? false,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
      allowHtml: false,
      messageAlign: 'center',
      className: 'kw-dialog',
      closeOnPopstate: false,
    }).then(
      () => answer(true),
      () => answer(false),
    )
  })
}

function finish(job: Job, confirmed: boolean): void {
  job.resolve(confirmed)
  // Let the closing dialog leave before the next one opens.
  setTimeout(next, 0)
}

/** Resolves true for the confirming button, false for the other one. */
export function showModal(opts: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    queue.push({ opts, resolve })
    if (!showing) next()
  })
}

// Where the last touch landed, from the top of the view.
let lastTouchY: number | null = null
document.addEventListener('pointerdown', (e) => (lastTouchY = e.clientY), { capture: true, passive: true })

export type ToastPosition = 'middle' | 'top' | 'bottom'

/** The middle; or, `clearOfTouch`, the half of the view the last touch was not in. */
export function toastPosition(clearOfTouch = false): ToastPosition {
  if (!clearOfTouch || lastTouchY === null) return 'middle'
  return lastTouchY > window.innerHeight / 2 ? 'top' : 'bottom'
}

/** `clearOfTouch`: the toast tells of what the user just touched (a picture added), so it keeps clear of it. */
export function showTextToast(text: string, mask = false, clearOfTouch = false): void {
  const position = toastPosition(clearOfTouch)
  void toasts().then(({ showToast }) =>
    showToast({ message: text, type: 'text', position, forbidClick: mask, wordBreak: 'break-word', className: 'kw-toast' }),
  )
}

/** A loading indicator of its own; the handle changes and hides only this one. */
export interface LoadingHandle {
  setText(text: string): void
  close(): void
}

export function showLoading(text: string, mask = false): LoadingHandle {
  let open = true
  let message = text
  let toast: { message: string; close: () => void } | null = null
  void toasts().then(({ showLoadingToast }) => {
    if (!open) return
    toast = showLoadingToast({ message, forbidClick: mask, duration: 0, className: 'kw-loading' }) as unknown as {
      message: string
      close: () => void
    }
  })
  return {
    setText(t) {
      message = t
      if (open && toast) toast.message = t
    },
    close() {
      if (!open) return
      open = false
      toast?.close()
    },
  }
}
