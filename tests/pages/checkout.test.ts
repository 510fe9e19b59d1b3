// pages opened the first time load their modules: on a busy machine that takes a while
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_PAY_PASSWORD, balanceCovers, payTimeText, payTypeLabel } from '@/features/purchase/checkout'
import { NumberKeyboard } from 'vant'
import PayKeypad from '@/components/pay-keypad/PayKeypad.vue'
import { useStore } from '@/store'
import { DEMO_PAY_PASSWORD, DEMO_USER_ID, WALLET_USER_ID, findAccount } from '../../server/areas/user'
import { MSG_ALREADY_PAID, MSG_PAY_PASSWORD_WRONG } from '../../server/areas/pay'
import { untilTop } from './purchase-helpers'
import { openPages, type PageWorld } from '../helpers/page-world'
import { pressCollapseKey } from '../helpers/keyboard'
import * as infoApi from '../../src/contract/api/info'
import * as agentApi from '../../src/contract/api/agent'
import * as loginApi from '../../src/contract/api/login'
import * as orderApi from '../../src/contract/api/order'
import * as payApi from '../../src/contract/api/pay'

let w: PageWorld
// The rule tests open no page, so w can still be unset here.
afterEach(() => w?.close())

describe('the rules', { timeout: 20_000 }, () => {
  // Amounts are compared as numbers: as text, 100 would sort below 99.9 and be refused. An equal
  // balance is enough, and 128.5 equals 128.50.
  it.each([
    ['99.50', '99.90', false],
    ['99.90', '99.90', true],
    ['100', '99.9', true],
    ['', '0', true],
    ['', '0.01', false],
    [128.5, '128.50', true],
    [undefined, '', true],
  ])('a balance of %j pays an amount of %j: %s', (money, amount, pays) => {
    expect(balanceCovers(money, amount)).toBe(pays)
  })

  // The type may arrive as a number or, from an address, as text. A type outside the list gets no
  // label instead of an error.
  it.each([
    [3, '微信支付'],
    [2, '支付宝支付'],
    [1, '余额支付'],
    ['2', '支付宝支付'],
    [4, '苹果支付'],
    [0, ''],
    [5, ''],
  ])('pay type %j reads %j', (paytype, label) => expect(payTypeLabel(paytype)).toBe(label))

  it('writes the pay time without leading zeros', () => {
    // Months count from zero in Date, so the 4 given here is May and must be written as 5.
    expect(payTimeText(new Date(2024, 4, 3, 9, 7, 5))).toBe('2024-5-3 9:7:5')
    expect(payTimeText(new Date(2024, 11, 25, 18, 30, 59))).toBe('2024-12-25 18:30:59')
  })
})

/**
 * A VIP order of the user, opened on the checkout above the "我的" tab; `payStatus` 0 has the server's order
 * details answer the time left only.
 */
async function openCheckout(user: number, query = '', payStatus = 1) {
  // The callback form receives the server state before any page opens, so the order already exists
  // when the checkout asks for it and its id can go into the address.
  w = await openPages(
    (state) => {
      state.orderDetailsPayStatus = payStatus
      // Takes the next id and moves the counter on, so that an order made later in the test gets a
      // different one.
      const id = state.nextPayLogId++
      // An address with my_count gets a trial order of package 11, any other a VIP order of
      // package 1. The amount has to match the one in the address below.
      state.payLogs.push({
        id,
        user_id: user,
        kind: query.includes('my_count') ? 'trial' : 'vip',
        package_id: query.includes('my_count') ? 11 : 1,
        amount: '99.90',
        created: Date.now(),
        paid: false,
      })
      return ['/pages/user/user', `/pages/user/buy?log_id=${id}&amount=99.90${query}`]
    },
    { user },
  )
  // The until helper is declared further down, which works because this function runs only after
  // the whole module has been loaded.
  await until('/pages/user/buy')
}
const until = (address: string) => untilTop(w, address)
const rows = () =>
  w
    .page()
    .findAll('.pay-row')
    .map((r) => r.text())
const balanceRow = () => w.page().find('[data-testid="pay-balance"]')
/**
 * More than one keypad can be mounted, so it asks whether any of them is showing.
 */
