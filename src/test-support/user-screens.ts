// Test support for the user-centre screens: an image chooser and an upload that answer as
// the test says, and a screen opened on a stack. Tests install the two with
// `vi.mock('@/host/media', async () => (await import('@/test-support/user-screens')).mediaModule())`.
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { freshStack, mountOnTop } from '@/test-support/screen-tests'
import { stack } from '@/host/router'

/** Each pick hands over `picked`; each upload answers with the next of `replies` and records its fields. */
export const files = { picked: ['blob:1'] as string[], replies: [] as unknown[], sent: [] as unknown[] }

export const mediaModule = () => ({ chooseImage: vi.fn(async () => files.picked), previewImage: vi.fn(), releaseLocalFile: vi.fn() })
export const uploadModule = () => ({
  // Every chosen file is a small PNG picture.
  localFileFacts: vi.fn(async (path: string) => ({ size: 2048, name: path, head: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) })),
  uploadFile: vi.fn(async (req: { formData: unknown }) => {
    files.sent.push(req.formData)
    return { ok: true, status: 200, json: true, body: await files.replies.shift() }
  }),
})

/** Taps `spot` for an upload whose reply waits until the test answers it (see `heldUpload`). */
export async function uploadHeld(w: VueWrapper, spot: string) {
  const upload = heldUpload()
  await w.find(spot).trigger('click')
  await settle()
  return upload
}

/** The next upload's reply waits until the test gives it: `answer` replies and lets the handlers run. */
export function heldUpload() {
  let release: (body: unknown) => void = () => {}
  files.replies.push(new Promise((resolve) => (release = resolve)))
  return {
    async answer(body: unknown) {
      release(body)
      await settle()
    },
  }
}

/** A fresh chooser and upload, and a stack of the tab and then `routes`, the last one on top. */
export function openOn(tab: string, routes: string[]): void {
  files.picked = ['blob:1']
  files.replies.length = 0
  files.sent.length = 0
  freshStack(routes, { tab, opened: routes })
}

/** Mounts the screen on top of the stack and lets its first requests go out. */
export async function mountTop(component: Component) {
  const { wrapper } = mountOnTop(component)
  await settle()
  return wrapper
}

export const routes = () => stack.map((p) => p.def.route)
