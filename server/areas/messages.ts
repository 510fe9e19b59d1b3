// System messages of each user, their list, detail and unread count.
import { ok, pageOf, refuse } from '../api'
import { defineArea } from '../area'
import { rows } from '../controls'
import { id, integer, page } from '../fields'
import type { SystemMessageRecord } from '../records'
import { day, type State } from '../state'
import { DEMO_USER_ID, VIP_USER_ID } from './user'
import * as commonApi from '../../src/contract/api/common'
import * as messageApi from '../../src/contract/api/message'

declare module '../state' {
  interface State {
    messages: SystemMessageRecord[]
  }
}

/**
 * Without arguments this gives an unread message of the demo user. The spread comes last so given
 * fields win, but it is shallow: a given `msg` replaces the default one whole and must bring all
 * three texts.
 */
function message(fields: Partial<SystemMessageRecord> = {}): SystemMessageRecord {
  return {
    id: 0,
    user_id: DEMO_USER_ID,
    status: 0,
    add_time: day(0, '08:00'),
    msg: { title: '', introduce: '', content: '' },
    ...fields,
  }
}

/**
 * The demo user gets ids 500 to 511, of which the first three (i = 0, 1, 2) have status 0, so the
 * unread count starts at 3.
 */
function seedMessages(): SystemMessageRecord[] {
  const list: SystemMessageRecord[] = []
  for (let i = 0; i < 12; i++) {
    list.push(
      message({
        id: 500 + i,
        status: i < 3 ? 0 : 1,
        add_time: day(30 - i, '08:00'),
        msg: {
          title: `系统通知 ${i + 1}`,
          introduce: `这是第 ${i + 1} 条系统通知的摘要。`,
          content: `<p>这是第 ${i + 1} 条系统通知的正文。</p><Img src="static/article/a1.png">`,
        },
      }),
    )
  }
  // No status is given, so the default 0 makes this the VIP user's one unread message.
  list.push(
    message({
      id: 600,
      user_id: VIP_USER_ID,
      add_time: day(10, '08:00'),
      msg: {
        title: '会员开通成功',
        introduce: '您的会员已开通。',
        content: '<p>您的会员已开通，感谢支持。</p>',
      },
    }),
  )
  return list
}

/** How many of the user's messages are still unread. */
export function unreadCount(state: State, userId: number): number {
  // Counted from the records on each call, so there is no stored counter to keep in step when a
  // status changes.
  return state.messages.filter((m) => m.user_id === userId && m.status === 0).length
}

export const messages = defineArea({
  name: 'messages',
  seed: () => ({ messages: seedMessages() }),
  forgetUser: (state, gone) => {
    state.messages = state.messages.filter((m) => m.user_id !== gone.user_id)
  },
  controls: { messages: rows('messages', message) },
  routes(router) {
    router.action(commonApi.getMsgNum, { auth: true }, ({ state, user }) =>
      ok({ num: unreadCount(state, user.user_id) }),
    )

    router.action(
      messageApi.getSystemMsgList,
      // type 0: the system messages (the only kind this server keeps)
      { auth: true, fields: { ...page(), type: integer({ default: 0 }) } },
      ({ fields, state, user }) => {
        // Ownership and type are filtered before paging, so pages hold only the user's own
        // messages. A type other than 0 leaves an empty list, not a refusal.
        const { list, count } = pageOf(
          state.messages.filter((m) => m.user_id === user.user_id && fields.type === 0),
          fields,
        )
        return ok({ msg_list: structuredClone(list), count })
      },
    )

    router.action(
      messageApi.getSystemMsgDetails,
      { auth: true, fields: { id: id() } },
      ({ fields, state, user }) => {
        // The owner is part of the match, so another user's message id gets the same refusal as an
        // unknown one.
        const found = state.messages.find((m) => m.id === fields.id && m.user_id === user.user_id)
        if (!found) return refuse('消息不存在')
        // Opening the detail is what marks a message read. `found` is the stored record, so the
        // unread count drops (3 to 2 when the demo user first opens 500); set before the copy, the
        // answer already shows status 1.
        found.status = 1
        return ok({ msg_info: structuredClone(found) })
      },
    )
  },
})
