// Test support for the bill and itemised-quote screens: the shared screen tests with a project
// screen below them, the back key, and the modal form driven as a user would (it is drawn
// into the document body).
import { beforeEach, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { screenTests } from '@/test-support/screen-tests'
import { backKey, openPage, stack } from '@/host/router'

const ROUTES = [
  '/pages/project/detail', '/pages/requirement/quote/index', '/pages/requirement/quote/create',
  '/pages/inventory/create', '/pages/inventory/edit', '/pages/inventory/detail',
  '/pages/inventory/quote/create', '/pages/inventory/quote/edit', '/pages/inventory/quote/detail',
  '/pages/inventory/quote/select', '/pages/inventory/quote/list', '/pages/requirement/detail', '/pages/user/requirement/created',
]

/** The screens of these tests, opened over a project's detail so that "back" has a screen to reach. */
export function screenHarness() {
  const t = screenTests(ROUTES)
  beforeEach(() => {
    openPage('/pages/project/detail?id=1')
  })
  return Object.assign(t, {
    /** The paths the screen asked for, without `/api`. */
    paths: () => t.server.map((r) => r.path.replace(/^\/api/, '')),
    routes: () => stack.map((p) => p.def.route),
  })
}

export async function pressBack(): Promise<void> {
  backKey()
  await flushPromises()
}

/** The modal form as the user sees it; `root` is where it is drawn (the document body). */
export function modalIn(root: HTMLElement) {
  const q = (selector: string) => root.querySelector<HTMLElement>(selector)
  const control = (key: string) => q(`.modal-form__row--${key}`)!.querySelector<HTMLInputElement>('input, textarea')!
  const modal = {
    isOpen: () => q('.modal-form') !== null && q('.modal-form')!.style.display !== 'none',
    title: () => q('.modal-form__title')?.textContent ?? '',
    labels: () =>
      [...root.querySelectorAll<HTMLElement>('.modal-form__row')].filter((r) => r.style.display !== 'none').map((r) => r.querySelector('.van-field__label')?.textContent ?? ''),
    value: (key: string) => control(key).value,
    async type(key: string, text: string) {
      const el = control(key)
      el.value = text
      el.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async fill(values: Record<string, string | undefined>) {
      for (const [k, v] of Object.entries(values)) if (v !== undefined) await modal.type(k, v)
    },
    async choose(key: string, index: number) {
      q(`.modal-form__row--${key}`)!.querySelectorAll<HTMLElement>('.van-radio')[index].click()
      await flushPromises()
    },
    async submit() {
      q('.modal-form__footer .van-button')!.click()
      await flushPromises()
    },
    async backdrop() {
      q('.van-overlay')!.click()
      await flushPromises()
    },
  }
  return modal
}

/**
 * From now until the returned function runs (or the test ends), the device refuses every write
 * to storage, as a full one does; reads, removals and clears work. The drop the app reports in
 * development is kept off the output.
 */
export function refuseWrites(): () => void {
  const real = globalThis.localStorage
  const full: Storage = {
    get length() {
      return real.length
    },
    key: (i) => real.key(i),
    getItem: (k) => real.getItem(k),
    removeItem: (k) => real.removeItem(k),
    clear: () => real.clear(),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    },
  }
  vi.stubGlobal('localStorage', full)
  const reported = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const restore = () => {
    vi.stubGlobal('localStorage', real)
    reported.mockRestore()
  }
  onTestFinished(restore)
  return restore
}
