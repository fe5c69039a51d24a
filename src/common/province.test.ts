import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import {
  CityTable,
  DistrictTable,
  ProvinceList,
  buildRegionTables,
  parsePickerValue,
  projectAreaFromPick,
  regionFieldsFromPick,
  regionPick,
} from './province'

/** Wheel positions of a city given by its code. */
function positionsOf(cityCode: string): [number, number, number] {
  const p = ProvinceList.findIndex((entry) => String(entry.value).slice(0, 2) === cityCode.slice(0, 2))
  const c = CityTable[p].findIndex((city) => city.value === cityCode)
  if (c < 0) throw new Error(`no city ${cityCode}`)
  return [p, c, 0]
}

const ascending = (codes: readonly (string | number)[]) => codes.every((code, i) => i === 0 || Number(codes[i - 1]) < Number(code))

describe('ProvinceList', () => {
  it('holds the 34 province-level units of the national list, in code order', () => {
    expect(ProvinceList).toHaveLength(34)
    expect(ascending(ProvinceList.map((p) => p.value))).toBe(true)
    expect(ProvinceList.map((p) => String(p.value))).toEqual(Object.keys(areaList.province_list).sort())
  })

  it.each([
    [0, '北京', 110000],
    [4, '内蒙古', 150000],
    [8, '上海', 310000],
    [19, '广西', 450000],
    [21, '重庆', 500000],
    [31, '台湾省', 710000],
    [33, '澳门', 820000],
  ])('entry %i is %s %i', (index, label, value) => {
    expect(ProvinceList[index]).toEqual({ label, value })
  })
})

describe('city and district tables', () => {
  it('have one city list per province holding its cities in code order', () => {
    expect(CityTable).toHaveLength(ProvinceList.length)
    CityTable.forEach((cities, p) => {
      const prefix = String(ProvinceList[p].value).slice(0, 2)
      expect(cities.length).toBeGreaterThan(0)
      expect(cities.every((city) => /^\d{4}00$/.test(city.value) && city.value.startsWith(prefix))).toBe(true)
      expect(ascending(cities.map((city) => city.value))).toBe(true)
    })
  })

  it('give every city at least one district, whose code leads back to the city', () => {
    DistrictTable.forEach((cities, p) => {
      expect(cities).toHaveLength(CityTable[p].length)
      cities.forEach((districts, c) => {
        const cityCode = CityTable[p][c].value
        expect(districts.length).toBeGreaterThan(0)
        expect(districts.every((d) => `${d.value.slice(0, 4)}00` === cityCode)).toBe(true)
        expect(ascending(districts.map((d) => d.value))).toBe(true)
      })
    })
  })

  it('carry every city and district of the national list exactly once', () => {
    const cities = CityTable.flat().map((c) => c.value)
    const districts = DistrictTable.flat(2).map((d) => d.value)
    expect(cities).toEqual(Object.keys(areaList.city_list).sort())
    expect(districts).toEqual(Object.keys(areaList.county_list).sort())
  })

  it('hold a municipality as one city with its districts', () => {
    expect(CityTable[0]).toEqual([{ label: '北京市', value: '110100' }])
    expect(DistrictTable[0][0][0]).toEqual({ label: '东城区', value: '110101' })
  })

  it('let a region with nothing below it stand for itself', () => {
    const tables = buildRegionTables(
      {
        city_list: { '442000': '中山市', '441900': '东莞市', '440100': '广州市', bad: 'x' },
        county_list: { '440106': '天河区', '440103': '荔湾区' },
      },
      [
        { label: '广东省', value: 440000 },
        { label: '海南省', value: 460000 },
      ],
    )
    expect(tables.cities).toEqual([
      [
        { label: '广州市', value: '440100' },
        { label: '东莞市', value: '441900' },
        { label: '中山市', value: '442000' },
      ],
      [{ label: '海南省', value: '460000' }],
    ])
    expect(tables.districts).toEqual([
      [
        [
          { label: '荔湾区', value: '440103' },
          { label: '天河区', value: '440106' },
        ],
        [{ label: '东莞市', value: '441900' }],
        [{ label: '中山市', value: '442000' }],
      ],
      [[{ label: '海南省', value: '460000' }]],
    ])
  })
})

