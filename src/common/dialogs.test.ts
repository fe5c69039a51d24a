/*
 * Checks when the app's dialogs show something and when their handlers run, by reading what the
 * mocked host recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRegistry, settle } from '@/test-support/frame'
import { switchTab } from '@/host/router'
import { dialogs } from '@/host/__mocks__/dialog'

// Vitest hoists this above the imports, so './dialogs' already gets the mock when it loads.
vi.mock('@/host/dialog')

import * as app from './dialogs'

beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
})


describe('dialogs', () => {
  it('alert without a message shows nothing and runs its handler at once', () => {
    const done = vi.fn()
    app.alert('', done)
    app.alert({ title: '', success: done })
    app.alert(undefined, done)
    expect(done).toHaveBeenCalledTimes(3)
    expect(dialogs.modals).toHaveLength(0)
  })

  it('alert always has one button and runs success when closed', async () => {
    const done = vi.fn()
    app.alert({ title: '已保存', showCancel: true, success: done })
    // The handler runs in the modal's promise, so it has not been called until pending work is
    // settled.
    await settle()
    expect(dialogs.modalOptions).toEqual([{ title: '', content: '已保存', showCancel: false }])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 'ok'],
    [false, 'cancel'],
  ])('confirm answered %s runs %s', async (answer, which) => {
    dialogs.answer = answer
    const log: string[] = []
    app.confirm('确定吗？', () => log.push('ok'), () => log.push('cancel'))
    await settle()
    expect(dialogs.modalOptions[0]).toMatchObject({ content: '确定吗？', showCancel: true })
    expect(log).toEqual([which])
  })

  it('toast: empty text shows nothing; a record with an empty title shows an empty toast', () => {
    const s = vi.fn()
    app.toast('')
    // An empty text returns at once, without its handler, but a record goes on even with an empty
    // title. So `s` runs twice: here and for '好'.
    app.toast({ title: '', success: s })
    app.toast('好', s)
    expect(dialogs.toasts).toEqual(['', '好'])
    expect(s).toHaveBeenCalledTimes(2)
  })
})
