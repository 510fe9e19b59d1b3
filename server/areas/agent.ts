// Agents: the agent packages with their periods, quotes with an exclusive code, agent orders and renewals
// (paid through pay/saveOrderPay, also as a store product), the agent-code notices and their activation by
// an SMS code, the agents under an agent and the earnings of a user.
//
// - An exclusive code is the `exclusive_code` of an agent whose period runs: it takes AGENT_CODE_DISCOUNT
//   percent off the package. A user's own code, the code of an agent whose period ended and an unknown code
//   are refused. A paid order with a code makes the buyer an agent under the code's owner (once: a user has
//   one superior) and gives the owner AGENT_COMMISSION percent of the amount as agent earnings.
// - A paid agent order starts the agency today, or extends the running one, by the package's period (days,
//   months, half years or years); a user without an exclusive code gets one. It is told as a notice with
//   status 1. A renewal buys the package of the user's last agent order again (the yearly one when none).
// - A notice with status 2 waits for activation: agent/activateAgentDiscountCode, proven by an SMS code sent
//   to the bound mobile (type "2"; the sign-in area's limits apply), activates the oldest waiting notice of
//   the user, which then counts as an agency bought (status 3).
// - The lists page by `start` and `page_size`; the sub-agents and the earnings are searched by nickname or
//   phone number; the earnings answer the number of customers and the total amount of the kind and keyword.
import { ok, pageOf, refuse } from '../api'
import { defineArea } from '../area'
import { rows } from '../controls'
import { id, oneOf, page, text } from '../fields'
import type { UserRecord } from '../records'
import { day, type State } from '../state'
import { cents, yuan } from '../money'
import { dateOf, definePayKind, openPayLog, type PayLog } from './pay'
import { takeSmsCode } from './sign-in'
import { chinaTime } from './store'
import { findAccount, VIP_USER_ID } from './user'
import * as agentApi from '../../src/contract/api/agent'
import * as userApi from '../../src/contract/api/user'
import type { AgentPackage, ProfitEntry, SubAgentEntry } from '../../src/contract/records'

export interface AgentPackageRow extends AgentPackage {
  agent_id: number
  agent_time: number
  agent_period: number
  /** the store product of an in-app purchase */
  ios_product: string
}

export interface AgentNoticeRow {
  id: number
  user_id: number
  title: string
  add_time: string
  /** 1 bought, 2 waiting for activation, 3 activated */
  agent_status: 1 | 2 | 3
  /** the package whose period an activation gives */
  package_id: number
}

/** An agent under another; `user_id` 0 for the seeded agents without an account here. */
export interface AgentLinkRow extends SubAgentEntry {
  superior_id: number
  user_id: number
}

/** One earning of `owner_id` from another user; `type` 1 share, 2 agent earnings. */
export interface ProfitRow extends ProfitEntry {
  owner_id: number
  /** the user it was earned from; 0 for the seeded rows without an account here */
  from_id: number
  type: 1 | 2
  change_money: string
}

declare module '../state' {
  interface State {
    agentPackages: AgentPackageRow[]
    /** the agent rights (HTML) */
    agentRights: string
    agentNotices: AgentNoticeRow[]
    agentLinks: AgentLinkRow[]
    profits: ProfitRow[]
    nextAgentNoticeId: number
  }
}

/** percent off a package with an agent's exclusive code */
export const AGENT_CODE_DISCOUNT = 10
/** percent of an order with an exclusive code that its owner earns */
export const AGENT_COMMISSION = 10

export const MSG_NO_PACKAGE = '请选择代理套餐'
export const MSG_CODE_UNKNOWN = '专属码不存在'
export const MSG_CODE_LAPSED = '该专属码已失效'
export const MSG_CODE_OWN = '不能使用自己的专属码'
export const MSG_CODE_BELOW = '不能使用下级代理的专属码'
export const MSG_NOT_AGENT = '您还不是代理，请先购买代理套餐'
export const MSG_NOTHING_WAITING = '暂无待激活的专属码'
export const MSG_ACTIVATED = '激活成功'
export const MSG_JOIN_FIRST = '请您加入代理'
/** the name an earning shows for a user whose account was deleted */
export const MSG_GONE_USER = '已注销用户'

