/*
 * Mounts a bare screen around `usePullDown`, plays sequences of steps on it and compares the
 * toasts recorded by the mocked dialog host. The steps run synchronously in table order, so a row
 * is the whole life of one armed flag, which starts unarmed with each freshly mounted screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountScreen } from '@/test-support/mount-screen'
import { dialogs } from '@/host/__mocks__/dialog'

// Vitest hoists this call above the imports, so a toast ends up in the `dialogs` record that the
// assertions read.
vi.mock('@/host/dialog')

import { usePullDown, type RefreshNotice } from './use-pull-down'

// What happens on the screen, in order: a pull-down, fresh content shown, a reload of another cause.
type Step = 'pull' | 'shown' | 'forget'

function screen() {
  const reload = vi.fn()
  let notice!: RefreshNotice
  const { ctx } = mountScreen(defineComponent({
    setup() {
      notice = usePullDown(reload)
      return () => null
    },
  }))
  const run: Record<Step, () => void> = {
    pull: () => ctx.emit('pullDown'),
    shown: () => notice.refreshed(),
    forget: () => notice.forget(),
  }
  return { reload, play: (steps: Step[]) => steps.forEach((s) => run[s]()) }
}

describe('pull-down', () => {
  it.each<[string, Step[], string[]]>([
    ['the content a pull-down brought says "刷新成功"', ['pull', 'shown'], ['刷新成功']],
    ['content without a pull-down says nothing', ['shown'], []],
    ['a pull-down waits for content, however late it comes', ['pull', 'pull'], []],
    ['it is said once, for the first content after the pull', ['pull', 'shown', 'shown'], ['刷新成功']],
    ['a second pull-down before the content still says it once', ['pull', 'pull', 'shown'], ['刷新成功']],
    ['each pull-down is told for its own content', ['pull', 'shown', 'pull', 'shown'], ['刷新成功', '刷新成功']],
    ['a reload of another cause in between says nothing', ['pull', 'forget', 'shown'], []],
    ['a pull-down after such a reload is told again', ['pull', 'forget', 'pull', 'shown'], ['刷新成功']],
  ])('%s', (_name, steps, toasts) => {
    const s = screen()
    s.play(steps)
    expect(dialogs.toasts).toEqual(toasts)
    // Every pull reloads, whether or not a toast follows: pull, pull gives two calls and no toast.
    expect(s.reload).toHaveBeenCalledTimes(steps.filter((x) => x === 'pull').length)
  })
})
