// The signed-in user's bound mobile as the verification pages show it to its owner, and the SMS code a
// phone check has verified, handed to the page that follows it in memory only: never in an address, the
// browser's history or a log.
import { useStore } from '@/store'

/** The first three digits, "****", then the digits from the eighth on; "" without a mobile. */
export function maskMobile(mobile: string | null | undefined): string {
  const text = String(mobile ?? '')
  if (text === '') return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The store's bound mobile now (read when a page loads), and its masked form. */
export function boundMobile(): { phone: string; tem_phone: string } {
  const phone = String(useStore().userInfo?.mobile ?? '')
  return { phone, tem_phone: maskMobile(phone) }
}

let verifiedCode = ''

/** Keeps the code the phone check verified for the page that replaces it. */
export function handOverVerifiedCode(code: string): void {
  verifiedCode = code
}

/** The code handed over, once: a second read (another page, a reload) finds nothing. */
export function takeVerifiedCode(): string {
  const code = verifiedCode
  verifiedCode = ''
  return code
}
