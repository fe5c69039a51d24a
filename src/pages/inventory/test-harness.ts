// Test support for the bill and itemised-quote screens: the registry with a project screen
// below them, a held server, the screen mounted at its address, and the modal form driven as
// a user would (it is drawn into the document body).
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeRegistry, holdFetch, type HeldRequest } from '@/test-support/frame'
import { mountScreen, topContext } from '@/test-support/mount-screen'
import { backKey, openPage, stack, switchTab } from '@/host/router'

const ROUTES = [
  '/pages/project/detail', '/pages/requirement/quote/index', '/pages/requirement/quote/create',
  '/pages/inventory/create', '/pages/inventory/edit', '/pages/inventory/detail',
  '/pages/inventory/quote/create', '/pages/inventory/quote/edit', '/pages/inventory/quote/detail',
  '/pages/inventory/quote/select', '/pages/inventory/quote/list',
]

export function screenHarness() {
  const h = {
    server: [] as HeldRequest[],
    screen: undefined as ReturnType<typeof mountScreen> | undefined,
    async open(component: Component, url: string): Promise<VueWrapper> {
      openPage(url)
      h.screen = mountScreen(component, { ctx: topContext() })
      await flushPromises()
      return h.screen.wrapper
    },
    /** The requests the screen sent, by path without `/api`. */
    paths: () => h.server.map((r) => r.path.replace(/^\/api/, '')),
    routes: () => stack.map((p) => p.def.route),
  }
  beforeEach(() => {
    fakeRegistry(ROUTES)
    switchTab('/pages/project/index')
    openPage('/pages/project/detail?id=1')
    h.server = holdFetch()
  })
  afterEach(() => vi.unstubAllGlobals())
  return h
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
