// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { pushFrame } from '../../server/areas/push'
import { acceptKey, decodeFrames, encodeFrame, OP, type PushClient } from '../../server/socket'
import { standIn } from './helpers'

/** A client frame: final, masked with `mask`. */
function clientFrame(opcode: number, text: string, mask = [1, 2, 3, 4], fin = true): Buffer {
  const payload = Buffer.from(text)
  const len = payload.length
  const head =
    len < 126 ? Buffer.from([0, 0x80 | len]) : Buffer.from([0, 0x80 | 126, (len >> 8) & 255, len & 255])
  head[0] = (fin ? 0x80 : 0) | opcode
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]!))
  return Buffer.concat([head, Buffer.from(mask), masked])
}

function fakeClient(userId: number | null = null): PushClient & { got: string[] } {
  const got: string[] = []
  return { userId, got, send: (t) => void got.push(t), close() {} }
}

describe('socket frame codec', () => {
  it('answers the handshake key as RFC 6455 shows it', () => {
    expect(acceptKey('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=')
  })

  it('reads masked client frames, short and with a 16-bit length, and keeps a partial one', () => {
    const long = 'x'.repeat(300)
    const both = Buffer.concat([clientFrame(OP.text, '{"type":"ping"}'), clientFrame(OP.text, long)])
    const cut = both.subarray(0, both.length - 5)
    const first = decodeFrames(cut)
    expect('frames' in first && first.frames.map((f) => f.payload.toString())).toEqual(['{"type":"ping"}'])
    const rest = 'rest' in first ? first.rest : Buffer.alloc(0)
    const second = decodeFrames(Buffer.concat([rest, both.subarray(both.length - 5)]))
    expect('frames' in second && second.frames.map((f) => f.payload.toString())).toEqual([long])
  })

  it.each([
    ['an unmasked frame', Buffer.from([0x81, 0x01, 0x61]), 1002],
    ['reserved bits', Buffer.concat([Buffer.from([0xc1]), clientFrame(OP.text, 'a').subarray(1)]), 1002],
    ['a frame over the limit', clientFrame(OP.text, 'y'.repeat(200)), 1009],
  ])('refuses %s', (_, buf, code) => {
    expect(decodeFrames(buf, 100)).toMatchObject({ code })
  })

  it('writes server frames unmasked, with the length form the size needs', () => {
    expect([...encodeFrame(OP.text, Buffer.from('hi'))]).toEqual([0x81, 2, 0x68, 0x69])
    const mid = encodeFrame(OP.text, Buffer.alloc(300))
    expect([mid[1], mid.readUInt16BE(2), mid.length]).toEqual([126, 300, 304])
    const big = encodeFrame(OP.binary, Buffer.alloc(70000))
    expect([big[1], Number(big.readBigUInt64BE(2))]).toEqual([127, 70000])
  })
})

describe('apimsg/bind and pushed frames', () => {
  it('binds a live connection to the signed-in user, who then gets the unread count and pushes', async () => {
    const server = standIn()
    const client = fakeClient()
    server.state.pushClients.set('c1', client)
    const token = await server.tokenFor(DEMO_USER_ID)
    const reply = await server.call(
      'apimsg/bind',
      { client_id: 'c1', user_id: String(DEMO_USER_ID) },
      { token },
    )
    expect(reply).toMatchObject({ code: 1 })
    expect(client.userId).toBe(DEMO_USER_ID)
    expect(JSON.parse(client.got[0]!)).toEqual({ type: 'chat_list', data: { sys_msg_number: 3, list: [] } })

    expect(pushFrame(server.state, DEMO_USER_ID, 'say', { text: 'hi' })).toBe(1)
    expect(pushFrame(server.state, VIP_USER_ID, 'say', { text: 'no' })).toBe(0)
    const control = await server.control('config', {
      push: { user_id: DEMO_USER_ID, type: 'say', data: [1] },
    })
    expect(control.status).toBe(200)
    expect(client.got.slice(1).map((t) => JSON.parse(t))).toEqual([
      { type: 'say', data: { text: 'hi' } },
      { type: 'say', data: [1] },
    ])
  })

  it.each([
    ['no token', {}, undefined, { code: 0, msg: '请先登录' }],
    [
      'an unknown connection',
      { client_id: 'gone', user_id: DEMO_USER_ID },
      'demo',
      { msg: '连接不存在或已断开' },
    ],
    ["another user's id", { client_id: 'c1', user_id: VIP_USER_ID }, 'demo', { msg: '用户不匹配' }],
    ['no client id', { user_id: DEMO_USER_ID }, 'demo', { msg: '缺少client_id' }],
  ])('refuses a binding with %s and binds nothing', async (_, fields, who, refusal) => {
    const server = standIn()
    const client = fakeClient()
    server.state.pushClients.set('c1', client)
    const token = who ? await server.tokenFor(DEMO_USER_ID) : undefined
    expect(await server.call('apimsg/bind', fields, { token })).toMatchObject({ code: 0, ...refusal })
    expect(client.userId).toBeNull()
  })
})
