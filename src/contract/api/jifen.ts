// The catalogue group `jifen`.
import { e } from '../endpoint'

/**
 * Untyped entries under `integral/`, a prefix that differs from the group's key `jifen`: look for
 * a path by the first and for the catalogue entry by the second.
 */
export const getGoodsList = e('integral/getGoodsList')
export const getIntegralGoodsDetail = e('integral/getIntegralGoodsDetail')
export const orderChecked = e('integral/orderChecked')
export const createIntegralOrder = e('integral/createIntegralOrder')
export const getUserIntegralGoodsOrders = e('integral/getUserIntegralGoodsOrders')
export const getUserIntegralGoodsOrderDetail = e('integral/getUserIntegralGoodsOrderDetail')
export const getUserScoreLog = e('integral/getUserScoreLog')
export const getCategoryList = e('integral/getCategoryList')
