// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  countPlaywright,
  countVitest,
  readPlaywrightReport,
  readVitestReport,
  summaryLine,
} from '../../scripts/lib/reports.mjs'

describe('vitest report', () => {
  it.each([
    {
      name: 'failed tests, skipped and todo',
      report: {
        numPassedTests: 3,
        numFailedTests: 1,
        numPendingTests: 1,
        numTodoTests: 1,
        testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] }],
      },
      want: { passed: 3, failed: 1, skipped: 2 },
    },
    {
      name: 'a file that fails to load counts as one failure',
      report: {
        numPassedTests: 2,
        numFailedTests: 0,
        testResults: [
          { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'passed' }] },
          { status: 'failed', message: 'Cannot find module', assertionResults: [] },
        ],
      },
      want: { passed: 2, failed: 1, skipped: 0 },
    },
    { name: 'not a report', report: { stats: {} }, want: { error: 'not a vitest report' } },
  ])('$name', ({ report, want }) => {
    expect(countVitest(report)).toEqual(want)
  })
})

describe('playwright report', () => {
  it.each([
    {
      name: 'flaky passes, unexpected fails',
      report: { stats: { expected: 4, unexpected: 1, flaky: 1, skipped: 2 }, errors: [] },
      want: { passed: 5, failed: 1, skipped: 2 },
    },
    {
      name: 'errors outside tests count one each',
      report: { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'setup' }] },
      want: { passed: 0, failed: 1, skipped: 0 },
    },
    { name: 'not a report', report: { testResults: [] }, want: { error: 'not a playwright report' } },
  ])('$name', ({ report, want }) => {
    expect(countPlaywright(report)).toEqual(want)
  })
})

it('a missing or broken report file is an error, not zero tests', () => {
  const dir = mkdtempSync(join(tmpdir(), 'reports-'))
  writeFileSync(join(dir, 'broken.json'), '{"numPassedTests": 3')
  expect(readVitestReport(join(dir, 'absent.json'))).toHaveProperty('error')
  expect(readPlaywrightReport(join(dir, 'broken.json'))).toHaveProperty('error')
})

it('closing line', () => {
  expect(summaryLine({ passed: 7, failed: 0, skipped: 0 })).toBe('7 passed, 0 failed')
  expect(summaryLine({ passed: 7, failed: 2, skipped: 1 })).toBe('7 passed, 2 failed, 1 skipped')
})
