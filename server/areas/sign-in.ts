// Sign-in: login by password, number check, SMS codes, login by SMS, registration, password reset, the
// WeChat login with its proof and phone binding, and the carrier one-click login. Accounts and tokens are
// the user area's.
import { api } from '../../src/common/api'
import { PASSWORD } from '../../src/common/input-rules'
import { checkWechatCode, DEV_WECHAT_KEY } from '../../src/platform/sim/wechat-proof'
import { ok, refuse, type Refusal } from '../api'
import { defineArea } from '../area'
import { choice, control, ControlError, objectOf, textValue } from '../controls'
import { MOBILE, mobile, oneOf, text, type Field } from '../fields'
import type { Account, UserRecord } from '../records'
import type { State } from '../state'
import { baseUser, issueToken, publicUser } from './user'

export interface SmsCodeRecord {
  code: string
  /** ms since the epoch */
  expires: number
}

declare module '../state' {
  interface State {
    /** "<type>:<mobile>" -> the code last sent; asking again replaces it */
    smsCodes: Map<string, SmsCodeRecord>
    /** the code every SMS carries in development; '' sends random codes */
    smsDevCode: string
    /** the answer of index/is_show_third: 1 offers the WeChat login */
    showThird: number
    /** nonces of WeChat codes already used for a sign-in */
    wechatUsed: Set<string>
    /** carrier one-time login tokens -> the mobile number the carrier vouches for */
    carrierTokens: Map<string, string>
  }
}

export const DEV_SMS_CODE = '888888'
export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_TYPES = ['1', '2', '3', '5'] as const
/** the key the stand-in checks WeChat codes with (the scripted phone signs them with the same one) */
const WECHAT_KEY = process.env.STANDIN_WECHAT_KEY?.trim() || DEV_WECHAT_KEY

export const MSG_CODE_WRONG = '验证码错误'
export const MSG_CODE_EXPIRED = '验证码已过期，请重新获取'
export const MSG_WECHAT_PROOF = '微信授权已失效，请重新授权'

const smsKey = (mobileNumber: string, type: string) => `${type}:${mobileNumber}`

function accountByMobile(state: State, mobileNumber: string): Account | undefined {
  return state.accounts.find((a) => a.user.mobile === mobileNumber)
}

/** Sends (records) a code for the number and purpose; an earlier one of the same pair stops counting. */
export function sendSmsCode(state: State, mobileNumber: string, type: string, now = Date.now()): string {
  const code = state.smsDevCode || String(Math.floor(100000 + Math.random() * 900000))
  state.smsCodes.set(smsKey(mobileNumber, type), { code, expires: now + SMS_CODE_TTL_MS })
  return code
}

/** Uses up the code sent for the number and purpose; the refusal text when it does not match. */
export function takeSmsCode(
  state: State,
  mobileNumber: string,
  type: string,
  code: string,
  now = Date.now(),
): string | null {
  const key = smsKey(mobileNumber, type)
  const sent = state.smsCodes.get(key)
  if (!sent || sent.code !== code) return MSG_CODE_WRONG
  if (sent.expires <= now) {
    state.smsCodes.delete(key)
    return MSG_CODE_EXPIRED
  }
  state.smsCodes.delete(key)
  return null
}

function password(name = '密码'): Field<string> {
  const field = text({ required: `请输入${name}`, raw: true })
  return {
    read(raw, at) {
      const got = field.read(raw, at)
      return got.ok && !PASSWORD.test(got.value) ? { ok: false, msg: '请输入6-12位密码' } : got
    },
  }
}

const smsCode = () => text({ required: '请输入验证码' })

