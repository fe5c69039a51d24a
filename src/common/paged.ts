// What a paged list's view and the list's state share: the footer's states and texts, and
// what the view reads of the list.
import type { Ref } from 'vue'
import type { PageStatusValue } from './types'

/** Footer states, by the values the screens keep in `loadingType`. */
export const Footer = { more: 0, loading: 1, noMore: 2 } as const
export type LoadingType = (typeof Footer)[keyof typeof Footer]

export const contentText = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有了',
} as const

/** What `PagedList` draws and answers: the rows page by page, the footer, the status, the failure. */
export interface PagedListView<T> {
  readonly pages: Readonly<Ref<readonly (readonly T[])[]>>
  readonly loadingType: Readonly<Ref<LoadingType>>
  readonly pageStatus: Readonly<Ref<PageStatusValue>>
  readonly failure: Readonly<Ref<string>>
  reachBottom(): void
  retry(): void
}
