// The content screens that show one item by `id` (an article, a help answer, a message):
// the stored copy at once, then the server's item, which goes back into the store.
import { alert } from '@/common/app'
import type { Field } from '@/common/guards'
import { useRecordScreen } from '@/composables/use-record-screen'
import type { Endpoint } from '@/api/define'

/** The screens that show one content item. */
export type ContentRoute = '/pages/article/detail' | '/pages/article/page' | '/pages/message/detail' | '/pages/help/detail'

export function useContentScreen<T extends object>(route: ContentRoute, endpoint: Endpoint<{ id: string }, T>, cacheKey: 'articles' | 'messages', decode: Field<T>) {
  return useRecordScreen<T, { id: string }, ContentRoute>({
    endpoint,
    route,
    missingText: '参数丢失',
    request: (q) => ({ id: q.id }),
    cached: { key: cacheKey, decode },
    // A stored copy, when there is one, is a complete first paint.
    complete: 'shown',
    onFailure: ({ res }) => alert(res.msg ?? ''),
  })
}
