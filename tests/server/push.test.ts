// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { pushFrame } from '../../server/areas/push'
import type { PushClient } from '../../server/socket'
import { standIn } from './helpers'
import * as messageApi from '../../src/contract/api/message'

/**
 * Stands in for a socket connection. The array returned as got is the one send appends to, so a
 * test reads the pushed frames from it in the order they were sent.
 */
function fakeClient(userId: number | null = null): PushClient & { got: string[] } {
  const got: string[] = []
  // void drops the new length that push returns, so send returns nothing.
  return { userId, token: null, got, buffered: 0, send: (t) => void got.push(t), close() {} }
}

describe('apimsg/bind and pushed frames', () => {
  it('binds a live connection to the signed-in user, who then gets the unread count and pushes', async () => {
    const server = standIn()
    const client = fakeClient()
    // Registered by hand under the id that the bind request names; the server finds the connection
    // through this map.
    server.state.pushClients.set('c1', client)
    const token = await server.tokenFor(DEMO_USER_ID)
    // user_id is sent as a string, yet the client ends up with the numeric id, so the two forms
    // must be treated as equal.
    const reply = await server.call(
      messageApi.socketBind,
      { client_id: 'c1', user_id: String(DEMO_USER_ID) },
      { token },
    )
    expect(reply).toMatchObject({ code: 1 })
    expect(client.userId).toBe(DEMO_USER_ID)
    // The binding itself sends the first frame, with the unread count. Frames travel as JSON text.
    expect(JSON.parse(client.got[0]!)).toEqual({ type: 'chat_list', data: { sys_msg_number: 3, list: [] } })

    // The result is 1 for the bound user and 0 for a user without a connection here.
    expect(pushFrame(server.state, DEMO_USER_ID, 'say', { text: 'hi' })).toBe(1)
    expect(pushFrame(server.state, VIP_USER_ID, 'say', { text: 'no' })).toBe(0)
    const control = await server.control('config', {
      push: { user_id: DEMO_USER_ID, type: 'say', data: [1] },
    })
    expect(control.status).toBe(200)
    // slice(1) skips the frame sent at binding. The exact comparison also proves that the frame
    // for the other user never arrived.
    expect(client.got.slice(1).map((t) => JSON.parse(t))).toEqual([
      { type: 'say', data: { text: 'hi' } },
      { type: 'say', data: [1] },
    ])
  })

  // Each row gives the fields, whether a token is sent, and the expected refusal. The first row
  // lacks both token and client id, and the sign-in message wins.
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
    expect(await server.call(messageApi.socketBind, fields, { token })).toMatchObject({ code: 0, ...refusal })
    // The connection c1 is registered in every row, so a binding made in spite of the refusal
    // would be seen here.
    expect(client.userId).toBeNull()
  })
})
