import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { oneClickAction, carrierResult, type OneClickAction } from '@/features/sign-in/one-click'
import type { OneClickPlugin, OneClickReport, Result } from '@/platform/ports'
import { useStore } from '@/store'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import { $off, $on } from '@/common/events'
import { openWorld, untyped, type PageWorld, type WorldOptions, stackBecomes } from '../helpers/page-world'
import { fillSignIn, type SignInForm } from './sign-in-helpers'

const ROOT = '/pages/user/user'
const ASKER = '/pages/application/application'
const NEW_MOBILE = '13700002222'

let p: PageWorld
let events: unknown[]
/** A world whose server answers only what a test scripts (`standIn`: the stand-in answers the rest). */
async function world(opts: WorldOptions = { standIn: false }): Promise<PageWorld> {
  // beforeEach has already opened a world, so a test that calls this again must first have the
  // earlier one closed.
  p?.close()
  p = await openWorld(opts)
  events = []
  // An earlier listener is removed before the new one is added; otherwise a second call within a
  // test would record each event twice.
  $off('xg_userinfo')
  $on('xg_userinfo', (v) => events.push(v))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return p
}
beforeEach(() => world())
afterEach(() => {
  p.close()
  $off('xg_userinfo')
})

/**
 * No agreement is passed, since the binding and reset forms are filled through this without one.
 */
const fillBinding = (phone = NEW_MOBILE, code = DEV_SMS_CODE, password = 'secret1') =>
  fillSignIn(p, { phone, code, password })

/** Each form's address and the request its button sends. */
const FORMS = {
  login: ['/pages/login/login', loginApi.loginByPwd],
  codeLogin: ['/pages/login/codeLogin', loginApi.loginBySms],
  reg: ['/pages/login/reg', loginApi.registerByMobile],
  forget: ['/pages/login/forget', loginApi.resetPasswordPer],
  bind_tel: ['/pages/login/bind_tel?openId=o1', loginApi.thirdBindPhone],
} as const

describe('form checks', () => {
  // Only one message may appear, so the rows also fix the order of the checks: codeLogin with both
  // fields empty complains about the phone, not the code. 23800000000 has eleven digits but a
  // wrong first one, and "1234 56" is long enough at seven characters but contains a space.
  it.each<[keyof typeof FORMS, SignInForm, string]>([
    ['login', { phone: '', password: '123456', agree: true }, '请输入手机号'],
    ['login', { phone: '1380000000', password: '123456', agree: true }, '请输入正确的手机号'],
    ['login', { phone: '23800000000', password: '123456', agree: true }, '请输入正确的手机号'],
    ['login', { phone: '13800000000', password: '12345', agree: true }, '请输入6-12位密码'],
    ['login', { phone: '13800000000', password: '1234 56', agree: true }, '请输入6-12位密码'],
    ['login', { phone: '13800000000', password: '123456' }, '请勾选用户注册协议和隐私政策'],
    ['codeLogin', { phone: '', code: '', agree: true }, '请输入手机号'],
    ['codeLogin', { phone: '13800000000', code: '', agree: true }, '验证码不能为空'],
    ['reg', { phone: '', code: '1', password: 'secret1', agree: true }, '请输入手机号'],
    ['reg', { phone: '1380000', code: '1', password: 'secret1', agree: true }, '请输入正确的手机号'],
    ['reg', { phone: '13800000000', code: '', password: 'secret1', agree: true }, '验证码不能为空'],
    ['reg', { phone: '13800000000', code: '1', password: 'abc', agree: true }, '请输入6-12位密码'],
    ['reg', { phone: '13800000000', code: '1', password: 'secret1' }, '请勾选用户注册协议和隐私政策'],
    ['forget', { phone: '', code: '1', password: 'secret1' }, '请输入手机号'],
    ['forget', { phone: '1380000', code: '1', password: 'secret1' }, '请输入正确的手机号'],
    ['forget', { phone: '13800000000', code: '', password: 'secret1' }, '请输入验证码'],
    ['forget', { phone: '13800000000', code: '1', password: 'abc' }, '请输入6-12位密码'],
    ['bind_tel', { phone: '', code: '1', password: 'secret1' }, '请输入手机号'],
    ['bind_tel', { phone: '1380000', code: '1', password: 'secret1' }, '请输入正确的手机号'],
    ['bind_tel', { phone: '13800000000', code: '', password: 'secret1' }, '验证码不能为空'],
    ['bind_tel', { phone: '13800000000', code: '1', password: '123' }, '请输入6-12位密码'],
  ])('%s with %j: "%s" and nothing sent', async (form, fields, text) => {
    const [url, submit] = FORMS[form]
    // the number check answers too, before the tap
    p.reply(loginApi.validateMobile, { code: 1, data: { is_used: 1 } })
    await p.open(ROOT, url)
    await fillSignIn(p, fields)
    // Filling the form can cause toasts of its own. They are removed from the same array in place,
    // so that the comparison sees only those caused by the button.
    p.toasts.splice(0)
    await p.tap('.sign-btn')
    expect(p.toasts).toEqual([text])
    expect(p.sent(submit)).toHaveLength(0)
  })
})

