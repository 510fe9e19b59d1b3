// The app manifest's values written into the native projects that the Capacitor CLI made: version,
// permissions with their usage texts, locale, the identifiers as build settings. Each function takes a
// file's text and gives it back with the values in place; applying one twice changes nothing more.
import plist from 'plist'
import { MANIFEST } from '../../src/config/manifest.ts'
import { androidPermissions, iosUsageTexts } from './permissions.ts'

const PERMISSIONS_MARK = '<!-- Permissions -->'
const APP_BEGIN = '<!-- manifest values: begin -->'
const APP_END = '<!-- manifest values: end -->'

/** the apps the app asks about before it hands over to them: WeChat and Alipay */
export const QUERIED_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone']

/** AndroidManifest.xml: the permissions, the web view's usage statistics off, the advertising identifier. */
export function androidManifest(xml: string): string {
  const at = xml.indexOf(PERMISSIONS_MARK)
  const end = xml.lastIndexOf('</manifest>')
  if (at < 0 || end < 0) throw new Error(`AndroidManifest.xml has no "${PERMISSIONS_MARK}" block`)
  const permissions = androidPermissions()
    .map((name) => `    <uses-permission android:name="${name}" />`)
    .join('\n')
  // Android 11 and later hide other apps from the installed-app check unless they are named here
  const queries = [
    '    <queries>',
    ...QUERIED_PACKAGES.map((name) => `        <package android:name="${name}" />`),
    '    </queries>',
  ].join('\n')
  let out = `${xml.slice(0, at)}${PERMISSIONS_MARK}\n\n${permissions}\n\n${queries}\n</manifest>\n`
  // the window gets smaller for the soft keyboard, so a page stays where it is (no pan upwards)
  if (!out.includes('android:windowSoftInputMode='))
    out = out.replace(
      /(\n(\s*)android:name="\.MainActivity")/,
      '$1\n$2android:windowSoftInputMode="adjustResize"',
    )
  const block = [
    `        ${APP_BEGIN}`,
    '        <!-- no usage statistics: the system web view sends none either -->',
    '        <meta-data android:name="android.webkit.WebView.MetricsOptOut" android:value="true" />',
    '        <meta-data android:name="app.zorvane.AD_ID" android:value="${adId}" />',
    `        ${APP_END}`,
  ].join('\n')
  // the block of an earlier run goes, the current one takes its place
  out = out.replace(new RegExp(`\\n[ \\t]*${APP_BEGIN}[\\s\\S]*?${APP_END}`), '')
  out = out.replace(/\n(\s*)<\/application>/, `\n${block}\n$1</application>`)
  return out
}

/** app/build.gradle: version name and code, the locale, the identifiers from the build's environment. */
export function buildGradle(text: string): string {
  const id = MANIFEST.identifiers
  const replaced = text
    .replace(/versionCode .*/, `versionCode ${MANIFEST.versionCode}`)
    .replace(/versionName .*/, `versionName "${MANIFEST.versionName}"`)
    .replace(/applicationId .*/, `applicationId System.getenv("APP_ID")?.trim() ?: "${id.appId}"`)
  const extra = [
    `        manifestPlaceholders = [adId: System.getenv("AD_ID")?.trim() ?: "${id.adId}"]`,
    `        resourceConfigurations += ["zh-rCN"]`,
  ]
  // the two lines follow the version name, once
  const lines = replaced
    .split('\n')
    .filter((l) => !/^\s*(manifestPlaceholders = \[adId|resourceConfigurations \+=)/.test(l))
  const at = lines.findIndex((l) => /^\s*versionName /.test(l))
  if (at < 0) throw new Error('app/build.gradle has no versionName')
  lines.splice(at + 1, 0, ...extra)
  return lines.join('\n')
}

type PlistValue = string | boolean | string[] | PlistDict
interface PlistDict {
  [key: string]: PlistValue
}

/** Info.plist: display name, version, locale, usage texts, status bar text colour, the advertising identifier. */
export function infoPlist(text: string): string {
  const dict = plist.parse(text) as unknown as PlistDict
  Object.assign(dict, {
    CFBundleDisplayName: MANIFEST.name,
    CFBundleShortVersionString: MANIFEST.versionName,
    CFBundleVersion: String(MANIFEST.versionCode),
    CFBundleDevelopmentRegion: MANIFEST.locale,
    CFBundleLocalizations: [MANIFEST.locale],
    ...iosUsageTexts(),
    // the apps the app asks about (WeChat) before it hands over to them
    LSApplicationQueriesSchemes: ['weixin', 'wechat'],
    UIStatusBarStyle:
      MANIFEST.statusbar.style === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent',
    UIViewControllerBasedStatusBarAppearance: true,
    // the app has no dark mode: native sheets and pickers stay light too
    UIUserInterfaceStyle: 'Light',
    ZorvaneAdId: '$(AD_ID)',
  })
  return plist.build(dict as unknown as plist.PlistObject) + '\n'
}

/** project.pbxproj: the version Xcode stamps into the build, the locale as its development region. */
export function xcodeProject(text: string): string {
  const region = `"${MANIFEST.locale}"`
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${MANIFEST.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${MANIFEST.versionCode};`)
    .replace(/developmentRegion = [^;]*;/, `developmentRegion = ${region};`)
    .replace(/(knownRegions = \(\n)([\s\S]*?)(\s*\);)/, (all, head: string, list: string, tail: string) => {
      if (list.includes(region)) return all
      const indent = /^\s*/.exec(list)?.[0] ?? '\t\t\t\t'
      return `${head}${indent}${region},\n${list}${tail}`
    })
}
