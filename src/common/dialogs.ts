// The app's notices: a toast, a one-button alert and a confirm, each over the host's queue of dialogs.
import { displayText } from './fields'
import { showModal, showTextToast } from '@/host/dialog'

type Handler = () => void
export interface ToastOptions {
  title?: string
  icon?: string
  mask?: boolean
  /** Shown clear of what the user just touched, which it tells of. */
  clearOfTouch?: boolean
  success?: Handler
}
export interface AlertOptions {
  title?: string
  success?: Handler
  [ignored: string]: unknown
}
export interface ConfirmOptions {
  title?: string
  success?: Handler
  cancel?: Handler
  [ignored: string]: unknown
}

export function toast(msg?: string | ToastOptions | null, success?: Handler): void {
  if (msg === undefined || msg === null || msg === '') return
  const o: ToastOptions = typeof msg === 'string' ? { title: msg, success } : msg
  showTextToast(displayText(o.title), o.mask ?? false, o.clearOfTouch ?? false)
  o.success?.()
}

/** One-button dialog. Without a message nothing is shown and the handler runs at once. */
export function alert(msg?: string | AlertOptions | null, success?: Handler): void {
  const o: AlertOptions = typeof msg === 'string' || msg == null ? { title: msg ?? '', success } : msg
  const text = displayText(o.title)
  if (!text) {
    o.success?.()
    return
  }
  void showModal({ title: '', content: text, showCancel: false }).then(() => o.success?.())
}

export function confirm(msg?: string | ConfirmOptions | null, success?: Handler, cancel?: Handler): void {
  const o: ConfirmOptions = typeof msg === 'string' || msg == null ? { title: msg ?? '', success, cancel } : msg
  const text = displayText(o.title)
  if (!text) return
  void showModal({ title: '', content: text, showCancel: true }).then((ok) => (ok ? o.success?.() : o.cancel?.()))
}
