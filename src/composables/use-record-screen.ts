// A screen that shows one record: the fields passed by the route first (or the shared
// cache's copy), then the server's record by id, which goes back into the shared cache.
// By default a reply of an earlier request (a pull-down while one was in flight) is dropped.
//   const { data, query, pageStatus } = useRecordScreen({
//     endpoint: quoteDetail,
//     route: '/pages/requirement/quote/detail',
//     required: ['id', 'req_id'],
//     missingText: '参数丢失(id)',
//     request: (q) => ({ id: q.id }),
//   })
import { ref, type Ref } from 'vue'
import { onLoad } from '@/host/page'
import { call, type Endpoint, type Reply } from '@/api/define'
import { mergeIdMap, readCached, type IdMapKey } from './caches'
import type { Field } from '@/common/guards'
import type { StorageValues } from '@/common/storage-keys'
import type { Id, PageStatusValue } from '@/common/types'
import type { Route, RouteParam, RouteQuery } from '@/routes'
import { readQuery, type CheckedQuery } from './use-screen'

export interface RecordScreenOptions<T extends object, Q extends object, R extends Route, K extends RouteParam<R>> {
  endpoint: Endpoint<Q, T>
  /** The screen's route: `idParam` and `required` name its parameters. */
  route: R
  /** The route parameter that names the record (the key into the cache); "id" by default. */
  idParam?: K
  /** Every parameter the screen needs (the id parameter by default); a missing or empty one shows `missingText` and goes back. */
  required?: readonly K[]
  missingText: string
  /** The request's fields, from the checked query and the record shown; null sends nothing. */
  request: (query: CheckedQuery<R, K>, shown: T) => Q | null
  /** The passed fields as a record, without rich text (that comes only from the server). */
  passed?: (query: CheckedQuery<R, K>) => T
  /** The shared id map the record is read from first and merged into after a reply. */
  cacheKey?: IdMapKey
  /** Decodes the cached copy; without it the cache is not read. */
  decodeCached?: Field<T>
  /** The status before anything is shown: "complete" by default; "loading" where the screen waits. */
  initialStatus?: PageStatusValue
  /** The passed fields (or the cached copy) are a first paint: once shown, the status is "complete". */
  passedIsComplete?: boolean
  /** Replies are applied as they arrive, an earlier request's late reply included. */
  inArrivalOrder?: boolean
  /** Each good reply, after `data` was set (for screens that read more of the reply). */
  onRecord?: (record: T, reply: Reply<T>) => void
  /** Replies that failed or carry no record. */
  onFailure?: (reply: Reply<T>) => void
  /** Runs after the query was read and the first paint set, before the first request. */
  onQuery?: (query: CheckedQuery<R, K>) => void
}

export function useRecordScreen<T extends object, Q extends object, R extends Route, K extends RouteParam<R> = Extract<'id', RouteParam<R>>>(
  opts: RecordScreenOptions<T, Q, R, K>,
) {
  const data = ref({}) as Ref<T>
  const query = ref({}) as Ref<RouteQuery<R>>
  const pageStatus = ref<PageStatusValue>(opts.initialStatus ?? 'complete')
  const idParam = opts.idParam ?? ('id' as K)
  let checked: CheckedQuery<R, K> | null = null
  let seq = 0

  /** Asks the server for the record; false when nothing was sent. */
  function getData(): boolean {
    if (!checked) return false
    const fields = opts.request(checked, data.value)
    if (!fields) return false
    const mine = ++seq
    return call(opts.endpoint, fields, {
      success(reply) {
        if (!opts.inArrivalOrder && mine !== seq) return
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
    checked = readQuery(raw, opts.route, opts.required ?? [idParam], opts.missingText)
    if (!checked) return
    query.value = checked
    const cached = opts.cacheKey && opts.decodeCached ? opts.decodeCached(readCached(opts.cacheKey, checked[idParam])) : undefined
    const first = cached ?? opts.passed?.(checked)
    if (first) {
      data.value = first
      if (opts.passedIsComplete) pageStatus.value = 'complete'
    }
    opts.onQuery?.(checked)
    getData()
  })

  return { data, query, pageStatus, getData }
}
