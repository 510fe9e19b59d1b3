// What the two agent checkouts share: the order they create when they open (a package, or a renewal with
// `continueType`), the payment countdown that closes them, and the result page that replaces them.
import { computed, ref, watch } from 'vue'
import { navigateBack, onShow, onPageGone, redirectTo, useLater } from '@/framework'
import { call } from '@/common/call'
import { usePageQuery } from '@/common/page-query'
import { routeUrl } from '@/common/routes'
import { useStore } from '@/store'
import * as agentApi from '@/contract/api/agent'
import type { NumText } from '@/contract/envelope'
import { NO_PAY_LOG, payLogIdOf, type PayLogId } from './pay-log'
import { PAY_SECONDS } from './use-checkout'

export type AgentCheckoutRoute = 'pages/user/buy-agent' | 'pages/user/buy-agent-ios'

/** Takes the route's values and creates the order: a refusal or no answer leaves no pay log. */
export function useAgentOrder(route: AgentCheckoutRoute) {
  const query = usePageQuery(route)
  const amount = ref(query.price)
  const code = ref(query.code)
  const agentId = ref<NumText>(query.agentId)
  const payLogId = ref<PayLogId>(NO_PAY_LOG)

  async function createOrder(): Promise<void> {
    const res = query.continueType
      ? await call.post(agentApi.getAgentRenewPrice, { discount_code: code.value })
      : await call.post(agentApi.buyAgentPackage, { id: agentId.value, discount_code: code.value })
    if (res.kind === 'ok') payLogId.value = payLogIdOf(res.data)
  }

  return { amount, code, agentId, payLogId, createOrder }
}

/** The countdown's "mm:ss". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * The payment countdown of an agent checkout: from 1800 s, on the clock, one step a second; at zero the page
 * goes back one page. It stops with its page; it does not step back while `paying` says a payment is out
 * (it does once that is over), nor while another page covers this one (it does when shown again).
 */
export function usePayCountdown(paying: () => boolean) {
  const later = useLater()
  const endsAt = Date.now() + PAY_SECONDS * 1000
  const left = ref(PAY_SECONDS)
  let expired = false
  let gone = false

  function timeOut(): void {
    if (!expired || gone || paying() || !later.onTop()) return
    gone = true
    void navigateBack(1)
  }

  const timer = setInterval(() => {
    left.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (left.value > 0) return
    clearInterval(timer)
    expired = true
    timeOut()
  }, 1000)
  onPageGone(() => {
    gone = true
    clearInterval(timer)
  })
  onShow(timeOut)
  watch(paying, (out) => {
    if (!out) timeOut()
  })

  return { text: computed(() => countdownText(left.value)) }
}

/** After an agent payment: the user record reloads, and `delay` ms later the result page replaces the checkout. */
export function useAgentResult() {
  const later = useLater()
  const store = useStore()
  return (paytype: number, delay: number) => {
    void store.getUserInfo()
    // a user who has left the checkout by then is not taken anywhere
    later(delay, () => void redirectTo(routeUrl('pages/user/buy_result', { paytype, from: 'agent' })))
  }
}