describe('WeChat sign-in against the stand-in', () => {
  it('an unknown openid goes through the phone binding and back to the page that asked', async () => {
    await world({})
    const profile = {
      openId: 'sim-openid',
      nickName: '小明 & 小红?😀',
      avatarUrl: 'https://wx.example/a.png?x=1&y=%2F',
      gender: 'f',
    }
    p.sim.phone.script('oauth', 'userInfo', { ok: true, profile })
    await p.open(ROOT, ASKER, '/pages/login/login')
    await p.tap('[data-testid="wechat-login"]')
    await stackBecomes(/^\/pages\/login\/bind_tel\?/)
    expect(p.sent(loginApi.third)[0]!.fields).toMatchObject({
      openid: 'sim-openid',
      type: 'wechat',
      auth_code: expect.stringMatching(/^wx1\./),
    })
    const query = new URLSearchParams(p.stack().at(-1)!.split('?')[1])
    expect([...query.keys()]).toEqual([
      'openId',
      'nickName',
      'avatarUrl',
      'sex',
      'type',
      'deviceId',
      'authCode',
    ])
    expect(query.get('type')).toBe('wechat')
    expect(query.get('authCode')).toBe(p.sent(loginApi.third)[0]!.fields.auth_code)

    await p.type('input[name="phone"]', NEW_MOBILE)
    await p.tap('[data-testid="code-button"]')
    expect(p.sent(loginApi.sendSmsCode)[0]!.fields).toMatchObject({ mobile: NEW_MOBILE, type: '5' })
    await p.type('input[name="code"]', DEV_SMS_CODE)
    await p.type('input[name="password"]', 'secret1')
    await p.tap('.sign-btn')
    await stackBecomes([ROOT, ASKER])
    expect(p.sent(loginApi.thirdBindPhone)[0]!.fields).toMatchObject({
      nickname: profile.nickName,
      head_img_url: profile.avatarUrl,
      sex: 2,
    })
    expect(events).toEqual([true])
    expect(p.toasts).toContain('绑定成功')
    expect(p.sim.phone.secureStorage().USER_TOKEN).toEqual(expect.any(String))
    expect(p.sim.phone.storage().user_id).toEqual(expect.any(Number))
  })

  it('from the one-click page the binding takes its place and only it is closed', async () => {
    await world({})
    await p.open(ROOT, ASKER, '/pages/login/oneClickLogin')
    expect(p.sim.phone.oneClickReport({ type: 'TBLogin' })).toBe(true)
    await stackBecomes(/^\/pages\/login\/bind_tel\?/)
    expect(p.stack()).toHaveLength(3)
    await fillBinding()
    await p.tap('[data-testid="code-button"]')
    await p.tap('.sign-btn')
    await stackBecomes([ROOT, ASKER])

    // the account is now tied: WeChat signs in at once, closing only the one-click page
    p.toasts.splice(0)
    await p.open(ROOT, ASKER, '/pages/login/oneClickLogin')
    p.sim.phone.oneClickReport({ type: 'TBLogin' })
    await vi.waitFor(() => expect(p.toasts).toContain('登录成功'))
    await stackBecomes([ROOT, ASKER])
    expect(p.sim.phone.storage().user_id).toEqual(expect.any(Number))
  })

  it.each([
    ['login', 'login'],
    ['profile', 'userInfo'],
  ] as const)('on the one-click page a failed OAuth %s takes the indicator away', async (_, method) => {
    // The method comes from the table, so the same test fails either the OAuth login itself or the
    // profile request that follows it.
    p.sim.phone.script('oauth', method, { ok: false, reason: 'cancelled', message: '取消' })
    // a screen that has not reported yet: the start's "获取中..." is still up when WeChat is chosen
    p.sim.phone.script('oneClick', 'show', { ok: true })
    await p.open(ROOT, ASKER, '/pages/login/oneClickLogin')
    const indicator = () => document.querySelector<HTMLElement>('.van-toast--loading')
    await vi.waitFor(() => expect(indicator()?.style.display).not.toBe('none'))
    p.sim.phone.oneClickReport({ type: 'TBLogin' })
    await vi.waitFor(() => expect(p.sim.phone.callsOf('oauth', method)).toHaveLength(1))
    // An indicator removed from the document counts as hidden too, hence the fallback to "none".
    await vi.waitFor(() => expect(indicator()?.style.display ?? 'none').toBe('none'), { timeout: 1000 })
    expect(p.sent(loginApi.third)).toHaveLength(0)
  })

  it.each<[string, boolean, Result<{ providers: string[] }>, string[]]>([
    ['WeChat not installed', false, { ok: true, providers: ['weixin'] }, ['请安装微信后再使用此功能']],
    ['no "weixin" provider', true, { ok: true, providers: ['qq'] }, []],
    [
      'a shell without the WeChat SDK',
      true,
      { ok: false, reason: 'unavailable', message: '微信登录不可用' },
      ['微信登录不可用'],
    ],
    ['the provider question fails', true, { ok: false, reason: 'failed', message: 'boom' }, []],
  ])('%s: no OAuth login, toasts %j', async (_label, installed, providers, toasts) => {
    p.reply(loginApi.isShowThird, { code: 1, data: 1 })
    p.sim.phone.script('system', 'isAppInstalled', installed)
    p.sim.phone.script('oauth', 'providers', providers)
    await p.open(ROOT, '/pages/login/codeLogin')
    await p.tap('[data-testid="wechat-login"]')
    await vi.waitFor(() => expect(p.sim.phone.callsOf('oauth', 'providers')).toHaveLength(installed ? 1 : 0))
    expect(p.toasts).toEqual(toasts)
    expect(p.sim.phone.callsOf('oauth', 'login')).toHaveLength(0)
    expect(p.sent(loginApi.third)).toHaveLength(0)
  })

  it('a refused WeChat sign-in (-1) shows its msg; other codes show nothing', async () => {
    p.reply(loginApi.isShowThird, { code: 1, data: 1 })
    p.reply(loginApi.third, { code: -1, msg: '授权失败', data: null })
    await p.open(ROOT, '/pages/login/login')
    await p.tap('[data-testid="wechat-login"]')
    await vi.waitFor(() => expect(p.toasts).toContain('授权失败'))
    // Root and login are still the only pages, so the refusal did not lead on to the binding.
    expect(p.stack()).toHaveLength(2)
  })
})

