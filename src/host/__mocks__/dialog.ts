// The dialogs of the host as a recorder, for unit tests: `vi.mock('@/host/dialog')` puts it in
// place and `dialogs` shows what the code under test put on screen. The setup file empties it
// before every test.
import type { LoadingHandle, ModalOptions } from '../dialog'

export const dialogs = {
  /** The text of every modal, in order. */
  modals: [] as string[],
  /** Every modal's whole options, in order. */
  modalOptions: [] as ModalOptions[],
  toasts: [] as string[],
  /** Every loading indicator: its text as last set, and whether it was closed. */
  loading: [] as { text: string; closed: boolean }[],
  /** How the next modals are answered, in order; after these, `answer`. */
  answers: [] as boolean[],
  /** true: the confirming button. */
  answer: true,
  /** While set, a modal stays open until the test calls its entry of `open`. */
  hold: false,
  open: [] as (() => void)[],
}

export function resetDialogs(): void {
  dialogs.modals.length = 0
  dialogs.modalOptions.length = 0
  dialogs.toasts.length = 0
  dialogs.loading.length = 0
  dialogs.answers.length = 0
  dialogs.answer = true
  dialogs.hold = false
  dialogs.open.length = 0
}

export function showModal(opts: ModalOptions): Promise<boolean> {
  dialogs.modals.push(opts.content)
  dialogs.modalOptions.push(opts)
  const confirmed = dialogs.answers.length ? dialogs.answers.shift()! : dialogs.answer
  if (!dialogs.hold) return Promise.resolve(confirmed)
  return new Promise((resolve) => dialogs.open.push(() => resolve(confirmed)))
}

export function showTextToast(text: string): void {
  dialogs.toasts.push(text)
}

export function showLoading(text: string): LoadingHandle {
  const shown = { text, closed: false }
  dialogs.loading.push(shown)
  return {
    setText: (t) => (shown.text = t),
    close: () => (shown.closed = true),
  }
}
