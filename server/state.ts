// Seeded in-memory state of the stand-in server. Everything lives in one plain object so that a reset
// can restore the seed in place (routes hold a reference to it).
import { randomBytes } from 'node:crypto'

export interface UserRecord {
  user_id: number
  user_nickname: string
  /** path under the server root */
  head_img: string
  mobile: string
  bind_mobile: string
  sex: number
  birthday: string
  province: number
  city: number
  district: number
  province_text: string
  city_text: string
  district_text: string
  wechat: string
  wechat_openid: string
  customer_profile: string
  invitation_code: string
  exclusive_code: string
  is_paypswd: number
  is_customer_vip: number
  customer_vip_starttime: string
  customer_vip_lasttime: string
  is_customer_agent: number
  customer_agent_starttime: string
  customer_agent_lasttime: string
  is_can_export: number
  customer_message: number
  customer_income: string
  user_money: string
  shop_status: number
}

export interface Account {
  user: UserRecord
  password: string
}

export interface Banner {
  id: number
  position_id: string
  img: string
  param_type: number
  param: string
}

export interface ArticleRecord {
  id: number
  title: string
  category_id: number
  grade: number
  is_recommend: number
  /** 2: video tutorial */
  type: number
  img_url: string
  add_time: string
  content: string
}

export interface IndexConf {
  index_image: string
  index_article: string
  index_art_time: string
  export_tips: string
}

export interface MarketSwitches {
  is_show: number
  is_for_platform: number
  is_show_agent: number
  is_show_vip: number
  is_on_trial: number
  is_market_message_single: number
  is_get_device_id: number
}

export interface SystemMessageRecord {
  id: number
  user_id: number
  /** 0 unread */
  status: number
  add_time: string
  msg: { title: string; introduce: string; content: string }
}

export interface VersionInfo {
  version: string
  /** a full address, or a path under the server root (made absolute when answered) */
  is_update_apk: string
}

export interface SystemMobileInfo {
  phone: string
  appver: string
  name: string
  logo: string
  is_show_iosbuy: string
  vip_background: string
  vip_background_two: string
}

export interface ApplicationRecord {
  app_logo: string
  app_name: string
  app_description: string
  show_text: string
  app_ios_url: string
  app_android_url: string
}

export interface State {
  accounts: Account[]
  /** token -> user_id */
  tokens: Map<string, number>
  banners: Banner[]
  articles: ArticleRecord[]
  indexConf: IndexConf
  marketSwitches: MarketSwitches
  messages: SystemMessageRecord[]
  /** `is_show` of the one-click login switch */
  oneClick: number
  version: VersionInfo
  systemMobile: SystemMobileInfo
  /** picture of the article page's picture mode (path under the server root) */
  webFile: string
  applications: ApplicationRecord[]
  /** the config the state was created with; a reset goes back to it */
  readonly seedConfig: StateConfig
}

/** Test overrides; each given part is merged into (or replaces) the seeded value. */
export interface StateConfig {
  version?: Partial<VersionInfo>
  oneClick?: number
  marketSwitches?: Partial<MarketSwitches>
  indexConf?: Partial<IndexConf>
  systemMobile?: Partial<SystemMobileInfo>
  webFile?: string
  banners?: Banner[]
  articles?: ArticleRecord[]
  messages?: SystemMessageRecord[]
  applications?: ApplicationRecord[]
  /** user_id -> fields to change on that user */
  users?: Record<string, Partial<UserRecord>>
  /** tokens made void: later requests with them are refused as expired */
  voidTokens?: string[]
  /** token -> user_id, added as valid tokens */
  tokens?: Record<string, number>
}

export const DEMO_USER_ID = 1001
export const VIP_USER_ID = 1002
export const DEMO_MOBILE = '13800000000'
export const VIP_MOBILE = '13900000000'
export const DEMO_PASSWORD = '123456'

function baseUser(): UserRecord {
  return {
    user_id: DEMO_USER_ID,
    user_nickname: '演示用户',
    head_img: 'static/avatar/u1001.png',
    mobile: DEMO_MOBILE,
    bind_mobile: DEMO_MOBILE,
    sex: 1,
    birthday: '1990-01-01',
    province: 1,
    city: 36,
    district: 52,
    province_text: '北京市',
    city_text: '北京市',
    district_text: '海淀区',
    wechat: '',
    wechat_openid: '',
    customer_profile: '专注本地商户拓客',
    invitation_code: 'ZV1001',
    exclusive_code: '',
    is_paypswd: 0,
    is_customer_vip: 0,
    customer_vip_starttime: '',
    customer_vip_lasttime: '',
    is_customer_agent: 0,
    customer_agent_starttime: '',
    customer_agent_lasttime: '',
    is_can_export: 0,
    customer_message: 0,
    customer_income: '0.00',
    user_money: '0.00',
    shop_status: 0,
  }
}

