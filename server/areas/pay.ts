// Purchases: VIP and trial packages, agent discount codes, price quotes, orders with their pay logs, and the
// payment of a pay log (pay/saveOrderPay) by balance or through the stand-in payment provider.
//
// - An order creates a pay log (unpaid) of the user; only its owner may pay it, and a pay log is paid at
//   most once: a second payment of a paid log is refused.
// - Balance: the payment password is checked (wrong ones back off per account like sign-in passwords:
//   PAY_PASSWORD_BACKOFF), then the balance; the amount is taken off and the log is paid at once.
// - Alipay / WeChat Pay: the answer carries an order string signed by the stand-in (`pay` beside `data`); the
//   stand-in provider's notice (STANDIN_PAY_NOTIFY, posted by the scripted phone when it pays) marks the log
//   paid. Until then the log stays unpaid, so a cancelled payment leaves it payable; order/getOrderDetails
//   with the pay-log id tells the app whether the server holds the payment (`pay_status`), unless the test
//   control orderDetailsPayStatus has it answer the time left only.
// - What a paid log unlocks: a VIP log starts the membership today (or extends the running one) for the
//   package's days; a trial log adds the package's uses. A trial is bought once: a second trial order, or a
//   second trial log paid, is refused with code 2, and the rule holds where a log is settled (the provider's
//   notice too). A user has at most one unpaid trial log: a new trial order changes it to the new package. Other areas bring kinds of their own (agent packages, SMS
//   packages: definePayKind), with what a paid log of theirs gives and the store product it is sold as.
// - Apple in-app purchase ("iospay", only for kinds sold as a store product): the answer names the product,
//   an order number of the log and the confirmation address (IOS_RECEIPT_NOTIFY). The receipt posted there
//   must be signed by the stand-in store (STANDIN_STORE_KEY) for that product and order number; it pays the
//   log once. The same receipt posted again for the log it paid is answered as confirmed without a second
//   credit; for any other log it is refused. The request log never shows the receipt.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { absolute, ok, refuse } from '../api'
import { defineArea } from '../area'
import { countFailure, lockedFor, minutesOf, type BackoffBook, type BackoffRule } from '../backoff'
import { choice, control, ControlError } from '../controls'
import { id, oneOf, text } from '../fields'
import { addMoneyLog, cents, yuan } from '../money'
import type { UserRecord } from '../records'
import type { State } from '../state'
import { findAccount } from './user'
import { e } from '../../src/contract/endpoint'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as orderApi from '../../src/contract/api/order'
import * as payApi from '../../src/contract/api/pay'
import type { PayMethod, ReceiptConfirmation, VipPackage } from '../../src/contract/records'
import { checkStoreReceipt, DEV_STORE_KEY } from '../../src/contract/store-receipt'

export interface VipPackageRow extends Required<VipPackage> {
  vip_id: number
  vip_day: number
}

export interface TrialPackageRow extends VipPackageRow {
  /** uses the package adds */
  uses: number
}

export interface DiscountCode {
  code: string
  /** yuan off, as text */
  money: string
  /** false: the code is known but no longer good */
  valid: boolean
}

export type PayLogKind = 'vip' | 'renew' | 'trial' | 'agent' | 'sms'

export interface PayLog {
  id: number
  user_id: number
  kind: PayLogKind
  package_id: number
  /** yuan, as text */
  amount: string
  /** ms since the epoch */
  created: number
  paid: boolean
  paid_by?: PayMethod
  /** the order number of an in-app purchase, made when it is first asked */
  order_no?: string
  /** the exclusive code an agent order was priced with ('' without) */
  discount_code?: string
  /** an agent order that renews the user's agency */
  renew?: boolean
}

/** What a kind of pay log of another area gives when paid, and the store product it is sold as. */
export interface PayKindRule {
  /** gives the user what the log bought; false when it cannot */
  settle(state: State, log: PayLog, user: UserRecord, now: number): boolean
  /** the store product of an in-app purchase of the log; null: not sold in the store */
  iosProduct(state: State, log: PayLog): string | null
}

const PAY_KINDS = new Map<PayLogKind, PayKindRule>()

/** Adds a kind of pay log (once, when the area's module loads). */
export function definePayKind(kind: PayLogKind, rule: PayKindRule): void {
  PAY_KINDS.set(kind, rule)
}

export interface TrialCounts {
  used_number: number
  least_number: number
}

