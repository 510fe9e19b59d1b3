// The wallet's rules: how a typed withdrawal amount is cut, which amount counts as entered, the local
// checks of a withdrawal in their order, the two withdrawal methods, and the texts of the money lists.
import type { ListPage } from '@/framework'
import type { MoneyLogEntry, PayAccountKind, WithdrawMethod } from '@/contract/records'

/** The money lists show no loading text, their own end text and a framed empty tip. */
export const MONEY_LIST_TEXTS = { loading: '', end: '~我也是有底线的~', empty: '-- 暂无相关数据 --' } as const

export interface MethodRecord {
  code: WithdrawMethod
  type: PayAccountKind
  name: string
  bindRoute: 'pages/user/bind-zfb' | 'pages/user/bind-wx'
}

/** Alipay first, as the page lists them; WeChat is chosen when the page opens. */
export const WITHDRAW_METHODS: readonly MethodRecord[] = [
  { code: 2, type: 'alipay', name: '支付宝', bindRoute: 'pages/user/bind-zfb' },
  { code: 1, type: 'wxpay', name: '微信', bindRoute: 'pages/user/bind-wx' },
]

export function methodOf(code: WithdrawMethod): MethodRecord {
  return WITHDRAW_METHODS.find((m) => m.code === code)!
}

/**
 * The amount field after an input: its longest leading part of digits, at most one point and at most two
 * digits after it (a third decimal and a second point with all after it go); a leading or trailing point
 * stays as typed.
 */
export function trimAmount(typed: string): string {
  return /^\d*(\.\d{0,2})?/.exec(String(typed ?? ''))?.[0] ?? ''
}

/**
 * The amount as it may be sent: digits with at most two decimals and above zero; a trailing point is
 * dropped ("10." is 10). Anything else ("." alone, ".5" without its leading digit, "0") counts as no
 * amount, so it is never sent.
 */
export function enteredAmount(text: string): string {
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m || !(Number(text) > 0)) return ''
  return m[2] ? `${m[1]}.${m[2]}` : m[1]!
}

/** A figure as the server sent it, as a number; an empty or missing one is 0. */
const figure = (value: unknown): number => Number(value ?? '')

/**
 * The local checks of a withdrawal, in order: an amount, at least the minimum, at most the balance. A
 * missing minimum lets every amount pass its check; a balance not yet received stops every amount.
 */
export function withdrawalProblem(amount: string, minimum: unknown, balance: unknown): string | null {
  if (enteredAmount(amount) === '') return '请输入提现金额'
  if (figure(amount) < figure(minimum)) return `最小提现金额为${String(minimum)}元`
  if (figure(amount) > figure(balance)) return '可提现余额不足'
  return null
}

/** A page of the balance log: the entries are `data` itself and the total `count` beside it. */
export function moneyLogRows(reply: { data: unknown; count?: unknown }): ListPage<MoneyLogEntry> {
  return {
    rows: Array.isArray(reply.data) ? (reply.data as MoneyLogEntry[]) : [],
    count: Number(reply.count) || 0,
  }
}