function seedAccounts(): Account[] {
  const demo = baseUser()
  const vip: UserRecord = {
    ...baseUser(),
    user_id: VIP_USER_ID,
    user_nickname: '会员用户',
    head_img: 'static/avatar/u1002.png',
    mobile: VIP_MOBILE,
    bind_mobile: VIP_MOBILE,
    sex: 2,
    birthday: '1988-08-08',
    wechat: 'zorvane_vip',
    invitation_code: 'ZV1002',
    exclusive_code: 'VIP1002',
    is_paypswd: 1,
    is_customer_vip: 1,
    customer_vip_starttime: '2024-01-01',
    customer_vip_lasttime: '2030-12-31',
    is_can_export: 1,
    customer_message: 200,
    customer_income: '36.00',
    user_money: '128.50',
  }
  return [
    { user: demo, password: DEMO_PASSWORD },
    { user: vip, password: DEMO_PASSWORD },
  ]
}

function page(title: string, body: string): string {
  return `<h3>${title}</h3><p>${body}</p>`
}

/** Day `n` of a fixed calendar, so seeded times never depend on the clock. */
function day(n: number, time = '10:00'): string {
  const d = new Date(Date.UTC(2024, 4, 1 + n))
  return `${d.toISOString().slice(0, 10)} ${time}`
}

function seedArticles(): ArticleRecord[] {
  const fixed: Array<[number, string, string]> = [
    [1, '关于我们', 'Zorvane 帮助销售人员从公开地图数据中找到本地商户线索。'],
    [2, '用户注册协议', '欢迎注册使用本应用。注册即表示您同意遵守本协议的全部条款。'],
    [3, '隐私政策', '我们仅为提供服务收集必要的信息，并采取措施保护您的个人信息。'],
    [8, '提现规则', '提现申请提交后将在 1-3 个工作日内处理，单笔提现不低于 10 元。'],
    [9, '注销账号须知', '账号注销后，账号下的全部数据将被删除且无法恢复。'],
  ]
  const rows: ArticleRecord[] = fixed.map(([id, title, body]) => ({
    id,
    title,
    category_id: 1,
    grade: 1,
    is_recommend: 0,
    type: 1,
    img_url: '',
    add_time: day(0),
    content: page(title, body),
  }))
  // help centre categories
  const help: Array<[number, string]> = [
    [3, '如何采集客源'],
    [3, '采集结果在哪里查看'],
    [4, '如何开通会员'],
    [5, '如何联系客服'],
  ]
  help.forEach(([category, title], i) => {
    rows.push({
      id: 20 + i,
      title,
      category_id: category,
      grade: 1,
      is_recommend: 0,
      type: 1,
      img_url: '',
      add_time: day(1 + i),
      content: page(title, `${title}：请参考本页说明。`),
    })
  })
  // tutorials: category 6, grade 2; newest first
  for (let i = 0; i < 12; i++) {
    const id = 100 + i
    const title = `使用教程第${i + 1}课`
    rows.push({
      id,
      title,
      category_id: 6,
      grade: 2,
      is_recommend: i < 3 ? 1 : 0,
      type: i % 4 === 3 ? 2 : 1,
      img_url: `static/article/a${(i % 3) + 1}.png`,
      add_time: day(20 - i, '09:30'),
      content:
        page(title, `第${i + 1}课：按步骤操作即可完成。`) +
        `<p><IMG src="static/article/a${(i % 3) + 1}.png"></p>`,
    })
  }
  return rows
}

function seedMessages(): SystemMessageRecord[] {
  const rows: SystemMessageRecord[] = []
  for (let i = 0; i < 12; i++) {
    rows.push({
      id: 500 + i,
      user_id: DEMO_USER_ID,
      status: i < 3 ? 0 : 1,
      add_time: day(30 - i, '08:00'),
      msg: {
        title: `系统通知 ${i + 1}`,
        introduce: `这是第 ${i + 1} 条系统通知的摘要。`,
        content: `<p>这是第 ${i + 1} 条系统通知的正文。</p><Img src="static/article/a1.png">`,
      },
    })
  }
  rows.push({
    id: 600,
    user_id: VIP_USER_ID,
    status: 0,
    add_time: day(10, '08:00'),
    msg: {
      title: '会员开通成功',
      introduce: '您的会员已开通。',
      content: '<p>您的会员已开通，感谢支持。</p>',
    },
  })
  return rows
}

