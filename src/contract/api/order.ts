// The catalogue group `order`.
import { e } from '../endpoint'
import type { NumText } from '../envelope'
import type { OrderDetails } from '../records'

/**
 * Types the order details alone, asked by `order_id` rather than `id`; the entries from listing to
 * refunds and service orders leave their fields unrecorded. getOrderNum also has an `order/` path
 * but stands in the `info` group.
 */
export const getOrderDetails = e<{ order_id: NumText }, OrderDetails>('order/getOrderDetails')
export const getOrderList = e('order/getOrderList')
export const saveOrderConfirm = e('order/saveOrderConfirm')
export const saveOrderCancel = e('order/saveOrderCancel')
export const saveOrderRefund = e('order/saveOrderRefund')
export const saveOrderDel = e('order/saveOrderDel')
export const saveOrderEvaluateAdd = e('order/saveOrderEvaluateAdd')
export const getOrderShipping = e('order/getOrderShipping')
export const refundInfo = e('order/refundInfo')
export const cancelOrderRefund = e('order/cancelOrderRefund')
export const saveServiceOrderAdd = e('order/saveServiceOrderAdd')
