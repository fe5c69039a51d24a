import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

type Progress = (p: number) => void
const transport = vi.hoisted(() => ({ progress: null as Progress | null, finish: null as ((o: unknown) => void) | null, sent: [] as unknown[] }))
vi.mock('@/host/upload', () => ({
  uploadFile: vi.fn(
    (req: { onProgress?: Progress }) =>
      new Promise((resolve) => {
        transport.sent.push(req)
        transport.progress = req.onProgress ?? null
        transport.finish = resolve
      }),
  ),
}))

import { upload, api_host } from './transport'
import { setStorageSync } from '@/host/storage'

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  transport.sent.length = 0
})

describe('upload', () => {
  it('posts the first file with the session headers and hands over the stored record', async () => {
    setStorageSync('auth', 'tok')
    const handler = vi.fn()
    upload(['blob:1', 'blob:2'], { module: 'requirement', type: 'attach' }, handler)
    expect(transport.sent).toEqual([
      expect.objectContaining({
        url: api_host + '/user/attachment/upload',
        path: 'blob:1',
        name: 'attach',
        formData: { module: 'requirement', type: 'attach' },
        headers: { 'X-Requested-With': 'XMLHttpRequest', Auth: 'tok', 'App-Version': '' },
      }),
    ])
    transport.progress?.(45)
    expect(dialogs.loading[0]).toEqual({ text: '上传进度45', closed: false })
    const file = { id: 9, filepath: 'https://x/a.png', filename: 'a.png' }
    transport.finish?.({ ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: file } })
    await flush()
    expect(dialogs.loading[0].closed).toBe(true)
    expect(dialogs.toasts).toEqual(['上传成功'])
    expect(handler).toHaveBeenCalledWith(file)
  })

  it('hides the indicator above 90 percent, and 30 seconds after a stalled event', () => {
    vi.useFakeTimers()
    upload(['blob:1'], {}, vi.fn())
    transport.progress?.(40)
    vi.advanceTimersByTime(29999)
    expect(dialogs.loading[0].closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(dialogs.loading[0].closed).toBe(true)
    upload(['blob:2'], {}, vi.fn())
    transport.progress?.(95)
    expect(dialogs.loading[1].closed).toBe(true)
    vi.useRealTimers()
  })

  it.each([
    ['a refusal', { ok: true, status: 200, json: true, body: { code: 0, msg: '文件过大' } }, '文件过大'],
    ['HTTP 500', { ok: true, status: 500, json: true, body: { code: 1 } }, '网络出现错误，请重试'],
    ['a body that is not JSON', { ok: true, status: 200, json: false }, '网络出现错误，请重试'],
    ['a transport failure', { ok: false, reason: 'network error' }, '网络出现错误，请重试'],
    ['a "stored" reply without a file', { ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: {} } }, '网络出现错误，请重试'],
    ['a "stored" file without an address', { ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: { id: 3, filepath: '' } } }, '网络出现错误，请重试'],
  ])('%s alerts, hides the indicator and reports the failure', async (_n, outcome, message) => {
    const handler = vi.fn()
    const onFail = vi.fn()
    upload(['blob:1'], {}, handler, onFail)
    transport.progress?.(30)
    transport.finish?.(outcome)
    await flush()
    expect(dialogs.modals).toEqual([message])
    expect(dialogs.loading[0].closed).toBe(true)
    expect(handler).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('still toasts when the handler is not a function', async () => {
    upload(['blob:1'], {}, 'nope' as never)
    transport.finish?.({ ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: { id: 1, filepath: '/u/a.png', filename: 'a.png' } } })
    await flush()
    expect(dialogs.toasts).toEqual(['上传成功'])
  })
})
