// The query of every route that takes one: key -> reader (with its default). Routes not listed take no
// query. Only the pages read this table (through `usePageQuery`); openers see it as types alone.
import type { RouteName } from './routes'
import { flag, id, maybe, need, num, oneOf, text, type QuerySchema } from './query-readers'

const fromType = { fromType: oneOf(['map']) }
const leadSearch = { content: text(), address: text(), checkArr: text(), checkValue: text() }
const checkout = {
  /** the pay-log id, passed on as the server gave it */
  log_id: text(),
  amount: text(),
  /** the kind of purchase ("my_count" for a trial package); empty: an ordinary order */
  type: text(),
  /** "1": count down from the order's remaining time; absent: no countdown asked */
  endtime: maybe(),
  /** the order id, passed on as the server gave it */
  orderid: text(),
}
const agentCheckout = { price: text(), code: text(), agentId: id(), continueType: flag() }

export const ROUTE_QUERIES = {
  // leads and SMS
  'pages/index/record_detail': {
    from: oneOf(['kg', 'search']),
    from1: oneOf(['msg']),
    search_id: id(),
    search_number: num(),
    ...leadSearch,
  },
  'pages/index/record_detail2': { type: text() },
  'pages/index/search_result': {
    content: need(text()),
    address: need(text()),
    checkArr: need(text()),
    checkValue: need(text()),
  },
  'pages/index/customer_source': { id: need(id()), from_type: maybe() },
  'pages/index/export_table': {
    ids: text(),
    choose_all: num(),
    search_id: id(),
    operation_type: text('0'),
    to: oneOf(['kg', 'search']),
  },
  'pages/index/ky_guanli': { from: oneOf(['kg']), from1: oneOf(['msg']) },
  'pages/index/msg_group': { phone: text() },
  'pages/index/dx_template': { is_all: maybe() },
  'pages/index/new_dx_template': { id: id() },
  // articles and messages
  'pages/index/jiaocheng-tuwen': { msg_id: id(), title: text(), type: oneOf(['home']) },
  'pages/index/webview': { link: text() },
  'pages/msg/detail': { msg_id: need(id()) },
  'pages/msg/msg-mingxi': { id: need(id()) },
  // the older help layout opens it without an id
  'pages/user/wenti-detail': { id: id() },
  'pages/login/xieyi': { artId: need(id()) },
  // sign-in
  'pages/login/login': fromType,
  'pages/login/codeLogin': fromType,
  'pages/login/reg': fromType,
  'pages/login/bind_tel': {
    openId: text(),
    nickName: text(),
    avatarUrl: text(),
    sex: text(),
    type: oneOf(['wechat']),
    deviceId: maybe(),
    authCode: text(),
    ...fromType,
  },
  // account
  'pages/user/edit_bind': { type: oneOf(['1']) },
  // the verified SMS code reaches this page in memory, never in its address
  'pages/user/phone-edit-pwd': { type: text() },
  'pages/user/bind-newphone': { type: text() },
  'pages/user/quanxian': { type: need(oneOf(['1', '2', '3'])) },
  'pages/user/u-avatar-cropper/u-avatar-cropper': {
    destWidth: num(300),
    rectWidth: num(200),
    fileType: text('jpg'),
  },
  // purchases, wallet, invitations
  'pages/user/buy': checkout,
  'pages/order/pay_order': checkout,
  'pages/order/pay_success': { paytype: num(), amount: text(), orderid: text() },
  'pages/user/buy_result': { paytype: need(num()), from: oneOf(['agent']), amount: text() },
  'pages/user/buy-agent': agentCheckout,
  'pages/user/buy-agent-ios': agentCheckout,
  'pages/user/wallet': { shop_status: text() },
  'pages/user/zhuce-xiazai': { invitation_code: text() },
} as const satisfies Partial<Record<RouteName, QuerySchema>>

export type RouteQueries = typeof ROUTE_QUERIES
