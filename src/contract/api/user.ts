// The catalogue group `user`.
import { e, type NoFields } from '../endpoint'
import type { NumText } from '../envelope'
import type { PageReply, PageRequest } from '../paging'
import type { InviteData, ProfitEntry, SystemMobileInfo } from '../records'

export const getSystemMobile = e<NoFields, SystemMobileInfo>('user/getSystemMobile')
export const forgetPsd = e('user/forgetPsd')
export const resetPwdByCode = e('user/resetPwdByCode')
export const getWithdrawFee = e('user/getWithdrawFee')
export const saveUserLogOff = e<{ content: string; mobile_code: string }, null>('user/saveUserLogOff')
/** `type` 1 share, 2 agent earnings; `all_person` and `all_maney` stand beside `data` */
export const getUserProfitList = e<
  PageRequest & { type: 1 | 2; keywords?: string },
  PageReply<ProfitEntry>,
  { all_person: NumText; all_maney: NumText }
>('user/getUserProfitList')
export const getUserAgentList = e('Agent/getUserAgentList')
export const getInviteData = e<NoFields, InviteData>('user/getInviteData')
export const getCouponsList = e('user/getCouponsList')
export const getUserCoupons = e('user/getUserCoupons')
export const saveTicket = e('user/saveTicket')
export const setPayPsd = e('user/setPayPsd')
export const changeUserPhone = e('user/changeUserPhone')
export const dataCount = e('user/dataCount')
export const getSystemConnect = e('user/getSystemConnect')
export const getUserMoneyRetail = e('user/getUserMoneyRetail')
export const getUserFHCS = e('user/getUserFHCS')
export const getUserSign = e('user/getUserSign')
export const userSign = e('user/userSign')
export const cateList = e('user/cateList')
export const saveCollaborate = e('user/saveCollaborate')
export const getUserRetailLog = e('user/getUserRetailLog')
export const getUserRetailCount = e('user/getUserRetailCount')
export const saveUserShopInfo = e('user/saveUserShopInfo')
export const getNearbyStoreList = e('store/getNearbyStoreList')
export const getTradeCategoryList = e('user/getTradeCategoryList')
export const getUserShopInfo = e('user/getUserShopInfo')
