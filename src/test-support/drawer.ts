// Drives a selection drawer the way a screen does: mounted closed on a screen, then opened by
// turning `visible` on; rows are tapped and read by their marks where the screen draws its
// popups (its own layer, outside the drawer's tree).
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import type { Component } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/host/page'

export function drawerHarness<P extends object>(drawer: Component, defaults: () => P) {
  const h = {
    wrapper: undefined as VueWrapper | undefined,
    ctx: undefined as PageContext | undefined,
    async open(props: Partial<P> = {}): Promise<VueWrapper> {
      const ctx = new PageContext('/pages/requirement/create', {}, '')
      const w = mount(drawer, { props: { ...defaults(), ...props, visible: false }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
      h.wrapper = w
      h.ctx = ctx
      await w.setProps({ visible: true })
      await flushPromises()
      return w
    },
    /** Whether the drawer's popup is shown. */
    isOpen: (): boolean => {
      const popup = h.wrapper!.findComponent(Popup)
      return popup.exists() && popup.props('show')
    },
    /** What the screen's layer shows: the drawer and its dimmed area. */
    drawn: () => new DOMWrapper(h.ctx!.popupLayer()),
    rows: () => h.drawn().findAll('.kw-drawer__row'),
    /** Positions of the rows drawn chosen or ticked. */
    markedRows: (): number[] => h.rows().flatMap((r, i) => (r.attributes('aria-checked') === 'true' ? [i] : [])),
    async tapRow(i: number): Promise<void> {
      await h.rows()[i].trigger('click')
      await flushPromises()
    },
  }
  return h
}
