// pages opened the first time load their modules: on a busy machine that takes a while
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import {
  GOOD_DISCOUNT_CODE,
  MSG_CODE_SPENT,
  MSG_TRIAL_AGAIN,
  SPENT_DISCOUNT_CODE,
} from '../../server/areas/pay'
import { openPages, type PageWorld } from '../helpers/page-world'
import { untilTop } from './purchase-helpers'
import * as infoApi from '../../src/contract/api/info'

let w: PageWorld
// w is unset if opening the pages failed, hence the optional call.
afterEach(() => w?.close())

const figure = (id: string) => w.page().find(`[data-testid="${id}"]`).text()
/**
 * Position of the highlighted package counted from 0, or -1 when none is highlighted.
 */
const chosen = () =>
  w
    .page()
    .findAll('[data-testid="package-item"]')
    .findIndex((i) => i.classes('package-item--on'))
/**
 * Typing alone asks for no quote; leaving the field does. The blur is therefore part of entering a
 * code, and settle waits for the new figures.
 */
async function typeCode(code: string) {
  await w.type('.vip-code', code)
  await w.page().find('.vip-code').trigger('blur')
  await w.settle()
}

describe('the VIP packages', { timeout: 20_000 }, () => {
  it('quotes the first package on show, again on a tap and when the code field is left', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/my_vip'], { user: DEMO_USER_ID })
    expect(w.page().findAll('[data-testid="package-item"]')).toHaveLength(3)
    // Nothing has been tapped yet: the first package is chosen and quoted when the page shows.
    expect(figure('pay-price')).toBe('￥99.90')
    expect(w.page().find('.vip-period').text()).toBe('未开通会员')
    expect(w.page().find('.package-buy').text()).toBe('立即购买')
    await w.tap('[data-testid="package-item"]:nth-child(2)')
    expect(figure('pay-price')).toBe('￥269.00')
    await w.type('.vip-code', GOOD_DISCOUNT_CODE)
    // Still two quotes, one from opening and one from the tap, although the code is already in the
    // field.
    expect(w.sent(infoApi.calculateVipPrice)).toHaveLength(2)
    await w.page().find('.vip-code').trigger('blur')
    await w.settle()
    expect(figure('discount-money')).toBe('￥20.00')
    // 269.00 less the discount of 20.00.
    expect(figure('pay-price')).toBe('￥249.00')
    expect(w.page().find('.vip-rights').text()).toContain('1. 查看全部商家的完整联系电话')
  })

  it('only the latest quote sets the figures, whatever answers last', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/my_vip'], { user: DEMO_USER_ID })
    // Holds back only the quote for the package with id 3; the one for the second package is
    // answered at once and so overtakes it.
    const first = w.hold(infoApi.calculateVipPrice, (f) => Number(f.id) === 3)
    await w.tap('[data-testid="package-item"]:nth-child(3)')
    await w.tap('[data-testid="package-item"]:nth-child(2)')
    expect(figure('pay-price')).toBe('￥269.00')
    // The older answer arrives last and must not replace the price of the package chosen since.
    await first.release()
    expect(figure('pay-price')).toBe('￥269.00')
    expect(chosen()).toBe(1)
  })

  it('a purchase sends the typed code, toasts the server text and hands the order to the checkout', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/my_vip'], { user: DEMO_USER_ID })
    // A code that is used up fails at the purchase with the server's text, and the page stays open
    // for another try.
    await typeCode(SPENT_DISCOUNT_CODE)
    await w.tap('.package-buy')
    expect(w.toasts).toEqual([MSG_CODE_SPENT])
    await typeCode(GOOD_DISCOUNT_CODE)
    await w.tap('.package-buy')
    // at(-1) picks the second purchase, since the refused one was sent too.
    expect(w.sent(infoApi.buyVipPackage).at(-1)!.fields).toMatchObject({
      id: 1,
      discount_code: GOOD_DISCOUNT_CODE,
    })
    expect(w.toasts.at(-1)).toBe('下单成功')
    await untilTop(w, '/pages/user/buy')
    // The order's id is read from the server. The amount handed on is the discounted one, 99.90
    // less 20.00, and the checkout takes the place of the package page.
    const log = w.server.state.payLogs.at(-1)!
    expect(w.stack()).toEqual(['/pages/user/user', `/pages/user/buy?log_id=${log.id}&amount=79.90`])
  })

  it('a member renews without the code, from the button or the period line', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/my_vip'], { user: VIP_USER_ID })
    expect(w.page().find('.package-buy').text()).toBe('立即续费')
    expect(w.page().find('[data-testid="vip-icon"]').exists()).toBe(true)
    // The field holds a valid code on purpose, to show that a renewal leaves it out and pays the
    // full 99.90.
    await typeCode(GOOD_DISCOUNT_CODE)
    await w.tap('[data-testid="vip-period"]')
    // The whole property is absent, not just empty.
    expect(w.sent(infoApi.getVipRenewPrice)[0]!.fields).not.toHaveProperty('discount_code')
    expect(w.sent(infoApi.buyVipPackage)).toEqual([])
    await untilTop(w, '/pages/user/buy')
    expect(w.stack().at(-1)).toMatch(/amount=99\.90$/)
  })

  it('an empty list asks no quote and keeps the figures', async () => {
    w = await openPages(['/pages/user/user'], { user: DEMO_USER_ID })
    // The user page is opened first so that the empty list is scripted before the package page
    // asks for it.
    w.reply(infoApi.getVipPackageList, { code: 1, data: { list: [], legal_right: '' } })
    await w.push('/pages/user/my_vip')
    await untilTop(w, '/pages/user/my_vip')
    expect(w.sent(infoApi.calculateVipPrice)).toEqual([])
    // The figure a page starts with, without decimals, because no quote has set it.
    expect(figure('pay-price')).toBe('￥0')
  })
})

