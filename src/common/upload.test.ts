/*
 * Drives `upload` end to end with the host's dialog and upload modules replaced, so no file is
 * read and nothing goes over the network. A test describes the chosen file, starts an upload, then
 * plays the server by hand through the shared `transport` object: it reports progress and settles
 * the reply when it wants. What the user would have seen is read back from `dialogs`, and what the
 * caller was told from the handler and `onFail` spies. The content check is asynchronous, so each
 * test flushes before it looks at `transport.sent` or replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

type Progress = (p: number) => void
/**
 * Hoisted because the mock factories below are lifted above the ordinary constants. `progress` and
 * `finish` belong to the latest upload sent; with two under way, the first one's callback has to
 * be taken from `sent`.
 */
const transport = vi.hoisted(() => ({ progress: null as Progress | null, finish: null as ((o: unknown) => void) | null, sent: [] as unknown[] }))
// The chosen files by path: their size and first bytes. A path not listed is a small PNG.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const local = vi.hoisted(() => new Map<string, { size: number; head: number[] }>())
vi.mock('@/host/upload', () => ({
  localFileFacts: vi.fn(async (path: string) => {
    // `PNG` is not hoisted, which works because it is read only when a test calls this function,
    // long after the module has loaded.
    const f = local.get(path) ?? { size: 2048, head: PNG }
    return { size: f.size, name: path, head: Uint8Array.from(f.head) }
  }),
  uploadFile: vi.fn(
    (req: { onProgress?: Progress }) =>
      new Promise((resolve) => {
        transport.sent.push(req)
        transport.progress = req.onProgress ?? null
        // The promise stays pending until the test calls `finish`, so the upload remains under way
        // in between.
        transport.finish = resolve
      }),
  ),
}))

import { api_host } from './transport'
import { upload, uploadLimits } from './upload'
import { back, openPage } from '@/host/router'
import { freshStack } from '@/test-support/screen-tests'
import { login } from '@/store'

