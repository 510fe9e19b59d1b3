/*
 * Tests signing in by password and by SMS code, the phone number check, the device id sent along
 * and the links between the login pages. Replies are scripted per endpoint, and the tests read the
 * resulting requests, toasts, page stack and xg_userinfo events. world sets up a fresh page world
 * with its own event record; a test that calls it again has to script the replies it needs anew,
 * because those of beforeEach belonged to the closed one. Login pages are mostly opened above
 * ASKER, so a successful sign-in has a page to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import { useStore } from '@/store'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import { $off, $on } from '@/common/events'
import { OFFLINE, openWorld, type PageWorld, type WorldOptions, stackBecomes } from '../helpers/page-world'
import { fillSignIn } from './sign-in-helpers'

// a page without content of its own, so its loading asks the server nothing
const ASKER = '/pages/user/vip_item'
const TOKEN = 'tok-1'
/**
 * Answers both the password and the SMS login. Its user_token has to turn up in secure storage and
 * in the store.
 */
const signedIn = { code: 1, msg: '登录成功啦', data: { userinfo: { user_token: TOKEN, user_id: 7 } } }

let p: PageWorld
/**
 * Payloads of xg_userinfo since the latest call of world; an empty array means the event was not
 * emitted.
 */
let events: unknown[]
/** A world whose server answers only what a test scripts. */
async function world(opts: WorldOptions = { standIn: false }): Promise<PageWorld> {
  // A test may call world again halfway, so the earlier world is closed first. Before the first
  // test there is none, hence the optional call.
  p?.close()
  p = await openWorld(opts)
  events = []
  // Without removing the old listener, a second call within one test would leave two of them, and
  // one event would be recorded twice.
  $off('xg_userinfo')
  $on('xg_userinfo', (v) => events.push(v))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return p
}
// Defaults for the tests below: the WeChat login is switched on and the device id is switched off,
// so device_id is sent as an empty string unless a test says otherwise.
beforeEach(async () => {
  await world()
  p.reply(loginApi.isShowThird, { code: 1, data: 1 })
  p.reply(loginApi.isShowMarketMessage, { code: 1, data: { is_get_device_id: 0 } })
  p.reply(infoApi.getUserInfo, { code: 1, data: { userinfo: { user_id: 7, user_nickname: 'u' } } })
})
afterEach(() => {
  p.close()
  $off('xg_userinfo')
})

/**
 * Ticks the agreement as well, so that the sign-in button can go straight to its request.
 */
const fill = (phone: string, password: string) => fillSignIn(p, { phone, password, agree: true })

