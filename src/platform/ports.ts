// One interface per platform facility. Every result says honestly what happened;
// what a platform cannot do answers `{ ok: false, reason: 'unavailable' }`.
// No browser types cross this boundary, so a native adapter can implement it as well.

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
export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** already encoded body (JSON text or form text) */
  body?: string
  timeoutMs: number
}
export interface HttpAnswer {
  status: number
  headers: Record<string, string>
  /** the body as text; the caller decides how to parse it */
  text: string
}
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
export interface ContactDraft {
  name: string
  phones: string[]
  note?: string
}
export interface PhonePort {
  dial(number: string): Promise<HandOverResult>
  sendSms(recipients: string[], body: string): Promise<HandOverResult>
  setClipboard(text: string): Promise<Result>
  saveContact(contact: ContactDraft): Promise<Result>
  openDocument(filePath: string): Promise<Result>
  saveDocument(tempPath: string): Promise<Result<{ savedPath: string }>>
  saveImageToAlbum(filePath: string): Promise<Result>
  chooseImage(opts: {
    count: number
    source: 'album' | 'camera' | 'both'
  }): Promise<Result<{ paths: string[] }>>
  openMapNavigation(target: { longitude: number; latitude: number; name: string }): Promise<Result>
}

// ---------------------------------------------------------------- share
export type ShareScene = 'wechat-session' | 'wechat-timeline' | 'qq'
export interface ShareContent {
  scene: ShareScene
  title: string
  summary: string
  href: string
  imageUrl: string
}
export interface SharePort {
  share(content: ShareContent): Promise<Result>
  /** the native share plug-in registered as `plugintest` on Android */
  nativePlugin(payload: Record<string, string>): Promise<Result>
}

// ---------------------------------------------------------------- sign-in
export interface OAuthProfile {
  openid: string
  unionid?: string
  nickname: string
  avatarUrl: string
}
export interface OAuthPort {
  providers(): Promise<string[]>
  wechatLogin(): Promise<Result<{ code: string; profile: OAuthProfile }>>
}
export interface OneClickLoginPort {
  /** shows the carrier's login screen; answers the carrier token */
  login(opts: { agreementUrl: string; privacyUrl: string }): Promise<Result<{ token: string }>>
  close(): Promise<void>
}

// ---------------------------------------------------------------- payment
export type PayProvider = 'wxpay' | 'alipay'
export interface PaymentPort {
  pay(provider: PayProvider, orderString: string): Promise<Result>
  /** Apple in-app purchase; answers the receipt to confirm with the server */
  iapPurchase(productId: string, orderNo: string): Promise<Result<{ receipt: string; transactionId: string }>>
}

// ---------------------------------------------------------------- upgrade and system
export interface UpgradePort {
  install(filePath: string, opts: { force: boolean }): Promise<Result>
  restart(): void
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
  name: 'web' | 'sim'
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
