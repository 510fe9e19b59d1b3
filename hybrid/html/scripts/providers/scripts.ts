// Which map provider APIs a collector page loads, with which keys: plain data, read when a page starts (the
// loader that follows it comes after the page's first frame).

export type CollectorPageKind = 'network' | 'nearby'

export interface MapKeys {
  amap: string
  amapNearby: string
  amapSecurityCode: string
  baidu: string
  tencent: string
  /** the superseded pages' keys; empty unless set */
  amapLegacy?: string
  baiduLegacy?: string
  amapNear241119?: string
  baiduNear241119?: string
}

export type AmapKeyName = 'amap' | 'amapNearby' | 'amapLegacy' | 'amapNear241119'
export type BaiduKeyName = 'baidu' | 'baiduLegacy' | 'baiduNear241119'

/** Which map APIs a page loads, in which version, with which of the keys. */
export interface ScriptSet {
  amapVersion: '1.4.15' | '2.0'
  amapPlugins: readonly string[]
  amapKey: AmapKeyName
  /** null: the page loads no Baidu API */
  baiduKey: BaiduKeyName | null
  /** the Amap security code goes before the Amap script */
  securityCode: boolean
  /** the maps' zoom */
  zoom?: number
}

export const LIVE_SCRIPTS: Record<CollectorPageKind, ScriptSet> = {
  network: {
    amapVersion: '1.4.15',
    amapPlugins: ['AMap.PlaceSearch', 'AMap.Geocoder'],
    amapKey: 'amap',
    baiduKey: 'baidu',
    securityCode: false,
  },
  nearby: {
    amapVersion: '2.0',
    amapPlugins: ['AMap.PlaceSearch'],
    amapKey: 'amapNearby',
    baiduKey: 'baidu',
    securityCode: true,
  },
}
