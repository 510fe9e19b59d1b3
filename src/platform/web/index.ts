// The browser adapter: real facilities where a browser has them, `unavailable` where only a native shell has.
import {
  fail,
  unavailable,
  type AppInfo,
  type DeviceInfo,
  type PermissionState,
  type PermissionStates,
  type Platform,
} from '../ports'
import {
  createBrowserPhone,
  createGeoLocation,
  newDeviceId,
  openExternal,
  platformFromUserAgent,
} from './browser'
import { createBrowserLifecycle, createBrowserNavigation, createBrowserNetwork } from './app-state'
import { createFetchHttp, createFileStore } from './http'
import { createWebSocketPort } from './socket'
import { oauthWithoutSdk, oneClickWithoutSdk } from '../vendor-less'
import {
  createStoragePort,
  localArea,
  localStorageWorks,
  memoryArea,
  storageAreas,
  type TextArea,
} from './storage'

export interface WebOptions {
  /** version name and code of the installed build (from the app manifest) */
  appVersion?: AppInfo
  /** prefix of the app's keys in localStorage */
  prefix?: string
  /** prefix of the secure keys in localStorage; must not start with `prefix` */
  securePrefix?: string
  /** production rules (https only for addresses that leave the app); the build's mode unless given */
  production?: boolean
}

/** The platform's own keys (device id, privacy acceptance): kept beside the app's storage, not cleared with it. */
export function systemArea(persist: boolean): TextArea {
  return persist && localStorageWorks() ? localArea('zv-sys:') : memoryArea()
}

/** Reads the kept device id, or makes one and keeps it. */
export function keptDeviceId(area: TextArea): string {
  try {
    const kept = area.read('deviceId')
    if (kept) return kept
  } catch {
    // unreadable: make a new one
  }
  const id = newDeviceId()
  try {
    area.write('deviceId', id)
  } catch {
    // not kept: this id lasts until the page closes
  }
  return id
}

/** The browser's answer for a permission name; 'unknown' where it has none (or no Permissions API). */
async function browserPermission(name: string): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor)
    return status.state
  } catch {
    return 'unknown'
  }
}

/** Location and camera as the browser grants them; a picture is chosen through its file picker, asked each time. */
async function browserPermissions(): Promise<PermissionStates> {
  const [location, camera] = await Promise.all([
    browserPermission('geolocation'),
    browserPermission('camera'),
  ])
  return { location, camera, photoLibrary: 'prompt' }
}

export function createWebPlatform(opts: WebOptions = {}): Platform {
  const files = createFileStore()
  const sys = systemArea(true)
  const userAgent = () => (typeof navigator !== 'undefined' ? navigator.userAgent : '')
  const hasWindow = typeof window !== 'undefined'
  const production = opts.production ?? import.meta.env.PROD
  const areas = storageAreas(true, opts.prefix, opts.securePrefix)
  let deviceId: string | undefined

  return {
    name: 'web',
    storage: createStoragePort(areas.plain, areas.secure),
    http: createFetchHttp(files),
    socket: createWebSocketPort(),
    device: {
      async info(): Promise<DeviceInfo> {
        deviceId ??= keptDeviceId(sys)
        return {
          platform: platformFromUserAgent(userAgent()),
          statusBarHeight: 0,
          windowWidth: hasWindow ? window.innerWidth : 0,
          windowHeight: hasWindow ? window.innerHeight : 0,
          deviceId,
        }
      },
      windowWidth: () => (hasWindow ? window.innerWidth : 0),
      appInfo: async () => (opts.appVersion ? { ok: true, ...opts.appVersion } : unavailable('应用版本')),
      userAgent,
      identifiers: async () => unavailable('设备标识'),
    },
    location: createGeoLocation(),
    phone: createBrowserPhone(files),
    share: {
      async share(content) {
        if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
          return unavailable('分享')
        try {
          await navigator.share({ title: content.title, text: content.summary, url: content.href })
          return { ok: true }
        } catch (err) {
          const name = err instanceof Error ? err.name : ''
          if (name === 'AbortError') return fail('cancelled', '已取消分享')
          if (name === 'NotAllowedError') return fail('denied', '分享被拒绝')
          return fail('failed', '分享失败')
        }
      },
      nativePlugin: async () => unavailable('原生插件'),
      nativePluginSync: () => unavailable('原生插件'),
    },
    oauth: oauthWithoutSdk(),
    oneClick: oneClickWithoutSdk(),
    payment: {
      pay: async (provider) => unavailable(provider === 'alipay' ? '支付宝支付' : '微信支付'),
      iapPurchase: async () => unavailable('苹果内购'),
    },
    upgrade: {
      install: async () => unavailable('安装'),
      restart: () => {
        if (hasWindow) window.location.replace(window.location.pathname + window.location.search)
      },
    },
    system: {
      openUrl: async (url) => openExternal(url, production),
      closeSplash: () => {},
      // a browser cannot look into the phone's apps
      isAppInstalled: async () => false,
      permissions: browserPermissions,
      // a page cannot open the browser's own settings
      openAppSettings: async () => unavailable('系统设置'),
      hideKeyboard() {
        if (typeof document === 'undefined') return
        const active = document.activeElement
        if (active && 'blur' in active && typeof active.blur === 'function') active.blur()
      },
      exit() {
        if (!hasWindow) return
        window.close()
        // a tab the script did not open stays: leave it blank
        document.title = ''
        document.body.replaceChildren()
      },
      async privacyAccepted(version) {
        try {
          return sys.read('privacy') === version
        } catch {
          return false
        }
      },
      async acceptPrivacy(version) {
        try {
          sys.write('privacy', version)
        } catch {
          // not kept: the prompt comes again at the next start
        }
      },
    },
    navigation: createBrowserNavigation(),
    lifecycle: createBrowserLifecycle(),
    network: createBrowserNetwork(),
  }
}
