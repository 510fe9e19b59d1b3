/*
 * Drives the login-password pages inside a simulated page world: the masked mobile, the form that
 * asks for the old password, and the route from an SMS check to a new password. Each page case
 * starts from a fresh world for the demo user, with the menu page lying under the page being
 * tested. It types and taps, then judges the result by toasts, recorded requests, the page stack
 * and the server state. A successful change has to end back on the menu, so the stack is as much a
 * result as the stored password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { maskMobile } from '@/features/account/bound-mobile'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_ID } from '../../server/areas/user'
import { openWorld, type PageWorld, stackBecomes } from '../helpers/page-world'
import { pressKeys } from '../helpers/keyboard'

const MENU = '/pages/user/edit_login_pwd'
let w: PageWorld

beforeEach(async () => {
  w = await openWorld({ user: DEMO_USER_ID })
  // Keeps whatever is logged through console.error out of the test output, since several cases
  // provoke refusals on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => w.close())

/**
 * Types the fields one by one in key order. A name left out is not touched, so a second call can
 * correct one field and leave the others as they were.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await w.type(`input[name="${name}"]`, value)
}
/**
 * A function, not a constant, so that each call reads the account from the current world's server
 * state, after the change as well as before it.
 */
const password = () => w.server.state.accounts.find((a) => a.user.user_id === DEMO_USER_ID)!.password

describe('the masked mobile', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['1380000', '138****'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as "%s"', (mobile, masked) => {
    // Three leading digits stay and four stars follow; the last four digits are added only when
    // the number is long enough. '1380000' therefore ends after the stars, and a missing mobile
    // gives an empty text, not "undefined".
    expect(maskMobile(mobile)).toBe(masked)
  })
})