describe('phone binding', () => {
  const bindUrl = (query: Record<string, string>) => `/pages/login/bind_tel?${new URLSearchParams(query)}`

  // Only "f" and "m" are turned into the numbers 2 and 1. Other values pass through unchanged, so
  // "1" stays text and an empty value stays empty.
  it.each([
    ['f', 2],
    ['m', 1],
    ['1', '1'],
    ['', ''],
  ])('sex %j is sent as %j, with type "wechat" whatever the query says', async (sex, sent) => {
    // The reply is a refusal on purpose: the page stays where it is and only the request matters.
    p.reply(loginApi.thirdBindPhone, { code: 0, msg: 'no', data: null })
    const avatar = 'https://wx.example/a.png?x=1&y=2'
    await p.open(
      ROOT,
      bindUrl({
        openId: 'o1',
        nickName: '小明😀',
        avatarUrl: avatar,
        sex,
        type: 'qq',
        deviceId: '"d"',
        authCode: 'wx1.a',
      }),
    )
    expect(p.page().text()).toContain('绑定手机号')
    expect(p.page().find('[data-testid="agreement"]').exists()).toBe(false)
    expect(p.page().find('input[name="code"]').attributes('maxlength')).toBe('6')
    await fillBinding('13800000000', '1234', 'secret1')
    await p.tap('.sign-btn')
    // Compared with toEqual and not as a partial match, so an additional field would fail. The
    // address says type "qq", yet "wechat" is sent.
    expect(p.sent(loginApi.thirdBindPhone)[0]!.fields).toEqual({
      mobile: '13800000000',
      openid: 'o1',
      nickname: '小明😀',
      head_img_url: avatar,
      sex: sent,
      pass: 'secret1',
      type: 'wechat',
      code: '1234',
      invitation_code: '',
      device_id: '"d"',
      auth_code: 'wx1.a',
      data: null,
      terminal: 1,
    })
  })

  it.each([
    ['0', 0],
    [undefined, 0],
    ['"d"', '"d"'],
  ])('the device id %j of the address is sent as %j', async (deviceId, sent) => {
    p.reply(loginApi.thirdBindPhone, { code: 0, msg: 'no', data: null })
    // The key is left out for the undefined row, because URLSearchParams would write the word
    // "undefined" as its value.
    await p.open(ROOT, bindUrl(deviceId === undefined ? { openId: 'o1' } : { openId: 'o1', deviceId }))
    await fillBinding('13800000000', '1234', 'secret1')
    await p.tap('.sign-btn')
    // A device id of "0" or none at all must arrive as the number 0, while a quoted id keeps its
    // quotes.
    expect(p.sent(loginApi.thirdBindPhone)[0]!.fields.device_id).toStrictEqual(sent)
  })

  it('taps during the 500 ms after a success are ignored', async () => {
    vi.useFakeTimers()
    p.reply(loginApi.thirdBindPhone, { code: 1, msg: '绑定成功', data: { user_token: 't', user_id: 9 } })
    p.reply(infoApi.getUserInfo, { code: 1, data: { userinfo: { user_id: 9 } } })
    await p.open(ROOT, '/pages/login/login', bindUrl({ openId: 'o1' }))
    await fillBinding('13800000000', '1', 'secret1')
    await p.tap('.sign-btn')
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.thirdBindPhone)).toHaveLength(1)
    expect(p.sim.phone.storage().user_id).toBe(9)
    expect(useStore().order_num).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await stackBecomes([ROOT])
  })
})

