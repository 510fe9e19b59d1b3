// The catalogue group `coupons`.
import { e } from '../endpoint'

/**
 * Untyped `coupons/` entries; getCouponsList and saveTicket are also keys of `user`, there with
 * `user/` paths.
 */
export const getCouponsList = e('coupons/getCouponsList')
export const getSystemCoupons = e('coupons/getSystemCoupons')
export const getShopCoupons = e('coupons/getShopCoupons')
export const saveTicket = e('coupons/saveTicket')
