import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRegistry } from '@/test-support/frame'
import { showModal, toastPosition } from './dialog'
import { backKey, openPage, stack, switchTab } from './router'

const message = () => document.body.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent

describe('dialogs and the back key', () => {
  beforeEach(() => {
    fakeRegistry()
    switchTab('/pages/index/index')
    openPage('/pages/requirement/detail?id=1')
  })

  it('answers the open dialog as its second button, keeps the screen, and the next dialog follows', async () => {
    const first = showModal({ content: '确定清除历史搜索记录？', showCancel: true })
    const second = showModal({ content: '第二个' })
    await vi.waitFor(() => expect(message()).toBe('确定清除历史搜索记录？'), { timeout: 5000 })
    backKey()
    await expect(first).resolves.toBe(false)
    expect(stack).toHaveLength(2)
    await vi.waitFor(() => expect(message()).toBe('第二个'))
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toBe(true)
    backKey()
    expect(stack).toHaveLength(1)
  })
})

describe('where a toast goes', () => {
  const touch = (clientY: number) => document.dispatchEvent(new PointerEvent('pointerdown', { clientY }))

  it.each([
    ['a touch in the lower half', window.innerHeight - 100, 'top'],
    ['a touch in the upper half', 100, 'bottom'],
  ])('clear of the touch: after %s, the %s', (_, y, position) => {
    touch(y)
    expect([toastPosition(true), toastPosition(false)]).toEqual([position, 'middle'])
  })
})
