// The native adapter: the ports on Capacitor plugins, for the Android and iOS shells. Facilities that need a
// vendor's SDK the shell does not carry (WeChat sign-in and pay, Alipay, the carrier's one-click screen,
// in-app purchase, the vendor plug-in "plugintest") answer "unavailable" with a message.
import { Style } from '@capacitor/status-bar'
import { openableUrl, APP_STORE_SCHEMES } from '@/contract/addresses'
import { MANIFEST } from '@/config/manifest'
import {
  fail,
  unavailable,
  type AppInfo,
  type HandOverResult,
  type PermissionState,
  type Platform,
  type PlatformName,
} from '../ports'
import { platformFromUserAgent } from '../web/browser'
import { createWebSocketPort } from '../web/socket'
import { oauthWithoutSdk, oneClickWithoutSdk } from '../vendor-less'
import { log } from '@/runtime/log'
import { createNativeLifecycle, createNativeNavigation, createNativeNetwork } from './app-state'
import { failureOf } from './errors'
import { createNativeHttp } from './http'
import { createNativeLocation, createNativePhone, createNativeShare } from './phone'
import type { NativePlugins } from './plugins'
import { createNativeStorage } from './storage'

export type { NativePlugins }

export interface NativeOptions {
  /** version name and code of the build, when the shell cannot tell (a browser) */
  appVersion?: AppInfo
  /** production rules for addresses that leave the app; the build's mode unless given */
  production?: boolean
}

export interface NativePlatform {
  platform: Platform
  /**
   * Called once the user has accepted the privacy prompt (or where there is none): reads what the ports
   * answer at once (the kept plain keys, the network state) and puts the status bar in place; the app starts
   * after it. Before it, the device's identifier is not read.
   */
  start(): Promise<void>
}

/** the platform's own keys, beside the app's keys in Preferences and never cleared with them */
const SYSTEM_PREFIX = 'zv-sys:'
/** a status bar over the page has this height when the web view does not tell its safe area */
const ANDROID_STATUS_BAR = 24

/** The top safe-area inset in px (0 where it has none): the web view's, or what the shell measured. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:var(--zv-safe-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

/** A plug-in's permission answer as the port tells it ("prompt-with-rationale" and "limited" included). */
function permissionOf(state: string | undefined): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'denied'
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt'
  return 'unknown'
}

function blankPage(): void {
  if (typeof document === 'undefined') return
  document.title = ''
  document.body.replaceChildren()
}

