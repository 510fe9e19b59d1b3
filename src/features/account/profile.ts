// The profile form's rules: how the user record fills the form, the sex mapping, the region text and the
// order of the save checks.
import { PHONE } from '@/contract/input-rules'
import type { ProfileFields } from '@/contract/api/info'
import type { UserInfo } from '@/contract/records'

/** The sex options, in this order: index 0 "男", index 1 "女". */
export const XINGBIE = ['男', '女'] as const
export type SexIndex = 0 | 1

export const NICK_MAX = 8
export const NO_ANSWER = '网络繁忙,请稍后重试'
/** "保存" before the record came: the form is loaded again instead of saved */
export const NOT_LOADED = '资料未加载，请稍后重试'
export const PROFILE_MSG = {
  nickEmpty: '昵称不能为空',
  nickLong: '昵称长度不能超过8个',
  phone: '请输入正确的手机号码',
} as const

/** The record's sex (1 male, 2 female) as an index of XINGBIE; any other value is none. */
export function sexIndexOf(sex: unknown): SexIndex | null {
  const n = String(sex ?? '').trim()
  if (n === '1') return 0
  if (n === '2') return 1
  return null
}

/** The index as the server takes it: "男" 1, "女" 2, none 0. */
export function sexToServer(index: SexIndex | null): 0 | 1 | 2 {
  return index === null ? 0 : index === 0 ? 1 : 2
}

/** The region names joined by " - "; "" when there is no province. */
export function joinAddress(province: unknown, city: unknown, district: unknown): string {
  const p = String(province ?? '')
  if (p === '') return ''
  return [p, String(city ?? ''), String(district ?? '')].join(' - ')
}

export interface ProfileState {
  head_img: string
  nick: string
  invitation_code: string
  sex: SexIndex | null
  currentTime: string
  phone: string
  wechat: string
  address: string
  checkValue: [string, string, string]
  customer_profile: string
}

/** The page's values before the first answer. The default sex is none, sent as 0 unless the user picks one. */
export function emptyProfile(): ProfileState {
  return {
    head_img: '',
    nick: '',
    invitation_code: '',
    sex: null,
    currentTime: '',
    phone: '',
    wechat: '',
    address: '',
    checkValue: ['0', '0', '0'],
    customer_profile: '',
  }
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * The record with what the user changed in a form that never got it: each field the user moved away from
 * its empty value keeps the user's value (the region's names and codes as one).
 */
export function keepEdits(record: ProfileState, form: ProfileState): ProfileState {
  const blank = emptyProfile()
  const out = { ...record, checkValue: [...record.checkValue] as ProfileState['checkValue'] }
  for (const key of Object.keys(blank) as (keyof ProfileState)[]) {
    if (key === 'address' || key === 'checkValue') continue
    if (!sameValue(form[key], blank[key])) (out as Record<string, unknown>)[key] = form[key]
  }
  if (!sameValue(form.checkValue, blank.checkValue) || form.address !== blank.address) {
    out.address = form.address
    out.checkValue = [...form.checkValue]
  }
  return out
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function profileOf(user: UserInfo): ProfileState {
  return {
    head_img: textOf(user.head_img),
    nick: textOf(user.user_nickname),
    invitation_code: textOf(user.invitation_code),
    sex: sexIndexOf(user.sex),
    currentTime: textOf(user.birthday),
    phone: textOf(user.bind_mobile),
    wechat: textOf(user.wechat),
    address: joinAddress(user.province_text, user.city_text, user.district_text),
    checkValue: [textOf(user.province) || '0', textOf(user.city) || '0', textOf(user.district) || '0'],
    customer_profile: textOf(user.customer_profile),
  }
}

/** The message of the first save check that fails (nickname present, at most 8 characters, public number). */
export function profileProblem(form: Pick<ProfileState, 'nick' | 'phone'>): string | null {
  if (form.nick.length === 0) return PROFILE_MSG.nickEmpty
  if (form.nick.length > NICK_MAX) return PROFILE_MSG.nickLong
  if (form.phone !== '' && !PHONE.test(form.phone)) return PROFILE_MSG.phone
  return null
}

/** The fields of user/updateUserInfo, in the order the server reads them. */
export function profileFields(form: ProfileState): ProfileFields {
  return {
    sex: sexToServer(form.sex),
    user_nickname: form.nick,
    birthday: form.currentTime,
    address: form.address,
    province: form.checkValue[0],
    city: form.checkValue[1],
    district: form.checkValue[2],
    bind_mobile: form.phone,
    customer_profile: form.customer_profile,
    wechat: form.wechat,
  }
}
