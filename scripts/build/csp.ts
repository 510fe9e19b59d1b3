// The content security policy of the app's documents, as a meta element at the top of every HTML entry:
// scripts only from the app itself and the map providers' hosts; connections to the app server, the socket
// server and the providers' web services; pictures, video and frames as the pages need them.
import type { Plugin } from 'vite'
import { MAP_PROVIDER_HOSTS } from '../../src/contract/map-providers.ts'
import { socketPortOf } from '../../src/config/socket-port.ts'

export interface PolicySettings {
  /** VITE_SERVER_ROOT; unset: the address the app is served from */
  serverRoot?: string
  /** VITE_SOCKET_URL; unset: the socket port of the app's own host */
  socketUrl?: string
  /** VITE_SOCKET_PORT; unset: 2019 */
  socketPort?: string
}

function origin(address: string | undefined): string | null {
  if (!address?.trim()) return null
  try {
    const url = new URL(address.trim())
    return url.origin === 'null' ? null : url.origin
  } catch {
    return null
  }
}

const providers = Object.values(MAP_PROVIDER_HOSTS)
const unique = (list: (string | null)[]) => [...new Set(list.filter((x): x is string => !!x))]

/** The policy text for the given settings. */
export function contentSecurityPolicy(settings: PolicySettings = {}): string {
  const server = origin(settings.serverRoot)
  // the socket's host is the page's own unless set: a policy can only say "any host on that port"
  const port = socketPortOf(settings.socketPort)
  const socket = origin(settings.socketUrl) ?? `ws://*:${port} wss://*:${port}`
  const directives: Record<string, (string | null)[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...providers.flatMap((p) => p.scripts)],
    // the UI kit and the pages set element styles
    'style-src': ["'self'", "'unsafe-inline'"],
    // server pictures are relative to the server root or full https addresses; chosen pictures are blobs
    'img-src': ["'self'", 'data:', 'blob:', 'https:', server],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:', 'https:', server],
    'connect-src': ["'self'", server, socket, ...providers.flatMap((p) => p.services)],
    // the collector pages are the app's own; the web page route shows https addresses
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ')
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** The document with the policy as its first element after the character set, before any script. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

export function contentSecurity(): Plugin {
  let policy = contentSecurityPolicy()
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = contentSecurityPolicy({
        serverRoot: config.env.VITE_SERVER_ROOT,
        socketUrl: config.env.VITE_SOCKET_URL,
        socketPort: config.env.VITE_SOCKET_PORT,
      })
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withPolicy(html, policy),
    },
  }
}