const PERIOD_MONTHS: Record<number, number> = { 2: 1, 3: 6, 4: 12 }

/** The date `time` units of `period` after `date` (yyyy-mm-dd): 1 days, 2 months, 3 half years, 4 years. */
export function addPeriod(date: string, time: number, period: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  if (period === 1) return new Date(Date.UTC(y, m - 1, d + time)).toISOString().slice(0, 10)
  const months = (PERIOD_MONTHS[period] ?? 0) * time
  if (!months) return date
  // the same day of the month, or the month's last day when it has fewer
  const last = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate()
  const end = new Date(Date.UTC(y, m - 1 + months, Math.min(d, last)))
  return end.toISOString().slice(0, 10)
}

const running = (user: UserRecord, today: string) =>
  user.is_customer_agent === 1 && user.customer_agent_lasttime >= today

/** Makes the user an agent for the package's period from today, or from the end of the running period. */
function extendAgency(user: UserRecord, pkg: AgentPackageRow, now: number): void {
  const today = dateOf(now)
  const goingOn = running(user, today)
  if (!goingOn) user.customer_agent_starttime = today
  user.is_customer_agent = 1
  user.customer_agent_lasttime = addPeriod(
    goingOn ? user.customer_agent_lasttime : today,
    pkg.agent_time,
    pkg.agent_period,
  )
  if (!user.exclusive_code) user.exclusive_code = `ZA${user.user_id}`
}

/** Everyone above the user among the agents: the superior, the superior's superior, and so on. */
function superiorsOf(state: State, userId: number): Set<number> {
  const above = new Set<number>()
  let at = userId
  for (;;) {
    const up = state.agentLinks.find((l) => l.user_id === at && l.user_id !== 0)?.superior_id
    if (up === undefined || above.has(up)) return above
    above.add(up)
    at = up
  }
}

/** The owner of an exclusive code, or the refusal of the code; null owner for an empty code. */
function codeOwner(
  state: State,
  user: UserRecord,
  code: string,
): { ok: true; owner: UserRecord | null } | { ok: false; msg: string } {
  if (code === '') return { ok: true, owner: null }
  const owner = state.accounts.find((a) => a.user.exclusive_code === code)?.user
  if (!owner) return { ok: false, msg: MSG_CODE_UNKNOWN }
  if (owner.user_id === user.user_id) return { ok: false, msg: MSG_CODE_OWN }
  // a code of someone under the buyer would close a circle of superiors
  if (superiorsOf(state, owner.user_id).has(user.user_id)) return { ok: false, msg: MSG_CODE_BELOW }
  if (!running(owner, dateOf(Date.now()))) return { ok: false, msg: MSG_CODE_LAPSED }
  return { ok: true, owner }
}

/** The amount to pay for the package with the code, in cents; or the refusal of the code. */
function quote(
  state: State,
  user: UserRecord,
  pkg: AgentPackageRow,
  code: string,
): { ok: true; pay: number } | { ok: false; msg: string } {
  const found = codeOwner(state, user, code)
  if (!found.ok) return found
  const list = cents(pkg.agent_price)
  return { ok: true, pay: found.owner ? Math.round((list * (100 - AGENT_CODE_DISCOUNT)) / 100) : list }
}

const packageOf = (state: State, packageId: number) =>
  state.agentPackages.find((p) => p.agent_id === packageId)

function notice(state: State, userId: number, title: string, status: 1 | 2 | 3, packageId: number) {
  state.agentNotices.push({
    id: state.nextAgentNoticeId++,
    user_id: userId,
    title,
    add_time: chinaTime(Date.now()),
    agent_status: status,
    package_id: packageId,
  })
}

