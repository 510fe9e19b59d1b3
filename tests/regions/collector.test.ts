/*
 * Checks the region table of the hybrid page against the contract's region list, then the function
 * that turns one level of it into picker columns. Provinces hold cities and cities hold districts
 * in `sub`, and the first entry of such a list stands for the whole parent, with the parent's id
 * and code. Taiwan is the exception, with a single placeholder.
 */
import { describe, expect, it } from 'vitest'
import table from '../../hybrid/html/scripts/city.json'
import {
  creatList,
  emptyColumn,
  type ColumnEntry,
  type RegionRecord,
} from '../../hybrid/html/scripts/city'
import regionsJson from '../../src/contract/regions/data/regions.json'

const city: RegionRecord[] = table

const WHOLE_PROVINCE = [
  '全省',
  '广西壮族自治区全区',
  '新疆维吾尔自治区全区',
  '西藏自治区全区',
  '宁夏回族自治区全区',
  '内蒙古自治区全区',
  '香港特别行政区全区',
  '澳门特别行政区全区',
  '北京市全市',
  '上海市全市',
  '重庆市全市',
  '天津市全市',
]

/**
 * Accepts an undefined list so that lookups can be chained; a missing level ends in undefined
 * instead of throwing.
 */
const byName = (list: RegionRecord[] | undefined, name: string) => list?.find((r) => r.name === name)

describe('the collector region table', () => {
  it('is the region list with whole-province, "全市" and "暂未开通" entries', () => {
    expect(city.map((p) => [p.name, p.region_id])).toEqual(regionsJson.map((p) => [p.name, p.region_id]))
    const firsts = city.map((p) => p.sub?.[0].name)
    expect(new Set(firsts)).toEqual(new Set([...WHOLE_PROVINCE, '暂未开通']))
    expect(firsts.filter((n) => n === '暂未开通')).toHaveLength(1)
    for (const p of city) {
      if (p.sub?.[0].name === '暂未开通') {
        expect(p).toMatchObject({ name: '台湾省', sub: [{ name: '暂未开通', region_id: 0, code: '' }] })
        // The placeholder is the only entry here, so there are no cities to check.
        continue
      }
      expect(p.sub?.[0]).toEqual({ name: p.sub?.[0].name, region_id: p.region_id, code: p.code })
      // The first entry is skipped because it stands for the province and has no list of its own.
      for (const c of p.sub!.slice(1))
        expect(c.sub?.[0]).toEqual({ name: '全市', region_id: c.region_id, code: c.code })
    }
  })

  it.each([
    ['a province', ['陕西省', '西安市', '雁塔区']],
    ['a municipality (the province stands in for the empty city)', ['北京市', '北京市', '海淀区']],
    ['an autonomous region', ['广西壮族自治区', '南宁市', '青秀区']],
    ['a special administrative region', ['香港特别行政区', '香港特别行政区', '油尖旺区']],
  ])('finds the reverse-geocoded names of %s', (_, [province, cityName, district]) => {
    const found = byName(byName(byName(city, province)?.sub, cityName)?.sub, district)
    expect(found?.region_id).toBeGreaterThan(36)
  })

  it('builds picker columns with creatList', () => {
    const shaanxi = byName(city, '陕西省')!
    const column = creatList(shaanxi.sub, [])
    // `value` is the position in the column, while `region_id` is the real id, here that of the
    // province.
    expect(column[0]).toEqual({ text: '全省', value: 0, code: '610000', region_id: shaanxi.region_id })
    expect(column[1]).toMatchObject({ text: '西安市', value: 1 })
    expect(column).toHaveLength(shaanxi.sub!.length)

    const whole = shaanxi.sub![0]
    expect(creatList(whole.sub, [])).toEqual(emptyColumn())
    expect(emptyColumn()).toEqual([{ text: '', value: 0 }])
    const provinces: ColumnEntry[] = []
    // The array passed in is filled and returned itself, not a copy.
    expect(creatList(city, provinces)).toBe(provinces)
    expect(provinces).toHaveLength(34)
  })
})
