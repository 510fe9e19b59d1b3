// Accounts: the seeded users, their tokens, the user's own record.
//
// A token names its user and the time it was issued. It is good for `tokenTtlMs` after that (a setting:
// STANDIN_TOKEN_TTL_DAYS, 30 days unless told; the test control of the same name shortens it), and until
// it is revoked: a password reset and an account deletion revoke all of the user's tokens, a logout the one
// it was sent with, a password change all but the one it was made with (account.ts). A void or expired token is refused as a void login (code -201).
import { randomBytes } from 'node:crypto'
import { ok } from '../api'
import { defineArea } from '../area'
import { control, ControlError, like, objectOf } from '../controls'
import type { Account, UserRecord } from '../records'
import type { State } from '../state'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'

declare module '../state' {
  interface State {
    accounts: Account[]
    /** the tokens in force */
    tokens: Map<string, TokenRecord>
    /** how long a token is good after it was issued (ms) */
    tokenTtlMs: number
    /** the highest user id ever handed out: a deleted account's id is never given again */
    lastUserId: number
  }
}

export interface TokenRecord {
  userId: number
  /** ms since the epoch */
  issued: number
}

const DAY_MS = 24 * 60 * 60_000
/** the token lifetime unless STANDIN_TOKEN_TTL_DAYS says otherwise */
export const TOKEN_TTL_DAYS = 30

function tokenTtlSetting(): number {
  const days = Number(process.env.STANDIN_TOKEN_TTL_DAYS)
  return Number.isFinite(days) && days > 0 ? days * DAY_MS : TOKEN_TTL_DAYS * DAY_MS
}

export const DEMO_USER_ID = 1001
export const VIP_USER_ID = 1002
export const DEMO_MOBILE = '13800000000'
export const VIP_MOBILE = '13900000000'
export const DEMO_PASSWORD = '123456'
/** a user without membership who has a balance and a payment password */
export const WALLET_USER_ID = 1003
export const WALLET_MOBILE = '13600000000'
/** the payment password of the seeded users that have one */
export const DEMO_PAY_PASSWORD = '135790'

/** The demo user's record; a new account starts from it with its own personal fields. */
export function baseUser(): UserRecord {
  return {
    user_id: DEMO_USER_ID,
    user_nickname: '演示用户',
    head_img: 'static/avatar/u1001.png',
    mobile: DEMO_MOBILE,
    bind_mobile: DEMO_MOBILE,
    sex: 1,
    birthday: '1990-01-01',
    province: 1,
    city: 36,
    district: 52,
    province_text: '北京市',
    city_text: '北京市',
    district_text: '海淀区',
    wechat: '',
    wechat_openid: '',
    customer_profile: '专注本地商户拓客',
    invitation_code: 'ZV1001',
    exclusive_code: '',
    is_paypswd: 0,
    is_customer_vip: 0,
    customer_vip_starttime: '',
    customer_vip_lasttime: '',
    is_customer_agent: 0,
    customer_agent_starttime: '',
    customer_agent_lasttime: '',
    is_can_export: 0,
    customer_message: 0,
    customer_income: '0.00',
    user_money: '0.00',
    shop_status: 0,
  }
}

function seedAccounts(): Account[] {
  const vip: UserRecord = {
    ...baseUser(),
    user_id: VIP_USER_ID,
    user_nickname: '会员用户',
    head_img: 'static/avatar/u1002.png',
    mobile: VIP_MOBILE,
    bind_mobile: VIP_MOBILE,
    sex: 2,
    birthday: '1988-08-08',
    wechat: 'zorvane_vip',
    invitation_code: 'ZV1002',
    exclusive_code: 'VIP1002',
    is_paypswd: 1,
    is_customer_vip: 1,
    customer_vip_starttime: '2024-01-01',
    customer_vip_lasttime: '2030-12-31',
    is_customer_agent: 1,
    customer_agent_starttime: '2024-05-01',
    customer_agent_lasttime: '2030-12-31',
    is_can_export: 1,
    customer_message: 200,
    customer_income: '36.00',
    user_money: '128.50',
  }
  const wallet: UserRecord = {
    ...baseUser(),
    user_id: WALLET_USER_ID,
    user_nickname: '余额用户',
    head_img: '',
    mobile: WALLET_MOBILE,
    bind_mobile: WALLET_MOBILE,
    invitation_code: 'ZV1003',
    is_paypswd: 1,
    customer_income: '12.00',
    user_money: '300.00',
  }
  return [
    { user: baseUser(), password: DEMO_PASSWORD },
    { user: vip, password: DEMO_PASSWORD, payPassword: DEMO_PAY_PASSWORD },
    { user: wallet, password: DEMO_PASSWORD, payPassword: DEMO_PAY_PASSWORD },
  ]
}

/**
 * The id of a new account: one above every id handed out so far, deleted accounts' included (so neither the
 * id nor the codes made of it, `ZV<id>` and `ZA<id>`, ever name a second account).
 */
