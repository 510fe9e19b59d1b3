// The records the app server and the pages share: request fields and reply data of the catalogue's
// entries, as both the app and the stand-in server read them.
import type { Flag, NumText } from './envelope'
import type { PageReply, PageRequest } from './paging'

/** The signed-in user's record (`data.userinfo` of user/getUserInfo). */
export interface UserInfo {
  user_id?: NumText
  user_nickname: string
  head_img: string
  /** the bound mobile */
  mobile?: string
  /** the public contact number of the profile */
  bind_mobile?: string
  /** 1 male, 2 female, anything else none */
  sex?: NumText
  birthday?: string
  /** server region ids */
  province?: NumText
  city?: NumText
  district?: NumText
  province_text?: string
  city_text?: string
  district_text?: string
  wechat?: string
  /** set when the account is linked to WeChat */
  wechat_openid?: string
  customer_profile?: string
  invitation_code?: string
  /** the agent's own code */
  exclusive_code?: string
  /** 1 when a payment password is set */
  is_paypswd?: Flag
  is_customer_vip?: Flag
  customer_vip_starttime?: string
  customer_vip_lasttime?: string
  is_customer_agent?: Flag
  customer_agent_starttime?: string
  customer_agent_lasttime?: string
  is_can_export?: Flag
  /** SMS count */
  customer_message?: NumText
  customer_income?: NumText
  /** wallet balance in yuan, a decimal text */
  user_money?: NumText
  shop_status?: NumText
}

/** Server switches of common/is_show_market_message. */
export interface MarketSwitches {
  /** 1: marketing SMS is offered */
  is_show: Flag
  is_show_agent: Flag
  is_show_vip: Flag
  is_on_trial: Flag
  is_market_message_single: Flag
  /** 0 hides every outreach and export control of the lead pages */
  is_for_platform: Flag
  /** truthy: the sign-in pages send a device id */
  is_get_device_id: Flag
}

/** Switches and contacts of user/getSystemMobile; every field is text. */
export interface SystemMobileInfo {
  /** customer-service hotline */
  phone: string
  appver: string
  name: string
  logo: string
  /** "1" (or 1): agent packages are bought by in-app purchase on iOS */
  is_show_iosbuy: NumText
  vip_background: string
  vip_background_two: string
}

/** The home configuration of common/get_index_conf. */
export interface IndexConf {
  index_image: string
  index_article: string
  index_art_time: string
  /** shown before an export */
  export_tips: string
}

/** The answer of user/getSystemVersion. */
export interface VersionInfo {
  /** the newest version; only a text offers an update */
  version: string | number
  /** the package to install */
  is_update_apk: string
}

/** Fixed article ids. */
export const ARTICLE_ID = { about: 1, agreement: 2, privacy: 3, withdrawRules: 8, deletionNotice: 9 } as const

/** An article: list row (`id`, `title`, ...) or detail (with `content`, HTML). */
export interface Article {
  id: NumText
  title: string
  content?: string
  /** cover path, shown through the image path rules */
  img_url?: string
  /** 2 marks a video tutorial */
  type?: NumText
  add_time?: string
  summary?: string
}

/** A home banner; `param_type` 1 goods id, 2 article id, 3 web address without its scheme. */
export interface Banner {
  img: string
  param_type: NumText
  param: NumText
}

/** The `data` of every login and registration answer; user/thirdBindPhone answers the flat form. */
export interface LoginResult {
  userinfo?: { user_token: string; user_id: NumText }
  user_token?: string
  user_id?: NumText
  /** with a refusal only: a number the user may call */
  phone?: string
}

/** One collection run or keyword search on the server. */
export interface SearchRecord {
  /** the run's id: the `search_id` of its leads */
  id: NumText
  search_id?: NumText
  keywords: string
  /** province, city and district names joined without separator */
  search_address: string
  /** 2: the region is shown in front of the keyword */
  search_type?: NumText
  search_number?: NumText
  search_time?: string
  /** 1 network-wide, 2 nearby */
  source?: NumText
  province_id?: NumText
  city_id?: NumText
  area_id?: NumText
  province?: string
  city?: string
  area?: string
}

