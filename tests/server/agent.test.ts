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
  MSG_CODE_LAPSED,
  MSG_CODE_OWN,
  MSG_CODE_UNKNOWN,
  MSG_NOTHING_WAITING,
  addPeriod,
} from '../../server/areas/agent'
import { IOS_RECEIPT_NOTIFY, MSG_NO_IOS, MSG_RECEIPT_BAD, MSG_RECEIPT_USED } from '../../server/areas/pay'
import { DEV_SMS_CODE, MSG_CODE_WRONG, MSG_CODE_TOO_MANY, SMS_MAX_TRIES } from '../../server/areas/sign-in'
import { issueStoreReceipt } from '../../src/contract/store-receipt'
import { MSG_BALANCE_SHORT } from '../../server/areas/sms'
import { standIn } from './helpers'
import * as agentApi from '../../src/contract/api/agent'
import * as loginApi from '../../src/contract/api/login'
import * as messageApi from '../../src/contract/api/message'
import * as payApi from '../../src/contract/api/pay'
import * as userApi from '../../src/contract/api/user'
import * as infoApi from '../../src/contract/api/info'
import type { AnyEndpoint } from '../../src/contract/endpoint'

async function signedIn(userId: number, s = standIn()) {
  const token = await s.tokenFor(userId)
  const post = (path: AnyEndpoint, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  const get = (path: AnyEndpoint, fields: Record<string, unknown> = {}) =>
    s.call(path, fields, { token, method: 'GET' })
  // Looks the record up again on each call, so an expectation after a request sees the state as it
  // is then.
  const user = () => findAccount(s.state, userId)!.user
  return { ...s, token, post, get, user }
}

describe('agent periods', () => {
  // The rows show the units: 1 adds days, 2 months, 3 half-years and 4 years, while 5 leaves the
  // date as it is. A day missing from the target month falls back to its last day, so 2024-01-31
  // plus one month is 2024-02-29 and 2024-02-29 plus one year is 2025-02-28.
  it.each([
    ['2024-05-01', 7, 1, '2024-05-08'],
    ['2024-01-31', 1, 2, '2024-02-29'],
    ['2024-05-01', 1, 3, '2024-11-01'],
    ['2024-02-29', 1, 4, '2025-02-28'],
    ['2024-05-01', 2, 4, '2026-05-01'],
    ['2024-05-01', 1, 5, '2024-05-01'],
  ])('%s plus %i of unit %i is %s', (from, time, period, to) => {
    expect(addPeriod(from, time, period)).toBe(to)
  })
})

describe('agent orders', () => {
  it('quotes with exclusive codes: none, another agent’s, one’s own, unknown, lapsed', async () => {
    const s = await signedIn(WALLET_USER_ID)
    const quote = (discount_code: string) => s.post(agentApi.getAgentPrice, { id: 4, discount_code })
    expect((await quote('')).data).toEqual({ pay_price: '899.00' })
    // Another agent's code takes a tenth off: 899.00 × 0.9 = 809.10.
    expect((await quote('VIP1002')).data).toEqual({ pay_price: '809.10' })
    expect(await quote('NOPE')).toMatchObject({ code: 0, msg: MSG_CODE_UNKNOWN })
    // Moves the end of the owner's agency into the past directly in the state, so the code that
    // was just accepted now counts as lapsed.
    findAccount(s.state, VIP_USER_ID)!.user.customer_agent_lasttime = '2020-01-01'
    expect(await quote('VIP1002')).toMatchObject({ code: 0, msg: MSG_CODE_LAPSED })
    const vip = await signedIn(VIP_USER_ID)
    expect(await vip.post(agentApi.getAgentPrice, { id: 4, discount_code: 'VIP1002' })).toMatchObject({
      msg: MSG_CODE_OWN,
    })
  })

  it('a paid order with a code makes an agent under the code’s owner, who earns from it', async () => {
    const s = await signedIn(WALLET_USER_ID)
    const order = await s.post(agentApi.buyAgentPackage, { id: 2, discount_code: 'VIP1002' })
    expect(order.code).toBe(1)
    // The data of an agent order is itself the log id to pay, unlike an SMS package order, which
    // carries it as pay_log_id.
    const paid = await s.post(payApi.saveOrderPay, {
      log_id: order.data,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    expect(paid.code).toBe(1)
    expect(s.user()).toMatchObject({
      is_customer_agent: 1,
      exclusive_code: `ZA${WALLET_USER_ID}`,
      user_money: '210.90',
    })
    // The end is worked out from the stored start, one unit of 2, a month, so the check does not
    // depend on the day it runs.
    expect(s.user().customer_agent_lasttime).toBe(addPeriod(s.user().customer_agent_starttime, 1, 2))
    const owner = findAccount(s.state, VIP_USER_ID)!.user
    // The owner's whole income, which includes the 8.91 listed for this buyer below.
    expect(owner.customer_income).toBe('44.91')

    // Shares s, because the new sub-agent and the earning exist only in the state where the order
    // was paid.
    const vip = await signedIn(VIP_USER_ID, s)
    const agents = await vip.get(userApi.getUserAgentList, { start: 0, page_size: 10, keywords: '余额' })
    expect(agents.data.list).toEqual([
      expect.objectContaining({ user_nickname: '余额用户', user_login: '13600000000' }),
    ])
    const earned = await vip.get(userApi.getUserProfitList, {
      type: 2,
      start: 0,
      page_size: 10,
      keywords: '余额',
    })
    // The totals all_person and all_maney stand beside data in the reply, not inside it, and
    // follow the keyword.
    expect(earned).toMatchObject({ all_person: 1, all_maney: '8.91', data: { count: 1 } })
    const notices = await s.post(agentApi.getAgentNotice, { start: 0, page_size: 10 })
    expect(notices.data.list[0]).toMatchObject({ title: '购买月度代理成功', agent_status: 1 })
  })

  it('renews only an agent’s agency', async () => {
    const s = await signedIn(DEMO_USER_ID)
    // The demo user holds no agency, so there is nothing to renew and no price is quoted.
    expect((await s.post(agentApi.getAgentRenewPrice, { discount_code: '' })).code).toBe(0)
    const vip = await signedIn(VIP_USER_ID)
    expect((await vip.post(agentApi.getAgentRenewPrice, { discount_code: '' })).code).toBe(1)
  })

  it('lists sub-agents and earnings page by page, searched, with the totals of kind and keyword', async () => {
    const vip = await signedIn(VIP_USER_ID)
    // start is a page index, not a row offset: with 23 rows and 10 to a page, page 2 holds the
    // last 3.
    const all = await vip.get(userApi.getUserAgentList, { start: 2, page_size: 10, keywords: '' })
    expect(all.data).toMatchObject({ count: 23 })
    expect(all.data.list).toHaveLength(3)
    const share = await vip.get(userApi.getUserProfitList, { type: 1, start: 0, page_size: 10, keywords: '' })
    // The sum and the count cover all matching rows, not just the 10 on this page.
    expect(share).toMatchObject({ all_maney: '20.00', data: { count: 25 } })
    const li = await vip.get(userApi.getUserProfitList, {
      type: 1,
      start: 0,
      page_size: 10,
      keywords: '李娜',
    })
    expect(li).toMatchObject({ all_person: 3, all_maney: '2.40' })
    const demo = await signedIn(DEMO_USER_ID)
    // A user who is no agent gets a refusal here, not an empty list.
    expect((await demo.get(userApi.getUserAgentList, { start: 0, page_size: 10, keywords: '' })).code).toBe(0)
  })
})

describe('activation of a waiting agent code', () => {
  it('needs a waiting notice and the SMS code of the bound mobile, with its attempt limit', async () => {
    const s = await signedIn(DEMO_USER_ID)
    const activate = (code: string) => s.post(agentApi.activateAgentDiscountCode, { code })
    expect(await activate('')).toMatchObject({ code: 0, msg: '请输入验证码' })
    // The right code is still wrong while no SMS has been sent for it.
    expect(await activate(DEV_SMS_CODE)).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })
    expect((await s.post(loginApi.sendSmsCode, { mobile: s.user().mobile, type: '2' })).code).toBe(1)
    // Uses up all wrong tries but one, so the call after the loop is number SMS_MAX_TRIES and is
    // the one that must report the limit.
    for (let i = 1; i < SMS_MAX_TRIES; i++) await activate('000000')
    expect(await activate('000000')).toMatchObject({ msg: MSG_CODE_TOO_MANY })
    // Once the limit is reached, even the correct code no longer helps.
    expect(await activate(DEV_SMS_CODE)).toMatchObject({ msg: MSG_CODE_TOO_MANY })
    // Forgets the used-up send, so that the next one starts with its own count of tries.
    s.state.smsSends.clear()
    await s.post(loginApi.sendSmsCode, { mobile: s.user().mobile, type: '2' })
    expect(await activate(DEV_SMS_CODE)).toMatchObject({ code: 1 })
    expect(s.user()).toMatchObject({ is_customer_agent: 1 })
    // An activated code gives one unit of 4, a year, where the package bought above gave a month.
    expect(s.user().customer_agent_lasttime).toBe(addPeriod(s.user().customer_agent_starttime, 1, 4))
    const notices = await s.post(agentApi.getAgentNotice, { start: 0, page_size: 10 })
    expect(notices.data.list).toEqual([expect.objectContaining({ agent_status: 3 })])
    // The activation has used up the waiting notice, so a second one fails for want of a notice,
    // not because of the code.
    expect(await activate(DEV_SMS_CODE)).toMatchObject({ msg: MSG_NOTHING_WAITING })
  })
})

describe('in-app purchase and its receipt', () => {
  // Takes an SMS package order as far as a store receipt: place the order, choose iospay, then
  // issue a receipt for the product and order number in the returned config. Nothing is credited
  // until a test calls confirm.
  async function iosOrder() {
    const s = await signedIn(DEMO_USER_ID)
    const order = await s.post(messageApi.buyMessage, { id: 2, payway: 1 })
    const pay = await s.post(payApi.saveOrderPay, { log_id: order.data.pay_log_id, pay_id: 'iospay' })
    expect(pay.code).toBe(1)
    const { config, notify_url, ios_sandbox } = pay.data
    expect(config.pro_id).toBe('com.zorvane.sms.500')
    // The app is called in-process, so only the path of the notify address matters and its host is
    // dropped.
    const path = new URL(notify_url).pathname
    expect(path).toBe(`/api/${IOS_RECEIPT_NOTIFY}`)
    const receipt = await issueStoreReceipt({
      productId: config.pro_id,
      orderNo: config.order_no,
      transactionId: 't1',
    })
    // Sends no token: the receipt and order number alone must identify the purchase. The order
    // number can be replaced to confirm a different order.
    const confirm = async (data: string, order_no = config.order_no) => {
      const res = await s.app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data, order_no, ios_sandbox }),
      })
      // The body is parsed only for status 200; for an outage just the status is reported.
      return { status: res.status, body: res.status === 200 ? await res.json() : null }
    }
    return { s, config, receipt, confirm }
  }

  it('credits a signed receipt once, after an outage, and never logs it', async () => {
    const { s, receipt, confirm } = await iosOrder()
    // One outage is set, so the first confirmation fails with 503 and the retry goes through.
    await s.control('config', { receiptOutages: 1 })
    expect((await confirm(receipt)).status).toBe(503)
    expect(s.user().customer_message).toBe(0)
    expect((await confirm(receipt)).body).toMatchObject({ code: 1 })
    expect(s.user().customer_message).toBe(500)
    // the same receipt again: confirmed, not credited twice
    expect((await confirm(receipt)).body).toMatchObject({ code: 1 })
    expect(s.user().customer_message).toBe(500)
    const logged = (await s.requests()).filter((r) => r.path === IOS_RECEIPT_NOTIFY)
    // The failed, the successful and the repeated confirmation are all logged.
    expect(logged.length).toBe(3)
    expect(JSON.stringify(logged)).not.toContain(receipt)
  })

  it('refuses a forged receipt, one for another order and a receipt used for another log', async () => {
    const { s, config, receipt, confirm } = await iosOrder()
    // Changing the last two characters breaks the signed text while its length stays the same.
    expect((await confirm(receipt.slice(0, -2) + 'xx')).body).toMatchObject({ code: 0, msg: MSG_RECEIPT_BAD })
    // Properly issued, but for an order number other than the one being confirmed.
    const other = await issueStoreReceipt({ productId: config.pro_id, orderNo: 'ZV1x', transactionId: 't1' })
    expect((await confirm(other)).body).toMatchObject({ msg: MSG_RECEIPT_BAD })
    // From here on transaction t1 belongs to the first order.
    expect((await confirm(receipt)).body).toMatchObject({ code: 1 })
    const second = await s.post(messageApi.buyMessage, { id: 2, payway: 1 })
    const token = await s.tokenFor(DEMO_USER_ID)
    const pay2 = await s.call(
      payApi.saveOrderPay,
      { log_id: second.data.pay_log_id, pay_id: 'iospay' },
      { token },
    )
    // A new receipt that matches the second order but repeats transaction t1. Its text differs
    // from the first, so reuse has to be recognised by the transaction.
    const reused = await issueStoreReceipt({
      productId: config.pro_id,
      orderNo: pay2.data.config.order_no,
      transactionId: 't1',
    })
    expect((await confirm(reused, pay2.data.config.order_no)).body).toMatchObject({ msg: MSG_RECEIPT_USED })
    expect(s.user().customer_message).toBe(500)
  })

  it('offers no in-app purchase of a VIP order', async () => {
    const s = await signedIn(DEMO_USER_ID)
    const order = await s.post(infoApi.buyVipPackage, { id: 1, discount_code: '' })
    // The order itself can be placed; the refusal comes when iospay is chosen to pay for it.
    expect(await s.post(payApi.saveOrderPay, { log_id: order.data, pay_id: 'iospay' })).toMatchObject({
      msg: MSG_NO_IOS,
    })
  })
})

