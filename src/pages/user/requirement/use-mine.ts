// The user's own requirements, published or quoted on: four status tabs over one paged
// list, the last page received kept in storage and shown first at the next opening, and
// every row received copied into the shared `requirements` map.
import { ref } from 'vue'
import { onLoad } from '@/host/page'
import { requirement, requirementCreated, requirementJoined, type MineQuery, type MineTab } from '@/api/requirement'
import { listOf } from '@/common/guards'
import { mergeIdMap } from '@/composables/caches'
import type { Requirement } from '@/common/records'
import { storedCopy } from '@/common/storage-keys'
import { usePagedList } from '@/composables/use-paged-list'

export type MineList = 'created' | 'joined'

export const tabItems: readonly { id: MineTab; name: string }[] = [
  { id: 'all', name: '全部' },
  { id: 'review', name: '审核中' },
  { id: 'bidding', name: '报价中' },
  { id: 'confirmed', name: '已定标' },
]

const LISTS = {
  created: { endpoint: requirementCreated, key: 'requirement-created' },
  joined: { endpoint: requirementJoined, key: 'requirement-joined' },
} as const

export function useMyRequirements(which: MineList) {
  const { endpoint, key } = LISTS[which]
  const tabIndex = ref(0)
  const paged = usePagedList<Requirement, MineQuery>({
    endpoint,
    query: { page: 1 },
    // The rows stored show when the list opens; each page received replaces them (none: removed).
    stored: { copy: () => storedCopy(key, listOf(requirement)), shows: 'open', keeps: 'lastPage' },
    onPage(page) {
      mergeIdMap('requirements', page.data ?? [])
    },
    // A quote, a winner or an edit made above shows in the rows on return (a quote notifies its requirement).
    watches: [{ kind: 'requirement' }],
  })
  const { pageStatus, failure, query, load, refresh, retry, clear } = paged

  onLoad(() => load())

  /** A tab choice starts the list anew; a reply for the tab left behind is dropped. */
  function clickItem(i: number): void {
    const tab = tabItems[i]
    if (!tab) return
    tabIndex.value = i
    query.type = tab.id
    clear()
    refresh()
  }

  return { tabIndex, paged, pageStatus, failure, clickItem, retry }
}