describe('password login', () => {
  it('the fields take no more than 11 and 12 characters', async () => {
    await p.open(ASKER, '/pages/login/login')
    expect(p.page().find('input[name="phone"]').attributes('maxlength')).toBe('11')
    expect(p.page().find('input[name="password"]').attributes('maxlength')).toBe('12')
    expect(p.page().find('input[name="password"]').attributes('type')).toBe('password')
    await p.tap('[data-testid="eye"]')
    expect(p.page().find('input[name="password"]').attributes('type')).toBe('text')
  })

  it('signs in: token stored, store updated, user record asked, then back one page with xg_userinfo', async () => {
    // Faked before the page opens, so that the wait between the successful reply and the step back
    // runs on the controlled clock.
    vi.useFakeTimers()
    p.reply(loginApi.loginByPwd, signedIn)
    await p.open(ASKER, '/pages/login/login')
    await fill('13800000000', '123456')
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.loginByPwd)[0]!.fields).toMatchObject({
      mobile: '13800000000',
      password: '123456',
      device_id: '',
    })
    expect(p.toasts).toContain('登录成功啦')
    // The token is kept twice: in the phone's secure storage and in the store that the running
    // pages read.
    expect(p.sim.phone.secureStorage().USER_TOKEN).toBe(TOKEN)
    expect(useStore().USER_TOKEN).toBe(TOKEN)
    expect(useStore().isLogin).toBe(true)
    expect(p.sent(infoApi.getUserInfo)).toHaveLength(1)
    // 499 ms after the reply the login page is still on top; the next millisecond starts the step
    // back, which makes the wait exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.stack().at(-1)).toBe('/pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    await p.settle()
    expect(p.stack()).toEqual([ASKER])
    // Exactly one event with the payload true, even though the store changed earlier.
    expect(events).toEqual([true])
  })

  it('a user who left the login during the 500 ms is not sent further back', async () => {
    vi.useFakeTimers()
    p.reply(loginApi.loginByPwd, signedIn)
    // A page lies between ASKER and the login so that one step too many would show: going back
    // blindly after the 500 ms would leave ASKER alone on the stack.
    await p.open(ASKER, '/pages/application/application', '/pages/login/login')
    await fill('13800000000', '123456')
    await p.tap('.sign-btn')
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(500)
    await p.settle()
    expect(p.stack()).toEqual([ASKER, '/pages/application/application'])
    // The event is still emitted, since the sign-in succeeded; only the step back is dropped.
    expect(events).toEqual([true])
  })

  it('opened from a host tab with fromType=map it relaunches the home tab and emits nothing', async () => {
    vi.useFakeTimers()
    p.reply(loginApi.loginByPwd, signedIn)
    // With fromType=map the whole stack is replaced, so the center tab underneath disappears too
    // and the home tab is the only page left.
    await p.open('/pages/center/center', '/pages/login/login?fromType=map')
    await fill('13800000000', '123456')
    await p.tap('.sign-btn')
    await vi.advanceTimersByTimeAsync(500)
    await stackBecomes(['/pages/index/index'])
    expect(events).toEqual([])
  })

  it('a refusal with a number shows only the popup; "拨打电话" dials and keeps it, "取消" closes it', async () => {
    p.reply(loginApi.loginByPwd, { code: 0, msg: '账号已冻结', data: { phone: '400-800-1234' } })
    await p.open(ASKER, '/pages/login/login')
    await fill('13800000000', '123456')
    // Filling in the form may toast by itself; emptying the list leaves only what the login reply
    // causes.
    p.toasts.splice(0)
    await p.tap('.sign-btn')
    const popup = p.page().find('[data-testid="refusal-popup"]')
    expect(popup.text()).toContain('温馨提示')
    expect(popup.text()).toContain('账号已冻结')
    expect(popup.text()).toContain('400-800-1234')
    // With a phone number in data the text of the refusal goes to the popup and is not toasted as
    // well.
    expect(p.toasts).toEqual([])
    await p.tap('.rule-call')
    expect(p.sim.phone.callsOf('phone', 'dial')[0]!.args).toEqual(['400-800-1234'])
    expect(p.page().find('[data-testid="refusal-popup"]').exists()).toBe(true)
    await p.tap('.rule-cancel')
    expect(p.page().find('[data-testid="refusal-popup"]').exists()).toBe(false)

    // The same code 0 without a number takes the other way: a toast and no popup.
    p.reply(loginApi.loginByPwd, { code: 0, msg: '账号或密码错误', data: null })
    await p.tap('.sign-btn')
    expect(p.toasts).toEqual(['账号或密码错误'])
  })

  it('two taps before the reply send one request; a transport failure frees the button', async () => {
    p.reply(loginApi.loginByPwd, OFFLINE)
    await p.open(ASKER, '/pages/login/login')
    await fill('13800000000', '123456')
    // Keeps the answer back so that both taps fall into the waiting time. Releasing it delivers
    // the transport failure, after which the third tap may send again, making two requests in all.
    const answer = p.hold(loginApi.loginByPwd)
    await p.tap('.sign-btn')
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.loginByPwd)).toHaveLength(1)
    await answer.release()
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.loginByPwd)).toHaveLength(2)
  })

  it('asks the WeChat switch, then the device-id switch, on every show; "快捷登录" only when on', async () => {
    await p.open(ASKER, '/pages/login/login')
    // Only the first two paths are compared, which fixes the order of the two switch requests.
    expect(p.paths().slice(0, 2)).toEqual(['index/is_show_third', 'common/is_show_market_message'])
    expect(p.page().text()).toContain('快捷登录')
    // Both ways to hide the quick login: a success whose switch is 0, and a refusal, whose data
    // counts for nothing even when it is 1.
    for (const reply of [
      { code: 1, data: 0 },
      { code: 0, msg: 'x', data: 1 },
    ]) {
      // A fresh world for each reply, because the switch is asked when the page shows and the page
      // is already open by now.
      await world()
      p.reply(loginApi.isShowThird, reply)
      await p.open(ASKER, '/pages/login/login')
      expect(p.page().text()).not.toContain('快捷登录')
    }
  })

  it('the links replace the login page, without its fromType; the agreement titles open without ticking', async () => {
    await p.open(ASKER, '/pages/login/login?fromType=map')
    // Every link swaps the top page, so the stack stays two deep however many are followed.
    // fromType=map is missing from the first target and does not come back with the later login
    // page.
    await p.tap('.sign-link', '验证码登录')
    await stackBecomes([ASKER, '/pages/login/codeLogin'])
    await p.tap('.sign-link', '注册账号')
    await stackBecomes([ASKER, '/pages/login/reg'])
    await p.tap('.sign-link-on', '登录')
    await stackBecomes([ASKER, '/pages/login/login'])
    await p.tap('.sign-link', '忘记密码')
    await stackBecomes([ASKER, '/pages/login/forget'])

    // The links ended on the forgotten-password page, so the agreement check starts again from a
    // newly opened login.
    await world()
    await p.open(ASKER, '/pages/login/login')
    await p.tap('.agreement-link', '《隐私政策》')
    await vi.waitFor(() =>
      expect(p.stack()).toEqual([ASKER, '/pages/login/login', '/pages/login/xieyi?artId=3']),
    )
    // The login page now lies under the agreement text, so it is found by its route and not as the
    // page on top.
    const line = document.querySelector('[data-route="pages/login/login"] [data-testid="agreement"]')
    // The title sits inside the line that ticks the box when tapped; opening the text must not
    // count as consent.
    expect(line?.getAttribute('aria-checked')).toBe('false')
  })
})