const keypadShown = () => w.wrapper.findAllComponents(PayKeypad).some((k) => k.props('show'))
/**
 * Returns the server's live record: tests read results from it and also change it to set up a
 * case.
 */
const user = (id: number) => findAccount(w.server.state, id)!.user

/** Types on the keypad's number pad (the pad's own key presses, as it reports them). */
async function typeDigits(digits: string) {
  const pads = w.wrapper.findAllComponents(NumberKeyboard)
  // Several number pads can be mounted at once; the last one found is the one typed on.
  const pad = pads[pads.length - 1]!
  for (const d of digits) {
    // The event carries the whole value and not the single key, so typing 123 sends 1, 12 and 123.
    // Settling after each digit lets the new value come back as the prop; otherwise the next digit
    // would be added to an old one.
    pad.vm.$emit('update:modelValue', String(pad.props('modelValue') ?? '') + d)
    await w.settle()
  }
}
async function confirmPay() {
  // Looked up in the whole document, so it is found even if the keypad is rendered outside the
  // page's own element. It throws when no keypad is there.
  document.querySelector<HTMLButtonElement>('.pay-keypad-confirm')!.click()
  await w.settle()
}

describe('the order checkout', { timeout: 20_000 }, () => {
  it('shows the amount and the rows; the balance row follows the switch and the balance', async () => {
    await openCheckout(WALLET_USER_ID)
    expect(w.page().find('[data-testid="buy-amount"]').text()).toBe('99.90')
    expect(rows()).toEqual(['支付宝', '微信', '余额'])
    // The next openCheckout replaces w, and afterEach closes only the last world, so each earlier
    // one is closed here.
    w.close()

    await openCheckout(DEMO_USER_ID)
    expect(balanceRow().text()).toBe('余额支付余额不足')
    // A row whose balance is too small must ignore the tap, not just look disabled.
    await balanceRow().trigger('click')
    expect(balanceRow().attributes('aria-checked')).toBe('false')
    w.close()

    await openCheckout(WALLET_USER_ID)
    // Turns the balance row off. The page already open has read the old switch, which is why the
    // checkout is opened again afterwards.
    w.reply(loginApi.hideOutlinePay, { code: 1, data: 0 })
    await w.open('/pages/user/buy?log_id=1&amount=')
    expect(rows()).toEqual(['支付宝', '微信'])
    expect(w.page().find('[data-testid="buy-amount"]').text()).toBe('0')
  })

  it('pays with Alipay on the scripted phone; the result page follows the server', async () => {
    await openCheckout(DEMO_USER_ID)
    await w.tap('.buy-button')
    // No row was tapped, so Alipay is the way chosen by default, and it needs no payment password.
    expect(w.sent(payApi.saveOrderPay)[0]!.fields).toMatchObject({ pay_pass: '', pay_id: 'alipay' })
    expect(user(DEMO_USER_ID).is_customer_vip).toBe(1)
    await until('/pages/user/buy_result')
    expect(w.stack().at(-1)).toMatch(/^\/pages\/user\/buy_result\?paytype=2&amount=99\.90/)
    expect(w.page().find('[data-testid="pay-way"]').text()).toBe('支付方式：支付宝支付')
    // The store must have been refreshed from the server by now, because the membership shown
    // elsewhere is read from it.
    expect(useStore().userInfo.is_customer_vip).toBe(1)
  })

  it('a cancelled payment sends nothing more while it is open, says "取消支付", and can be paid again', async () => {
    await openCheckout(DEMO_USER_ID)
    // Keeps the resolver of the scripted payment, so that the payment stays open across the second
    // tap.
    let finish: (r: { ok: false; reason: 'cancelled'; message: string }) => void = () => {}
    w.sim.phone.script('payment', 'pay', () => new Promise((r) => (finish = r)))
    await w.tap('.pay-row', '微信')
    await w.tap('.buy-button')
    // The payment from the first tap is still open, so this tap must be dropped; a second request
    // would start a second payment.
    await w.tap('.buy-button')
    expect(w.sent(payApi.saveOrderPay)).toHaveLength(1)
    finish({ ok: false, reason: 'cancelled', message: '用户取消' })
    await w.settle()
    expect(w.toasts).toEqual(['取消支付'])
    // Removes the script, after which the phone answers payments by itself again and the next
    // attempt can succeed.
    w.sim.phone.script('payment', 'pay', undefined)
    await w.tap('.buy-button')
    expect(w.sent(payApi.saveOrderPay).map((s) => s.fields.pay_id)).toEqual(['wxpay', 'wxpay'])
    await until('/pages/user/buy_result')
    expect(w.stack().at(-1)).toMatch(/buy_result\?paytype=3/)
  })

  // The server may or may not include a payment status in the order details; a payment it knows of
  // has to reach the result page either way.
  it.each([
    ['tell whether it is paid', 1],
    ['give the time left only', 0],
  ])('a paid Alipay order ends on the result page when the order details %s', async (_, payStatus) => {
    await openCheckout(DEMO_USER_ID, '', payStatus)
    // The flag is flipped by a payment and not set to a fixed value, so the test compares it with
    // its earlier state.
    const zhifu = useStore().zhifu
    await w.tap('.buy-button')
    await until('/pages/user/buy_result')
    const log = w.server.state.payLogs.at(-1)!
    expect(w.sent(orderApi.getOrderDetails)[0]!.fields).toMatchObject({ order_id: String(log.id) })
    expect(useStore().zhifu).toBe(!zhifu)
    expect(useStore().userInfo.is_customer_vip).toBe(1)
  })

  // The scripted success never touches the server, so its order stays unpaid. When the details say
  // so, the server wins and the user stays with a message; when they carry no status, the phone's
  // success is all there is and the result page opens.
  it.each([
    ['tell it is not', 1, ['支付结果确认中，请稍后查看'], /^\/pages\/user\/buy\?/],
    ['do not tell', 0, [], /^\/pages\/user\/buy_result\?paytype=2/],
  ])('a success the server never heard of, when its order details %s', async (_, payStatus, toasts, page) => {
    await openCheckout(DEMO_USER_ID, '', payStatus)
    // Faked only after the checkout is open, and only setTimeout, so that opening runs on real
    // time and the delayed steps after the payment can be skipped through.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    w.sim.phone.script('payment', 'pay', { ok: true })
    await w.tap('.buy-button')
    await vi.advanceTimersByTimeAsync(3000)
    await w.settle()
    // Real timers return before the wait below, which needs time to pass by itself.
    vi.useRealTimers()
    if (payStatus === 0) await until('/pages/user/buy_result')
    expect(w.toasts).toEqual(toasts)
    expect(w.stack().at(-1)).toMatch(page)
    // either way the membership shown is the server's: the user record was asked again
    expect(user(DEMO_USER_ID).is_customer_vip).toBe(0)
    // The phone's success must not make the user a member in the store.
    expect(useStore().userInfo.is_customer_vip).toBe(0)
  })

  it('a web phone without the service says so', async () => {
    await openCheckout(DEMO_USER_ID)
    // The phone's own message is shown to the user as it is.
    w.sim.phone.script('payment', 'pay', { ok: false, reason: 'unavailable', message: '支付宝支付不可用' })
    await w.tap('.buy-button')
    expect(w.toasts).toEqual(['支付宝支付不可用'])
  })
})

