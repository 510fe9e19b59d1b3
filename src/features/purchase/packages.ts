// What the VIP and trial package pages share: the hotline number and its popup, the user record reloaded
// on load and on every `xg_userinfo`, and the order's hand-over to the checkout.
import { ref } from 'vue'
import { onLoad, redirectTo, useLater, type SubmitEnd } from '@/framework'
import { call } from '@/common/call'
import { useEvent } from '@/common/events'
import { log } from '@/common/log'
import { routeUrl } from '@/common/routes'
import { useStore } from '@/store'
import * as userApi from '@/contract/api/user'
import type { NumText } from '@/contract/envelope'
import type { PayLogId } from './pay-log'

/** the wait between an order and the checkout that replaces the package page */
export const CHECKOUT_DELAY_MS = 200

export function usePackagePage() {
  const store = useStore()
  const customPhone = ref('')
  const showRule = ref(false)

  async function getHotline(): Promise<void> {
    const res = await call.post(userApi.getSystemMobile)
    if (res.kind === 'ok') customPhone.value = res.data?.phone ?? ''
    else if (res.kind === 'failed') log.error('getSystemMobile failed')
  }

  onLoad(() => {
    void store.getUserInfo()
  })
  useEvent('xg_userinfo', () => void store.getUserInfo())

  const later = useLater()
  /**
   * Replaces the package page with the checkout of the pay log, 200 ms after the order was made, while the
   * package page is still on top; the order's guard stays held until then.
   */
  function openCheckout(payLogId: PayLogId, amount: NumText, type?: 'my_count'): SubmitEnd {
    later(CHECKOUT_DELAY_MS, () => {
      void redirectTo(routeUrl('pages/user/buy', { log_id: payLogId, amount, type })).catch((err) =>
        log.error('open the checkout', err),
      )
    })
    return 'leaving'
  }

  return { customPhone, showRule, getHotline, openCheckout }
}
