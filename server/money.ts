// Money of the stand-in: amounts are kept in cents and answered as yuan texts with two decimals; every
// change of a balance goes into the user's money log (income or expense), newest first.
import type { State } from './state'

declare module './state' {
  interface State {
    moneyLogs: MoneyLogRecord[]
  }
}

/** 1 income, 2 expense: the `type` the balance log filters by (0 lists both). */
export type MoneyKind = 1 | 2

export interface MoneyLogRecord {
  user_id: number
  title: string
  add_time: string
  kind: MoneyKind
  /** yuan, two decimals */
  change_money: string
}

const HOUR_MS = 60 * 60_000

export const cents = (yuan: string | number): number => Math.round(Number(yuan) * 100) || 0
export const yuan = (c: number): string => (Math.max(0, c) / 100).toFixed(2)

/** The time `ms` shows in China (yyyy-mm-dd hh:mm). */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** Records one change of the user's balance (the balance itself is the caller's to change). */
export function addMoneyLog(
  state: State,
  entry: { user_id: number; title: string; kind: MoneyKind; cents: number },
  now = Date.now(),
): void {
  state.moneyLogs.unshift({
    user_id: entry.user_id,
    title: entry.title,
    kind: entry.kind,
    change_money: yuan(entry.cents),
    add_time: chinaTime(now),
  })
}