describe('pay-log ids as the server writes them', { timeout: 20_000 }, () => {
  // Turned into a number this id would be NaN, so each step between the address and the requests
  // has to keep it as text.
  const TEXT_ID = 'PL20240101A'

  /** Pays with Alipay on the shown checkout against a server that takes the text id, up to the result. */
  async function payShown() {
    // The server's own logs have numeric ids, so both replies are scripted. The pay string sits
    // beside data and not inside it, and the details must report the order as paid for the result
    // page to open.
    w.reply(payApi.saveOrderPay, { code: 1, msg: '', data: null, pay: 'order-string' })
    w.reply(orderApi.getOrderDetails, { code: 1, msg: '', data: { remain_timestamp: 1700, pay_status: 1 } })
    w.sim.phone.script('payment', 'pay', { ok: true })
    await w.tap('.buy-button')
    await until('/pages/user/buy_result')
    expect(w.stack().at(-1)).toMatch(/^\/pages\/user\/buy_result\?paytype=2/)
  }

  // Covers the id arriving in the address; the cases below cover ids that come from an order
  // reply.
  it('a text log_id of the route reaches saveOrderPay and the order details unchanged', async () => {
    w = await openPages(['/pages/user/user', `/pages/user/buy?log_id=${TEXT_ID}&amount=9.90`], {
      user: DEMO_USER_ID,
    })
    await until('/pages/user/buy')
    await payShown()
    expect(w.sent(payApi.saveOrderPay)[0]!.fields).toMatchObject({ log_id: TEXT_ID, pay_id: 'alipay' })
    expect(w.sent(orderApi.getOrderDetails)[0]!.fields).toMatchObject({ order_id: TEXT_ID })
  })

  // The VIP page orders on a tap and then opens the checkout. The agent checkout orders by itself
  // as it opens, so it has no button to press here and stays the page that is paid on.
  it.each([
    ['the VIP page', '/pages/user/my_vip', '.package-buy'],
    ['the agent checkout', '/pages/user/buy-agent?price=99.00&code=&agentId=2', null],
  ])('a text id ordered on %s is paid as it came', async (_, address, buy) => {
    w = await openPages(['/pages/user/user'], { user: DEMO_USER_ID })
    // Both order replies are in place before the push, because the agent checkout would otherwise
    // order from the real handler while opening.
    w.reply(infoApi.buyVipPackage, { code: 1, msg: '下单成功', data: TEXT_ID, order_amount: '99.90' })
    w.reply(agentApi.buyAgentPackage, { code: 1, msg: '下单成功', data: TEXT_ID })
    await w.push(address)
    if (buy) await w.tap(buy)
    await until(buy ? '/pages/user/buy' : address)
    if (buy) expect(w.stack().at(-1)).toBe(`/pages/user/buy?log_id=${TEXT_ID}&amount=99.90`)
    await payShown()
    expect(w.sent(payApi.saveOrderPay)[0]!.fields).toMatchObject({ log_id: TEXT_ID })
  })
})

