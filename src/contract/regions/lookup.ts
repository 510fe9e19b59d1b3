// Finding regions of the region list by ids or by names (pure: shared by the app and the stand-in server).
import type { ProvinceRegion, RegionLevel, RegionNode, RegionOption, RegionPath } from './types'

/** The district table: list [p][c] holds the districts of city c of province p. */
export function districtTable(provinces: readonly ProvinceRegion[]): RegionOption[][][] {
  return provinces.map((p) =>
    p.cities.map((c) => c.districts.map((d) => ({ text: d.name, value: d.region_id }))),
  )
}

const SUFFIX: Record<RegionLevel, string> = { province: '省', city: '市', district: '区' }

/**
 * Whether `given` names `name` at `level`: in full, without the first 省/市/区 of its level (the located
 * names are stored that way: 陕西, 西安, 雁塔, 浦东新), or without its last 省, 市 or 区.
 */
export function namesRegion(given: string, name: string, level: RegionLevel): boolean {
  const g = given.trim()
  if (g === '') return false
  return g === name || g === name.replace(SUFFIX[level], '') || g === name.replace(/[省市区]$/, '')
}

type Match = (node: RegionNode, level: RegionLevel, given: string) => boolean

function path(
  provinces: readonly ProvinceRegion[],
  given: readonly unknown[],
  match: Match,
): RegionPath | null {
  const [gp, gc, gd] = given.map((v) => (v == null ? '' : String(v).trim()))
  const p = gp ? provinces.findIndex((x) => match(x, 'province', gp)) : -1
  if (p < 0) return null
  const c = gc ? provinces[p].cities.findIndex((x) => match(x, 'city', gc)) : -1
  if (c < 0) return [p, 0, 0]
  const d = gd ? provinces[p].cities[c].districts.findIndex((x) => match(x, 'district', gd)) : -1
  return [p, c, Math.max(d, 0)]
}

/**
 * Positions of the region with the given province, city and district ids. Levels that are not found
 * fall back to the first entry; null when even the province is not found (e.g. ["0", "0", "0"]).
 */
export function pathByIds(provinces: readonly ProvinceRegion[], ids: readonly unknown[]): RegionPath | null {
  return path(provinces, ids, (node, _level, given) => String(node.region_id) === given)
}

/** As `pathByIds`, by names (full, or shortened as `namesRegion` allows). */
export function pathByNames(
  provinces: readonly ProvinceRegion[],
  names: readonly unknown[],
): RegionPath | null {
  return path(provinces, names, (node, level, given) => namesRegion(given, node.name, level))
}

/** The province, city and district at `at`. */
export function regionsAt(
  provinces: readonly ProvinceRegion[],
  [p, c, d]: RegionPath,
): [RegionNode, RegionNode, RegionNode] {
  const province = provinces[p]
  const city = province.cities[c]
  return [province, city, city.districts[d]]
}
