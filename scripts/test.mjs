// `npm test`: installs what is missing, runs every check, and closes with one `N passed, N failed` line.
// Plain Node with no dependencies: it has to run before `npm ci`.
import { mkdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium, MISSING_MESSAGE } from './lib/chromium.mjs'
import { ensureDependencies } from './lib/deps.mjs'
import { run } from './lib/proc.mjs'
import { readPlaywrightReport, readVitestReport, summaryLine } from './lib/reports.mjs'
import { buildEnv } from './lib/settings.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
/**
 * With --no, npx runs only what is already installed and never offers to download a missing tool.
 */
const tool = (name, args, env) => run(npx, ['--no', '--', name, ...args], { env })

const totals = { passed: 0, failed: 0, skipped: 0 }
const stages = []

/**
 * A failed stage adds one to the failures, while an ok stage adds nothing to the passes: a lint
 * error beside 40 passing unit tests ends as 40 passed, 1 failed.
 */
function record(name, status, ms, detail = '') {
  stages.push({ name, status, ms, detail })
  if (status !== 'ok') totals.failed++
}

function banner(name) {
  console.log(`\n==== ${name}`)
}

/** A runner stage: its counts come from its JSON report; a failing exit with no failed test still fails. */
function recordRunner(name, result, report) {
  // Without a readable report there are no counts to add, so the whole stage counts as a single
  // failure.
  if (report.error) {
    record(name, 'failed', result.ms, report.error)
    return
  }
  totals.passed += report.passed
  totals.failed += report.failed
  totals.skipped += report.skipped
  let detail =
    `${report.passed} passed, ${report.failed} failed` + (report.skipped ? `, ${report.skipped} skipped` : '')
  let status = report.failed > 0 ? 'failed' : 'ok'
  // Covers a runner that fails outside its tests: 12 passed, 0 failed and exit code 1 adds one
  // failure and reads "12 passed, 0 failed; exited 1". When tests did fail, the non-zero exit is
  // already accounted for.
  if (result.code !== 0 && report.failed === 0) {
    totals.failed++
    status = 'failed'
    detail += `; exited ${result.code}`
  }
  // Pushed directly because record() would add one more failure: 3 failed tests would be totalled
  // as 4.
  stages.push({ name, status, ms: result.ms, detail })
}

function finish() {
  console.log('\n==== summary')
  for (const s of stages) {
    // Stages that were not run pass undefined and get a blank time column; 12340 ms shows as "12.3
    // s".
    const time = s.ms === undefined ? '' : `${(s.ms / 1000).toFixed(1)} s`
    console.log(`${s.name.padEnd(12)}${s.status.padEnd(9)}${time.padStart(8)}  ${s.detail}`.trimEnd())
  }
  console.log(summaryLine(totals))
  process.exit(totals.failed > 0 ? 1 : 0)
}

banner('dependencies')
// The one stage that ends the run early: finish() exits the process, so nothing below runs without
// dependencies.
if (!(await ensureDependencies(root))) {
  record('dependencies', 'failed', undefined, 'npm ci failed')
  finish()
}
/**
 * A missing browser does not stop the run here; the result is looked at only in the browser stage,
 * so the other checks still report.
 */
const chromium = await ensureChromium()

const reports = join(root, 'reports')
const vitestReport = join(reports, 'vitest.json')
const playwrightReport = join(reports, 'playwright.json')
// Old reports go first, so a runner that dies before writing its own cannot be credited with the
// previous run's counts. With force, an absent file is no error.
rmSync(vitestReport, { force: true })
rmSync(playwrightReport, { force: true })
mkdirSync(reports, { recursive: true })

banner('lint')
{
  const r = await tool('eslint', ['.'])
  record('lint', r.code === 0 ? 'ok' : 'failed', r.ms)
}

banner('type-check')
{
  const app = await tool('vue-tsc', ['--noEmit', '-p', 'tsconfig.app.json'])
  const node = await tool('vue-tsc', ['--noEmit', '-p', 'tsconfig.node.json'])
  // Both configs are checked before either result is judged, so one run names every config that
  // fails, yet the stage adds at most one failure.
  const failed = []
  if (app.code !== 0) failed.push('tsconfig.app.json')
  if (node.code !== 0) failed.push('tsconfig.node.json')
  record('type-check', failed.length ? 'failed' : 'ok', app.ms + node.ms, failed.join(', '))
}

// before the unit tests, which read what it writes into the native projects
banner('native shell (build with the native adapter, cap sync)')
const native = await tool('tsx', ['scripts/native/sync.ts'])
record('native', native.code === 0 ? 'ok' : 'failed', native.ms)

banner('unit and component tests')
{
  const r = await tool('vitest', [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ])
  recordRunner('unit', r, readVitestReport(vitestReport))
}

banner('build (sim phone)')
const build = await tool('vite', ['build'], buildEnv('sim', { keepSettings: false }))
record('build', build.code === 0 ? 'ok' : 'failed', build.ms)

banner('browser tests')
// A failed build therefore counts twice in the totals, once as its own stage and once for the
// browser tests it prevents.
if (build.code !== 0) {
  record('browser', 'failed', undefined, 'not run: the build failed')
} else if (!chromium) {
  record('browser', 'failed', undefined, `not run: ${MISSING_MESSAGE}`)
} else {
  const r = await tool('playwright', ['test', '--reporter=list,json'], {
    ...process.env,
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport,
  })
  recordRunner('browser', r, readPlaywrightReport(playwrightReport))
}

finish()
