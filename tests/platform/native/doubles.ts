// Doubles of the Capacitor plugins: every method the native adapter calls, answering as a willing phone.
import { vi } from 'vitest'
import type { NativePlugins } from '@/platform/native'

type Listener = (data: unknown) => void

/**
 * The handle a test keeps: `plugins` goes to the adapter, while `fn`, `emit` and `prefs` reach the
 * same functions, listeners and stored values from outside.
 */
export interface PluginDoubles {
  plugins: NativePlugins
  /** the doubles by plugin and method, to script and inspect */
  fn(plugin: keyof NativePlugins, method: string): ReturnType<typeof vi.fn>
  /** fires a plugin event to the listeners the adapter added */
  emit(plugin: 'App' | 'Network', event: string, data: unknown): void
  /** what Preferences holds */
  prefs: Map<string, string>
}

/** An error as plugins reject with: a message and, where they give one, a code. */
export function pluginError(message: string, code?: string): Error {
  // Without a code the property is left off altogether, so code that looks for `code` sees an
  // error that has none, not one set to undefined.
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}

/**
 * Builds fresh stores and fresh mocks at each call, so nothing scripted or stored in one test
 * leaks into the next. The shell decides what `getPlatform` and `Device.getInfo` answer; only
 * 'android' gets an SDK version, 35.
 */
export function pluginDoubles(shell: 'android' | 'ios' | 'web' = 'android'): PluginDoubles {
  const prefs = new Map<string, string>()
  // Kept apart from `prefs` and not handed out, so a test sees secure values only through the
  // SecureStorage methods.
  const secure = new Map<string, string>()
  // Keyed by plugin and event, for example 'App.backButton', so equal event names of two plugins
  // would not mix.
  const listeners = new Map<string, Listener[]>()
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, fn: Listener) => {
      const key = `${plugin}.${event}`
      // A new array replaces the old one, so a listener added while `emit` is looping does not
      // receive the event under way.
      listeners.set(key, [...(listeners.get(key) ?? []), fn])
      // The handle's `remove` does nothing: a listener stays registered and still gets later
      // events.
      return { remove: async () => {} }
    })
  // The defaults are the successful answers; a test overrides one with `mockResolvedValue` or
  // `mockRejectedValue` through `fn`. Preferences and SecureStorage really store, so a value set
  // can be read back, and a missing key reads as null.
  const table = {
    Capacitor: { getPlatform: vi.fn(() => shell) },
    Http: {
      request: vi.fn(async () => ({
        status: 200,
        headers: { 'Content-Type': 'text/plain' },
        data: 'ok',
        url: '',
      })),
    },
    Preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
    },
    SecureStorage: {
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
      clear: vi.fn(async () => secure.clear()),
    },
    Geolocation: {
      getCurrentPosition: vi.fn(async () => ({ timestamp: 0, coords: { longitude: 0.5, latitude: 0.5 } })),
    },
    Share: { share: vi.fn(async () => ({})) },
    Clipboard: { write: vi.fn(async () => {}) },
    Filesystem: {
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/app/files/${path}` })),
      copy: vi.fn(async ({ to }: { to: string }) => ({ uri: `file:///storage/Documents/${to}` })),
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/app/files/${path}` })),
    },
    FileViewer: { openDocumentFromLocalPath: vi.fn(async () => {}) },
    App: {
      getInfo: vi.fn(async () => ({
        name: 'Zorvane',
        id: 'app.zorvane.leads',
        version: '2.2.2',
        build: '222',
      })),
      exitApp: vi.fn(async () => {}),
      addListener: addListener('App'),
    },
    Network: {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
      addListener: addListener('Network'),
    },
    Device: {
      getId: vi.fn(async () => ({ identifier: 'device-1' })),
      getInfo: vi.fn(async () => ({
        platform: shell,
        androidSDKVersion: shell === 'android' ? 35 : undefined,
      })),
    },
    Keyboard: { hide: vi.fn(async () => {}) },
    SplashScreen: { hide: vi.fn(async () => {}) },
    StatusBar: {
      setOverlaysWebView: vi.fn(async () => {}),
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
    },
    Browser: { open: vi.fn(async () => {}) },
    AppLauncher: {
      openUrl: vi.fn(async () => ({ completed: true })),
      canOpenUrl: vi.fn(async () => ({ value: true })),
    },
    Camera: {
      getPhoto: vi.fn(async () => ({ webPath: 'https://localhost/_capacitor_file_/a.jpg', format: 'jpeg' })),
      pickImages: vi.fn(async () => ({
        photos: [
          { webPath: 'https://localhost/_capacitor_file_/a.jpg' },
          { webPath: 'https://localhost/_capacitor_file_/b.jpg' },
        ],
      })),
    },
    Contacts: {
      requestPermissions: vi.fn(async () => ({ contacts: 'granted' })),
      createContact: vi.fn(async () => ({ contactId: '1' })),
    },
  }
  // The table holds just the plugin methods listed above, so it is cast through unknown to pass as
  // the full plugin types.
  return {
    plugins: table as unknown as NativePlugins,
    // The method name is a plain string that the compiler does not check: a misspelt one gives
    // undefined, and the test then fails at its first use of the mock.
    fn: (plugin, method) =>
      (table as unknown as Record<string, Record<string, ReturnType<typeof vi.fn>>>)[plugin]![method]!,
    emit(plugin, event, data) {
      // Listeners run synchronously in the order they were added, and an event without listeners
      // is ignored. Whoever emits must therefore wait until the adapter has subscribed.
      for (const fn of listeners.get(`${plugin}.${event}`) ?? []) fn(data)
    },
    prefs,
  }
}
