// Mounts a screen component the way the page frame does: inside its own page context,
// with the query as it arrives in the address and a show once it is mounted.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, PageContext, type Query } from '@/host/page'
import { top } from '@/host/router'

export interface MountScreenOptions {
  /** The context of an open stack entry (so the router's unload reaches the screen); a fresh one otherwise. */
  ctx?: PageContext
  route?: string
  query?: Query
}

export function mountScreen(component: Component, opts: MountScreenOptions = {}) {
  const ctx = opts.ctx ?? new PageContext(opts.route ?? '/pages/test/screen', opts.query ?? {}, '')
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('show')
  return { wrapper, ctx, show: () => ctx.emit('show') }
}

/** The context of the screen on top of the stack, for a screen opened through the router. */
export function topContext(): PageContext {
  const t = top()
  if (!t) throw new Error('no screen is open')
  return t.ctx
}
