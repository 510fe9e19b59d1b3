// The SMS code with its resend countdown, and the number-code-password form built on it. The pages that
// prove the bound mobile by SMS (password and phone changes, account deletion) reuse the code step.
import { computed, ref } from 'vue'
import { $message } from '@/framework'
import { call, type CallResult } from '@/common/call'
import { firstFailure, validate } from '@/common/form-checks'
import * as loginApi from '@/contract/api/login'
import type { SmsCodeType } from '@/contract/records'
import { MSG } from './replies'

const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

interface SmsCodeOptions {
  type: SmsCodeType
  /** the number to send: the typed one, or the signed-in user's bound mobile */
  mobile: () => string
  /** toasts for a typed number (empty, failing the phone rule); none for a bound mobile */
  check?: { empty: string; invalid: string }
  /** how the button counts: "60s后重新获取" or "重新获取(60s)" */
  countdownText?: 'suffix' | 'bracket'
  /** asks for the code; the request client's `common/sendSmsCode` unless given (the landing page asks directly) */
  request?: (mobile: string, type: SmsCodeType) => Promise<CallResult<typeof loginApi.sendSmsCode>>
  /** shows a message; the app's toast unless given */
  toast?: (text: string) => void
}

/**
 * The code button: checks the number, sends `common/sendSmsCode` and on success counts 60 seconds down.
 * Taps are ignored while the request is out and while the countdown runs, so one countdown runs at a time.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const time = ref(COUNTDOWN_SECONDS)
  const beginning = ref(false)
  const verCodeBtnLoading = ref(false)

  const label = computed(() => {
    if (!beginning.value) return '获取验证码'
    return options.countdownText === 'bracket' ? `重新获取(${time.value}s)` : `${time.value}s后重新获取`
  })

  function startCountdown(): void {
    time.value = COUNTDOWN_SECONDS
    beginning.value = true
    const timer = setInterval(() => {
      if (time.value === 1) {
        clearInterval(timer)
        time.value = COUNTDOWN_SECONDS
        beginning.value = false
      } else {
        time.value -= 1
      }
    }, TICK_MS)
  }

  async function send(): Promise<void> {
    const mobile = options.mobile()
    const toast = options.toast ?? ((text: string) => $message.msg(text))
    if (options.check) {
      const problem = firstFailure([
        [mobile !== '', options.check.empty],
        [validate(mobile, 'phone'), options.check.invalid],
      ])
      if (problem) {
        toast(problem)
        return
      }
    }
    if (beginning.value || verCodeBtnLoading.value) return
    verCodeBtnLoading.value = true
    const res = options.request
      ? await options.request(mobile, options.type)
      : await call.post(loginApi.sendSmsCode, { mobile, type: options.type })
    verCodeBtnLoading.value = false
    if (res.kind === 'ok') {
      toast(MSG.codeSent)
      startCountdown()
    } else if (res.kind === 'refused' && res.msg) {
      toast(res.msg)
    }
  }

  return { time, beginning, verCodeBtnLoading, label, send }
}

/** The form of the registration, reset and binding pages: a typed number, its SMS code and a password. */
export function useCodeForm(type: SmsCodeType, check: { empty: string; invalid: string }) {
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const code = useSmsCode({ type, mobile: () => phone.value, check })
  return { phone, vercode, password, code }
}

export type CodeForm = ReturnType<typeof useCodeForm>
