// The request log the test controls read: what each API request asked and how it was answered. It never
// holds a secret: fields named like a password, code or token are masked at any depth, long values are
// cut, and the token is kept as a short fingerprint.
import { createHash } from 'node:crypto'
import type { FieldValue, Fields } from './fields'

export interface LoggedRequest {
  method: string
  /** the action path as addressed, e.g. 'user/getUserInfo' */
  path: string
  /** the fields with secrets masked and long values cut */
  fields: Record<string, unknown>
  /** tokenPrint of the USER-TOKEN header ('' when absent) */
  tokenPrint: string
  /** code of the reply; null when the reply was not an envelope */
  code: number | null
  /** ms since the epoch */
  at: number
}

/** Field names that carry secrets: passwords, SMS and captcha codes, tokens, the order string a provider reports. */
export const SECRET_NAME = /pass|pwd|psd|code|captcha|token|^order$/i
export const MASK = '***'

/** The first 8 hex digits of the token's SHA-256 ('' for no token): enough to tell tokens apart. */
export function tokenPrint(token: string): string {
  return token === '' ? '' : createHash('sha256').update(token).digest('hex').slice(0, 8)
}

/** How much of the fields one entry keeps. */
export const LOG_LIMITS = { depth: 4, text: 200, items: 20, keys: 40, budget: 4000 } as const

const cut = (more: number) => `…(+${more})`

/**
 * `fields` as logged: secrets masked (those named like one, and the top-level fields named in `secret`),
 * nesting, lists, texts and the whole entry kept short.
 */
export function maskFields(fields: Fields, secret: readonly string[] = []): Record<string, unknown> {
  let budget: number = LOG_LIMITS.budget

  function scalar(v: string): string {
    const keep = Math.max(0, Math.min(LOG_LIMITS.text, budget))
    budget -= Math.min(v.length, keep) + 1
    return v.length > keep ? v.slice(0, keep) + cut(v.length - keep) : v
  }

  function value(v: FieldValue | undefined, depth: number): unknown {
    if (v === undefined || v === null || typeof v === 'number' || typeof v === 'boolean') {
      budget -= 4
      return v
    }
    if (typeof v === 'string') return scalar(v)
    if (v instanceof File) return scalar(`[file ${v.name}, ${v.size} bytes]`)
    if (depth >= LOG_LIMITS.depth) return '[…]'
    if (Array.isArray(v)) {
      const out: unknown[] = []
      for (const item of v) {
        if (out.length >= LOG_LIMITS.items || budget <= 0) {
          out.push(cut(v.length - out.length))
          break
        }
        out.push(value(item, depth + 1))
      }
      return out
    }
    return object(v, depth + 1)
  }

  function object(o: Record<string, FieldValue | undefined>, depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    const keys = Object.keys(o)
    for (const [i, k] of keys.entries()) {
      if (i >= LOG_LIMITS.keys || budget <= 0) {
        out['…'] = cut(keys.length - i)
        break
      }
      const name = k.length > 64 ? k.slice(0, 64) + '…' : k
      budget -= name.length
      const v = o[k]
      const named = SECRET_NAME.test(k) || (depth === 0 && secret.includes(k))
      out[name] = named && v !== '' && v != null ? MASK : value(v, depth)
    }
    return out
  }

  return object(fields, 0)
}

/** The latest requests, oldest first; a long development session keeps only the newest `limit`. */
export class RequestLog {
  readonly entries: LoggedRequest[] = []

  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    return entry
  }

  clear(): void {
    this.entries.length = 0
  }
}