/** A lead as the server lists it. */
export interface LeadRecord {
  id: number
  store_name: string
  /** the number text shown in the row */
  telephone: string
  /** the full number the call action dials */
  tel_not_hidde: string
  /** the mobile number for SMS, WeChat copy and contacts export; may be empty */
  use_phone: string
  is_phone_number: Flag
  /** 1: may be opened and acted on without membership */
  is_show_detail: Flag
  from_type: NumText
  is_phone: Flag
  is_message: Flag
  is_wechat: Flag
  /** client only: selected in edit mode */
  flag?: boolean
}

/** An SMS template; `template_type` 0 local, 1 marketing; `status` 0 pending, 1 approved, 2 rejected. */
export interface SmsTemplate {
  template_id: NumText
  template_title: string
  template_content: string
  template_explain?: string
  template_type: NumText
  status?: NumText
  show_add_time?: string
  show_type?: string
}

/** What a share sheet is given: the address to share (`data`), or an article. */
export interface ShareInfo {
  data?: string
  id?: NumText
  title?: string
  summary?: string
  /** a full address, or a path under the share host */
  img_url?: string
}

/** A system message. */
export interface SystemMessage {
  id: NumText
  /** 0 unread */
  status: NumText
  add_time: string
  msg: { title: string; introduce: string; content: string }
}

/** A row of the app centre. */
export interface ApplicationRow {
  app_logo: string
  app_name: string
  app_description: string
  show_text: string
  app_ios_url: string
  app_android_url: string
}

/** The `data` of a lead list page: the rows, the total and the search id the rows belong to. */
export type LeadPage = PageReply<LeadRecord> & { search_id?: NumText }

/** The fields of an article list page. */
export interface ArticleListFields extends PageRequest {
  category_id?: NumText
  grade?: NumText
  keywords?: string
  is_recommend?: NumText
}

/** One level of location/getLocationId's answer. */
export interface RegionName {
  region_id: NumText
  region_name: string
}
export interface LocationIds {
  province: RegionName
  city: RegionName
  district: RegionName
}

// ---------------------------------------------------------------- lead lists, history and detail

/** The fields of one page of a run's leads; with `choose_all` 1 and no `start` the server answers every lead. */
export interface HistorySearchFields {
  search_id: NumText
  start?: number
  page_size?: number
  /** marked record-type ids joined with "," ("" for none) */
  operation_type?: string
  /** lead ids joined with "," ("" for none) */
  ids?: string
  choose_all?: 0 | 1
}

/** The fields of one page of a keyword search, in the order the list sends them. */
export interface KeyWordsSearchFields extends PageRequest {
  keywords: string
  province: string
  city: string
  area: string
  province_id: string
  city_id: string
  area_id: string
  longitude: NumText
  latitude: NumText
}

/** A record type of Store/getRecordTypeList: a filter chip of the lead list. */
export interface RecordType {
  type_id: NumText
  type_title: string
  /** client only: the chip is marked */
  isCheck?: boolean
}

/** An outreach report: lead ids joined with ",", the all-leads choice and the run. */
export interface OutreachReport {
  ids: string
  choose_all: 0 | 1
  search_id: NumText
  /** the marked record types joined with ","; keeps an action on the whole run (`choose_all` 1) inside them */
  operation_type?: string
}

/** The fields of Store/delHistory. */
export type DelHistoryFields = OutreachReport

/** One day of the search history (Store/getSearchHistory). */
export interface SearchDayGroup {
  /** the day as the server words it; also the key of a whole day's deletion */
  show_day: string
  history_list: SearchRecord[]
}

/** An item of the keyword history. */
export interface KeywordHistoryItem {
  keywords: string
}

/** A lead as its detail page shows it (store/getStoreDetails); any field may be missing or empty. */
export interface LeadDetail {
  shop_logo?: string
  store_name?: string
  shop_legal_person?: string
  shop_registered_capital?: string
  shop_establishment_date?: string
  telephone?: string
  address?: string
  lat?: NumText
  lng?: NumText
  business_scope?: string
}

/** A preview row of the exported spreadsheet. */
export interface ExportPreviewRow {
  shop_name: string
  telephone: string
  address: string
}

/**
 * The form fields of Store/exportCustomerList, sent in this order, as the lead list handed them over. The
 * export page sends every one; the server does without the all-leads choice and the origin.
 */
