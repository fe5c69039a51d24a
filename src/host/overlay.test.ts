import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { fakeRegistry } from '@/test-support/frame'
import { topContext } from '@/test-support/mount-screen'
import { useBackClose } from './overlay'
import { PAGE_CONTEXT, type PageContext } from './page'
import { backKey, openOverlay, openPage, stack, switchTab } from './router'

const routes = () => stack.map((p) => p.def.route)

beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
  openPage('/pages/requirement/detail?id=1')
})

describe('back key over overlays', () => {
  it('closes the latest overlay of the top screen first, then the next, then the screen', () => {
    const ctx = topContext()
    const closed: string[] = []
    openOverlay(ctx, () => closed.push('drawer'))
    openOverlay(ctx, () => closed.push('picker'))
    backKey()
    expect(closed).toEqual(['picker'])
    backKey()
    expect(closed).toEqual(['picker', 'drawer'])
    expect(routes()).toEqual(['/pages/index/index', '/pages/requirement/detail'])
    backKey()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('leaves an overlay of a covered screen open until that screen is on top again', () => {
    const close = vi.fn()
    openOverlay(topContext(), close)
    openPage('/pages/requirement/create')
    backKey()
    expect(routes()).toEqual(['/pages/index/index', '/pages/requirement/detail'])
    expect(close).not.toHaveBeenCalled()
    backKey()
    expect(close).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/pages/index/index', '/pages/requirement/detail'])
  })

  it('a released overlay no longer takes the back key', () => {
    const close = vi.fn()
    openOverlay(topContext(), close)()
    backKey()
    expect(close).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/index/index'])
  })
})

describe('useBackClose', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  function mountOn(ctx: PageContext) {
    wrapper = mount(FlagPopup, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    return wrapper
  }

  /** A popup on `v-model:show` of the screen's own flag, joined in one line. */
  const FlagPopup = defineComponent({
    setup(_, { expose }) {
      const open = ref(false)
      useBackClose(open)
      expose({ open })
      return () => h('div', open.value ? 'open' : 'closed')
    },
  })

  it('a flag joined by its ref closes on the back key and joins again when reopened', async () => {
    const ctx = topContext()
    const vm = mountOn(ctx).vm as unknown as { open: boolean }
    vm.open = true
    expect(ctx.overlays).toHaveLength(1)
    backKey()
    expect(vm.open).toBe(false)
    expect(ctx.overlays).toHaveLength(0)
    vm.open = true
    backKey()
    expect(vm.open).toBe(false)
    expect(routes()).toHaveLength(2)
  })

  it('an overlay that unmounts while open no longer takes the back key', () => {
    const ctx = topContext()
    const vm = mountOn(ctx).vm as unknown as { open: boolean }
    vm.open = true
    wrapper!.unmount()
    wrapper = undefined
    expect(ctx.overlays).toHaveLength(0)
  })
})
