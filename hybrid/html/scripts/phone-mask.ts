// Phone numbers on the map labels: each number masked, the upload keeps the provider's string.
import { maskPhoneShort } from '@/contract/phone-mask'

/**
 * One number of a label: its first digits (3 of a mobile), "****" and its last digits (4 of a mobile),
 * whatever separates its digits; a text without digits is shown trimmed.
 */
export function formatHidePhone(phone: string): string {
  return maskPhoneShort(phone)
}

/** The label of a place: its name, "--" and its numbers masked and joined with ","; the name alone without a phone. */
export function labelText(name: string, phone: string | null | undefined, separator: ';' | ','): string {
  if (!phone) return String(name ?? '')
  return `${name}--${String(phone).split(separator).map(formatHidePhone).join(',')}`
}
