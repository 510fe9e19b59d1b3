// Phone numbers on the map labels: each number masked, the upload keeps the provider's string.

/** 11 characters or more without white space inside: the first 3, "****", the last 4; else unchanged. */
export function formatHidePhone(phone: string): string {
  const text = String(phone ?? '').trim()
  if (/^\S+$/.test(text) && text.length >= 11) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return text
}

/** The label of a place: its name, "--" and its numbers masked and joined with ","; the name alone without a phone. */
export function labelText(name: string, phone: string | null | undefined, separator: ';' | ','): string {
  if (!phone) return String(name ?? '')
  return `${name}--${String(phone).split(separator).map(formatHidePhone).join(',')}`
}