describe('regionPick', () => {
  it('names province, city and district and gives the district code', () => {
    expect(regionPick([0, 0, 1])).toEqual({ label: '北京 北京市 西城区', value: [0, 0, 1], cityCode: '110102' })
  })

  it.each([
    ['beyond every end', [99, 99, 99]],
    ['beyond the district end only', [33, 1, 99]],
  ])('lowers positions %s to the last entries', (_label, positions) => {
    const pick = regionPick(positions)
    const [p, c, d] = pick.value
    expect(p).toBe(Math.min(positions[0], 33))
    expect(c).toBe(CityTable[p].length - 1)
    expect(d).toBe(DistrictTable[p][c].length - 1)
    expect(pick.cityCode).toBe(DistrictTable[p][c][d].value)
  })

  it.each([
    [[-1, -5, -2]],
    [[Number.NaN, 1.7, Number.POSITIVE_INFINITY]],
    [[]],
  ])('reads odd positions %j as whole positions within the tables', (positions) => {
    const [p, c, d] = regionPick(positions).value
    expect([p, c, d].every(Number.isInteger)).toBe(true)
    expect(DistrictTable[p]?.[c]?.[d]).toBeDefined()
  })

  it('leaves out the district of a city with two districts, but still gives its code', () => {
    const pick = regionPick([...positionsOf('360500').slice(0, 2), 1])
    expect(pick.label).toBe('江西省 新余市')
    expect(pick.cityCode).toBe('360521')
  })

  it('leaves out the district with two wheels and takes the city\'s first district', () => {
    const pick = regionPick([0, 0, 5], 2)
    expect(pick).toEqual({ label: '北京 北京市', value: [0, 0, 0], cityCode: '110101' })
  })
})

describe('record fields from a pick', () => {
  it('fill user and merchant fields, with an empty area for a two-part label', () => {
    expect(regionFieldsFromPick(regionPick([18, 0, 3]))).toEqual({
      province: '广东省',
      city: '广州市',
      area: DistrictTable[18][0][3].label,
      area_code: DistrictTable[18][0][3].value,
      area_picker_value: '18,0,3',
    })
    const twoParts = regionFieldsFromPick(regionPick(positionsOf('620300')))
    expect(twoParts).toMatchObject({ province: '甘肃省', city: '金昌市', area: '' })
    expect(twoParts.area_code).toMatch(/^6203\d\d$/)
  })

  it.each([
    [[0, 0, 5]],
    [[18, 2, 4]],
    [positionsOf('441900')],
    [[33, 1, 2]],
  ])('give a project the city code of district %j', (positions) => {
    const pick = regionPick(positions)
    const fields = projectAreaFromPick(pick)
    expect(fields.areacode).toBe(CityTable[pick.value[0]][pick.value[1]].value)
    expect(fields.areacode).not.toBe(pick.cityCode)
    expect(`${fields.province} ${fields.city}`).toBe(pick.label.split(' ').slice(0, 2).join(' '))
  })

  it('read stored positions back to the same pick', () => {
    const pick = regionPick([22, 5, 3])
    expect(regionPick(parsePickerValue(regionFieldsFromPick(pick).area_picker_value))).toEqual(pick)
  })
})

describe('parsePickerValue', () => {
  it.each<[string | null | undefined, [number, number, number]]>([
    ['3,1,4', [3, 1, 4]],
    [' 3, 1 ,4', [3, 1, 4]],
    ['3,1', [3, 1, 0]],
    ['3,x,-2', [3, 0, 0]],
    ['1.5,2abc,', [0, 0, 0]],
    ['1,2,3,4', [1, 2, 3]],
    ['', [0, 0, 0]],
    [null, [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('%j → %j', (text, expected) => {
    expect(parsePickerValue(text)).toEqual(expected)
  })
})
