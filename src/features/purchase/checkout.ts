// The payment protocol every checkout pays with: a pay log (made by the purchase page's order endpoint) is
// paid through pay/saveOrderPay by balance (behind the payment-password gate), or through the phone's Alipay
// or WeChat Pay service with the order string the server built. A balance payment counts when the server
// took it. An Alipay or WeChat Pay payment counts when the payment service reported success, unless the
// server's order details speak of the payment (`pay_status`) and keep saying it is not paid; a server whose
// details carry no `pay_status` is taken at the service's word, and the user record reloaded after every
// payment shows what the server holds. Nothing here logs a payment password or an order string.
import type { ModalOptions } from '@/framework'
import { platform } from '@/platform'
import type { PayProvider } from '@/platform/ports'
import { call } from '@/common/call'
import { $emit } from '@/common/events'
import { log } from '@/common/log'
import { useStore } from '@/store'
import { COLOURS } from '@/runtime/colours'
import * as orderApi from '@/contract/api/order'
import * as payApi from '@/contract/api/pay'
import { flagOn } from '@/contract/envelope'
import type { PayLogId } from './pay-log'

/** The pay types of the checkouts: the code passed to the result page, never sent. */
export const PAY_TYPE = { balance: 1, alipay: 2, wxpay: 3 } as const
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]
/** the result page's pay type of an Apple in-app purchase (no checkout row chooses it) */
export const IN_APP_PAY_TYPE = 4

/** The result page's label of a pay type; nothing for any other value. */
export function payTypeLabel(paytype: unknown): string {
  switch (Number(paytype)) {
    case PAY_TYPE.wxpay:
      return '微信支付'
    case PAY_TYPE.alipay:
      return '支付宝支付'
    case PAY_TYPE.balance:
      return '余额支付'
    case IN_APP_PAY_TYPE:
      return '苹果支付'
    default:
      return ''
  }
}

/** An amount in yuan as the server sends it (text or number), in cents; empty or unreadable reads 0. */
function cents(amount: unknown): number {
  const n = Number(String(amount ?? '').trim() || 0)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Whether the balance pays the amount: `user_money` at least the amount, both read as yuan. */
export function balanceCovers(userMoney: unknown, amount: unknown): boolean {
  return cents(userMoney) >= cents(amount)
}

/** The local time of the phone as the result page shows it: "2024-5-3 9:07:05" without leading zeros. */
export function payTimeText(at: Date): string {
  const date = [at.getFullYear(), at.getMonth() + 1, at.getDate()].join('-')
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].join(':')
  return `${date} ${time}`
}

export const NO_PAY_PASSWORD = '您还未设置支付密码，立即去设置？'
/** the wait before the payment-password page opens */
export const SET_PASSWORD_DELAY_MS = 100

/**
 * The payment-password gate: reloads the user record and waits for it; with a payment password it opens the
 * keypad, otherwise it asks whether to set one ("去设置" opens the payment-password page after 100 ms).
 */
export async function askPayPassword(gate: {
  openKeypad: () => void
  showModal: (options: ModalOptions) => void
  setPassword: () => void
}): Promise<void> {
  const store = useStore()
  await store.getUserInfo()
  if (Number(store.userInfo.is_paypswd) === 1) {
    gate.openKeypad()
    return
  }
  gate.showModal({
    title: '提示',
    content: NO_PAY_PASSWORD,
    cancelText: '暂不设置',
    cancelColor: COLOURS.textMuted,
    confirmText: '去设置',
    confirmColor: COLOURS.brand,
    success: (answer) => {
      if (answer.confirm) setTimeout(gate.setPassword, SET_PASSWORD_DELAY_MS)
    },
  })
}

/** What became of a payment. */
export type PayOutcome =
  /** the server holds the payment; `msg` is the text a typed purchase toasts */
  | { kind: 'paid'; msg: string }
  /** the server refused it (its text, shown) */
  | { kind: 'refused'; msg: string }
  /** the payment service failed, was cancelled or is missing: `msg` says which */
  | { kind: 'cancelled'; msg: string }
  /** the service reported success but the server says it does not hold the payment (yet) */
  | { kind: 'unconfirmed'; msg: string }
  /** no answer from the server */
  | { kind: 'failed' }