declare module '../state' {
  interface State {
    vipPackages: VipPackageRow[]
    trialPackages: TrialPackageRow[]
    vipRights: string
    trialRights: string
    discountCodes: DiscountCode[]
    payLogs: PayLog[]
    nextPayLogId: number
    /** `data` of user/hideOutlinePay: 1 the checkout offers the balance */
    offerBalance: number
    /** the use counts of the trial packages, by user id */
    trialCounts: Map<number, TrialCounts>
    /** wrong payment passwords by "pay:<user id>" */
    payPasswordFailures: BackoffBook
    /** `ios_sandbox` of an in-app purchase answer */
    iosSandbox: number
    /** store transaction ids already credited -> the pay log each paid */
    usedReceipts: Map<string, number>
    /** the next so many receipt confirmations fail with HTTP 503 (the server is away) */
    receiptOutages: number
    /**
     * 1: order/getOrderDetails tells whether the log is paid (`pay_status`) beside the time left; 0: it
     * answers the time left only, as a server that does not tell
     */
    orderDetailsPayStatus: number
  }
}

const HOUR_MS = 60 * 60_000
/** wrong payment passwords of one account: 5, then locked 1 min, 2 min, 4 min ... up to an hour */
export const PAY_PASSWORD_BACKOFF: BackoffRule = {
  limit: 5,
  baseMs: 60_000,
  maxMs: HOUR_MS,
  forgetMs: 24 * HOUR_MS,
}
/** how long a pay log may be paid after it was created (what order/getOrderDetails counts down) */
export const PAY_LOG_SECONDS = 1800
const DAY_MS = 24 * HOUR_MS

/** the code that takes 20 yuan off, and one that the server no longer takes */
export const GOOD_DISCOUNT_CODE = 'ZV8888'
export const SPENT_DISCOUNT_CODE = 'ZV0000'

export const MSG_ORDERED = '下单成功'
export const MSG_PAID = '支付成功'
export const MSG_PAY_PASSWORD_WRONG = '支付密码错误'
export const MSG_NO_PAY_PASSWORD = '请先设置支付密码'
export const MSG_BALANCE_LOW = '余额不足'
export const MSG_ALREADY_PAID = '该订单已支付，请勿重复支付'
export const MSG_NO_ORDER = '订单不存在'
export const MSG_TRIAL_AGAIN = '您已购买过体验套餐，不能重复购买'
export const MSG_CODE_SPENT = '该优惠码已失效'
export const MSG_CODE_UNKNOWN = '优惠码不存在'
export const MSG_NOT_MEMBER = '您还不是会员，请先购买会员'
export const msgPayLocked = (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`

/** The key the stand-in signs its order strings with (the provider's notice must carry the same sign). */
const PAY_KEY = process.env.STANDIN_PAY_KEY?.trim() || 'standin-pay-dev-key'
/** The key the stand-in store signs its receipts with (the scripted phone signs with the same one). */
const STORE_KEY = process.env.STANDIN_STORE_KEY?.trim() || DEV_STORE_KEY

/** The stand-in payment provider's notice: the order string the phone paid, as the provider reports it. */
export const STANDIN_PAY_NOTIFY = e<{ order: string }, null>('standin-pay/notify')
/** The confirmation address of an in-app purchase: the `notify_url` of an accepted "iospay". */
export const IOS_RECEIPT_NOTIFY = e<ReceiptConfirmation, null>('pay/iosNotify')
/**
 * The stand-in's endpoints outside the app's catalogue: the payment provider's notice, and the receipt
 * confirmation, whose address the app takes from the payment's answer.
 */
export const PROVIDER_ENDPOINTS: readonly string[] = [STANDIN_PAY_NOTIFY, IOS_RECEIPT_NOTIFY]
export const MSG_RECEIPT_BAD = '购买凭证无效'
export const MSG_RECEIPT_USED = '该购买凭证已使用'
export const MSG_NO_IOS = '暂不支持苹果内购'

// ---------------------------------------------------------------- money and days

/** The date `ms` falls on in China (yyyy-mm-dd). */
export function dateOf(ms: number): string {
  return new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 10)
}

export function dayMs(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`)
}

// ---------------------------------------------------------------- seed

