// The catalogue group `user`.
import { e, type NoFields } from '../endpoint'
import type { NumText } from '../envelope'
import type { PageReply, PageRequest } from '../paging'
import type { InviteData, ProfitEntry, SubAgentEntry, SystemMobileInfo } from '../records'

export const getSystemMobile = e<NoFields, SystemMobileInfo>('user/getSystemMobile')
/** sets the payment password (a first one or a new one) after an SMS code sent to the bound mobile */
export const forgetPsd = e<{ code: string; mobile: string; password: string }, null>('user/forgetPsd')
/** a new login password, proven by the old one */
export const resetPwdByCode = e<{ passwd: string; old_passwd: string }, null>('user/resetPwdByCode')
export const getWithdrawFee = e('user/getWithdrawFee')
export const saveUserLogOff = e<{ content: string; mobile_code: string }, null>('user/saveUserLogOff')
/** `type` 1 share, 2 agent earnings; `all_person` and `all_maney` stand beside `data` */
export const getUserProfitList = e<
  PageRequest & { type: 1 | 2; keywords?: string },
  PageReply<ProfitEntry>,
  { all_person: NumText; all_maney: NumText }
>('user/getUserProfitList')
/** asked with GET; `keywords` matches the nickname or the phone number */
export const getUserAgentList = e<PageRequest & { keywords: string }, PageReply<SubAgentEntry>>(
  'Agent/getUserAgentList',
)
export const getInviteData = e<NoFields, InviteData>('user/getInviteData')
export const getCouponsList = e('user/getCouponsList')
export const getUserCoupons = e('user/getUserCoupons')
export const saveTicket = e('user/saveTicket')
export const setPayPsd = e('user/setPayPsd')
/** binds a new mobile: its own SMS code (type "4"), after user/checkOldPhone verified the bound one */
export const changeUserPhone = e<{ mobile: string; code: string }, null>('user/changeUserPhone')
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
