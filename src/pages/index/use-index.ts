// The home tab: the stored feed first, then the server's; the banner, entry and ticker
// links; the referrer of a shared link; the quick-requirement form.
import { reactive, ref } from 'vue'
import { onLoad, onPainted } from '@/host/page'
import { navigateTo, openLink, routeUrl, toast } from '@/common/app'
import type { ArticleRow, MerchantRow, Requirement } from '@/common/records'
import { setStorageSync } from '@/common/storage-keys'
import { useCachedFetch } from '@/composables/use-cached-fetch'
import { decodeQuery } from '@/composables/use-query'
import { usePullDown } from '@/composables/use-pull-down'
import { useShare } from '@/composables/use-share'
import { useSubmit, writeReply } from '@/composables/use-submit'
import { homeFeed, homeIndex, type Banner, type HomeFeed, type QuickEntry } from '@/api/home'
import { requirementQuick } from '@/api/requirement'
import type { Route } from '@/routes'

export type { Banner, HomeFeed, QuickEntry } from '@/api/home'

const HALL = '/pages/requirement/list' satisfies Route

/** The grid until a feed is shown; its icons are the kinds' symbols of the icon sprite. */
export const builtInMenu: readonly QuickEntry[] = [
  { name: '前期规划', value: 'design', link: routeUrl(HALL, { type: 'design' }) },
  { name: '设备采购', value: 'purchase', link: routeUrl(HALL, { type: 'purchase' }) },
  { name: '项目实施', value: 'implement', link: routeUrl(HALL, { type: 'implement' }) },
  { name: '售后服务', value: 'service', link: routeUrl(HALL, { type: 'service' }) },
]

export const selector2Arr = ['请选择', '想找人做方案设计', '想找设备供应商', '想找工程商实施', '想找人做售后'] as const

/** A banner: a web address opens in the web view, anything else only as a route of the app. */
export function bannerClick(item: Banner): void {
  const link = item.link
  if (typeof link !== 'string' || !link) return
  if (link.startsWith('http')) navigateTo('/pages/webview', { url: link })
  else openLink(link)
}

/** A grid entry opens its route; addresses outside the app open nothing. */
export function menuClick(item: QuickEntry): void {
  openLink(item.link)
}

export function openAnnouncement(item: ArticleRow): void {
  navigateTo('/pages/article/detail', item)
}

export function useHome() {
  const menu = ref<QuickEntry[]>([...builtInMenu])
  const banners = ref<Banner[]>([])
  const announcement = ref<ArticleRow[]>([])
  const requirement = ref<Requirement[]>([])
  const contractor = ref<MerchantRow[]>([])
  const supplier = ref<MerchantRow[]>([])
  const quickData = reactive({ title: '', mobile: '' })
  /** True once a feed (the stored copy or a reply) is on screen. */
  const feedShown = ref(false)
  const { busy, post } = useSubmit()

  function showFeed(f: HomeFeed): void {
    menu.value = f.quick_entry ?? []
    banners.value = f.banner ?? []
    announcement.value = f.announcement ?? []
    requirement.value = f.requirement ?? []
    contractor.value = f.contractor ?? []
    supplier.value = f.supplier ?? []
  }

  const home = useCachedFetch({
    endpoint: homeIndex,
    key: () => 'home',
    // Any feed the server sends is shown, whatever its `code`.
    accept: ({ data }) => data,
    // A stored copy of the wrong shape shows empty sections.
    decodeCached: (v) => homeFeed(v) ?? {},
    show(value, fromCache) {
      showFeed(value)
      feedShown.value = true
      if (!fromCache) pullDown.refreshed()
    },
  })

  function getData(): void {
    home.fetch()
  }

  // Shown from the stored copy, the feed is asked for once that copy has painted: the reply can
  // only replace what is on screen, and sending it stays out of the first frame. Without one,
  // at once (at launch the request is already out and its reply is taken here).
  let askAfterPaint = false
  onLoad((raw) => {
    const q = decodeQuery(raw, '/pages/index/index')
    if (q.uid) setStorageSync('recommend', q.uid)
    if (home.showCached()) askAfterPaint = true
    else home.fetch()
  })
  onPainted(() => {
    if (askAfterPaint) home.fetch()
  })
  const pullDown = usePullDown(getData)
  useShare()

  function pickerChange(e: { index: number }): void {
    quickData.title = e.index >= 1 && e.index < selector2Arr.length ? selector2Arr[e.index] : ''
  }

  function formSubmit(): void {
    if (busy.value) return
    if (!quickData.title) return toast('请选择您要找什么')
    if (!quickData.mobile) return toast('请输入您的手机号码')
    if (!/^1\d{10}$/.test(quickData.mobile)) return toast('您输入的手机号码不正确')
    post(requirementQuick, { title: quickData.title, mobile: quickData.mobile }, (reply) =>
      writeReply(reply, () => {
        quickData.title = ''
        quickData.mobile = ''
      }),
    )
  }

  return {
    menu, banners, announcement, requirement, contractor, supplier, selector2Arr, quickData, busy, feedShown,
    getData, bannerClick, menuClick, openAnnouncement, pickerChange, formSubmit,
  }
}
