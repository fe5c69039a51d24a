// One test file's screens: before each test a fresh registry holding `routes` over the home
// tab and a server that holds every request; `open` opens an address through the router and
// mounts the screen as the page frame does.
import { beforeEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { openPage, switchTab } from '@/host/router'
import { fakeRegistry, holdFetch, type HeldRequest } from './frame'
import { mountScreen, topContext } from './mount-screen'

export function screenTests(routes: string[]) {
  const t = {
    server: [] as HeldRequest[],
    screen: undefined as ReturnType<typeof mountScreen> | undefined,
    async open(component: Component, url: string): Promise<VueWrapper> {
      openPage(url)
      t.screen = mountScreen(component, { ctx: topContext() })
      await nextTick()
      return t.screen.wrapper
    },
  }
  beforeEach(() => {
    fakeRegistry(routes)
    switchTab('/pages/index/index')
    t.server = holdFetch()
    t.screen = undefined
  })
  return t
}
