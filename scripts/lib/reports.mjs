import { existsSync, readFileSync } from 'node:fs'

/**
 * Counts from the runners' JSON reports. Each reader returns `{ passed, failed, skipped }`, or
 * `{ error }` when the report is missing or unreadable (the caller counts that as one failure).
 */

function readJson(file) {
  if (!existsSync(file)) return { error: `no report at ${file}` }
  try {
    return { data: JSON.parse(readFileSync(file, 'utf8')) }
  } catch (err) {
    return { error: `unreadable report ${file}: ${err.message}` }
  }
}

const num = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Vitest's json reporter. A test file that fails outside any test (say, an import error) counts as one failure. */
export function countVitest(data) {
  if (!data || typeof data !== 'object' || !Array.isArray(data.testResults))
    return { error: 'not a vitest report' }
  let brokenFiles = 0
  for (const file of data.testResults) {
    const tests = Array.isArray(file.assertionResults) ? file.assertionResults : []
    if (file.status === 'failed' && !tests.some((t) => t.status === 'failed')) brokenFiles++
  }
  return {
    passed: num(data.numPassedTests),
    failed: num(data.numFailedTests) + brokenFiles,
    skipped: num(data.numPendingTests) + num(data.numTodoTests),
  }
}

/** Playwright's json reporter. Errors outside tests (global setup, a file that does not load) count one each. */
export function countPlaywright(data) {
  if (!data || typeof data !== 'object' || !data.stats || typeof data.stats !== 'object') {
    return { error: 'not a playwright report' }
  }
  const { stats } = data
  const errors = Array.isArray(data.errors) ? data.errors.length : 0
  return {
    passed: num(stats.expected) + num(stats.flaky),
    failed: num(stats.unexpected) + errors,
    skipped: num(stats.skipped),
  }
}

export function readVitestReport(file) {
  const read = readJson(file)
  return read.error ? read : countVitest(read.data)
}

export function readPlaywrightReport(file) {
  const read = readJson(file)
  return read.error ? read : countPlaywright(read.data)
}

/** The closing line CI reads. */
export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '')
}
