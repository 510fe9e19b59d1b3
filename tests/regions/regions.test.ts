// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildRegions, formatJson } from '../../scripts/regions/build'
import { OUTPUTS, ranges } from '../../scripts/regions/generate'
import { CITIES_PER_PROVINCE } from '../../scripts/regions/rules'
import { loadSources } from '../../scripts/regions/sources'
import regionsJson from '../../src/contract/regions/data/regions.json'
import { districtTable, namesRegion, pathByIds, pathByNames } from '../../src/contract/regions/lookup'
import type { ProvinceRegion } from '../../src/contract/regions/types'

/**
 * The flat lists made from this keep the order of the tree, which the numbering test below depends
 * on.
 */
const regions: ProvinceRegion[] = regionsJson
const cities = regions.flatMap((p) => p.cities)
const districts = cities.flatMap((c) => c.districts)

describe('the committed region list', () => {
  it('is what the generator makes of the data sets', () => {
    // Builds everything anew and compares it with the files as text, down to the closing line
    // break. A hand edit, or a changed rule without a new run of the generator, fails here.
    const built = buildRegions(loadSources())
    expect(readFileSync(OUTPUTS.regions, 'utf8')).toBe(`${formatJson(built.regions)}\n`)
    expect(readFileSync(OUTPUTS.collector, 'utf8')).toBe(`${formatJson(built.collector)}\n`)
    // the ids of the server's list that no region of ours takes
    expect(ranges(built.reserved)).toBe('35 795-800 1016-1061 3685')
  })

  it('has the provinces, cities and districts the data sets allow', () => {
    expect(regions.map((p) => p.region_id)).toEqual(regions.map((_, i) => i + 1))
    expect(regions.map((p) => p.cities.length)).toEqual(CITIES_PER_PROVINCE)
    expect(cities).toHaveLength(370)
    // 3332 in the server's list: the data sets lack 1 entry before Hainan and 46 in Hainan's lists
    expect(districts).toHaveLength(3285)
    const sizes = cities.map((c) => c.districts.length)
    expect([Math.min(...sizes), Math.max(...sizes)]).toEqual([2, 38])
    expect(regions.at(-1)?.cities[0].districts.at(-1)?.region_id).toBe(3743)
  })

  it('numbers every region once, each city right before its list, lists in ascending order', () => {
    // The three levels share one series of numbers, so an id alone tells which region it is.
    const ids = [...regions, ...cities, ...districts].map((r) => r.region_id)
    expect(new Set(ids).size).toBe(ids.length)
    let last = 0
    // Beijing as a city is 36 and its districts start at 37. The next city must lie above the
    // highest district so far, but need not follow directly, because reserved ids leave gaps.
    for (const c of cities) {
      const own = c.districts.map((d) => d.region_id)
      expect(Math.min(...own)).toBe(c.region_id + 1)
      expect(c.region_id).toBeGreaterThan(last)
      // One list starts with 803 and then 802. Its first two ids are swapped back before the order
      // is checked, so the rest of that list is still held to ascending order.
      const ordered = c.districts[0].name === '国营金江农场' ? [own[1], own[0], ...own.slice(2)] : own
      expect(ordered).toEqual([...own].sort((a, b) => a - b))
      last = Math.max(...own)
    }
  })

  it('repeats names only across lists', () => {
    // A name is unique within its city, so looking up a district by name there has one answer at
    // most.
    for (const c of cities) expect(new Set(c.districts.map((d) => d.name)).size).toBe(c.districts.length)
    const count = new Map<string, number>()
    for (const d of districts) count.set(d.name, (count.get(d.name) ?? 0) + 1)
    // After the check above, a repeated name can only come from different cities. 鼓楼区, for one,
    // occurs in four of them, which is why a district name is no key without its city.
    expect([...count.values()].filter((n) => n > 1)).toHaveLength(32)
    expect([count.get('鼓楼区'), count.get('市中区')]).toEqual([4, 4])
  })
})

