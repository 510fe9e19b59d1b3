// What makes one collector page: its map APIs, its maps, its providers' rules, its run rules, its region
// rules, its keyword list and (nearby pages) its radius list and store list. The two live pages are the
// first two configurations; the superseded pages (superseded/pages.ts) are the others.
import {
  LIVE_RULES,
  LIVE_RUN_RULES,
  type AmapRule,
  type MapName,
  type ProviderRule,
  type RunRules,
  type TencentRule,
} from './run/rules'
import { LIVE_SCRIPTS, type CollectorPageKind, type ScriptSet } from './providers/scripts'
import { WHOLE_PROVINCE_NAMES } from './region'

export interface Radius {
  label: string
  metres: number
}

export const RADII: readonly Radius[] = [
  { label: '1KM', metres: 1000 },
  { label: '2KM', metres: 2000 },
  { label: '3KM', metres: 3000 },
  { label: '4KM', metres: 4000 },
  { label: '5KM', metres: 5000 },
]

/** The keyword grid shows the first twelve recommended keywords. */
export const GRID_SIZE = 12

export interface RegionRules {
  /** the entry a level falls back to when the query's name is not in the table */
  fallback: 0 | 1
  /** the city entries that stand for the whole province */
  wholeProvince: readonly string[]
}

export interface KeywordRules {
  /** `Common/getCustomerKeywords`, or `Common/getNearbyShopCate` */
  from: 'customer' | 'shopCate'
  /** how many are shown; null: all */
  limit: number | null
  /** a tap on a keyword makes it the keyword */
  pick: boolean
  /** the network-wide list has the title "推荐关键词" and its fold handle */
  fold: boolean
}

export interface NearbyRules {
  radii: readonly Radius[]
  /** the chosen radius is the run's (searched and uploaded); else it plays no part */
  radiusApplies: boolean
  /** `Store/getNearByList` with the live fields, or the position only */
  storeFields: 'live' | 'position'
  /** a store's navigation button posts its address */
  navigation: boolean
  /** a radius label that never changes (a page whose radius plays no part) */
  label?: string
  /** the keyword trigger's text, "推荐关键词" unless given */
  keywordTrigger?: string
}

export interface CollectorVariant {
  /** the page's address under hybrid/html, without ".html" */
  name: string
  kind: CollectorPageKind
  title: string
  scripts: ScriptSet
  /** the maps the page creates */
  maps: readonly MapName[]
  /** the map switch with counts over the map */
  mapSwitch: boolean
  /** the display loops' beat */
  beatMs: number
  providers: { amap?: AmapRule; baidu?: ProviderRule; tencent?: TencentRule }
  /** the shown places go to the server */
  upload: boolean
  rules: RunRules
  /** `source` of `Collect/getSearchId` */
  searchIdSource?: 2
  region: RegionRules
  keywords: KeywordRules
  nearby?: NearbyRules
}

export const LIVE_REGION: RegionRules = { fallback: 1, wholeProvince: WHOLE_PROVINCE_NAMES }

export const LIVE_NETWORK: CollectorVariant = {
  name: 'index2',
  kind: 'network',
  title: 'Quexali',
  scripts: LIVE_SCRIPTS.network,
  maps: ['amap', 'bmap', 'tmap'],
  mapSwitch: false,
  beatMs: 600,
  providers: { amap: LIVE_RULES.amap, baidu: LIVE_RULES.baidu, tencent: LIVE_RULES.tencent },
  upload: true,
  rules: LIVE_RUN_RULES,
  region: LIVE_REGION,
  keywords: { from: 'customer', limit: null, pick: true, fold: true },
}

export const LIVE_NEARBY: CollectorVariant = {
  name: 'index_near',
  kind: 'nearby',
  title: '附近客源',
  scripts: LIVE_SCRIPTS.nearby,
  maps: ['amap', 'bmap', 'tmap'],
  mapSwitch: false,
  beatMs: 600,
  providers: { amap: LIVE_RULES.amapNearby, baidu: LIVE_RULES.baidu },
  upload: true,
  rules: LIVE_RUN_RULES,
  searchIdSource: 2,
  region: LIVE_REGION,
  keywords: { from: 'customer', limit: GRID_SIZE, pick: true, fold: false },
  nearby: { radii: RADII, radiusApplies: true, storeFields: 'live', navigation: true },
}
