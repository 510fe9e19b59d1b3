// Builds the region list (and the collector table derived from it) from the data sets and the rules.
import type { RegionRecord } from '../../hybrid/html/scripts/city'
import type { CityRegion, ProvinceRegion } from '../../src/contract/regions/types'
import * as R from './rules'
import type { SourceArea, Sources, SourceStreet } from './sources'

/**
 * Codes need not be unique within a list: the Taiwan entries share 710000 and Hainan's forced
 * entries carry their city's code. Pins and fixed ids therefore look districts up by name.
 */
interface DraftDistrict {
  name: string
  code: string
}
interface DraftCity {
  name: string
  code: string
  districts: DraftDistrict[]
  /** index of the district that one reserved id precedes */
  gapBefore?: number
}
interface DraftProvince {
  name: string
  code: string
  cities: DraftCity[]
}

export interface BuildResult {
  regions: ProvinceRegion[]
  collector: RegionRecord[]
  /** ids up to the last one that belong to no region */
  reserved: number[]
  /** what the data sets gave and where the list departs from them */
  notes: string[]
}

/**
 * Codes compare as strings, which equals numeric order as long as the compared codes have the same
 * number of digits.
 */
const byCode = <T extends { code: string }>(a: T, b: T) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0)

/** County-level development zones of the statistical codes (xxxx71..xxxx79): not in the server's list. */
const isDevelopmentZone = (code: string) => /^\d{4}7\d$/.test(code)

/** Township-level units other than streets, towns and townships (farms, zones, regiments, ...). */
const isSpecialUnit = (code: string) => Number(code.slice(6, 9)) >= 400

/**
 * The never return type lets callers write `find(...) ?? fail(...)` and go on with a value that
 * cannot be undefined.
 */
function fail(message: string): never {
  throw new Error(`region list: ${message}`)
}

/**
 * Turns the data sets into ordered lists without ids. Order is the real result here, since
 * number() later derives the ids from position alone; what is left out is collected in notes.
 */
