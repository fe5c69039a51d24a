// The image previewer with its long-press menu, loaded on first use (media.ts).
import { createApp, h, ref } from 'vue'
import { openOverlay, top } from './router'

/** Shows `urls` from `current` in Vant's previewer (`m`); a long press offers `menu`. */
export function showPreview(m: typeof import('vant/es/image-preview'), urls: string[], current: number, menu: string[]): void {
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

