// Builds the browser adapter or the scripted phone. The app's start-up names one of the two builders
// directly, so a build carries only the adapter it was made for.
import type { Platform } from './ports'
import { createSimPlatform, installSimGlobal, type SimOptions } from './sim'
import { createWebPlatform } from './web'

export { createWebPlatform }

/**
 * The scripted phone. In a browser it keeps its storage across reloads, follows the browser's back button,
 * address bar, visibility and network, takes its seed from `window.__PHONE_SEED__` and is reachable as
 * `window.__phone`.
 */
export function createPhonePlatform(opts: SimOptions = {}): Platform {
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
