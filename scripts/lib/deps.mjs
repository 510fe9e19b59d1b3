import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { run } from './proc.mjs'

/** sha256 over the lock file and the manifest: a change to either makes node_modules stale. */
export function depsHash(root) {
  const hash = createHash('sha256')
  for (const name of ['package-lock.json', 'package.json']) {
    hash.update(name + '\0')
    hash.update(readFileSync(join(root, name)))
    hash.update('\0')
  }
  return hash.digest('hex')
}

/** Runs `npm ci` when node_modules is missing or was installed from other manifests. Returns true when ready. */
export async function ensureDependencies(root) {
  const stamp = join(root, 'node_modules', '.deps-stamp')
  const want = depsHash(root)
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : ''
  if (existsSync(join(root, 'node_modules')) && have === want) return true

  console.log(
    existsSync(join(root, 'node_modules'))
      ? 'dependencies changed: npm ci'
      : 'installing dependencies: npm ci',
  )
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const { code } = await run(npm, ['ci'], { cwd: root })
  if (code !== 0) {
    console.error(`npm ci failed (exit ${code})`)
    return false
  }
  writeFileSync(stamp, want + '\n')
  return true
}
