// A paged list with the three-state footer: page 1 first, further pages on
// reach-bottom while more can be loaded, page 1 again on pull-down or on a change of
// filter, sort or tab. A reply of a request that a later one superseded is dropped.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { ajax, toast, type AjaxError } from './app'
import { toNumber } from './fields'
import type { Paginator } from './types'

/** Footer states: 0 more can be loaded, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

export const contentText = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有了',
} as const

export interface PagedListOptions<Q extends { page: number | string }> {
  url: string | (() => string)
  query: Q
  method?: 'GET' | 'POST'
  /** Storage key of the screen's cached rows for the current filter; null: no cache. */
  cacheKey?: () => string | null
  /** Called on each page that arrived (after the rows were appended). */
  onPage?: <T>(page: Paginator<T>, requested: number) => void
  /** Screens that tell failures apart give a handler; others stay as they are. */
  onError?: (err: AjaxError) => void
  /** Screens with a "nodata" state. */
  hasNoData?: boolean
  /** A reply whose `data` is no page object changes nothing (else it counts as an empty last page). */
  needsPage?: boolean
}

export function usePagedList<T, Q extends { page: number | string } = { page: number }>(opts: PagedListOptions<Q>) {
  const list = ref([]) as Ref<T[]>
  // The same rows page by page. Each page keeps its array, so a list drawn page by page
  // appends a page without drawing the earlier ones again.
  const pages = shallowRef<readonly (readonly T[])[]>([])
  const loadingType = ref<LoadingType>(1)
  const pageStatus = ref<string>('')
  const isReload = ref(false)
  const query = reactive(opts.query) as Q
  let seq = 0

  function showCached(): void {
    const key = opts.cacheKey?.()
    if (!key) return
    const rows = getStorageSync<T[]>(key)
    if (Array.isArray(rows)) {
      list.value = rows
      pages.value = [rows]
      pageStatus.value = 'complete'
    }
  }

  function load(): void {
    const mine = ++seq
    const requested = toNumber(query.page, 1)
    if (requested === 1) showCached()
    const key = opts.cacheKey?.() ?? null
    ajax<Paginator<T>>({
      url: typeof opts.url === 'function' ? opts.url() : opts.url,
      type: opts.method ?? 'GET',
      data: { ...query },
      success(res) {
        if (mine !== seq) return
        if (opts.needsPage && (typeof res.data !== 'object' || res.data === null || Array.isArray(res.data))) return
        const page = (res.data ?? {}) as Paginator<T>
        const rows = Array.isArray(page.data) ? page.data : []
        let nodata = false
        if (requested === 1) {
          list.value = []
          pages.value = []
        }
        if (rows.length) {
          list.value = list.value.concat(rows)
          pages.value = [...pages.value, rows]
          loadingType.value = 0
          if (key) setStorageSync(key, rows)
        } else if (requested === 1 && opts.hasNoData) {
          nodata = true
        }
        if (isReload.value) {
          isReload.value = false
          toast('刷新成功')
        }
        if (!('data' in page) || toNumber(page.current_page) >= toNumber(page.last_page)) loadingType.value = 2
        pageStatus.value = nodata ? 'nodata' : 'complete'
        opts.onPage?.(page, requested)
      },
      error: opts.onError
        ? (err) => {
            if (mine === seq) opts.onError?.(err)
          }
        : undefined,
    })
  }

  function reachBottom(): void {
    if (loadingType.value !== 0) return
    loadingType.value = 1
    query.page = (toNumber(query.page, 1) + 1) as Q['page']
    load()
  }

  /** Pull-down: page 1 again, with "刷新成功" when it arrives. */
  function reload(): void {
    isReload.value = true
    loadingType.value = 1
    query.page = 1 as Q['page']
    load()
  }

  /** A change of filter, sort order or tab. */
  function refresh(): void {
    loadingType.value = 1
    query.page = 1 as Q['page']
    load()
  }

  return { list, pages, loadingType, pageStatus, isReload, query, contentText, load, reachBottom, reload, refresh }
}