/**
 * A timer callback runs after the promise steps already queued, so the content check and the
 * sending, or the handling of a reply, are done by then. It needs real timers: under fake ones it
 * would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  transport.sent.length = 0
  transport.progress = null
  transport.finish = null
  local.clear()
})
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))

describe('upload', () => {
  it('posts the first file with the session headers and hands over the stored record', async () => {
    // Signing in comes first because the headers are built when the file is sent.
    login({ id: 1, auth: 'tok' })
    const handler = vi.fn()
    upload(['blob:1', 'blob:2'], { module: 'requirement', type: 'attach' }, handler)
    await flush()
    expect(transport.sent).toEqual([
      expect.objectContaining({
        url: api_host + '/user/attachment/upload',
        path: 'blob:1',
        name: 'attach',
        formData: { module: 'requirement', type: 'attach' },
        headers: { 'X-Requested-With': 'XMLHttpRequest', Auth: 'tok', 'App-Version': '' },
      }),
    ])
    // 45 is not above 90, so the indicator stays open until the reply closes it.
    transport.progress?.(45)
    expect(dialogs.loading[0]).toEqual({ text: '上传进度45', closed: false })
    const file = { id: 9, filepath: 'https://x/a.png', filename: 'a.png' }
    transport.finish?.({ ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: file } })
    await flush()
    expect(dialogs.loading[0].closed).toBe(true)
    expect(dialogs.toasts).toEqual(['上传成功'])
    expect(handler).toHaveBeenCalledWith(file)
  })

  it('hides the indicator above 90 percent, and 30 seconds after a stalled event', async () => {
    upload(['blob:1'], {}, vi.fn())
    upload(['blob:2'], {}, vi.fn())
    await flush()
    const [stalled, quick] = (transport.sent as { onProgress: Progress }[]).map((r) => r.onProgress)
    // Switched only after the flush, which needs the real clock, and before the progress event,
    // whose 30000 ms timer must be a fake one.
    vi.useFakeTimers()
    stalled(40)
    vi.advanceTimersByTime(29999)
    expect(dialogs.loading[0].closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(dialogs.loading[0].closed).toBe(true)
    // 95 is the second upload's first event, so its indicator is opened and closed within this one
    // call.
    quick(95)
    expect(dialogs.loading[1].closed).toBe(true)
    vi.useRealTimers()
  })

  it.each([
    ['a refusal', { ok: true, status: 200, json: true, body: { code: 0, msg: '文件过大' } }, '文件过大'],
    ['a refusal that says nothing', { ok: true, status: 200, json: true, body: { code: 0, msg: '' } }, '网络出现错误，请重试'],
    ['a lapsed session', { ok: true, status: 200, json: true, body: { code: 401, msg: '登录超时或未登录', data: null } }, '登录超时或未登录'],
    ['a lapsed session that says nothing', { ok: true, status: 200, json: true, body: { code: '401', data: null } }, '网络出现错误，请重试'],
    ['HTTP 401', { ok: true, status: 401, json: true, body: { code: 401, msg: '登录超时或未登录' } }, '网络出现错误，请重试'],
    ['no reply within the time limit', { ok: false, reason: 'timeout' }, '网络出现错误，请重试'],
    ['HTTP 500', { ok: true, status: 500, json: true, body: { code: 1 } }, '网络出现错误，请重试'],
    ['a body that is not JSON', { ok: true, status: 200, json: false }, '网络出现错误，请重试'],
    ['a transport failure', { ok: false, reason: 'network error' }, '网络出现错误，请重试'],
    ['a "stored" reply without a file', { ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: {} } }, '网络出现错误，请重试'],
    ['a "stored" file without an address', { ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: { id: 3, filepath: '' } } }, '网络出现错误，请重试'],
    ['a "stored" page, not a picture', { ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: { id: 3, filepath: 'https://x/Uploads/a.html' } } }, '网络出现错误，请重试'],
    ['a "stored" script address', { ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: { id: 3, filepath: 'javascript:alert(1)//a.png' } } }, '网络出现错误，请重试'],
  ])('%s alerts, hides the indicator and reports the failure', async (_n, outcome, message) => {
    const handler = vi.fn()
    const onFail = vi.fn()
    upload(['blob:1'], {}, handler, onFail)
    await flush()
    // Opens an indicator, so that there is one for the reply to hide.
    transport.progress?.(30)
    transport.finish?.(outcome)
    await flush()
    // The server's `msg` is shown only from a JSON reply with status 200 that does not claim
    // success: code 0 with "文件过大" shows that text, while code 1 without a usable picture, or HTTP
    // 401 whatever its body says, shows the general message.
    expect(dialogs.modals).toEqual([message])
    expect(dialogs.loading[0].closed).toBe(true)
    expect(handler).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page named as a picture', { size: 120, head: ascii('<!doctype html><script>') }, '请选择图片文件'],
    ['an SVG picture, which can carry script', { size: 300, head: ascii('<svg xmlns="http:') }, '请选择图片文件'],
    ['an empty file', { size: 0, head: [] }, '请选择图片文件'],
    ['a picture over 10 MB', { size: 10 * 1024 * 1024 + 1, head: [0xff, 0xd8, 0xff, 0xe0] }, '图片不能超过10MB'],
  ])('%s is refused before anything is sent', async (_n, file, message) => {
    local.set('blob:1', file)
    const handler = vi.fn()
    const onFail = vi.fn()
    upload(['blob:1'], { module: 'user', type: 'avatar' }, handler, onFail)
    await flush()
    // The flush has given a sending time to happen, so an empty list means the check stopped it.
    // The size limit is passed by a single byte: 10485761 against 10485760.
    expect(transport.sent).toEqual([])
    expect(dialogs.modals).toEqual([message])
    expect(handler).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb]],
    ['GIF', ascii('GIF89a')],
    ['WebP', [...ascii('RIFF'), 0x10, 0, 0, 0, ...ascii('WEBPVP8 ')]],
    ['a picture of exactly 10 MB', PNG, 10 * 1024 * 1024],
  ])('%s is sent', async (_n, head, size = 5000) => {
    // Rows without a size get 5000 bytes. The last row sits exactly on the limit, which is still
    // allowed because only a larger size is refused.
    local.set('blob:1', { size, head })
    upload(['blob:1'], {}, vi.fn())
    await flush()
    expect(transport.sent).toHaveLength(1)
  })

  it('waits for the reply as long as the time limit, which can be set', async () => {
    upload(['blob:1'], {}, vi.fn())
    await flush()
    // The limit is read when the file is sent, so the first upload must be flushed before this
    // changes, and the second before it is put back. The object is shared by the whole module, so
    // a value left at 50 would reach later tests.
    uploadLimits.replyMs = 50
    upload(['blob:2'], {}, vi.fn())
    await flush()
    uploadLimits.replyMs = 60_000
    expect((transport.sent as { timeoutMs: number }[]).map((r) => r.timeoutMs)).toEqual([60_000, 50])
  })

  describe('on a screen that is left while it is under way', () => {
    // An upload watches the screen on top at the moment it starts, so the stack has to exist
    // before `upload` is called.
    beforeEach(() => freshStack(['/pages/user/profile'], { opened: ['/pages/user/profile'] }))
    const stored = { ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: { id: 1, filepath: '/u/a.png' } } }

    it.each([
      ['stored', stored],
      ['refused', { ok: true, status: 200, json: true, body: { code: 0, msg: '文件过大' } }],
      ['failed', { ok: false, reason: 'network error' }],
    ])('hides its indicator at once, and then shows nothing and calls nothing when %s', async (_n, outcome) => {
      const handler = vi.fn()
      const onFail = vi.fn()
      upload(['blob:1'], {}, handler, onFail)
      await flush()
      transport.progress?.(40)
      back()
      expect(dialogs.loading[0].closed).toBe(true)
      // A late event must not open a second indicator; the length check below counts on that.
      transport.progress?.(60)
      transport.finish?.(outcome)
      await flush()
      expect(dialogs.loading).toHaveLength(1)
      expect([dialogs.toasts, dialogs.modals]).toEqual([[], []])
      expect(handler).not.toHaveBeenCalled()
      expect(onFail).not.toHaveBeenCalled()
    })

    it('a screen still open, though covered, hears of its upload', async () => {
      const handler = vi.fn()
      upload(['blob:1'], {}, handler)
      await flush()
      // Covering a screen does not unload it, and the upload holds on to the screen it started on,
      // not to whichever is on top when the reply comes.
      openPage('/pages/requirement/detail')
      transport.finish?.(stored)
      await flush()
      expect(handler).toHaveBeenCalledTimes(1)
    })
  })

  it('still toasts when the handler is not a function', async () => {
    // The cast gets a string past the type check; at run time it is skipped, and the toast is
    // shown before the handler is looked at.
    upload(['blob:1'], {}, 'nope' as never)
    await flush()
    transport.finish?.({ ok: true, status: 200, json: true, body: { code: 1, msg: '上传成功', data: { id: 1, filepath: '/u/a.png', filename: 'a.png' } } })
    await flush()
    expect(dialogs.toasts).toEqual(['上传成功'])
  })
})
