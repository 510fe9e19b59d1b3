// One interface per platform facility. Every result says honestly what happened;
// what a platform cannot do answers `{ ok: false, reason: 'unavailable' }`.
// No browser types cross this boundary, so a native adapter can implement it as well.
import type { WebAnswer, WebRequest } from '@/runtime/fetch-request'

export type FailReason = 'cancelled' | 'unavailable' | 'failed' | 'denied'
export interface Failure {
  ok: false
  reason: FailReason
  message: string
}
export type Result<T = object> = ({ ok: true } & T) | Failure

/**
 * What handing something over to a system app (dialler, messages, browser, app store) is known to have done:
 * "opened" when the platform saw that app take it, "unknown" when it cannot tell (a browser that follows a
 * tel: address says nothing about what came of it).
 */
export type HandOverResult = Result<{ outcome: 'opened' | 'unknown' }>

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

// ---------------------------------------------------------------- storage
/** A read tells a stored value (null included) apart from a missing key. */
export type StorageRead = { found: true; value: unknown } | { found: false }

/**
 * Plain keys (the methods without "Secure") hold texts, numbers, flags and lists. Secrets such as the login
 * token go through the secure methods: the keychain on a phone, kept apart from the plain keys (`keys()`
 * does not list them, `getSync` does not find them). Clearing clears both.
 */
export interface StoragePort {
  getSync(key: string): StorageRead
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  get(key: string): Promise<StorageRead>
  set(key: string, value: unknown): Promise<Result>
  remove(key: string): Promise<Result>
  clear(): Promise<Result>
  keys(): string[]
  getSecure(key: string): Promise<StorageRead>
  /** null is kept as a value, apart from a missing key */
  setSecure(key: string, value: string | null): Promise<Result>
  removeSecure(key: string): Promise<Result>
}

// ---------------------------------------------------------------- http
// a request and its answer as the shared fetch client sends them
export type HttpRequest = WebRequest
export type HttpAnswer = WebAnswer
export type HttpResult = ({ ok: true } & HttpAnswer) | Failure

export interface DownloadRequest {
  url: string
  /** app-private target folder, such as "_doc/update/"; the file keeps a plain name from the address */
  folder: string
  timeoutMs: number
  onProgress?: (loaded: number, total: number) => void
  /**
   * Whether a redirect may go to this address; unless given, only to the requested address's origin. A
   * redirect elsewhere, or one whose target cannot be seen, ends the download with reason "denied" before
   * anything is asked of the other address.
   */
  acceptRedirect?: (url: string) => boolean
}
export type DownloadResult = Result<{ status: number; filePath: string }>

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResult>
  download(req: DownloadRequest): Promise<DownloadResult>
}

// ---------------------------------------------------------------- socket
export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (data: string) => void
  onError?: (message: string) => void
  onClose?: () => void
}
export interface SocketConnection {
  send(data: string): void
  close(): void
}
export interface SocketPort {
  connect(url: string, timeoutMs: number, handlers: SocketHandlers): SocketConnection
}

// ---------------------------------------------------------------- device / app
export type PlatformName = 'android' | 'ios' | 'web'
export interface DeviceInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  deviceId: string
}
export interface AppInfo {
  /** version name of the installed app, e.g. "2.2.2" */
  version: string
  versionCode: number
}
export interface DevicePort {
  info(): Promise<DeviceInfo>
  /** the window width in px, read at each call */
  windowWidth(): number
  appInfo(): Promise<Result<AppInfo>>
  userAgent(): string
  /** the device-information service's identifiers; `deviceId` of `info()` is the fall-back */
  identifiers(): Promise<Result<{ uuid: string }>>
}

// ---------------------------------------------------------------- location
export interface Position {
  /** GCJ-02 */
  longitude: number
  latitude: number
}
export interface LocationPort {
  getPosition(): Promise<Result<Position>>
}

// ---------------------------------------------------------------- phone services
export interface ContactPhone {
  /** the number's label, such as "手机" */
  label: string
  value: string
  preferred?: boolean
}
export interface ContactDraft {
  name: string
  phones: ContactPhone[]
  note?: string
}
/** A place handed to a map app; a place without a known position keeps its name. */
export interface MapTarget {
  longitude: number | null
  latitude: number | null
  name: string
}
export interface PhonePort {
  dial(number: string): Promise<HandOverResult>
  sendSms(recipients: string[], body: string): Promise<HandOverResult>
  setClipboard(text: string): Promise<Result>
  /** asks for access to the contacts book; a refusal answers 'denied' */
  contactsAccess(): Promise<Result>
  saveContact(contact: ContactDraft): Promise<Result>
  openDocument(filePath: string): Promise<Result>
  saveDocument(tempPath: string): Promise<Result<{ savedPath: string }>>
  saveImageToAlbum(filePath: string): Promise<Result>
  chooseImage(opts: {
    count: number
    source: 'album' | 'camera' | 'both'
  }): Promise<Result<{ paths: string[] }>>
  /** a chosen or cropped picture (as `chooseImage` and the avatar cropper answer it) as a data URL */
  readImage(path: string): Promise<Result<{ dataUrl: string }>>
  openMapNavigation(target: MapTarget): Promise<Result>
}

// ---------------------------------------------------------------- share
/** The share facility's targets. */
export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'
/** WeChat scenes, spelt as the facility takes them: a chat, or Moments. */
export type WeixinScene = 'WXSceneSession' | 'WXSenceTimeline'
export interface ShareContent {
  provider: ShareProvider
  /** 0 the web-page form (link with title, summary and image), 1 the text form; all fields go in both */
  type: 0 | 1
  /** WeChat only */
  scene?: WeixinScene
  href: string
  title: string
  summary: string
  imageUrl: string
}
export interface SharePort {
  share(content: ShareContent): Promise<Result>
  /** runs an action of the native plug-in registered as `plugintest` (Android) with its arguments */
  nativePlugin(action: string, args: Json[]): Promise<Result<{ answer: Json }>>
  /** the same, answered at once */
  nativePluginSync(action: string, args: Json[]): Result<{ answer: Json }>
}