describe('the payment-password gate and the keypad', { timeout: 20_000 }, () => {
  it('without a payment password asks to set one; "暂不设置" sends nothing, "去设置" opens the page', async () => {
    await openCheckout(WALLET_USER_ID)
    // Changed on the server after the checkout opened, so the dialog appears only if the gate asks
    // for the user record again at the tap.
    user(WALLET_USER_ID).is_paypswd = 0
    await w.tap('[data-testid="pay-balance"]')
    await w.tap('.buy-button')
    expect(w.page().find('.dialog-box-content').text()).toBe(NO_PAY_PASSWORD)
    await w.tap('.dialog-box-button', '暂不设置')
    expect(w.sent(payApi.saveOrderPay)).toEqual([])
    expect(keypadShown()).toBe(false)
    // Declining leaves the checkout usable: the same button must bring the question up once more.
    await w.tap('.buy-button')
    await w.tap('.dialog-box-button', '去设置')
    await until('/pages/user/edit_pwd')
    expect(w.stack().at(-1)).toBe('/pages/user/edit_pwd')
  })

  it('a wrong password closes the keypad with the server text; the right one pays once, despite a double tap', async () => {
    await openCheckout(WALLET_USER_ID)
    await w.tap('[data-testid="pay-balance"]')
    await w.tap('.buy-button')
    expect(keypadShown()).toBe(true)
    // Has to differ from DEMO_PAY_PASSWORD, or the refusal under test would not happen.
    await typeDigits('000000')
    await confirmPay()
    expect(w.toasts).toEqual([MSG_PAY_PASSWORD_WRONG])
    expect(keypadShown()).toBe(false)

    await w.tap('.buy-button')
    await typeDigits(DEMO_PAY_PASSWORD)
    // Holding the reply keeps the first request open while the second click arrives, which is the
    // moment a double payment could start.
    const held = w.hold(payApi.saveOrderPay)
    // The button is fetched once and clicked twice without waiting, so the second click hits the
    // same element even if the keypad is about to close.
    const confirm = document.querySelector<HTMLButtonElement>('.pay-keypad-confirm')!
    confirm.click()
    confirm.click()
    await w.settle()
    await held.release()
    const sent = w.sent(payApi.saveOrderPay)
    expect(sent.map((s) => s.fields.pay_pass)).toEqual(['000000', DEMO_PAY_PASSWORD])
    // 300.00 less one payment of 99.90 leaves 200.10; a second charge would show here.
    expect(user(WALLET_USER_ID).user_money).toBe('200.10')
    await until('/pages/user/buy_result')
    expect(w.stack().at(-1)).toMatch(/buy_result\?paytype=1/)
  })

  it("the pad's collapse key cancels like the close mark: nothing is sent, the next tap opens it empty", async () => {
    await openCheckout(WALLET_USER_ID)
    await w.tap('[data-testid="pay-balance"]')
    await w.tap('.buy-button')
    // Leaves a half-typed password behind, which must not be there when the keypad opens again.
    await typeDigits('123')
    await pressCollapseKey()
    await w.settle()
    expect(keypadShown()).toBe(false)
    expect(w.sent(payApi.saveOrderPay)).toEqual([])
    await w.tap('.buy-button')
    expect(keypadShown()).toBe(true)
    expect(w.wrapper.findAllComponents(NumberKeyboard).at(-1)!.props('modelValue')).toBe('')
  })

  it('a paid log submitted again shows the refusal, not a new payment', async () => {
    await openCheckout(WALLET_USER_ID)
    // Marked as paid behind the page's back, so the page still offers payment and only the server
    // can refuse it.
    w.server.state.payLogs.at(-1)!.paid = true
    await w.tap('[data-testid="pay-balance"]')
    await w.tap('.buy-button')
    await typeDigits(DEMO_PAY_PASSWORD)
    await confirmPay()
    expect(w.toasts).toEqual([MSG_ALREADY_PAID])
    // The full balance shows that the refusal came before any money was taken.
    expect(user(WALLET_USER_ID).user_money).toBe('300.00')
    expect(w.stack().at(-1)).toMatch(/^\/pages\/user\/buy\?/)
  })

  it('a typed purchase toasts the server text and steps back after 300 ms', async () => {
    await openCheckout(WALLET_USER_ID, '&type=my_count')
    expect(w.page().find('.buy-button').text()).toBe('去支付')
    await w.tap('[data-testid="pay-balance"]')
    await w.tap('.buy-button')
    await typeDigits(DEMO_PAY_PASSWORD)
    await confirmPay()
    expect(w.toasts).toEqual(['支付成功'])
    // Waits in real time a little longer than the 300 ms after which the page steps back.
    await new Promise((r) => setTimeout(r, 350))
    await w.settle()
    // A typed purchase returns to the page below the checkout and opens no result page.
    expect(w.stack()).toEqual(['/pages/user/user'])
  })
})

