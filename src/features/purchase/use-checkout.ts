// The order checkout's data, load steps and payment, shared by `pages/user/buy` and its registered copy
// `pages/order/pay_order`; the pages draw it and say where a payment without `type` ends.
import { ref } from 'vue'
import { $message, navigateBack, onLoad, redirectTo, useLater } from '@/framework'
import { call } from '@/common/call'
import { usePageQuery } from '@/common/page-query'
import { routeUrl } from '@/common/routes'
import { useStore } from '@/store'
import * as orderApi from '@/contract/api/order'
import { announcePayment, type PayType } from './checkout'
import { NO_PAY_LOG, type OrderId, type PayLogId } from './pay-log'
import { usePayment } from './use-payment'

/** the seconds left to pay when no order details say otherwise */
export const PAY_SECONDS = 1800
/** the wait before a typed purchase steps back after its toast */
export const TYPED_BACK_DELAY_MS = 300

export type CheckoutRoute = 'pages/user/buy' | 'pages/order/pay_order'

export function useOrderCheckout(route: CheckoutRoute, paidWithoutType: (paytype: PayType) => void) {
  const query = usePageQuery(route)
  const store = useStore()
  const later = useLater()

  const amount = ref('')
  const payLogId = ref<PayLogId>(NO_PAY_LOG)
  const type = ref('')
  const orderId = ref<OrderId>('')
  const time = ref(PAY_SECONDS)
  const endtime = ref<string | number>(2)

  /** After the server took the payment: the store's flag and events, then the toast and back, or the result. */
  function paid(paytype: PayType, msg: string): void {
    announcePayment()
    if (type.value) {
      $message.msg(msg)
      later(TYPED_BACK_DELAY_MS, () => void navigateBack(1))
      return
    }
    // the payment's answer: a user who has left the checkout by then stays where they are
    later.now(() => paidWithoutType(paytype))
  }

  const payment = usePayment({ payLogId: () => payLogId.value, amount: () => amount.value, paid })

  async function getOrderDetails(): Promise<void> {
    const res = await call.post(orderApi.getOrderDetails, { order_id: orderId.value })
    if (res.kind === 'ok') time.value = Number(res.data?.remain_timestamp) || 0
  }

  onLoad(() => {
    amount.value = query.amount
    payLogId.value = query.log_id
    orderId.value = query.orderid
    if (query.endtime !== undefined) endtime.value = query.endtime
    type.value = query.type
    if (String(endtime.value) === '1') void getOrderDetails()
    void store.getUserInfo()
    void payment.hideOutlinePay()
  })

  const { paytype, payFlag, balanceShown, balanceEnough, choose, payFn, checkPwd, cancelKeypad } = payment
  return {
    amount,
    payLogId,
    type,
    orderId,
    paytype,
    time,
    endtime,
    payFlag,
    balanceShown,
    balanceEnough,
    choose,
    payFn,
    checkPwd,
    cancelKeypad,
  }
}

/** The replacement a checkout without `type` makes after a payment: the result page. */
export function openResult(paytype: PayType, amount: string): void {
  void redirectTo(routeUrl('pages/user/buy_result', { paytype, amount }))
}