function drafts(src: Sources, notes: string[]): DraftProvince[] {
  const areasOf = new Map<string, SourceArea[]>()
  for (const a of src.areas) areasOf.set(a.cityCode, [...(areasOf.get(a.cityCode) ?? []), a])
  const streetsOf = new Map<string, SourceStreet[]>()
  for (const s of src.streets) streetsOf.set(s.areaCode, [...(streetsOf.get(s.areaCode) ?? []), s])

  const dropped = {
    devZones: 0,
    placeholders: 0,
    special: [] as string[],
    long: [] as string[],
    corps: [] as string[],
  }

  // Sorts the array grouped above, not the one in src. The call also adds to the zone count, so
  // calling it twice for one city would count its zones twice.
  const countyUnits = (cityCode: string) => {
    const all = (areasOf.get(cityCode) ?? []).sort(byCode)
    dropped.devZones += all.filter((a) => isDevelopmentZone(a.code)).length
    return all.filter((a) => !isDevelopmentZone(a.code))
  }

  // The rename comes first, so the tests below see the final name. A unit is counted under the
  // first reason that drops it. 441900401 has 401 in its third group and counts as special, yet
  // stays because keepsSpecialUnit accepts city 441900.
  const towns = (areaCode: string, cityCode: string): DraftDistrict[] => {
    const out: DraftDistrict[] = []
    for (const s of (streetsOf.get(areaCode) ?? []).sort(byCode)) {
      const name = R.RENAMES[s.code] ?? s.name
      if (R.EXCLUDED_TOWN_NAMES.includes(name)) dropped.placeholders++
      else if (isSpecialUnit(s.code) && !R.keepsSpecialUnit(cityCode, name)) dropped.special.push(name)
      else if ([...name].length > R.MAX_NAME_LENGTH) dropped.long.push(name)
      else out.push({ name, code: s.code })
    }
    return out
  }

  const mainland = (p: string): DraftProvince => {
    const province = src.provinces.find((x) => x.code === p) ?? fail(`province ${p} missing`)
    const cities = src.cities.filter((c) => c.provinceCode === p).sort(byCode)
    const out: DraftProvince = { name: province.name, code: `${p}0000`, cities: [] }
    if (R.MUNICIPALITIES.includes(p)) {
      // A municipality may have several city codes in the data; their units are joined in code
      // order into one list. Only Chongqing contains the first-county code, so elsewhere findIndex
      // gives -1 and gapBefore is left out.
      const districts = cities.flatMap((c) => countyUnits(c.code)).map(({ name, code }) => ({ name, code }))
      const firstCounty = districts.findIndex((d) => d.code === R.CHONGQING_FIRST_COUNTY)
      out.cities.push({
        name: province.name,
        code: `${p}0100`,
        districts,
        ...(firstCounty > 0 ? { gapBefore: firstCounty } : {}),
      })
      return out
    }
    for (const c of cities) {
      const units = countyUnits(c.code)
      // The units of these groups become cities themselves, with their towns as districts. Only
      // group 6590 is filtered, against CORPS_CITIES.
      if (R.DIRECT_UNIT_GROUPS.includes(c.code)) {
        for (const u of units) {
          if (c.code === '6590' && !R.CORPS_CITIES.includes(u.code)) {
            dropped.corps.push(u.name)
            continue
          }
          out.cities.push({ name: u.name, code: u.code, districts: towns(u.code, u.code) })
        }
      } else if (units.length === 1 && units[0].name === c.name) {
        // a city without county-level units lists its towns and streets
        out.cities.push({ name: c.name, code: `${c.code}00`, districts: towns(units[0].code, `${c.code}00`) })
      } else {
        out.cities.push({
          name: c.name,
          code: `${c.code}00`,
          districts: units.map(({ name, code }) => ({ name, code })),
        })
      }
    }
    return out
  }

  const single = (name: string, code: string, districts: DraftDistrict[]): DraftProvince => ({
    name,
    code,
    cities: [{ name, code, districts }],
  })

  const taiwan = Object.keys(src.hkMoTw['台湾省'] ?? fail('Taiwan missing'))
  const taiwanKept = taiwan.filter((n) => R.TAIWAN_MUNICIPALITIES.includes(n) || n.endsWith('县'))
  notes.push(
    `Taiwan: ${taiwan.length} cities and counties in the data set; left out: ${taiwan.filter((n) => !taiwanKept.includes(n)).join(' ')}`,
  )

  const out = R.PROVINCE_ORDER.map((p) => {
    if (p === '81')
      return single(
        '香港特别行政区',
        '810000',
        src.hongKong.map(({ name, code }) => ({ name, code })),
      )
    if (p === '82')
      return single(
        '澳门特别行政区',
        '820000',
        src.macau.map(({ name, code }) => ({ name, code })),
      )
    if (p === '71') {
      // Drops the last character of the municipalities only: 台北市 becomes 台北, while 澎湖县 stays
      // whole. FIXED_IDS looks up these shortened names.
      const names = taiwanKept.map((n) => (R.TAIWAN_MUNICIPALITIES.includes(n) ? n.slice(0, -1) : n))
      return single(
        '台湾省',
        '710000',
        names.map((name) => ({ name, code: '710000' })),
      )
    }
    return mainland(p)
  })

  // Hainan's first list, with the two entries the data set lacks
  const hainan = out.find((p) => p.code === '460000') ?? fail('Hainan missing')
  // The city is taken out of its code order and put first in Hainan, with the forced entries ahead
  // of its own towns. They take its code, as the data set has none for them.
  const first = hainan.cities.findIndex((c) => c.code === R.HAINAN_FIRST_CITY)
  if (first < 0) fail(`${R.HAINAN_FIRST_CITY} missing`)
  const [baoting] = hainan.cities.splice(first, 1)
  baoting.districts.unshift(...R.HAINAN_FORCED_ENTRIES.map((name) => ({ name, code: baoting.code })))
  hainan.cities.unshift(baoting)

  const cityOf = (code: string) =>
    out.flatMap((p) => p.cities).find((c) => c.code === code) ?? fail(`city ${code} missing`)
  // The index counts positions after the entry has been removed, so -1 becomes the shortened
  // list's length and appends. Pins must be applied before numbering: 怀柔区 at index 0 gets 37,
  // right after Beijing's city id 36.
  for (const pin of R.PINS) {
    const list = cityOf(pin.city).districts
    const at = list.findIndex((d) => d.name === pin.name)
    if (at < 0) fail(`${pin.name} missing in ${pin.city}`)
    const [entry] = list.splice(at, 1)
    list.splice(pin.index < 0 ? list.length : pin.index, 0, entry)
  }

  notes.push(
    `left out: ${dropped.devZones} county-level development zones; ${dropped.placeholders} "${R.EXCLUDED_TOWN_NAMES.join('')}"; ` +
      `${dropped.special.length} farms/zones of town lists (${dropped.special.join(' ')}); ` +
      `names over ${R.MAX_NAME_LENGTH} characters (${dropped.long.join(' ')}); corps cities (${dropped.corps.join(' ')})`,
  )
  return out
}

