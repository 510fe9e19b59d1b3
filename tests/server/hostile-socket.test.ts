// @vitest-environment node
// The socket server over real connections: what a well-behaved client gets, and the attacks a client can
// try - taking over another user's pushes, never reading, oversized pings and messages, a page of another
// site opening a connection.
import { randomBytes } from 'node:crypto'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { pushFrame } from '../../server/areas/push'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import {
  MAX_PAYLOAD,
  originAllowed,
  startSocketServer,
  type RunningSocketServer,
  type SocketServerOptions,
} from '../../server/socket'
import { standIn } from './helpers'
import * as loginApi from '../../src/contract/api/login'
import * as messageApi from '../../src/contract/api/message'

/**
 * Shared by the helpers and the cleanup: serverWith sets `running`, and the client helpers read it
 * with `!`, so a test must await serverWith before it makes a client.
 */
let running: RunningSocketServer | undefined
let open: Array<{ destroy(): void }> = []
// Clients go first, so that a paused or half-dead socket is gone before the server's own close is
// awaited. The `?.` covers tests that start no server, such as the Origin table.
afterEach(async () => {
  open.forEach((s) => s.destroy())
  open = []
  await running?.close()
  running = undefined
})

async function serverWith(options: Partial<SocketServerOptions> = {}) {
  const s = standIn()
  running = await startSocketServer({ port: 0, state: s.state, ...options })
  return s
}

/** A ws client that keeps every text it gets; resolves once the init frame named its client id. */
function wsClient(headers: Record<string, string> = {}) {
  const ws = new WebSocket(running!.url, { headers })
  open.push({ destroy: () => ws.terminate() })
  // The listener is added before the connection can open, so `got[0]` is the init frame and pushes
  // start at index 1.
  const got: string[] = []
  ws.on('message', (data) => got.push(String(data)))
  // Settles on whichever comes first: the first message, a connection error, or an HTTP answer
  // other than an upgrade. The last case puts the status into the error text, which the Origin
  // test matches as `status 403`.
  const ready = new Promise<string>((done, fail) => {
    ws.once('message', (data) => done(JSON.parse(String(data)).client_id as string))
    ws.once('error', fail)
    ws.once('unexpected-response', (_req, res) => fail(new Error(`status ${res.statusCode}`)))
  })
  return { ws, got, ready }
}

/** One client frame, masked, of any length. */
function clientFrame(opcode: number, payload: Buffer): Buffer {
  // The length picks one of three header forms. A 125-byte ping fits its length in the second byte
  // (0x80 | 125); 300 bytes give the marker 126, then 1 and 44 (1 * 256 + 44); 65,536 and up give
  // the marker 127 and eight length bytes.
  const len = payload.length
  const head =
    len < 126
      ? Buffer.from([0x80 | opcode, 0x80 | len])
      : len < 65536
        ? Buffer.from([0x80 | opcode, 0x80 | 126, len >> 8, len & 255])
        : Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | 127]), Buffer.alloc(8)])
  // Offset 2 skips the opcode byte and the marker 127, filling the eight zero bytes reserved
  // above.
  if (len >= 65536) head.writeBigUInt64BE(BigInt(len), 2)
  // The protocol demands masked client frames, so an unmasked one would be closed for that and not
  // for the size under test. Payload byte 5 is XORed with mask byte 1, as 5 % 4 is 1.
  const mask = randomBytes(4)
  return Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i % 4]!))])
}

/** A raw connection after its handshake; `bytes` counts what it has received since. */
async function rawClient(): Promise<{ socket: Socket; bytes: () => number; closed: Promise<void> }> {
  // Plain TCP, because the `ws` client keeps to the protocol and would itself refuse to send an
  // oversized ping.
  const socket = connect(running!.port, '127.0.0.1')
  open.push(socket)
  let received = Buffer.alloc(0)
  let upgraded = -1
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk])
  })
  // Registered before the handshake, so a close at any later moment is caught and `closed` can be
  // awaited after the fact.
  const closed = new Promise<void>((done) => socket.once('close', () => done()))
  // A server that drops the client mid-write can cause a reset, and Node throws an 'error' event
  // nobody listens to. 'close' still follows the error, so `closed` resolves.
  socket.on('error', () => {})
  await new Promise<void>((done) => socket.once('connect', () => done()))
  socket.write(
    'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  )
  // Polls for the blank line that ends the HTTP reply. There is no limit here; a server that never
  // answers runs into the test's own timeout.
  while (upgraded < 0) {
    await new Promise((r) => setTimeout(r, 5))
    upgraded = received.indexOf('\r\n\r\n')
  }
  expect(received.subarray(0, 12).toString()).toBe('HTTP/1.1 101')
  // The init frame may arrive in the same chunk as the HTTP reply, so counting starts right after
  // the four bytes of the blank line and not at the next chunk.
  const start = upgraded + 4
  return { socket, bytes: () => received.length - start, closed }
}

