// Paying one pay log on a checkout page: the pay type, the balance row, the payment-password gate with its
// keypad, the Alipay / WeChat Pay payment and the balance payment, as every checkout pays; the page says
// what follows a payment the server holds (`paid`).
import { computed, ref } from 'vue'
import { $message, useLater, useShowModal } from '@/framework'
import { call } from '@/common/call'
import { navTo } from '@/common/mixin'
import { routeUrl } from '@/common/routes'
import { log } from '@/common/log'
import { useStore } from '@/store'
import * as loginApi from '@/contract/api/login'
import { flagOn } from '@/contract/envelope'
import {
  PAY_TYPE,
  askPayPassword,
  balanceCovers,
  oneAtATime,
  payByBalance,
  payByProvider,
  type PayOutcome,
  type PayType,
} from './checkout'
import type { PayLogId } from './pay-log'

export interface PaymentSteps {
  /** the pay log to pay */
  payLogId: () => PayLogId
  /** the amount the balance must cover */
  amount: () => string
  /** the server holds the payment: `msg` is the balance answer's text or the payment service's */
  paid: (paytype: PayType, msg: string) => void
}

export function usePayment(steps: PaymentSteps) {
  const store = useStore()
  const showModal = useShowModal()
  const later = useLater()
  const paytype = ref<PayType>(PAY_TYPE.alipay)
  const isShowThird = ref<unknown>(0)
  const payFlag = ref(false)
  const is_again = ref(false)
  const balancePayment = oneAtATime()

  /** the balance row: shown when the server offers it, selectable when the balance covers the amount */
  const balanceShown = computed(() => flagOn(isShowThird.value))
  const balanceEnough = computed(() => balanceCovers(store.userInfo.user_money, steps.amount()))
  /** a payment is out: the payment service's, or the keypad's */
  const paying = computed(() => is_again.value || payFlag.value)

  async function hideOutlinePay(): Promise<void> {
    const res = await call.post(loginApi.hideOutlinePay)
    if (res.kind === 'failed') return
    isShowThird.value = res.kind === 'ok' ? res.data : 0
  }

  function choose(code: PayType): void {
    if (code === PAY_TYPE.balance && !balanceEnough.value) return
    paytype.value = code
  }

  async function payOrder(): Promise<void> {
    if (is_again.value) return
    is_again.value = true
    const provider = paytype.value === PAY_TYPE.wxpay ? 'wxpay' : 'alipay'
    const outcome: PayOutcome = await payByProvider(steps.payLogId(), provider)
    if (outcome.kind === 'paid') {
      steps.paid(paytype.value, outcome.msg)
      return
    }
    is_again.value = false
    if (outcome.kind !== 'failed') $message.msg(outcome.msg)
  }

  async function checkPwd(digits: string): Promise<void> {
    await balancePayment.run(async () => {
      const outcome = await payByBalance(steps.payLogId(), digits)
      if (outcome.kind === 'paid') {
        payFlag.value = false
        steps.paid(PAY_TYPE.balance, outcome.msg)
      } else if (outcome.kind === 'refused') {
        payFlag.value = false
        $message.msg(outcome.msg)
      }
    })
  }

  /** The pay button: the gate and the keypad for the balance, else the payment service. */
  function payFn(): void {
    if (paytype.value === PAY_TYPE.balance) {
      void askPayPassword({
        openKeypad: () => (payFlag.value = true),
        showModal,
        setPassword: () => void later.now(() => navTo(routeUrl('pages/user/edit_pwd'))),
      })
      return
    }
    void payOrder()
  }

  function cancelKeypad(): void {
    payFlag.value = false
    is_again.value = false
  }

  return {
    paytype,
    payFlag,
    paying,
    balanceShown,
    balanceEnough,
    choose,
    payFn,
    checkPwd,
    cancelKeypad,
    hideOutlinePay: () => hideOutlinePay().catch((err) => log.error('hideOutlinePay', err)),
  }
}
