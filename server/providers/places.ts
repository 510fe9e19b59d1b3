// The stand-in providers' places: deterministic for a provider, a region and a keyword, so a run can be
// repeated and a test can count what it must see. A few keywords have fixed totals that exercise paging;
// every other keyword gets a total of its own between a handful and a few dozen.
import { gcjtobaidu } from '../../src/contract/coords'
import { REGIONS } from '../regions'
import type { ProvinceRegion } from '../../src/contract/regions/types'

export type ProviderName = 'amap' | 'baidu' | 'tencent'

export interface Totals {
  amap: number
  baidu: number
  tencent: number
}

/** Keywords with fixed totals (the same in every region). */
export const FIXED_TOTALS: Readonly<Record<string, Totals>> = {
  无结果: { amap: 0, baidu: 0, tencent: 0 },
  花店: { amap: 1, baidu: 1, tencent: 1 },
  五金: { amap: 50, baidu: 50, tencent: 20 },
  火锅: { amap: 51, baidu: 101, tencent: 21 },
  超市: { amap: 320, baidu: 260, tencent: 240 },
  奶茶: { amap: 4, baidu: 3, tencent: 3 },
  // long enough for 300 beats of every provider
  连锁店: { amap: 400, baidu: 400, tencent: 600 },
}

/** FNV-1a, so every place is the same at every start. */
export function hash(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export function totalOf(provider: ProviderName, keyword: string, totals = FIXED_TOTALS): number {
  const fixed = totals[keyword.trim()]
  if (fixed) return fixed[provider]
  if (keyword.trim() === '') return 0
  const h = hash(`${provider}|${keyword}`)
  return provider === 'amap' ? 8 + (h % 33) : provider === 'baidu' ? 5 + (h % 26) : 5 + (h % 21)
}

// ---------------------------------------------------------------- regions and their centres

export interface PlaceRegion {
  province: string
  city: string
  district: string
}

const CENTRES: Array<[string, number, number]> = [
  ['西安市', 108.93962, 34.343147],
  ['北京市', 116.407526, 39.90403],
  ['上海市', 121.473701, 31.230416],
  ['广州市', 113.264385, 23.129112],
  ['深圳市', 114.057868, 22.543099],
  ['成都市', 104.066541, 30.572269],
  ['杭州市', 120.15507, 30.274084],
  ['武汉市', 114.305393, 30.593099],
  ['南京市', 118.796877, 32.060255],
  ['重庆市', 106.551556, 29.563009],
]

/** A point for a region: a known city centre, or one made from its name inside the country. */
export function centreOf(region: PlaceRegion): { lng: number; lat: number } {
  const known = CENTRES.find(([name]) => name === region.city || name === region.province)
  if (known) return { lng: known[1], lat: known[2] }
  const h = hash(region.city || region.province)
  return { lng: 102 + (h % 1800) / 100, lat: 24 + ((h >>> 11) % 1500) / 100 }
}

const strip = (name: string) => name.replace(/(省|市|区|县|自治区|特别行政区)$/, '')

/**
 * The region a provider's search names: a province, city or district name, a city followed by its
 * district (Tencent's boundary), or a city's or district's code, as the collector pages send them.
 */
export function findRegion(name: string): PlaceRegion | null {
  const n = name.trim()
  if (!n) return null
  const of = (p: ProvinceRegion, city = '', district = '') => ({ province: p.name, city, district })
  // Amap also takes a district's or a city's code
  if (/^\d{6}$/.test(n)) {
    for (const p of REGIONS) {
      for (const c of p.cities) {
        if (c.code === n) return of(p, c.name, '')
        for (const d of c.districts) if (d.code === n) return of(p, c.name, d.name)
      }
    }
  }
  for (const p of REGIONS) {
    if (n === p.name || n === p.name + p.name) return of(p, p.name, p.name)
    for (const c of p.cities) {
      if (n === c.name || n === c.name + c.name) return of(p, c.name, '')
      for (const d of c.districts) if (n === d.name || n === c.name + d.name) return of(p, c.name, d.name)
    }
  }
  return null
}

// ---------------------------------------------------------------- places

/** The districts of a region that is a whole city (or a municipality searched by its name); none otherwise. */
function districtsOf(region: PlaceRegion): string[] {
  const wide = !region.district || region.district === region.city
  if (!wide || !region.city) return []
  const province = REGIONS.find((p) => p.name === region.province)
  const city = province?.cities.find((c) => c.name === region.city)
  return (city?.districts ?? []).map((d) => d.name).filter((name) => name !== '全市')
}

export interface StandInPlace {
  id: string
  name: string
  /** GCJ-02; Baidu's answers convert to BD-09 */
  lng: number
  lat: number
  address: string
  /** the numbers, not joined yet */
  phones: string[]
}

const STREETS = ['长安路', '建设路', '人民路', '解放路', '朝阳路', '中山路', '文化路', '科技路']

/** Place `i` (0-based) of a provider's answer for a keyword in a region, around `centre`. */
export function placeAt(
  provider: ProviderName,
  region: PlaceRegion,
  keyword: string,
  i: number,
  centre = centreOf(region),
  radius = 3000,
): StandInPlace {
  const h = hash(`${provider}|${region.province}${region.city}${region.district}|${keyword}|${i}`)
  const area = strip(region.district || region.city || region.province)
  // a point within `radius` metres
  const angle = ((h % 3600) / 3600) * 2 * Math.PI
  const metres = (((h >>> 12) % 1000) / 1000) * radius
  const lat = centre.lat + (metres * Math.sin(angle)) / 111320
  const lng = centre.lng + (metres * Math.cos(angle)) / (111320 * Math.cos((centre.lat * Math.PI) / 180))
  const mobile = `1${3 + (h % 7)}${String(h % 1_000_000_000).padStart(9, '0')}`
  const landline = `0${29 + (h % 60)}-${String(60000000 + (h % 30000000))}`
  const phones = i % 7 === 3 ? [] : i % 5 === 1 ? [mobile, landline] : [mobile]
  const street = `${STREETS[h % STREETS.length]}${1 + (h % 300)}号`
  let address = i % 11 === 5 ? '' : `${region.district || region.city}${street}`
  // a search over a whole city finds places in its districts, and their addresses name them
  const spread = districtsOf(region)
  if (address && spread.length) address = `${spread[h % spread.length]}${street}`
  // Tencent names the province in some addresses only
  if (provider === 'tencent' && address)
    address = i % 3 === 0 ? address : `${region.province}${region.city}${address}`
  const id =
    provider === 'amap'
      ? `B0FF${h.toString(16).toUpperCase().padStart(8, '0')}${i}`
      : provider === 'baidu'
        ? `${h.toString(16).padStart(8, '0')}${hash(`${h}`).toString(16).padStart(8, '0')}${i.toString(16).padStart(8, '0')}`
        : `${1000000000 + (h % 1000000000)}${String(i).padStart(6, '0')}`
  return { id, name: `${keyword}(${area}${i + 1}号店)`, lng, lat, address, phones }
}

/** One page of places (0-based page of `size`) and the total. */
export function pageOfPlaces(
  provider: ProviderName,
  region: PlaceRegion,
  keyword: string,
  page: number,
  size: number,
  around?: { centre: { lng: number; lat: number }; radius: number },
): { total: number; places: StandInPlace[] } {
  const total = totalOf(provider, keyword)
  const from = page * size
  const places: StandInPlace[] = []
  for (let i = from; i < Math.min(total, from + size); i++) {
    places.push(placeAt(provider, region, keyword, i, around?.centre, around?.radius))
  }
  return { total, places }
}

/** BD-09 of a GCJ-02 point, for Baidu's answers. */
export function toBaidu(p: { lng: number; lat: number }): { lng: number; lat: number } {
  const [lng, lat] = gcjtobaidu(p.lat, p.lng)
  return { lng, lat }
}
