/*
 * Runs uploadFile on a fake XMLHttpRequest and fake timers, so that both the reply and the clock
 * move only when a test moves them. Each test starts an upload, then answers it or advances the
 * time. It then looks at the outcome and, where a limit is set, at whether the request was
 * aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile } from './media'
import { uploadFile, type UploadOutcome } from './upload'

/** An XMLHttpRequest that answers only when the test says. */
class HeldXhr {
  static last: HeldXhr
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() {
    // uploadFile builds its request itself, so the newest instance is kept here for the tests to
    // reach.
    HeldXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true
    // uploadFile gets its outcome from this handler: "timeout" when its own timer asked for the
    // abort, otherwise "aborted".
    this.onabort?.()
  }
  answer(status: number, body: unknown) {
    this.status = status
    this.responseText = JSON.stringify(body)
    this.onload?.()
  }
}

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', HeldXhr)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const request = (timeoutMs?: number) => ({
  url: '/api/user/attachment/upload',
  path: registerLocalFile(new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' })),
  name: 'attach',
  formData: { module: 'user' },
  headers: {},
  timeoutMs,
})

describe('the time limit of an upload', () => {
  it('gives up on a reply that has not come in time, and stops the request', async () => {
    let outcome: UploadOutcome | undefined
    void uploadFile(request(60_000)).then((o) => (outcome = o))
    // One millisecond short of the limit the promise is still open; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ ok: false, reason: 'timeout' })
    expect(HeldXhr.last.aborted).toBe(true)
  })

  it('a reply in time is the outcome, and the limit runs out on nothing', async () => {
    const outcome = uploadFile(request(60_000))
    // The request exists as soon as uploadFile returns, since a promise's executor runs
    // synchronously. Answering clears the timer, so the full 60,000 ms then pass without an abort.
    HeldXhr.last.answer(200, { code: 1 })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await outcome).toEqual({ ok: true, status: 200, json: true, body: { code: 1 } })
    expect(HeldXhr.last.aborted).toBe(false)
  })

  it('without a limit it waits', async () => {
    let outcome: UploadOutcome | undefined
    void uploadFile(request()).then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(600_000)
    expect(outcome).toBeUndefined()
  })
})
