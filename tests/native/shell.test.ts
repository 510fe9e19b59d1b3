// @vitest-environment node
// The native projects carry the app manifest's values: what `npm run native:sync` wrote into the Android
// manifest, the Gradle build and the iOS Info.plist, and what the Capacitor CLI copied beside them.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import plist from 'plist'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import { MANIFEST, PERMISSIONS } from '@/config/manifest'
import { androidPermissions, iosUsageTexts, NATIVE_PERMISSIONS } from '../../scripts/native/permissions'
import { androidManifest, buildGradle, infoPlist, xcodeProject } from '../../scripts/native/shell'

/**
 * Built from this test's own folder, so the paths hold whatever directory the run starts in.
 */
const root = join(import.meta.dirname, '../..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const INFO_PLIST = 'ios/App/App/Info.plist'
/**
 * Also decides whether the last test runs: without this file the synced projects count as not
 * written yet.
 */
const SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json'

/** What the plugins are told: the splash held until the app closes it (a zero duration shows none), the
 * page left in place by the keyboard, the status bar over the page with dark text. */
const SHELL_PLUGINS = {
  SplashScreen: { launchAutoHide: false, launchShowDuration: expect.any(Number), showSpinner: false },
  Keyboard: { resize: 'native', resizeOnFullScreen: true },
  StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#F8F8F8' },
}

describe('the Android project', () => {
  it('asks for the permissions of every manifest module, once each', () => {
    const xml = read(ANDROID_MANIFEST)
    // Collects one entry per element in document order, without removing repeats, so a permission
    // asked twice makes the comparison fail.
    const asked = [...xml.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])
    expect(asked).toEqual(androidPermissions())
    // The comparison above uses the same function as the sync and would still pass if that
    // function lost a permission. These names are written out to catch that.
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.READ_CONTACTS',
        'android.permission.WRITE_CONTACTS',
        'android.permission.CAMERA',
      ]),
    )
    // the photo picker needs no media permission, and store policy restricts this one
    expect(asked).not.toContain('android.permission.READ_MEDIA_IMAGES')
    expect(xml).toContain('android:name="android.webkit.WebView.MetricsOptOut" android:value="true"')
    // The single quotes keep ${adId} as literal text: it is the Gradle placeholder that
    // manifestPlaceholders in the build file fills.
    expect(xml).toContain('android:value="${adId}"')
  })

  it('may see WeChat and Alipay installed, and keeps the page in place for the keyboard', () => {
    const xml = read(ANDROID_MANIFEST)
    // Android hides other installed apps from an app that does not declare them in this element.
    // If the element is missing, the empty fallback gives an empty list and a readable failure.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? ''
    expect([...queries.matchAll(/<package android:name="([^"]+)" \/>/g)].map((m) => m[1])).toEqual([
      'com.tencent.mm',
      'com.eg.android.AlipayGphone',
    ])
    // Looks at the first activity only, up to the end of its opening tag, so the attribute cannot
    // be found on a later element.
    expect(/<activity[\s\S]*?>/.exec(xml)?.[0]).toContain('android:windowSoftInputMode="adjustResize"')
  })

  it('builds version 2.2.2 (222) in Chinese, with the identifiers from the environment', () => {
    const gradle = read('android/app/build.gradle')
    // The line break closes the number: 2220 would not match.
    expect(gradle).toMatch(/versionCode 222\n/)
    expect(gradle).toMatch(/versionName "2.2.2"\n/)
    // Groovy treats an empty string as false, so an APP_ID made of spaces is trimmed to nothing
    // and the default identifier is used.
    expect(gradle).toContain('applicationId System.getenv("APP_ID")?.trim() ?: "app.zorvane.leads"')
    expect(gradle).toContain('manifestPlaceholders = [adId: System.getenv("AD_ID")?.trim() ?: ""]')
    expect(gradle).toContain('resourceConfigurations += ["zh-rCN"]')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Zorvane</string>',
    )
  })
})