export interface ExportFields {
  /** the lead ids, joined with "," */
  store_ids: string
  search_id: NumText
  /** 1 when every lead of the run is meant */
  choose_all?: NumText
  /** the marked record-type ids, joined with "," */
  operation_type: NumText
  /** 1 from a keyword search, 2 from a run's lead list, else 0 */
  from_page?: 0 | 1 | 2
}

/** The `data` of Store/exportCustomerList. */
export interface ExportReply {
  download_url: string
  list: ExportPreviewRow[]
}

// ---------------------------------------------------------------- sign-in

/** What the sign-in pages send as `device_id`: 0 before the switch answered, "" when off, else the id. */
export type DeviceIdValue = string | number

/** `type` of common/sendSmsCode: 1 registration, 2 proof of the bound phone, 3 SMS login, 5 WeChat binding. */
/**
 * The purpose of an SMS code: "1" registration, "2" proof of the bound (or registered) mobile, "3" SMS-code
 * login, "4" a new mobile for the signed-in account, "5" phone binding after a WeChat login.
 */
export type SmsCodeType = '1' | '2' | '3' | '4' | '5'

/** The switches of the personalisation and notice pages, each 1 on or 0 off. */
export interface Personalization {
  /** personalised push ("允许个性化推送") */
  is_attr: Flag
  /** system message notices ("新消息系统通知") */
  msg_push: Flag
  /** personalised content recommendation ("个性化内容推荐") */
  push_type: Flag
}
export type PersonalizationName = keyof Personalization

/** A feedback category of user/getFeedbackCat. */
export interface FeedbackCategory {
  id: NumText
  cat_name: string
}

/** What user/saveFeedback takes: the text, and from the fuller form its category, pictures and contact. */
export interface FeedbackFields {
  feedback_content: string
  /** the stored picture paths, joined with "," */
  feedback_imgs?: string
  /** the category's `cat_name` */
  feedback_title?: string
  msg_type?: NumText
  /** a mobile or QQ number */
  phone?: string
}

export interface RegisterFields {
  mobile: string
  password: string
  code: string
  invitation_code: string
  device_id: DeviceIdValue
}

/** The WeChat sign-in: the openid with the one-time authorisation code that proves it. */
export interface ThirdFields {
  openid: string
  type: 'wechat'
  device_id: DeviceIdValue
  auth_code: string
}

export interface ThirdBindFields extends ThirdFields {
  mobile: string
  nickname: string
  head_img_url: string
  sex: NumText
  pass: string
  /** the SMS code */
  code: string
  invitation_code: string
}

// ---------------------------------------------------------------- lead collection
// The collector pages' protocol (Collect/getSearchId, Collect/dataSync, Store/getNearByList,
// Common/getCustomerKeywords); the stand-in keeps what it receives in these shapes.

/** The fields of `Collect/getSearchId`, in the order they are sent; ids empty below the chosen level. */
export interface SearchIdFields {
  keywords: string
  /** province, city and district names joined without separator */
  search_address: string
  province_id: NumText
  city_id: NumText
  area_id: NumText
  province: string
  city: string
  area: string
  /** 2 from the nearby page; the network-wide page sends none */
  source?: 2
}

/** One uploaded place (`Collect/dataSync`), fields in the order they are sent. */
export interface CollectedPlace {
  keywords: string
  store_name: string
  lng: NumText
  lat: NumText
  province: string
  city: string
  area: string
  province_id: NumText
  city_id: NumText
  area_id: NumText
  address: string
  /** the provider's phone string, unmasked; numbers separated by ";" or "," */
  telephone: string
  uid: string
  /** 3 Amap and Baidu, 2 Tencent; 1 Baidu on the superseded collector pages */
  type: 1 | 2 | 3
  /** nearby page, Amap places: 2 */
  source?: 2
  search_id: NumText
  /** nearby page: the run's radius in metres */
  distance?: number
}

/** A recommended keyword of `Common/getCustomerKeywords`. */
export interface CustomerKeyword {
  cat_name: string
}

/** The fields of `Store/getNearByList`. */
export interface NearbyStoreFields {
  lat: NumText
  lng: NumText
  distance: number
  province_id: NumText
  city_id: NumText
  district_id: NumText
}

