// Show the stored copy first, then always ask the server; a good reply is shown and
// stored whole under the same key. A reply to a request that a later one superseded
// (the key or the query changed meanwhile) is dropped. A failed fetch while nothing is shown
// turns `pageStatus` to the failure state; `retry` asks again.
import { call, type Endpoint, type Reply } from '@/api/define'
import type { AjaxError } from '@/common/app'
import type { Field } from '@/common/guards'
import { getStorageSync, setStorageSync, type StorageKey, type StoredValue } from '@/common/storage-keys'
import type { RecordWatch } from '@/common/changes'
import { useChangeNotice } from './use-change-notice'
import { useLoad } from './use-load'

export interface CachedFetchOptions<T, Q extends object, K extends StorageKey> {
  endpoint: Endpoint<Q, T>
  /** Storage key for the current view; null: nothing cached. */
  key: () => K | null
  query?: () => Q
  /** The value to show and store from a reply, or undefined for a reply that failed; by default the decoded `data` of a successful one. */
  accept?: (reply: Reply<T>) => T | undefined
  /** Reads the stored copy (what an older build or a crafted value left there); by default the endpoint's decoder. */
  decodeCached?: Field<T>
  show: (value: T, fromCache: boolean) => void
  onError?: (err: AjaxError) => void
  /** The records the value shows: one written while the screen was covered is fetched again at its next show. */
  watches?: readonly RecordWatch[]
}

export function useCachedFetch<T extends StoredValue<K>, Q extends object, K extends StorageKey>(opts: CachedFetchOptions<T, Q, K>) {
  const state = useLoad(() => fetch())
  const accept = opts.accept ?? ((reply: Reply<T>) => (reply.ok ? reply.data : undefined))
  const decodeCached = opts.decodeCached ?? opts.endpoint.decode

  function showCached(): boolean {
    const key = opts.key()
    if (!key) return false
    const stored: unknown = getStorageSync(key)
    if (stored === '' || stored === null) return false
    const v = decodeCached(stored)
    if (v === undefined) return false
    opts.show(v, true)
    state.done()
    return true
  }

  function fetch(): void {
    const key = opts.key()
    const onError = opts.onError
    state.restart()
    call(opts.endpoint, opts.query?.() ?? ({} as Q), state.handlers<T>({
      success(reply) {
        const v = accept(reply)
        if (v === undefined) return state.fail(reply.res)
        opts.show(v, false)
        state.done()
        if (key) setStorageSync(key, v)
      },
      error: onError
        ? (err) => {
            onError(err)
            if (err.status === 401) state.signedOut()
            else state.fail()
          }
        : undefined,
    }))
  }

  if (opts.watches) useChangeNotice(opts.watches, fetch)

  /** Cached copy first, then the server. */
  function load(): void {
    showCached()
    fetch()
  }

  return { load, fetch, showCached, pageStatus: state.pageStatus, failure: state.failure, retry: state.retry }
}