/**
 * Runs before numbering because one missing or extra entry would shift the ids after it. City
 * counts are matched by position, so CITIES_PER_PROVINCE must keep the order of PROVINCE_ORDER.
 */
function validate(provinces: DraftProvince[]): void {
  if (provinces.length !== R.CITIES_PER_PROVINCE.length) fail(`${provinces.length} provinces`)
  provinces.forEach((p, i) => {
    if (p.cities.length !== R.CITIES_PER_PROVINCE[i]) fail(`${p.name}: ${p.cities.length} cities`)
    for (const c of p.cities) {
      if (c.districts.length < 2 || c.districts.length > 38)
        fail(`${c.name}: ${c.districts.length} districts`)
      const names = c.districts.map((d) => d.name)
      if (new Set(names).size !== names.length) fail(`${c.name}: a name repeats`)
      // Spreading the name counts code points, so a rare character stored as a surrogate pair
      // counts as one.
      for (const n of names) if ([...n].length < 2 || [...n].length > R.MAX_NAME_LENGTH) fail(`name ${n}`)
    }
  })
}

/**
 * The id arrays mirror the drafts by position: districtIds[province][city][district].
 */
type Numbering = { cityIds: number[][]; districtIds: number[][][]; reserved: number[] }

/**
 * Hands out ids in one running sequence: a city, its districts, then the next city. It changes
 * neither argument, so it can be run again while the reserves are still being worked out.
 */
function number(provinces: DraftProvince[], reserves: Map<string, number>): Numbering {
  const reserved: number[] = []
  // Provinces take 1 to 34 and cities start at 36, so 35 is recorded as reserved.
  for (let id = provinces.length + 1; id < R.FIRST_CITY_ID; id++) reserved.push(id)
  let next = R.FIRST_CITY_ID
  const cityIds: number[][] = []
  const districtIds: number[][][] = []
  for (const p of provinces) {
    cityIds.push([])
    districtIds.push([])
    for (const c of p.cities) {
      // Reserved ids are used up before the city's own id, so they move that city and what follows
      // it, but nothing earlier.
      for (let n = reserves.get(c.code) ?? 0; n > 0; n--) reserved.push(next++)
      cityIds.at(-1)!.push(next++)
      districtIds.at(-1)!.push(
        c.districts.map((_, i) => {
          // The gap takes one id just before this district; with the next id at 500, 500 is
          // reserved and the district gets 501.
          if (i === c.gapBefore) reserved.push(next++)
          return next++
        }),
      )
    }
  }
  return { cityIds, districtIds, reserved }
}

function idOf(provinces: DraftProvince[], n: Numbering, at: { city: string; name: string }): number {
  for (const [pi, p] of provinces.entries())
    for (const [ci, c] of p.cities.entries()) {
      if (c.code !== at.city) continue
      const di = c.districts.findIndex((d) => d.name === at.name)
      if (di >= 0) return n.districtIds[pi][ci][di]
    }
  return fail(`${at.name} missing in ${at.city}`)
}