describe('the number check', () => {
  // The same is_used reads differently by page: 0 is a problem for login but lets a registration
  // continue with the server's own msg, and 1 is the reverse. A 2 counts as existing as well. A
  // refusal or a lost answer stays silent.
  it.each([
    ['/pages/login/login', { code: 1, msg: 'm', data: { is_used: 0 } }, ['手机号不存在']],
    ['/pages/login/login', { code: 1, msg: 'm', data: { is_used: 1 } }, ['验证成功']],
    ['/pages/login/forget', { code: 1, msg: 'm', data: { is_used: 2 } }, ['验证成功']],
    ['/pages/login/reg', { code: 1, msg: '可以注册', data: { is_used: 0 } }, ['可以注册']],
    ['/pages/login/reg', { code: 1, msg: 'm', data: { is_used: 1 } }, ['手机号已存在，请登录']],
    ['/pages/login/codeLogin', { code: 0, msg: '频繁', data: null }, []],
    ['/pages/login/codeLogin', OFFLINE, []],
  ])('%s answered %j: %j', async (page, reply, texts) => {
    p.reply(loginApi.validateMobile, reply)
    await p.open(ASKER, page)
    // Ten digits ask nothing; the request goes out by itself once the eleventh is there.
    await p.type('input[name="phone"]', '1380000000')
    expect(p.sent(loginApi.validateMobile)).toHaveLength(0)
    await p.type('input[name="phone"]', '13800000000')
    expect(p.sent(loginApi.validateMobile)[0]!.fields).toMatchObject({ mobile: '13800000000' })
    expect(p.toasts).toEqual(texts)
  })
})

describe('the device-id step', () => {
  const UUID = '3f2c9a4e-1b7d-4c2a-9e61-5a8b0c7d2e14'

  // Each row names the switch reply, whether reading the identifiers fails, and the device_id
  // expected. A refusal gives an empty string, while no answer at all leaves the initial 0. The
  // string "0" counts as off just like the number. When no uuid can be read, the phone's own
  // device id takes its place.
  it.each([
    ['switch off', { code: 1, data: { is_get_device_id: 0 } }, null, ''],
    ['switch "0"', { code: 1, data: { is_get_device_id: '0' } }, null, ''],
    ['a refusal', { code: 0, msg: '', data: null }, null, ''],
    ['no answer', OFFLINE, null, 0],
    ['switch on', { code: 1, data: { is_get_device_id: 1 } }, null, `"${UUID}"`],
    ['switch on, no uuid', { code: 1, data: { is_get_device_id: 1 } }, 'fails', 'sys-device-id'],
  ])('%s: device_id %j', async (_, reply, identifiers, expected) => {
    // Opened anew because the phone's device id has to be set when the world is created.
    await world({ standIn: false, phone: { deviceId: 'sys-device-id' } })
    p.reply(loginApi.isShowMarketMessage, reply)
    // A refusal is enough here: the request already carries the device_id, and no sign-in follows
    // that would leave the page.
    p.reply(loginApi.loginByPwd, { code: 0, msg: 'no', data: null })
    if (identifiers)
      p.sim.phone.script('device', 'identifiers', { ok: false, reason: 'unavailable', message: 'x' })
    await p.open(ASKER, '/pages/login/login')
    await fill('13800000000', '123456')
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.loginByPwd)[0]!.fields.device_id).toEqual(expected)
    // The uuid is sent with quotation marks around it: 36 characters plus 2 make 38.
    if (typeof expected === 'string' && expected.startsWith('"')) expect(expected).toHaveLength(38)
  })

  it('a login tapped before the switch answers sends 0', async () => {
    p.reply(loginApi.loginByPwd, { code: 0, msg: 'x' })
    // While the switch is unanswered the device id still has its initial 0, and the login goes out
    // with that without waiting.
    const answer = p.hold(loginApi.isShowMarketMessage)
    await p.open(ASKER, '/pages/login/login')
    await fill('13800000000', '123456')
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.loginByPwd)[0]!.fields.device_id).toBe(0)
    // Released after the check so that no request stays open when the world closes.
    await answer.release()
  })
})

