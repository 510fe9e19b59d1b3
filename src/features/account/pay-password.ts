// The payment password: six digits, set (or set anew) after an SMS code sent to the bound mobile. The code
// request and the submit both read the bound mobile when they are made, so a record reloaded in between
// is the one that counts.
import { validate } from '@/common/form-checks'

export const PAY_MSG = {
  codeEmpty: '请输入验证码',
  newEmpty: '请输入6位新支付密码',
  rule: '请输入6位纯数字支付密码',
  againEmpty: '请再次输入6位新支付密码',
  differ: '两次密码不一致',
} as const

const filled = (value: string) => value.trim() !== ''

/** The checks of the form, in their order. */
export function payPasswordChecks(vercode: string, new_pwd: string, new_again: string) {
  return [
    [filled(vercode), PAY_MSG.codeEmpty],
    [filled(new_pwd), PAY_MSG.newEmpty],
    [validate(new_pwd, 'password1'), PAY_MSG.rule],
    [filled(new_again), PAY_MSG.againEmpty],
    [new_pwd === new_again, PAY_MSG.differ],
  ] as const
}