export function buildRegions(src: Sources): BuildResult {
  const notes: string[] = []
  const provinces = drafts(src, notes)
  validate(provinces)

  const reserves = new Map<string, number>()
  // Points must stay in list order. Numbering is redone with the reserves found so far, and the
  // difference to the anchor's id is the run still needed: an anchor at 790 that must be 802 needs
  // 12. This works because the anchor lies at or after beforeCity, so one reserved id moves it by
  // one.
  for (const point of R.RESERVES) {
    const natural = idOf(provinces, number(provinces, reserves), point.anchor)
    const need = point.anchor.id - natural
    if (need < point.min)
      fail(`${point.anchor.name} falls on ${natural + point.min}, past ${point.anchor.id}`)
    reserves.set(point.beforeCity, need)
  }
  const numbering = number(provinces, reserves)
  const swapAt = provinces.flatMap((p, pi) => p.cities.map((c, ci) => [pi, ci, c.code] as const))
  // Exchanges the ids, not the entries: 国营金江农场 stays first but goes from 802 to 803, and the
  // second entry gets 802. It has to follow the reserves, whose anchor uses the id before the
  // swap.
  for (const [pi, ci, code] of swapAt) {
    if (code !== R.SWAPPED_FIRST_PAIR) continue
    const ids = numbering.districtIds[pi][ci]
    ;[ids[0], ids[1]] = [ids[1], ids[0]]
  }
  // Checks the final numbering, including ids that no reserve was fitted to, so data that moved an
  // entry stops the build.
  for (const fixed of R.FIXED_IDS) {
    const id = idOf(provinces, numbering, fixed)
    if (id !== fixed.id) fail(`${fixed.name} of ${fixed.city} is ${id}, not ${fixed.id}`)
  }

  // The province id is its position plus one, so reordering PROVINCE_ORDER would change published
  // ids.
  const regions: ProvinceRegion[] = provinces.map((p, pi) => ({
    name: p.name,
    region_id: pi + 1,
    code: p.code,
    cities: p.cities.map((c, ci): CityRegion => ({
      name: c.name,
      region_id: numbering.cityIds[pi][ci],
      code: c.code,
      districts: c.districts.map((d, di) => ({
        name: d.name,
        region_id: numbering.districtIds[pi][ci][di],
        code: d.code,
      })),
    })),
  }))

  for (const [point, n] of reserves) notes.push(`reserved before city ${point}: ${n} ids`)
  return { regions, collector: collectorTable(regions), reserved: numbering.reserved, notes }
}

/** The collector pages' table: whole-province and "全市" entries, "暂未开通" for provinces not open. */
export function collectorTable(regions: readonly ProvinceRegion[]): RegionRecord[] {
  // The added entries bring no new ids: the whole-province entry repeats the province's id and 全市
  // the city's. A province not open gets one entry with id 0 and no cities.
  return regions.map((p) => ({
    name: p.name,
    region_id: p.region_id,
    code: p.code,
    sub: R.NOT_OPEN.includes(p.code.slice(0, 2))
      ? [{ name: '暂未开通', region_id: 0, code: '' }]
      : [
          { name: R.wholeProvinceName(p.name), region_id: p.region_id, code: p.code },
          ...p.cities.map((c) => ({
            name: c.name,
            region_id: c.region_id,
            code: c.code,
            sub: [
              { name: '全市', region_id: c.region_id, code: c.code },
              ...c.districts.map(({ name, region_id, code }) => ({ name, region_id, code })),
            ],
          })),
        ],
  }))
}

/** JSON with one leaf record per line, so that a change shows as a change of its lines. */
export function formatJson(value: unknown, indent = ''): string {
  // Only arrays break lines and deepen the indent, by one space a level. Objects stay on their
  // line, except where they hold a non-empty array.
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]'
    const inner = `${indent} `
    return `[\n${value.map((v) => inner + formatJson(v, inner)).join(',\n')}\n${indent}]`
  }
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${formatJson(v, indent)}`)
      .join(',')}}`
  return JSON.stringify(value)
}
