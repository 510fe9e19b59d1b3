/*
 * Covers the page that sets or changes the six-digit payment password, opened over the checkout.
 * The cases go from field checks that send nothing, through a successful setting that updates the
 * server, the store and the stack, to a refusal that keeps the form. The title depends on whether
 * the account already has a payment password, which is why one case swaps the demo user for the
 * VIP user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { DEMO_MOBILE, DEMO_USER_ID, VIP_MOBILE, VIP_USER_ID } from '../../server/areas/user'
import { openWorld, type PageWorld, stackBecomes } from '../helpers/page-world'

const CHECKOUT = '/pages/user/my_vip'
const PAGE = '/pages/user/edit_pwd'
let w: PageWorld

beforeEach(async () => {
  w = await openWorld({ user: DEMO_USER_ID })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => w.close())

async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await w.type(`input[name="${name}"]`, value)
}
/**
 * Looked up anew on each call, so it shows the account after the request has changed it.
 */
const demo = () => w.server.state.accounts.find((a) => a.user.user_id === DEMO_USER_ID)!

describe('the payment password', () => {
  it.each([
    [{}, '请输入验证码'],
    [{ vercode: '  ', new_pwd: '135790', new_again: '135790' }, '请输入验证码'],
    [{ vercode: '1' }, '请输入6位新支付密码'],
    [{ vercode: '1', new_pwd: '12345' }, '请输入6位纯数字支付密码'],
    [{ vercode: '1', new_pwd: '12345a' }, '请输入6位纯数字支付密码'],
    [{ vercode: '1', new_pwd: '135790' }, '请再次输入6位新支付密码'],
    [{ vercode: '1', new_pwd: '135790', new_again: '135791' }, '两次密码不一致'],
  ])('%j: "%s" and nothing sent', async (fields, toast) => {
    // '12345' is too short and '12345a' has six characters but a letter; both get the same
    // message. Neither row fills the repeat field, so the format is checked before the repeat is
    // asked for.
    await w.open(CHECKOUT, PAGE)
    await fill(fields)
    await w.tap('.form-button', '确定')
    expect(w.toasts).toEqual([toast])
    expect(w.sent(userApi.forgetPsd)).toHaveLength(0)
  })

  it('the six digits are typed masked, at most six', async () => {
    await w.open(CHECKOUT, PAGE)
    const input = w.page().find('input[name="new_pwd"]').element as HTMLInputElement
    expect([input.type, input.maxLength]).toEqual(['password', 6])
  })

  it('sets a first one with the code, reloads the user record and goes back to the checkout', async () => {
    await w.open(CHECKOUT, PAGE)
    expect(w.page().find('.top-bar-title').text()).toBe('设置支付密码')
    await w.tap('[data-testid="code-button"]')
    expect(w.sent(loginApi.sendSmsCode)[0]!.fields).toMatchObject({ mobile: DEMO_MOBILE, type: '2' })
    expect(w.page().find('[data-testid="code-button"]').text()).toBe('60s后重新获取')
    // A tap during the countdown is ignored; the count of sent codes stays at one.
    await w.tap('[data-testid="code-button"]')
    expect(w.sent(loginApi.sendSmsCode)).toHaveLength(1)
    await fill({ vercode: DEV_SMS_CODE, new_pwd: '246810', new_again: '246810' })
    await w.tap('.form-button')
    expect(w.sent(userApi.forgetPsd)[0]!.fields).toMatchObject({
      code: DEV_SMS_CODE,
      mobile: DEMO_MOBILE,
      password: '246810',
    })
    expect(w.toasts.at(-1)).toBe('支付密码设置成功')
    // The server keeps the password itself and the flag on the user record; the flag is what the
    // reloaded store shows further down.
    expect(demo()).toMatchObject({ payPassword: '246810', user: { is_paypswd: 1 } })
    await stackBecomes([CHECKOUT])
    // Number() lets the flag arrive as a number or as a numeric text.
    expect(Number(useStore().userInfo.is_paypswd)).toBe(1)
  })

  it('sends the number bound at the submit, not the one read when the page opened', async () => {
    // The answer is fixed as a refusal beforehand, so the case depends only on which mobile is
    // sent, not on the code being right.
    w.reply(userApi.forgetPsd, { code: 0, msg: '验证码错误' })
    await w.open(CHECKOUT, PAGE)
    // Changes the bound mobile after the page has opened. A page that had kept its first reading
    // would send the demo number and fail here.
    useStore().commit('editUserInfo', { mobile: VIP_MOBILE })
    await fill({ vercode: '123456', new_pwd: '246810', new_again: '246810' })
    await w.tap('.form-button')
    expect(w.sent(userApi.forgetPsd)[0]!.fields.mobile).toBe(VIP_MOBILE)
    // a refusal keeps the form
    expect(w.toasts.at(-1)).toBe('验证码错误')
    expect((w.page().find('input[name="vercode"]').element as HTMLInputElement).value).toBe('123456')
    expect(w.stack()).toEqual([CHECKOUT, PAGE])
  })

  it('names a change once a payment password is set', async () => {
    // The world opened by beforeEach belongs to the demo user, so it is closed first; afterEach
    // then closes the one assigned here.
    w.close()
    w = await openWorld({ user: VIP_USER_ID })
    await w.open(CHECKOUT, PAGE)
    expect(w.page().find('.top-bar-title').text()).toBe('修改支付密码')
  })
})
