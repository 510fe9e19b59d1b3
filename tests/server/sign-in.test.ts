// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  DEV_SMS_CODE,
  MSG_CODE_EXPIRED,
  MSG_CODE_WRONG,
  MSG_WECHAT_PROOF,
  SMS_RESEND_MS,
} from '../../server/areas/sign-in'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/areas/user'
import { SIM_CARRIER } from '../../src/contract/sim-carrier'
import { issueWechatCode } from '../../src/contract/wechat-proof'
import { standIn } from './helpers'
import * as loginApi from '../../src/contract/api/login'

const NEW_MOBILE = '13700001111'

// Runs even when a test fails halfway, so a faked clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('SMS codes', () => {
  it('the number check tells registered numbers apart', async () => {
    const s = standIn()
    // Both well-formed numbers answer code 1, and is_used carries the difference. Only the
    // malformed number gets code 0.
    expect(await s.call(loginApi.validateMobile, { mobile: DEMO_MOBILE })).toMatchObject({
      code: 1,
      data: { is_used: 1 },
    })
    expect(await s.call(loginApi.validateMobile, { mobile: NEW_MOBILE })).toMatchObject({
      code: 1,
      data: { is_used: 0 },
      msg: '该手机号可以注册',
    })
    expect(await s.call(loginApi.validateMobile, { mobile: '1380000' })).toMatchObject({ code: 0 })
  })

  // Type 1 needs a number without an account, types 2 and 3 need one with an account, type 4 needs
  // a signed-in user, and 6 is no valid type. No token is sent, which is what makes the type 4 row
  // fail.
  it.each([
    ['1', DEMO_MOBILE, '该手机号已注册，请直接登录'],
    ['2', NEW_MOBILE, '该手机号未注册'],
    ['3', NEW_MOBILE, '该手机号未注册'],
    ['4', NEW_MOBILE, '请先登录'],
    ['6', DEMO_MOBILE, 'type的值不正确'],
  ])('type %s for %s is refused: %s', async (type, mobile, msg) => {
    expect(await standIn().call(loginApi.sendSmsCode, { mobile, type })).toMatchObject({ code: 0, msg })
  })

  it('a code is good once, for its own number and purpose, until it expires; asking again replaces it', async () => {
    const s = standIn()
    await s.control('config', { smsDevCode: '' })
    const login = (code: string) => s.call(loginApi.loginBySms, { mobile: DEMO_MOBILE, code, device_id: '' })
    // No code has been requested yet, and that is reported as a wrong code, not as an expired one.
    expect(await login('123456')).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })

    // Only Date is faked. Real timers keep running, so awaited requests still finish while the
    // test moves the clock by hand.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    // Moves the clock on by the resend interval, so that the next request for the same number is
    // not too early.
    const later = () => vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    await s.call(loginApi.sendSmsCode, { mobile: DEMO_MOBILE, type: '3' })
    // Codes are stored under type and number, as in 3:number, so each purpose has its own entry
    // and a new request replaces only the one of its type.
    const first = s.state.smsCodes.get(`3:${DEMO_MOBILE}`)!.code
    later()
    await s.call(loginApi.sendSmsCode, { mobile: DEMO_MOBILE, type: '3' })
    const second = s.state.smsCodes.get(`3:${DEMO_MOBILE}`)!.code
    // Two issued codes can happen to be equal. Without this guard the login would then succeed and
    // use up the second code, and the later steps would fail.
    if (first !== second) expect(await login(first)).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })
    // a reset code does not sign in
    later()
    await s.call(loginApi.sendSmsCode, { mobile: DEMO_MOBILE, type: '2' })
    const reset = s.state.smsCodes.get(`2:${DEMO_MOBILE}`)!.code
    if (reset !== second) expect(await login(reset)).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })

    // The second code still works after the wrong tries before it, and after a code of another
    // type was sent. Used once, it is answered as wrong the next time.
    const signedIn = await login(second)
    expect(signedIn).toMatchObject({ code: 1, data: { userinfo: { user_token: expect.any(String) } } })
    expect(await login(second)).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })

    later()
    await s.call(loginApi.sendSmsCode, { mobile: DEMO_MOBILE, type: '3' })
    const third = s.state.smsCodes.get(`3:${DEMO_MOBILE}`)!.code
    // Five minutes and one millisecond, 300,001 ms in all, just past the lifetime of a code. An
    // expired code gets its own message, unlike a used one.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect(await login(third)).toMatchObject({ code: 0, msg: MSG_CODE_EXPIRED })
  })
})

