// The native shells (Android, iOS): the app's own build with the native adapter is their web content.
// Values come from the app manifest; the identifiers are settings of the build (APP_ID, AD_ID).
import type { CapacitorConfig } from '@capacitor/cli'
// the type only: the CLI loads this file in Node, where the plugin's code has no place
import type { KeyboardResize } from '@capacitor/keyboard'
import { MANIFEST } from './src/config/manifest'

/** any nonzero figure: the plugins show the launch splash only with one */
const SPLASH_SHOWN_MS = 3000

const env = typeof process !== 'undefined' ? process.env : {}

const config: CapacitorConfig = {
  appId: env.APP_ID?.trim() || MANIFEST.identifiers.appId,
  appName: MANIFEST.name,
  // written by `npm run native:sync` (VITE_PHONE=native)
  webDir: 'dist-native',
  // the platform's marker after the system user agent of the web view
  appendUserAgent: MANIFEST.userAgent.marker,
  backgroundColor: MANIFEST.safearea.background,
  // the app sends no usage statistics; the shell's log stays out of release builds
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // the page handles the insets itself: the status bar lies over it (immersive)
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // WKWebView is Capacitor's only web view on iOS
    contentInset: 'never',
    scrollEnabled: true,
    backgroundColor: MANIFEST.safearea.background,
    preferredContentMode: 'mobile',
  },
  plugins: {
    SplashScreen: {
      // held until the app closes it once the first page is ready, at once and without a waiting
      // indicator (or before the privacy prompt). A zero duration would show no splash at all; while the
      // app closes it, the duration sets no time limit.
      launchAutoHide: MANIFEST.splashscreen.autoclose,
      launchShowDuration: SPLASH_SHOWN_MS,
      showSpinner: MANIFEST.splashscreen.waiting,
      backgroundColor: MANIFEST.safearea.background,
    },
    StatusBar: {
      overlaysWebView: MANIFEST.statusbar.immersed,
      // "LIGHT" is the style with dark text, for a light background
      style: MANIFEST.statusbar.style === 'dark' ? 'LIGHT' : 'DARK',
      backgroundColor: MANIFEST.statusbar.background,
    },
    // the soft keyboard makes the web view smaller and leaves the page where it is: a page never moves up
    // for it (on Android also under the immersive status bar, where the system would pan instead)
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
    // HTTP goes through the plugin by explicit calls; fetch and XHR stay the web view's own
    CapacitorHttp: { enabled: false },
  },
}

export default config
