// A screen that shows one record: the fields passed by the route first (or the shared
// cache's copy), then the server's record by id, which goes back into the shared cache.
// By default a reply of an earlier request (a pull-down while one was in flight) is dropped.
// The screen's load, its status and what a failed reply does are all decided here: a load that
// failed while nothing is shown shows the failure state, and `retry` asks again.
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
import { alert } from '@/common/app'
import { mergeIdMap, readCached, type IdMapKey } from './caches'
import type { Field } from '@/common/guards'
import type { MapEntry } from '@/common/storage-keys'
import type { Id, PageStatusValue } from '@/common/types'
import type { RecordKind } from '@/common/changes'
import type { Route, RouteParam, RouteQuery } from '@/routes'
import { useLoad } from './use-load'
import { readQuery, type CheckedQuery } from './use-query'
import { useChangeNotice } from './use-change-notice'

export interface RecordScreenOptions<T extends object, Q extends object, R extends Route, K extends RouteParam<R>, C extends IdMapKey = IdMapKey> {
  endpoint: Endpoint<Q, T>
  /** The screen's route: `required` names its parameters. */
  route: R
  /** Every parameter the screen needs ("id" by default); a missing or empty one shows `missingText` and goes back. */
  required?: readonly K[]
  missingText: string
  /** The request's fields, from the checked query and the record shown; null sends nothing. */
  request: (query: CheckedQuery<R, K>, shown: T) => Q | null
  /** The passed fields as a record, without rich text (that comes only from the server). */
  passed?: (query: CheckedQuery<R, K>) => T
  /**
   * The shared id map the record (by the route's `id`) is read from first and merged into after
   * a reply; `decode` takes the map's entry (and the reply's record) as the screen's record.
   */
  cached?: { key: C; decode: Field<T & MapEntry<C>> }
  /**
   * When the status turns "complete" (it is "loading" until then): by default when the server's
   * record arrives; "shown": as soon as the passed fields or the cached copy are shown, a first
   * paint; "at-once": from the start, so the screen never waits.
   */
  complete?: 'shown' | 'at-once'
  /** Replies are applied as they arrive, an earlier request's late reply included. */
  inArrivalOrder?: boolean
  /**
   * Each good reply's record, with the record shown until then; a record it returns is shown
   * instead of the reply's (a screen that keeps passed fields the reply lacks).
   */
  onRecord?: (record: T, shown: T) => T | void
  /**
   * Replies that failed or carry no record (a message for the user); a status it returns is
   * shown instead of the failure state.
   */
  onFailure?: (reply: Reply<T>) => PageStatusValue | void
  /** Such a reply is also told in a dialog with its message (before `onFailure`). */
  alertsFailure?: boolean
  /** Runs after the query was read and the first paint set, before the first request. */
  onQuery?: (query: CheckedQuery<R, K>) => void
  /**
   * The records the screen shows, by kind and the id (of the record shown or the query) of the
   * one it shows; no id: any record of the kind. One written while the screen was covered is
   * read again when the screen is shown next.
   */
  watches?: readonly { kind: RecordKind; id?: (shown: T, query: RouteQuery<R>) => Id | null | undefined }[]
}

export function useRecordScreen<
  T extends object,
  Q extends object,
  R extends Route,
  K extends RouteParam<R> = Extract<'id', RouteParam<R>>,
  C extends IdMapKey = IdMapKey,
>(
  opts: RecordScreenOptions<T, Q, R, K, C>,
) {
  const data = ref({}) as Ref<T>
  const query = ref({}) as Ref<RouteQuery<R>>
  // Whether a record (passed, cached or the server's) is on screen: a failure leaves it there.
  let shown = false
  const state = useLoad(() => getData(), {
    initial: opts.complete === 'at-once' ? 'complete' : 'loading',
    shown: () => shown && state.pageStatus.value !== 'loading',
  })
  const { pageStatus, failure, failedAs } = state
  let checked: CheckedQuery<R, K> | null = null

  function failed(reply: Reply<T>): void {
    if (opts.alertsFailure) alert(reply.res.msg)
    const status = opts.onFailure?.(reply)
    if (status) pageStatus.value = status
    else state.fail(reply.res)
  }

  /** Asks the server for the record; false when nothing was sent. */
  function getData(): boolean {
    if (!checked) return false
    const fields = opts.request(checked, data.value)
    if (!fields) return false
    state.restart()
    return call(opts.endpoint, fields, state.handlers<T>((reply) => {
      if (!reply.ok || !reply.data) return failed(reply)
      data.value = opts.onRecord?.(reply.data, data.value) ?? reply.data
      shown = true
      state.done()
      if (opts.cached) {
        // As an entry of the map, decoded as its readers decode it.
        const entry = opts.cached.decode(reply.data)
        if (entry) mergeIdMap(opts.cached.key, [entry])
      }
    }, opts.inArrivalOrder))
  }

  if (opts.watches) {
    useChangeNotice(
      opts.watches.map(({ kind, id }) => ({ kind, id: id && (() => id(data.value, query.value)) })),
      getData,
    )
  }

  onLoad((raw) => {
    checked = readQuery(raw, opts.route, opts.required ?? ['id' as K], opts.missingText)
    if (!checked) return
    query.value = checked
    // The cache is keyed by the route's `id`.
    const cachedId = (checked as Partial<Record<string, string>>).id
    const cached = opts.cached ? opts.cached.decode(readCached(opts.cached.key, cachedId)) : undefined
    const first = cached ?? opts.passed?.(checked)
    if (first) {
      data.value = first
      shown = true
      if (opts.complete === 'shown') pageStatus.value = 'complete'
    }
    opts.onQuery?.(checked)
    getData()
  })

  return { data, query, pageStatus, failure, failedAs, getData, retry: state.retry }
}
