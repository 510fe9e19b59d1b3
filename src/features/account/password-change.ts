// The login-password change: by the old password, or after the phone check of the bound mobile, whose
// verified code the new-password form takes in memory. Both forms test emptiness after trimming blanks and
// send the passwords as typed; the user stays signed in with the same token.
import { ref } from 'vue'
import { $message, navigateBack, redirectTo } from '@/framework'
import { call, toastReply } from '@/common/call'
import { log } from '@/common/log'
import { routeUrl } from '@/common/routes'
import { firstFailure, hideKeyboard, validate } from '@/common/form-checks'
import { useSmsCode } from '@/features/sign-in/sms-code'
import { boundMobile, handOverVerifiedCode } from './bound-mobile'
import * as infoApi from '@/contract/api/info'
import type { AnyEndpoint, CallResult } from '@/contract/endpoint'

export const PASSWORD_MSG = {
  oldEmpty: '请输入旧密码',
  newEmpty: '请输入新密码',
  againEmpty: '请再次输入新密码',
  rule: '请输入6-12位的新密码',
  differ: '两次密码不一致',
  codeEmpty: '请输入验证码',
} as const

/** after a successful change the form goes back to the menu */
export const CHANGED_BACK_MS = 300
/** after a successful phone check the page is replaced by the next step */
export const CHECKED_NEXT_MS = 400

const blank = (value: string) => value.trim() === ''

/** The checks of a new login password and its repetition, in their order. */
export function newPasswordChecks(new_pwd: string, new_again: string) {
  return [
    [!blank(new_pwd), PASSWORD_MSG.newEmpty],
    [!blank(new_again), PASSWORD_MSG.againEmpty],
    [validate(new_pwd, 'password'), PASSWORD_MSG.rule],
    [new_pwd === new_again, PASSWORD_MSG.differ],
  ] as const
}

/** Toasts the first failing check; true when all pass. */
export function passes(checks: ReadonlyArray<readonly [boolean, string]>): boolean {
  const problem = firstFailure(checks)
  if (problem) $message.msg(problem)
  return problem === null
}

/** A change's reply: its `msg` whatever the code; on success back one page after 300 ms. Nothing without a reply. */
export function afterChange(res: CallResult<AnyEndpoint>, onSuccess?: () => void): void {
  toastReply(res)
  if (res.kind !== 'ok') return
  onSuccess?.()
  setTimeout(() => void navigateBack(1), CHANGED_BACK_MS)
}

/**
 * The phone check of the bound mobile: the code link (type "2", "重新获取(60s)" while it counts), the six boxes
 * and "下一步". With `type` "1" it leads to the new-password form, else to the new-phone page.
 */
export function usePhoneCheck(type: '1' | '') {
  const { phone, tem_phone } = boundMobile()
  const vercode = ref('')
  const is_click = ref(false)
  const code = useSmsCode({ type: '2', mobile: () => phone, countdownText: 'bracket' })

  /** the six boxes hand over their digits once all are filled; those stay in force */
  function onComplete(digits: string): void {
    vercode.value = digits
  }

  async function next_pre(): Promise<void> {
    hideKeyboard()
    if (is_click.value) return
    if (!vercode.value) {
      $message.msg(PASSWORD_MSG.codeEmpty)
      return
    }
    is_click.value = true
    const res = await call.post(infoApi.checkOldPhone, { mobile: phone, code: vercode.value })
    is_click.value = false
    toastReply(res)
    if (res.kind !== 'ok') return
    const verified = vercode.value
    setTimeout(() => {
      let next = routeUrl('pages/user/bind-newphone', { type })
      if (type === '1') {
        // the code goes on in memory, never in the new page's address
        handOverVerifiedCode(verified)
        next = routeUrl('pages/user/phone-edit-pwd', { type })
      }
      void redirectTo(next).catch((err) => log.error('redirect failed', err))
    }, CHECKED_NEXT_MS)
  }

  return { phone, tem_phone, vercode, is_click, code, onComplete, next_pre }
}
