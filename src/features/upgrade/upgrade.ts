// The in-app upgrade: compare the installed version with the server's, offer the package, download it,
// install it and restart. The home tab and the settings page share these rules.
import { hideLoading, hideToast, showLoading, showToast } from '@/framework'
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import { isLoopbackHost } from '@/contract/addresses'
import { $ENV } from '@/common/env'
import { call } from '@/common/call'
import { log } from '@/common/log'
import * as startApi from '@/contract/api/start'

export const UPDATE_FOLDER = '_doc/update/'
export const TOAST_MS = 2000

/** Compares version names part by part as numbers ("2.10.0" is above "2.9.0"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    const nx = /^\d+$/.test(x) ? Number(x) : NaN
    const ny = /^\d+$/.test(y) ? Number(y) : NaN
    if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
      if (nx !== ny) return nx < ny ? -1 : 1
    } else if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** Only a version given as a text can offer an update. */
export function isNewer(serverVersion: unknown, installed: string): boolean {
  return (
    typeof serverVersion === 'string' &&
    serverVersion.trim() !== '' &&
    compareVersions(serverVersion, installed) > 0
  )
}

/**
 * The package address: a path is taken under the server root, a full address as it is; only an https address on
 * the server's own host is accepted (the development stand-in on this machine is served over plain http).
 */
export function packageUrl(isUpdateApk: unknown, serverRoot: string = $ENV.IMG_URL): string | null {
  if (typeof isUpdateApk !== 'string' || !isUpdateApk.trim() || isUpdateApk.includes('\\')) return null
  let root: URL
  let url: URL
  try {
    root = new URL(serverRoot)
    const text = isUpdateApk.trim()
    url = /^[a-z][a-z0-9+.-]*:|^\/\//i.test(text) ? new URL(text) : new URL(text.replace(/^\/+/, ''), root)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.hostname !== root.hostname || url.port !== root.port) return null
  const devRoot = root.protocol === 'http:' && isLoopbackHost(root.hostname)
  if (url.protocol !== 'https:' && !(devRoot && url.protocol === 'http:')) return null
  return url.href
}

/** Asks the server for the newest version; answers the package address when an update is offered. */
export async function checkVersion(): Promise<{ version: string; url: string } | null> {
  const info = await platform().device.appInfo()
  if (!info.ok) return null
  const res = await call.post(startApi.getSystemVersion)
  if (res.kind !== 'ok' || !isNewer(res.data?.version, info.version)) return null
  const url = packageUrl(res.data?.is_update_apk)
  if (!url) {
    log.error('upgrade package address refused')
    return null
  }
  return { version: String(res.data.version), url }
}

export function failToast(detail = ''): void {
  hideLoading()
  showToast({ title: `升级失败，请稍后重试！${detail}`, icon: 'none', duration: TOAST_MS })
  setTimeout(hideToast, TOAST_MS)
}

/**
 * Downloads, installs and restarts; the screen takes no touches while the package loads. A redirect is
 * followed only to an address the package rule accepts as well.
 */
export async function downloadAndInstall(url: string, force: boolean): Promise<void> {
  showLoading({ title: '更新中...', mask: true })
  const got = await platform().http.download({
    url,
    folder: UPDATE_FOLDER,
    timeoutMs: NETWORK_TIMEOUT.downloadFile,
    acceptRedirect: (target) => packageUrl(target) !== null,
  })
  if (!got.ok || got.status !== 200) {
    failToast()
    return
  }
  const installed = await platform().upgrade.install(got.filePath, { force })
  if (!installed.ok) {
    failToast(installed.message)
    return
  }
  hideLoading()
  showToast({ title: '升级完成', icon: 'success', duration: TOAST_MS })
  setTimeout(() => {
    hideToast()
    platform().upgrade.restart()
  }, TOAST_MS)
}
