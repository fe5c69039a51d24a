// Image choice, image preview with its long-press menu, and the phone dialer.
// The previewer and its menu (preview.ts) load on first use.
import type { PageContext } from './page'
import { top } from './router'

const files = new Map<string, File>()
/** The local paths each screen was handed, released when it goes. */
const byScreen = new WeakMap<PageContext, Set<string>>()

/** The File behind a path handed out by `chooseImage`. */
export function fileForPath(path: string): File | undefined {
  return files.get(path)
}

/**
 * Test seam: registers a file as if the user had chosen it. The path is an object URL, which
 * holds the file in memory until `releaseLocalFile`, or until the screen it was chosen on goes.
 */
export function registerLocalFile(file: File): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  const screen = top()?.ctx
  if (!screen) return path
  let paths = byScreen.get(screen)
  if (!paths) {
    const mine = (paths = new Set<string>())
    byScreen.set(screen, mine)
    screen.unload.push(() => mine.forEach(releaseLocalFile))
  }
  paths.add(path)
  return path
}

/** The chosen file at `path` is no longer shown nor sent: its address stops working. */
export function releaseLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

/** Lets the user pick up to `count` images; resolves with local paths (empty when cancelled). */
export function chooseImage(count: number): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).slice(0, Math.max(0, count))
      input.remove()
      resolve(picked.map(registerLocalFile))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function previewImage(urls: string[], current: number, menu: string[]): void {
  // The previewer's code and Vant's are asked for together, not one after the other.
  void Promise.all([import('./preview'), import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([p, m]) =>
    p.showPreview(m, urls, current, menu),
  )
}

/** Hands a number to the phone dialer; only dialable characters go into the address. */
export function makePhoneCall(phone: string): void {
  const digits = String(phone).replace(/[^0-9+*#,;]/g, '')
  if (!digits) return
  const a = document.createElement('a')
  a.href = 'tel:' + digits
  a.click()
}
