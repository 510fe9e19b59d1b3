// `npm run native:sync`: builds the app with the native adapter into dist-native/, copies it into the
// Android and iOS projects with the Capacitor CLI and writes the app manifest's values into them.
// Packaging an APK or IPA is left to a machine with the Android SDK or Xcode (see README).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { run } from '../lib/proc.mjs'
import { buildEnv } from '../lib/settings.mjs'
import { androidManifest, buildGradle, infoPlist, xcodeProject } from './shell.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
process.chdir(root)

/** The native project files that carry the manifest's values, with the function that writes them. */
export const SHELL_FILES: [path: string, write: (text: string) => string][] = [
  ['android/app/src/main/AndroidManifest.xml', androidManifest],
  ['android/app/build.gradle', buildGradle],
  ['ios/App/App/Info.plist', infoPlist],
  ['ios/App/App.xcodeproj/project.pbxproj', xcodeProject],
]

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
// `--keep-settings` (a release build) keeps the app settings of the environment; the test run drops them
const keepSettings = process.argv.includes('--keep-settings')
if (keepSettings && !process.env.VITE_SERVER_ROOT?.trim())
  console.warn('VITE_SERVER_ROOT is not set: the phone app would talk to its own web view address')

const env = { ...buildEnv('native', { keepSettings }), CI: '1' }
const build = await run(npx, ['--no', '--', 'vite', 'build', '--outDir', 'dist-native', '--emptyOutDir'], {
  env,
})
if (build.code !== 0) fail('the native build failed')

for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform)))
    fail(`${platform}/ is missing: it is made once with npx cap add ${platform}`)
}
// the CLI copies the web assets and the plugin list; iOS says that CocoaPods is missing and goes on
const sync = await run(npx, ['--no', '--', 'cap', 'sync'], { env })
if (sync.code !== 0) fail('cap sync failed')

for (const [path, write] of SHELL_FILES) {
  const file = join(root, path)
  const before = readFileSync(file, 'utf8')
  const after = write(before)
  if (after !== before) {
    writeFileSync(file, after)
    console.log(`${path}: manifest values written`)
  }
}
console.log('native projects synced: android/, ios/')
