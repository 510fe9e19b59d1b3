// Where the map providers' web APIs and web services are reached (map-providers.ts takes the hosts it
// allows from these addresses); and where the stand-in server offers its stand-ins of them.

export const MAP_SERVICES = {
  /** Amap web map API (1.4.15 on the network-wide page, 2.0 on the nearby page) */
  amapScript: 'https://webapi.amap.com/maps',
  /** Amap web service: reverse geocoding of the host tabs */
  amapWebService: 'https://restapi.amap.com',
  /** Baidu Map WebGL API */
  baiduScript: 'https://api.map.baidu.com/api',
  /** Tencent web map API */
  tencentScript: 'https://map.qq.com/api/js',
  /** Tencent place-search web service */
  tencentService: 'https://apis.map.qq.com',
} as const

/** Paths under the server root where the stand-in server offers its stand-in providers. */
export const STAND_IN_PROVIDERS = {
  amapScript: 'standin/amap/maps',
  amapWebService: 'standin/amap',
  baiduScript: 'standin/baidu/api',
  tencentScript: 'standin/tencent/api/js',
  tencentService: 'standin/tencent',
} as const