/** A store near the phone that the server knows (`Store/getNearByList`). */
export interface NearbyStore {
  shop_name: string
  /** formed by the server, shown unchanged */
  distance: string
  address: string
  lng: NumText
  lat: NumText
}

/** A VIP package (Vip/getVipPackageList), also a row of the trial packages (Trial/getTrialList). */
export interface VipPackage {
  vip_id: NumText
  /** short label in the row's corner */
  vip_label: string
  vip_title: string
  /** offer price in yuan, as text */
  vip_price: string
  /** list price in yuan, as text */
  vip_cost_price: string
  vip_desc: string
  /** length of the membership in days (the older VIP page shows it) */
  vip_day?: NumText
}

/** The `data` of Vip/getVipPackageList: the packages and the rights text (HTML). */
export interface VipPackageList {
  list: VipPackage[]
  legal_right: string
}

/** The `data` of Trial/getTrialList: the packages, the rights text and the user's use counts. */
export interface TrialPackageList extends VipPackageList {
  /** uses made */
  used_number: NumText
  /** uses remaining */
  least_number: NumText
}

/** A price quote of vip/calculateVipPrice, amounts in yuan as text. */
export interface VipQuote {
  cost_price: string
  discount_money: string
  pay_price: string
}

/** The order created for a pay log: its id and the amount to pay. */
export interface PayLogOrder {
  pay_log_id: NumText
}

/** How a pay log is paid (`pay_id` of pay/saveOrderPay). */
export type PayMethod = 'balance' | 'alipay' | 'wxpay' | 'iospay'

/**
 * The fields of pay/saveOrderPay: the six digits of the payment password with "balance", the empty text
 * with "alipay" and "wxpay", none with "iospay".
 */
export interface OrderPayFields {
  log_id: NumText
  pay_id: PayMethod
  pay_pass?: string
}

/** The `data` of an accepted "iospay" payment. */
export interface IosPayConfig {
  config: { pro_id: string; order_no: string }
  ios_sandbox: Flag
  notify_url: string
}

/** An order's details (order/getOrderDetails, asked with an order id or a pay-log id): the time left to pay it. */
export interface OrderDetails {
  remain_timestamp: NumText
  /**
   * 1 once the server holds the payment (the app's check after a payment service reported success); a
   * server may answer the time left only, and the app then takes the payment service's word
   */
  pay_status?: Flag
}

// ---------------------------------------------------------------- SMS outreach and task statistics

/** `message/getMessageTemplateList`: `type` 1 marketing (with `status`) or 0 local; `is_all` as the query gave it. */
export interface TemplateListFields extends PageRequest {
  type: 0 | 1
  /** review status filter: "0" pending, "2" rejected, 1 approved; the number 0 before a tab was chosen */
  status: NumText
  is_all?: NumText
}

/** The HTML notes of message/getMessageRemind. */
export interface MessageRemind {
  mail_merge?: string
  message_remind?: string
  message_explain?: string
}

/** The form fields of message/addMessageTemplate and message/editMessageTemplate, in the order posted. */
export interface TemplateFormFields {
  template_title: string
  template_content: string
  /** 0 local, 1 marketing */
  template_type: 0 | 1
  /** the application note of a marketing template; a local one has none */
  template_explain?: string
  /** editing only */
  template_id?: NumText
}

/** One send of the send history (message/sendMessageHistory). */
export interface SmsSendBatch {
  id: NumText
  template_name: string
  send_number: NumText
  add_time: string
}

/** One recipient of a send (Message/sendMessageList); `send_status` truthy when delivered. */
export interface SmsRecipientResult {
  send_title: string
  send_phone: string
  template_name: string
  send_status: Flag
}

/** The `data` of Message/sendMessageList: the rows with the whole send's delivered and failed counts. */
export type SmsResultPage = PageReply<SmsRecipientResult> & { count_success: NumText; count_error: NumText }

/** The kind of task statistics: 1 calls, 2 SMS, 3 WeChat. */
export type TaskType = 1 | 2 | 3

/** One row of collect/getTaskStatistics. */
export interface TaskRecord {
  id: NumText
  shop_name: string
  search_words: string
  telephone: string
  add_time: string
  from_type: NumText
}

