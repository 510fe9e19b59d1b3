// The agent programme's rules on the user's side: the period units of the packages, which checkout a
// purchase opens, and the activation page's checks.
import type { PlatformName } from '@/platform'
import type { RouteName } from '@/common/routes'
import type { AgentPackage } from '@/contract/records'

const PERIOD_WORDS: Record<string, string> = { 1: '天', 2: '月', 3: '半年', 4: '年' }

/** The unit word of `agent_period`: 1 "天", 2 "月", 3 "半年", 4 "年"; nothing for any other value. */
export function getAgetntPeriod(period: unknown): string {
  return PERIOD_WORDS[String(period)] ?? ''
}

/** A package card's period line: the time, its unit word and "代理商" run together. */
export function agentTermText(pkg: Pick<AgentPackage, 'agent_time' | 'agent_period'>): string {
  return `${pkg.agent_time}${getAgetntPeriod(pkg.agent_period)}代理商`
}

/** The in-app purchase switch: on when it equals "1", as text or as the number 1. */
export function iosBuyOn(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '1'
}

/** Whether agent packages are bought in the store: an iOS phone with the switch on. */
export function buysInStore(platform: PlatformName, iosBuy: unknown): boolean {
  return platform === 'ios' && iosBuyOn(iosBuy)
}

/** The checkout of an agent purchase. */
export function agentCheckout(platform: PlatformName, iosBuy: unknown): RouteName {
  return buysInStore(platform, iosBuy) ? 'pages/user/buy-agent-ios' : 'pages/user/buy-agent'
}

export const MSG_ENTER_CODE = '请输入验证码'

/** The activation's check before a request: the typed SMS code must not be empty. */
export function activationProblem(vercode: string): string | null {
  return vercode === '' ? MSG_ENTER_CODE : null
}