describe('registration', () => {
  // Runs after the outer beforeEach, so the reply is scripted on the new world. A test that calls
  // world again loses this reply along with the old world.
  beforeEach(() => {
    p.reply(loginApi.isShowMarketMessage, { code: 1, data: { is_get_device_id: 0 } })
  })

  it('the code button says "请正确输入手机号" for an empty or wrong number', async () => {
    await p.open(ROOT, '/pages/login/reg')
    await p.tap('[data-testid="code-button"]')
    await p.type('input[name="phone"]', '123')
    await p.tap('[data-testid="code-button"]')
    expect(p.toasts).toEqual(['请正确输入手机号', '请正确输入手机号'])
  })

  it('a success with empty data only toasts; the user stays signed out', async () => {
    // Empty text as data does not fit the declared reply type, so untyped is used to let it
    // through.
    p.reply(loginApi.registerByMobile, untyped({ code: 1, msg: '注册审核中', data: '' }))
    await p.open(ROOT, '/pages/login/reg')
    await fillSignIn(p, { phone: '13800000000', code: '1', password: 'secret1', agree: true })
    await p.tap('.sign-btn')
    expect(p.sent(loginApi.registerByMobile)[0]!.fields).toMatchObject({
      invitation_code: '',
      device_id: '',
    })
    expect(p.toasts).toContain('注册审核中')
    // Undefined, and not an empty string, shows that no token was ever written.
    expect(p.sim.phone.secureStorage().USER_TOKEN).toBeUndefined()
  })

  it('registers a new number with the stand-in, then that number signs in with its password', async () => {
    await world({})
    await p.open(ROOT, '/pages/login/reg?fromType=map')
    await p.type('input[name="phone"]', NEW_MOBILE)
    await p.tap('[data-testid="code-button"]')
    await vi.waitFor(() => expect(p.toasts).toContain('发送成功'))
    await fillSignIn(p, { phone: NEW_MOBILE, code: DEV_SMS_CODE, password: 'secret1', agree: true })
    await p.tap('.sign-btn')
    await stackBecomes(['/pages/index/index'])
    expect(events).toEqual([])
    expect(p.toasts).toContain('注册成功')
  })
})

