// The catalogue group `agent`.
import { e } from '../endpoint'

export const getAgentPrice = e('Agent/getAgentPrice')
export const getAgentRenewPrice = e('Agent/getAgentRenewPrice')
export const getAgentList = e('Agent/getAgentList')
export const buyAgentPackage = e('agent/buyAgentPackage')
export const getAgentNotice = e('agent/getAgentNotice')
export const activateAgentDiscountCode = e('agent/activateAgentDiscountCode')
export const agentUserInfo = e('agent/agentUserInfo')
export const agentUserOrders = e('agent/agentUserOrders')
