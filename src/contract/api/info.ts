// The catalogue group `info`.
import { e, type NoFields } from '../endpoint'
import type { NumText } from '../envelope'
import type { PageReply, PageRequest } from '../paging'
import type {
  BindInfo,
  BindPayFields,
  FeedbackCategory,
  FeedbackFields,
  MoneyLogEntry,
  PayAccountKind,
  Referrer,
  WithdrawalEntry,
  WithdrawMethod,
  PayLogOrder,
  TrialPackageList,
  VipPackageList,
  VipQuote,
} from '../records'

export { getUserInfo } from './start'
/** The profile form, in the order the page sends it; `sex` 0 none, 1 male, 2 female. */
export interface ProfileFields {
  sex: 0 | 1 | 2
  user_nickname: string
  birthday: string
  /** the region names joined by " - ", or "" */
  address: string
  province: NumText
  city: NumText
  district: NumText
  /** the public contact number */
  bind_mobile: string
  customer_profile: string
  wechat: string
}
export const updateUserInfo = e<ProfileFields, null>('user/updateUserInfo')
/** `head_img` is the cropped picture as a data URL; the reply is the new avatar's address */
export const uploadUserImg = e<{ id: string; head_img: string }, string>('user/uploadUserImg')
/** the feedback categories, as a list in `data` */
export const getFeedbackCat = e<NoFields, FeedbackCategory[]>('user/getFeedbackCat')
/** the help centre's form sends the text alone; the fuller form its category, pictures and contact */
export const saveFeedback = e<FeedbackFields, null>('user/saveFeedback')
/** asked with GET; the entries are `data` itself, the total `count` beside it; `type` 0 all, 1 income, 2 expenses */
export const getUserMoneyLog = e<PageRequest & { type: 0 | 1 | 2 }, MoneyLogEntry[], { count: NumText }>(
  'user/getUserMoneyLog',
)
export { getSystemVersion } from './start'
/** asked with GET; `withdraw_lnt` beside `data` is the smallest amount that may be withdrawn */
export const getUserMoneyCount = e<NoFields, { money: NumText }, { withdraw_lnt: NumText }>(
  'user/getUserMoneyCount',
)
/** `acc_type` 1 WeChat, 2 Alipay; `change_money` the amount text as typed (at most two decimals) */
export const saveUserMoneyWithdraw = e<{ acc_type: WithdrawMethod; change_money: string }, null>(
  'user/saveUserMoneyWithdraw',
)
/** code 1: an account of the asked kind is bound; `info` beside `data` names it */
export const getBindInfo = e<{ type: PayAccountKind }, unknown, { info: BindInfo }>('user/getBindInfo')
/** saves a withdrawal account: the WeChat account's legal name, or the Alipay account with its legal name */
export const bindPayCode = e<BindPayFields, null>('User/bindPayCode')
/** `data` is the invitation link; `img` (the QR image path) and `reg_code` stand beside it */
export const share_link = e<NoFields, string, { img: string; reg_code: string }>('common/share_link')
export const getVipPackageList = e<NoFields, VipPackageList>('Vip/getVipPackageList')
export const calculateVipPrice = e<{ id: NumText; discount_code: string }, VipQuote>('vip/calculateVipPrice')
/** answers the pay-log id as `data` and the amount beside it */
export const buyVipPackage = e<{ id: NumText; discount_code: string }, NumText, { order_amount: string }>(
  'Vip/buyVipPackage',
)
/** a renewal of the membership: the pay log and its amount */
export const getVipRenewPrice = e<{ vip_id: NumText }, PayLogOrder & { vip_price: string }>(
  'vip/getVipRenewPrice',
)
/** checks the code sent to the bound mobile without using it up: the step that follows takes it */
export const checkOldPhone = e<{ mobile: string; code: string }, null>('user/checkOldPhone')
/** a new login password with the code a phone check verified */
export const resetUserPassword = e<{ code: string; passwd: string }, null>('User/resetUserPassword')
export const getUserWithdrawList = e<PageRequest, PageReply<WithdrawalEntry>>('User/getUserWithdrawList')
export const getTrialList = e<NoFields, TrialPackageList>('Trial/getTrialList')
/** code 2: the server refuses this trial purchase (bought before) */
export const buyTrialPackage = e<{ id: NumText }, PayLogOrder & { order_amount: string }>(
  'Trial/buyTrialPackage',
)
/** code 1: the user's referrer; another code: none bound */
export const getsuperiorInfo = e<NoFields, Referrer>('user/getsuperiorInfo')
/** binds the referrer named by `invitation_code` (the referrer's phone number), once */
export const bindSuperior = e<{ invitation_code: string }, Referrer>('user/bindSuperior')
export const checkPsyPsd = e('user/checkPsyPsd')
export const permissions = e('user/permissions')
export const addressList = e('user/addressList')
export const getAboutMy = e('user/getAboutMy')
export const saveAddressAdd = e('user/saveAddressAdd')
export const getAddressRow = e('user/getAddressRow')
export const updateAddress = e('user/updateAddress')
export const setDefaultAddress = e('user/setDefaultAddress')
export const deleteAddress = e('user/deleteAddress')
export const getBrowseList = e('user/getBrowseList')
export const saveBrowseDel = e('user/saveBrowseDel')
export const getFollowList = e('user/getFollowList')
export const getSonList = e('user/getSonList')
export const saveUserMoneyAdd = e('user/saveUserMoneyAdd')
export const getOrderNum = e('order/getOrderNum')
