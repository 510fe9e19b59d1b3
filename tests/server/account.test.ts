// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_SMS_CODE, MSG_CODE_TOO_MANY, MSG_CODE_WRONG } from '../../server/areas/sign-in'
import { MSG_PHONE_NOT_CHECKED } from '../../server/areas/account'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_ID, WALLET_USER_ID } from '../../server/areas/user'
import { standIn } from './helpers'
import type { AnyEndpoint } from '../../src/contract/endpoint'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'

const NEW_MOBILE = '13700003333'

async function signedIn() {
  const s = standIn()
  const token = await s.tokenFor(DEMO_USER_ID)
  const other = await s.tokenFor(DEMO_USER_ID)
  const as = (path: AnyEndpoint, fields: Record<string, unknown> = {}, t = token) =>
    s.call(path, fields, { token: t })
  const sendCode = (mobile = DEMO_MOBILE, type = '2') => as(loginApi.sendSmsCode, { mobile, type })
  const account = () => s.state.accounts.find((a) => a.user.user_id === DEMO_USER_ID)!
  return { s, token, other, as, sendCode, account }
}

describe('the phone check before a password change', () => {
  it('checks the code without using it up; the password change takes it once, keeps this session and ends the others', async () => {
    const { s, as, sendCode, account, other } = await signedIn()
    await sendCode()
    expect(await as(infoApi.checkOldPhone, { mobile: DEMO_MOBILE, code: DEV_SMS_CODE })).toMatchObject({
      code: 1,
      msg: '验证成功',
    })
    expect(await as(infoApi.resetUserPassword, { code: DEV_SMS_CODE, passwd: 'newpass1' })).toMatchObject({
      code: 1,
      msg: '密码修改成功',
    })
    expect(account().password).toBe('newpass1')
    // used up: the same code is refused now
    expect(await as(infoApi.resetUserPassword, { code: DEV_SMS_CODE, passwd: 'newpass2' })).toMatchObject({
      code: 0,
      msg: MSG_CODE_WRONG,
    })
    expect((await as(infoApi.getUserInfo)).code).toBe(1)
    expect((await as(infoApi.getUserInfo, {}, other)).code).toBe(-201)
    const login = (password: string) =>
      s.call(loginApi.loginByPwd, { mobile: DEMO_MOBILE, password, device_id: '' })
    expect((await login(DEMO_PASSWORD)).code).toBe(0)
    expect((await login('newpass1')).code).toBe(1)
  })

  it.each([
    ['another number', { mobile: '13900000000', code: DEV_SMS_CODE }, '手机号与当前账号不符'],
    ['a wrong code', { mobile: DEMO_MOBILE, code: '000000' }, MSG_CODE_WRONG],
    ['no code', { mobile: DEMO_MOBILE, code: '' }, '请输入验证码'],
  ])('refuses %s', async (_, fields, msg) => {
    const { as, sendCode } = await signedIn()
    await sendCode()
    expect(await as(infoApi.checkOldPhone, fields)).toMatchObject({ code: 0, msg })
  })

  it('counts wrong answers of the check and of the change against one code', async () => {
    const { as, sendCode } = await signedIn()
    await sendCode()
    for (let i = 0; i < 3; i++) await as(infoApi.checkOldPhone, { mobile: DEMO_MOBILE, code: '000000' })
    await as(infoApi.resetUserPassword, { code: '000000', passwd: 'newpass1' })
    expect(await as(infoApi.resetUserPassword, { code: '000000', passwd: 'newpass1' })).toMatchObject({
      msg: MSG_CODE_TOO_MANY,
    })
    expect(await as(infoApi.checkOldPhone, { mobile: DEMO_MOBILE, code: DEV_SMS_CODE })).toMatchObject({
      code: 0,
      msg: MSG_CODE_TOO_MANY,
    })
  })

  it('needs a signed-in user', async () => {
    const s = standIn()
    expect(await s.call(infoApi.checkOldPhone, { mobile: DEMO_MOBILE, code: DEV_SMS_CODE })).toMatchObject({
      code: 0,
      msg: '请先登录',
    })
  })
})

describe('the change by the old password', () => {
  it('refuses a wrong old password, locks after five, and keeps only this session on success', async () => {
    const { as, account, other } = await signedIn()
    expect(await as(userApi.resetPwdByCode, { passwd: 'newpass1', old_passwd: 'wrong1' })).toMatchObject({
      code: 0,
      msg: '旧密码错误',
    })
    expect(await as(userApi.resetPwdByCode, { passwd: 'short', old_passwd: DEMO_PASSWORD })).toMatchObject({
      msg: '请输入6-12位密码',
    })
    expect(await as(userApi.resetPwdByCode, { passwd: 'newpass1', old_passwd: DEMO_PASSWORD })).toMatchObject(
      {
        code: 1,
      },
    )
    expect(account().password).toBe('newpass1')
    expect((await as(infoApi.getUserInfo, {}, other)).code).toBe(-201)
    for (let i = 0; i < 5; i++) await as(userApi.resetPwdByCode, { passwd: 'newpass2', old_passwd: 'wrong1' })
    const locked = await as(userApi.resetPwdByCode, { passwd: 'newpass2', old_passwd: 'newpass1' })
    expect(locked.msg).toMatch(/^密码错误次数过多，账号已锁定/)
  })
})