describe('SMS packages', () => {
  it('a paid package raises the balance the marketing send spends, and is in the purchase log', async () => {
    const s = await signedIn(WALLET_USER_ID)
    const order = await s.post(messageApi.buyMessage, { id: 1, payway: 4 })
    await s.post(payApi.saveOrderPay, {
      log_id: order.data.pay_log_id,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    expect(s.user().customer_message).toBe(100)
    const log = await s.get(messageApi.getBuyMessageLog, { start: 0, page_size: 10 })
    // toMatchObject compares array lengths too, so the log must hold exactly this one purchase.
    expect(log.data).toMatchObject({ count: 1, list: [{ title: '购买100条短信', pay_money: '10.00' }] })
    const vip = await signedIn(VIP_USER_ID)
    const pages = await vip.get(messageApi.getBuyMessageLog, { start: 2, page_size: 10 })
    expect(pages.data.list).toHaveLength(5)
  })

  it('the marketing send spends the balance a package raised', async () => {
    const vip = await signedIn(VIP_USER_ID)
    // Writes to the live record, so the first send starts from an empty balance.
    vip.user().customer_message = 0
    const send = () =>
      vip.post(messageApi.sendMessage, { phone: '13700000001,13700000002', template_id: 7001, ids: '' })
    expect(await send()).toMatchObject({ code: 0, msg: MSG_BALANCE_SHORT })
    const order = await vip.post(messageApi.buyMessage, { id: 1, payway: 4 })
    await vip.post(payApi.saveOrderPay, {
      log_id: order.data.pay_log_id,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    expect(vip.user().customer_message).toBe(100)
    expect((await send()).code).toBe(1)
    // One message is spent for each of the two numbers: 100 − 2 = 98.
    expect(vip.user().customer_message).toBe(98)
  })
})
