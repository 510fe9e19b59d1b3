// Sign-in: login by password, number check, SMS codes, login by SMS, registration, password reset, the
// WeChat login with its proof and phone binding, and the carrier one-click login. Accounts and tokens are
// the user area's. Also the account deletion, which a code sent to the bound mobile proves.
//
// Limits: an SMS code dies after SMS_MAX_TRIES wrong answers; a number gets a code at most once in
// SMS_RESEND_MS and SMS_SENDS_PER_HOUR times an hour, and one client asks for SMS_SENDS_PER_CLIENT_HOUR codes
// an hour whatever the numbers. Wrong passwords back off per account (ACCOUNT_BACKOFF)
// and per client (CLIENT_BACKOFF, the request's remote address): past the limit the login is locked, the
// right password too, for a time that doubles with each lock.
import { fitNickname } from '../nickname'
import { PASSWORD } from '../../src/contract/input-rules'
import { SIM_CARRIER } from '../../src/contract/sim-carrier'
import { checkWechatCode, DEV_WECHAT_KEY } from '../../src/contract/wechat-proof'
import { MSG_LOGIN_FIRST, ok, refuse, type Refusal } from '../api'
import { defineArea } from '../area'
import { countFailure, lockedFor, minutesOf, type BackoffBook, type BackoffRule } from '../backoff'
import { choice, control, ControlError, objectOf, textValue } from '../controls'
import { MOBILE, mobile, oneOf, text, type Field } from '../fields'
import type { Account, UserRecord } from '../records'
import type { State } from '../state'
import { baseUser, issueToken, newUserId, publicUser, revokeTokens } from './user'
import { recordInvitation } from './wallet'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'

export interface SmsCodeRecord {
  code: string
  /** ms since the epoch */
  expires: number
  /** wrong answers so far; at SMS_MAX_TRIES the code is dead */
  wrong: number
  /** passed user/checkOldPhone: still in force, for the one step that follows to use up */
  checked?: boolean
}

declare module '../state' {
  interface State {
    /** "<type>:<mobile>" -> the code last sent; asking again replaces it */
    smsCodes: Map<string, SmsCodeRecord>
    /** "<mobile>" and "client:<address>" -> times (ms) codes were sent within the last hour, oldest first */
    smsSends: Map<string, number[]>
    /** wrong passwords by "account:<mobile>" and "client:<address>" */
    passwordFailures: BackoffBook
    /** the code every SMS carries in development; '' sends random codes */
    smsDevCode: string
    /** the answer of index/is_show_third: 1 offers the WeChat login */
    showThird: number
    /** nonces of WeChat codes already used for a sign-in */
    wechatUsed: Set<string>
    /** carrier one-time login tokens -> the mobile number the carrier vouches for */
    carrierTokens: Map<string, string>
    /**
     * the token the scripted phone's carrier screen hands out in development, good for its number every
     * time, as the development SMS code is; '' turns it off
     */
    carrierDevToken: string
  }
}

export const DEV_SMS_CODE = '888888'
export const SMS_CODE_TTL_MS = 5 * 60_000
/** 1 registration, 2 proof of a registered number, 3 SMS login, 4 a new number of the signed-in user, 5 binding */
export const SMS_TYPES = ['1', '2', '3', '4', '5'] as const
/** wrong answers a code takes before it is dead */
export const SMS_MAX_TRIES = 5
/** the least time between two codes for one number (any purpose) */
export const SMS_RESEND_MS = 60_000
/** codes one number gets within an hour */
export const SMS_SENDS_PER_HOUR = 5
/** codes one client may have sent within an hour, to any numbers */
export const SMS_SENDS_PER_CLIENT_HOUR = 20
const HOUR_MS = 60 * 60_000
/** wrong passwords for one number: 5, then locked 1 min, 2 min, 4 min ... up to an hour */
export const ACCOUNT_BACKOFF: BackoffRule = {
  limit: 5,
  baseMs: 60_000,
  maxMs: HOUR_MS,
  forgetMs: 24 * HOUR_MS,
}
/** wrong passwords from one client, whatever the number: 10, then the same growing locks */
export const CLIENT_BACKOFF: BackoffRule = {
  limit: 10,
  baseMs: 60_000,
  maxMs: HOUR_MS,
  forgetMs: HOUR_MS,
}
/** the key the stand-in checks WeChat codes with (the scripted phone signs them with the same one) */
const WECHAT_KEY = process.env.STANDIN_WECHAT_KEY?.trim() || DEV_WECHAT_KEY

