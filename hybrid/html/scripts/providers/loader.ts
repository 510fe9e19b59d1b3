// Loads the map providers' web APIs for a collector page: the real ones over https when their keys are
// set, the stand-ins of the stand-in server otherwise. Scripts come only from the listed https hosts or
// from the page's own origin; each is loaded with a callback name and the next waits for it.
import { $ENV, MAP_KEYS } from '../env'
import { log } from '@/runtime/log'
import { MAP_PROVIDER_HOSTS } from '@/contract/map-providers'
import { MAP_SERVICES, STAND_IN_PROVIDERS } from '@/contract/map-services'
import type { WebRequester } from '@/runtime/fetch-request'
import { amapMap, amapSearch, isAmap } from './amap'
import { baiduMap, baiduSearch, isBaidu } from './baidu'
import { isTencent, tencentMap, tencentMapSearch, tencentSearch } from './tencent'
import type { Providers } from './types'
import { LIVE_SCRIPTS, type CollectorPageKind, type MapKeys, type ScriptSet } from './scripts'

export interface ScriptPlan {
  tencent: string
  amap: string
  /** null: no Baidu API */
  baidu: string | null
  tencentService: string
  /** the Amap security code to set before the Amap script (nearby page, real Amap only) */
  securityJsCode: string | null
}

const enc = encodeURIComponent

/** The provider addresses of a page: real services where a key is set, the stand-ins under `root` otherwise. */
export function scriptPlan(which: CollectorPageKind | ScriptSet, keys: MapKeys, root: string): ScriptPlan {
  const set = typeof which === 'string' ? LIVE_SCRIPTS[which] : which
  const amapKey = keys[set.amapKey] ?? ''
  const baiduKey = set.baiduKey === null ? null : (keys[set.baiduKey] ?? '')
  const amapQuery = `v=${set.amapVersion}&plugin=${set.amapPlugins.join(',')}`
  return {
    tencent: keys.tencent
      ? `${MAP_SERVICES.tencentScript}?v=2.exp&key=${enc(keys.tencent)}`
      : `${root}${STAND_IN_PROVIDERS.tencentScript}?v=2.exp`,
    amap: amapKey
      ? `${MAP_SERVICES.amapScript}?${amapQuery}&key=${enc(amapKey)}`
      : `${root}${STAND_IN_PROVIDERS.amapScript}?${amapQuery}`,
    baidu:
      baiduKey === null
        ? null
        : baiduKey
          ? `${MAP_SERVICES.baiduScript}?v=2.0&type=webgl&ak=${enc(baiduKey)}`
          : `${root}${STAND_IN_PROVIDERS.baiduScript}?v=2.0&type=webgl`,
    tencentService: keys.tencent
      ? MAP_SERVICES.tencentService
      : `${root}${STAND_IN_PROVIDERS.tencentService}`,
    securityJsCode: set.securityCode && amapKey ? keys.amapSecurityCode : null,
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
export function providersOf(
  g: Partial<Globals>,
  http: WebRequester,
  plan: ScriptPlan,
  keys: MapKeys,
  zoom = 18,
): Providers {
  const out: Providers = {}
  const qq = g.qq as { maps?: unknown } | undefined
  if (isTencent(qq?.maps)) {
    out.tencentMap = tencentMap(qq.maps, zoom)
    out.tencentMapSearch = tencentMapSearch(qq.maps)
  }
  out.tencentSearch = tencentSearch(http, plan.tencentService, keys.tencent)
  if (isAmap(g.AMap)) {
    out.amapMap = amapMap(g.AMap, zoom)
    out.amapSearch = amapSearch(g.AMap)
  }
  if (plan.baidu !== null && isBaidu(g.BMapGL)) {
    out.baiduMap = baiduMap(g.BMapGL, zoom)
    out.baiduSearch = baiduSearch(g.BMapGL)
  }
  return out
}

/** Loads the page's providers in order (Tencent, Amap, Baidu if any); a provider that fails is left out. */
export async function loadProviders(
  which: CollectorPageKind | ScriptSet,
  http: WebRequester,
  keys: MapKeys = MAP_KEYS,
): Promise<Providers> {
  const plan = scriptPlan(which, keys, $ENV.IMG_URL)
  await loadScript(plan.tencent)
  // the security configuration must be in place before the Amap script loads
  if (plan.securityJsCode !== null) {
    ;(window as unknown as Globals)._AMapSecurityConfig = { securityJsCode: plan.securityJsCode }
  }
  await loadScript(plan.amap)
  if (plan.baidu !== null) await loadScript(plan.baidu)
  const zoom = typeof which === 'string' ? undefined : which.zoom
  return providersOf(window as unknown as Globals, http, plan, keys, zoom)
}