/** A paid agent order: the agency, its notice, and the code owner's sub-agent and earning. */
function settleAgentLog(state: State, log: PayLog, user: UserRecord, now: number): boolean {
  const pkg = packageOf(state, log.package_id)
  if (!pkg) return false
  extendAgency(user, pkg, now)
  notice(state, user.user_id, `${log.renew ? '续费' : '购买'}${pkg.agent_title}成功`, 1, pkg.agent_id)
  const found = log.discount_code ? codeOwner(state, user, log.discount_code) : null
  const owner = found?.ok ? found.owner : null
  if (!owner) return true
  if (!state.agentLinks.some((l) => l.user_id === user.user_id)) {
    state.agentLinks.push({
      superior_id: owner.user_id,
      user_id: user.user_id,
      head_img: user.head_img,
      user_nickname: user.user_nickname,
      user_login: user.mobile,
      customer_agent_starttime: user.customer_agent_starttime,
      customer_agent_lasttime: user.customer_agent_lasttime,
    })
  }
  const earned = Math.round((cents(log.amount) * AGENT_COMMISSION) / 100)
  state.profits.push({
    owner_id: owner.user_id,
    from_id: user.user_id,
    type: 2,
    head_img: user.head_img,
    user_nickname: user.user_nickname,
    user_login: user.mobile,
    add_time: chinaTime(now),
    change_money: yuan(earned),
  })
  owner.customer_income = yuan(cents(owner.customer_income) + earned)
  return true
}

definePayKind('agent', {
  settle: settleAgentLog,
  iosProduct: (state, log) => packageOf(state, log.package_id)?.ios_product ?? null,
})

/** A sub-agent row as listed: the live record of an account here, the seeded row otherwise. */
function listedAgent(state: State, row: AgentLinkRow): SubAgentEntry {
  const user = row.user_id ? findAccount(state, row.user_id)?.user : undefined
  const from = user ? { ...user, user_login: user.mobile } : row
  return {
    head_img: from.head_img,
    user_nickname: from.user_nickname,
    user_login: from.user_login,
    customer_agent_starttime: from.customer_agent_starttime,
    customer_agent_lasttime: from.customer_agent_lasttime,
  }
}

const matches = (row: { user_nickname: string; user_login: string }, keywords: string) =>
  keywords === '' || row.user_nickname.includes(keywords) || row.user_login.includes(keywords)

// ---------------------------------------------------------------- seed

function seedPackages(): AgentPackageRow[] {
  return [
    {
      agent_id: 1,
      agent_title: '体验代理',
      agent_price: '19.90',
      agent_time: 7,
      agent_period: 1,
      ios_product: 'com.zorvane.agent.week',
    },
    {
      agent_id: 2,
      agent_title: '月度代理',
      agent_price: '99.00',
      agent_time: 1,
      agent_period: 2,
      ios_product: 'com.zorvane.agent.month',
    },
    {
      agent_id: 3,
      agent_title: '半年代理',
      agent_price: '499.00',
      agent_time: 1,
      agent_period: 3,
      ios_product: 'com.zorvane.agent.halfyear',
    },
    {
      agent_id: 4,
      agent_title: '年度代理',
      agent_price: '899.00',
      agent_time: 1,
      agent_period: 4,
      ios_product: 'com.zorvane.agent.year',
    },
  ]
}

const AGENT_RIGHTS =
  '<p>1. 专属码：好友使用您的专属码开通代理立减10%</p><p>2. 代理收益：好友开通代理，您获得订单金额10%的收益</p><p>3. 分享收益：好友通过您的分享购买会员即得收益</p>'

const NICKNAMES = [
  '李娜',
  '王强',
  '张伟',
  '刘洋',
  '陈静',
  '杨帆',
  '赵磊',
  '黄敏',
  '周杰',
  '吴婷',
  '徐明',
  '孙丽',
]

