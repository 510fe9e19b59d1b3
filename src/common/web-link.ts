// Which addresses the web page screen may show: https only, and loopback over http in development.
import { isLoopbackHost } from '@/contract/addresses'

export interface WebLinkRules {
  /** development builds also show http pages of this machine */
  loopback: boolean
}

/** The address to frame, or null when it is not a plain https (or allowed loopback) address. */
export function safeWebLink(link: unknown, rules: WebLinkRules): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  // backslashes and control or blank characters make parsers disagree about the host
  if (text === '' || /[\\\s\u0000-\u001f\u007f]/.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.username || url.password || !url.hostname) return null
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && rules.loopback && isLoopbackHost(url.hostname)) return url.href
  return null
}