export function createNativePlatform(plugins: NativePlugins, opts: NativeOptions = {}): NativePlatform {
  const { App, AppLauncher, Browser, Device, Keyboard, Preferences, SplashScreen, StatusBar } = plugins
  const production = opts.production ?? import.meta.env.PROD
  const shell = plugins.Capacitor.getPlatform()
  const userAgent = () => (typeof navigator !== 'undefined' ? navigator.userAgent : '')
  /** the shell's platform; in a browser the one its user agent names, as the web adapter tells it */
  const platformName = (): PlatformName =>
    shell === 'android' || shell === 'ios' ? shell : platformFromUserAgent(userAgent())
  const windowSize = () => ({
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
  })
  const storage = createNativeStorage(plugins)
  const network = createNativeNetwork(plugins)
  const phone = createNativePhone(plugins, platformName)

  // nothing reads the device's identifier before the user has agreed to the privacy policy
  let started = false
  async function deviceId(): Promise<string> {
    if (!started) return ''
    try {
      return (await Device.getId()).identifier
    } catch (err) {
      log.error('device id unavailable', err)
      return ''
    }
  }

  async function openUrl(url: string): Promise<HandOverResult> {
    const safe = openableUrl(url, production)
    if (!safe) return fail('denied', '不支持打开此地址')
    try {
      if (APP_STORE_SCHEMES.includes(new URL(safe).protocol)) {
        const { completed } = await AppLauncher.openUrl({ url: safe })
        return completed ? { ok: true, outcome: 'opened' } : fail('failed', '无法打开应用商店')
      }
      await Browser.open({ url: safe })
      return { ok: true, outcome: 'opened' }
    } catch (err) {
      return failureOf(err, { what: '打开地址', failed: '无法打开地址' })
    }
  }

  const platform: Platform = {
    name: 'native',
    storage: storage.port,
    http: createNativeHttp(plugins),
    socket: createWebSocketPort(),
    device: {
      async info() {
        const name = platformName()
        const top = safeAreaTop()
        return {
          platform: name,
          statusBarHeight:
            top || (shell === 'android' && MANIFEST.statusbar.immersed ? ANDROID_STATUS_BAR : 0),
          ...windowSize(),
          deviceId: await deviceId(),
        }
      },
      windowWidth: () => windowSize().windowWidth,
      async appInfo() {
        try {
          const info = await App.getInfo()
          const versionCode = Number(info.build)
          return {
            ok: true,
            version: info.version,
            versionCode: Number.isFinite(versionCode) ? versionCode : 0,
          }
        } catch (err) {
          if (opts.appVersion) return { ok: true, ...opts.appVersion }
          return failureOf(err, { what: '应用版本', failed: '无法读取应用版本' })
        }
      },
      userAgent,
      async identifiers() {
        if (!started) return unavailable('设备标识')
        try {
          return { ok: true, uuid: (await Device.getId()).identifier }
        } catch (err) {
          return failureOf(err, { what: '设备标识', failed: '无法读取设备标识' })
        }
      },
    },
    location: createNativeLocation(plugins, platformName),
    phone,
    share: createNativeShare(plugins),
    oauth: oauthWithoutSdk(),
    oneClick: oneClickWithoutSdk(),
    payment: {
      pay: async (provider) => unavailable(provider === 'alipay' ? '支付宝支付' : '微信支付'),
      iapPurchase: async () => unavailable('苹果内购'),
    },
    upgrade: {
      // an Android package goes to the system installer; the shell has no in-place resource update
      async install(filePath) {
        if (platformName() !== 'android' || !/\.apk$/i.test(filePath)) return unavailable('安装')
        const opened = await phone.openDocument(filePath)
        return opened.ok
          ? opened
          : fail(opened.reason, opened.reason === 'unavailable' ? opened.message : '安装失败')
      },
      restart() {
        if (typeof window !== 'undefined')
          window.location.replace(window.location.pathname + window.location.search)
      },
    },
    system: {
      openUrl,
      closeSplash() {
        SplashScreen.hide().catch((err) => log.error('splash screen not closed', err))
      },
      exit() {
        // an iOS app never ends itself: a back on a root page leaves the app as it is
        if (shell === 'ios') return
        // a browser has no app to end: the page goes blank, as nothing of the app may stay
        App.exitApp().catch(blankPage)
      },
      async isAppInstalled(app) {
        try {
          const url = platformName() === 'android' ? app.androidPackage : app.iosScheme
          return (await AppLauncher.canOpenUrl({ url })).value
        } catch {
          return false
        }
      },
      async permissions() {
        const [location, media] = await Promise.all([
          plugins.Geolocation.checkPermissions()
            .then((p) => permissionOf(p.location))
            .catch(() => 'unknown' as const),
          plugins.Camera.checkPermissions()
            .then((p) => ({ camera: permissionOf(p.camera), photoLibrary: permissionOf(p.photos) }))
            .catch(() => ({ camera: 'unknown' as const, photoLibrary: 'unknown' as const })),
        ])
        return { location, ...media }
      },
      async openAppSettings() {
        // iOS opens the app's own settings page by this address; Android has no address for it without a
        // plug-in of its own
        if (platformName() !== 'ios') return unavailable('系统设置')
        try {
          const opened = await AppLauncher.openUrl({ url: 'app-settings:' })
          return opened.completed ? { ok: true } : fail('failed', '无法打开系统设置')
        } catch {
          return fail('failed', '无法打开系统设置')
        }
      },
      hideKeyboard() {
        Keyboard.hide().catch(() => {
          const active = typeof document !== 'undefined' ? document.activeElement : null
          if (active && 'blur' in active && typeof active.blur === 'function') active.blur()
        })
      },
      async privacyAccepted(version) {
        try {
          return (await Preferences.get({ key: `${SYSTEM_PREFIX}privacy` })).value === version
        } catch {
          return false
        }
      },
      async acceptPrivacy(version) {
        try {
          await Preferences.set({ key: `${SYSTEM_PREFIX}privacy`, value: version })
        } catch (err) {
          // not kept: the prompt comes again at the next start
          log.error('privacy answer not kept', err)
        }
      },
    },
    navigation: createNativeNavigation(plugins, platformName),
    lifecycle: createNativeLifecycle(plugins),
    network,
  }

  async function statusBar(): Promise<void> {
    const bar = MANIFEST.statusbar
    try {
      await StatusBar.setOverlaysWebView({ overlay: bar.immersed })
      // "Light" is the style with dark text, for a light background
      await StatusBar.setStyle({ style: bar.style === 'dark' ? Style.Light : Style.Dark })
      if (shell === 'android') await StatusBar.setBackgroundColor({ color: bar.background })
    } catch (err) {
      // a browser has no status bar
      if (shell !== 'web') log.error('status bar not set', err)
    }
  }

  return {
    platform,
    start: async () => {
      started = true
      await Promise.all([storage.load(), network.load(), statusBar()])
    },
  }
}