describe('fixed entries', () => {
  // Walks down by exact names. A wrong name at any level gives undefined, so the row fails on its
  // id and does not throw.
  const find = (province: string, city: string, name: string) =>
    regions
      .find((p) => p.name === province)
      ?.cities.find((c) => c.name === city)
      ?.districts.find((d) => d.name === name)?.region_id

  it.each([
    ['北京市', '北京市', '怀柔区', 37],
    ['北京市', '北京市', '海淀区', 52],
    ['福建省', '福州市', '鼓楼区', 184],
    ['河南省', '开封市', '鼓楼区', 1261],
    ['河南省', '济源市', '济源市承留镇', 1429],
    ['海南省', '保亭黎族苗族自治县', '国营金江农场', 803],
    ['海南省', '保亭黎族苗族自治县', '海南保亭热带作物研究所', 802],
    ['台湾省', '台湾省', '台北', 3727],
    ['台湾省', '台湾省', '澎湖县', 3743],
  ])('%s %s %s is %i', (province, city, name, id) => {
    expect(find(province, city, name)).toBe(id)
  })

  it("puts Beijing first, Taiwan last and Hainan's first list behind its gap", () => {
    // Indexed by province and then city, by position and not by id: `table[7]` is Hainan, whose id
    // is 8.
    const table = districtTable(regions)
    expect(table[0][0]).toHaveLength(16)
    expect(table[0][0][0]).toEqual({ text: '怀柔区', value: 37 })
    expect(table.at(-1)?.[0]).toHaveLength(17)
    expect(table[7][0].slice(0, 2)).toEqual([
      { text: '国营金江农场', value: 803 },
      { text: '海南保亭热带作物研究所', value: 802 },
    ])
    // Guizhou's last district, then 795-800 reserved and Hainan's first city id
    expect(table[6].at(-1)?.at(-1)?.value).toBe(794)
    // The last id before the gap is 794 and 795 to 800 stay free, so the city takes 801 and its
    // districts start at 802.
    expect(regions[7].cities[0].region_id).toBe(801)
  })

  it('lists towns, farms and regiments for cities without districts, and Taiwan without suffix', () => {
    // An unknown city gives an empty list, which then fails the checks on length and content.
    const names = (city: string) => cities.find((c) => c.name === city)?.districts.map((d) => d.name) ?? []
    expect(names('东莞市')).toEqual(expect.arrayContaining(['莞城街道', '松山湖管委会']))
    expect(names('济源市')).toHaveLength(16)
    expect(names('济源市').every((n) => n.startsWith('济源市'))).toBe(true)
    expect(names('嘉峪关市')).toHaveLength(5)
    expect(names('神农架林区')).toHaveLength(8)
    expect(names('胡杨河市')).toContain('兵团一二九团')
    expect(names('台湾省').slice(0, 2)).toEqual(['台北', '新北'])
  })
})

describe('finding regions', () => {
  // A short name stands for the full one without its ending, so 浦东新 finds 浦东新区: taking away more
  // than the one 区 would break the match.
  it.each([
    ['full names', ['陕西省', '西安市', '雁塔区'], '陕西省西安市雁塔区'],
    ['located names without 省/市/区', ['陕西', '西安', '雁塔'], '陕西省西安市雁塔区'],
    ['a municipality', ['北京市', '北京', '海淀'], '北京市北京市海淀区'],
    ['only the first 区 goes', ['上海市', '上海', '浦东新'], '上海市上海市浦东新区'],
    ['an autonomous region stays whole', ['广西壮族自治区', '南宁', '青秀'], '广西壮族自治区南宁市青秀区'],
    ['a town list', ['河南省', '济源市', '济源市承留镇'], '河南省济源市济源市承留镇'],
  ])('by %s', (_, given, found) => {
    const at = pathByNames(regions, given)
    expect(at).not.toBeNull()
    // The path holds positions in the nested lists, not region ids, so it can index them directly.
    const [p, c, d] = at!
    const province = regions[p]
    expect(province.name + province.cities[c].name + province.cities[c].districts[d].name).toBe(found)
  })

  it('falls back level by level, and finds nothing without the province', () => {
    // Henan has id 10 and position 9. Kaifeng is its second city, and 1261 is the eighth id after
    // 1253, hence position 7.
    expect(pathByIds(regions, ['10', '1253', '1261'])).toEqual([9, 1, 7])
    expect(pathByIds(regions, [10, 1253, 0])).toEqual([9, 1, 0])
    // 36 is a city of Beijing, not of Henan, so the city falls back to the first one, and 37 is
    // not found there either. Only the province has no fallback: without it the answer is null.
    expect(pathByIds(regions, ['10', '36', '37'])).toEqual([9, 0, 0])
    expect(pathByIds(regions, ['0', '0', '0'])).toBeNull()
    expect(pathByNames(regions, ['火星', '西安', '雁塔'])).toBeNull()
    expect(namesRegion('', '东区', 'district')).toBe(false)
  })
})