describe('registration and reset', () => {
  it('registers a new number with the development code, then signs in with its password', async () => {
    const s = standIn()
    // The given fields are spread last and so replace the defaults, which lets each call change a
    // single value of a valid registration.
    const reg = (fields: Record<string, unknown>) =>
      s.call(loginApi.registerByMobile, {
        mobile: NEW_MOBILE,
        password: 'secret1',
        code: DEV_SMS_CODE,
        invitation_code: '',
        device_id: '',
        ...fields,
      })
    // The development code is no free pass: it is refused until a code of type 1 has been
    // requested for this number.
    expect(await reg({})).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })
    await s.call(loginApi.sendSmsCode, { mobile: NEW_MOBILE, type: '1' })
    // This refusal and the one for the five-character password must not use up the SMS code,
    // because the registration after them succeeds with the same one.
    expect(await reg({ invitation_code: 'NOPE' })).toMatchObject({ code: 0, msg: '邀请码不存在' })
    expect(await reg({ password: '12345' })).toMatchObject({ code: 0, msg: '请输入6-12位密码' })
    const done = await reg({ invitation_code: 'ZV1001' })
    expect(done).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_MOBILE } } })
    // The code is spent by now, but the answer names the existing account, so that check comes
    // before the code check.
    expect(await reg({})).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
    expect(
      await s.call(loginApi.loginByPwd, { mobile: NEW_MOBILE, password: 'secret1', device_id: '' }),
    ).toMatchObject({ code: 1 })
  })

  it('a reset needs the reset code and changes the password', async () => {
    const s = standIn()
    const reset = () =>
      s.call(loginApi.resetPasswordPer, { mobile: DEMO_MOBILE, password: 'newpass1', code: DEV_SMS_CODE })
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    // A sign-in code is requested first, to show that the development code too is tied to the
    // purpose it was requested for.
    await s.call(loginApi.sendSmsCode, { mobile: DEMO_MOBILE, type: '3' })
    expect(await reset()).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })
    // The reset code goes to the same number, so the resend interval has to pass first.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    await s.call(loginApi.sendSmsCode, { mobile: DEMO_MOBILE, type: '2' })
    expect(await reset()).toMatchObject({ code: 1, data: expect.anything() })
    const login = (password: string) =>
      s.call(loginApi.loginByPwd, { mobile: DEMO_MOBILE, password, device_id: '' })
    // The old password has to stop working, not just the new one start.
    expect(await login(DEMO_PASSWORD)).toMatchObject({ code: 0 })
    expect(await login('newpass1')).toMatchObject({ code: 1 })
  })

  it('masks passwords and codes in the request log', async () => {
    const s = standIn()
    // Neither request needs to succeed; they only have to reach the log with recognisable values.
    await s.call(loginApi.loginBySms, { mobile: DEMO_MOBILE, code: '123456', device_id: '' })
    await s.call(loginApi.resetPasswordPer, { mobile: DEMO_MOBILE, password: 'newpass1', code: '1' })
    // The whole log is searched as one text, so a value is found in whatever field it might
    // appear.
    const text = JSON.stringify(await s.requests())
    expect(text).not.toContain('123456')
    expect(text).not.toContain('newpass1')
  })
})

