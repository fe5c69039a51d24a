import { shallowReactive } from 'vue'

/** One entry of a region table: a shown name and its 6-digit division code. */
export interface RegionEntry<V extends number | string = number | string> {
  label: string
  value: V
}

/** What the region picker reports: names joined by blanks, wheel positions and the district's code. */
export interface RegionPick {
  label: string
  value: [number, number, number]
  cityCode: string
}

/** Region fields of user and merchant records. */
export interface RegionFields {
  province: string
  city: string
  area: string
  area_code: string
  area_picker_value: string
}

/** Region fields of project records; `areacode` is the city's code. */
export interface ProjectAreaFields {
  province: string
  city: string
  areacode: string
}

/** Picker wheels: 3 shows districts, 2 leaves them out. */
export type RegionColumns = 2 | 3

export const ProvinceList: readonly RegionEntry<number>[] = [
  { label: '北京', value: 110000 },
  { label: '天津', value: 120000 },
  { label: '河北省', value: 130000 },
  { label: '山西省', value: 140000 },
  { label: '内蒙古', value: 150000 },
  { label: '辽宁省', value: 210000 },
  { label: '吉林省', value: 220000 },
  { label: '黑龙江省', value: 230000 },
  { label: '上海', value: 310000 },
  { label: '江苏省', value: 320000 },
  { label: '浙江省', value: 330000 },
  { label: '安徽省', value: 340000 },
  { label: '福建省', value: 350000 },
  { label: '江西省', value: 360000 },
  { label: '山东省', value: 370000 },
  { label: '河南省', value: 410000 },
  { label: '湖北省', value: 420000 },
  { label: '湖南省', value: 430000 },
  { label: '广东省', value: 440000 },
  { label: '广西', value: 450000 },
  { label: '海南省', value: 460000 },
  { label: '重庆', value: 500000 },
  { label: '四川省', value: 510000 },
  { label: '贵州省', value: 520000 },
  { label: '云南省', value: 530000 },
  { label: '西藏', value: 540000 },
  { label: '陕西省', value: 610000 },
  { label: '甘肃省', value: 620000 },
  { label: '青海省', value: 630000 },
  { label: '宁夏', value: 640000 },
  { label: '新疆', value: 650000 },
  { label: '台湾省', value: 710000 },
  { label: '香港', value: 810000 },
  { label: '澳门', value: 820000 },
]

/** Code-to-name lists keyed by 6-digit code text, as @vant/area-data ships them. */
export interface AreaCodeLists {
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionTables {
  /** Per province (in ProvinceList order) its cities. */
  cities: RegionEntry<string>[][]
  /** Per province and city its districts. */
  districts: RegionEntry<string>[][][]
}

function groupByPrefix(list: Record<string, string>, prefixLength: number): Map<string, RegionEntry<string>[]> {
  const groups = new Map<string, RegionEntry<string>[]>()
  // Same-length digit codes sort by text as they do by number.
  for (const code of Object.keys(list).filter((c) => /^\d{6}$/.test(c)).sort()) {
    const prefix = code.slice(0, prefixLength)
    const group = groups.get(prefix) ?? []
    group.push({ label: list[code], value: code })
    groups.set(prefix, group)
  }
  return groups
}

/**
 * Builds the city and district tables, ordered by code. Every list gets at least one entry
 * (a region with nothing below it stands in for itself), so any pick yields a district code.
 * Stored records keep positions in these tables: their order must stay put.
 */
export function buildRegionTables(
  lists: AreaCodeLists,
  provinces: readonly RegionEntry<number>[] = ProvinceList,
): RegionTables {
  const citiesByProvince = groupByPrefix(lists.city_list, 2)
  const countiesByCity = groupByPrefix(lists.county_list, 4)
  const cities = provinces.map((province) => {
    const code = String(province.value)
    return citiesByProvince.get(code.slice(0, 2)) ?? [{ label: province.label, value: code }]
  })
  const districts = cities.map((list) =>
    list.map((city) => countiesByCity.get(city.value.slice(0, 4)) ?? [{ ...city }]),
  )
  return { cities, districts }
}

// The city and district tables come from @vant/area-data (about 80 KB): they are loaded when a
// control that shows them opens, not with the screens that hold such a control. Reactive, so a
// view drawn from them fills in once they have arrived.
const cities = shallowReactive<RegionEntry<string>[][]>([])
const districts = shallowReactive<RegionEntry<string>[][][]>([])

/** Per province, in ProvinceList order, its cities; empty until `loadRegionTables()` has resolved. */
export const CityTable: readonly (readonly RegionEntry<string>[])[] = cities
/** Per province and city, its districts; empty until `loadRegionTables()` has resolved. */
export const DistrictTable: readonly (readonly (readonly RegionEntry<string>[])[])[] = districts

let loading: Promise<void> | null = null

/** Loads the city and district tables once; a failed load is tried again on the next call. */
export function loadRegionTables(): Promise<void> {
  loading ??= import('@vant/area-data').then(
    ({ areaList }) => {
      const tables = buildRegionTables(areaList)
      cities.splice(0, cities.length, ...tables.cities)
      districts.splice(0, districts.length, ...tables.districts)
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** True once the city and district tables have been loaded. */
export function regionTablesLoaded(): boolean {
  return cities.length > 0
}

function clampIndex(position: number, length: number): number {
  const whole = Number.isFinite(position) ? Math.floor(position) : 0
  return Math.min(Math.max(whole, 0), Math.max(length - 1, 0))
}

/**
 * The pick at the given wheel positions, each lowered to its table's last entry when beyond it.
 * Without a district wheel the city's first district stands for the city. Needs the tables
 * (`loadRegionTables()`).
 */
export function regionPick(positions: readonly number[], columns: RegionColumns = 3): RegionPick {
  if (!regionTablesLoaded()) throw new Error('regionPick: the region tables are not loaded yet')
  const p = clampIndex(positions[0] ?? 0, ProvinceList.length)
  const c = clampIndex(positions[1] ?? 0, CityTable[p].length)
  const districts = DistrictTable[p][c]
  const d = columns === 3 ? clampIndex(positions[2] ?? 0, districts.length) : 0
  let label = `${ProvinceList[p].label} ${CityTable[p][c].label}`
  if (columns === 3 && districts.length > 2) label += ` ${districts[d].label}`
  return { label, value: [p, c, d], cityCode: districts[d].value }
}

/** Region fields of a user or merchant record from a pick. */
export function regionFieldsFromPick(pick: RegionPick): RegionFields {
  const [province = '', city = '', area = ''] = pick.label.split(' ')
  return {
    province,
    city,
    area,
    area_code: pick.cityCode,
    area_picker_value: pick.value.join(','),
  }
}

/** Region fields of a project record: names and the chosen district's city code. */
export function projectAreaFromPick(pick: RegionPick): ProjectAreaFields {
  const [province = '', city = ''] = pick.label.split(' ')
  const areacode = /^\d{4}/.test(pick.cityCode) ? `${pick.cityCode.slice(0, 4)}00` : ''
  return { province, city, areacode }
}

/** Stored `area_picker_value` ("3,1,0") back to three positions; a missing or bad part reads as 0. */
export function parsePickerValue(text: string | null | undefined): [number, number, number] {
  const parts = typeof text === 'string' ? text.split(',') : []
  const read = (i: number) => {
    const part = (parts[i] ?? '').trim()
    return /^\d+$/.test(part) ? Number(part) : 0
  }
  return [read(0), read(1), read(2)]
}