function seedVipPackages(): VipPackageRow[] {
  return [
    {
      vip_id: 1,
      vip_label: '热销',
      vip_title: '月度会员',
      vip_price: '99.90',
      vip_cost_price: '199.00',
      vip_desc: '30天畅享全部客源号码',
      vip_day: 30,
    },
    {
      vip_id: 2,
      vip_label: '超值',
      vip_title: '季度会员',
      vip_price: '269.00',
      vip_cost_price: '597.00',
      vip_desc: '90天畅享全部客源号码',
      vip_day: 90,
    },
    {
      vip_id: 3,
      vip_label: '推荐',
      vip_title: '年度会员',
      vip_price: '899.00',
      vip_cost_price: '2388.00',
      vip_desc: '365天畅享全部客源号码与导出',
      vip_day: 365,
    },
  ]
}

function seedTrialPackages(): TrialPackageRow[] {
  return [
    {
      vip_id: 11,
      vip_label: '体验',
      vip_title: '10次体验',
      vip_price: '9.90',
      vip_cost_price: '19.90',
      vip_desc: '可查看10位商家的完整号码',
      vip_day: 7,
      uses: 10,
    },
    {
      vip_id: 12,
      vip_label: '划算',
      vip_title: '30次体验',
      vip_price: '19.90',
      vip_cost_price: '59.70',
      vip_desc: '可查看30位商家的完整号码',
      vip_day: 15,
      uses: 30,
    },
  ]
}

const VIP_RIGHTS =
  '<p>1. 查看全部商家的完整联系电话</p><p>2. 批量拨号、群发短信与导出表格</p><p>3. 专属客服一对一服务</p>'
const TRIAL_RIGHTS = '<p>1. 每次可查看一位商家的完整号码</p><p>2. 每位用户限购一次体验套餐</p>'

// ---------------------------------------------------------------- rules

function packageOf(state: State, log: Pick<PayLog, 'kind' | 'package_id'>) {
  const rows = log.kind === 'trial' ? state.trialPackages : state.vipPackages
  return rows.find((p) => p.vip_id === log.package_id)
}

function countsOf(state: State, userId: number): TrialCounts {
  let counts = state.trialCounts.get(userId)
  if (!counts) {
    counts = { used_number: 0, least_number: 0 }
    state.trialCounts.set(userId, counts)
  }
  return counts
}

const boughtTrial = (state: State, userId: number) =>
  state.payLogs.some((l) => l.user_id === userId && l.kind === 'trial' && l.paid)

/** The quote of a package with a code: the offer price, the discount, the amount to pay; or a refusal. */
function quote(
  state: State,
  pkg: VipPackageRow,
  code: string,
): { ok: true; cost: number; discount: number; pay: number } | { ok: false; msg: string } {
  const cost = cents(pkg.vip_price)
  if (code === '') return { ok: true, cost, discount: 0, pay: cost }
  const found = state.discountCodes.find((c) => c.code === code)
  if (!found) return { ok: false, msg: MSG_CODE_UNKNOWN }
  if (!found.valid) return { ok: false, msg: MSG_CODE_SPENT }
  const discount = Math.min(cost, cents(found.money))
  return { ok: true, cost, discount, pay: cost - discount }
}

function createLog(state: State, user: UserRecord, kind: PayLogKind, pkg: VipPackageRow, amount: number) {
  return openPayLog(state, user, kind, pkg.vip_id, amount)
}

/** A new unpaid pay log of the user for `amount` cents. */
export function openPayLog(
  state: State,
  user: UserRecord,
  kind: PayLogKind,
  packageId: number,
  amount: number,
  extra: Pick<PayLog, 'discount_code' | 'renew'> = {},
): PayLog {
  const log: PayLog = {
    id: state.nextPayLogId++,
    user_id: user.user_id,
    kind,
    package_id: packageId,
    amount: yuan(amount),
    created: Date.now(),
    paid: false,
    ...extra,
  }
  state.payLogs.push(log)
  return log
}

