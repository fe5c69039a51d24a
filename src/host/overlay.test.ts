import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRegistry } from '@/test-support/frame'
import { topContext } from '@/test-support/mount-screen'
import { useBackClose, useBeforeLeave } from './overlay'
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

describe('useBeforeLeave', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  const DETAIL = ['/pages/index/index', '/pages/requirement/detail']
  const HOME = ['/pages/index/index']

  /** The top screen, guarded while `guarded` holds; `answer` is what it says when asked. */
  function guardedScreen(answer: () => boolean | Promise<boolean>, guarded: Ref<boolean> = ref(true)) {
    const ctx = topContext()
    const asked = vi.fn(answer)
    const screen = {
      setup() {
        useBeforeLeave(guarded, asked)
        return () => h('div')
      },
    }
    wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    return { ctx, asked, guarded }
  }
  async function pressBack() {
    backKey()
    await flushPromises()
  }

  it.each<[string, () => boolean | Promise<boolean>, string[]]>([
    ['no at once', () => false, DETAIL],
    ['yes at once', () => true, HOME],
    ['no later', () => Promise.resolve(false), DETAIL],
    ['yes later', () => Promise.resolve(true), HOME],
    ['nothing but a failure', () => Promise.reject(new Error('gone')), DETAIL],
  ])('asked on the back key and answering %s, the screen goes or stays', async (_label, answer, after) => {
    const { asked } = guardedScreen(answer)
    await pressBack()
    expect(asked).toHaveBeenCalledOnce()
    expect(routes()).toEqual(after)
  })

  it('a screen that stayed asks again on the next back key, and goes when the answer is yes', async () => {
    const answers = [false, true]
    const { asked } = guardedScreen(() => answers.shift()!)
    await pressBack()
    await pressBack()
    expect(asked).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(HOME)
  })

  it('leaves without asking while not guarded, also once the guard is lifted', async () => {
    const { asked, guarded } = guardedScreen(() => false, ref(false))
    guarded.value = true
    guarded.value = false
    await pressBack()
    expect(asked).not.toHaveBeenCalled()
    expect(routes()).toEqual(HOME)
  })

  it('a back key while the answer is pending neither leaves nor asks again', async () => {
    let answer!: (leave: boolean) => void
    const { asked } = guardedScreen(() => new Promise<boolean>((resolve) => (answer = resolve)))
    await pressBack()
    await pressBack()
    expect(asked).toHaveBeenCalledOnce()
    expect(routes()).toEqual(DETAIL)
    answer(true)
    await flushPromises()
    expect(routes()).toEqual(HOME)
  })

  it('an overlay opened over the guarded screen, such as the dialog that asks, closes first', async () => {
    const { ctx, asked } = guardedScreen(() => true)
    const close = vi.fn()
    openOverlay(ctx, close)
    await pressBack()
    expect([close.mock.calls.length, asked.mock.calls.length]).toEqual([1, 0])
    expect(routes()).toEqual(DETAIL)
  })

  it('a yes that comes once another screen is on top closes no screen', async () => {
    let answer!: (leave: boolean) => void
    guardedScreen(() => new Promise<boolean>((resolve) => (answer = resolve)))
    await pressBack()
    openPage('/pages/requirement/create')
    answer(true)
    await flushPromises()
    expect(routes()).toEqual([...DETAIL, '/pages/requirement/create'])
  })

  it('a guarded screen that unmounts no longer takes the back key', () => {
    const { ctx } = guardedScreen(() => false)
    expect(ctx.overlays).toHaveLength(1)
    wrapper!.unmount()
    wrapper = undefined
    expect(ctx.overlays).toHaveLength(0)
  })
})