/** The seeded people under the VIP user: `n` of them, numbered phone numbers, names going round. */
function person(i: number) {
  return {
    head_img: '',
    user_nickname: `${NICKNAMES[i % NICKNAMES.length]}${i >= NICKNAMES.length ? Math.floor(i / NICKNAMES.length) : ''}`,
    user_login: `1370000${String(1000 + i).slice(-4)}`,
  }
}

function seedLinks(): AgentLinkRow[] {
  return Array.from({ length: 23 }, (_, i) => ({
    superior_id: VIP_USER_ID,
    user_id: 0,
    ...person(i),
    customer_agent_starttime: day(i).slice(0, 10),
    customer_agent_lasttime: addPeriod(day(i).slice(0, 10), 1, 4),
  }))
}

/** 25 share earnings of 0.80 and 16 agent earnings of 1.00: the VIP user's 36.00 yuan of income. */
function seedProfits(): ProfitRow[] {
  const share = Array.from({ length: 25 }, (_, i) => ({
    owner_id: VIP_USER_ID,
    from_id: 0,
    type: 1 as const,
    ...person(i),
    add_time: day(40 - i, '09:30'),
    change_money: '0.80',
  }))
  const agent = Array.from({ length: 16 }, (_, i) => ({
    owner_id: VIP_USER_ID,
    from_id: 0,
    type: 2 as const,
    ...person(i),
    add_time: day(30 - i, '15:00'),
    change_money: '1.00',
  }))
  return [...share, ...agent]
}

function seedNotices(): AgentNoticeRow[] {
  return [
    // the demo user was given a yearly agent code to activate
    {
      id: 1,
      user_id: 1001,
      title: '您获得一个年度代理专属码',
      add_time: day(3, '11:20'),
      agent_status: 2,
      package_id: 4,
    },
    {
      id: 2,
      user_id: VIP_USER_ID,
      title: '购买年度代理成功',
      add_time: day(0, '10:00'),
      agent_status: 1,
      package_id: 4,
    },
    {
      id: 3,
      user_id: VIP_USER_ID,
      title: '您获得一个月度代理专属码',
      add_time: day(5, '16:45'),
      agent_status: 3,
      package_id: 2,
    },
  ]
}

// ---------------------------------------------------------------- the area

