// The scripted phone: every call is recorded, and each method answers as a test or a development setting says.
// Without a script it behaves like a willing Android phone; HTTP and sockets go to the real network.
import { readImageDataUrl } from '../image-read'
import { openableUrl } from '@/contract/addresses'
import {
  fail,
  type AppInfo,
  type OAuthProfile,
  type OneClickReport,
  type NavigationPort,
  type Platform,
  type PlatformName,
  type Position,
} from '../ports'
import {
  createBrowserLifecycle,
  createBrowserNavigation,
  createBrowserNetwork,
  handlers,
} from '../web/app-state'
import { createFetchHttp, createFileStore } from '../web/http'
import { keptDeviceId, systemArea } from '../web/index'
import { createWebSocketPort } from '../web/socket'
import { createStoragePort, localStorageWorks, storageAreas } from '../web/storage'
import { log } from '@/runtime/log'
import { SIM_CARRIER } from '@/contract/sim-carrier'
import type { StorePurchase } from '@/contract/store-receipt'

export type PortName = Exclude<keyof Platform, 'name'>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any
export type MethodOf<P extends PortName> = {
  [K in keyof Platform[P]]: Platform[P][K] extends AnyFn ? K : never
}[keyof Platform[P]] &
  string
/** A fixed answer (JSON data, so a browser test can hand it over), or a function of the call's arguments. */
export type ScriptedAnswer<F> = F extends AnyFn
  ? Awaited<ReturnType<F>> | ((...args: Parameters<F>) => ReturnType<F> | Awaited<ReturnType<F>>)
  : never

export interface SimCall {
  port: string
  method: string
  args: unknown[]
  at: number
}

/** What a browser test puts on the phone before the app starts (`window.__PHONE_SEED__`). */
export interface PhoneSeed {
  storage?: Record<string, unknown>
  /** the secure keys (the login token), kept apart from `storage` */
  secure?: Record<string, string | null>
  /** answers in place before the first call: [port, method, answer] */
  script?: [string, string, unknown][]
}

export interface SimOptions {
  /** keep storage in localStorage, so a reload keeps it like a phone does (default: memory) */
  persist?: boolean
  prefix?: string
  appVersion?: AppInfo
  platform?: PlatformName
  statusBarHeight?: number
  deviceId?: string
  /** whether the first-start privacy prompt counts as accepted already (default true) */
  privacyAccepted?: boolean
  /** production rules for addresses that leave the app (default: the build's mode) */
  production?: boolean
  /** `upgrade.restart` reloads the page (default: when persisted) */
  reloadOnRestart?: boolean
  seed?: PhoneSeed
  /** the number the carrier knows for this phone and the one-click token it hands out */
  carrier?: { mobile: string; token: string }
  /** the WeChat account the scripted OAuth signs in */
  wechatProfile?: OAuthProfile
  /** the key the scripted OAuth signs its codes with (the stand-in checks them with the same key) */
  wechatKey?: string
  /** the key the scripted store signs its receipts with (the stand-in checks them with the same key) */
  storeKey?: string
  /**
   * In a browser: the address bar and the browser's back button follow the page stack, and the page's
   * visibility and the network state reach the app, besides the phone's own controls (default false).
   */
  browser?: boolean
  /** the page address the app is opened with when not in a browser ("/route?query") */
  openedAddress?: string
}

export interface SimPhone {
  /** every call, oldest first */
  readonly calls: SimCall[]
  readonly restarts: number
  readonly exits: number
  /** every purchase the scripted app store made (a cancelled or scripted one is none), oldest first */
  readonly storePurchases: StorePurchase[]
  callsOf(port: string, method?: string): SimCall[]
  /** sets the answer of a method until changed; `undefined` brings back the default */
  script<P extends PortName, M extends MethodOf<P>>(
    port: P,
    method: M,
    answer: ScriptedAnswer<Platform[P][M]> | undefined,
  ): void
  /** forgets the calls and the scripts */
  reset(): void
  /** hands a report to the open one-click login screen's listener; false when no screen is open */
  oneClickReport(report: OneClickReport): boolean
  /** what the app has in storage now, key by key (read without recording a call) */
  storage(): Record<string, unknown>
  /** what the app keeps in the secure storage now (the login token), apart from `storage()` */
  secureStorage(): Record<string, unknown>
  /** the phone's back key */
  pressBack(): void
  /** the app goes to the background (false) or comes back (true) */
  setAppVisible(visible: boolean): void
  /** the phone loses (false) or finds (true) its network; without one every HTTP request fails */
  setOnline(online: boolean): void
}

