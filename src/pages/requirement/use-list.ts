// The requirement hall: query, sort tabs, area panel and filter drawer over one paged list.
import { computed, reactive, ref } from 'vue'
import { useBackClose } from '@/host/overlay'
import { onLoad, onSearchInputTap } from '@/host/page'
import { mergeOpeningQuery, navigateTo } from '@/common/app'
import { CityTable, loadRegionTables, ProvinceList } from '@/common/province'
import { RequirementKinds, type Requirement } from '@/common/records'
import { usePagedList } from '@/composables/use-paged-list'
import { requirement, requirementIndex, type RequirementQuery } from '@/api/requirement'
import { listOf } from '@/common/guards'
import { storedCopy, type ListCacheKey } from '@/common/storage-keys'
import { decodeQuery } from '@/composables/use-query'
import { useShare } from '@/composables/use-share'

export type { RequirementQuery } from '@/api/requirement'

export type FilterField = 'type' | 'budget' | 'provider_area' | 'provider_type'

export interface FilterGroup {
  name: string
  field: FilterField
  list: { name: string; value: string }[]
}

export const tabs = [
  { value: 'default', name: '默认' },
  { value: 'budget', name: '预算' },
  { value: 'latest', name: '最新' },
] as const

export const filter: readonly FilterGroup[] = [
  { name: '需求类型', field: 'type', list: [{ name: '全部', value: '' }, ...RequirementKinds.map((k) => ({ name: k.text, value: k.value }))] },
  {
    name: '预算',
    field: 'budget',
    list: [
      { name: '全部', value: '' },
      { name: '1万以下', value: '1' },
      { name: '1万-10万', value: '2' },
      { name: '10万-100万', value: '3' },
      { name: '100万+', value: '4' },
    ],
  },
  { name: '服务商地域', field: 'provider_area', list: [{ name: '不限', value: '' }, { name: '本省', value: '1' }, { name: '本市', value: '2' }] },
  { name: '服务商类型', field: 'provider_type', list: [{ name: '不限', value: '' }, { name: '企业', value: 'company' }, { name: '个人', value: 'personal' }] },
]

/**
 * Storage key of a kind's cached rows. Only the four kinds have one: a `type` from a crafted
 * route must not read or overwrite another screen's key (such as "requirement-index").
 */
export function kindCacheKey(type: unknown): ListCacheKey | null {
  const kind = RequirementKinds.find((k) => k.value === type)
  return kind ? `requirement-${kind.value}` : null
}

export const provinces = [{ label: '全国' }, ...ProvinceList.map((p) => ({ label: p.label }))]

export function useRequirementList() {
  const query = reactive<RequirementQuery>({
    type: '',
    budget: '',
    provider_area: '',
    provider_type: '',
    page: 1,
    order: 'default',
    province: '',
    city: '',
  })
  const paged = usePagedList<Requirement, RequirementQuery>({
    // No dialog or toast for a failure (no message for a 404, no sign-in dialog for a 401): the
    // list itself says so, in place of the rows or in the footer under them.
    endpoint: requirementIndex,
    query,
    // Each kind keeps the last page that brought rows.
    stored: {
      copy: () => {
        const key = kindCacheKey(query.type)
        return key && storedCopy(key, listOf(requirement))
      },
      keeps: 'page',
    },
  })
  const { list, load, refresh } = paged

  const areaShow = ref(false)
  const areaName = ref('全国')
  const provinceIndex = ref(0)
  const cityIndex = ref(0)
  const showMask = ref(false)
  useBackClose(areaShow)
  const citys = computed(() => [
    { label: '不限' },
    ...(provinceIndex.value > 0 ? (CityTable[provinceIndex.value - 1] ?? []) : []).map((c) => ({ label: c.label })),
  ])

  onLoad((raw) => {
    // Every field of the route goes with each request: a kind, a keyword from the search, or
    // whatever else a server's link carries.
    mergeOpeningQuery(query, decodeQuery(raw, '/pages/requirement/list'))
    load()
  })
  onSearchInputTap(() => navigateTo('/pages/requirement/search'))
  useShare()

  /** A sort tab requests page 1 when it changes the order; a drawer chip only sets its field. */
  function queryChange(field: FilterField | 'order', value: string): void {
    if (field !== 'order') {
      query[field] = value
      return
    }
    if (query.order === value) return
    query.order = value
    refresh()
  }

  /** The area button toggles the panel; a province is only picked; a city requests page 1. */
  function areaChange(level: 'button' | 'province' | 'city', index = 0): void {
    if (level === 'button') {
      areaShow.value = !areaShow.value
      // The city column's table loads with the panel's first opening.
      if (areaShow.value) void loadRegionTables()
    } else if (level === 'province') {
      provinceIndex.value = index
      cityIndex.value = 0
      query.province = index === 0 ? '' : provinces[index].label
      query.city = ''
      areaName.value = provinces[index].label
    } else {
      cityIndex.value = index
      query.city = index === 0 ? '' : citys.value[index].label
      areaName.value = index === 0 ? provinces[provinceIndex.value].label : citys.value[index].label
      areaShow.value = false
      refresh()
    }
  }

  function reset(): void {
    query.type = ''
    query.budget = ''
    query.provider_area = ''
    query.provider_type = ''
  }

  function done(): void {
    showMask.value = false
    refresh()
  }

  return {
    query, list, paged, tabs, filter, provinces, citys,
    areaShow, areaName, provinceIndex, cityIndex, showMask,
    getData: load, queryChange, areaChange, reset, done,
  }
}