describe('WeChat sign-in', () => {
  const openid = 'wx-openid-1'
  // id is what the client claims, while auth_code is the proof; passing them separately lets a
  // test claim one openid with the proof of another.
  const third = (s: ReturnType<typeof standIn>, auth_code: string, id = openid) =>
    s.call(loginApi.third, { openid: id, type: 'wechat', device_id: '', auth_code })
  // Keeps the openid fixed and varies the proof. The other fields describe a new account and can
  // be replaced through the last argument.
  const bind = (s: ReturnType<typeof standIn>, auth_code: string, fields: Record<string, unknown> = {}) =>
    s.call(loginApi.thirdBindPhone, {
      mobile: NEW_MOBILE,
      openid,
      nickname: '微信用户',
      head_img_url: 'https://wx.example/a.png?x=1&y=2',
      sex: 2,
      pass: 'secret1',
      type: 'wechat',
      code: DEV_SMS_CODE,
      invitation_code: '',
      device_id: '',
      auth_code,
      ...fields,
    })

  it('refuses an openid without a proof, with a proof for another openid, or with a forged one', async () => {
    const s = standIn()
    expect(await third(s, '')).toMatchObject({ code: -1, msg: MSG_WECHAT_PROOF })
    expect(await third(s, await issueWechatCode('someone-else'))).toMatchObject({ code: -1 })
    // Issued for the right openid but with a different key, so the openid alone does not make a
    // proof valid.
    expect(await third(s, await issueWechatCode(openid, 'another key'))).toMatchObject({ code: -1 })
  })

  it('an unknown openid binds a phone with its proof, then signs in; each proof signs in once', async () => {
    const s = standIn()
    const proof = await issueWechatCode(openid)
    // A valid proof for an openid without an account answers 0, while a bad proof answers -1. This
    // call must not use the proof up, because the binding below needs it.
    expect(await third(s, proof)).toMatchObject({ code: 0 })
    await s.call(loginApi.sendSmsCode, { mobile: NEW_MOBILE, type: '5' })
    // The refused binding leaves the SMS code usable for the next attempt.
    expect(await bind(s, await issueWechatCode('someone-else'))).toMatchObject({
      code: 0,
      msg: MSG_WECHAT_PROOF,
    })
    const bound = await bind(s, proof)
    // Binding answers the token and user id directly in data, not inside userinfo as the sign-in
    // calls do.
    expect(bound).toMatchObject({
      code: 1,
      data: { user_token: expect.any(String), user_id: expect.any(Number) },
    })
    expect(await bind(s, proof)).toMatchObject({ code: 0 })
    // The binding has used the proof up, so it is now refused with -1 although the openid is
    // known. A further sign-in takes a newly issued proof, which again works once.
    expect(await third(s, proof)).toMatchObject({ code: -1 })

    const next = await issueWechatCode(openid)
    expect(await third(s, next)).toMatchObject({
      code: 1,
      data: { userinfo: { mobile: NEW_MOBILE, user_nickname: '微信用户', sex: 2 } },
    })
    expect(await third(s, next)).toMatchObject({ code: -1 })
  })
})

describe('one-click sign-in', () => {
  it('takes a carrier token once; a number without an account gets one', async () => {
    const s = standIn()
    await s.control('config', { carrierTokens: { 'carrier-1': DEMO_MOBILE, 'carrier-2': NEW_MOBILE } })
    const login = (access_token: string) => s.call(loginApi.loginCode, { access_token })
    expect(await login('carrier-1')).toMatchObject({ code: 1, data: { userinfo: { user_id: 1001 } } })
    expect(await login('carrier-1')).toMatchObject({ code: 0 })
    expect(await login('carrier-2')).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW_MOBILE } } })
    expect(await login('')).toMatchObject({ code: 0 })
  })

  it("takes the scripted phone's development token for its number every time, until it is turned off", async () => {
    const s = standIn()
    const login = () => s.call(loginApi.loginCode, { access_token: SIM_CARRIER.token })
    // Two rounds, because a token that worked only once would pass the first and fail the second,
    // as carrier-1 does above.
    for (let i = 0; i < 2; i++)
      expect(await login()).toMatchObject({ code: 1, data: { userinfo: { mobile: SIM_CARRIER.mobile } } })
    await s.control('config', { carrierDevToken: '' })
    expect(await login()).toMatchObject({ code: 0, msg: '一键登录已失效，请使用其他方式登录' })
  })

  it('answers the WeChat switch and serves the agreements at the server root', async () => {
    const s = standIn()
    expect(await s.call(loginApi.isShowThird)).toMatchObject({ code: 1, data: 1 })
    await s.control('config', { showThird: 0 })
    expect(await s.call(loginApi.isShowThird)).toMatchObject({ code: 1, data: 0 })
    // These are plain pages, so they are requested from the app by path and not through an API
    // call.
    for (const [path, title] of [
      ['index/guanyu', '关于我们'],
      ['index/yonghu', '用户注册协议'],
      ['index/yinsi', '隐私政策'],
      ['index/zhuxiao', '注销账号须知'],
    ]) {
      const res = await s.app.request(`/${path}`)
      expect(await res.text()).toContain(title)
    }
    // Every plain JavaScript object inherits a property named constructor, so a page lookup by key
    // that did not check for own keys would find something here instead of answering 404.
    expect((await s.app.request('/constructor')).status).toBe(404)
  })
})