export function newUserId(state: State): number {
  state.lastUserId = Math.max(state.lastUserId, ...state.accounts.map((a) => a.user.user_id)) + 1
  return state.lastUserId
}

export function findAccount(state: State, userId: number): Account | undefined {
  return state.accounts.find((a) => a.user.user_id === userId)
}

export function issueToken(state: State, userId: number, now = Date.now()): string {
  if (!findAccount(state, userId)) throw new Error(`no user ${userId}`)
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, { userId, issued: now })
  return token
}

/** The user of a token; null for an empty, void, expired or unknown token (an expired one is dropped). */
export function userOfToken(state: State, token: string, now = Date.now()): UserRecord | null {
  if (!token) return null
  const record = state.tokens.get(token)
  if (!record) return null
  if (now >= record.issued + state.tokenTtlMs) {
    state.tokens.delete(token)
    return null
  }
  return findAccount(state, record.userId)?.user ?? null
}

/** Makes every token of the user void; answers how many were in force. */
export function revokeTokens(state: State, userId: number): number {
  let revoked = 0
  for (const [token, record] of state.tokens) {
    if (record.userId !== userId) continue
    state.tokens.delete(token)
    revoked++
  }
  return revoked
}

/** Makes every token of the user void but `keep` (the session that made a change goes on). */
export function revokeOtherTokens(state: State, userId: number, keep: string): number {
  let revoked = 0
  for (const [token, record] of state.tokens) {
    if (record.userId !== userId || token === keep) continue
    state.tokens.delete(token)
    revoked++
  }
  return revoked
}

/** The user record as answered (a copy: handlers never hand out the stored object). */
export function publicUser(user: UserRecord): UserRecord {
  return { ...user }
}

function accountOf(state: State, id: unknown, at: string): Account {
  const account = findAccount(state, Number(id))
  if (!account) throw new ControlError(`${at}: no user ${String(id)}`)
  return account
}

export const user = defineArea({
  name: 'user',
  seed: () => {
    const accounts = seedAccounts()
    const lastUserId = Math.max(1000, ...accounts.map((a) => a.user.user_id))
    return { accounts, tokens: new Map(), tokenTtlMs: tokenTtlSetting(), lastUserId }
  },
  forgetUser: (state, gone) => {
    state.accounts = state.accounts.filter((a) => a.user.user_id !== gone.user_id)
    revokeTokens(state, gone.user_id)
  },
  controls: {
    /** user_id -> fields to change on that user */
    users: control(
      (value, state, at) => {
        const patches: Record<string, Partial<UserRecord>> = {}
        for (const [id, patch] of Object.entries(objectOf(value, at))) {
          const account = accountOf(state, id, `${at}.${id}`)
          const fields = like(account.user, patch, `${at}.${id}`, true) as Partial<UserRecord>
          if (fields.user_id !== undefined && fields.user_id !== account.user.user_id)
            throw new ControlError(`${at}.${id}: user_id cannot change`)
          patches[id] = fields
        }
        return patches
      },
      (state, patches) => {
        for (const [id, fields] of Object.entries(patches))
          Object.assign(findAccount(state, Number(id))!.user, fields)
      },
    ),
    /** tokens made void: later requests with them are refused as expired */
    voidTokens: control(
      (value, _state, at) => {
        if (!Array.isArray(value) || !value.every((t) => typeof t === 'string'))
          throw new ControlError(`${at}: expected a list of tokens`)
        return value as string[]
      },
      (state, tokens) => tokens.forEach((t) => state.tokens.delete(t)),
    ),
    /** token -> user_id, added as valid tokens */
    tokens: control(
      (value, state, at) => {
        const tokens: Record<string, number> = {}
        for (const [token, id] of Object.entries(objectOf(value, at))) {
          if (token === '') throw new ControlError(`${at}: empty token`)
          tokens[token] = accountOf(state, id, `${at}.${token}`).user.user_id
        }
        return tokens
      },
      (state, tokens) =>
        Object.entries(tokens).forEach(([token, userId]) =>
          state.tokens.set(token, { userId, issued: Date.now() }),
        ),
    ),
    /** the token lifetime in ms, for tokens already issued too */
    tokenTtlMs: control(
      (value, _state, at) => {
        if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0)
          throw new ControlError(`${at}: expected a positive whole number of ms`)
        return value
      },
      (state, ms) => {
        state.tokenTtlMs = ms
      },
    ),
  },
  routes(router) {
    router.action(infoApi.getUserInfo, { auth: true }, ({ user }) => ok({ userinfo: publicUser(user) }))

    // the session of this token ends; the user's other sessions go on
    router.action(loginApi.logout, { auth: true }, ({ state, token }) => {
      state.tokens.delete(token)
      return ok(null, { msg: '退出成功' })
    })
  },
})
