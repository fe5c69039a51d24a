// Drives a selection drawer the way a screen does: mounted closed, then opened by turning
// `visible` on; rows are tapped and read by their marks.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import type { Component } from 'vue'

export function drawerHarness<P extends object>(drawer: Component, defaults: () => P) {
  const h = {
    wrapper: undefined as VueWrapper | undefined,
    async open(props: Partial<P> = {}): Promise<VueWrapper> {
      const w = mount(drawer, { props: { ...defaults(), ...props, visible: false } })
      h.wrapper = w
      await w.setProps({ visible: true })
      await flushPromises()
      return w
    },
    /** A drawer never opened has no popup yet: it is closed too. */
    isOpen: (): boolean => {
      const popup = h.wrapper!.findComponent(Popup)
      return popup.exists() && popup.props('show')
    },
    rows: () => h.wrapper!.findAll('.kw-drawer__row'),
    /** Positions of the rows drawn chosen or ticked. */
    markedRows: (): number[] => h.rows().flatMap((r, i) => (r.attributes('aria-checked') === 'true' ? [i] : [])),
    async tapRow(i: number): Promise<void> {
      await h.rows()[i].trigger('click')
      await flushPromises()
    },
  }
  return h
}
