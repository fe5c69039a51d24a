/*
 * Mounts the popup inside a small host component and checks where its panel is drawn, how it takes
 * the back key, when its content is built and what it hands on to Vant. `host` owns the `show` ref
 * and `mountOn` provides a page context if given one. Opening and closing settle over several
 * ticks, so the tests poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/host/page'
import ScreenPopup from './screen-popup.vue'

/** A screen's own template drawing a popup, as a scoped SFC compiles to (`__scopeId`). */
function host(attrs: Record<string, unknown> = {}) {
  const show = ref(false)
  const Host = defineComponent({
    __scopeId: 'data-v-host',
    // Reading `show.value` inside the render function makes each change redraw the popup, and the
    // update handler writes back as `v-model` would.
    setup: () => () =>
      h(ScreenPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), ...attrs }, () => h('p', { class: 'line' }, '浦东金融中心')),
  })
  return { Host, show }
}

function mountOn(ctx: PageContext | null, attrs: Record<string, unknown> = {}) {
  const { Host, show } = host(attrs)
  const wrapper = mount(Host, ctx ? { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } } : {})
  // The panel is looked up from the document body, since it isn't drawn within the host's own
  // element.
  return { wrapper, show, popup: () => wrapper.findComponent(Popup), panel: () => document.body.querySelector<HTMLElement>('.van-popup') }
}
const screen = () => new PageContext('/pages/requirement/create', {}, '')

describe('screen-popup', () => {
  // `closest` gives null when no layer encloses the panel, which is what the case without a
  // context expects.
  it.each([
    ['on a screen: in the screen\'s own layer', screen() as PageContext | null, (ctx: PageContext | null) => ctx!.popupLayer()],
    ['outside a screen: in the page body', null, () => null],
  ])('is drawn %s', async (_label, ctx, layer) => {
    const { show, panel } = mountOn(ctx)
    show.value = true
    await vi.waitFor(() => expect(panel()).not.toBeNull())
    expect(panel()!.closest('.kw-layer')).toBe(layer(ctx))
  })

  it('takes the back key while open and closes on it, keeping the screen', async () => {
    const ctx = screen()
    const { show, popup } = mountOn(ctx)
    expect(ctx.overlays).toHaveLength(0)
    show.value = true
    await vi.waitFor(() => expect(popup().props('show')).toBe(true))
    // The screen's overlay list goes from 0 to 1 and back to 0. The entry is removed before it is
    // called, so closing must neither fail on that nor leave another entry behind.
    expect(ctx.overlays).toHaveLength(1)
    // What the back key does with the screen's latest overlay.
    ctx.overlays.pop()?.()
    await vi.waitFor(() => expect(popup().props('show')).toBe(false))
    expect(show.value).toBe(false)
    expect(ctx.overlays).toHaveLength(0)
  })

  it('builds what it holds when first opened (sliding in even when built open) and keeps it after closing', async () => {
    const { show, popup, panel } = mountOn(screen())
    expect(popup().props('show')).toBe(false)
    expect(panel()).toBeNull()
    show.value = true
    await vi.waitFor(() => expect(panel()).not.toBeNull())
    // The popup is first built already open, and Vue skips the enter transition on an initial
    // render unless `appear` is set.
    expect(popup().props()).toMatchObject({ show: true, transitionAppear: true })
    expect(panel()!.querySelector('.line')!.textContent).toBe('浦东金融中心')
    show.value = false
    await vi.waitFor(() => expect(popup().props('show')).toBe(false))
    // Closing hides the panel but leaves its content in the DOM, so whatever state it holds is
    // still there at the next opening.
    expect(panel()!.querySelector('.line')).not.toBeNull()
  })

  it('hands Vant\'s props, classes and events on, and marks its panel with the caller\'s scope for the caller\'s styles', async () => {
    const onClickOverlay = vi.fn()
    const { show, popup, panel } = mountOn(screen(), { position: 'right', round: true, class: 'hall__drawer', onClickOverlay })
    show.value = true
    await vi.waitFor(() => expect(panel()).not.toBeNull())
    expect(popup().props()).toMatchObject({ position: 'right', round: true })
    expect(panel()!.classList).toContain('hall__drawer')
    // Scoped styles match on this attribute, so without it the rules the caller writes for
    // `hall__drawer` would miss the panel.
    expect(panel()!.hasAttribute('data-v-host')).toBe(true)
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await vi.waitFor(() => expect(show.value).toBe(false))
    // Exactly one call: the listener is handed on once, and the tap still closes the popup.
    expect(onClickOverlay).toHaveBeenCalledTimes(1)
  })
})
