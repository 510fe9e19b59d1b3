// The settings page's rules: the cache figure (a display value that grows a little at every visit and is
// measured from nothing) and the update check through the shared upgrade rules.
import { platform } from '@/platform'
import { call } from '@/common/call'
import { log } from '@/common/log'
import { storage } from '@/common/storage'
import { isNewer, packageUrl } from '@/features/upgrade/upgrade'
import * as infoApi from '@/contract/api/info'

/** A whole number from 10 to 200, both included, with equal chance. */
export function get_random(random: () => number = Math.random): number {
  return 10 + Math.floor(random() * 191)
}

/** The figure after a visit: the stored figure (0 when absent or not a number) plus k / 1024, two decimals. */
export function nextCacheFigure(stored: unknown, k: number): string {
  const base = Number(stored)
  return ((Number.isFinite(base) && stored !== '' && stored !== null ? base : 0) + k / 1024).toFixed(2)
}

/** The cache-figure steps of every load: the figure grows, `tody` gets the day of the month. */
export function visitCacheFigure(now = new Date(), random: () => number = Math.random): string {
  const read = storage.getSync('cache')
  const figure = nextCacheFigure(read.found ? read.value : 0, get_random(random))
  storage.setSync('tody', now.getDate())
  storage.setSync('cache', figure)
  return figure
}

/** What the update check found: a newer package (its checked address), the installed one is the newest, or no answer. */
export type UpdateCheck = { kind: 'newer'; url: string } | { kind: 'latest' } | { kind: 'none' }

/**
 * Asks the server for the newest version and compares it with the installed one by the shared numeric rule
 * ("2.10.0" is newer than "2.9.0"). A refusal or no answer finds nothing; so does an offered package whose
 * address the upgrade rules refuse (logged).
 */
export async function checkForUpdate(installed: string): Promise<UpdateCheck> {
  const res = await call.post(infoApi.getSystemVersion)
  if (res.kind !== 'ok') return { kind: 'none' }
  if (!isNewer(res.data?.version, installed)) return { kind: 'latest' }
  const url = packageUrl(res.data?.is_update_apk)
  if (!url) {
    log.error('upgrade package address refused')
    return { kind: 'none' }
  }
  return { kind: 'newer', url }
}

/** The installed version's name; "" when the platform cannot tell. */
export async function installedVersion(): Promise<string> {
  const info = await platform().device.appInfo()
  return info.ok ? info.version : ''
}
