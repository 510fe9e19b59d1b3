// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  DEMO_PAY_PASSWORD,
  DEMO_USER_ID,
  VIP_USER_ID,
  WALLET_USER_ID,
  findAccount,
} from '../../server/areas/user'
import {
  GOOD_DISCOUNT_CODE,
  MSG_ALREADY_PAID,
  MSG_BALANCE_LOW,
  MSG_CODE_SPENT,
  MSG_NO_ORDER,
  MSG_PAY_PASSWORD_WRONG,
  MSG_TRIAL_AGAIN,
  SPENT_DISCOUNT_CODE,
  STANDIN_PAY_NOTIFY,
  msgPayLocked,
} from '../../server/areas/pay'
import { standIn } from './helpers'
import * as commonApi from '../../src/contract/api/common'
import * as infoApi from '../../src/contract/api/info'
import * as orderApi from '../../src/contract/api/order'
import type { AnyEndpoint } from '../../src/contract/endpoint'

async function signedIn(userId: number) {
  const s = standIn()
  const token = await s.tokenFor(userId)
  const post = (path: AnyEndpoint, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  // A function rather than a saved record: the account is looked up in the state on each call, so
  // an assertion after a payment sees the balance and membership as they are then.
  const user = () => findAccount(s.state, userId)!.user
  return { ...s, token, post, user }
}

/** What the stand-in provider does when the phone has paid an order string. */
const notify = (s: ReturnType<typeof standIn>, order: string) => s.call(STANDIN_PAY_NOTIFY, { order })

describe('quotes and orders', () => {
  it('quotes a package with no code, the good code, and refuses the spent one', async () => {
    const s = await signedIn(DEMO_USER_ID)
    // toEqual compares the whole object, so an extra or missing price field fails here too.
    // Amounts are strings with two decimals.
    expect((await s.post(infoApi.calculateVipPrice, { id: 1, discount_code: '' })).data).toEqual({
      cost_price: '99.90',
      discount_money: '0.00',
      pay_price: '99.90',
    })
    // The good code takes 20.00 off 99.90, which leaves 79.90.
    const good = await s.post(infoApi.calculateVipPrice, { id: 1, discount_code: GOOD_DISCOUNT_CODE })
    expect(good.data).toMatchObject({ discount_money: '20.00', pay_price: '79.90' })
    // The spent code goes to the purchase itself, not to the quote, so buying has to check the
    // code again and may not rely on an earlier quote.
    const spent = await s.post(infoApi.buyVipPackage, { id: 1, discount_code: SPENT_DISCOUNT_CODE })
    expect(spent).toMatchObject({ code: 0, msg: MSG_CODE_SPENT })
    // The purchase works out the same 79.90 as the quote. Its data is a bare number, the pay log
    // id that the payment tests pass on as log_id.
    const order = await s.post(infoApi.buyVipPackage, { id: 1, discount_code: GOOD_DISCOUNT_CODE })
    expect(order).toMatchObject({ code: 1, order_amount: '79.90' })
    expect(typeof order.data).toBe('number')
  })

  it('renews only for a member, and never asks for a list without a token', async () => {
    const s = await signedIn(DEMO_USER_ID)
    expect((await s.post(infoApi.getVipRenewPrice, { vip_id: 1 })).code).toBe(0)
    const vip = await signedIn(VIP_USER_ID)
    expect((await vip.post(infoApi.getVipRenewPrice, { vip_id: 2 })).data).toMatchObject({
      vip_price: '269.00',
    })
    // Uses s.call because s.post would attach the token.
    expect((await s.call(infoApi.getVipPackageList)).code).toBe(0)
  })
})

describe('paying a pay log', () => {
  it('by balance: a wrong password is refused, the right one takes the amount and starts the membership', async () => {
    // This user's balance has to start at 300.00 for the sum below to hold: 300.00 - 99.90 =
    // 200.10.
    const s = await signedIn(WALLET_USER_ID)
    const log = (await s.post(infoApi.buyVipPackage, { id: 1, discount_code: '' })).data
    // The refused try must leave the pay log open, since the same log id is paid with the right
    // password next.
    const wrong = await s.post(commonApi.saveOrderPay, { log_id: log, pay_id: 'balance', pay_pass: '000000' })
    expect(wrong).toMatchObject({ code: 0, msg: MSG_PAY_PASSWORD_WRONG })
    expect(s.user().is_customer_vip).toBe(0)
    const right = await s.post(commonApi.saveOrderPay, {
      log_id: log,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    expect(right.code).toBe(1)
    expect(s.user()).toMatchObject({ user_money: '200.10', is_customer_vip: 1 })
    expect(s.user().customer_vip_lasttime > s.user().customer_vip_starttime).toBe(true)
    // paid once: a second submit is refused and takes nothing
    const again = await s.post(commonApi.saveOrderPay, {
      log_id: log,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    // The password is right again, so the paid log is the only ground for refusal; the unchanged
    // 200.10 shows that the amount was not taken twice.
    expect(again).toMatchObject({ code: 0, msg: MSG_ALREADY_PAID })
    expect(s.user().user_money).toBe('200.10')
  })

  it('refuses a balance too small, and locks the payment password after five wrong ones', async () => {
    const s = await signedIn(WALLET_USER_ID)
    // Writes straight into the account record held by the state, so the server works with this
    // balance. 99.50 is 0.40 short of the 99.90 package.
    s.user().user_money = '99.50'
    const log = (await s.post(infoApi.buyVipPackage, { id: 1, discount_code: '' })).data
    // Sent with the right password, so that the balance alone can cause the refusal.
    const low = await s.post(commonApi.saveOrderPay, {
      log_id: log,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    expect(low.msg).toBe(MSG_BALANCE_LOW)
    // Awaited one by one, so the five wrong tries are counted before the next request goes out.
    for (let i = 0; i < 5; i++)
      await s.post(commonApi.saveOrderPay, { log_id: log, pay_id: 'balance', pay_pass: '111111' })
    // The password is right and the balance is still 99.50, yet the answer is the lock message:
    // the lock has to be checked before the balance.
    const locked = await s.post(commonApi.saveOrderPay, {
      log_id: log,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    expect(locked.msg).toBe(msgPayLocked(1))
  })

  it('by Alipay: the order string is paid only by the provider notice, once; a forged one is refused', async () => {
    const s = await signedIn(DEMO_USER_ID)
    const log = (await s.post(infoApi.buyVipPackage, { id: 2, discount_code: '' })).data
    // Code 1 here means only that an order string was made. Nothing is paid yet, which the
    // pay_status of 0 and the unchanged membership confirm below.
    const answer = await s.post(commonApi.saveOrderPay, { log_id: log, pay_id: 'alipay', pay_pass: '' })
    expect(answer.code).toBe(1)
    const order = String(answer.pay)
    expect(order).toContain(`log_id=${log}`)
    // The order details are looked up with the pay log id as order_id.
    expect((await s.post(orderApi.getOrderDetails, { order_id: log })).data.pay_status).toBe(0)
    // Only the amount is altered and the rest of the string stays as issued. If the string did not
    // contain exactly amount=269.00, replace would return it unchanged, the notice would be
    // accepted and this line would fail.
    expect((await notify(s, order.replace('amount=269.00', 'amount=0.01'))).code).toBe(0)
    expect(s.user().is_customer_vip).toBe(0)
    expect((await notify(s, order)).code).toBe(1)
    expect(s.user().is_customer_vip).toBe(1)
    expect((await s.post(orderApi.getOrderDetails, { order_id: log })).data.pay_status).toBe(1)
    // The same notice a second time is answered as already paid, and so is a new payment request
    // for that log.
    expect((await notify(s, order)).msg).toBe(MSG_ALREADY_PAID)
    const again = await s.post(commonApi.saveOrderPay, { log_id: log, pay_id: 'alipay', pay_pass: '' })
    expect(again.msg).toBe(MSG_ALREADY_PAID)
  })

  it("pays nobody else's pay log", async () => {
    const a = await signedIn(DEMO_USER_ID)
    const log = (await a.post(infoApi.buyVipPackage, { id: 1, discount_code: '' })).data
    const other = await a.tokenFor(WALLET_USER_ID)
    const res = await a.call(
      commonApi.saveOrderPay,
      { log_id: log, pay_id: 'balance', pay_pass: DEMO_PAY_PASSWORD },
      { token: other },
    )
    expect(res.msg).toBe(MSG_NO_ORDER)
  })
})

describe('trial packages', () => {
  it('adds the uses once paid, and answers a second trial with code 2', async () => {
    const s = await signedIn(WALLET_USER_ID)
    // Unlike a VIP purchase, whose data is the bare log id, a trial purchase answers an object
    // with order_amount and pay_log_id.
    const order = await s.post(infoApi.buyTrialPackage, { id: 11 })
    expect(order.data).toMatchObject({ order_amount: '9.90' })
    // The reply is not checked here; the trial list below shows whether the payment added the
    // uses.
    await s.post(commonApi.saveOrderPay, {
      log_id: order.data.pay_log_id,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    const list = await s.post(infoApi.getTrialList)
    expect(list.data).toMatchObject({ used_number: 0, least_number: 10 })
    expect(list.data.list[0]).not.toHaveProperty('uses')
    // Package 12 differs from the paid package 11, so the limit holds across trial packages and
    // not for each one. Code 2 sets this answer apart from an ordinary refusal with code 0.
    expect(await s.post(infoApi.buyTrialPackage, { id: 12 })).toMatchObject({ code: 2, msg: MSG_TRIAL_AGAIN })
  })
})
