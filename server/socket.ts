// The stand-in's socket server, served by the `ws` package. Each connection gets a client id in an "init"
// frame; the app binds that id to its user through apimsg/bind, and pushed frames then reach the user's
// bound connections. A connection that sends nothing (no ping) for HEARTBEAT_MS is closed, as a real push
// server does.
//
// What a client can make the server do is bounded: a frame holds at most MAX_PAYLOAD bytes and a ping at
// most 125 (ws closes the connection otherwise, as the protocol says); a client that does not read what it
// is sent is dropped once more than MAX_BUFFERED bytes wait for it; a handshake from a page of a foreign
// origin is refused (originAllowed).
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import type { State } from './state'

export const HEARTBEAT_MS = 30_000
/** the largest message a client may send */
export const MAX_PAYLOAD = 64 * 1024
/** the most that may wait to be sent to one connection; past it the client is not reading and goes */
export const MAX_BUFFERED = 256 * 1024

/** A connection as the push area sees it. */
export interface PushClient {
  /** the user bound through apimsg/bind; null until then */
  userId: number | null
  /** the token the binding was made with: pushes stop when it is void */
  token: string | null
  send(text: string): void
  close(): void
  /** bytes waiting to be sent */
  readonly buffered: number
}

export interface SocketServerOptions {
  port: number
  host?: string
  state: State
  heartbeatMs?: number
  maxBuffered?: number
  /** page origins allowed besides loopback ones (SOCKET_ORIGINS of `npm start`, comma separated) */
  origins?: readonly string[]
}

export interface RunningSocketServer {
  url: string
  port: number
  close(): Promise<void>
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
/** schemes an app page is served from: the web, and the native shell's own */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'capacitor:'])

/**
 * Whether a handshake with this Origin header may open a connection: none (a client that is not a web
 * page), a page on this machine, or one of the `allowed` origins. "null" (a sandboxed or local file page)
 * and every other site are refused.
 */
export function originAllowed(origin: string | undefined, allowed: readonly string[] = []): boolean {
  if (origin === undefined) return true
  if (allowed.includes(origin)) return true
  try {
    const url = new URL(origin)
    // written as the browser writes it (no path); `origin` of a URL is "null" for the native scheme
    return (
      PAGE_SCHEMES.has(url.protocol) &&
      LOOPBACK.has(url.hostname) &&
      `${url.protocol}//${url.host}` === origin
    )
  } catch {
    return false
  }
}

/** SOCKET_ORIGINS: further page origins to allow, separated by commas */
function originsSetting(): string[] {
  return (process.env.SOCKET_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function serve(ws: WebSocket, options: SocketServerOptions): void {
  const maxBuffered = options.maxBuffered ?? MAX_BUFFERED
  const clientId = randomBytes(10).toString('hex')
  let idle: ReturnType<typeof setTimeout> | undefined

  const gone = () => {
    clearTimeout(idle)
    options.state.pushClients.delete(clientId)
  }
  const heartbeat = () => {
    clearTimeout(idle)
    idle = setTimeout(() => ws.close(1001), options.heartbeatMs ?? HEARTBEAT_MS)
  }
  /** a client with more than the limit waiting is not reading: it is dropped, not given more */
  const overfull = (more = 0) => {
    if (ws.bufferedAmount + more <= maxBuffered) return false
    gone()
    ws.terminate()
    return true
  }

  const client: PushClient = {
    userId: null,
    token: null,
    send: (text) => {
      if (ws.readyState !== WebSocket.OPEN || overfull(Buffer.byteLength(text))) return
      ws.send(text)
    },
    close: () => ws.close(1000),
    get buffered() {
      return ws.bufferedAmount
    },
  }
  options.state.pushClients.set(clientId, client)
  heartbeat()
  client.send(JSON.stringify({ type: 'init', client_id: clientId }))

  // text frames (the app's pings) only keep the connection alive: the protocol asks nothing back; a ping
  // frame gets its pong from ws, and a client that leaves its pongs unread goes like any other
  ws.on('message', heartbeat)
  ws.on('ping', () => {
    heartbeat()
    overfull()
  })
  ws.on('close', gone)
  ws.on('error', gone)
}

/** Starts the socket server on `port` (0: any free one) of `host` (127.0.0.1 unless told). */
export function startSocketServer(options: SocketServerOptions): Promise<RunningSocketServer> {
  const host = options.host ?? '127.0.0.1'
  const server: Server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain', Upgrade: 'websocket' })
    res.end('Upgrade Required')
  })
  const origins = options.origins ?? originsSetting()
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD, clientTracking: true })
  wss.on('connection', (ws) => serve(ws, options))
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!originAllowed(req.headers.origin, origins)) return refuseUpgrade(socket, '403 Forbidden')
    // ws answers a malformed handshake with 400 itself
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(options.port, host, () => {
      server.off('error', fail)
      const port = (server.address() as AddressInfo).port
      done({
        url: `ws://${host}:${port}/`,
        port,
        close: () =>
          new Promise<void>((closed) => {
            for (const ws of wss.clients) ws.terminate()
            wss.close()
            server.close(() => closed())
            server.closeAllConnections()
          }),
      })
    })
  })
}
