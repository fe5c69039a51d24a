// A paged list with the three-state footer: page 1 first, further pages on
// reach-bottom while more can be loaded, page 1 again on pull-down or on a change of
// filter, sort or tab. A reply of a request that a later one superseded is dropped.
// Its rows, footer and status are its own, drawn by `PagedList`: a screen changes them
// through the options (the stored first page, a "nodata" state that ends the list, what a
// failure or a signed-out screen shows) and the methods below (rows changed in place, an
// emptied list on a tab switch), not by writing the refs.
// A failed load shows the failure state while no row is shown, and in the footer under the
// rows otherwise; `retry` asks for the same page again. A refused page ends the list (the
// footer shows the refusal, no retry); so does a page that needs a signed-in user (the sign-in
// notice while no row is shown, "请登录后查看" under rows), until the next sign-in loads page 1.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { call, type Endpoint } from '@/api/define'
import type { AjaxError } from '@/common/app'
import { toNumber } from '@/common/fields'
import type { StoredCopy } from '@/common/storage-keys'
import type { PageStatusValue, Paginator, ReplyEnvelope } from '@/common/types'
import { contentText, Footer, type LoadingType } from '@/common/paged'
import type { RecordWatch } from '@/common/changes'
import { useChangeNotice } from './use-change-notice'
import { useLoad } from './use-load'
import { refreshNotice } from './use-pull-down'

/**
 * The rows a screen keeps from earlier visits: shown as the list until the server's page 1
 * replaces them, and written back as pages arrive.
 */
export interface StoredPage<T> {
  /** The copy of the current filter or tab; null where none is kept for it. */
  copy: () => StoredCopy<T[]> | null
  /** When the copy shows: before each page 1 (a filter's or tab's own rows), once when the list first loads, or never (kept for other screens). */
  shows?: 'firstPage' | 'open' | 'never'
  /**
   * What each page writes back: all the rows shown; the page's own rows when it brought any;
   * the last page as it came ("lastPage": its rows, none too, and no copy after a page without
   * a row list); or nothing (the screen keeps them itself).
   */
  keeps?: 'rows' | 'page' | 'lastPage' | 'never'
  /** A filter or tab with nothing stored shows no row until its reply, rather than the rows of the one before. */
  emptyWithout?: boolean
  /** False where a "nodata" page leaves the stored rows as they were. */
  keepsNoData?: boolean
}

export interface PagedListOptions<T, Q extends { page: number | string }> {
  /** The list's endpoint; a function when it depends on the screen's state (a tab word). */
  endpoint: Endpoint<Q, Paginator<T>> | (() => Endpoint<Q, Paginator<T>>)
  query: Q
  /** The stored first page; without it nothing is kept. */
  stored?: StoredPage<T>
  /** Called on each page that arrived (after the rows were appended). */
  onPage?: (page: Paginator<T>, requested: number) => void
  /**
   * Screens that tell failures apart give a handler; a status it returns other than
   * "network_error" ("nologin" for a 401) is shown instead of the failure. Without one a 401
   * is the transport's to handle (the sign-in dialog) and the list shows the failure.
   */
  onError?: (err: AjaxError) => PageStatusValue | void
  /** A status to show instead of asking the server at all (signed out: "nologin"); checked before each request. */
  unavailable?: () => PageStatusValue | null
  /** Screens with a "nodata" state: an empty first page shows it and ends the list (nothing more to ask). */
  hasNoData?: boolean
  /**
   * The records the rows show (a screen's list, set up in its setup): one written while the
   * screen was covered brings page 1 again when the screen is shown next.
   */
  watches?: readonly RecordWatch[]
}

