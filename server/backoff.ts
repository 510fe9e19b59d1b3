// Backing off after repeated failures. A key (an account, a client) that fails `limit` times is locked for
// `baseMs`; each further lock lasts twice as long as the one before, up to `maxMs`. While it is locked
// nothing is tried for it. A key that has not failed for `forgetMs` starts afresh.

export interface BackoffRule {
  limit: number
  baseMs: number
  maxMs: number
  forgetMs: number
}

export interface BackoffRecord {
  /** failures since the last lock */
  failures: number
  /** locks so far: the next one lasts baseMs * 2^locks */
  locks: number
  /** ms since the epoch; 0 when not locked */
  lockedUntil: number
  /** the last failure (ms since the epoch) */
  last: number
}

export type BackoffBook = Map<string, BackoffRecord>

function current(book: BackoffBook, key: string, rule: BackoffRule, now: number) {
  const record = book.get(key)
  if (record && record.lockedUntil <= now && now - record.last >= rule.forgetMs) {
    book.delete(key)
    return undefined
  }
  return record
}

/** How long the key stays locked (ms); 0 when it is free. */
export function lockedFor(book: BackoffBook, key: string, rule: BackoffRule, now = Date.now()): number {
  return Math.max(0, (current(book, key, rule, now)?.lockedUntil ?? 0) - now)
}

/** Counts a failure; locks the key when it reaches the limit. */
export function countFailure(book: BackoffBook, key: string, rule: BackoffRule, now = Date.now()): void {
  const record = current(book, key, rule, now) ?? { failures: 0, locks: 0, lockedUntil: 0, last: now }
  record.failures++
  record.last = now
  if (record.failures >= rule.limit) {
    record.lockedUntil = now + Math.min(rule.maxMs, rule.baseMs * 2 ** record.locks)
    record.locks++
    record.failures = 0
  }
  book.set(key, record)
}

/** Whole minutes, rounded up, for a message. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}
