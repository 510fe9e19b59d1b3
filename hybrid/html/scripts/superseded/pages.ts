// The superseded collector pages as configurations of the shared collector: each says how it differs
// from the live page it stems from (network-wide index2 or nearby index_near). Read a row against
// LIVE_NETWORK or LIVE_NEARBY (variant.ts).
import { MAP_KEYS } from '../env'
import type { MapKeys, ScriptSet } from '../providers/scripts'
import {
  LIVE_RULES,
  LIVE_RUN_RULES,
  type AmapRule,
  type ProviderRule,
  type RunRules,
  type TencentRule,
} from '../run/rules'
import { LIVE_NEARBY, LIVE_NETWORK, RADII, type CollectorVariant, type RegionRules } from '../variant'
import type { SupersededPage } from './names'

const env = import.meta.env as Record<string, string | undefined>

/** The live keys and the superseded pages' own (settings, empty unless set: the stand-ins then answer). */
export const SUPERSEDED_KEYS: MapKeys = {
  ...MAP_KEYS,
  /** the Amap and Baidu keys most superseded pages share */
  amapLegacy: env.VITE_AMAP_LEGACY_KEY ?? '',
  baiduLegacy: env.VITE_BAIDU_LEGACY_KEY ?? '',
  /** index_near241119's own Amap key, and the Baidu key it shares with one other old page */
  amapNear241119: env.VITE_AMAP_NEAR241119_KEY ?? '',
  baiduNear241119: env.VITE_BAIDU_NEAR241119_KEY ?? '',
}

// ---------------------------------------------------------------- map APIs

const AMAP_1_4: Pick<ScriptSet, 'amapVersion' | 'amapPlugins' | 'securityCode'> = {
  amapVersion: '1.4.15',
  amapPlugins: ['AMap.PlaceSearch'],
  securityCode: false,
}
const WITH_GEOCODER = ['AMap.PlaceSearch', 'AMap.Geocoder']

// ---------------------------------------------------------------- provider rules

/** Amap's region search, whose loop walks every place (a place without a phone spends its beat). */
const amapWalkingAll = (handOverMs: number): AmapRule => ({ ...LIVE_RULES.amap, walk: 'all', handOverMs })

/**
 * Baidu drawn on the Baidu map with `type` 1, its whole list walked after its last page (a check at
 * `handOverMs` takes it); `uploadNamed`: uploaded only when its address names the uploaded district.
 */
const baiduOnItsMap = (handOverMs: number, more: Partial<ProviderRule> = {}): ProviderRule => ({
  handOverMs,
  walk: 'all',
  map: 'bmap',
  type: 1,
  ...more,
})

/** Tencent through the map API's search service in the city, places kept when their address names the district. */
const tencentMapApi = (handOverMs: number, category?: string): TencentRule => ({
  service: 'map-api',
  handOverMs,
  walk: 'all',
  keep: 'district',
  map: 'tmap',
  type: 2,
  ...(category ? { category } : {}),
})

const CATEGORY_0707 = '购物:家具家居建材:建材,公司企业:公司企业,公司企业:企业/工厂'

// ---------------------------------------------------------------- run rules

/** The Amap loop ends the run; the overlay hides when Amap hands over (and once no search pages). */
const AMAP_ENDS: RunRules = { ...LIVE_RUN_RULES, end: 'amap-loop', overlayHidesAtAmap: true }

/** index0707, index1, index3: every loop walked ends the run; no overlay; no region is refused. */
const LOOPS_END = (endCheckMs: number): RunRules => ({
  ...LIVE_RUN_RULES,
  end: 'all-loops',
  endCheckMs,
  overlay: false,
  refuseNotOpen: false,
})

/** index0707, index1, index3: a name not in the table takes the first entry; only "全省" is the whole province. */
const OLD_REGION: RegionRules = { fallback: 0, wholeProvince: ['全省'] }

const EIGHT_KM = { label: '8KM', metres: 8000 }

// ---------------------------------------------------------------- the pages