describe('the old-password form', () => {
  it.each([
    [{}, '请输入旧密码'],
    [{ old_pwd: '   ', new_pwd: 'abcdef', new_again: 'abcdef' }, '请输入旧密码'],
    [{ old_pwd: 'x' }, '请输入新密码'],
    [{ old_pwd: 'x', new_pwd: '  ', new_again: 'abcdef' }, '请输入新密码'],
    [{ old_pwd: 'x', new_pwd: 'abcdef' }, '请再次输入新密码'],
    [{ old_pwd: 'x', new_pwd: '12345', new_again: '12345' }, '请输入6-12位的新密码'],
    [{ old_pwd: 'x', new_pwd: 'abcdef', new_again: 'abcdeg' }, '两次密码不一致'],
  ])('%j: "%s" and nothing sent', async (fields, toast) => {
    // The rows follow the order of the checks. Blanks count as empty, and '12345' is repeated
    // correctly so that only its length, five, can be refused. A single toast shows that checking
    // stops at the first failure.
    await w.open(MENU, '/pages/user/old-pwd')
    await fill(fields)
    await w.tap('.form-button', '完成')
    expect(w.toasts).toEqual([toast])
    expect(w.sent(userApi.resetPwdByCode)).toHaveLength(0)
  })

  it('refuses a wrong old password and keeps the input; the right one changes it and returns to the menu', async () => {
    // Only setTimeout is faked, and before the tap that schedules the return, so the delay can be
    // walked through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.open(MENU, '/pages/user/old-pwd')
    await fill({ old_pwd: 'wrong1', new_pwd: 'newpass1', new_again: 'newpass1' })
    await w.tap('.form-button')
    expect(w.toasts).toEqual(['旧密码错误'])
    expect((w.page().find('input[name="new_pwd"]').element as HTMLInputElement).value).toBe('newpass1')
    // Only the old password is typed again; the request below still carries 'newpass1' from the
    // refused attempt.
    await fill({ old_pwd: DEMO_PASSWORD })
    await w.tap('.form-button')
    expect(w.sent(userApi.resetPwdByCode).at(-1)!.fields).toMatchObject({
      passwd: 'newpass1',
      old_passwd: DEMO_PASSWORD,
    })
    expect(w.toasts.at(-1)).toBe('密码修改成功')
    // Pins the delay to the millisecond: at 299 both pages are still on the stack, at 300 the form
    // is gone.
    vi.advanceTimersByTime(299)
    await w.settle()
    expect(w.stack()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await w.settle()
    expect(w.stack()).toEqual([MENU])
    expect(password()).toBe('newpass1')
    // the page reloaded the user record on load
    expect(w.sent(infoApi.getUserInfo).length).toBeGreaterThan(0)
  })
})

describe('the phone check and the new password', () => {
  it('checks in order: no code, then the request; the code link counts once per countdown', async () => {
    await w.open(MENU, '/pages/user/edit_bind?type=1')
    expect(w.page().find('.top-bar-title').text()).toBe('修改密码')
    expect(w.page().find('[data-testid="masked-mobile"]').text()).toBe('138****0000')
    // Five digits are one short of a full code and are answered as if none had been entered,
    // without a request.
    await pressKeys('12345')
    await w.settle()
    await w.tap('.form-button', '下一步')
    expect(w.toasts).toEqual(['请输入验证码'])
    expect(w.sent(infoApi.checkOldPhone)).toHaveLength(0)

    await w.tap('[data-testid="code-button"]')
    expect(w.sent(loginApi.sendSmsCode).map((s) => s.fields)).toMatchObject([
      { mobile: DEMO_MOBILE, type: '2' },
    ])
    expect(w.toasts.at(-1)).toBe('发送成功')
    expect(w.page().find('[data-testid="code-button"]').text()).toBe('重新获取(60s)')
    // The countdown has just begun at 60 s, so this tap must not send a second code.
    await w.tap('[data-testid="code-button"]')
    expect(w.sent(loginApi.sendSmsCode)).toHaveLength(1)
  })

  it('six digits once filled stay in force; the check leads to the new password, which takes the code from memory', async () => {
    await w.open(MENU, '/pages/user/edit_bind?type=1')
    await w.tap('[data-testid="code-button"]')
    // The backspace comes after the sixth digit. The request below must still carry all six, so a
    // filled code is no longer shortened by the keyboard.
    await pressKeys(DEV_SMS_CODE + '⌫')
    await w.settle()
    await w.tap('.form-button', '下一步')
    expect(w.sent(infoApi.checkOldPhone)[0]!.fields).toMatchObject({
      mobile: DEMO_MOBILE,
      code: DEV_SMS_CODE,
    })
    expect(w.toasts.at(-1)).toBe('验证成功')
    // 400 ms later; the code is in no address of the stack
    await stackBecomes([MENU, '/pages/user/phone-edit-pwd?type=1'])
    await w.settle()

    await fill({ new_pwd: 'newpass1', new_again: 'newpass2' })
    await w.tap('.form-button', '完成')
    expect(w.toasts.at(-1)).toBe('两次密码不一致')
    await fill({ new_again: 'newpass1' })
    await w.tap('.form-button', '完成')
    expect(w.sent(infoApi.resetUserPassword)[0]!.fields).toMatchObject({
      code: DEV_SMS_CODE,
      passwd: 'newpass1',
    })
    expect(w.toasts.at(-1)).toBe('密码修改成功')
    await stackBecomes([MENU])
    expect(password()).toBe('newpass1')
  })

  it.each([
    [{}, '请输入新密码'],
    [{ new_pwd: 'abcdef' }, '请再次输入新密码'],
    [{ new_pwd: 'abc', new_again: 'abc' }, '请输入6-12位的新密码'],
    [{ new_pwd: 'abcdef', new_again: 'abcdeg' }, '两次密码不一致'],
  ])('the new-password form with %j: "%s" and nothing sent', async (fields, toast) => {
    // Opened without the phone check before it; the toasts show that the field checks answer
    // before a missing code could matter.
    await w.open(MENU, '/pages/user/phone-edit-pwd?type=1')
    await fill(fields)
    await w.tap('.form-button', '完成')
    expect(w.toasts).toEqual([toast])
    expect(w.sent(infoApi.resetUserPassword)).toHaveLength(0)
  })

  it('a refused check shows its message and stays', async () => {
    await w.open(MENU, '/pages/user/edit_bind?type=1')
    await w.tap('[data-testid="code-button"]')
    // Six digits pass the page's own length check, so the refusal comes from the request. The
    // value must differ from DEV_SMS_CODE.
    await pressKeys('000000')
    await w.settle()
    await w.tap('.form-button', '下一步')
    expect(w.toasts.at(-1)).toBe('验证码错误')
    expect(w.stack()).toEqual([MENU, '/pages/user/edit_bind?type=1'])
  })
})