describe('the iOS project', () => {
  // A function, so the file is read and parsed inside a test; a missing or malformed plist then
  // fails that test instead of stopping the whole file from loading.
  const info = () => plist.parse(read(INFO_PLIST)) as Record<string, unknown>

  it('names the app, its version 2.2.2 (222), its locale and the light style', () => {
    expect(info()).toMatchObject({
      CFBundleDisplayName: 'Zorvane',
      CFBundleShortVersionString: '2.2.2',
      CFBundleVersion: '222',
      CFBundleDevelopmentRegion: 'zh-Hans',
      CFBundleLocalizations: ['zh-Hans'],
      UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
      UIUserInterfaceStyle: 'Light',
      ZorvaneAdId: '$(AD_ID)',
    })
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).toContain('developmentRegion = "zh-Hans";')
    expect(project).toMatch(/knownRegions = \(\s*"zh-Hans",/)
    // With the g flag, match returns every occurrence, so both entries must be present and both
    // must carry the same version.
    expect(project.match(/MARKETING_VERSION = ([^;]*);/g)).toEqual([
      'MARKETING_VERSION = 2.2.2;',
      'MARKETING_VERSION = 2.2.2;',
    ])
    // The lookahead matches a build number other than 222, so a single entry left behind by a
    // version change fails.
    expect(project).not.toMatch(/CURRENT_PROJECT_VERSION = (?!222;)/)
  })

  it('has a usage text for every permission it asks', () => {
    const texts = iosUsageTexts()
    expect(Object.keys(texts).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSContactsUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
    for (const [key, text] of Object.entries(texts)) {
      // Ties the text the sync would write to the one in the plist.
      expect(info()[key]).toBe(text)
      // Each text must say what the app needs and, after the comma, what it is used for.
      expect(text).toMatch(/^Zorvane需要.+，用于.+/)
    }
  })
})

describe('the shell settings', () => {
  it('every manifest permission has its native counterpart', () => {
    // Equality works both ways: it fails for a manifest permission without a native entry and for
    // a native entry the manifest does not list.
    expect(Object.keys(NATIVE_PERMISSIONS).sort()).toEqual([...PERMISSIONS].sort())
  })

  it('the splash is shown at launch: its duration is not zero', () => {
    // Needed beside SHELL_PLUGINS, whose expect.any(Number) would accept a zero.
    expect(config.plugins?.SplashScreen?.launchShowDuration).toBeGreaterThan(0)
  })

  it('capacitor.config.ts carries the manifest: name, user-agent marker, splash, status bar', () => {
    expect(config).toMatchObject({
      appId: 'app.zorvane.leads',
      appName: MANIFEST.name,
      webDir: 'dist-native',
      appendUserAgent: MANIFEST.userAgent.marker,
      plugins: SHELL_PLUGINS,
    })
  })

  it.each<[string, (text: string) => string]>([
    [ANDROID_MANIFEST, androidManifest],
    ['android/app/build.gradle', buildGradle],
    [INFO_PLIST, infoPlist],
    ['ios/App/App.xcodeproj/project.pbxproj', xcodeProject],
  ])('%s is as the sync writes it: writing it again changes nothing', (path, write) => {
    const text = read(path)
    // Runs each writer over the committed text in memory. A manifest value changed without a new
    // sync makes the output differ, and so does a writer that adds its lines again on each run.
    expect(write(text)).toBe(text)
  })

  // The synced Android project is written by the native sync (`npm run native:sync`, run by `npm test` before
  // the unit tests); a checkout where it has not run has no synced project to read.
  it.skipIf(!existsSync(join(root, SYNCED_CONFIG)))(
    'the synced projects hold the native build and its settings',
    () => {
      const synced = JSON.parse(read(SYNCED_CONFIG))
      expect(synced).toMatchObject({
        appName: 'Zorvane',
        appendUserAgent: MANIFEST.userAgent.marker,
        plugins: SHELL_PLUGINS,
      })
      expect(synced.plugins.SplashScreen.launchShowDuration).toBeGreaterThan(0)
      // Whatever the Android copy holds must be in the iOS copy with the same values; further iOS
      // keys are allowed.
      expect(JSON.parse(read('ios/App/App/capacitor.config.json'))).toMatchObject(synced)
      const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
        pkg: string
      }[]
      // Other plugins may stand in the list, in any order, but these three must have been picked
      // up.
      expect(plugins.map((p) => p.pkg)).toEqual(
        expect.arrayContaining([
          '@capacitor/geolocation',
          '@capacitor-community/contacts',
          '@aparajita/capacitor-secure-storage',
        ]),
      )
      // Shows that the web build was copied into the project and that its page carries the policy.
      expect(read('android/app/src/main/assets/public/index.html')).toContain('Content-Security-Policy')
    },
  )
})
