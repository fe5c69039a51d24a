// Test support for the project screens' unit tests: a held server, and a screen opened on
// its route over the project tab.
import { beforeEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fakeRegistry, holdFetch, type HeldRequest } from '@/test-support/frame'
import { mountScreen, topContext } from '@/test-support/mount-screen'
import { openPage, switchTab } from '@/host/router'

/** Sets up each test with the registered routes over the project tab; `open` mounts a screen at its address. */
export function screenHarness(component: Component, routes: string[]) {
  const h = {
    server: [] as HeldRequest[],
    screen: undefined as ReturnType<typeof mountScreen> | undefined,
    async open(url: string): Promise<VueWrapper> {
      openPage(url)
      h.screen = mountScreen(component, { ctx: topContext() })
      await nextTick()
      return h.screen.wrapper
    },
  }
  beforeEach(() => {
    fakeRegistry(routes)
    switchTab('/pages/project/index')
    h.server = holdFetch()
  })
  return h
}
