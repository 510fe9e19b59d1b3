// The route table: the only list of pages, entry page first. Every page draws its own top bar except
// the article page, which keeps the system bar.
import { COLOURS } from '../runtime/colours'

/**
 * Attached only to routes that have an entry in `REFRESH_ROUTES`. `support` has no false form: a
 * page without the indicator has no such object at all.
 */
export interface PullToRefresh {
  support: true
  color: string
  style: 'circle'
}

/**
 * Only `navigationStyle` is set on each record; `buildRecord` leaves the other keys out when they
 * do not apply, so a reader must expect undefined.
 */
export interface RouteWindow {
  navigationStyle: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  pullToRefresh?: PullToRefresh
  enablePullDownRefresh?: boolean
}

export interface RouteRecord {
  /** the page address pages open (plus a query) */
  path: string
  /**
   * The same address without the leading slash: the form used by the route lists here and by the
   * lookup map.
   */
  route: string
  /**
   * A tab page has both flags true; the entry page has only `isQuit`.
   */
  meta: { isQuit: boolean; isTabBar: boolean }
  window: RouteWindow
}

/**
 * `satisfies string` does not compare this with the table, so the spelling must be kept equal to
 * an entry of `FOLDERS` by hand.
 */
export const ENTRY_ROUTE = 'pages/index/lead' satisfies string
/**
 * `TAB_BAR` in app.ts names the same four pages in its `pagePath` values; a change here has to be
 * made there too.
 */
export const TAB_ROUTES = [
  'pages/index/index',
  'pages/center/center',
  'pages/center/center2',
  'pages/user/user',
] as const

export const REFRESH_COLOR = COLOURS.brand
export const WALLET_REFRESH_COLOR = COLOURS.navy

/** Pages by folder: name, or [name, registered title]. */
const FOLDERS = [
  [
    'pages/index',
    [
      'lead',
      'index',
      'ky_guanli',
      ['export_table', '导出表格'],
      ['record_detail2', '记录详情'],
      ['record_detail', '记录详情'],
      ['new_dx_template', '新增短信模板'],
      ['dx_template', '短信模板'],
      ['new_template', '新增短信模板'],
      ['template_list', '本地群发模板列表'],
      ['locat_group', '短信群发'],
      ['yx_group', '营销群发'],
      ['msg_group', '短信群发'],
      ['customer_source', '客源详情'],
      'search',
      'search_result',
      ['jiaocheng-tuwen', '详情'],
      ['jiaocheng-video', '视频详情'],
      'jiaocheng',
      'webview',
    ],
  ],
  [
    'pages/login',
    [
      'oneClickLogin',
      'login',
      'bind_tel',
      'xieyi',
      'zhuce-xieyi',
      'yinsi-xieyi',
      'codeLogin',
      'forget',
      'reg',
    ],
  ],
  [
    'pages/user',
    [
      ['agent', '代理加盟'],
      ['invite', '我的邀请人'],
      ['yinsi_set', '个性化设置'],
      ['quanxian', '设置'],
      ['exclusive_agent', '代理专属码'],
      ['jihuo-yzsf', '验证身份'],
      ['buy_result', '支付结果'],
      ['buy', '立即支付'],
      ['buy-agent', '立即支付'],
      ['buy-agent-ios', '立即支付'],
      ['my_vip', '我的会员'],
      ['my_count', '购买次数'],
      'user',
      'xiazai',
      'about',
      'userinfo',
      'yaoqing-friends',
      'set',
      'zhanghao-yinsiset',
      'zhuxiao-zhanghao',
      'yanzheng-shenfen',
      'wallet',
      'vip_item',
      'open_vip',
      'share',
      'zhuce-xiazai',
      'yh_xieyi',
      'help-fankui',
      'yijian-fankui',
      ['kefu-rexian-to', ''],
      'wenti-detail',
      'contactUs',
      'edit_pwd',
      'old-pwd',
      'edit_login_pwd',
      'edit_bind',
      'bind-newphone',
      'phone-edit-pwd',
      'update-bind-phone',
      'paymentType',
      'bind',
      'bind-zfb',
      'bind-wx',
      'yue-mingxi',
      'recharge',
      'tixian',
      'tixian-mingxi',
      'pay',
      'zhuxiao',
      'u-avatar-cropper/u-avatar-cropper',
    ],
  ],
  ['pages/center', ['center', 'center2']],
  ['pages/application', ['application']],
  ['pages/order', ['daili-guanli', ['my-shouyi', '客源管理'], 'pay_order', 'pay_phonePass', 'pay_success']],
  [
    'pages/msg',
    [
      'renwu-tongji',
      'my_msg',
      'my_msg_ios',
      'system_msg',
      'order_msg',
      'detail',
      'send',
      'msg-mingxi',
      'duanxin-mingxi',
      'chongzhi-success',
      'chongzhi-mingxi',
    ],
  ],
] as const satisfies ReadonlyArray<readonly [string, ReadonlyArray<string | readonly [string, string]>]>