/** Marks the log paid and gives the user what it bought; false when it was paid already. */
export function settlePayLog(state: State, log: PayLog, by: PayMethod, now = Date.now()): boolean {
  if (log.paid) return false
  const user = findAccount(state, log.user_id)?.user
  const rule = PAY_KINDS.get(log.kind)
  if (rule) {
    if (!user || !rule.settle(state, log, user, now)) return false
    log.paid = true
    log.paid_by = by
    return true
  }
  const pkg = packageOf(state, log)
  if (!user || !pkg) return false
  // one trial per user, whichever way its logs are paid
  if (log.kind === 'trial' && boughtTrial(state, user.user_id)) return false
  log.paid = true
  log.paid_by = by
  if (log.kind === 'trial') {
    countsOf(state, user.user_id).least_number += (pkg as TrialPackageRow).uses ?? 0
    return true
  }
  const today = dateOf(now)
  const running = user.is_customer_vip === 1 && user.customer_vip_lasttime >= today
  const from = running ? dayMs(user.customer_vip_lasttime) : dayMs(today)
  user.is_customer_vip = 1
  if (!running) user.customer_vip_starttime = today
  user.customer_vip_lasttime = dateOf(from + pkg.vip_day * DAY_MS)
  return true
}

function sign(orderText: string): string {
  return createHmac('sha256', PAY_KEY).update(orderText).digest('hex')
}

/** The order string the phone's payment service is handed: the log, the amount, the notice address, a sign. */
function orderString(root: string, log: PayLog, provider: 'alipay' | 'wxpay'): string {
  const body = new URLSearchParams({
    provider,
    log_id: String(log.id),
    amount: log.amount,
    notify_url: absolute(root, `api/${STANDIN_PAY_NOTIFY}`),
  }).toString()
  return `${body}&sign=${sign(body)}`
}