function seed(): Omit<State, 'seedConfig'> {
  return {
    accounts: seedAccounts(),
    tokens: new Map(),
    banners: [
      { id: 1, position_id: 'index', img: 'static/banner/b1.png', param_type: 1, param: '12' },
      { id: 2, position_id: 'index', img: 'static/banner/b2.png', param_type: 2, param: '100' },
      {
        id: 3,
        position_id: 'index',
        img: 'static/banner/b3.png',
        param_type: 3,
        param: 'www.example.com/zorvane',
      },
    ],
    articles: seedArticles(),
    indexConf: {
      index_image: 'static/conf/index_image.png',
      index_article: 'static/conf/index_article.png',
      index_art_time: '2024-05-20',
      export_tips: '表格生成后可通过微信发送到电脑查看',
    },
    marketSwitches: {
      is_show: 1,
      is_for_platform: 1,
      is_show_agent: 1,
      is_show_vip: 1,
      is_on_trial: 1,
      is_market_message_single: 0,
      is_get_device_id: 0,
    },
    messages: seedMessages(),
    oneClick: 0,
    version: { version: '2.2.3', is_update_apk: 'static/update/zorvane-2.2.3.wgt' },
    systemMobile: {
      phone: '400-800-1234',
      appver: '2.2.2',
      name: 'Zorvane',
      logo: 'static/logo.png',
      is_show_iosbuy: '0',
      vip_background: '/static/vip/bg1.png',
      vip_background_two: '/static/vip/bg2.png',
    },
    webFile: 'static/conf/web_file.png',
    applications: [
      {
        app_logo: 'static/logo.png',
        app_name: 'Zorvane',
        app_description: '本地商户客源采集与管理',
        show_text: '下载',
        app_ios_url: 'https://apps.example.com/ios/zorvane',
        app_android_url: 'https://apps.example.com/android/zorvane.apk',
      },
      {
        app_logo: 'static/logo.png',
        app_name: 'Zorvane 名片',
        app_description: '电子名片，一键分享给客户',
        show_text: '安装',
        app_ios_url: 'https://apps.example.com/ios/card',
        app_android_url: 'https://apps.example.com/android/card.apk',
      },
    ],
  }
}

export function createState(config: StateConfig = {}): State {
  const state: State = { ...seed(), seedConfig: config }
  applyConfig(state, config)
  return state
}

/** Restores the seed (with the creation config) in place. */
export function resetState(state: State): void {
  const fresh = createState(state.seedConfig)
  Object.assign(state, fresh)
}

const CONFIG_KEYS = new Set([
  'version',
  'oneClick',
  'marketSwitches',
  'indexConf',
  'systemMobile',
  'webFile',
  'banners',
  'articles',
  'messages',
  'applications',
  'users',
  'voidTokens',
  'tokens',
])

export function applyConfig(state: State, config: StateConfig): void {
  const unknown = Object.keys(config).filter((k) => !CONFIG_KEYS.has(k))
  if (unknown.length) throw new Error(`unknown config: ${unknown.join(', ')}`)
  if (config.version) state.version = { ...state.version, ...config.version }
  if (config.oneClick !== undefined) state.oneClick = Number(config.oneClick)
  if (config.marketSwitches) state.marketSwitches = { ...state.marketSwitches, ...config.marketSwitches }
  if (config.indexConf) state.indexConf = { ...state.indexConf, ...config.indexConf }
  if (config.systemMobile) state.systemMobile = { ...state.systemMobile, ...config.systemMobile }
  if (config.webFile !== undefined) state.webFile = config.webFile
  if (config.banners) state.banners = structuredClone(config.banners)
  if (config.articles) state.articles = structuredClone(config.articles)
  if (config.messages) state.messages = structuredClone(config.messages)
  if (config.applications) state.applications = structuredClone(config.applications)
  for (const [id, patch] of Object.entries(config.users ?? {})) {
    const account = findAccount(state, Number(id))
    if (!account) throw new Error(`no user ${id}`)
    Object.assign(account.user, patch, { user_id: account.user.user_id })
  }
  for (const token of config.voidTokens ?? []) state.tokens.delete(token)
  for (const [token, userId] of Object.entries(config.tokens ?? {})) {
    if (!findAccount(state, Number(userId))) throw new Error(`no user ${userId}`)
    state.tokens.set(token, Number(userId))
  }
}

export function findAccount(state: State, userId: number): Account | undefined {
  return state.accounts.find((a) => a.user.user_id === userId)
}

export function issueToken(state: State, userId: number): string {
  if (!findAccount(state, userId)) throw new Error(`no user ${userId}`)
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, userId)
  return token
}

/** The user of a token; null for an empty, void or unknown token. */
export function userOfToken(state: State, token: string): UserRecord | null {
  if (!token) return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (findAccount(state, id)?.user ?? null)
}

/** The user record as answered (a copy: handlers never hand out the stored object). */
export function publicUser(user: UserRecord): UserRecord {
  return { ...user }
}
