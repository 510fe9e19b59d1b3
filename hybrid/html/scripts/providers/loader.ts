// Loads the map providers' web APIs for a collector page: the real ones over https when their keys are
// set, the stand-ins of the stand-in server otherwise. Scripts come only from the listed https hosts or
// from the page's own origin; each is loaded with a callback name and the next waits for it.
import { MAP_KEYS, $ENV } from '@/common/env'
import { log } from '@/common/log'
import { MAP_PROVIDER_HOSTS } from '@/config/map-providers'
import { MAP_SERVICES, STAND_IN_PROVIDERS } from '@/config/map-services'
import { createFetchHttp, createFileStore } from '@/platform/web/http'
import type { HttpPort } from '@/platform/ports'
import { amapMap, amapSearch, isAmap } from './amap'
import { baiduMap, baiduSearch, isBaidu } from './baidu'
import { isTencent, tencentMap, tencentSearch } from './tencent'
import type { Providers } from './types'

export type CollectorPageKind = 'network' | 'nearby'

export interface MapKeys {
  amap: string
  amapNearby: string
  amapSecurityCode: string
  baidu: string
  tencent: string
}

export interface ScriptPlan {
  tencent: string
  amap: string
  baidu: string
  tencentService: string
  /** the Amap security code to set before the Amap script (nearby page, real Amap only) */
  securityJsCode: string | null
}

const enc = encodeURIComponent

/** The provider addresses of a page: real services where a key is set, the stand-ins under `root` otherwise. */
export function scriptPlan(kind: CollectorPageKind, keys: MapKeys, root: string): ScriptPlan {
  const amapKey = kind === 'network' ? keys.amap : keys.amapNearby
  const amapQuery =
    kind === 'network' ? 'v=1.4.15&plugin=AMap.PlaceSearch,AMap.Geocoder' : 'v=2.0&plugin=AMap.PlaceSearch'
  return {
    tencent: keys.tencent
      ? `${MAP_SERVICES.tencentScript}?v=2.exp&key=${enc(keys.tencent)}`
      : `${root}${STAND_IN_PROVIDERS.tencentScript}?v=2.exp`,
    amap: amapKey
      ? `${MAP_SERVICES.amapScript}?${amapQuery}&key=${enc(amapKey)}`
      : `${root}${STAND_IN_PROVIDERS.amapScript}?${amapQuery}`,
    baidu: keys.baidu
      ? `${MAP_SERVICES.baiduScript}?v=2.0&type=webgl&ak=${enc(keys.baidu)}`
      : `${root}${STAND_IN_PROVIDERS.baiduScript}?v=2.0&type=webgl`,
    tencentService: keys.tencent
      ? MAP_SERVICES.tencentService
      : `${root}${STAND_IN_PROVIDERS.tencentService}`,
    securityJsCode: kind === 'nearby' && amapKey ? keys.amapSecurityCode : null,
  }
}

const SCRIPT_ORIGINS = Object.values(MAP_PROVIDER_HOSTS).flatMap((p) => p.scripts)

/** Whether a script address may be loaded: https from a provider's script host, or the page's own origin. */
export function allowedScript(url: string, ownOrigin: string, origins: readonly string[] = SCRIPT_ORIGINS) {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.origin === ownOrigin && ownOrigin !== 'null') return true
  return u.protocol === 'https:' && origins.includes(u.origin)
}

type Globals = Window & Record<string, unknown>

let callbacks = 0

/** How long a provider script may take before the page goes on without it. */
export const SCRIPT_TIMEOUT_MS = 20000

/** Loads one script and waits for its callback; false when it is refused, fails or takes too long. */
export function loadScript(url: string): Promise<boolean> {
  if (!allowedScript(url, window.location.origin)) {
    log.error('provider script refused', url.split('?')[0])
    return Promise.resolve(false)
  }
  const name = `__zvProviderReady${++callbacks}`
  return new Promise((done) => {
    const g = window as unknown as Globals
    const script = document.createElement('script')
    const timer = setTimeout(() => finish(false), SCRIPT_TIMEOUT_MS)
    const finish = (ok: boolean) => {
      clearTimeout(timer)
      if (!(name in g)) return
      delete g[name]
      if (!ok) log.error('provider script failed', url.split('?')[0])
      done(ok)
    }
    g[name] = () => finish(true)
    script.onerror = () => finish(false)
    script.src = `${url}&callback=${name}`
    document.head.appendChild(script)
  })
}

/** The providers of what has loaded. */
export function providersOf(g: Partial<Globals>, http: HttpPort, plan: ScriptPlan, keys: MapKeys): Providers {
  const out: Providers = {}
  const qq = g.qq as { maps?: unknown } | undefined
  if (isTencent(qq?.maps)) out.tencentMap = tencentMap(qq.maps)
  out.tencentSearch = tencentSearch(http, plan.tencentService, keys.tencent)
  if (isAmap(g.AMap)) {
    out.amapMap = amapMap(g.AMap)
    out.amapSearch = amapSearch(g.AMap)
  }
  if (isBaidu(g.BMapGL)) {
    out.baiduMap = baiduMap(g.BMapGL)
    out.baiduSearch = baiduSearch(g.BMapGL)
  }
  return out
}

/** The page's HTTP facility: the browser's fetch. */
export function pageHttp(): HttpPort {
  return createFetchHttp(createFileStore())
}

/** Loads the page's providers in order (Tencent, Amap, Baidu); a provider that fails is left out. */
export async function loadProviders(
  kind: CollectorPageKind,
  http: HttpPort = pageHttp(),
): Promise<Providers> {
  const keys: MapKeys = MAP_KEYS
  const plan = scriptPlan(kind, keys, $ENV.IMG_URL)
  await loadScript(plan.tencent)
  // the security configuration must be in place before the Amap script loads
  if (plan.securityJsCode !== null) {
    ;(window as unknown as Globals)._AMapSecurityConfig = { securityJsCode: plan.securityJsCode }
  }
  await loadScript(plan.amap)
  await loadScript(plan.baidu)
  return providersOf(window as unknown as Globals, http, plan, keys)
}
