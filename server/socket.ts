// The stand-in's socket server: WebSocket (RFC 6455) over Node's HTTP upgrade with a small frame codec of
// its own. Each connection gets a client id in an "init" frame; the app binds that id to its user through
// apimsg/bind, and pushed frames then reach the user's bound connections. A connection that sends nothing
// (no ping) for HEARTBEAT_MS is closed, as a real push server does.
import { createHash, randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import type { State } from './state'

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11'
export const HEARTBEAT_MS = 30_000
/** the largest frame a client may send */
export const MAX_PAYLOAD = 64 * 1024

export const OP = { continuation: 0, text: 1, binary: 2, close: 8, ping: 9, pong: 10 } as const

export function acceptKey(key: string): string {
  return createHash('sha1')
    .update(key + HANDSHAKE_GUID)
    .digest('base64')
}

/** One server frame: final, unmasked. */
export function encodeFrame(opcode: number, payload: Buffer = Buffer.alloc(0)): Buffer {
  const len = payload.length
  const head = Buffer.alloc(len < 126 ? 2 : len < 65536 ? 4 : 10)
  head[0] = 0x80 | opcode
  if (len < 126) head[1] = len
  else if (len < 65536) {
    head[1] = 126
    head.writeUInt16BE(len, 2)
  } else {
    head[1] = 127
    head.writeBigUInt64BE(BigInt(len), 2)
  }
  return Buffer.concat([head, payload])
}

export interface Frame {
  fin: boolean
  opcode: number
  payload: Buffer
}

export type Decoded = { frames: Frame[]; rest: Buffer } | { error: string; code: number }

/** The complete client frames at the start of `buf` and what is left over; client frames must be masked. */
export function decodeFrames(buf: Buffer, maxPayload = MAX_PAYLOAD): Decoded {
  const frames: Frame[] = []
  let at = 0
  while (buf.length - at >= 2) {
    const b0 = buf[at]!
    const b1 = buf[at + 1]!
    if (b0 & 0x70) return { error: 'reserved bits set', code: 1002 }
    if (!(b1 & 0x80)) return { error: 'client frame not masked', code: 1002 }
    let len = b1 & 0x7f
    let offset = at + 2
    if (len === 126) {
      if (buf.length < offset + 2) break
      len = buf.readUInt16BE(offset)
      offset += 2
    } else if (len === 127) {
      if (buf.length < offset + 8) break
      const big = buf.readBigUInt64BE(offset)
      if (big > BigInt(maxPayload)) return { error: 'frame too large', code: 1009 }
      len = Number(big)
      offset += 8
    }
    if (len > maxPayload) return { error: 'frame too large', code: 1009 }
    if (buf.length < offset + 4 + len) break
    const mask = buf.subarray(offset, offset + 4)
    const payload = Buffer.alloc(len)
    for (let i = 0; i < len; i++) payload[i] = buf[offset + 4 + i]! ^ mask[i % 4]!
    frames.push({ fin: (b0 & 0x80) !== 0, opcode: b0 & 0x0f, payload })
    at = offset + 4 + len
  }
  return { frames, rest: buf.subarray(at) }
}

/** A connection as the push area sees it. */
export interface PushClient {
  /** the user bound through apimsg/bind; null until then */
  userId: number | null
  send(text: string): void
  close(): void
}

export interface SocketServerOptions {
  port: number
  host?: string
  state: State
  heartbeatMs?: number
}

export interface RunningSocketServer {
  url: string
  port: number
  close(): Promise<void>
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function serve(socket: Duplex, options: SocketServerOptions): void {
  const clientId = randomBytes(10).toString('hex')
  let buffered: Buffer = Buffer.alloc(0)
  let closed = false
  let idle: ReturnType<typeof setTimeout> | undefined

  const write = (opcode: number, payload?: Buffer) => {
    if (!closed && !socket.destroyed) socket.write(encodeFrame(opcode, payload))
  }
  const close = (code = 1000) => {
    if (closed) return
    const body = Buffer.alloc(2)
    body.writeUInt16BE(code)
    write(OP.close, body)
    closed = true
    clearTimeout(idle)
    options.state.pushClients.delete(clientId)
    socket.end()
  }
  const heartbeat = () => {
    clearTimeout(idle)
    idle = setTimeout(() => close(1001), options.heartbeatMs ?? HEARTBEAT_MS)
  }

  const client: PushClient = {
    userId: null,
    send: (text) => write(OP.text, Buffer.from(text)),
    close: () => close(),
  }
  options.state.pushClients.set(clientId, client)
  heartbeat()
  client.send(JSON.stringify({ type: 'init', client_id: clientId }))

  socket.on('data', (chunk: Buffer) => {
    const decoded = decodeFrames(Buffer.concat([buffered, chunk]))
    if ('error' in decoded) return close(decoded.code)
    buffered = decoded.rest
    for (const frame of decoded.frames) {
      heartbeat()
      if (frame.opcode === OP.close) return close()
      if (frame.opcode === OP.ping) write(OP.pong, frame.payload)
      // text frames (the app's pings) only keep the connection alive: the protocol asks nothing back
    }
  })
  const gone = () => {
    closed = true
    clearTimeout(idle)
    options.state.pushClients.delete(clientId)
  }
  socket.on('close', gone)
  socket.on('error', gone)
}

function upgrade(req: IncomingMessage, socket: Duplex, options: SocketServerOptions): void {
  const key = req.headers['sec-websocket-key']
  const valid =
    req.method === 'GET' &&
    (req.headers.upgrade ?? '').toLowerCase() === 'websocket' &&
    req.headers['sec-websocket-version'] === '13' &&
    typeof key === 'string' &&
    Buffer.from(key, 'base64').length === 16
  if (!valid) return refuseUpgrade(socket, '400 Bad Request')
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${acceptKey(key)}\r\n\r\n`,
  )
  serve(socket, options)
}

/** Starts the socket server on `port` (0: any free one) of `host` (127.0.0.1 unless told). */
export function startSocketServer(options: SocketServerOptions): Promise<RunningSocketServer> {
  const host = options.host ?? '127.0.0.1'
  const server: Server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain', Upgrade: 'websocket' })
    res.end('Upgrade Required')
  })
  const sockets = new Set<Duplex>()
  server.on('upgrade', (req, socket: Duplex) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    upgrade(req, socket, options)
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
            for (const socket of sockets) socket.destroy()
            server.close(() => closed())
          }),
      })
    })
  })
}
