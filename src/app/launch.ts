// The app hooks: launch (device metrics, first-run flag, the stored login), show and hide.
import { storage } from '@/common/storage'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { restoreSession } from '@/features/session/session'
import { customBarHeight, metrics } from '@/common/metrics'
import { log } from '@/common/log'

let launchMarker = 0

export async function measureDevice(): Promise<void> {
  try {
    const info = await platform().device.info()
    metrics.StatusBar = info.statusBarHeight
    metrics.CustomBar = customBarHeight(info.statusBarHeight, info.platform)
  } catch (err) {
    log.error('device information unavailable', err)
  }
}

export async function readFirstRun(): Promise<void> {
  const store = useStore()
  const read = await storage.get('uuid').catch(() => ({ found: false }) as const)
  store.commit('is_frist', !read.found)
}

/** The three steps start together and finish in any order; nothing waits for them. */
export function onLaunch(): Promise<unknown> {
  log.info('onLaunch')
  launchMarker = 1
  return Promise.all([measureDevice(), readFirstRun(), restoreSession()])
}

export function onAppShow(): void {
  void storage.set('AppShow', launchMarker === 0)
}

export function onAppHide(): void {
  launchMarker = 0
}