describe('SMS-code login and its code button', () => {
  // Runs after the outer setup, so it adds to those replies and does not replace them.
  beforeEach(() => {
    p.reply(loginApi.sendSmsCode, { code: 1, msg: 'ok', data: { code: '123456' } })
  })

  // An empty field and a number that is too short have their own texts, and both stop before the
  // server is asked.
  it.each([
    ['', '请输入手机号'],
    ['1380000', '请正确输入手机号'],
  ])('code button with %j: "%s" and no request', async (phone, text) => {
    await p.open(ASKER, '/pages/login/codeLogin')
    await p.type('input[name="phone"]', phone)
    await p.tap('[data-testid="code-button"]')
    expect(p.toasts).toEqual([text])
    expect(p.sent(loginApi.sendSmsCode)).toHaveLength(0)
  })

  it('counts 60 s down once per success, ignores taps meanwhile and restarts at 60', async () => {
    vi.useFakeTimers()
    await p.open(ASKER, '/pages/login/codeLogin')
    await p.type('input[name="phone"]', '13800000000')
    // Typing the full number has already triggered the number check; its toast must not mix with
    // that of the code request.
    p.toasts.splice(0)
    const button = () => p.page().find('[data-testid="code-button"]')
    // two quick taps: one request, one countdown
    await Promise.all([button().trigger('click'), button().trigger('click')])
    await p.settle()
    expect(p.sent(loginApi.sendSmsCode)).toHaveLength(1)
    expect(p.sent(loginApi.sendSmsCode)[0]!.fields).toMatchObject({ mobile: '13800000000', type: '3' })
    expect(p.toasts).toEqual(['发送成功'])
    expect(button().text()).toBe('60s后重新获取')
    // The reply contains a code, but the field stays empty: the user has to type it.
    expect((p.page().find('input[name="code"]').element as HTMLInputElement).value).toBe('')

    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59s后重新获取')
    // A tap during the countdown sends nothing and does not set it back; the following steps go on
    // from 59.
    await p.tap('[data-testid="code-button"]')
    expect(p.sent(loginApi.sendSmsCode)).toHaveLength(1)
    // One second has passed, so 58 more bring the label from 59 to 1. The last second restores the
    // original text, which makes 60 s in total.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')

    await p.tap('[data-testid="code-button"]')
    expect(p.sent(loginApi.sendSmsCode)).toHaveLength(2)
    expect(button().text()).toBe('60s后重新获取')
    // One second takes off exactly one. Had the first countdown's timer survived, two would be
    // running and the label would drop faster.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59s后重新获取')
  })

  it('a refused code shows its msg and starts no countdown; a lost one frees the button', async () => {
    p.reply(loginApi.sendSmsCode, { code: 0, msg: '发送太频繁', data: null })
    await p.open(ASKER, '/pages/login/codeLogin')
    await p.type('input[name="phone"]', '13800000000')
    await p.tap('[data-testid="code-button"]')
    expect(p.toasts).toEqual(['发送太频繁'])
    expect(p.page().find('[data-testid="code-button"]').text()).toBe('获取验证码')
    p.reply(loginApi.sendSmsCode, OFFLINE)
    await p.tap('[data-testid="code-button"]')
    await p.tap('[data-testid="code-button"]')
    // One refused request and two lost ones: each tap got through, so neither outcome left the
    // button locked.
    expect(p.sent(loginApi.sendSmsCode)).toHaveLength(3)
  })

  it("signs in with the code as typed and toasts the reply's msg", async () => {
    p.reply(loginApi.loginBySms, signedIn)
    await p.open(ASKER, '/pages/login/codeLogin')
    await p.type('input[name="phone"]', '13800000000')
    // Eight characters go out uncut; the page does not limit the code to six.
    await p.type('input[name="code"]', '12345678')
    await p.tap('[data-testid="agreement"]')
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.loginBySms)[0]!.fields).toMatchObject({ mobile: '13800000000', code: '12345678' })
    expect(p.toasts).toContain('登录成功啦')
    // This test keeps the real clock, so stackBecomes waits out the delay before the step back.
    await stackBecomes([ASKER])
    expect(events).toEqual([true])
  })
})