/** A new account for `mobileNumber`, with the next free id and an invitation code of its own. */
function createAccount(
  state: State,
  mobileNumber: string,
  pass: string,
  fields: Partial<UserRecord> = {},
): Account {
  const id = Math.max(1000, ...state.accounts.map((a) => a.user.user_id)) + 1
  const user: UserRecord = {
    ...baseUser(),
    user_id: id,
    user_nickname: `用户${mobileNumber.slice(-4)}`,
    head_img: '',
    mobile: mobileNumber,
    bind_mobile: mobileNumber,
    sex: 0,
    birthday: '',
    province: 0,
    city: 0,
    district: 0,
    province_text: '',
    city_text: '',
    district_text: '',
    customer_profile: '',
    invitation_code: `ZV${id}`,
    ...fields,
  }
  const account = { user, password: pass }
  state.accounts.push(account)
  return account
}

function signedIn(state: State, account: Account, msg: string) {
  const token = issueToken(state, account.user.user_id)
  return ok({ userinfo: { ...publicUser(account.user), user_token: token } }, { msg })
}

/** Checks a WeChat code against the openid; the refusal, or the nonce to mark used once it signs in. */
async function wechatProof(state: State, code: string, openid: string): Promise<Refusal | string> {
  if (!code || !openid) return refuse(MSG_WECHAT_PROOF, -1)
  const checked = await checkWechatCode(code, openid, WECHAT_KEY)
  if (!checked.ok || state.wechatUsed.has(checked.nonce)) return refuse(MSG_WECHAT_PROOF, -1)
  return checked.nonce
}

