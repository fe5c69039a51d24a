/*
 * Loads a new copy of the launch module at a chosen parsing state, then checks whether
 * afterParsing calls its function at once or in a later task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** host/launch as loaded by a page whose parsing is at `state`. */
async function loadAt(state: DocumentReadyState) {
  // The module reads readyState once, on import, so the cached copy must be dropped and the getter
  // replaced before importing.
  vi.resetModules()
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(state)
  return import('./launch')
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('afterParsing', () => {
  it('while the page is parsed, runs in a task after DOMContentLoaded, not in the parser\'s', async () => {
    vi.useFakeTimers()
    const { afterParsing } = await loadAt('interactive')
    const fn = vi.fn()
    afterParsing(fn)
    expect(fn).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('DOMContentLoaded'))
    // The event only queues a zero-delay timer, which the fake clock holds back.
    expect(fn).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each<[string, DocumentReadyState, boolean]>([
    ['a page already loaded', 'complete', false],
    ['a page parsed meanwhile', 'interactive', true],
  ])('on %s, runs at once', async (_name, state, parsedSince) => {
    const { afterParsing } = await loadAt(state)
    // Sent before afterParsing is called, so the module's own listener has already marked the page
    // parsed.
    if (parsedSince) document.dispatchEvent(new Event('DOMContentLoaded'))
    const fn = vi.fn()
    afterParsing(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
