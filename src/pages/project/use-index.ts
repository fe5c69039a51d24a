// The project tab: the signed-in user's created and joined projects, each list paged and
// kept under its own key, every row also written into the `projects` map.
import { computed, ref } from 'vue'
import { onLoad, onTitleButtonTap } from '@/host/page'
import { navigateTo } from '@/common/app'
import { mergeIdMap } from '@/composables/caches'
import { storedCopy } from '@/common/storage-keys'
import { usePagedList } from '@/composables/use-paged-list'
import { useReloadOnLogin, withLogin } from '@/composables/use-sign-in'
import { useShare } from '@/composables/use-share'
import { project, projectLists, type Project, type ProjectTab } from '@/api/project'
import { listOf } from '@/common/guards'
import { store } from '@/store'

export const CREATE_ROUTE = '/pages/project/create'

export const tabItems: readonly { id: ProjectTab; name: string; icon: string }[] = [
  { id: 'created', name: '我创建的', icon: 'iconjiaoyichenggong' },
  { id: 'joined', name: '我参与的', icon: 'iconcommunications' },
]

export function useProjectIndex() {
  const tabIndex = ref(0)
  const tab = computed(() => tabItems[tabIndex.value].id)
  // Only the reply of the latest request gets here (earlier ones are dropped), so the rows
  // belong to the tab now shown and go under its key only.
  const paged = usePagedList<Project, { page: number }>({
    endpoint: () => projectLists[tab.value],
    query: { page: 1 },
    hasNoData: true,
    // Signed out, a request would only come back 401, which clears all storage.
    unavailable: () => (store.hasLogin ? null : 'nologin'),
    // A tab shows its stored rows at once (none: an empty list), then the server's.
    stored: { copy: () => storedCopy(`project-${tab.value}`, listOf(project)), emptyWithout: true },
    onPage(page) {
      if (page.data?.length) mergeIdMap('projects', page.data)
    },
    onError: (err) => (err.status === 401 ? 'nologin' : 'network_error'),
    // A project created or changed on a screen above is in the list when the tab shows again.
    watches: [{ kind: 'project' }],
  })
  const { list, pageStatus } = paged

  /** Page 1 of the current tab. */
  function firstPage(): void {
    paged.refresh()
  }

  function tabChange(index: number): void {
    if (!tabItems[index]) return
    tabIndex.value = index
    firstPage()
  }

  function projectDetail(row: Project): void {
    navigateTo('/pages/project/detail', row)
  }

  const lastLogin = useReloadOnLogin(firstPage)
  onLoad(() => {
    lastLogin.value = store._lastLogin
    firstPage()
  })
  onTitleButtonTap(() => withLogin(() => navigateTo(CREATE_ROUTE), CREATE_ROUTE))
  useShare()

  return { tabIndex, tab, paged, list, pageStatus, tabChange, projectDetail }
}
