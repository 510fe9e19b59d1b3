// The one console logger, for every layer down to the platform adapters and for the collector pages.
// Secrets never reach the console: every logged value passes through `maskSecrets` first, which masks
// fields named like secrets (tokens, passwords, payment passwords, verification codes, bank and card
// numbers, the order strings handed to the payment services) and the same inside texts ("token=…",
// "password: …", "\"vercode\":\"…\"", "sign=…", "Bearer …", long digit runs such as bank numbers).

const SECRET =
  'token|pass|pwd|psd|captcha|secret|authori[sz]ation|cookie|session|bank|card_?n(?:o|um|umber)|id_?card|code|sign'
// the order string of a payment (`pay` beside an accepted reply's `data`, a payment service's order)
const ORDER_STRING_NAME = /^(?:pay|order|order_?(?:str|string|info))$/i
const SECRET_NAME = new RegExp(`${SECRET}|${ORDER_STRING_NAME.source}`, 'i')
const MAX_DEPTH = 4
const MAX_TEXT = 500
const MASK = '***'

// the envelope's `code` (1, 0, -1, 2, -201) is no secret; a verification code is longer than 3 digits
const ENVELOPE_CODE = /^-?\d{1,3}$/

function isEnvelopeCode(name: string, value: unknown): boolean {
  return name.toLowerCase() === 'code' && (typeof value === 'number' || ENVELOPE_CODE.test(String(value)))
}

// name, separator, optional quote, value: `token=abc`, `"pay_pass": "123456"`, `USER-TOKEN: abc`
const NAMED_IN_TEXT = new RegExp(
  `(["']?)([\\w-]*(?:${SECRET})[\\w-]*)\\1(\\s*[:=]\\s*)(["']?)([^"'\\s&,;}\\]]+)`,
  'gi',
)
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi
// 15 to 19 digits, optionally in groups: bank card and identity numbers (an 11-digit mobile stays)
const LONG_NUMBER = /(?<![\d.])\d(?:[ -]?\d){14,18}(?![\d.])/g

/** A text fit for the console: secrets named in it and long numbers masked, the length bounded. */
export function maskText(text: string): string {
  const masked = text
    .replace(BEARER, (_, scheme: string) => `${scheme} ${MASK}`)
    .replace(NAMED_IN_TEXT, (all, q: string, name: string, sep: string, vq: string, value: string) =>
      isEnvelopeCode(name, value) ? all : `${q}${name}${q}${sep}${vq}${MASK}`,
    )
    .replace(LONG_NUMBER, (n) => `${MASK}${n.replace(/\D/g, '').slice(-4)}`)
  return masked.length > MAX_TEXT ? `${masked.slice(0, MAX_TEXT)}…` : masked
}

/** A copy of `value` fit for the console: secret fields and texts masked, depth and text length bounded. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value)
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) >= 1e14)
    return maskText(String(value))
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`)
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const secret = SECRET_NAME.test(k) && v !== '' && v !== null && v !== undefined && !isEnvelopeCode(k, v)
    out[k] = secret ? MASK : maskSecrets(v, depth + 1)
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
