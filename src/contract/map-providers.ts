// The map providers' https hosts: where their web map scripts come from (the collector pages load them when
// keys are set) and which web services the app and the collector pages call. They are the origins of the
// addresses in map-services.ts and the few hosts the providers' scripts reach on their own. The content
// security policy of the app's documents allows scripts from these hosts and no others but the app's own.
import { MAP_SERVICES } from './map-services'

export interface MapProviderHosts {
  /** web map API scripts and the script-answered (JSONP) searches */
  scripts: readonly string[]
  /** web services called with HTTP requests */
  services: readonly string[]
}

const origins = (...addresses: string[]) => [...new Set(addresses.map((a) => new URL(a).origin))]

/** The host the Tencent web map API loads its own parts from. */
const TENCENT_PARTS = 'https://mapapi.qq.com'

export const MAP_PROVIDER_HOSTS: Record<'amap' | 'baidu' | 'tencent', MapProviderHosts> = {
  amap: {
    // the Amap script answers its searches from the web service's host
    scripts: origins(MAP_SERVICES.amapScript, MAP_SERVICES.amapWebService),
    services: origins(MAP_SERVICES.amapWebService),
  },
  baidu: {
    scripts: origins(MAP_SERVICES.baiduScript),
    // the Baidu script asks its own host
    services: origins(MAP_SERVICES.baiduScript),
  },
  tencent: {
    scripts: origins(MAP_SERVICES.tencentScript, TENCENT_PARTS, MAP_SERVICES.tencentService),
    services: origins(MAP_SERVICES.tencentService),
  },
}
