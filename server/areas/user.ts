// Accounts: the seeded users, their tokens, the user's own record.
import { randomBytes } from 'node:crypto'
import { api } from '../../src/common/api'
import { ok } from '../api'
import { defineArea } from '../area'
import { control, ControlError, like, objectOf } from '../controls'
import type { Account, UserRecord } from '../records'
import type { State } from '../state'

declare module '../state' {
  interface State {
    accounts: Account[]
    /** token -> user_id */
    tokens: Map<string, number>
  }
}

export const DEMO_USER_ID = 1001
export const VIP_USER_ID = 1002
export const DEMO_MOBILE = '13800000000'
export const VIP_MOBILE = '13900000000'
export const DEMO_PASSWORD = '123456'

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
    is_can_export: 1,
    customer_message: 200,
    customer_income: '36.00',
    user_money: '128.50',
  }
  return [
    { user: baseUser(), password: DEMO_PASSWORD },
    { user: vip, password: DEMO_PASSWORD },
  ]
}

export function findAccount(state: State, userId: number): Account | undefined {
  return state.accounts.find((a) => a.user.user_id === userId)
}

export function issueToken(state: State, userId: number): string {
  if (!findAccount(state, userId)) throw new Error(`no user ${userId}`)
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, userId)
  return token
}

/** The user of a token; null for an empty, void or unknown token. */
export function userOfToken(state: State, token: string): UserRecord | null {
  if (!token) return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (findAccount(state, id)?.user ?? null)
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
  seed: () => ({ accounts: seedAccounts(), tokens: new Map() }),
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
      (state, tokens) => Object.entries(tokens).forEach(([token, id]) => state.tokens.set(token, id)),
    ),
  },
  routes(router) {
    router.action(api.info.getUserInfo, { auth: true }, ({ user }) => ok({ userinfo: publicUser(user) }))
  },
})
