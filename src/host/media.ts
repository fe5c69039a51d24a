// Image choice, image preview with its long-press menu, and the phone dialer.
// The previewer and its menu load on first use.
import { createApp, h, ref } from 'vue'
import type { PageContext } from './page'
import { openOverlay, top } from './router'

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
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => {
    let release = (): void => {}
    const preview = m.showImagePreview({
      images: urls,
      startPosition: current,
      showIndex: true,
      // The back key closes it through the screen's overlays, not on its own.
      closeOnPopstate: false,
      onLongPress: () => void openMenu(menu),
      onClose: () => release(),
    } as Parameters<typeof m.showImagePreview>[0])
    release = onTopScreen(() => preview?.close())
  })
}

/** Lets the back key close an overlay drawn outside any screen's components. */
function onTopScreen(close: () => void): () => void {
  const t = top()
  return t ? openOverlay(t.ctx, close) : () => {}
}

async function openMenu(entries: string[]): Promise<void> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  const el = document.createElement('div')
  document.body.appendChild(el)
  const show = ref(true)
  const release = onTopScreen(() => (show.value = false))
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: entries.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        closeOnPopstate: false,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => {
          show.value = v
          if (!v) release()
        },
        onClosed: () => {
          app.unmount()
          el.remove()
        },
      }),
  })
  app.mount(el)
}

/** Hands a number to the phone dialer; only dialable characters go into the address. */
export function makePhoneCall(phone: string): void {
  const digits = String(phone).replace(/[^0-9+*#,;]/g, '')
  if (!digits) return
  const a = document.createElement('a')
  a.href = 'tel:' + digits
  a.click()
}