describe('the trial packages', { timeout: 20_000 }, () => {
  it('shows the counts only when one is not 0; a refusal with code 2 reloads, another code does not', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/my_count'], { user: DEMO_USER_ID })
    expect(w.page().find('[data-testid="count-line"]').exists()).toBe(false)
    // Choosing the second package makes a reload visible, as that puts the choice back on the
    // first.
    await w.tap('[data-testid="package-item"]:nth-child(2)')
    w.reply(infoApi.buyTrialPackage, { code: 0, msg: '库存不足' })
    await w.tap('.package-buy')
    expect(w.toasts).toEqual(['库存不足'])
    // One list request, from opening, and the choice is untouched: an ordinary refusal is only
    // toasted.
    expect(w.sent(infoApi.getTrialList)).toHaveLength(1)
    expect(chosen()).toBe(1)

    // Changes the counts on the server only. The page can show 2 used and 8 left only after it
    // asks for the list again.
    w.server.state.trialCounts.set(DEMO_USER_ID, { used_number: 2, least_number: 8 })
    w.reply(infoApi.buyTrialPackage, { code: 2, msg: MSG_TRIAL_AGAIN })
    await w.tap('.package-buy')
    expect(w.toasts.at(-1)).toBe(MSG_TRIAL_AGAIN)
    expect(w.sent(infoApi.getTrialList)).toHaveLength(2)
    // The reload chose the first package again, unlike the refusal before it.
    expect(chosen()).toBe(0)
    expect(w.page().find('[data-testid="count-line"]').text()).toBe('已使用2次，剩余8次')
  })

  it('an order opens the checkout with type=my_count', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/my_count'], { user: DEMO_USER_ID })
    await w.tap('.package-buy')
    // A trial order goes to the checkout without a text, while a VIP order toasts one first.
    expect(w.toasts).toEqual([])
    await untilTop(w, '/pages/user/buy')
    const log = w.server.state.payLogs.at(-1)!
    // type=my_count is the addition that sets this address apart from that of a VIP order.
    expect(w.stack().at(-1)).toBe(`/pages/user/buy?log_id=${log.id}&amount=9.90&type=my_count`)
  })

  it('the hotline popup dials the number and closes', async () => {
    w = await openPages(['/pages/user/user', '/pages/user/my_count'], { user: DEMO_USER_ID })
    await w.tap('.package-hotline')
    expect(w.page().find('[data-testid="call-number"]').text()).toBe('400-800-1234')
    await w.tap('.phone-popup-call')
    // The number dialled is the one the popup displays.
    expect(w.sim.phone.callsOf('phone', 'dial')[0]!.args).toEqual(['400-800-1234'])
  })
})
