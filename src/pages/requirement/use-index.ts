// The requirement tab: the kind grid and the server's requirement feed, stored copy first.
import { ref } from 'vue'
import { onLoad, onTitleButtonTap } from '@/host/page'
import { navigateTo } from '@/common/app'
import { mergeIdMap } from '@/composables/caches'
import type { Requirement } from '@/common/records'
import { useCachedFetch } from '@/composables/use-cached-fetch'
import { usePullDown } from '@/composables/use-pull-down'
import { useReloadOnLogin, withLogin } from '@/composables/use-sign-in'
import { useShare } from '@/composables/use-share'
import { store } from '@/store'
import { mallFeed, requirementMall, type MallFeed } from '@/api/requirement'
import type { Route } from '@/routes'

export type { MallFeed } from '@/api/requirement'

export const HALL = '/pages/requirement/list' satisfies Route
export const CREATE = '/pages/requirement/create' satisfies Route

/** The four built-in kind entries into the hall (the home tab has the same); icons are symbols of the icon sprite. */
export const menu = [
  { name: '前期规划', icon: 'kw-kind-design', type: 'design' },
  { name: '设备采购', icon: 'kw-kind-purchase', type: 'purchase' },
  { name: '项目实施', icon: 'kw-kind-implement', type: 'implement' },
  { name: '售后服务', icon: 'kw-kind-service', type: 'service' },
] as const

export function useRequirementIndex() {
  const banners = ref<unknown>([])
  const list_post = ref<Requirement[]>([])
  const list_quote = ref<Requirement[]>([])
  const list_recomm = ref<Requirement[]>([])

  const feed = useCachedFetch({
    endpoint: requirementMall,
    key: () => 'requirement-index',
    // Any feed the server sends is shown, whatever its `code`.
    accept: ({ data }) => data,
    // A stored copy of the wrong shape shows empty lists.
    decodeCached: (v): MallFeed => mallFeed(v) ?? {},
    show(f, fromCache) {
      banners.value = f.banner ?? []
      list_post.value = f.post ?? []
      list_quote.value = f.quote ?? []
      list_recomm.value = f.recomm ?? []
      if (fromCache) return
      // Only the reply of a fetch a pull-down started says "刷新成功".
      pullDown.refreshed()
      // In this order, so a row in two lists is stored as the later one.
      mergeIdMap('requirements', [...list_post.value, ...list_quote.value, ...list_recomm.value])
    },
    // The sections of the user's own requirements follow a publish or a quote made elsewhere.
    watches: [{ kind: 'requirement' }],
  })

  const { pageStatus, failure } = feed

  function getData(): void {
    feed.load()
  }

  const lastLogin = useReloadOnLogin(() => {
    pullDown.forget()
    getData()
  })
  onLoad(() => {
    lastLogin.value = store._lastLogin
    getData()
  })
  const pullDown = usePullDown(() => {
    pageStatus.value = 'loading'
    getData()
  })
  useShare()
  onTitleButtonTap(() => withLogin(() => navigateTo(CREATE), CREATE))

  return { pageStatus, failure, retry: feed.retry, lastLogin, menu, banners, list_post, list_quote, list_recomm, getData }
}