describe('the payment password', () => {
  it('is set with a code sent to the bound mobile; the code goes with it', async () => {
    const { as, sendCode, account } = await signedIn()
    expect(account().user.is_paypswd).toBe(0)
    await sendCode()
    const set = (password: string, mobile = DEMO_MOBILE) =>
      as(userApi.forgetPsd, { code: DEV_SMS_CODE, mobile, password })
    expect(await set('12345a')).toMatchObject({ code: 0, msg: '请输入6位纯数字支付密码' })
    expect(await set('135246', '13900000000')).toMatchObject({ code: 0, msg: '手机号与当前账号不符' })
    expect(await set('135246')).toMatchObject({ code: 1 })
    expect(account()).toMatchObject({ payPassword: '135246', user: { is_paypswd: 1 } })
    expect(await set('246135')).toMatchObject({ code: 0, msg: MSG_CODE_WRONG })
  })
})

describe('the phone change', () => {
  it('needs the checked code of the bound mobile and a code sent to the new number, which no account may have', async () => {
    const { s, as, sendCode, account } = await signedIn()
    const change = (mobile = NEW_MOBILE) => as(userApi.changeUserPhone, { mobile, code: DEV_SMS_CODE })
    expect(await sendCode('13900000000', '4')).toMatchObject({ code: 0, msg: '该手机号已被其他账号绑定' })
    expect(await sendCode(NEW_MOBILE, '4')).toMatchObject({ code: 1 })
    expect(await change()).toMatchObject({ code: 0, msg: MSG_PHONE_NOT_CHECKED })

    s.state.smsSends.clear()
    await sendCode()
    await as(infoApi.checkOldPhone, { mobile: DEMO_MOBILE, code: DEV_SMS_CODE })
    expect(await change(DEMO_MOBILE)).toMatchObject({ code: 0, msg: '新手机号不能与原手机号相同' })
    expect(await change()).toMatchObject({ code: 1, msg: '手机号修改成功' })
    expect(account().user.mobile).toBe(NEW_MOBILE)
    // both codes are used up
    expect(await as(infoApi.resetUserPassword, { code: DEV_SMS_CODE, passwd: 'newpass1' })).toMatchObject({
      code: 0,
    })
  })
})

describe('personalisation and feedback', () => {
  it('keeps each switch per user', async () => {
    const { s, as } = await signedIn()
    expect((await as(loginApi.getPersonalization)).data).toEqual({ is_attr: 1, msg_push: 1, push_type: 1 })
    expect(await as(loginApi.setPersonalization, { name: 'push_type', value: 0 })).toMatchObject({
      code: 1,
      data: { is_attr: 1, msg_push: 1, push_type: 0 },
    })
    expect((await as(loginApi.setPersonalization, { name: 'other', value: 0 })).code).toBe(0)
    const wallet = await s.tokenFor(WALLET_USER_ID)
    expect((await s.call(loginApi.getPersonalization, {}, { token: wallet })).data.push_type).toBe(1)
  })

  it('takes a feedback text, checks the fuller form and limits how often', async () => {
    const { s, as } = await signedIn()
    expect(await as(infoApi.saveFeedback, { feedback_content: '   ' })).toMatchObject({
      msg: '请输入反馈内容',
    })
    expect(await as(infoApi.saveFeedback, { feedback_content: '好用', phone: '12' })).toMatchObject({
      msg: '请输入正确的手机号/QQ号',
    })
    expect(await as(infoApi.saveFeedback, { feedback_content: '好用', feedback_title: '无' })).toMatchObject({
      msg: '反馈类型不存在',
    })
    const cats = (await as(infoApi.getFeedbackCat)).data as { cat_name: string }[]
    expect(
      await as(infoApi.saveFeedback, {
        feedback_content: '好用',
        feedback_title: cats[0]!.cat_name,
        phone: '123456',
      }),
    ).toMatchObject({ code: 1, msg: '感谢您的反馈' })
    for (let i = 0; i < 9; i++) await as(infoApi.saveFeedback, { feedback_content: `第${i}条` })
    expect(await as(infoApi.saveFeedback, { feedback_content: '再来' })).toMatchObject({ code: 0 })
    expect(s.state.feedback).toHaveLength(10)
  })
})