// ---------------------------------------------------------------- sign-in
export type OAuthProvider = 'weixin'
/** The OAuth user profile, in the provider's own field names. */
export interface OAuthProfile {
  openId: string
  nickName: string
  avatarUrl: string
  /** the provider's gender value, as it comes */
  gender: string | number
  unionId?: string
}
export interface OAuthPort {
  /** the OAuth services the phone offers, e.g. ['weixin'] */
  providers(): Promise<Result<{ providers: string[] }>>
  /** signs in with the provider; `code` is the one-time authorisation code, the proof the server checks */
  login(provider: OAuthProvider): Promise<Result<{ code: string }>>
  /** the profile of the user signed in with `login` */
  userInfo(provider: OAuthProvider): Promise<Result<{ profile: OAuthProfile }>>
}

/** One report of the carrier's native login screen: what the user chose, and the carrier's answer. */
export interface OneClickReport {
  type: string
  /** a JSON text from the carrier service: `code` or `resultCode`, and `token` */
  ret?: string
}
export type OneClickPlugin = 'android' | 'ios'
/** What the native login screen is given; the Android plug-in takes the key and its display options. */
export interface OneClickOptions {
  command: 'loginActivity'
  userAgreement: string
  privacyAgreement: string
  key?: string
  imageurl?: string
  imageurlWx?: string
  bottomimg?: string
  Logoheight?: number
  Logowidth?: number
  tvcolor?: string
  isPhoneGone?: boolean
}
export interface OneClickLoginPort {
  /** opens the carrier's native login screen; `onReport` is called for every action on it */
  show(
    plugin: OneClickPlugin,
    options: OneClickOptions,
    onReport: (report: OneClickReport) => void,
  ): Promise<Result>
  /** closes the native login screen (Android) */
  close(): Promise<void>
}

// ---------------------------------------------------------------- payment
export type PayProvider = 'wxpay' | 'alipay'
export interface PaymentPort {
  /**
   * Hands the server's order string to the phone's Alipay or WeChat Pay service; a success may carry the
   * service's message. Only the app server can say whether the order is paid.
   */
  pay(provider: PayProvider, orderString: string): Promise<Result<{ message?: string }>>
  /** Apple in-app purchase; answers the receipt to confirm with the server */
  iapPurchase(productId: string, orderNo: string): Promise<Result<{ receipt: string; transactionId: string }>>
}

// ---------------------------------------------------------------- upgrade and system
export interface UpgradePort {
  install(filePath: string, opts: { force: boolean }): Promise<Result>
  restart(): void
}
/** What the phone grants the app: asked and allowed, refused, not asked yet, or it cannot tell. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'
export interface PermissionStates {
  location: PermissionState
  camera: PermissionState
  /** the photo library (storage) */
  photoLibrary: PermissionState
}

export interface SystemPort {
  /**
   * Hands an address to the system browser or app store: http(s) (https only in production builds, but for
   * this machine) and the app-store schemes; anything else is refused with reason "denied".
   */
  openUrl(url: string): Promise<HandOverResult>
  closeSplash(): void
  /** ends the app (privacy refusal) */
  exit(): void
  /** whether an app is installed, named by its Android package and its iOS URL scheme */
  isAppInstalled(app: { androidPackage: string; iosScheme: string }): Promise<boolean>
  /** hides the soft keyboard */
  hideKeyboard(): void
  /** what the phone grants the app now */
  permissions(): Promise<PermissionStates>
  /** opens the phone's settings page of this app, where the user grants or withdraws its permissions */
  openAppSettings(): Promise<Result>
  /** the platform keeps the acceptance of the first-start privacy prompt, outside the app's own storage */
  privacyAccepted(version: string): Promise<boolean>
  acceptPrivacy(version: string): Promise<void>
}

// ---------------------------------------------------------------- back key, app state, network
/** Stops listening. */
export type Unsubscribe = () => void

export interface NavigationPort {
  /**
   * The phone's back key, or the browser's back button: `steps` pages to close (1 for the key; the
   * browser's history can go back several entries at once).
   */
  onBack(handler: (steps: number) => void): Unsubscribe
  /**
   * Shows the top page's address ("/route?query") where the platform has an address bar, with the number
   * of pages on the stack; `push` for a new page, `replace` otherwise. A phone shows nothing.
   */
  showAddress(address: string, how: 'push' | 'replace', depth: number): void
  /** the page address the app was opened with ("/route?query"), or '' */
  openedAddress(): string
}

export interface LifecyclePort {
  /** whether the app is in the foreground */
  isVisible(): boolean
  onVisibilityChange(handler: (visible: boolean) => void): Unsubscribe
}

export interface NetworkPort {
  isOnline(): boolean
  onChange(handler: (online: boolean) => void): Unsubscribe
}

export interface Platform {
  name: 'web' | 'sim' | 'native'
  storage: StoragePort
  http: HttpPort
  socket: SocketPort
  device: DevicePort
  location: LocationPort
  phone: PhonePort
  share: SharePort
  oauth: OAuthPort
  oneClick: OneClickLoginPort
  payment: PaymentPort
  upgrade: UpgradePort
  system: SystemPort
  navigation: NavigationPort
  lifecycle: LifecyclePort
  network: NetworkPort
}

export function fail(reason: FailReason, message: string): Failure {
  return { ok: false, reason, message }
}
export function unavailable(what: string): Failure {
  return fail('unavailable', `${what}不可用`)
}