// ---------------------------------------------------------------- purchases, wallet and invitations

/** An SMS package of Message/getMessageTypeList. */
export interface SmsPackage {
  message_type_id: NumText
  message_price: NumText
  message_number: NumText
}

/** A row of Message/getBuyMessageLog. */
export interface SmsPurchaseRow {
  title: string
  add_time: string
  pay_money: NumText
}

/** A balance log entry (user/getUserMoneyLog answers them as `data`, the total as `count` beside it). */
export interface MoneyLogEntry {
  title: string
  add_time: string
  tag: string
  change_money: NumText
}

/** A row of user/getUserProfitList: the user the earning came from, its time and amount. */
export interface ProfitEntry {
  head_img: string
  user_nickname: string
  user_login: string
  add_time: string
  change_money: NumText
}

/** Withdrawal methods as the withdrawal names them (`acc_type`): 1 WeChat, 2 Alipay. */
export type WithdrawMethod = 1 | 2
/** Withdrawal account kinds as the account requests name them. */
export type PayAccountKind = 'wxpay' | 'alipay'

/** A row of User/getUserWithdrawList. */
export interface WithdrawalEntry {
  title: string
  add_time: string
  change_money: NumText
}

/** What User/bindPayCode saves: the WeChat account's legal name, or the Alipay account and its legal name. */
export interface BindPayFields {
  type: PayAccountKind
  /** "wxpay": the legal name of the WeChat account */
  wxpay_account?: string
  /** "alipay": the legal name and the Alipay account (a phone number or an e-mail address) */
  alipay_name?: string
  alipay_account?: string
}

/** The saved withdrawal account of user/getBindInfo, beside `data` as `info`. */
export interface BindInfo {
  wxpay_account?: string
  alipay_name?: string
  alipay_account?: string
}

/** The user's referrer (user/getsuperiorInfo, user/bindSuperior). */
export interface Referrer {
  head_img: string
  user_nickname: string
  customer_bind_time: string
  mobile: string
}

/** A user the signed-in user invited. */
export interface InvitedUser {
  show_nickname: string
  user_login: string
  show_add_time: string
  is_customer_vip: Flag
}

/** The invitation figures of user/getInviteData. */
export interface InviteData {
  all_invite_number: NumText
  all_vip_number: NumText
  today_invite_number: NumText
  today_vip_number: NumText
  user_list: InvitedUser[]
}

/** The package addresses of User/getDownloadAddress. */
export interface DownloadAddress {
  android_url: string
  ios_url: string
}

/** The registration body of the browser landing page (posted as JSON, never in the address). */
export interface LandingRegisterFields {
  mobile: string
  password: string
  code: string
  invitation_code: string
}

// ---------------------------------------------------------------- agents

/** An agent package of Agent/getAgentList, in the order the server gives. */
export interface AgentPackage {
  agent_id: NumText
  agent_title: string
  /** list price in yuan, shown unchanged */
  agent_price: string
  /** the length of the agent period, in units of `agent_period` */
  agent_time: NumText
  /** the unit: 1 day, 2 month, 3 half year, 4 year; any other value has no unit word */
  agent_period: NumText
}

/** The `data` of Agent/getAgentList: the packages and the agent rights (HTML). */
export interface AgentPackageList {
  list: AgentPackage[]
  legal_right: string
}

/** A quote of Agent/getAgentPrice: the amount to pay for the package with the given code. */
export interface AgentQuote {
  pay_price: string
}

/** An agent-code notice of agent/getAgentNotice; `agent_status` 1 bought, 2 waiting for activation, 3 activated. */
export interface AgentCodeNotice {
  title: string
  add_time: string
  agent_status: NumText
}

/** An agent under the signed-in agent (Agent/getUserAgentList). */
export interface SubAgentEntry {
  head_img: string
  user_nickname: string
  user_login: string
  customer_agent_starttime: string
  customer_agent_lasttime: string
}

/** The JSON body of an in-app purchase's receipt confirmation, posted to the `notify_url` the payment named. */
export interface ReceiptConfirmation {
  /** the store's receipt, as the purchase answered it */
  data: string
  order_no: string
  ios_sandbox: Flag
}
