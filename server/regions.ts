// The stand-in's region list: the same list that the app pages and the collector pages carry, so that
// every region id the server answers or accepts is one of theirs.
import list from '../src/contract/regions/data/regions.json' with { type: 'json' }
import { namesRegion } from '../src/contract/regions/lookup'
import type { CityRegion, ProvinceRegion, RegionLevel, RegionNode } from '../src/contract/regions/types'

export const REGIONS: readonly ProvinceRegion[] = list

export interface RegionMatch {
  province: ProvinceRegion
  city: CityRegion
  district: RegionNode
}

interface Indexed {
  level: RegionLevel
  node: RegionNode
  province: ProvinceRegion
  city?: CityRegion
}

const byId = new Map<number, Indexed>()
for (const province of REGIONS) {
  byId.set(province.region_id, { level: 'province', node: province, province })
  for (const city of province.cities) {
    byId.set(city.region_id, { level: 'city', node: city, province })
    for (const district of city.districts)
      byId.set(district.region_id, { level: 'district', node: district, province, city })
  }
}

function asId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isInteger(id) ? id : null
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id.trim())
  return null
}

/** The region of `id` (a number or a text of digits) and its level. */
export function regionById(id: unknown): Indexed | undefined {
  const n = asId(id)
  return n === null ? undefined : byId.get(n)
}

/** Whether `id` is a region id of the list (of `level`, when given). */
export function isRegionId(id: unknown, level?: RegionLevel): boolean {
  const found = regionById(id)
  return found !== undefined && (level === undefined || found.level === level)
}

/** The province, city and district of three ids that belong together; null otherwise. */
export function regionsByIds(province: unknown, city: unknown, district: unknown): RegionMatch | null {
  const d = regionById(district)
  if (d?.level !== 'district' || !d.city) return null
  if (asId(city) !== d.city.region_id || asId(province) !== d.province.region_id) return null
  return { province: d.province, city: d.city, district: d.node }
}

/**
 * The regions named by a province, city and district name, each in full or shortened as the located
 * names are stored (陕西, 西安, 雁塔); null when any of them is not found under the one before.
 */
export function regionsByNames(province: string, city: string, district: string): RegionMatch | null {
  const p = REGIONS.find((x) => namesRegion(province, x.name, 'province'))
  const c = p?.cities.find((x) => namesRegion(city, x.name, 'city'))
  const d = c?.districts.find((x) => namesRegion(district, x.name, 'district'))
  return p && c && d ? { province: p, city: c, district: d } : null
}
