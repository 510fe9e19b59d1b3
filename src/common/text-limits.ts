// The length limit of a text box, counted in UTF-16 units as a box that refuses further input counts it.

/**
 * The text cut to `max` UTF-16 units, as a box that refuses further input keeps it; a pair of units that
 * would be split at the limit goes whole.
 */
export function limitText(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** The counter under a box: the length in UTF-16 units and the limit. */
export function lengthCounter(text: string, max: number): string {
  return `${text.length}/${max}`
}
