// The push channel: connections of the socket server (socket.ts), bound to their user by apimsg/bind, and
// frames pushed to a user's bound connections. A connection binds to one user only, and gets that user's
// pushes while the token it was bound with is in force (a logout, a reset or a deletion ends them).
import { ok, refuse } from '../api'
import { defineArea } from '../area'
import { control, ControlError } from '../controls'
import { integer, text } from '../fields'
import type { PushClient } from '../socket'
import type { State } from '../state'
import { unreadCount } from './messages'
import { userOfToken } from './user'
import * as messageApi from '../../src/contract/api/message'

declare module '../state' {
  interface State {
    /** open socket connections by client id */
    pushClients: Map<string, PushClient>
  }
}

export type PushType = 'say' | 'chat_list'

/** Sends a frame of `type` with `data` to every connection bound to `userId`; answers how many got it. */
export function pushFrame(state: State, userId: number, type: PushType, data: unknown): number {
  let sent = 0
  for (const client of state.pushClients.values()) {
    if (client.userId !== userId) continue
    if (!client.token || userOfToken(state, client.token)?.user_id !== userId) {
      client.userId = null
      client.token = null
      continue
    }
    client.send(JSON.stringify({ type, data }))
    sent++
  }
  return sent
}

interface Push {
  user_id: number
  type: PushType
  data: unknown
}

export const push = defineArea({
  name: 'push',
  seed: () => ({ pushClients: new Map<string, PushClient>() }),
  // the user's connections stay open but bound to nobody: nothing more is pushed to them
  forgetUser: (state, gone) => {
    for (const client of state.pushClients.values()) {
      if (client.userId !== gone.user_id) continue
      client.userId = null
      client.token = null
    }
  },
  controls: {
    /** pushes one frame to the user's bound connections */
    push: control(
      (value, _state, at): Push => {
        const v = value as Partial<Push> | null
        if (!v || typeof v !== 'object' || typeof v.user_id !== 'number')
          throw new ControlError(`${at}: expected { user_id, type, data }`)
        if (v.type !== 'say' && v.type !== 'chat_list')
          throw new ControlError(`${at}.type: expected say or chat_list`)
        return { user_id: v.user_id, type: v.type, data: v.data ?? null }
      },
      (state, value) => void pushFrame(state, value.user_id, value.type, value.data),
    ),
  },
  routes(router) {
    router.action(
      messageApi.socketBind,
      {
        auth: true,
        fields: {
          client_id: text({ required: '缺少client_id', max: 64 }),
          user_id: integer({ required: '缺少user_id' }),
        },
      },
      ({ fields, state, user, token }) => {
        const client = state.pushClients.get(fields.client_id)
        if (!client) return refuse('连接不存在或已断开')
        if (fields.user_id !== user.user_id) return refuse('用户不匹配')
        // another user's connection stays theirs: its pushes are not handed over
        if (client.userId !== null && client.userId !== user.user_id) return refuse('该连接已绑定其他用户')
        client.userId = user.user_id
        client.token = token
        // the newly bound connection learns the unread count at once
        client.send(
          JSON.stringify({
            type: 'chat_list',
            data: { sys_msg_number: unreadCount(state, user.user_id), list: [] },
          }),
        )
        return ok(null, { msg: '绑定成功' })
      },
    )
  },
})