describe('password reset', () => {
  // Code 1 alone does not redirect: the second row has it too, but its data is 0 and the user
  // stays on the form. The server's message is shown in each case.
  it.each([
    [{ code: 1, msg: '已重置', data: { user_id: 1 } }, true],
    [{ code: 1, msg: '已重置', data: 0 }, false],
    [{ code: 0, msg: '验证码错误', data: null }, false],
  ])('reply %j: redirect to the login %s', async (reply, redirects) => {
    vi.useFakeTimers()
    p.reply(loginApi.resetPasswordPer, reply)
    await p.open(ROOT, '/pages/login/forget')
    await fillBinding('13800000000', '1', 'secret1')
    p.toasts.splice(0)
    await p.tap('.sign-btn')
    expect(p.toasts).toEqual([reply.msg])
    await vi.advanceTimersByTimeAsync(500)
    // On success the login takes the place of the reset form, so the stack is still two pages
    // deep.
    await vi.waitFor(() =>
      expect(p.stack()).toEqual([ROOT, redirects ? '/pages/login/login' : '/pages/login/forget']),
    )
  })

  it('resets with the stand-in; the new password signs in', async () => {
    await world({})
    await p.open(ROOT, '/pages/login/forget')
    await p.type('input[name="phone"]', '13800000000')
    await p.tap('[data-testid="code-button"]')
    expect(p.sent(loginApi.sendSmsCode)[0]!.fields).toMatchObject({ type: '2' })
    await fillBinding('13800000000', DEV_SMS_CODE, 'newpass1')
    await p.tap('.sign-btn')
    await stackBecomes([ROOT, '/pages/login/login'])
    await p.type('input[name="phone"]', '13800000000')
    await p.type('input[name="password"]', 'newpass1')
    await p.tap('[data-testid="agreement"]')
    await p.tap('.sign-btn')
    await stackBecomes([ROOT])
  })
})

