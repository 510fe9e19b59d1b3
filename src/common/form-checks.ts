// The checks of the app's forms: the input rules (phone, login and payment passwords), the first failing
// check of a list, and the soft keyboard put away before a form is sent.
import { platform } from '@/platform'
import { PASSWORD, PAY_PASSWORD, PHONE } from '@/contract/input-rules'

type RuleName = 'phone' | 'password' | 'password1'

export function validate(value: string, rule: RuleName): boolean {
  const text = String(value ?? '')
  if (rule === 'phone') return PHONE.test(text)
  if (rule === 'password') return PASSWORD.test(text)
  return PAY_PASSWORD.test(text)
}

/** The message of the first check that fails, in the order given; null when all pass. */
export function firstFailure(checks: ReadonlyArray<readonly [ok: boolean, message: string]>): string | null {
  for (const [ok, message] of checks) if (!ok) return message
  return null
}

/** Puts the soft keyboard away. */
export function hideKeyboard(): void {
  platform().system.hideKeyboard()
}