/**
 * Reduces a table entry to its name: 'lead' stays 'lead', ['buy', '立即支付'] gives 'buy'. It needs
 * the literal types that `as const` keeps on the table.
 */
type PageName<P> = P extends string ? P : P extends readonly [infer N extends string, string] ? N : never
/**
 * Distributes over the folder tuples, so a folder is joined only with its own pages: the
 * 'pages/center' entry gives 'pages/center/center' | 'pages/center/center2'.
 */
type FolderRoutes<F> = F extends readonly [
  infer Folder extends string,
  infer Pages extends readonly unknown[],
]
  ? `${Folder}/${PageName<Pages[number]>}`
  : never

/** Every registered route; a route name outside the table fails the type-check. */
export type RouteName = FolderRoutes<(typeof FOLDERS)[number]>

/** Routes with the circle refresh indicator, and its colour. */
export const REFRESH_ROUTES: Readonly<Record<string, string>> = {
  'pages/index/index': REFRESH_COLOR,
  'pages/index/ky_guanli': REFRESH_COLOR,
  'pages/index/record_detail': REFRESH_COLOR,
  'pages/index/dx_template': REFRESH_COLOR,
  'pages/index/template_list': REFRESH_COLOR,
  'pages/index/jiaocheng': REFRESH_COLOR,
  'pages/application/application': REFRESH_COLOR,
  'pages/order/my-shouyi': REFRESH_COLOR,
  'pages/msg/renwu-tongji': REFRESH_COLOR,
  'pages/msg/system_msg': REFRESH_COLOR,
  'pages/msg/msg-mingxi': REFRESH_COLOR,
  'pages/msg/duanxin-mingxi': REFRESH_COLOR,
  'pages/msg/chongzhi-mingxi': REFRESH_COLOR,
  'pages/user/yue-mingxi': REFRESH_COLOR,
  'pages/user/tixian-mingxi': REFRESH_COLOR,
  'pages/user/wallet': WALLET_REFRESH_COLOR,
}

/** Routes with the plain pull-down switch. */
export const PLAIN_REFRESH_ROUTES: readonly string[] = ['pages/user/user', 'pages/user/xiazai']

/** The browser landing pages: links outside the app open them (registration with an invitation, download). */
export const LINKED_ROUTES: readonly string[] = ['pages/user/zhuce-xiazai', 'pages/user/xiazai']

/** The one route on the system bar. */
export const SYSTEM_BAR_ROUTE = 'pages/index/jiaocheng-tuwen'

/**
 * Derives a record by comparing the route with the lists above, so their entries must match
 * exactly, without a leading slash. For 'pages/user/user' with no title, both meta flags are true,
 * the bar is custom and `enablePullDownRefresh` is set, with no `pullToRefresh`.
 */
function buildRecord(route: string, title: string | undefined): RouteRecord {
  const isTabBar = (TAB_ROUTES as readonly string[]).includes(route)
  const window: RouteWindow =
    route === SYSTEM_BAR_ROUTE
      ? { navigationStyle: 'default', navigationBarBackgroundColor: COLOURS.white }
      : { navigationStyle: 'custom' }
  // Compared with undefined, not tested for truth, so the empty title of 'kefu-rexian-to' is still
  // registered as a title.
  if (title !== undefined) window.navigationBarTitleText = title
  const refreshColor = REFRESH_ROUTES[route]
  if (refreshColor) window.pullToRefresh = { support: true, color: refreshColor, style: 'circle' }
  // Independent of the circle indicator: a route in both lists would carry both settings.
  if (PLAIN_REFRESH_ROUTES.includes(route)) window.enablePullDownRefresh = true
  return {
    path: `/${route}`,
    route,
    meta: { isQuit: isTabBar || route === ENTRY_ROUTE, isTabBar },
    window,
  }
}

/**
 * Built while the module loads, so the constants `buildRecord` reads must stay declared above this
 * point. Table order is kept, which puts 'pages/index/lead' first here and in `APP_CONFIG.pages`.
 * The freeze covers the array, not the records in it.
 */
export const ROUTES: readonly RouteRecord[] = Object.freeze(
  FOLDERS.flatMap(([folder, pages]) =>
    (pages as ReadonlyArray<string | readonly [string, string]>).map((p) =>
      typeof p === 'string'
        ? buildRecord(`${folder}/${p}`, undefined)
        : buildRecord(`${folder}/${p[0]}`, p[1]),
    ),
  ),
)

/**
 * Holds the same record objects as `ROUTES`. Were a route listed twice, the later record would win
 * here while `ROUTES` kept both.
 */
const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

/** The record of a route, given with or without its leading slash; undefined when not registered. */
export function findRoute(route: string): RouteRecord | undefined {
  // Strips one leading slash and nothing else: '/pages/user/buy' is found, but with a query still
  // attached the result is undefined.
  return byRoute.get(route.replace(/^\//, ''))
}
