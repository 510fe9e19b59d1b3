// Builds the browser adapter, the scripted phone or the native adapter. The app's start-up names one of the
// builders under a condition fixed when it is built, so a build carries only the adapter it was made for;
// the native adapter and Capacitor come in a chunk of their own, loaded by the native build alone.
import type { AppInfo, Platform } from './ports'
import type { NativePlatform } from './native'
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

/** The native adapter on the real Capacitor plugins (the phone shells; their web fallbacks in a browser). */
export async function loadNativePlatform(opts: { appVersion?: AppInfo } = {}): Promise<NativePlatform> {
  const [{ createNativePlatform }, { realPlugins }] = await Promise.all([
    import('./native'),
    import('./native/plugins'),
  ])
  return createNativePlatform(realPlugins(), opts)
}
