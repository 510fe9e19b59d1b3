// Which addresses the app accepts where, in one place: the server and socket addresses of a build, the
// addresses handed to the system browser or app store. Pure rules, read by the build, the platform and the app.

/** Hosts that are this machine: plain http and ws stay allowed there, for development and the browser tests. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase()
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/**
 * App-store addresses the app centre hands over besides http(s): the App Store on iOS, the market on
 * Android. Only these schemes; nothing else leaves the app as an address.
 */
export const APP_STORE_SCHEMES: readonly string[] = ['itms-apps:', 'itms-appss:', 'market:']

function parsed(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** The origin of an address setting ("https://media.example.com", a bare host name as https), or null. */
export function settingOrigin(value: string | undefined): string | null {
  const text = value?.trim()
  if (!text) return null
  const url = parsed(/^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : `https://${text}`)
  return url && url.origin !== 'null' ? url.origin : null
}

/**
 * Why `value` cannot be the server root (`kind` "server": https) or the socket address ("socket": wss) of a
 * production build, or null when it can. Loopback hosts may use http and ws.
 */
export function addressProblem(value: string, kind: 'server' | 'socket'): string | null {
  const secure = kind === 'server' ? 'https:' : 'wss:'
  const plain = kind === 'server' ? 'http:' : 'ws:'
  const url = parsed(value.trim())
  if (!url) return `"${value}" is not an address`
  if (url.username || url.password) return `"${value}" carries a user name or password`
  if (url.protocol === secure) return null
  if (url.protocol === plain && isLoopbackHost(url.hostname)) return null
  return `"${value}" must start with ${secure}// (plain ${plain}// only for this machine)`
}

/**
 * The address to hand to the system browser or app store, or null when it must not leave the app:
 * http(s) (https only in production builds, but for this machine) and the app-store schemes; never
 * javascript:, data:, file: or anything else, and no user name or password in it.
 */
export function openableUrl(value: unknown, production: boolean): string | null {
  if (typeof value !== 'string' || !value.trim() || /[\p{Cc}\\]/u.test(value)) return null
  const url = parsed(value.trim())
  if (!url || url.username || url.password) return null
  if (APP_STORE_SCHEMES.includes(url.protocol)) return url.href
  if (url.protocol === 'https:') return url.hostname ? url.href : null
  if (url.protocol === 'http:' && url.hostname && (!production || isLoopbackHost(url.hostname)))
    return url.href
  return null
}

/**
 * The address an in-app purchase's receipt may be posted to, or null: https on one of `allowedHosts` (host
 * names, with a port where one is meant), plain http only for this machine's loopback hosts on that list;
 * no user name or password, nothing but an absolute address.
 */
export function receiptUrl(value: unknown, allowedHosts: readonly string[]): string | null {
  if (typeof value !== 'string' || !value.trim() || /[\p{Cc}\\\s]/u.test(value)) return null
  const url = parsed(value)
  if (!url || url.username || url.password || !url.hostname) return null
  const secure = url.protocol === 'https:'
  if (!secure && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) return null
  const hosts = allowedHosts.map((h) => h.trim().toLowerCase()).filter(Boolean)
  return hosts.includes(url.host.toLowerCase()) ? url.href : null
}
