// The platform manifest: name, version and permissions, and the native settings of the build.
import { TAB_BAR } from './app'
import { COLOURS } from '../runtime/colours'

export const PERMISSIONS = [
  'Maps',
  'Geolocation',
  'Payment',
  'Share',
  'OAuth',
  'Contacts',
  'VideoPlayer',
  'Messaging',
  'NativeView',
] as const

export type Permission = (typeof PERMISSIONS)[number]

const NAME = 'Zorvane'
/** package.json's version too (the build's own figure): the two are kept equal */
const VERSION_NAME = '2.2.2'

export const MANIFEST = {
  name: NAME,
  description: NAME,
  versionName: VERSION_NAME,
  versionCode: 222,
  /** each module with its own name as description */
  permissions: Object.fromEntries(PERMISSIONS.map((p) => [p, { description: p }])) as Record<
    Permission,
    { description: string }
  >,
  /** closed by the app once the first page is ready, at once and without a waiting indicator */
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false, delay: 0, waiting: false },
  popGesture: 'close',
  statusbar: { immersed: true, style: 'dark', background: COLOURS.bgPage },
  safearea: { background: COLOURS.white, bottom: { offset: 'auto' } },
  tabBar: {
    ...TAB_BAR,
    borderStyle: 'rgba(0,0,0,0.4)',
  },
  videoInline: true,
  iosWebViewEngine: 'WKWebView',
  /** the platform's marker, appended to the system user agent of the web views */
  userAgent: { concatenate: true, marker: `${NAME}/${VERSION_NAME}` },
  statistics: false,
  locale: 'zh-Hans',
  /**
   * Defaults of the native build's settings APP_ID and AD_ID (capacitor.config.ts, the Android and iOS
   * projects); the web bundle does not carry them. This module stays free of build-tool syntax, as the
   * Capacitor CLI loads it too.
   */
  identifiers: { appId: 'app.zorvane.leads', adId: '' },
} as const
