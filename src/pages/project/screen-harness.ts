// Test support for the project screens' unit tests: recorded dialogs (the module mock of
// `@/host/dialog` hands them out), a held server, and a screen opened on its route.
import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fakeRegistry, holdFetch, type HeldRequest } from '@/test-support/frame'
import { mountScreen, topContext } from '@/test-support/mount-screen'
import { openPage, switchTab } from '@/host/router'
import { clearStorageSync } from '@/host/storage'

/** What the dialogs showed; `answer` is what the next confirm is answered. */
export const dialogs = { modals: [] as string[], toasts: [] as string[], answer: true }

/** The module `@/host/dialog` as the tests see it: `vi.mock('@/host/dialog', () => import('./screen-harness').then((m) => m.dialogModule))`. */
export const dialogModule = {
  showModal: vi.fn(async (o: { content: string }) => {
    dialogs.modals.push(o.content)
    return dialogs.answer
  }),
  showTextToast: vi.fn((t: string) => dialogs.toasts.push(t)),
  showLoading: vi.fn(() => ({ setText: vi.fn(), close: vi.fn() })),
}

/** Sets up each test with the registered routes over the project tab; `open` mounts a screen at its address. */
export function screenHarness(component: Component, routes: string[]) {
  const h = {
    server: [] as HeldRequest[],
    screen: undefined as ReturnType<typeof mountScreen> | undefined,
    async open(url: string): Promise<VueWrapper> {
      openPage(url)
      h.screen = mountScreen(component, { ctx: topContext() })
      await nextTick()
      return h.screen.wrapper
    },
  }
  beforeEach(() => {
    clearStorageSync()
    dialogs.modals.length = 0
    dialogs.toasts.length = 0
    dialogs.answer = true
    fakeRegistry(routes)
    switchTab('/pages/project/index')
    h.server = holdFetch()
  })
  afterEach(() => {
    h.screen?.wrapper.unmount()
    h.screen = undefined
    vi.unstubAllGlobals()
  })
  return h
}