export const signIn = defineArea({
  name: 'sign-in',
  seed: () => ({
    smsCodes: new Map(),
    smsDevCode: DEV_SMS_CODE,
    showThird: 1,
    wechatUsed: new Set(),
    carrierTokens: new Map(),
  }),
  controls: {
    smsDevCode: textValue('smsDevCode'),
    showThird: choice('showThird', [0, 1]),
    /** carrier token -> mobile: tokens the carrier issued, each good for one sign-in */
    carrierTokens: control(
      (value, _state, at) => {
        const tokens = objectOf(value, at)
        for (const [token, number] of Object.entries(tokens)) {
          if (token === '' || typeof number !== 'string' || !MOBILE.test(number))
            throw new ControlError(`${at}.${token}: expected a mobile number`)
        }
        return tokens as Record<string, string>
      },
      (state, tokens) => Object.entries(tokens).forEach(([t, m]) => state.carrierTokens.set(t, m)),
    ),
  },
  routes(router) {
    router.action(
      api.login.loginByPwd,
      { fields: { mobile: mobile(), password: text({ required: '请输入密码', raw: true }) } },
      ({ fields, state }) => {
        const account = accountByMobile(state, fields.mobile)
        if (!account || account.password !== fields.password) return refuse('账号或密码错误')
        return signedIn(state, account, '登录成功')
      },
    )

    router.action(api.login.validateMobile, { fields: { mobile: mobile() } }, ({ fields, state }) => {
      const used = accountByMobile(state, fields.mobile) ? 1 : 0
      return ok({ is_used: used }, { msg: used ? '该手机号已注册' : '该手机号可以注册' })
    })

    router.action(
      api.login.sendSmsCode,
      { fields: { mobile: mobile(), type: oneOf(SMS_TYPES, { required: '参数错误' }) } },
      ({ fields, state }) => {
        const known = !!accountByMobile(state, fields.mobile)
        if (fields.type === '1' && known) return refuse('该手机号已注册，请直接登录')
        if ((fields.type === '2' || fields.type === '3') && !known) return refuse('该手机号未注册')
        sendSmsCode(state, fields.mobile, fields.type)
        return ok(null, { msg: '发送成功' })
      },
    )

    router.action(
      api.login.loginBySms,
      { fields: { mobile: mobile(), code: smsCode(), device_id: text() } },
      ({ fields, state }) => {
        const account = accountByMobile(state, fields.mobile)
        if (!account) return refuse('该手机号未注册')
        const wrong = takeSmsCode(state, fields.mobile, '3', fields.code)
        if (wrong) return refuse(wrong)
        return signedIn(state, account, '登录成功')
      },
    )

    router.action(
      api.login.registerByMobile,
      {
        fields: {
          mobile: mobile(),
          code: smsCode(),
          password: password(),
          invitation_code: text({ max: 12 }),
          device_id: text(),
        },
      },
      ({ fields, state }) => {
        if (accountByMobile(state, fields.mobile)) return refuse('该手机号已注册，请直接登录')
        const invitation = fields.invitation_code
        if (invitation && !state.accounts.some((a) => a.user.invitation_code === invitation))
          return refuse('邀请码不存在')
        const wrong = takeSmsCode(state, fields.mobile, '1', fields.code)
        if (wrong) return refuse(wrong)
        return signedIn(state, createAccount(state, fields.mobile, fields.password), '注册成功')
      },
    )

    router.action(
      api.login.resetPasswordPer,
      { fields: { mobile: mobile(), code: smsCode(), password: password('新密码') } },
      ({ fields, state }) => {
        const account = accountByMobile(state, fields.mobile)
        if (!account) return refuse('该手机号未注册')
        const wrong = takeSmsCode(state, fields.mobile, '2', fields.code)
        if (wrong) return refuse(wrong)
        account.password = fields.password
        return ok({ user_id: account.user.user_id }, { msg: '密码重置成功，请重新登录' })
      },
    )

    router.action(api.login.isShowThird, ({ state }) => ok(state.showThird))

    router.action(
      api.login.third,
      {
        fields: {
          openid: text(),
          type: oneOf(['wechat'] as const),
          device_id: text(),
          auth_code: text(),
        },
      },
      async ({ fields, state }) => {
        const proof = await wechatProof(state, fields.auth_code, fields.openid)
        if (typeof proof !== 'string') return proof
        const account = state.accounts.find((a) => a.user.wechat_openid === fields.openid)
        // not tied to an account yet: the proof stays good for the phone binding
        if (!account) return refuse('请先绑定手机号', 0)
        state.wechatUsed.add(proof)
        return signedIn(state, account, '登录成功')
      },
    )

    router.action(
      api.login.thirdBindPhone,
      {
        fields: {
          mobile: mobile(),
          code: smsCode(),
          pass: password(),
          openid: text(),
          nickname: text({ max: 64 }),
          head_img_url: text({ max: 1000 }),
          sex: text(),
          type: oneOf(['wechat'] as const),
          invitation_code: text({ max: 12 }),
          device_id: text(),
          auth_code: text(),
        },
      },
      async ({ fields, state }) => {
        const proof = await wechatProof(state, fields.auth_code, fields.openid)
        if (typeof proof !== 'string') return refuse(MSG_WECHAT_PROOF)
        if (state.accounts.some((a) => a.user.wechat_openid === fields.openid))
          return refuse('该微信已绑定其他手机号')
        let account = accountByMobile(state, fields.mobile)
        if (account?.user.wechat_openid) return refuse('该手机号已绑定其他微信')
        const wrong = takeSmsCode(state, fields.mobile, '5', fields.code)
        if (wrong) return refuse(wrong)
        const sex = Number(fields.sex)
        if (account) account.user.wechat_openid = fields.openid
        else
          account = createAccount(state, fields.mobile, fields.pass, {
            user_nickname: fields.nickname || `用户${fields.mobile.slice(-4)}`,
            head_img: fields.head_img_url,
            sex: sex === 1 || sex === 2 ? sex : 0,
            wechat_openid: fields.openid,
          })
        state.wechatUsed.add(proof)
        const token = issueToken(state, account.user.user_id)
        return ok({ user_token: token, user_id: account.user.user_id }, { msg: '绑定成功' })
      },
    )

    router.action(
      api.login.loginCode,
      { fields: { access_token: text({ required: '一键登录失败，请使用其他方式登录' }) } },
      ({ fields, state }) => {
        const number = state.carrierTokens.get(fields.access_token)
        if (!number) return refuse('一键登录已失效，请使用其他方式登录')
        state.carrierTokens.delete(fields.access_token)
        const account = accountByMobile(state, number) ?? createAccount(state, number, '')
        return signedIn(state, account, '登录成功')
      },
    )
  },
})
