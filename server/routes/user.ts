/*
 * Signs a user in by mobile and password, and answers the user's record and messages along with
 * the app's version, file and contact settings. Login issues the token; the actions marked auth
 * work on the user handed to them, and both message actions select by that user's id.
 */
import { absolute, isReply, ok, pageOf, paging, refuse, text, type ApiRouter } from '../api'
import { issueToken, publicUser } from '../state'

export function registerUser(api: ApiRouter): void {
  api.action('user/getUserInfo', { auth: true }, ({ user }) => ok({ userinfo: publicUser(user) }))

  api.action('user/loginByPwd', ({ fields, state }) => {
    const mobile = text(fields, 'mobile')
    // A string is compared exactly as sent; only other types go through text.
    const password = typeof fields.password === 'string' ? fields.password : text(fields, 'password')
    if (mobile === '') return refuse('请输入手机号')
    if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号')
    if (password === '') return refuse('请输入密码')
    const account = state.accounts.find((a) => a.user.mobile === mobile)
    // An unknown number and a wrong password get the same answer.
    if (!account || account.password !== password) return refuse('账号或密码错误')
    const token = issueToken(state, account.user.user_id)
    return ok({ userinfo: { ...publicUser(account.user), user_token: token } }, { msg: '登录成功' })
  })

  api.action('user/getSystemVersion', ({ state, req }) =>
    ok({ version: state.version.version, is_update_apk: absolute(req, state.version.is_update_apk) }),
  )

  api.action('user/getWebFile', ({ state, req }) => ok({ img_src: absolute(req, state.webFile) }))

  api.action('user/getSystemMobile', ({ state }) => ok({ ...state.systemMobile }))

  api.action('user/getSystemMsgList', { auth: true }, ({ fields, state, user }) => {
    const page = paging(fields)
    if (isReply(page)) return page
    const mine = state.messages.filter((m) => m.user_id === user.user_id)
    const { list, count } = pageOf(mine, page)
    // Cloned so that the answer shares no objects with state, where a message's status changes
    // later.
    return ok({ msg_list: structuredClone(list), count })
  })

  api.action('user/getSystemMsgDetails', { auth: true }, ({ fields, state, user }) => {
    const id = text(fields, 'id')
    if (id === '') return refuse('参数错误')
    // Another user's message is answered as not found.
    const message = state.messages.find((m) => String(m.id) === id && m.user_id === user.user_id)
    if (!message) return refuse('消息不存在')
    // Opening a message marks it read. This comes before the clone, so the answer already carries
    // status 1, and apimsg/getMsgNum stops counting it.
    message.status = 1
    return ok({ msg_info: structuredClone(message) })
  })
}