export const SIM_POSITION: Position = { longitude: 108.93962, latitude: 34.343147 }
export const SIM_APP_VERSION: AppInfo = { version: '2.2.2', versionCode: 222 }
export const SIM_WECHAT_PROFILE: OAuthProfile = {
  openId: 'sim-openid',
  nickName: 'sim-user',
  avatarUrl: '',
  gender: 1,
  unionId: 'sim-unionid',
}
export const SIM_DEVICE_UUID = '3f2c9a4e-1b7d-4c2a-9e61-5a8b0c7d2e14'
/** what the carrier screen reports once it is shown */
export const SIM_SCREEN_SHOWN: OneClickReport = {
  type: 'quickLogin',
  ret: JSON.stringify({ resultCode: '600001' }),
}
const SIM_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Sim Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
// a 1x1 image, so a chosen picture can be shown
const SIM_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

// methods that answer at once; every other method answers a promise
const IMMEDIATE = new Set([
  'storage.getSync',
  'storage.setSync',
  'storage.removeSync',
  'storage.clearSync',
  'storage.keys',
  'socket.connect',
  'share.nativePluginSync',
  'device.windowWidth',
  'device.userAgent',
  'upgrade.restart',
  'system.closeSplash',
  'system.exit',
  'system.hideKeyboard',
  'navigation.onBack',
  'navigation.showAddress',
  'navigation.openedAddress',
  'lifecycle.isVisible',
  'lifecycle.onVisibilityChange',
  'network.isOnline',
  'network.onChange',
])

const OFFLINE = fail('failed', '网络不可用')

function copy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

