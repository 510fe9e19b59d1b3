// "提交" of a withdrawal-account form (the WeChat and the Alipay account).
import { $message, useBackLater, useSubmitGuard } from '@/framework'
import { toastReply, type CallResult } from '@/common/call'
import { firstFailure } from '@/common/form-checks'
import type * as infoApi from '@/contract/api/info'

export const ACCOUNT_BACK_DELAY_MS = 500

interface AccountSubmitSteps {
  /** each field with the toast shown when it holds nothing but spaces, in the form's order */
  required: () => readonly (readonly [value: string, empty: string])[]
  bind: () => Promise<CallResult<typeof infoApi.bindPayCode>>
}

/**
 * The first empty field's toast, else the binding, whose reply shows as a toast; once bound the page goes
 * back `ACCOUNT_BACK_DELAY_MS` later, while it is still on top. Taps are ignored while the request is out
 * and after a binding (the page is leaving); a refusal lets the user try again.
 */
export function useAccountSubmit(steps: AccountSubmitSteps): () => Promise<void> {
  const backLater = useBackLater()
  return useSubmitGuard(async () => {
    const problem = firstFailure(
      steps.required().map(([value, empty]) => [value.trim() !== '', empty] as const),
    )
    if ($message.refused(problem)) return
    if (toastReply(await steps.bind()).kind !== 'ok') return
    backLater(ACCOUNT_BACK_DELAY_MS)
    return 'leaving'
  })
}
