// The refusal of a sign-in: a popup when it names a number to call, else its toast.
import { ref } from 'vue'
import { $message } from '@/framework'
import { platform } from '@/platform'
import type { Envelope } from '@/contract/envelope'
import type { LoginResult } from '@/contract/records'

/** A refused sign-in that names a number to call shows the popup; any other refusal its `msg`. */
export function useRefusal() {
  const showRule = ref(false)
  const ruleMsg = ref('')
  const ruleTel = ref('')

  function refuse(reply: Envelope<LoginResult | null | undefined>): void {
    const phone = reply?.data && typeof reply.data === 'object' ? reply.data.phone : undefined
    if (phone !== undefined && phone !== null && phone !== '') {
      ruleMsg.value = reply.msg
      ruleTel.value = String(phone)
      showRule.value = true
    } else {
      $message.msg(reply?.msg)
    }
  }

  function callPhone(): void {
    void platform().phone.dial(ruleTel.value)
  }

  function closeRule(): void {
    showRule.value = false
  }

  return { showRule, ruleMsg, ruleTel, refuse, callPhone, closeRule }
}