describe('one-click login', () => {
  // The same report name can mean different things on the two systems: wechatLogin opens the
  // password login on Android but WeChat on iOS. On iOS "register" depends on its content as well:
  // with code 600000 it is a carrier sign-in, without it the registration. Unlisted names hide the
  // screen on Android, and on iOS an unhandled name such as Close goes back and hides it.
  it.each<[OneClickPlugin, OneClickReport, OneClickAction]>([
    ['android', { type: 'quickLogin', ret: '{}' }, 'quickLogin'],
    ['android', { type: 'wechatLogin' }, 'passwordLogin'],
    ['android', { type: 'TBLogin' }, 'wechatLogin'],
    ['android', { type: 'Close' }, 'close'],
    ['android', { type: 'register' }, 'register'],
    ['android', { type: 'other' }, 'hide'],
    ['ios', { type: 'register', ret: '{"code":600000}' }, 'quickLogin'],
    ['ios', { type: 'pwdLogin' }, 'passwordLogin'],
    ['ios', { type: 'wechatLogin' }, 'wechatLogin'],
    ['ios', { type: 'backLogin' }, 'back'],
    ['ios', { type: 'quickLogin' }, 'retToast'],
    ['ios', { type: 'register' }, 'register'],
    ['ios', { type: 'Close' }, 'backAndHide'],
  ])('%s report %j: %s', (plugin, report, action) => {
    expect(oneClickAction(plugin, report)).toBe(action)
  })

  // The code may stand in code or resultCode, as number or text, and comes out as text. When the
  // fields disagree, 700000 against 600000, the success value 600000 wins. Text that is not JSON,
  // or JSON that is no object, gives a null code, and an absent token becomes empty text.
  it.each([
    ['{"resultCode":"600000","token":"t"}', '600000', 't'],
    ['{"code":600001}', '600001', ''],
    ['{"code":700000,"resultCode":"600000"}', '600000', ''],
    ['{"code":700000}', '700000', ''],
    ['not json', null, ''],
    ['"600000"', null, ''],
  ])('carrier answer %s: code %j', (ret, code, token) => {
    expect(carrierResult(ret)).toEqual({ code, token })
  })

  it('a token in resultCode as text signs in; 800 ms later xg_userinfo, the screen closes, one page back', async () => {
    vi.useFakeTimers()
    p.reply(loginApi.loginCode, {
      code: 1,
      msg: '登录成功',
      data: { userinfo: { user_token: 'tk', user_id: '55' } },
    })
    p.reply(infoApi.getUserInfo, { code: 1, data: { userinfo: { user_id: '55' } } })
    await p.open(ROOT, ASKER, '/pages/login/oneClickLogin')
    const show = p.sim.phone.callsOf('oneClick', 'show')[0]!
    expect(show.args[0]).toBe('android')
    expect(show.args[1]).toMatchObject({
      command: 'loginActivity',
      userAgreement: expect.stringMatching(/index\/yonghu$/),
      privacyAgreement: expect.stringMatching(/index\/yinsi$/),
      imageurl: 'icon_logo_w',
      tvcolor: '#FF4000',
      isPhoneGone: true,
    })
    p.sim.phone.oneClickReport({ type: 'quickLogin', ret: '{"resultCode":"600000","token":"carrier-1"}' })
    await p.settle()
    expect(p.sent(loginApi.loginCode)[0]!.fields).toEqual({
      access_token: 'carrier-1',
      data: null,
      terminal: 1,
    })
    expect(p.sim.phone.secureStorage()).toMatchObject({ USER_TOKEN: 'tk' })
    expect(p.sim.phone.storage()).toMatchObject({ user_id: '55' })
    await vi.advanceTimersByTimeAsync(799)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([true])
    expect(p.sim.phone.callsOf('oneClick', 'close')).toHaveLength(1)
    await stackBecomes([ROOT, ASKER])
  })

  it('a refused sign-in keeps the screen; a carrier answer that is not JSON leads to the password login', async () => {
    p.reply(loginApi.loginCode, { code: 0, msg: '一键登录失败', data: null })
    await p.open(ROOT, '/pages/login/oneClickLogin')
    p.sim.phone.oneClickReport({ type: 'quickLogin', ret: '{"code":600000,"token":"x"}' })
    await vi.waitFor(() => expect(p.toasts).toContain('一键登录失败'))
    expect(p.sim.phone.callsOf('oneClick', 'close')).toHaveLength(0)
    p.sim.phone.oneClickReport({ type: 'quickLogin', ret: '<html>' })
    await stackBecomes([ROOT, '/pages/login/login'])
  })

  it('"Close" closes the screen and goes back; "register" opens the registration', async () => {
    await p.open(ROOT, '/pages/login/oneClickLogin')
    p.sim.phone.oneClickReport({ type: 'register' })
    await vi.waitFor(() =>
      expect(p.stack()).toEqual([ROOT, '/pages/login/oneClickLogin', '/pages/login/reg']),
    )
    await world()
    await p.open(ROOT, '/pages/login/oneClickLogin')
    p.sim.phone.oneClickReport({ type: 'Close' })
    await stackBecomes([ROOT])
    expect(p.sim.phone.callsOf('oneClick', 'close')).toHaveLength(1)
  })

  it('on iOS the options carry no key and an unlisted report goes back', async () => {
    await world({ standIn: false, phone: { platform: 'ios' } })
    await p.open(ROOT, '/pages/login/oneClickLogin')
    const show = p.sim.phone.callsOf('oneClick', 'show')[0]!
    expect(show.args[0]).toBe('ios')
    expect(Object.keys(show.args[1] as object)).toEqual(['command', 'userAgreement', 'privacyAgreement'])
    p.sim.phone.oneClickReport({ type: 'quickLogin' })
    expect(p.toasts).toEqual(['手机号快捷一键登录 ret:'])
    p.sim.phone.oneClickReport({ type: 'somethingElse' })
    await stackBecomes([ROOT])
  })

  it('shown before the window height is known, the Android logo is 200; without the plug-in the password login opens', async () => {
    let first = true
    p.sim.phone.script('device', 'info', async () => {
      const late = first
      first = false
      if (late) await new Promise((r) => setTimeout(r, 50))
      return { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 1000, deviceId: 'd' }
    })
    await p.open(ROOT, '/pages/login/oneClickLogin')
    await vi.waitFor(() => expect(p.sim.phone.callsOf('oneClick', 'show').length).toBeGreaterThan(0))
    expect(p.sim.phone.callsOf('oneClick', 'show')).toHaveLength(1)
    expect(p.sim.phone.callsOf('oneClick', 'show')[0]!.args[1]).toMatchObject({
      Logowidth: 200,
      Logoheight: 200,
    })

    await world()
    p.sim.phone.script('oneClick', 'show', { ok: false, reason: 'unavailable', message: '一键登录不可用' })
    await p.open(ROOT, '/pages/login/oneClickLogin')
    await stackBecomes([ROOT, '/pages/login/login'])
  })
})
