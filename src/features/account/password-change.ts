// The login-password change: by the old password, or after the phone check of the bound mobile, whose
// verified code the new-password form takes in memory. Both forms test emptiness after trimming blanks and
// send the passwords as typed; the user stays signed in with the same token.
import { ref } from 'vue'
import { $message, navigateBack, redirectTo, useLater, useSubmitGuard } from '@/framework'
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

/**
 * A change form's guarded "完成": `send` makes the request, or gives null when a check stopped it. The reply
 * shows its `msg` whatever the code; on success the form goes back one page 300 ms later (while it is still
 * on top) and stays guarded until then. Nothing without a reply.
 */
export function useChangeSubmit(
  send: () => Promise<CallResult<AnyEndpoint>> | null,
  onSuccess?: () => void,
): () => Promise<void> {
  const later = useLater()
  return useSubmitGuard(async () => {
    const sent = send()
    if (!sent) return
    if (toastReply(await sent).kind !== 'ok') return
    onSuccess?.()
    later(CHANGED_BACK_MS, () => void navigateBack(1))
    return 'leaving'
  })
}

/**
 * The phone check of the bound mobile: the code link (type "2", "重新获取(60s)" while it counts), the six boxes
 * and "下一步". With `type` "1" it leads to the new-password form, else to the new-phone page.
 */
export function usePhoneCheck(type: '1' | '') {
  const { phone, tem_phone } = boundMobile()
  const vercode = ref('')
  const later = useLater()
  const code = useSmsCode({ type: '2', mobile: () => phone, countdownText: 'bracket' })

  /** the six boxes hand over their digits once all are filled; those stay in force */
  function onComplete(digits: string): void {
    vercode.value = digits
  }

  const next_pre = useSubmitGuard(async () => {
    hideKeyboard()
    if (!vercode.value) {
      $message.msg(PASSWORD_MSG.codeEmpty)
      return
    }
    const res = await call.post(infoApi.checkOldPhone, { mobile: phone, code: vercode.value })
    if (toastReply(res).kind !== 'ok') return
    const verified = vercode.value
    later(CHECKED_NEXT_MS, () => {
      let next = routeUrl('pages/user/bind-newphone', { type })
      if (type === '1') {
        // the code goes on in memory, never in the new page's address
        handOverVerifiedCode(verified)
        next = routeUrl('pages/user/phone-edit-pwd', { type })
      }
      void redirectTo(next).catch((err) => log.error('redirect failed', err))
    })
    return 'leaving'
  })

  return { phone, tem_phone, vercode, code, onComplete, next_pre }
}
