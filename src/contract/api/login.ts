// The catalogue group `login`.
import { e, type NoFields } from '../endpoint'
import type { Flag, NumText } from '../envelope'
import type {
  DeviceIdValue,
  LoginResult,
  MarketSwitches,
  Personalization,
  PersonalizationName,
  RegisterFields,
  SmsCodeType,
  ThirdBindFields,
  ThirdFields,
} from '../records'

/**
 * Types the ways into an account: registration, password, SMS code, one-click and third-party
 * sign-in all answer a `LoginResult`, so their replies can be handled alike. Registration may
 * answer null instead, which a caller has to check before reading the result. logout and the
 * one-click switch come from start.ts, where the start-up code takes them without loading this
 * group.
 */
export const registerByMobile = e<RegisterFields, LoginResult | null>('user/registerByMobile')
export const validateMobile = e<{ mobile: string }, { is_used: NumText }>('user/validateMobile')
export const loginByPwd = e<{ mobile: string; password: string; device_id: DeviceIdValue }, LoginResult>(
  'user/loginByPwd',
)
export const loginBySms = e<{ mobile: string; code: string; device_id: DeviceIdValue }, LoginResult>(
  'user/loginBySms',
)
/**
 * `type` names the purpose of the code; "4", for example, goes with user/changeUserPhone. The
 * reply is `unknown`, so its data has to be narrowed before use.
 */
export const sendSmsCode = e<{ mobile: string; type: SmsCodeType }, unknown>('common/sendSmsCode')
export const resetPasswordPer = e<{ mobile: string; password: string; code: string }, unknown>(
  'user/resetPasswordPer',
)
export { logout } from './start'
export const third = e<ThirdFields, LoginResult>('user/third')
/**
 * Sends the token alone, without the `device_id` that the password and SMS sign-ins require.
 */
export const loginCode = e<{ access_token: string }, LoginResult>('Onekeylogin/loginByOneClick')
export const thirdBindPhone = e<ThirdBindFields, LoginResult>('user/thirdBindPhone')
export const isShowThird = e<NoFields, Flag>('index/is_show_third')
export { is_show_oneclick_login } from './start'
/** truthy `data`: the checkout offers the balance */
export const hideOutlinePay = e<NoFields, Flag>('user/hideOutlinePay')
/**
 * The same path and reply type as getMarketMessage in start.ts; keep the two in step.
 */
export const isShowMarketMessage = e<NoFields, MarketSwitches>('common/is_show_market_message')
/** turns one of the signed-in user's switches on (1) or off (0); answers all of them */
export const setPersonalization = e<{ name: PersonalizationName; value: 0 | 1 }, Personalization>(
  'Common/setPersonalization',
)
/** the signed-in user's switches */
export const getPersonalization = e<NoFields, Personalization>('Common/getPersonalization')
