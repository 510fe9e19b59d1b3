// The catalogue group `pay`.
import { e } from '../endpoint'

export const saveOrderPay = e('pay/saveOrderPay')
export const offline_pay = e('pay/offline_pay')
