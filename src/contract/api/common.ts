// The catalogue group `common`.
import { e, type NoFields } from '../endpoint'
import type { NumText } from '../envelope'
import type { Banner, IndexConf, LocationIds, MarketSwitches } from '../records'

export const getMsgNum = e<NoFields, { num: NumText }>('apimsg/getMsgNum')
export const getBannerList = e<{ position_id: string }, { list: Banner[] }>('common/getBannerList')
export const getLocationId = e<{ province?: string; city?: string; district?: string }, LocationIds>(
  'location/getLocationId',
)
export const getMarketMessage = e<NoFields, MarketSwitches>('common/is_show_market_message')
export const getIndexConf = e<NoFields, IndexConf>('common/get_index_conf')
export { saveOrderPay } from './pay'
export const msgList = e('apimsg/msgList')
export const msgView = e('apimsg/msgView')
export const send_message = e('apimsg/send_message')
export const msg_callback = e('apimsg/msg_callback')
export const msgBind = e<{ client_id: string; user_id: NumText | null }, unknown>('apimsg/bind')
export const groupBind = e('apimsg/bind_group')
export const randChestCoupon = e('coupons/randChestCoupon')
export const getCityList = e('location/getCityList')
export const getHotCity = e('location/getHotCity')
export const cancelGoodsReason = e('common/cancelGoodsReason')
export const backGoodsReason = e('common/backGoodsReason')
export const getNewBannerList = e('common/getNewBannerList')
