// Phone numbers as a user without the right to them sees them: the digits are masked whatever separates
// them (blanks, no-break spaces, dots, dashes, brackets) and in whatever script they are written
// (full-width, circled or Chinese digits too), so no way of writing a number lets it through. Shared by the
// stand-in's membership rule and the collector's map labels; no imports, so both can load it.

/** A number of a phone text: everything between the separators of a list (";", ",", "/", line breaks, ...). */
const NUMBER = /[^;,，；、/|\r\n]+/g
const DIGIT = /[\p{N}〇零一二三四五六七八九]/u
/** at least this many digits of a number are hidden (all of them when it has no more) */
export const HIDDEN_DIGITS = 4

/** How many leading and trailing digits of a number of `n` digits stay visible: at most 3 and 4. */
export function shownDigits(n: number): { head: number; tail: number } {
  const kept = Math.max(0, Math.min(7, n - HIDDEN_DIGITS))
  const tail = Math.min(4, Math.ceil(kept / 2))
  return { head: kept - tail, tail }
}

interface Digits {
  chars: string[]
  /** the positions of the digits in `chars` */
  at: number[]
  /** how many of the first digits are the country code ("+86", "0086"), which is not hidden */
  country: number
}

function digitsOf(number: string): Digits {
  const chars = [...number]
  const at = chars.flatMap((c, i) => (DIGIT.test(c) ? [i] : []))
  const plain = at.map((i) => chars[i]!.normalize('NFKC')).join('')
  const plus = /[+＋]/.test(chars.slice(0, at[0] ?? 0).join(''))
  const country = plus && plain.startsWith('86') ? 2 : plain.startsWith('0086') ? 4 : 0
  return { chars, at, country }
}

/** The positions (in `chars`) of the digits that stay visible. */
function visible({ at, country }: Digits): Set<number> {
  const national = at.slice(country)
  const { head, tail } = shownDigits(national.length)
  return new Set([
    ...at.slice(0, country),
    ...national.slice(0, head),
    ...national.slice(national.length - tail),
  ])
}

/** One number with its hidden digits replaced by "*", every other character kept in place. */
function maskNumber(number: string): string {
  const digits = digitsOf(number)
  const shown = visible(digits)
  const hidden = new Set(digits.at.filter((i) => !shown.has(i)))
  return digits.chars.map((c, i) => (hidden.has(i) ? '*' : c)).join('')
}

/** Every number of a phone text masked digit by digit; the separators between numbers stay as they are. */
export function maskPhoneText(text: string): string {
  return String(text ?? '').replace(NUMBER, maskNumber)
}

/**
 * One number in the short form of the map labels: its first shown digits, "****" and its last shown
 * digits, without its country code (nothing of its length or separators shows); a text without digits is
 * returned trimmed.
 */
export function maskPhoneShort(number: string): string {
  const trimmed = String(number ?? '').trim()
  const digits = digitsOf(trimmed)
  const national = digits.at.slice(digits.country).map((i) => digits.chars[i]!)
  if (national.length === 0) return trimmed
  const { head, tail } = shownDigits(national.length)
  return `${national.slice(0, head).join('')}****${national.slice(national.length - tail).join('')}`
}
