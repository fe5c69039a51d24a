import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeRegistry } from '@/test-support/frame'
import { topContext } from '@/test-support/mount-screen'
import { PAGE_CONTEXT } from '@/host/page'
import { backKey, openPage, stack, switchTab } from '@/host/router'
import SideDrawer from './side-drawer.vue'

describe('side-drawer and the back key', () => {
  beforeEach(() => {
    fakeRegistry()
    switchTab('/pages/index/index')
    openPage('/pages/requirement/detail?id=1')
  })

  it('while open, the back key asks the owner to close it and keeps the screen; once closed, it leaves the screen', async () => {
    const wrapper = mount(SideDrawer, {
      props: { show: true, title: '选择项目' },
      global: { provide: { [PAGE_CONTEXT as symbol]: topContext() } },
    })
    backKey()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(stack).toHaveLength(2)
    await wrapper.setProps({ show: false })
    backKey()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(stack).toHaveLength(1)
    wrapper.unmount()
  })
})
