// The catalogue group `agent`.
import { e, type NoFields } from '../endpoint'
import type { NumText } from '../envelope'
import type { PageReply, PageRequest } from '../paging'
import type { AgentCodeNotice, AgentPackageList, AgentQuote } from '../records'

/** `discount_code`: the exclusive code the user typed, empty allowed */
export const getAgentPrice = e<{ id: NumText; discount_code: string }, AgentQuote>('Agent/getAgentPrice')
/** renews the user's agency; answers the pay-log id */
export const getAgentRenewPrice = e<{ discount_code: string }, NumText>('Agent/getAgentRenewPrice')
export const getAgentList = e<NoFields, AgentPackageList>('Agent/getAgentList')
/** answers the pay-log id */
export const buyAgentPackage = e<{ id: NumText; discount_code: string }, NumText>('agent/buyAgentPackage')
export const getAgentNotice = e<PageRequest, PageReply<AgentCodeNotice>>('agent/getAgentNotice')
/** `code`: the SMS code sent to the bound mobile; the server picks the waiting notice */
export const activateAgentDiscountCode = e<{ code: string }, null>('agent/activateAgentDiscountCode')
export const agentUserInfo = e('agent/agentUserInfo')
export const agentUserOrders = e('agent/agentUserOrders')
