// The installed platform. The app sets it once at start; everything else reaches it through `platform()`.
import type { Platform } from './ports'
import { createSimPlatform, installSimGlobal, type SimOptions } from './sim'
import { createWebPlatform, type WebOptions } from './web'

export type * from './ports'

let installed: Platform | null = null

export function platform(): Platform {
  if (!installed) throw new Error('no platform is installed: call setPlatform(choosePlatform(...)) at start')
  return installed
}

export function setPlatform(p: Platform | null): void {
  installed = p
}

/**
 * Builds the browser adapter or the scripted phone. In a browser the scripted phone keeps its storage across
 * reloads, follows the browser's back button, address bar, visibility and network, takes its seed from `window.__PHONE_SEED__` and is reachable as `window.__phone`.
 */
export function choosePlatform(kind: 'web' | 'sim', opts: WebOptions & SimOptions = {}): Platform {
  if (kind === 'web') return createWebPlatform(opts)
  const inBrowser = typeof window !== 'undefined'
  const sim = createSimPlatform({
    persist: inBrowser,
    browser: inBrowser,
    seed: inBrowser ? window.__PHONE_SEED__ : undefined,
    ...opts,
  })
  if (inBrowser) installSimGlobal(sim.phone)
  return sim.platform
}
