// The catalogue group `pay`.
import { e } from '../endpoint'
import type { IosPayConfig, OrderPayFields } from '../records'

/**
 * Pays a pay log. Accepted "alipay"/"wxpay" answers carry the order string for the phone's payment service
 * in `pay` beside `data`; an accepted "iospay" answers the store product and order number.
 */
export const saveOrderPay = e<OrderPayFields, IosPayConfig | null, { pay: string }>('pay/saveOrderPay')
export const offline_pay = e('pay/offline_pay')
