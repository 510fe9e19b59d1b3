// The sign-in pages' messages, the number check of a phone field and the reading of sign-in replies.
import { $message } from '@/framework'
import { call } from '@/common/call'
import { validate } from '@/common/form-checks'
import * as loginApi from '@/contract/api/login'
import type { LoginResult } from '@/contract/records'

export const MSG = {
  phoneEmpty: '请输入手机号',
  phoneInvalid: '请输入正确的手机号',
  phoneInvalidShort: '请正确输入手机号',
  password: '请输入6-12位密码',
  codeEmpty: '验证码不能为空',
  agreement: '请勾选用户注册协议和隐私政策',
  codeSent: '发送成功',
  wechatMissing: '请安装微信后再使用此功能',
  signedIn: '登录成功',
} as const

/** Empty as the registration and reset replies count it: null, false, 0, the empty text or nothing. */
export function isEmptyData(data: unknown): boolean {
  return data === null || data === undefined || data === false || data === 0 || data === ''
}

/** The token and user id of a sign-in reply: nested in `userinfo`, or flat (the phone binding). */
export function credentialsOf(data: LoginResult | null | undefined, form: 'nested' | 'flat') {
  const source = form === 'flat' ? data : data?.userinfo
  return { token: String(source?.user_token ?? ''), userId: source?.user_id ?? '' }
}

/** Which toast table the number check uses: the sign-in and reset pages, or the registration page. */
type NumberCheckKind = 'known' | 'register'

/** Runs on every input of a phone field; at 11 characters it asks whether the number is registered. */
export async function checkNumber(phone: string, kind: NumberCheckKind): Promise<void> {
  if (String(phone).trim().length !== 11) return
  const res = await call.post(loginApi.validateMobile, { mobile: phone })
  if (res.kind !== 'ok') return
  const used = res.data?.is_used
  if (kind === 'known') {
    $message.msg(Number(used) === 0 && used !== '' && used !== null ? '手机号不存在' : '验证成功')
  } else {
    $message.msg(Number(used) === 1 ? '手机号已存在，请登录' : res.reply.msg)
  }
}

/**
 * The checks of a form of a phone number, its SMS code and a password (registration, reset, binding), in the
 * order their toasts come; `codeEmpty` is the toast of an empty code.
 */
export function accountFormChecks(
  phone: string,
  code: string,
  password: string,
  codeEmpty: string = MSG.codeEmpty,
): (readonly [ok: boolean, message: string])[] {
  return [
    [phone !== '', MSG.phoneEmpty],
    [validate(phone, 'phone'), MSG.phoneInvalid],
    [code !== '', codeEmpty],
    [validate(password, 'password'), MSG.password],
  ]
}
