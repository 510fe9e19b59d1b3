// The browser landing pages' own requests: sent by the request client without token or `terminal`, with the
// landing header. The number check and the code request use the sign-in actions by GET; the registration
// posts a JSON body, so its password never travels in an address.
import { e, type NoFields } from './endpoint'
import type { NumText } from './envelope'
import type { DownloadAddress, LandingRegisterFields, LoginResult, SmsCodeType } from './records'

export const landing = {
  validateMobile: e<{ mobile: string }, { is_used: NumText }>('user/validateMobile'),
  sendSmsCode: e<{ mobile: string; type: SmsCodeType }, unknown>('common/sendSmsCode'),
  registerByMobile: e<LandingRegisterFields, LoginResult | null>('user/registerByMobile'),
  getDownloadAddress: e<NoFields, DownloadAddress>('User/getDownloadAddress'),
} as const

/** The header every landing request but the download address carries. */
export const LANDING_HEADER = 'custom-header'