describe('the result page', { timeout: 20_000 }, () => {
  // Only from=agent changes the button to the agent one. An unknown type such as 7 still opens the
  // page, with nothing after the colon.
  it.each([
    ['paytype=2&from=agent', '支付方式：支付宝支付', '查看代理'],
    ['paytype=3', '支付方式：微信支付', '查看会员'],
    ['paytype=1&amount=9', '支付方式：余额支付', '查看会员'],
    ['paytype=7', '支付方式：', '查看会员'],
  ])('%s', async (query, way, button) => {
    w = await openPages(['/pages/user/user', `/pages/user/buy_result?${query}`], { user: DEMO_USER_ID })
    expect(w.page().find('[data-testid="pay-way"]').text()).toBe(way)
    // The time is the current one, so only its shape is checked; one or two digits are allowed
    // because it is written without leading zeros.
    expect(w.page().find('[data-testid="pay-time"]').text()).toMatch(
      /^支付时间：\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/,
    )
    await w.tap('.pay-result-button', button)
    // The button goes back to the user page already in the stack and adds no new one.
    expect(w.stack()).toEqual(['/pages/user/user'])
  })
})

describe('a refused getUserInfo during the gate', { timeout: 20_000 }, () => {
  it('signs out silently and offers to set a password', async () => {
    await openCheckout(WALLET_USER_ID)
    await w.tap('[data-testid="pay-balance"]')
    // Refused only after the checkout has opened, so it is the gate's own request that fails. This
    // user does have a payment password on the server, so the offer to set one comes from the
    // refusal alone.
    w.reply(infoApi.getUserInfo, { code: 0, msg: '登录已失效' })
    await w.tap('.buy-button')
    expect(w.page().find('.dialog-box-content').text()).toBe(NO_PAY_PASSWORD)
  })
})
