// @vitest-environment node
// `npm start` and the benchmarks load the stand-in through tsx, which knows none of the test runner's
// aliases: every module the server reaches must be importable by a relative path.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

describe('the stand-in server', () => {
  it('loads in plain Node through tsx', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', "await import('./server/main.ts')"], {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.stderr).not.toMatch(/ERR_MODULE_NOT_FOUND|Cannot find/)
    expect(run.status).toBe(0)
  })
})
