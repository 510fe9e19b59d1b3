// The catalogue group `common`.
import { e } from '../endpoint'
import type { NumText } from '../envelope'
import type { LocationIds } from '../records'

export { getMsgNum } from './start'
export { getBannerList } from './start'
/**
 * All three region names are optional, so the type accepts a province alone, for instance.
 */
export const getLocationId = e<{ province?: string; city?: string; district?: string }, LocationIds>(
  'location/getLocationId',
)
export { getMarketMessage } from './start'
export { getIndexConf } from './start'
export { saveOrderPay } from './pay'
export const msgList = e('apimsg/msgList')
export const msgView = e('apimsg/msgView')
export const send_message = e('apimsg/send_message')
export const msg_callback = e('apimsg/msg_callback')
/**
 * The same path and fields as `socketBind` in start.ts, declared by a separate `e` call: a change
 * to one has to be made in the other. `user_id` may be null but may not be left out.
 */
export const msgBind = e<{ client_id: string; user_id: NumText | null }, unknown>('apimsg/bind')
/**
 * `bindGroupChat` in the `message` group names this path too.
 */
export const groupBind = e('apimsg/bind_group')
export const randChestCoupon = e('coupons/randChestCoupon')
export const getCityList = e('location/getCityList')
export const getHotCity = e('location/getHotCity')
export const cancelGoodsReason = e('common/cancelGoodsReason')
export const backGoodsReason = e('common/backGoodsReason')
export const getNewBannerList = e('common/getNewBannerList')
