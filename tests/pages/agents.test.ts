// pages opened the first time load their modules: on a busy machine that takes a while
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import { activationProblem, agentCheckout, agentTermText, getAgetntPeriod } from '@/features/agents/agents'
import { UNCONFIRMED_RETRY } from '@/features/purchase/in-app'
import { DEMO_USER_ID, VIP_USER_ID, findAccount } from '../../server/areas/user'
import { MSG_CODE_UNKNOWN } from '../../server/areas/agent'
import { IOS_RECEIPT_NOTIFY } from '../../server/areas/pay'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { untilTop } from './purchase-helpers'
import { openPages, openWorld, type PageWorld } from '../helpers/page-world'
import * as agentApi from '../../src/contract/api/agent'
import * as loginApi from '../../src/contract/api/login'
import * as payApi from '../../src/contract/api/pay'
import * as userApi from '../../src/contract/api/user'

/**
 * Shared by the page tests, each of which assigns a fresh world; the rule tests leave it alone,
 * hence the optional close below.
 */
let w: PageWorld
afterEach(() => {
  w?.close()
  // The countdown test installs fake timers and does not take them down itself, so without this
  // they would leak into the tests after it.
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('the rules', () => {
  // The period picks the unit: 4 is a year, 3 half a year, 2 a month and 1 a day, so 7 of period 1
  // reads 7天代理商. A text period works like a number, and an unknown one such as 0 or 5 leaves the
  // unit out instead of failing.
  it.each([
    [1, 4, '1年代理商'],
    [1, 3, '1半年代理商'],
    [7, 1, '7天代理商'],
    [2, '2', '2月代理商'],
    [3, 0, '3代理商'],
    [3, 5, '3代理商'],
  ])('time %j of period %j reads %j', (agent_time, agent_period, text) => {
    expect(agentTermText({ agent_time, agent_period })).toBe(text)
  })

  it('has no unit word for an unknown period', () => expect(getAgetntPeriod(undefined)).toBe(''))

  // Only iOS with the switch at 1, as text or number, leads to the in-app checkout. Android
  // ignores the switch, and on iOS any other listed value falls back to the ordinary checkout.
  it.each([
    ['android', '1', 'pages/user/buy-agent'],
    ['android', 1, 'pages/user/buy-agent'],
    ['ios', '1', 'pages/user/buy-agent-ios'],
    ['ios', 1, 'pages/user/buy-agent-ios'],
    ['ios', '0', 'pages/user/buy-agent'],
    ['ios', '', 'pages/user/buy-agent'],
    ['ios', undefined, 'pages/user/buy-agent'],
  ] as const)('%s with the switch %j buys on %s', (platform, iosBuy, route) => {
    expect(agentCheckout(platform, iosBuy)).toBe(route)
  })

  // The result is the message to show, or null when nothing stands in the way.
  it('activates only with a typed code', () => {
    expect(activationProblem('')).toBe('请输入验证码')
    expect(activationProblem('123456')).toBeNull()
  })
})

describe('the agent page', { timeout: 20_000 }, () => {
  it('quotes the typed code, keeps the popup on a refusal and opens the checkout with the quote', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/agent'], { user: DEMO_USER_ID })
    expect(w.page().text()).toContain('开通代理加盟')
    expect(w.page().text()).toContain('1年代理商')
    await w.tap('.agent-buy')
    // The ampersand and equals sign would split an address if pasted in raw. The server does not
    // know this code, and the popup has to stay open so that another can be typed.
    await w.type('.agent-popup-input', 'A&agentId=9')
    await w.tap('.agent-popup-pay')
    expect(w.toasts.at(-1)).toBe(MSG_CODE_UNKNOWN)
    expect(w.page().find('.agent-popup-input').exists()).toBe(true)
    // This code brings a tenth off: 19.90 × 0.9 = 17.91, the price the checkout address must
    // carry.
    await w.type('.agent-popup-input', 'VIP1002')
    await w.tap('.agent-popup-pay')
    // The checkout opens asynchronously after the quote arrives, so the stack is read only once
    // the new page is on top.
    await untilTop(w, '/pages/user/buy-agent')
    expect(w.stack().at(-1)).toBe('/pages/user/buy-agent?price=17.91&code=VIP1002&agentId=1')
    // the checkout made the order of the package with the code
    expect(w.sent(agentApi.buyAgentPackage)[0]!.fields).toMatchObject({ id: 1, discount_code: 'VIP1002' })
  })

  it('shows a non-agent no text on the right of the top bar, whose tap still opens the code list', async () => {
    w = await openPages(['/pages/user/agent'], { user: DEMO_USER_ID })
    expect(w.page().find('[data-testid="agent-codes"]').text()).toBe('')
    // The element has to stay tappable even though it shows no label.
    await w.tap('[data-testid="agent-codes"]')
    await untilTop(w, '/pages/user/exclusive_agent')
  })

  it('on iOS with the store switch opens the in-app checkout at the list price, without a quote', async () => {
    // The world is made without pages first, so that the scripted store switch is in place before
    // any page can ask for it.
    w = await openWorld({ user: DEMO_USER_ID, phone: { platform: 'ios' } })
    w.reply(userApi.getSystemMobile, { code: 1, data: { is_show_iosbuy: 1 } })
    await w.open('/pages/user/user', '/pages/user/agent')
    await w.tap('.agent-buy')
    await untilTop(w, '/pages/user/buy-agent-ios')
    expect(w.stack().at(-1)).toBe('/pages/user/buy-agent-ios?price=19.90&code=&agentId=1')
    // The in-app checkout takes the list price of 19.90, so no discounted price may be requested
    // on the way.
    expect(w.sent(agentApi.getAgentPrice)).toHaveLength(0)
  })

  // Decoded once, %26 and %3D give back the ampersand and equals sign inside the code. Decoding
  // before splitting would cut the code to A and add a second agentId of 9; the order must instead
  // go out for package 2 with the whole code.
  it('a code like "A&agentId=9" reaches the checkout whole', async () => {
    w = await openPages(
      ['/pages/user/agent', '/pages/user/buy-agent?price=1&code=A%26agentId%3D9&agentId=2'],
      {
        user: DEMO_USER_ID,
      },
    )
    expect(w.sent(agentApi.buyAgentPackage)[0]!.fields).toMatchObject({ id: 2, discount_code: 'A&agentId=9' })
  })
})

describe('the in-app checkout', { timeout: 20_000 }, () => {
  it('shows success only once the receipt is confirmed, and posts the same receipt again after a failure', async () => {
    w = await openPages(['/pages/user/agent', '/pages/user/buy-agent-ios?price=19.90&code=&agentId=1'], {
      user: DEMO_USER_ID,
      phone: { platform: 'ios' },
    })
    // One outage makes the first receipt confirmation fail and lets the second through. It is set
    // before the tap, so it meets the first post.
    w.server.state.receiptOutages = 1
    await vi.waitFor(() => expect(w.page().find('.buy-button').exists()).toBe(true))
    // The checkout makes its order by itself on opening. The tap has to wait for that order, or
    // there would be nothing to pay.
    await vi.waitFor(() => expect(w.server.state.payLogs).toHaveLength(1))
    await w.tap('.buy-button')
    // the store purchase, the payment and the confirmation are three steps: wait for the last
    await vi.waitFor(() => expect(w.toasts).toEqual([UNCONFIRMED_RETRY]))
    // At this point the store has charged but the server has not confirmed, so the page must stay
    // and must not claim success.
    expect(w.sim.phone.storePurchases).toHaveLength(1)
    expect(w.stack().at(-1)).toContain('buy-agent-ios')
    expect(w.sent(IOS_RECEIPT_NOTIFY)).toHaveLength(1)
    // Real timers run here, so this pause takes 2.1 seconds out of the 20 the test may last.
    await new Promise((r) => setTimeout(r, 2100))
    await w.tap('.buy-button')
    await vi.waitFor(() => expect(w.toasts.at(-1)).toBe('购买成功'))
    // The retry must send the receipt it already has. Equal fields, one saveOrderPay and one store
    // purchase together show that the second tap neither orders nor charges again.
    const [first, second] = w.sent(IOS_RECEIPT_NOTIFY)
    expect(second!.fields).toEqual(first!.fields)
    expect(w.sent(payApi.saveOrderPay)).toHaveLength(1)
    expect(w.sim.phone.storePurchases).toHaveLength(1)
    // Checked on the server's own record, so a success message alone cannot pass the test.
    expect(findAccount(w.server.state, DEMO_USER_ID)!.user.is_customer_agent).toBe(1)
    await untilTop(w, '/pages/user/buy_result')
    expect(w.stack().at(-1)).toBe('/pages/user/buy_result?paytype=4&from=agent')
    expect(w.page().find('[data-testid="pay-way"]').text()).toBe('支付方式：苹果支付')
  })

  it('sends no receipt to an address outside the allowed hosts', async () => {
    w = await openPages(['/pages/user/agent', '/pages/user/buy-agent-ios?price=19.90&code=&agentId=1'], {
      user: DEMO_USER_ID,
      phone: { platform: 'ios' },
    })
    // Scripted after opening but before the tap, since saveOrderPay is asked only when the user
    // pays.
    w.reply(payApi.saveOrderPay, {
      code: 1,
      data: {
        config: { pro_id: 'p', order_no: 'o' },
        ios_sandbox: 1,
        notify_url: 'http://evil.example/notify',
      },
    })
    await w.tap('.buy-button')
    // The address is judged before the store is called: a purchase made first would charge the
    // user with no place to confirm it.
    expect(w.sim.phone.storePurchases).toHaveLength(0)
    // Each recorded request is searched as a whole, so the host would be found in the address, the
    // headers or the body.
    expect(w.sim.phone.callsOf('http', 'request').some((c) => JSON.stringify(c.args).includes('evil'))).toBe(
      false,
    )
  })
})

describe('the agent countdown', { timeout: 20_000 }, () => {
  it('stops with its page, and waits while a payment is out', async () => {
    w = await openWorld({ user: VIP_USER_ID })
    // Only the interval and the date are faked. setTimeout stays real so that code waiting on it
    // still moves, and the fakes come before the page opens so that its countdown starts on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await w.open('/pages/user/agent', '/pages/user/buy-agent?price=99&code=&agentId=2')
    await navigateBack(1)
    await w.push('/pages/user/exclusive_agent')
    // 1801 seconds is one second more than half an hour, enough for the countdown to run out. A
    // countdown that outlived its page would step back now and remove exclusive_agent from the
    // stack.
    vi.advanceTimersByTime(1801_000)
    await w.settle()
    expect(w.stack()).toEqual(['/pages/user/agent', '/pages/user/exclusive_agent'])

    // Holds the resolver of the scripted payment, which keeps the payment open until the test
    // calls it. The empty function is only a starting value.
    let answer: (r: { ok: false; reason: 'cancelled'; message: string }) => void = () => {}
    w.sim.phone.script('payment', 'pay', () => new Promise((r) => (answer = r)))
    await w.open('/pages/user/agent', '/pages/user/buy-agent?price=99&code=&agentId=2')
    await w.tap('.buy-button')
    // The time runs out while the payment is still open; leaving now would lose the page that has
    // to handle its result.
    vi.advanceTimersByTime(1801_000)
    await w.settle()
    expect(w.stack().at(-1)).toContain('buy-agent')
    answer({ ok: false, reason: 'cancelled', message: '' })
    await w.settle()
    // The overdue step back happens once the payment is answered, so a cancelled payment leaves
    // just the agent page.
    expect(w.stack()).toEqual(['/pages/user/agent'])
  })
})

describe('the activation page', { timeout: 20_000 }, () => {
  it('shows the masked mobile, sends nothing without a code and activates with the SMS code', async () => {
    w = await openPages(['/pages/user/exclusive_agent', '/pages/user/jihuo-yzsf'], { user: DEMO_USER_ID })
    expect(w.page().find('[data-testid="masked-mobile"]').text()).toBe('138****0000')
    await w.tap('.verify-confirm')
    expect(w.toasts).toEqual(['请输入验证码'])
    expect(w.sent(agentApi.activateAgentDiscountCode)).toHaveLength(0)
    await w.tap('.verify-code')
    // The page shows a masked number, but the request has to carry the full one.
    expect(w.sent(loginApi.sendSmsCode)[0]!.fields).toMatchObject({ mobile: '13800000000', type: '2' })
    await w.type('.verify-input', DEV_SMS_CODE)
    await w.tap('.verify-confirm')
    expect(w.toasts.at(-1)).toBe('激活成功')
    await untilTop(w, '/pages/user/exclusive_agent')
    // The activation page returns to the list already below it; a second copy on top would also
    // pass the wait above but not this check.
    expect(w.stack()).toEqual(['/pages/user/exclusive_agent'])
  })
})

describe('the earnings', { timeout: 20_000 }, () => {
  it('drops the reply of a superseded keyword and keeps the keyword across the kinds', async () => {
    w = await openPages(['/pages/order/my-shouyi'], { user: VIP_USER_ID })
    expect(w.page().find('[data-testid="profit-totals"]').text()).toBe('客户25（人） 总共金额：20.00（元）')
    // Holds only the request for the one-character keyword; the longer keyword typed next is
    // answered at once.
    const held = w.hold(userApi.getUserProfitList, (f) => f.keywords === '李')
    await w.type('.people-search-input', '李')
    await w.type('.people-search-input', '李娜')
    // The older reply now arrives last. Were it accepted, the list would show the results of a
    // keyword no longer in the box.
    await held.release()
    expect(
      w
        .page()
        .findAll('.people-name')
        .map((n) => n.text().slice(0, 2)),
    ).toEqual(['李娜', '李娜', '李娜'])
    await w.tap('.line-tab', '代理收益')
    // Switching the kind changes the type only; the keyword must travel along, and the totals
    // follow the filtered list.
    expect(w.sent(userApi.getUserProfitList).at(-1)!.fields).toMatchObject({ type: '2', keywords: '李娜' })
    expect(w.page().find('[data-testid="profit-totals"]').text()).toBe('客户2（人） 总共金额：2.00（元）')
  })
})
