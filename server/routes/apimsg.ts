/*
 * Counts the signed-in user's messages still at status 0; user/getSystemMsgDetails sets it to 1.
 */
import { ok, type ApiRouter } from '../api'

export function registerApimsg(api: ApiRouter): void {
  api.action('apimsg/getMsgNum', { auth: true }, ({ state, user }) =>
    ok({ num: state.messages.filter((m) => m.user_id === user.user_id && m.status === 0).length }),
  )
}