export const MSG_CODE_WRONG = '验证码错误'
export const MSG_CODE_EXPIRED = '验证码已过期，请重新获取'
export const MSG_CODE_TOO_MANY = '验证码错误次数过多，请重新获取'
export const MSG_SEND_TOO_SOON = '发送过于频繁，请稍后再试'
export const msgSendHourly = (minutes: number) => `获取验证码次数过多，请${minutes}分钟后再试`
export const MSG_MOBILE_TAKEN = '该手机号已被其他账号绑定'
export const MSG_WECHAT_PROOF = '微信授权已失效，请重新授权'
export const MSG_PASSWORD_WRONG = '账号或密码错误'
export const msgAccountLocked = (minutes: number) => `密码错误次数过多，账号已锁定，请${minutes}分钟后再试`
export const msgClientLocked = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`

const smsKey = (mobileNumber: string, type: string) => `${type}:${mobileNumber}`

function accountByMobile(state: State, mobileNumber: string): Account | undefined {
  return state.accounts.find((a) => a.user.mobile === mobileNumber)
}

/** The sends of the last hour under `key`, oldest first (older ones are forgotten). */
function recentSends(state: State, key: string, now: number): number[] {
  const sent = (state.smsSends.get(key) ?? []).filter((t) => t > now - HOUR_MS)
  if (sent.length) state.smsSends.set(key, sent)
  else state.smsSends.delete(key)
  return sent
}

/**
 * Whether the number may get a code now, asked by `client`: one per SMS_RESEND_MS and SMS_SENDS_PER_HOUR
 * within an hour for the number, counted over every purpose, and SMS_SENDS_PER_CLIENT_HOUR for the client.
 * The refusal text, or null.
 */
export function smsSendRefusal(
  state: State,
  mobileNumber: string,
  client: string,
  now = Date.now(),
): string | null {
  const sent = recentSends(state, mobileNumber, now)
  const last = sent[sent.length - 1]
  if (last !== undefined && now - last < SMS_RESEND_MS) return MSG_SEND_TOO_SOON
  if (sent.length >= SMS_SENDS_PER_HOUR) return msgSendHourly(minutesOf(sent[0]! + HOUR_MS - now))
  const byClient = recentSends(state, `client:${client}`, now)
  if (byClient.length >= SMS_SENDS_PER_CLIENT_HOUR)
    return msgSendHourly(minutesOf(byClient[0]! + HOUR_MS - now))
  return null
}

/**
 * Sends (records) a code for the number and purpose; an earlier one of the same pair stops counting. The
 * caller checks smsSendRefusal first; the send counts against the number and the client.
 */
export function sendSmsCode(
  state: State,
  mobileNumber: string,
  type: string,
  client: string,
  now = Date.now(),
): string {
  const code = state.smsDevCode || String(Math.floor(100000 + Math.random() * 900000))
  state.smsCodes.set(smsKey(mobileNumber, type), { code, expires: now + SMS_CODE_TTL_MS, wrong: 0 })
  for (const key of [mobileNumber, `client:${client}`])
    state.smsSends.set(key, [...(state.smsSends.get(key) ?? []), now])
  return code
}

/**
 * Matches an answer against the code sent for the number and purpose; the refusal text when it does not
 * match. Every wrong answer counts against the code, and the SMS_MAX_TRIES-th kills it: from then on even the
 * right code is refused until a new one is sent. Every check of an SMS code goes through here.
 */
function matchSmsCode(
  state: State,
  key: string,
  code: string,
  now: number,
): { sent: SmsCodeRecord; wrong: null } | { sent: null; wrong: string } {
  const sent = state.smsCodes.get(key)
  if (!sent) return { sent: null, wrong: MSG_CODE_WRONG }
  if (sent.wrong >= SMS_MAX_TRIES) return { sent: null, wrong: MSG_CODE_TOO_MANY }
  if (sent.expires <= now) {
    state.smsCodes.delete(key)
    return { sent: null, wrong: MSG_CODE_EXPIRED }
  }
  if (sent.code !== code) {
    sent.wrong++
    return { sent: null, wrong: sent.wrong >= SMS_MAX_TRIES ? MSG_CODE_TOO_MANY : MSG_CODE_WRONG }
  }
  return { sent, wrong: null }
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
  const match = matchSmsCode(state, key, code, now)
  if (match.sent === null) return match.wrong
  state.smsCodes.delete(key)
  return null
}

/**
 * Checks a code without using it up (the phone check before a password or phone change): a right code stays
 * in force, marked as checked, until it expires or the step that follows takes it; wrong answers count as
 * for takeSmsCode. The refusal text, or null.
 */
export function checkSmsCode(
  state: State,
  mobileNumber: string,
  type: string,
  code: string,
  now = Date.now(),
): string | null {
  const match = matchSmsCode(state, smsKey(mobileNumber, type), code, now)
  if (match.sent === null) return match.wrong
  match.sent.checked = true
  return null
}

/** Whether a code that user/checkOldPhone checked is still in force for the number and purpose. */
export function checkedCodeInForce(
  state: State,
  mobileNumber: string,
  type: string,
  now = Date.now(),
): boolean {
  const sent = state.smsCodes.get(smsKey(mobileNumber, type))
  return !!sent?.checked && sent.expires > now && sent.wrong < SMS_MAX_TRIES
}

/** Uses up the code of the number and purpose, whatever its state. */
export function dropSmsCode(state: State, mobileNumber: string, type: string): void {
  state.smsCodes.delete(smsKey(mobileNumber, type))
}

/** A login password field: required (`请输入<name>`) and of the password rule. */
export function password(name = '密码'): Field<string> {
  const field = text({ required: `请输入${name}`, raw: true })
  return {
    read(raw, at) {
      const got = field.read(raw, at)
      return got.ok && !PASSWORD.test(got.value) ? { ok: false, msg: '请输入6-12位密码' } : got
    },
  }
}

export const smsCode = () => text({ required: '请输入验证码' })

/** The nickname of a new account that brought none: "用户" and the number's last four digits. */
const defaultNickname = (mobileNumber: string) => `用户${mobileNumber.slice(-4)}`

/** A new account for `mobileNumber`, with an id never handed out before and an invitation code of its own. */
function createAccount(
  state: State,
  mobileNumber: string,
  pass: string,
  fields: Partial<UserRecord> = {},
): Account {
  const id = newUserId(state)
  const user: UserRecord = {
    ...baseUser(),
    user_id: id,
    user_nickname: defaultNickname(mobileNumber),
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
  // the codes sent to the number and its password back-off; the hourly count of codes sent to the number
  // stays, as it guards the number (not the account) against being flooded
  forgetUser: (state, gone) => {
    for (const key of state.smsCodes.keys()) if (key.endsWith(`:${gone.mobile}`)) state.smsCodes.delete(key)
    state.passwordFailures.delete(`account:${gone.mobile}`)
  },
  seed: () => ({
    smsCodes: new Map(),
    smsSends: new Map(),
    passwordFailures: new Map(),
    smsDevCode: DEV_SMS_CODE,
    showThird: 1,
    wechatUsed: new Set(),
    carrierTokens: new Map(),
    carrierDevToken: SIM_CARRIER.token,
  }),
  controls: {
    smsDevCode: textValue('smsDevCode'),
    carrierDevToken: textValue('carrierDevToken'),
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
      loginApi.loginByPwd,
      { fields: { mobile: mobile(), password: text({ required: '请输入密码', raw: true }) } },
      ({ fields, state, client }) => {
        const book = state.passwordFailures
        const accountKey = `account:${fields.mobile}`
        const clientKey = `client:${client}`
        const accountLock = lockedFor(book, accountKey, ACCOUNT_BACKOFF)
        if (accountLock) return refuse(msgAccountLocked(minutesOf(accountLock)))
        const clientLock = lockedFor(book, clientKey, CLIENT_BACKOFF)
        if (clientLock) return refuse(msgClientLocked(minutesOf(clientLock)))
        const account = accountByMobile(state, fields.mobile)
        // an account without a password (made by the one-click login) takes none
        if (!account || !account.password || account.password !== fields.password) {
          countFailure(book, accountKey, ACCOUNT_BACKOFF)
          countFailure(book, clientKey, CLIENT_BACKOFF)
          return refuse(MSG_PASSWORD_WRONG)
        }
        // the client's count stays: signing in to one's own account does not buy guesses at others
        book.delete(accountKey)
        return signedIn(state, account, '登录成功')
      },
    )

    router.action(loginApi.validateMobile, { fields: { mobile: mobile() } }, ({ fields, state }) => {
      const used = accountByMobile(state, fields.mobile) ? 1 : 0
      return ok({ is_used: used }, { msg: used ? '该手机号已注册' : '该手机号可以注册' })
    })

    router.action(
      loginApi.sendSmsCode,
      { fields: { mobile: mobile(), type: oneOf(SMS_TYPES, { required: '参数错误' }) } },
      ({ fields, state, client, user }) => {
        const known = !!accountByMobile(state, fields.mobile)
        if (fields.type === '1' && known) return refuse('该手机号已注册，请直接登录')
        // a new number for the account: only for a signed-in user, and only a number no account has
        if (fields.type === '4' && !user) return refuse(MSG_LOGIN_FIRST)
        if (fields.type === '4' && known) return refuse(MSG_MOBILE_TAKEN)
        if ((fields.type === '2' || fields.type === '3') && !known) return refuse('该手机号未注册')
        const refusal = smsSendRefusal(state, fields.mobile, client)
        if (refusal) return refuse(refusal)
        sendSmsCode(state, fields.mobile, fields.type, client)
        return ok(null, { msg: '发送成功' })
      },
    )

    router.action(
      loginApi.loginBySms,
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
      loginApi.registerByMobile,
      {
        postOnly: true,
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
        const account = createAccount(state, fields.mobile, fields.password)
        recordInvitation(state, account.user.user_id, invitation)
        return signedIn(state, account, '注册成功')
      },
    )

    router.action(
      loginApi.resetPasswordPer,
      { fields: { mobile: mobile(), code: smsCode(), password: password('新密码') } },
      ({ fields, state }) => {
        const account = accountByMobile(state, fields.mobile)
        if (!account) return refuse('该手机号未注册')
        const wrong = takeSmsCode(state, fields.mobile, '2', fields.code)
        if (wrong) return refuse(wrong)
        account.password = fields.password
        // sessions opened with the old password end, and the number may sign in at once
        revokeTokens(state, account.user.user_id)
        state.passwordFailures.delete(`account:${fields.mobile}`)
        return ok({ user_id: account.user.user_id }, { msg: '密码重置成功，请重新登录' })
      },
    )

    router.action(
      userApi.saveUserLogOff,
      { auth: true, fields: { content: mobile(), mobile_code: smsCode() } },
      ({ fields, state, user, deleteAccount }) => {
        if (fields.content !== user.mobile) return refuse('手机号与当前账号不符')
        const wrong = takeSmsCode(state, fields.content, '2', fields.mobile_code)
        if (wrong) return refuse(wrong)
        deleteAccount(user)
        return ok(null, { msg: '注销成功' })
      },
    )

    router.action(loginApi.isShowThird, ({ state }) => ok(state.showThird))

    router.action(
      loginApi.third,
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
      loginApi.thirdBindPhone,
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
            user_nickname: fitNickname(fields.nickname, defaultNickname(fields.mobile)),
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
      loginApi.loginCode,
      { fields: { access_token: text({ required: '一键登录失败，请使用其他方式登录' }) } },
      ({ fields, state }) => {
        const dev = state.carrierDevToken !== '' && fields.access_token === state.carrierDevToken
        const number = dev ? SIM_CARRIER.mobile : state.carrierTokens.get(fields.access_token)
        if (!number) return refuse('一键登录已失效，请使用其他方式登录')
        state.carrierTokens.delete(fields.access_token)
        const account = accountByMobile(state, number) ?? createAccount(state, number, '')
        return signedIn(state, account, '登录成功')
      },
    )
  },
})
