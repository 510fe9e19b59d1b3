// The order checkout's data, load steps and payment, shared by `pages/user/buy` and its registered copy
// `pages/order/pay_order`; the pages draw it and say where a payment without `type` ends.
import { computed, ref } from 'vue'
import { $message, navigateBack, onLoad, redirectTo, useShowModal } from '@/framework'
import { call } from '@/common/call'
import { usePageQuery } from '@/common/page-query'
import { routeUrl } from '@/common/routes'
import { navTo } from '@/common/mixin'
import { log } from '@/common/log'
import { useStore } from '@/store'
import * as loginApi from '@/contract/api/login'
import * as orderApi from '@/contract/api/order'
import { flagOn } from '@/contract/envelope'
import {
  PAY_TYPE,
  announcePayment,
  askPayPassword,
  balanceCovers,
  oneAtATime,
  payByBalance,
  payByProvider,
  type PayOutcome,
  type PayType,
} from './checkout'

/** the seconds left to pay when no order details say otherwise */
export const PAY_SECONDS = 1800
/** the wait before a typed purchase steps back after its toast */
export const TYPED_BACK_DELAY_MS = 300

export type CheckoutRoute = 'pages/user/buy' | 'pages/order/pay_order'

export function useOrderCheckout(route: CheckoutRoute, paidWithoutType: (paytype: PayType) => void) {
  const query = usePageQuery(route)
  const store = useStore()
  const showModal = useShowModal()

  const amount = ref('')
  const log_id = ref<number | string>('')
  const type = ref('')
  const order_id = ref<number | string>('')
  const paytype = ref<PayType>(PAY_TYPE.alipay)
  const time = ref(PAY_SECONDS)
  const endtime = ref<string | number>(2)
  const isShowThird = ref<unknown>(0)
  const payFlag = ref(false)
  const is_again = ref(false)
  const balancePayment = oneAtATime()

  /** the balance row: shown when the server offers it, selectable when the balance covers the amount */
  const balanceShown = computed(() => flagOn(isShowThird.value))
  const balanceEnough = computed(() => balanceCovers(store.userInfo.user_money, amount.value))

  async function getOrderDetails(): Promise<void> {
    const res = await call.post(orderApi.getOrderDetails, { order_id: order_id.value })
    if (res.kind === 'ok') time.value = Number(res.data?.remain_timestamp) || 0
  }

  async function hideOutlinePay(): Promise<void> {
    const res = await call.post(loginApi.hideOutlinePay)
    if (res.kind === 'failed') return
    isShowThird.value = res.kind === 'ok' ? res.data : 0
  }

  function choose(code: PayType): void {
    if (code === PAY_TYPE.balance && !balanceEnough.value) return
    paytype.value = code
  }

  /** After the server took the payment: the store's flag and events, then the toast and back, or the result. */
  function paid(msg: string): void {
    announcePayment()
    if (type.value) {
      $message.msg(msg)
      setTimeout(() => void navigateBack(1), TYPED_BACK_DELAY_MS)
      return
    }
    paidWithoutType(paytype.value)
  }

  async function payOrder(): Promise<void> {
    if (is_again.value) return
    is_again.value = true
    const provider = paytype.value === PAY_TYPE.wxpay ? 'wxpay' : 'alipay'
    const outcome: PayOutcome = await payByProvider(log_id.value, provider)
    if (outcome.kind === 'paid') {
      paid(outcome.msg)
      return
    }
    is_again.value = false
    if (outcome.kind !== 'failed') $message.msg(outcome.msg)
  }

  async function checkPwd(digits: string): Promise<void> {
    await balancePayment.run(async () => {
      const outcome = await payByBalance(log_id.value, digits)
      if (outcome.kind === 'paid') {
        payFlag.value = false
        paid(outcome.msg)
      } else if (outcome.kind === 'refused') {
        payFlag.value = false
        $message.msg(outcome.msg)
      }
    })
  }

  function payFn(): void {
    if (paytype.value === PAY_TYPE.balance) {
      void askPayPassword({
        openKeypad: () => (payFlag.value = true),
        showModal,
        setPassword: () => navTo(routeUrl('pages/user/edit_pwd')),
      })
      return
    }
    void payOrder()
  }

  function cancelKeypad(): void {
    payFlag.value = false
    is_again.value = false
  }

  onLoad(() => {
    amount.value = query.amount
    log_id.value = query.log_id || ''
    order_id.value = query.orderid || ''
    if (query.endtime !== undefined) endtime.value = query.endtime
    type.value = query.type
    if (String(endtime.value) === '1') void getOrderDetails()
    void store.getUserInfo()
    hideOutlinePay().catch((err) => log.error('hideOutlinePay', err))
  })

  return {
    amount,
    log_id,
    type,
    order_id,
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
