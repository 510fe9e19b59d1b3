// Browser facilities behind the device, location and phone ports.
import { readImageDataUrl } from '../image-read'
import { openableUrl } from '@/contract/addresses'
import { wgs84ToGcj02 } from '@/contract/coords'
import {
  fail,
  unavailable,
  type HandOverResult,
  type LocationPort,
  type PhonePort,
  type PlatformName,
  type Result,
} from '../ports'
import type { FileStore } from './http'

/** Android when the user agent says so (tested first), iOS for iPhone, iPod and iPad, else web. */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipod|ipad/i.test(ua)) return 'ios'
  return 'web'
}

export function newDeviceId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

/**
 * Hands an address (tel:, sms:) to the browser the way a tapped link would. What comes of it (a dialler,
 * nothing at all) the browser does not tell.
 */
export function openAddress(url: string): HandOverResult {
  if (typeof document === 'undefined') return unavailable('打开地址')
  const a = document.createElement('a')
  a.href = url
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
    return { ok: true, outcome: 'unknown' }
  } catch (err) {
    return fail('failed', err instanceof Error ? err.message : String(err))
  } finally {
    a.remove()
  }
}

/**
 * Opens an address the rules let leave the app in a new browsing context that cannot reach back to the app
 * (noopener); a browser then answers no window, so whether it opened stays unknown.
 */
export function openExternal(url: string, production: boolean): HandOverResult {
  const safe = openableUrl(url, production)
  if (!safe) return fail('denied', '不支持打开此地址')
  if (typeof window === 'undefined' || typeof window.open !== 'function') return unavailable('打开地址')
  window.open(safe, '_blank', 'noopener,noreferrer')
  return { ok: true, outcome: 'unknown' }
}

/** Opens one of the app's own downloaded files (a blob address). */
export function openWindow(url: string): Result {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return unavailable('打开地址')
  return window.open(url, '_blank') ? { ok: true } : fail('failed', '窗口被浏览器拦截')
}

export function smsAddress(recipients: string[], body: string): string {
  const to = recipients.map((r) => encodeURIComponent(r.trim())).join(',')
  return `sms:${to}?body=${encodeURIComponent(body)}`
}

const GEO_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 }

export function createGeoLocation(): LocationPort {
  return {
    getPosition() {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return Promise.resolve(unavailable('定位'))
      return new Promise((resolve) => {
        geo.getCurrentPosition(
          (pos) => resolve({ ok: true, ...wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude) }),
          (err) =>
            resolve(
              err.code === 1
                ? fail('denied', '定位权限被拒绝')
                : fail('failed', err.code === 3 ? '定位超时' : '定位失败'),
            ),
          GEO_OPTIONS,
        )
      })
    },
  }
}

/** A hidden file input; answers object URLs of the chosen images, or cancelled. */
function pickImages(
  count: number,
  source: 'album' | 'camera' | 'both',
): Promise<Result<{ paths: string[] }>> {
  if (typeof document === 'undefined') return Promise.resolve(unavailable('选择图片'))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (answer: Result<{ paths: string[] }>) => {
      input.remove()
      resolve(answer)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      if (!files.length) done(fail('cancelled', '未选择图片'))
      else done({ ok: true, paths: files.map((f) => URL.createObjectURL(f)) })
    })
    input.addEventListener('cancel', () => done(fail('cancelled', '未选择图片')))
    document.body.appendChild(input)
    input.click()
  })
}

export function createBrowserPhone(files: FileStore): PhonePort {
  return {
    dial: async (number) => openAddress(`tel:${encodeURIComponent(number.trim())}`),
    sendSms: async (recipients, body) => openAddress(smsAddress(recipients, body)),
    async setClipboard(text) {
      const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
      if (!clip?.writeText) return unavailable('剪贴板')
      try {
        await clip.writeText(text)
        return { ok: true }
      } catch (err) {
        const denied = err instanceof Error && err.name === 'NotAllowedError'
        return fail(denied ? 'denied' : 'failed', denied ? '剪贴板权限被拒绝' : '复制失败')
      }
    },
    contactsAccess: async () => unavailable('通讯录'),
    saveContact: async () => unavailable('通讯录'),
    async openDocument(filePath) {
      const url = files.urlOf(filePath)
      return url ? openWindow(url) : fail('failed', '文件不存在')
    },
    saveDocument: async () => unavailable('保存文件'),
    saveImageToAlbum: async () => unavailable('相册'),
    chooseImage: (opts) => pickImages(opts.count, opts.source),
    readImage: (path) => readImageDataUrl(path),
    openMapNavigation: async () => unavailable('地图导航'),
  }
}