export const agent = defineArea({
  name: 'agent',
  seed: () => ({
    agentPackages: seedPackages(),
    agentRights: AGENT_RIGHTS,
    agentNotices: seedNotices(),
    agentLinks: seedLinks(),
    profits: seedProfits(),
    nextAgentNoticeId: 100,
  }),
  // the user's notices, earnings and place among the agents (under a superior, and as the superior of
  // others); an earning another user made from the user stays that user's, without naming who it came from
  forgetUser: (state, gone) => {
    const id = gone.user_id
    state.agentNotices = state.agentNotices.filter((n) => n.user_id !== id)
    state.agentLinks = state.agentLinks.filter((l) => l.user_id !== id && l.superior_id !== id)
    state.profits = state.profits.filter((p) => p.owner_id !== id)
    for (const p of state.profits) {
      if (p.from_id !== id) continue
      Object.assign(p, { from_id: 0, head_img: '', user_nickname: MSG_GONE_USER, user_login: '' })
    }
  },
  controls: {
    /** the agent packages offered; [] offers none */
    agentPackages: rows('agentPackages', () => seedPackages()[0]!),
    agentNotices: rows('agentNotices', () => seedNotices()[0]!),
  },
  routes(router) {
    router.action(agentApi.getAgentList, { auth: true }, ({ state }) =>
      ok({
        list: state.agentPackages.map(({ ios_product: _p, ...row }) => row),
        legal_right: state.agentRights,
      }),
    )

    const order = { id: id(MSG_NO_PACKAGE), discount_code: text({ max: 32 }) }

    router.action(agentApi.getAgentPrice, { auth: true, fields: order }, ({ state, user, fields }) => {
      const pkg = packageOf(state, fields.id)
      if (!pkg) return refuse(MSG_NO_PACKAGE)
      const q = quote(state, user, pkg, fields.discount_code)
      return q.ok ? ok({ pay_price: yuan(q.pay) }) : refuse(q.msg)
    })

    router.action(agentApi.buyAgentPackage, { auth: true, fields: order }, ({ state, user, fields }) => {
      const pkg = packageOf(state, fields.id)
      if (!pkg) return refuse(MSG_NO_PACKAGE)
      const q = quote(state, user, pkg, fields.discount_code)
      if (!q.ok) return refuse(q.msg)
      const log = openPayLog(state, user, 'agent', pkg.agent_id, q.pay, {
        discount_code: fields.discount_code,
      })
      return ok(log.id, { msg: '下单成功' })
    })

    router.action(
      agentApi.getAgentRenewPrice,
      { auth: true, fields: { discount_code: text({ max: 32 }) } },
      ({ state, user, fields }) => {
        if (user.is_customer_agent !== 1) return refuse(MSG_NOT_AGENT)
        const last = state.payLogs
          .filter((l) => l.user_id === user.user_id && l.kind === 'agent' && l.paid)
          .at(-1)
        const pkg = (last && packageOf(state, last.package_id)) ?? state.agentPackages.at(-1)
        if (!pkg) return refuse(MSG_NO_PACKAGE)
        const q = quote(state, user, pkg, fields.discount_code)
        if (!q.ok) return refuse(q.msg)
        const log = openPayLog(state, user, 'agent', pkg.agent_id, q.pay, {
          discount_code: fields.discount_code,
          renew: true,
        })
        return ok(log.id, { msg: '下单成功' })
      },
    )

    router.action(agentApi.getAgentNotice, { auth: true, fields: page() }, ({ state, user, fields }) => {
      const mine = state.agentNotices.filter((n) => n.user_id === user.user_id).reverse()
      const { list, count } = pageOf(mine, fields)
      return ok({
        list: list.map(({ title, add_time, agent_status }) => ({ title, add_time, agent_status })),
        count,
      })
    })

    router.action(
      agentApi.activateAgentDiscountCode,
      { auth: true, fields: { code: text({ required: '请输入验证码', max: 12 }) } },
      ({ state, user, fields }) => {
        const waiting = state.agentNotices.find((n) => n.user_id === user.user_id && n.agent_status === 2)
        if (!waiting) return refuse(MSG_NOTHING_WAITING)
        const wrong = takeSmsCode(state, user.mobile, '2', fields.code)
        if (wrong) return refuse(wrong)
        const pkg = packageOf(state, waiting.package_id)
        if (!pkg) return refuse(MSG_NO_PACKAGE)
        extendAgency(user, pkg, Date.now())
        waiting.agent_status = 3
        return ok(null, { msg: MSG_ACTIVATED })
      },
    )

    router.action(
      userApi.getUserAgentList,
      { auth: true, fields: { ...page(), keywords: text({ max: 30 }) } },
      ({ state, user, fields }) => {
        if (user.is_customer_agent !== 1) return refuse(MSG_JOIN_FIRST)
        const mine = state.agentLinks
          .filter((l) => l.superior_id === user.user_id)
          .map((l) => listedAgent(state, l))
          .filter((r) => matches(r, fields.keywords))
        return ok(pageOf(mine, fields))
      },
    )

    router.action(
      userApi.getUserProfitList,
      {
        auth: true,
        fields: {
          ...page(),
          type: oneOf([1, 2] as const, { required: '参数错误' }),
          keywords: text({ max: 30 }),
        },
      },
      ({ state, user, fields }) => {
        const mine = state.profits
          .filter((p) => p.owner_id === user.user_id && p.type === fields.type && matches(p, fields.keywords))
          .reverse()
        const { list, count } = pageOf(mine, fields)
        return ok(
          { list: list.map(({ owner_id: _o, from_id: _f, type: _t, ...row }) => row), count },
          {
            all_person: new Set(mine.map((p) => p.user_login)).size,
            all_maney: yuan(mine.reduce((sum, p) => sum + cents(p.change_money), 0)),
          },
        )
      },
    )
  },
})