export const SUPERSEDED: Record<SupersededPage, CollectorVariant> = {
  index_near1102: {
    ...LIVE_NEARBY,
    name: 'index_near1102',
    scripts: { ...AMAP_1_4, amapKey: 'amapLegacy', baiduKey: 'baiduLegacy' },
    providers: {
      amap: { ...LIVE_RULES.amap, search: 'district-code' },
      baidu: baiduOnItsMap(2000, { uploadWhenAddressNamesDistrict: true }),
      tencent: { ...LIVE_RULES.tencent, source: false },
    },
    rules: { ...AMAP_ENDS, overlayCheckMs: 600 },
    searchIdSource: undefined,
    keywords: { ...LIVE_NEARBY.keywords, limit: null },
    nearby: {
      radii: RADII,
      radiusApplies: false,
      storeFields: 'position',
      navigation: false,
      label: '1km',
      keywordTrigger: '关键词',
    },
  },
  index_near241119: {
    ...LIVE_NEARBY,
    name: 'index_near241119',
    scripts: {
      ...AMAP_1_4,
      amapPlugins: WITH_GEOCODER,
      amapKey: 'amapNear241119',
      baiduKey: 'baiduNear241119',
    },
    maps: ['amap', 'tmap'],
    // it creates no Baidu map: Baidu's places go on the Amap map
    providers: { baidu: { ...baiduOnItsMap(2000, { uploadWhenAddressNamesDistrict: true }), map: 'amap' } },
    rules: { ...LIVE_RUN_RULES, end: 'loops-stop' },
    nearby: { ...LIVE_NEARBY.nearby!, radii: [...RADII, EIGHT_KM] },
  },
  index_near_240726: {
    ...LIVE_NEARBY,
    name: 'index_near_240726',
    scripts: { ...LIVE_NEARBY.scripts, amapKey: 'amapLegacy', baiduKey: 'baiduLegacy', securityCode: false },
    providers: { amap: LIVE_RULES.amapNearby },
    rules: AMAP_ENDS,
  },
  index0707: {
    ...LIVE_NETWORK,
    name: 'index0707',
    scripts: { ...AMAP_1_4, amapKey: 'amapLegacy', baiduKey: 'baiduLegacy' },
    mapSwitch: true,
    providers: {
      amap: amapWalkingAll(600),
      baidu: baiduOnItsMap(2000),
      tencent: tencentMapApi(1000, CATEGORY_0707),
    },
    rules: { ...LOOPS_END(600), searchId: 'address' },
    region: OLD_REGION,
  },
  index1: {
    ...LIVE_NETWORK,
    name: 'index1',
    scripts: { ...AMAP_1_4, amapKey: 'amap', baiduKey: 'baidu', zoom: 14 },
    mapSwitch: true,
    beatMs: 1000,
    providers: {
      amap: amapWalkingAll(1000),
      baidu: baiduOnItsMap(1000, { keep: 'district' }),
      tencent: tencentMapApi(1000),
    },
    upload: false,
    rules: {
      ...LOOPS_END(1000),
      stop: 'at-once',
      searchId: 'keywords',
      idFrom: 'data',
      startsWithoutId: true,
    },
    region: OLD_REGION,
    keywords: { from: 'shopCate', limit: null, pick: false, fold: false },
  },
  index2_240726: {
    ...LIVE_NETWORK,
    name: 'index2_240726',
    scripts: { ...LIVE_NETWORK.scripts, amapKey: 'amapLegacy', baiduKey: 'baiduLegacy' },
    providers: {
      amap: LIVE_RULES.amap,
      baidu: baiduOnItsMap(2000, { uploadWhenAddressNamesDistrict: true }),
      tencent: LIVE_RULES.tencent,
    },
    rules: { ...AMAP_ENDS, overlayCheckMs: 600 },
  },
  index2_241111: {
    ...LIVE_NETWORK,
    name: 'index2_241111',
    scripts: { ...LIVE_NETWORK.scripts, amapKey: 'amapLegacy', baiduKey: null },
    maps: ['amap', 'tmap'],
    providers: { amap: LIVE_RULES.amap, tencent: LIVE_RULES.tencent },
    rules: { ...AMAP_ENDS, overlayCheckMs: 600 },
  },
  index2_260506: {
    ...LIVE_NETWORK,
    name: 'index2_260506',
    scripts: { ...LIVE_NETWORK.scripts, baiduKey: null },
    maps: ['amap', 'tmap'],
    // without Baidu, whose loop ends the live page's run, the run ends once Amap's and Tencent's loops have
    providers: { amap: LIVE_RULES.amap, tencent: LIVE_RULES.tencent },
    rules: { ...LIVE_RUN_RULES, end: 'all-loops', endCheckMs: 600 },
  },
  index3: {
    ...LIVE_NETWORK,
    name: 'index3',
    scripts: { ...AMAP_1_4, amapKey: 'amap', baiduKey: 'baiduLegacy' },
    mapSwitch: true,
    providers: {
      amap: amapWalkingAll(600),
      baidu: baiduOnItsMap(600, { keep: 'district' }),
      tencent: tencentMapApi(600),
    },
    rules: { ...LOOPS_END(600), searchId: 'address' },
    region: OLD_REGION,
  },
}
