import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { run } from './proc.mjs'

/** Flags for Chromium on this machine's closed network: keep it from calling home. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

export const MISSING_MESSAGE = "Chromium not found: install Debian's chromium package or set CHROMIUM_PATH"

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name)
  }
  return undefined
}

/** CHROMIUM_PATH when set, else Debian's `chromium` on PATH. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting) return isExecutable(setting) ? setting : undefined
  return findOnPath('chromium') ?? findOnPath('chromium-browser')
}

/**
 * Finds Chromium, installing Debian's package when running as root on Debian.
 * Returns its path, or undefined after printing why there is none.
 */
export async function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`)
    console.error(MISSING_MESSAGE)
    return undefined
  }
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version') && findOnPath('apt-get')
  if (canInstall) {
    console.log('Chromium missing: installing Debian package chromium')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    const update = await run('apt-get', ['update'], { env })
    const install = update.code === 0 ? await run('apt-get', ['install', '-y', 'chromium'], { env }) : update
    if (install.code === 0) {
      const installed = findChromium()
      if (installed) return installed
    }
    console.error('apt-get could not install chromium')
  }
  console.error(MISSING_MESSAGE)
  return undefined
}
