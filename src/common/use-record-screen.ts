// A screen that shows one record: the fields passed by the route first (or the shared
// cache's copy), then the server's record by id, which goes back into the shared cache.
// A reply of an earlier request (a pull-down while one was in flight) is dropped.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/host/page'
import { call, type Endpoint, type Reply } from '@/api/define'
import { mergeIdMap, readCached, type IdMapKey } from './caches'
import type { Field } from './guards'
import type { StorageValues } from './storage-keys'
import type { Id, PageStatusValue } from './types'
import { decodeQuery, requireParam } from './use-screen'

export interface RecordScreenOptions<T extends object, Q extends object> {
  endpoint: Endpoint<Q, T>
  /** The route parameter that names the record; its absence shows `missingText` and goes back. */
  idParam?: string
  missingText: string
  /** The request's fields, from the decoded route query. */
  request: (query: Record<string, string>) => Q
  /** The passed fields as a record, without rich text (that comes only from the server). */
  passed?: (query: Record<string, string>) => T
  /** The shared id map the record is read from first and merged into after a reply. */
  cacheKey?: IdMapKey
  /** Decodes the cached copy; without it the cache is not read. */
  decodeCached?: Field<T>
  /** The first status: "loading" where the screen waits for the reply, else "complete". */
  initialStatus?: PageStatusValue
  /** Each good reply, after `data` was set (for screens that read more of the reply). */
  onRecord?: (record: T, reply: Reply<T>) => void
  /** Replies that failed or carry no record. */
  onFailure?: (reply: Reply<T>) => void
  /** Runs after the query was read and before the first request. */
  onQuery?: (query: Record<string, string>) => void
}

export function useRecordScreen<T extends object, Q extends object>(opts: RecordScreenOptions<T, Q>) {
  const data = ref({}) as Ref<T>
  const query = ref<Record<string, string>>({})
  const pageStatus = ref<PageStatusValue>(opts.initialStatus ?? 'complete')
  let seq = 0

  function getData(): boolean {
    const mine = ++seq
    return call(opts.endpoint, opts.request(query.value), {
      success(reply) {
        if (mine !== seq) return
        if (!reply.ok || !reply.data) {
          opts.onFailure?.(reply)
          return
        }
        data.value = reply.data
        pageStatus.value = 'complete'
        if (opts.cacheKey) mergeIdMap(opts.cacheKey, [reply.data as StorageValues[IdMapKey][string] & { id?: Id }])
        opts.onRecord?.(reply.data, reply)
      },
    })
  }

  onLoad((raw) => {
    query.value = decodeQuery(raw)
    const idParam = opts.idParam ?? 'id'
    if (!requireParam(query.value[idParam], opts.missingText)) return
    const cached = opts.cacheKey && opts.decodeCached ? opts.decodeCached(readCached(opts.cacheKey, query.value[idParam])) : undefined
    if (cached) data.value = cached
    else if (opts.passed) data.value = opts.passed(query.value)
    opts.onQuery?.(query.value)
    getData()
  })

  return { data, query, pageStatus, getData }
}
