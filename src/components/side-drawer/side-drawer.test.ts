import { describe, expect, it } from 'vitest'
import { DOMWrapper, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { PAGE_CONTEXT, PageContext } from '@/host/page'
import SideDrawer from './side-drawer.vue'

describe('side-drawer and the back key', () => {
  it('takes the back key while open and asks its owner to close; closed, it leaves the back key to the screen', async () => {
    const ctx = new PageContext('/pages/requirement/create', {}, '')
    const wrapper = mount(SideDrawer, { props: { show: true, title: '选择项目' }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    expect(ctx.overlays).toHaveLength(1)
    // What the back key does with the screen's latest overlay.
    ctx.overlays.pop()?.()
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await wrapper.setProps({ show: false })
    expect(ctx.overlays).toHaveLength(0)
    wrapper.unmount()
  })

  it('is built when first opened, slides in then, and keeps its rows after closing', async () => {
    const ctx = new PageContext('/pages/requirement/create', {}, '')
    const wrapper = mount(SideDrawer, { props: { title: '选择项目' }, slots: { default: '<p class="row">浦东金融中心</p>' }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    const layer = new DOMWrapper(ctx.popupLayer())
    expect(layer.find('.row').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    const popup = wrapper.findComponent(Popup)
    expect(popup.props()).toMatchObject({ show: true, transitionAppear: true })
    expect(layer.find('.row').text()).toBe('浦东金融中心')
    await wrapper.setProps({ show: false })
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
    expect(layer.find('.row').exists()).toBe(true)
  })
})
