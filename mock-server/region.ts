// Region fields from a district's division code, on the same province, city and district
// tables as the app's region picker (the picker's positions go into `area_picker_value`).
import { areaList } from '@vant/area-data'

export interface RegionFields {
  province: string
  city: string
  area: string
  area_code: string
  area_picker_value: string
}

export const NO_REGION: RegionFields = { province: '', city: '', area: '', area_code: '', area_picker_value: '' }

/** Province names as the app's province table writes them: "北京", "内蒙古", "河北省". */
function provinceLabel(name: string): string {
  return name.endsWith('省') ? name : name.replace(/(特别行政区|壮族自治区|回族自治区|维吾尔自治区|自治区|市)$/, '')
}

const provinces = Object.keys(areaList.province_list)
const cities = Object.keys(areaList.city_list)
const districts = Object.keys(areaList.county_list)

/** The region of a district code, or null when the code names no district. */
export function findRegion(code: string): RegionFields | null {
  const districtName = areaList.county_list[code]
  if (!/^\d{6}$/.test(code) || districtName === undefined) return null
  const provinceCode = `${code.slice(0, 2)}0000`
  const cityCode = `${code.slice(0, 4)}00`
  const provinceName = areaList.province_list[provinceCode]
  const cityName = areaList.city_list[cityCode]
  if (provinceName === undefined || cityName === undefined) return null
  const citiesOfProvince = cities.filter((c) => c.startsWith(code.slice(0, 2)))
  const districtsOfCity = districts.filter((d) => d.startsWith(code.slice(0, 4)))
  return {
    province: provinceLabel(provinceName),
    city: cityName,
    // The picker leaves the district out of its label for cities of one or two districts.
    area: districtsOfCity.length > 2 ? districtName : '',
    area_code: code,
    area_picker_value: [
      provinces.indexOf(provinceCode),
      citiesOfProvince.indexOf(cityCode),
      districtsOfCity.indexOf(code),
    ].join(','),
  }
}

export function region(code: string): RegionFields {
  const r = findRegion(code)
  if (!r) throw new Error(`unknown district code ${code}`)
  return r
}
