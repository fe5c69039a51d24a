// Test support for the user-centre screens: dialogs that record what they show, an image
// chooser and an upload that answer as the test says, and a screen opened on a stack.
// Tests install the modules with `vi.mock('@/host/dialog', async () => (await import('…')).dialogModule())`.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { fakeRegistry, settle } from '@/test-support/frame'
import { mountScreen, topContext } from '@/test-support/mount-screen'
import { openPage, stack, switchTab } from '@/host/router'
import { clearStorageSync } from '@/host/storage'

export const dialogs = { modals: [] as string[], toasts: [] as string[] }
/** Each pick hands over `picked`; each upload answers with the next of `replies` and records its fields. */
export const files = { picked: ['blob:1'] as string[], replies: [] as unknown[], sent: [] as unknown[] }

export const dialogModule = () => ({
  showModal: vi.fn(async (o: { content: string }) => {
    dialogs.modals.push(o.content)
    return true
  }),
  showTextToast: vi.fn((t: string) => dialogs.toasts.push(t)),
  showLoading: vi.fn(() => ({ setText: vi.fn(), close: vi.fn() })),
})
export const mediaModule = () => ({ chooseImage: vi.fn(async () => files.picked), previewImage: vi.fn() })
export const uploadModule = () => ({
  uploadFile: vi.fn(async (req: { formData: unknown }) => {
    files.sent.push(req.formData)
    return { ok: true, status: 200, json: true, body: files.replies.shift() }
  }),
})

/** Fresh recorders, and a stack of the tab and then `routes`, the last one on top. */
export function openOn(tab: string, routes: string[]): void {
  clearStorageSync()
  dialogs.modals.length = 0
  dialogs.toasts.length = 0
  files.picked = ['blob:1']
  files.replies.length = 0
  files.sent.length = 0
  fakeRegistry(routes)
  switchTab(tab)
  for (const r of routes) openPage(r)
}

let mounted: ReturnType<typeof mountScreen> | undefined

/** Mounts the screen on top of the stack and lets its first requests go out. */
export async function mountTop(component: Component) {
  mounted = mountScreen(component, { ctx: topContext() })
  await settle()
  return mounted.wrapper
}

export function unmountTop(): void {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
}

export const routes = () => stack.map((p) => p.def.route)