export const CANCELLED_MSG = '取消支付'
export const UNCONFIRMED_MSG = '支付结果确认中，请稍后查看'
/** how often, and how far apart, the app asks the server about a payment the service reported */
export const CONFIRM_TRIES = 3
export const CONFIRM_GAP_MS = 1000

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Pays the pay log by balance with the six digits of the payment keypad. */
export async function payByBalance(payLogId: PayLogId, digits: string): Promise<PayOutcome> {
  const res = await call.post(payApi.saveOrderPay, { pay_pass: digits, log_id: payLogId, pay_id: 'balance' })
  if (res.kind === 'failed') return { kind: 'failed' }
  if (res.kind === 'refused') return { kind: 'refused', msg: res.msg }
  return { kind: 'paid', msg: res.reply.msg }
}

/**
 * What the server's order details say of the pay log's payment, asked a few times while the provider's
 * notice may be on its way: "paid", "unpaid" (they carry `pay_status` and it stayed off), or "silent" (no
 * answer carried `pay_status`: a server that does not tell, or none that answered).
 */
async function serverWord(payLogId: PayLogId): Promise<'paid' | 'unpaid' | 'silent'> {
  let spoke = false
  for (let i = 0; i < CONFIRM_TRIES; i++) {
    if (i > 0) await wait(CONFIRM_GAP_MS)
    // the order-details request takes a pay-log id in its `order_id`
    const res = await call.post(orderApi.getOrderDetails, { order_id: payLogId })
    const status = res.kind === 'ok' ? res.data?.pay_status : undefined
    if (status === undefined || status === null) {
      // details without the field come from a server that never tells: asking again changes nothing
      if (res.kind === 'ok' && !spoke) return 'silent'
      continue
    }
    if (flagOn(status)) return 'paid'
    spoke = true
  }
  return spoke ? 'unpaid' : 'silent'
}

/** Pays the pay log through the phone's Alipay or WeChat Pay service. */
export async function payByProvider(payLogId: PayLogId, provider: PayProvider): Promise<PayOutcome> {
  const res = await call.post(payApi.saveOrderPay, { pay_pass: '', log_id: payLogId, pay_id: provider })
  if (res.kind === 'failed') return { kind: 'failed' }
  if (res.kind === 'refused') return { kind: 'refused', msg: res.msg }
  const order = res.reply.pay
  if (typeof order !== 'string' || order === '') {
    log.error('saveOrderPay: accepted without an order string')
    return { kind: 'cancelled', msg: CANCELLED_MSG }
  }
  const paid = await platform().payment.pay(provider, order)
  if (!paid.ok) {
    log.info('payment service', { reason: paid.reason })
    // a phone without the service says so; a failure or a cancellation reads as cancelled
    return { kind: 'cancelled', msg: paid.reason === 'unavailable' ? paid.message : CANCELLED_MSG }
  }
  if ((await serverWord(payLogId)) === 'unpaid') return { kind: 'unconfirmed', msg: UNCONFIRMED_MSG }
  return { kind: 'paid', msg: paid.message ?? '' }
}

/**
 * The common first steps after a payment: the store's flag, the user record reloaded (the membership gates
 * read it; the package page that listened for it is gone by now), then the page updates of the user record.
 */
export function announcePayment(): void {
  const store = useStore()
  store.commit('zhiFu', !store.zhifu)
  void store.getUserInfo()
  $emit('xg_userinfo', { msg: '页面更新' })
  $emit('look-message', '监听消息列表更新')
}

/**
 * A guard that lets one run through at a time: a run asked for while one is out is dropped (a double tap
 * on "确认支付" sends one payment).
 */
export function oneAtATime(): {
  readonly busy: boolean
  run<T>(work: () => Promise<T>): Promise<T | undefined>
} {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run(work) {
      if (busy) return undefined
      busy = true
      try {
        return await work()
      } finally {
        busy = false
      }
    },
  }
}
