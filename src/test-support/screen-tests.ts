// One test file's screens: before each test a fresh registry holding `routes`, a stack of a tab
// and the addresses opened over it, and a server that holds every request; `mount` and `open`
// mount a screen as the page frame does.
import { beforeEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { backKey, openPage, stack, switchTab, type PageInstance } from '@/host/router'
import { dialogs } from '@/host/__mocks__/dialog'
import { fakeRegistry, holdFetch, settle, type HeldRequest } from './frame'
import { mountScreen, topContext } from './mount-screen'

export interface ScreenTestsOptions {
  /** The tab each test starts on; null opens none, for tests that open a tab with a launch query or as the screen itself. */
  tab?: string | null
  /** Addresses opened over the tab before each test, in order (the screen under test's own when it is mounted at once). */
  opened?: string[]
  /** false leaves fetch as it is, for tests that script their replies themselves. */
  hold?: boolean
}

/** A fresh registry holding `routes`, and a stack of the tab with the `opened` addresses over it. */
export function freshStack(routes: string[], { tab = '/pages/index/index', opened = [] }: Omit<ScreenTestsOptions, 'hold'> = {}): void {
  fakeRegistry(routes)
  if (tab !== null) switchTab(tab)
  for (const url of opened) openPage(url)
}

/** Mounts `component` as the screen on top of the stack, in that screen's context. */
export const mountOnTop = (component: Component) => mountScreen(component, { ctx: topContext() })

export function screenTests(routes: string[], opts: ScreenTestsOptions = {}) {
  let layer: HTMLElement | undefined
  const t = {
    /** This test's requests; the same list for the whole file, emptied before each test. */
    server: [] as HeldRequest[],
    screen: undefined as ReturnType<typeof mountScreen> | undefined,
    /** Mounts `component` as the screen on top of the stack, after opening `url` when given. */
    mount(component: Component, url?: string): VueWrapper {
      if (url !== undefined) openPage(url)
      t.screen = mountOnTop(component)
      layer = t.screen.ctx.popupLayer()
      return t.screen.wrapper
    },
    /** Opens `url` through the router, mounts the screen and lets its first render pass. */
    async open(component: Component, url: string): Promise<VueWrapper> {
      const w = t.mount(component, url)
      await nextTick()
      return w
    },
    /** The mounted screen's context tells it the list was scrolled to its end. */
    reachBottom: () => t.screen!.ctx.emit('reachBottom'),
    /**
     * Where the mounted screen draws its popups: its own layer, outside the screen's tree (the
     * one it was given, which a screen that has left still draws into while a test holds it).
     */
    layer: () => new DOMWrapper(layer!),
  }
  beforeEach(() => {
    freshStack(routes, opts)
    t.server.length = 0
    if (opts.hold !== false) holdFetch(t.server)
    t.screen = undefined
    layer = undefined
  })
  return t
}

/** An open screen's route with its query, as it was opened (the top screen's unless given). */
export function address(entry: PageInstance | undefined = stack.at(-1)): string {
  return entry ? entry.def.route + (entry.queryText ? '?' + entry.queryText : '') : ''
}

/** Every open screen's address, bottom first. */
export const addresses = (): string[] => stack.map((p) => address(p))

/**
 * The back key on the top screen, a question it asks answered "取消" (so the screen stays):
 * the dialogs shown meanwhile. Tests that use it mock `@/host/dialog`.
 */
export async function backAnsweringCancel(): Promise<string[]> {
  const before = dialogs.modals.length
  dialogs.answer = false
  backKey()
  await settle()
  return dialogs.modals.slice(before)
}
