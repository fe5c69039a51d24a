// Show the stored copy first, then always ask the server; a good reply is shown and
// stored whole under the same key. A reply to a request that a later one superseded
// (the key or the query changed meanwhile) is dropped.
import { getStorageSync, setStorageSync } from '@/host/storage'
import { ajax, type AjaxError } from './app'
import type { ReplyEnvelope } from './types'

export interface CachedFetchOptions<T> {
  url: string
  /** Storage key for the current view; null: nothing cached. */
  key: () => string | null
  data?: () => Record<string, unknown>
  method?: 'GET' | 'POST'
  /** The value to show and store from a reply, or undefined to ignore the reply. */
  accept: (res: ReplyEnvelope<T>) => T | undefined
  show: (value: T, fromCache: boolean) => void
  onError?: (err: AjaxError) => void
}

export function useCachedFetch<T>(opts: CachedFetchOptions<T>) {
  let seq = 0

  function showCached(): boolean {
    const key = opts.key()
    if (!key) return false
    const v = getStorageSync<T>(key)
    if (v === '' || v === null) return false
    opts.show(v as T, true)
    return true
  }

  function fetch(): void {
    const mine = ++seq
    const key = opts.key()
    ajax<T>({
      url: opts.url,
      type: opts.method ?? 'GET',
      data: opts.data?.() ?? {},
      success(res) {
        if (mine !== seq) return
        const v = opts.accept(res)
        if (v === undefined) return
        opts.show(v, false)
        if (key) setStorageSync(key, v)
      },
      error: opts.onError
        ? (err) => {
            if (mine === seq) opts.onError?.(err)
          }
        : undefined,
    })
  }

  /** Cached copy first, then the server. */
  function load(): void {
    showCached()
    fetch()
  }

  return { load, fetch, showCached }
}
