// The rules of the "我的" tab: which entries a user sees, from the server's switches and the user record.
import { flagOn } from '@/contract/envelope'

/** A switch that must be 1, compared loosely: the number 1 and the text "1" both pass. */
export const isOne = (value: unknown): boolean =>
  (typeof value === 'number' || typeof value === 'string') && Number(value) === 1

export interface UserTabSwitches {
  is_show_message: unknown
  is_show_vip: unknown
  is_on_trial: unknown
  is_show_agent: unknown
  /** the exclusive code shown (0 or empty: none) */
  code: unknown
  is_customer_vip: unknown
}

/** The entries of the tab that follow a switch; the others always show. */
export function visibleEntries(s: UserTabSwitches) {
  const messages = isOne(s.is_show_message)
  const hasCode = s.code !== '' && s.code !== 0 && s.code !== '0' && s.code != null
  return {
    vipFrame: flagOn(s.is_customer_vip) && messages,
    exclusiveCode: hasCode && messages,
    vipPeriod: flagOn(s.is_customer_vip) && messages,
    earnings: messages,
    wallet: messages,
    vipBanner: isOne(s.is_show_vip),
    trial: isOne(s.is_on_trial),
    agent: isOne(s.is_show_agent),
    agentMenu: messages,
    taskStats: messages,
  }
}

/** The banner picture: the server root (without its final "/") joined to the member's or the other path. */
export function vipBannerSrc(imgUrl: string, isVip: boolean, vipBg: string, vipBg2: string): string {
  const path = isVip ? vipBg2 : vipBg
  return path ? imgUrl.replace(/\/$/, '') + path : ''
}