/**
 * Checks before it waits, so a condition that already holds returns at once.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('the socket server', () => {
  it('greets with the client id, answers pings, and pushes to the bound user', async () => {
    const s = await serverWith()
    const client = wsClient()
    const clientId = await client.ready
    // The pong listener must be in place before the ping goes out.
    const pong = new Promise<string>((done) => client.ws.once('pong', (data) => done(String(data))))
    client.ws.ping('hello')
    expect(await pong).toBe('hello')
    const token = await s.tokenFor(DEMO_USER_ID)
    await s.call(messageApi.socketBind, { client_id: clientId, user_id: DEMO_USER_ID }, { token })
    pushFrame(s.state, DEMO_USER_ID, 'say', { n: 1 })
    // The three texts are the init frame, the `chat_list` that follows a bind, and the pushed
    // `say`.
    await until(() => client.got.length === 3)
    expect(client.got.slice(1).map((t) => JSON.parse(t).type)).toEqual(['chat_list', 'say'])
  })

  it.each([
    [undefined, true],
    ['http://127.0.0.1:8105', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080', true],
    ['capacitor://localhost', true],
    ['https://app.example', false],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
    ['file://', false],
  ])('an Origin of %s is allowed: %s', (origin, allowed) => {
    // With an empty extra list only a missing Origin and local addresses pass, on any port.
    // `127.0.0.1.evil.example` begins like a local address but is another host, so the host must
    // be compared whole.
    expect(originAllowed(origin, [])).toBe(allowed)
    expect(originAllowed('https://app.example', ['https://app.example'])).toBe(true)
  })
})

const hostile: Array<[string, () => Promise<void>]> = [
  [
    "a second user binding an already-bound client id is refused and does not get the first user's pushes",
    async () => {
      const s = await serverWith()
      const victim = wsClient()
      const clientId = await victim.ready
      // Each bind carries a valid token of the very user it names, so the second refusal can only
      // come from the existing binding.
      const bind = async (userId: number) =>
        s.call(
          messageApi.socketBind,
          { client_id: clientId, user_id: userId },
          { token: await s.tokenFor(userId) },
        )
      expect(await bind(DEMO_USER_ID)).toMatchObject({ code: 1 })
      expect(await bind(VIP_USER_ID)).toMatchObject({ code: 0, msg: '该连接已绑定其他用户' })
      expect(s.state.pushClients.get(clientId)!.userId).toBe(DEMO_USER_ID)
      expect(pushFrame(s.state, DEMO_USER_ID, 'say', 'mine')).toBe(1)
      expect(pushFrame(s.state, VIP_USER_ID, 'say', 'theirs')).toBe(0)
      // the same user binding again is fine
      expect(await bind(DEMO_USER_ID)).toMatchObject({ code: 1 })
    },
  ],
  [
    'a connection bound with a token that is then made void gets no more pushes',
    async () => {
      const s = await serverWith()
      const client = wsClient()
      const clientId = await client.ready
      const token = await s.tokenFor(DEMO_USER_ID)
      await s.call(messageApi.socketBind, { client_id: clientId, user_id: DEMO_USER_ID }, { token })
      // The test leaves the socket itself open, so the 0 below has to come from the void token.
      await s.call(loginApi.logout, {}, { token })
      expect(pushFrame(s.state, DEMO_USER_ID, 'say', 'after logout')).toBe(0)
    },
  ],
  [
    'a client that never reads is dropped before the server holds more than its limit for it',
    async () => {
      // Four frames of 16 KiB already make 65,536 bytes before any wrapping, so the server may
      // hold only three or so for this client.
      const limit = 64 * 1024
      const s = await serverWith({ maxBuffered: limit })
      const raw = await rawClient()
      await until(() => s.state.pushClients.size === 1)
      // The raw client does not decode its init frame, so the id is taken from the state, where it
      // is the sole entry. Keeping `client` lets `buffered` be read even after the entry is
      // removed.
      const [clientId, client] = [...s.state.pushClients][0]!
      raw.socket.pause()
      const token = await s.tokenFor(DEMO_USER_ID)
      await s.call(messageApi.socketBind, { client_id: clientId, user_id: DEMO_USER_ID }, { token })
      const frame = 'x'.repeat(16 * 1024)
      let pushes = 0
      let most = 0
      // 5,000 pushes of 16 KiB would be 80 MB, far past what the network itself buffers
      while (s.state.pushClients.has(clientId) && pushes < 5000) {
        pushFrame(s.state, DEMO_USER_ID, 'say', frame)
        // Read straight after each push, so the peak is seen before the event loop can drain
        // anything.
        most = Math.max(most, client.buffered)
        pushes++
        // The loop is otherwise synchronous; this pause lets socket writes and events move on.
        if (pushes % 200 === 0) await new Promise((r) => setImmediate(r))
      }
      expect(s.state.pushClients.has(clientId)).toBe(false)
      expect(most).toBeLessThanOrEqual(limit)
      // A paused socket does not read through to its end, so it must flow again before its close
      // is awaited.
      raw.socket.resume()
      await raw.closed
    },
  ],
  [
    'a client that sends pings and never reads the pongs is dropped too',
    async () => {
      const s = await serverWith({ maxBuffered: 16 * 1024 })
      const raw = await rawClient()
      await until(() => s.state.pushClients.size === 1)
      raw.socket.pause()
      // 125 bytes is the largest payload a ping may carry, so each one is valid and only the
      // unread pongs count. A frame is 2 + 4 + 125 = 131 bytes, a batch 131,000.
      const ping = clientFrame(0x9, Buffer.alloc(125, 0x61))
      const batch = Buffer.concat(Array.from({ length: 1000 }, () => ping))
      let sent = 0
      while (s.state.pushClients.size === 1 && sent < 200_000) {
        // `false` means the local send buffer is full. The 20 ms alternative is needed because
        // 'drain' may never come once the server stops reading or drops the connection.
        if (!raw.socket.write(batch))
          await Promise.race([
            new Promise((r) => raw.socket.once('drain', r)),
            new Promise((r) => setTimeout(r, 20)),
          ])
        sent += 1000
        await new Promise((r) => setImmediate(r))
      }
      expect(s.state.pushClients.size).toBe(0)
    },
  ],
  [
    'a ping over 125 bytes closes the connection without a pong',
    async () => {
      const s = await serverWith()
      const raw = await rawClient()
      // The init frame must be in first, or it would be counted as part of the answer to the ping.
      await until(() => raw.bytes() > 0)
      const before = raw.bytes()
      raw.socket.write(clientFrame(0x9, Buffer.alloc(64 * 1024, 0x61)))
      await raw.closed
      // at most a close frame came back, not 64 KiB of pong
      expect(raw.bytes() - before).toBeLessThan(64)
      expect(s.state.pushClients.size).toBe(0)
    },
  ],
  [
    'a message over the payload limit closes the connection',
    async () => {
      const s = await serverWith()
      const raw = await rawClient()
      // Waiting for the registration gives the final 0 its meaning: before it, the map is empty
      // anyway.
      await until(() => s.state.pushClients.size === 1)
      raw.socket.write(clientFrame(0x1, Buffer.alloc(MAX_PAYLOAD + 1, 0x61)))
      await raw.closed
      expect(s.state.pushClients.size).toBe(0)
    },
  ],
  [
    'a handshake from a page of another site is refused with 403',
    async () => {
      const s = await serverWith()
      await expect(wsClient({ Origin: 'https://evil.example' }).ready).rejects.toThrow('status 403')
      await expect(wsClient({ Origin: 'null' }).ready).rejects.toThrow('status 403')
      // Checked before the accepted connection below, which adds an entry of its own.
      expect(s.state.pushClients.size).toBe(0)
      await expect(wsClient({ Origin: 'http://localhost:8105' }).ready).resolves.toMatch(/^[0-9a-f]{20}$/)
    },
  ],
  [
    'a malformed handshake is refused',
    async () => {
      await serverWith()
      const socket = connect(running!.port, '127.0.0.1')
      open.push(socket)
      let reply = ''
      socket.on('data', (c) => (reply += String(c)))
      // The request lacks both the key and the version header that a WebSocket handshake needs.
      socket.write('GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n')
      await new Promise((r) => socket.once('close', r))
      expect(reply).toMatch(/^HTTP\/1\.1 400/)
    },
  ],
]

describe('hostile socket clients', () => {
  // The flooding cases push many megabytes through real sockets, hence 20 seconds for each.
  it.each(hostile)('%s', async (_, run) => run(), 20_000)
})