export function usePagedList<T, Q extends { page: number | string } = { page: number }>(opts: PagedListOptions<T, Q>) {
  const list = ref([]) as Ref<T[]>
  // The same rows page by page. Each page keeps its array, so a list drawn page by page
  // appends a page without drawing the earlier ones again.
  const pages = shallowRef<readonly (readonly T[])[]>([])
  const loadingType = ref<LoadingType>(Footer.loading)
  // Nothing is shown before the first rows (stored or the server's), a notice or a failure.
  const state = useLoad(() => load(), {
    shown: () => list.value.length > 0,
    onSignedOut: () => {
      loadingType.value = Footer.noMore
    },
    onSignIn: () => refresh(),
  })
  const { pageStatus, failure } = state
  const pullDown = refreshNotice()
  const query = reactive(opts.query) as Q

  /** Shows rows kept from an earlier visit as the list until the server's page 1 replaces them. */
  function show(rows: readonly T[], footer?: LoadingType): void {
    list.value = [...rows]
    pages.value = [rows]
    pageStatus.value = 'complete'
    if (footer !== undefined) loadingType.value = footer
  }

  /** Empties the list (a tab switch, whose rows would be another tab's until the reply). */
  function clear(): void {
    list.value = []
    pages.value = []
  }

  const stored = opts.stored
  let opened = false
  function showStored(): void {
    if (!stored || stored.shows === 'never' || (stored.shows === 'open' && opened)) return
    const rows = stored.copy()?.read()
    if (rows) show(rows)
    else if (stored.emptyWithout) clear()
  }

  function append(rows: readonly T[]): void {
    list.value = list.value.concat(rows)
    pages.value = [...pages.value, rows]
  }

  function load(): void {
    const requested = toNumber(query.page, 1)
    if (requested === 1) showStored()
    opened = true
    const withheld = opts.unavailable?.()
    if (withheld) {
      pageStatus.value = withheld
      return
    }
    state.restart()
    // While a page is on its way the footer says so; a failure leaves it there, a refusal ends the list.
    loadingType.value = Footer.loading
    // Taken now: a filter may change before the reply, whose rows are the filter's it asked for.
    const copy = stored && stored.keeps !== 'never' ? stored.copy() : null
    const ep = typeof opts.endpoint === 'function' ? opts.endpoint() : opts.endpoint
    const onError = opts.onError
    call(ep, { ...query } as Q, state.handlers<Paginator<T>>({
      success({ res, data: page }) {
        // A list is judged by its page alone, whatever `code` says: only a reply without one fails.
        if (!page) return failed(res)
        const rows = page.data ?? []
        let nodata = false
        if (requested === 1) clear()
        if (rows.length) {
          append(rows)
          loadingType.value = Footer.more
          if (stored?.keeps === 'page') copy?.write([...rows])
        } else if (requested === 1 && opts.hasNoData) {
          nodata = true
        }
        pullDown.refreshed()
        if (nodata || !page.data || toNumber(page.current_page) >= toNumber(page.last_page)) loadingType.value = Footer.noMore
        if ((!stored?.keeps || stored.keeps === 'rows') && !(nodata && stored?.keepsNoData === false)) copy?.write(list.value)
        if (stored?.keeps === 'lastPage') {
          if (page.data) copy?.write([...page.data])
          else copy?.remove?.()
        }
        state.done(nodata ? 'nodata' : 'complete')
        opts.onPage?.(page, requested)
      },
      error: onError
        ? (err) => {
            const status = onError(err)
            if (status && status !== 'network_error') pageStatus.value = status
            else failed()
          }
        : undefined,
    }))
  }

  /** A page that failed: a refusal ends the list; any other failure leaves the page to be asked again. */
  function failed(res?: ReplyEnvelope): void {
    state.fail(res)
    loadingType.value = state.refused.value ? Footer.noMore : Footer.loading
  }

  function reachBottom(): void {
    if (loadingType.value !== Footer.more) return
    loadingType.value = Footer.loading
    query.page = (toNumber(query.page, 1) + 1) as Q['page']
    load()
  }

  /** Pull-down: page 1 again, with "刷新成功" when it arrives. */
  function reload(): void {
    pullDown.pulled()
    loadingType.value = Footer.loading
    query.page = 1 as Q['page']
    load()
  }

  /** A change of filter, sort order or tab. */
  function refresh(): void {
    loadingType.value = Footer.loading
    query.page = 1 as Q['page']
    load()
  }

  /** The tap on a failure: the page that failed, again. */
  function retry(): void {
    loadingType.value = Footer.loading
    state.retry()
  }

  if (opts.watches) useChangeNotice(opts.watches, refresh)

  return { list, pages, loadingType, pageStatus, failure, query, contentText, load, reachBottom, reload, refresh, retry, show, clear }
}
