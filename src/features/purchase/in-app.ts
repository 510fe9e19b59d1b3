// The Apple in-app purchase of a pay log and its receipt confirmation, for the agent and SMS checkouts of
// iOS. pay/saveOrderPay with "iospay" names the store product, the server's order number and the address
// that confirms the receipt; the phone's store buys the product; the receipt goes to that address, which must
// be https on an allowed host. A purchase counts only once the address confirmed the receipt (a 2xx answer
// that is not a refusal). A confirmation that fails keeps the receipt and its order number: the next try
// posts them again, and the store is not asked to buy a second time. The receipt is never logged.
import { platform } from '@/platform'
import { call } from '@/common/call'
import { $ENV } from '@/common/env'
import { log } from '@/common/log'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import { receiptUrl } from '@/contract/addresses'
import { isEnvelope, isSuccess } from '@/contract/envelope'
import * as payApi from '@/contract/api/pay'
import type { PayLogId } from './pay-log'
import type { ReceiptConfirmation } from '@/contract/records'

export type InAppOutcome =
  /** the receipt is confirmed: the purchase counts; `msg` is the payment answer's text */
  | { kind: 'confirmed'; msg: string }
  /** the server refused the payment (its text) */
  | { kind: 'refused'; msg: string }
  /** the store bought nothing (cancelled, failed, or no store on this phone) */
  | { kind: 'cancelled' }
  /** bought, but the confirmation failed or refused the receipt (its text, if any): kept for the next try */
  | { kind: 'unconfirmed'; msg: string }
  /** no answer from the server */
  | { kind: 'failed' }

export const PAY_INFO_BAD = '支付信息有误，请稍后重试'
export const UNCONFIRMED_RETRY = '购买结果确认失败，请稍后点击重试'

/**
 * The hosts a receipt may go to: the setting VITE_RECEIPT_HOSTS (host names joined by ",", with a port where
 * one is meant), else the server root's host. Read when asked, so a test can set it.
 */
export function receiptHosts(): string[] {
  const setting = ((import.meta.env.VITE_RECEIPT_HOSTS as string | undefined) ?? '').trim()
  if (setting) return setting.split(',').map((h) => h.trim())
  try {
    return [new URL($ENV.IMG_URL).host]
  } catch {
    return []
  }
}

interface Pending {
  url: string
  body: ReceiptConfirmation
  msg: string
}

/** One checkout's in-app purchases: at most one receipt waits for its confirmation at a time. */
export function createInAppPurchase() {
  let pending: Pending | null = null

  async function confirm(): Promise<InAppOutcome> {
    const kept = pending!
    const answer = await platform().http.request({
      method: 'POST',
      url: kept.url,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(kept.body),
      timeoutMs: NETWORK_TIMEOUT.request,
    })
    if (!answer.ok || answer.status < 200 || answer.status > 299) {
      log.error('receipt confirmation failed', answer.ok ? answer.status : answer.reason)
      return { kind: 'unconfirmed', msg: UNCONFIRMED_RETRY }
    }
    let body: unknown = null
    try {
      body = JSON.parse(answer.text)
    } catch {
      // an answer without the envelope: the address took it
    }
    if (isEnvelope(body) && !isSuccess(body)) {
      log.error('receipt confirmation refused')
      return {
        kind: 'unconfirmed',
        msg: typeof body.msg === 'string' && body.msg ? body.msg : UNCONFIRMED_RETRY,
      }
    }
    pending = null
    return { kind: 'confirmed', msg: kept.msg }
  }

  /** Buys the pay log in the store and confirms the receipt. */
  async function purchase(payLogId: PayLogId): Promise<InAppOutcome> {
    const res = await call.post(payApi.saveOrderPay, { log_id: payLogId, pay_id: 'iospay' })
    if (res.kind === 'failed') return { kind: 'failed' }
    if (res.kind === 'refused') return { kind: 'refused', msg: res.msg }
    const productId = res.data?.config?.pro_id
    const orderNo = res.data?.config?.order_no
    const url = receiptUrl(res.data?.notify_url, receiptHosts())
    if (typeof productId !== 'string' || !productId || typeof orderNo !== 'string' || !orderNo || !url) {
      log.error('iospay answered no product, order number or allowed confirmation address')
      return { kind: 'refused', msg: PAY_INFO_BAD }
    }
    const bought = await platform().payment.iapPurchase(productId, orderNo)
    if (!bought.ok) {
      log.info('in-app purchase', { reason: bought.reason })
      return { kind: 'cancelled' }
    }
    pending = {
      url,
      body: { data: bought.receipt, order_no: orderNo, ios_sandbox: res.data?.ios_sandbox ?? '' },
      msg: res.reply.msg,
    }
    return confirm()
  }

  return {
    /** a receipt is bought and waits for its confirmation */
    get pending(): boolean {
      return pending !== null
    },
    purchase,
    /** posts the kept receipt again */
    confirm,
  }
}

export type InAppPurchase = ReturnType<typeof createInAppPurchase>
