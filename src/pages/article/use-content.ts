// The content screens that show one item by `id` (an article, a help answer, a message):
// the stored copy at once, then the server's item, which goes back into the store. A stored
// list row has no text: the body then waits for the server's item, or says its load failed.
import { computed, ref } from 'vue'
import { boxState } from '@/components/box-status/box-state'
import type { Field } from '@/common/guards'
import { useRecordScreen } from '@/composables/use-record-screen'
import type { Endpoint } from '@/api/define'

/** The screens that show one content item. */
export type ContentRoute = '/pages/article/detail' | '/pages/article/page' | '/pages/message/detail' | '/pages/help/detail'

export function useContentScreen<T extends { content?: string }>(route: ContentRoute, endpoint: Endpoint<{ id: string }, T>, cacheKey: 'articles' | 'messages', decode: Field<T>) {
  /** The server's item came (this time the screen is open). */
  const arrived = ref(false)
  const screen = useRecordScreen<T, { id: string }, ContentRoute, 'id', 'articles' | 'messages'>({
    endpoint,
    route,
    missingText: '参数丢失',
    request: (q) => ({ id: q.id }),
    cached: { key: cacheKey, decode },
    // A stored copy, when there is one, is a complete first paint.
    complete: 'shown',
    onRecord: () => {
      arrived.value = true
    },
    alertsFailure: true,
  })
  /** The body: known once the server sent it, now or in the stored copy. */
  const body = computed(() => boxState(arrived.value || screen.data.value.content !== undefined, screen.failedAs.value))
  return { ...screen, body }
}
