// The Capacitor plugins the native adapter runs on, as one object, so tests can hand it doubles. Only the
// native build loads this module.
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { FileViewer } from '@capacitor/file-viewer'
import { Geolocation } from '@capacitor/geolocation'
import { Keyboard } from '@capacitor/keyboard'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { Contacts } from '@capacitor-community/contacts'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
/**
 * Derived from the value itself, so the type follows whatever the installed core package exports.
 */
type CapacitorHttpPlugin = typeof CapacitorHttp
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { FileViewerPlugin } from '@capacitor/file-viewer'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { NetworkPlugin } from '@capacitor/network'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { ContactsPlugin } from '@capacitor-community/contacts'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'

/**
 * Adapters take a `Pick` of this interface, so a test double needs only the plugins that adapter
 * uses. A new plugin needs an entry here and in `realPlugins`.
 */
export interface NativePlugins {
  /** the shell: which platform runs the app */
  Capacitor: { getPlatform(): string }
  /**
   * The key is shorter than the export's name, which is why `realPlugins` has to assign it
   * explicitly.
   */
  Http: CapacitorHttpPlugin
  /**
   * Plain storage keys live here under a prefix, mirrored in memory by `createNativeStorage`.
   */
  Preferences: PreferencesPlugin
  /**
   * Clearing the app's storage empties this store as a whole, not key by key, so anything else
   * kept in it goes too.
   */
  SecureStorage: SecureStoragePlugin
  /**
   * Answers WGS-84 coordinates; `createNativeLocation` converts them.
   */
  Geolocation: GeolocationPlugin
  Share: SharePlugin
  Clipboard: ClipboardPlugin
  Filesystem: FilesystemPlugin
  /**
   * Gets a local path without the file: scheme; the phone adapter strips it first.
   */
  FileViewer: FileViewerPlugin
  App: AppPlugin
  Network: NetworkPlugin
  Device: DevicePlugin
  Keyboard: KeyboardPlugin
  SplashScreen: SplashScreenPlugin
  StatusBar: StatusBarPlugin
  Browser: BrowserPlugin
  /**
   * Its `completed` flag decides whether a launch counts as opened.
   */
  AppLauncher: AppLauncherPlugin
  Camera: CameraPlugin
  Contacts: ContactsPlugin
}

/** The real plugins; each falls back to its web implementation where the shell has none (a browser). */
export function realPlugins(): NativePlugins {
  // Each call builds a new object around the same plugin instances, so listeners and plugin state
  // are shared between the objects. The return type makes a forgotten plugin a compile error.
  return {
    Capacitor,
    Http: CapacitorHttp,
    Preferences,
    SecureStorage,
    Geolocation,
    Share,
    Clipboard,
    Filesystem,
    FileViewer,
    App,
    Network,
    Device,
    Keyboard,
    SplashScreen,
    StatusBar,
    Browser,
    AppLauncher,
    Camera,
    Contacts,
  }
}