/** The pay log a signed order string names; null when the sign does not match. */
function paidOrder(state: State, order: string): PayLog | null {
  const at = order.lastIndexOf('&sign=')
  if (at < 0) return null
  const body = order.slice(0, at)
  const given = Buffer.from(order.slice(at + 6), 'utf8')
  const expected = Buffer.from(sign(body), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  const params = new URLSearchParams(body)
  const logId = Number(params.get('log_id'))
  const log = state.payLogs.find((l) => l.id === logId)
  // an order string made before the log was changed pays nothing
  return log && params.get('amount') === log.amount ? log : null
}

// ---------------------------------------------------------------- the area

export const pay = defineArea({
  name: 'pay',
  seed: () => ({
    vipPackages: seedVipPackages(),
    trialPackages: seedTrialPackages(),
    vipRights: VIP_RIGHTS,
    trialRights: TRIAL_RIGHTS,
    discountCodes: [
      { code: GOOD_DISCOUNT_CODE, money: '20.00', valid: true },
      { code: SPENT_DISCOUNT_CODE, money: '50.00', valid: false },
    ],
    payLogs: [],
    nextPayLogId: 5001,
    offerBalance: 1,
    trialCounts: new Map(),
    payPasswordFailures: new Map(),
    iosSandbox: 1,
    usedReceipts: new Map(),
    receiptOutages: 0,
    orderDetailsPayStatus: 1,
  }),
  // the user's pay logs (and the receipts that paid them), trial counts and payment-password back-off
  forgetUser: (state, gone) => {
    const id = gone.user_id
    const logs = new Set(state.payLogs.filter((l) => l.user_id === id).map((l) => l.id))
    state.payLogs = state.payLogs.filter((l) => l.user_id !== id)
    for (const [receipt, logId] of state.usedReceipts) if (logs.has(logId)) state.usedReceipts.delete(receipt)
    state.trialCounts.delete(id)
    state.payPasswordFailures.delete(`pay:${id}`)
  },
  controls: {
    offerBalance: choice('offerBalance', [0, 1]),
    iosSandbox: choice('iosSandbox', [0, 1]),
    orderDetailsPayStatus: choice('orderDetailsPayStatus', [0, 1]),
    /** the next so many receipt confirmations answer HTTP 503 */
    receiptOutages: control(
      (value, _state, at) => {
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
          throw new ControlError(`${at}: expected a whole number`)
        return value
      },
      (state, n) => {
        state.receiptOutages = n
      },
    ),
    /** the VIP packages offered; [] offers none */
    vipPackages: control(
      (value, _state, at) => {
        if (!Array.isArray(value)) throw new ControlError(`${at}: expected a list of packages`)
        return value as VipPackageRow[]
      },
      (state, rows) => {
        state.vipPackages = rows
      },
    ),
  },
  routes(router) {
    router.action(infoApi.getVipPackageList, { auth: true }, ({ state }) =>
      ok({ list: state.vipPackages.map(({ ...row }) => row), legal_right: state.vipRights }),
    )

    router.action(
      infoApi.calculateVipPrice,
      { auth: true, fields: { id: id(), discount_code: text({ max: 32 }) } },
      ({ state, fields }) => {
        const pkg = state.vipPackages.find((p) => p.vip_id === fields.id)
        if (!pkg) return refuse('套餐不存在')
        const q = quote(state, pkg, fields.discount_code)
        if (!q.ok) return refuse(q.msg)
        return ok({ cost_price: yuan(q.cost), discount_money: yuan(q.discount), pay_price: yuan(q.pay) })
      },
    )

    router.action(
      infoApi.buyVipPackage,
      { auth: true, fields: { id: id('请选择套餐'), discount_code: text({ max: 32 }) } },
      ({ state, user, fields }) => {
        const pkg = state.vipPackages.find((p) => p.vip_id === fields.id)
        if (!pkg) return refuse('套餐不存在')
        const q = quote(state, pkg, fields.discount_code)
        if (!q.ok) return refuse(q.msg)
        const log = createLog(state, user, 'vip', pkg, q.pay)
        return ok(log.id, { msg: MSG_ORDERED, order_amount: log.amount })
      },
    )

    router.action(
      infoApi.getVipRenewPrice,
      { auth: true, fields: { vip_id: id('请选择套餐') } },
      ({ state, user, fields }) => {
        if (user.is_customer_vip !== 1) return refuse(MSG_NOT_MEMBER)
        const pkg = state.vipPackages.find((p) => p.vip_id === fields.vip_id)
        if (!pkg) return refuse('套餐不存在')
        const log = createLog(state, user, 'renew', pkg, cents(pkg.vip_price))
        return ok({ pay_log_id: log.id, vip_price: log.amount })
      },
    )

    router.action(infoApi.getTrialList, { auth: true }, ({ state, user }) => {
      const counts = countsOf(state, user.user_id)
      return ok({
        list: state.trialPackages.map(({ uses: _uses, ...row }) => row),
        legal_right: state.trialRights,
        used_number: counts.used_number,
        least_number: counts.least_number,
      })
    })

    router.action(
      infoApi.buyTrialPackage,
      { auth: true, fields: { id: id('请选择套餐') } },
      ({ state, user, fields }) => {
        if (boughtTrial(state, user.user_id)) return refuse(MSG_TRIAL_AGAIN, 2)
        const pkg = state.trialPackages.find((p) => p.vip_id === fields.id)
        if (!pkg) return refuse('套餐不存在')
        // one trial log at a time: an unpaid one is made the new order (an order string handed out for
        // it before no longer matches its amount), so a second trial can never be paid
        const open = state.payLogs.find((l) => l.user_id === user.user_id && l.kind === 'trial' && !l.paid)
        const log = open
          ? Object.assign(open, {
              package_id: pkg.vip_id,
              amount: yuan(cents(pkg.vip_price)),
              created: Date.now(),
            })
          : createLog(state, user, 'trial', pkg, cents(pkg.vip_price))
        return ok({ pay_log_id: log.id, order_amount: log.amount }, { msg: MSG_ORDERED })
      },
    )

    router.action(loginApi.hideOutlinePay, { auth: true }, ({ state }) => ok(state.offerBalance))

    router.action(
      orderApi.getOrderDetails,
      { auth: true, fields: { order_id: id(MSG_NO_ORDER) } },
      ({ state, user, fields }) => {
        const log = state.payLogs.find((l) => l.id === fields.order_id && l.user_id === user.user_id)
        if (!log) return refuse(MSG_NO_ORDER)
        const left = PAY_LOG_SECONDS - Math.floor((Date.now() - log.created) / 1000)
        const remain_timestamp = Math.max(0, left)
        if (state.orderDetailsPayStatus !== 1) return ok({ remain_timestamp })
        return ok({ remain_timestamp, pay_status: log.paid ? 1 : 0 })
      },
    )

    router.action(
      payApi.saveOrderPay,
      {
        auth: true,
        fields: {
          log_id: id(MSG_NO_ORDER),
          pay_id: oneOf(['balance', 'alipay', 'wxpay', 'iospay'] as const, { required: '请选择支付方式' }),
          pay_pass: text({ raw: true, max: 32 }),
        },
      },
      ({ state, user, fields, root }) => {
        const log = state.payLogs.find((l) => l.id === fields.log_id && l.user_id === user.user_id)
        if (!log) return refuse(MSG_NO_ORDER)
        if (log.paid) return refuse(MSG_ALREADY_PAID)
        if (boughtTrial(state, user.user_id) && log.kind === 'trial') return refuse(MSG_TRIAL_AGAIN, 2)
        if (fields.pay_id === 'iospay') {
          const product = PAY_KINDS.get(log.kind)?.iosProduct(state, log)
          if (!product) return refuse(MSG_NO_IOS)
          log.order_no ??= `ZV${log.id}${randomBytes(4).toString('hex')}`
          return ok(
            {
              config: { pro_id: product, order_no: log.order_no },
              ios_sandbox: state.iosSandbox,
              notify_url: absolute(root, `api/${IOS_RECEIPT_NOTIFY}`),
            },
            { msg: MSG_ORDERED },
          )
        }
        if (fields.pay_id !== 'balance') return ok(null, { pay: orderString(root, log, fields.pay_id) })

        if (state.offerBalance !== 1) return refuse('暂不支持余额支付')
        const book = state.payPasswordFailures
        const key = `pay:${user.user_id}`
        const locked = lockedFor(book, key, PAY_PASSWORD_BACKOFF)
        if (locked) return refuse(msgPayLocked(minutesOf(locked)))
        const account = findAccount(state, user.user_id)!
        if (user.is_paypswd !== 1 || !account.payPassword) return refuse(MSG_NO_PAY_PASSWORD)
        if (fields.pay_pass !== account.payPassword) {
          countFailure(book, key, PAY_PASSWORD_BACKOFF)
          return refuse(MSG_PAY_PASSWORD_WRONG)
        }
        book.delete(key)
        const balance = cents(user.user_money)
        const due = cents(log.amount)
        if (balance < due) return refuse(MSG_BALANCE_LOW)
        user.user_money = yuan(balance - due)
        addMoneyLog(state, { user_id: user.user_id, title: '余额支付', kind: 2, cents: due })
        settlePayLog(state, log, 'balance')
        return ok(null, { msg: MSG_PAID })
      },
    )

    // the stand-in payment provider reports a paid order string; the sign proves it was the stand-in's own
    router.action(
      STANDIN_PAY_NOTIFY,
      { fields: { order: text({ required: '参数错误', raw: true }) } },
      ({ state, fields }) => {
        const log = paidOrder(state, fields.order)
        if (!log) return refuse('签名错误')
        const provider = new URLSearchParams(fields.order).get('provider') === 'wxpay' ? 'wxpay' : 'alipay'
        if (log.paid) return refuse(MSG_ALREADY_PAID)
        if (log.kind === 'trial' && boughtTrial(state, log.user_id)) return refuse(MSG_TRIAL_AGAIN, 2)
        if (!settlePayLog(state, log, provider)) return refuse(MSG_NO_ORDER)
        return ok(null, { msg: MSG_PAID })
      },
    )

    // the confirmation of an in-app purchase: no token (the app posts it directly); the receipt pays the log
    // its order number names, once
    router.action(
      IOS_RECEIPT_NOTIFY,
      {
        secret: ['data'],
        fields: {
          data: text({ required: MSG_RECEIPT_BAD, raw: true, max: 2000 }),
          order_no: text({ required: MSG_NO_ORDER, max: 64 }),
          ios_sandbox: text({ max: 8 }),
        },
      },
      async ({ state, fields }) => {
        if (state.receiptOutages > 0) {
          state.receiptOutages--
          return new Response('Service Unavailable', { status: 503 })
        }
        const receipt = await checkStoreReceipt(fields.data, STORE_KEY)
        if (!receipt.ok || receipt.orderNo !== fields.order_no) return refuse(MSG_RECEIPT_BAD)
        const log = state.payLogs.find((l) => l.order_no !== undefined && l.order_no === fields.order_no)
        if (!log || PAY_KINDS.get(log.kind)?.iosProduct(state, log) !== receipt.productId)
          return refuse(MSG_RECEIPT_BAD)
        const used = state.usedReceipts.get(receipt.transactionId)
        if (used !== undefined)
          return used === log.id ? ok(null, { msg: MSG_PAID }) : refuse(MSG_RECEIPT_USED)
        if (log.paid) return refuse(MSG_ALREADY_PAID)
        if (!settlePayLog(state, log, 'iospay')) return refuse(MSG_RECEIPT_BAD)
        state.usedReceipts.set(receipt.transactionId, log.id)
        return ok(null, { msg: MSG_PAID })
      },
    )
  },
})
