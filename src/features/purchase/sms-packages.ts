// What the two SMS package pages share: the packages with the highlighted one, the user record reloaded on
// load and on every `xg_userinfo`, the order of the chosen package and the end of a purchase.
import { ref } from 'vue'
import { onLoad, redirectTo, useLater } from '@/framework'
import { call } from '@/common/call'
import { useEvent } from '@/common/events'
import { routeUrl } from '@/common/routes'
import { useStore } from '@/store'
import * as messageApi from '@/contract/api/message'
import type { NumText } from '@/contract/envelope'
import type { SmsPackage } from '@/contract/records'
import { announcePayment } from './checkout'
import { NO_PAY_LOG, payLogIdOf, type PayLogId } from './pay-log'

/** the wait before the success page */
export const SUCCESS_DELAY_MS = 200

export function useSmsPackages() {
  const store = useStore()
  const later = useLater()
  const list = ref<SmsPackage[]>([])
  const indexs = ref(0)
  const msgId = ref<NumText>(0)

  async function getList(): Promise<void> {
    const res = await call.post(messageApi.getMessageTypeList)
    if (res.kind !== 'ok' || !Array.isArray(res.data)) return
    list.value = res.data
    if (res.data[0]) msgId.value = res.data[0].message_type_id
  }

  function choose(i: number): void {
    indexs.value = i
    msgId.value = list.value[i]?.message_type_id ?? msgId.value
  }

  /** Orders the chosen package; its pay-log id, or null (nothing is shown). */
  async function order(payway: 1 | 2 | 4): Promise<PayLogId | null> {
    const res = await call.post(messageApi.buyMessage, { id: msgId.value, payway })
    const payLogId = res.kind === 'ok' ? payLogIdOf(res.data?.pay_log_id) : NO_PAY_LOG
    return payLogId === NO_PAY_LOG ? null : payLogId
  }

  /** After a completed purchase: the store's flag and events, and 200 ms later the success page. */
  function bought(): void {
    announcePayment()
    later(SUCCESS_DELAY_MS, () => void redirectTo(routeUrl('pages/msg/chongzhi-success')))
  }

  onLoad(() => {
    void getList()
    void store.getUserInfo()
  })
  useEvent('xg_userinfo', () => void store.getUserInfo())

  return { list, indexs, msgId, choose, order, bought }
}