export function createSimPlatform(opts: SimOptions = {}): { platform: Platform; phone: SimPhone } {
  const persist = (opts.persist ?? false) && localStorageWorks()
  const { plain: area, secure: secureArea } = storageAreas(persist, opts.prefix)
  const production = opts.production ?? import.meta.env.PROD
  const sys = systemArea(persist)
  const files = createFileStore()
  const hasWindow = typeof window !== 'undefined'
  const reloadOnRestart = opts.reloadOnRestart ?? persist
  const windowSize = () => ({
    windowWidth: hasWindow && window.innerWidth > 0 ? window.innerWidth : 375,
    windowHeight: hasWindow && window.innerHeight > 0 ? window.innerHeight : 667,
  })
  let deviceId = opts.deviceId
  const wechatProfile = () => ({ ...(opts.wechatProfile ?? SIM_WECHAT_PROFILE) })
  let closeCarrierScreen: () => void = () => {}
  let carrierScreens = 0
  const storePurchases: StorePurchase[] = []

  const storage = createStoragePort(area, secureArea)
  for (const [key, value] of Object.entries(opts.seed?.storage ?? {})) storage.setSync(key, value)
  for (const [key, value] of Object.entries(opts.seed?.secure ?? {})) void storage.setSecure(key, value)

  // the back key, the app's visibility and the network: the phone's own controls, and in a browser the
  // browser's as well
  const inBrowser = (opts.browser ?? false) && hasWindow
  const backKey = handlers<number>()
  const shownChange = handlers<boolean>()
  const networkChange = handlers<boolean>()
  let visible = true
  let online = true
  const setVisible = (next: boolean) => {
    if (next === visible) return
    visible = next
    shownChange.emit(next)
  }
  const setOnline = (next: boolean) => {
    if (next === online) return
    online = next
    networkChange.emit(next)
  }
  const browserNavigation: NavigationPort | null = inBrowser ? createBrowserNavigation() : null
  if (inBrowser) {
    const life = createBrowserLifecycle()
    const net = createBrowserNetwork()
    visible = life.isVisible()
    online = net.isOnline()
    life.onVisibilityChange(setVisible)
    net.onChange(setOnline)
  }

  const base: Platform = {
    name: 'sim',
    storage,
    http: createFetchHttp(files),
    socket: createWebSocketPort(),
    device: {
      async info() {
        deviceId ??= keptDeviceId(sys)
        return {
          platform: opts.platform ?? 'android',
          statusBarHeight: opts.statusBarHeight ?? 24,
          ...windowSize(),
          deviceId,
        }
      },
      windowWidth: () => windowSize().windowWidth,
      appInfo: async () => ({ ok: true, ...(opts.appVersion ?? SIM_APP_VERSION) }),
      userAgent: () => SIM_USER_AGENT,
      identifiers: async () => ({ ok: true, uuid: SIM_DEVICE_UUID }),
    },
    location: { getPosition: async () => ({ ok: true, ...SIM_POSITION }) },
    phone: {
      dial: async () => ({ ok: true, outcome: 'opened' }),
      sendSms: async () => ({ ok: true, outcome: 'opened' }),
      setClipboard: async () => ({ ok: true }),
      contactsAccess: async () => ({ ok: true }),
      saveContact: async () => ({ ok: true }),
      openDocument: async () => ({ ok: true }),
      saveDocument: async (tempPath) => ({ ok: true, savedPath: `_downloads/${tempPath.split('/').pop()}` }),
      saveImageToAlbum: async () => ({ ok: true }),
      chooseImage: async ({ count }) => ({ ok: true, paths: Array(Math.max(1, count)).fill(SIM_IMAGE) }),
      readImage: (path) => readImageDataUrl(path),
      openMapNavigation: async () => ({ ok: true }),
    },
    share: {
      share: async () => ({ ok: true }),
      // the plug-in answers the file it shared
      nativePlugin: async () => ({ ok: true, answer: { file: '' } }),
      nativePluginSync: () => ({ ok: true, answer: null }),
    },
    oauth: {
      providers: async () => ({ ok: true, providers: ['weixin'] }),
      async login() {
        try {
          // the signing code loads with the first sign-in
          const { DEV_WECHAT_KEY, issueWechatCode } = await import('@/contract/wechat-proof')
          return {
            ok: true,
            code: await issueWechatCode(wechatProfile().openId, opts.wechatKey ?? DEV_WECHAT_KEY),
          }
        } catch {
          // no WebCrypto outside a secure context (an address other than localhost over http)
          return fail('failed', '微信登录失败')
        }
      },
      userInfo: async () => ({ ok: true, profile: wechatProfile() }),
    },
    oneClick: {
      // the screen reports that it is shown; in a browser the phone draws a stand-in screen whose buttons
      // report the user's choices, and a test can hand them over too (`oneClickReport`)
      async show(plugin, _options, onReport) {
        closeCarrierScreen()
        const screen = ++carrierScreens
        if (inBrowser) {
          // the screen's code loads when it is first shown; a close while it loads keeps it away
          const { drawCarrierScreen } = await import('./carrier-screen')
          if (screen !== carrierScreens) return { ok: true }
          closeCarrierScreen = drawCarrierScreen(plugin, opts.carrier ?? SIM_CARRIER, onReport)
        }
        void Promise.resolve().then(() => onReport({ ...SIM_SCREEN_SHOWN }))
        return { ok: true }
      },
      close: async () => {
        carrierScreens++
        closeCarrierScreen()
        closeCarrierScreen = () => {}
      },
    },
    payment: {
      // a payment service that pays: when the order names a provider notice address it reports the order
      // string there, as the real provider tells the app server; a test scripts a failure or a cancellation
      async pay(_provider, orderString) {
        const notifyUrl = new URLSearchParams(orderString).get('notify_url')
        if (!notifyUrl) return { ok: true }
        if (!/^https?:\/\//.test(notifyUrl)) return fail('failed', '订单信息有误')
        const told = await platform.http.request({
          method: 'POST',
          url: notifyUrl,
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify({ order: orderString }),
          timeoutMs: 10_000,
        })
        return told.ok && told.status === 200 ? { ok: true } : fail('failed', '支付失败')
      },
      // the store buys the product and answers a receipt signed for it and the server's order number
      async iapPurchase(productId, orderNo) {
        const purchase = { productId, orderNo, transactionId: '' }
        try {
          const { DEV_STORE_KEY, issueStoreReceipt, newTransactionId } =
            await import('@/contract/store-receipt')
          purchase.transactionId = newTransactionId()
          const receipt = await issueStoreReceipt(purchase, opts.storeKey ?? DEV_STORE_KEY)
          storePurchases.push(purchase)
          return { ok: true, receipt, transactionId: purchase.transactionId }
        } catch {
          // no WebCrypto outside a secure context
          return fail('failed', '购买失败')
        }
      },
    },
    upgrade: {
      install: async () => ({ ok: true }),
      restart() {
        if (reloadOnRestart && hasWindow)
          window.location.replace(window.location.pathname + window.location.search)
      },
    },
    system: {
      // the same rules as a phone's: only addresses that may leave the app
      openUrl: async (url) =>
        openableUrl(url, production) ? { ok: true, outcome: 'opened' } : fail('denied', '不支持打开此地址'),
      closeSplash() {},
      isAppInstalled: async () => true,
      hideKeyboard() {},
      // a willing phone: every permission granted; a test scripts other states
      permissions: async () => ({ location: 'granted', camera: 'granted', photoLibrary: 'granted' }),
      openAppSettings: async () => ({ ok: true }),
      exit() {},
      async privacyAccepted(version) {
        if (opts.privacyAccepted ?? true) return true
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
          // not kept
        }
      },
    },
    navigation: {
      onBack(handler) {
        const own = backKey.add(handler)
        const browser = browserNavigation?.onBack(handler)
        return () => {
          own()
          browser?.()
        }
      },
      showAddress: (address, how, depth) => browserNavigation?.showAddress(address, how, depth),
      openedAddress: () => browserNavigation?.openedAddress() ?? opts.openedAddress ?? '',
    },
    lifecycle: {
      isVisible: () => visible,
      onVisibilityChange: (handler) => shownChange.add(handler),
    },
    network: {
      isOnline: () => online,
      onChange: (handler) => networkChange.add(handler),
    },
  }

  const calls: SimCall[] = []
  const scripts = new Map<string, unknown>()

  function wrap<T extends object>(port: string, impl: T): T {
    const out: Record<string, unknown> = {}
    for (const [method, fn] of Object.entries(impl) as [string, AnyFn][]) {
      const key = `${port}.${method}`
      const immediate = IMMEDIATE.has(key)
      out[method] = (...args: unknown[]) => {
        calls.push({ port, method, args, at: Date.now() })
        if (port === 'http' && !online) return Promise.resolve(OFFLINE)
        if (!scripts.has(key)) return fn(...args)
        const answer = scripts.get(key)
        if (typeof answer !== 'function') return immediate ? copy(answer) : Promise.resolve(copy(answer))
        if (immediate) return (answer as AnyFn)(...args)
        try {
          return Promise.resolve((answer as AnyFn)(...args))
        } catch (err) {
          return Promise.reject(err)
        }
      }
    }
    return out as T
  }

  const platform = { name: 'sim' } as Platform
  for (const [port, impl] of Object.entries(base)) {
    if (port !== 'name') (platform as unknown as Record<string, unknown>)[port] = wrap(port, impl as object)
  }

  const phone: SimPhone = {
    get calls() {
      return calls
    },
    get restarts() {
      return calls.filter((c) => c.port === 'upgrade' && c.method === 'restart').length
    },
    get exits() {
      return calls.filter((c) => c.port === 'system' && c.method === 'exit').length
    },
    get storePurchases() {
      return storePurchases
    },
    callsOf: (port, method) =>
      calls.filter((c) => c.port === port && (method === undefined || c.method === method)),
    script(port, method, answer) {
      // browser tests hand over plain texts: check them
      const impl = (base as unknown as Record<string, Record<string, unknown> | undefined>)[port]
      if ((port as string) === 'name' || !impl || !Object.hasOwn(impl, method))
        throw new Error(`the sim phone has no ${port}.${method}`)
      if (answer === undefined) scripts.delete(`${port}.${method}`)
      else scripts.set(`${port}.${method}`, answer)
    },
    reset() {
      calls.length = 0
      storePurchases.length = 0
      scripts.clear()
    },
    oneClickReport(report) {
      // the listener of the last screen shown, also when a test scripted `show`, until it is closed
      const last = calls.filter((c) => c.port === 'oneClick').at(-1)
      const listener = last?.method === 'show' ? last.args[2] : null
      if (typeof listener !== 'function') return false
      ;(listener as (r: OneClickReport) => void)(report)
      return true
    },
    storage() {
      const out: Record<string, unknown> = {}
      for (const key of storage.keys()) {
        const read = storage.getSync(key)
        if (read.found) out[key] = read.value
      }
      return out
    },
    secureStorage() {
      const out: Record<string, unknown> = {}
      for (const key of secureArea.names()) {
        const text = secureArea.read(key)
        if (text !== null) out[key] = JSON.parse(text)
      }
      return out
    },
    pressBack: () => backKey.emit(1),
    setAppVisible: setVisible,
    setOnline,
  }

  for (const [port, method, answer] of opts.seed?.script ?? []) {
    try {
      ;(phone.script as (p: string, m: string, a: unknown) => void)(port, method, answer)
    } catch (err) {
      log.error(err instanceof Error ? err.message : err)
    }
  }

  return { platform, phone }
}

declare global {
  interface Window {
    /** the scripting handle of the sim phone, for browser tests */
    __phone?: SimPhone
    __PHONE_SEED__?: PhoneSeed
  }
}

export function installSimGlobal(phone: SimPhone): void {
  if (typeof window !== 'undefined') window.__phone = phone
}
