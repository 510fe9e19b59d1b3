/**
 * Types reports.mjs for TypeScript callers: a reader yields counts or an error text, so narrow
 * before calling summaryLine.
 */
export type Counts = { passed: number; failed: number; skipped: number }
export type Read = Counts | { error: string }
export function countVitest(data: unknown): Read
export function countPlaywright(data: unknown): Read
export function readVitestReport(file: string): Read
export function readPlaywrightReport(file: string): Read
export function summaryLine(counts: Counts): string
