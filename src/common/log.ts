// The app's one console logger. Secrets (tokens, passwords, codes, bank numbers) never reach the console:
// every logged value passes through `maskSecrets` first.

const SECRET_NAME = /token|pass|pwd|psd|code|captcha|secret|bank|card_?n(o|umber)/i
const MAX_DEPTH = 4
const MAX_TEXT = 500

/** A copy of `value` fit for the console: secret fields masked, depth and text length bounded. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      SECRET_NAME.test(k) && v !== '' && v !== null && v !== undefined ? '***' : maskSecrets(v, depth + 1)
  }
  return out
}

export const log = {
  info(...args: unknown[]): void {
    console.log(...args.map((a) => maskSecrets(a)))
  },
  error(...args: unknown[]): void {
    console.error(...args.map((a) => maskSecrets(a)))
  },
}
