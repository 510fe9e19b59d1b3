// The map providers' https hosts: where their web map scripts come from (the collector pages load them when
// keys are set) and which web services the app and the collector pages call. The content security policy
// of the app's documents allows scripts from these hosts and no others but the app's own.

export interface MapProviderHosts {
  /** web map API scripts and the script-answered (JSONP) searches */
  scripts: readonly string[]
  /** web services called with HTTP requests */
  services: readonly string[]
}

export const MAP_PROVIDER_HOSTS: Record<'amap' | 'baidu' | 'tencent', MapProviderHosts> = {
  amap: {
    scripts: ['https://webapi.amap.com', 'https://restapi.amap.com'],
    services: ['https://restapi.amap.com'],
  },
  baidu: {
    scripts: ['https://api.map.baidu.com'],
    services: ['https://api.map.baidu.com'],
  },
  tencent: {
    scripts: ['https://map.qq.com', 'https://mapapi.qq.com', 'https://apis.map.qq.com'],
    services: ['https://apis.map.qq.com'],
  },
}
