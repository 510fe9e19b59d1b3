// What the password and SMS-code login pages share, the agreement line of the sign-in forms, and the links
// between the sign-in pages; the session owner ends a sign-in.
import { ref } from 'vue'
import { $message, onShow, redirectTo } from '@/framework'
import { log } from '@/common/log'
import { navTo } from '@/common/mixin'
import { call, type CallResult } from '@/common/call'
import { firstFailure, hideKeyboard } from '@/common/form-checks'
import { usePageQuery } from '@/common/page-query'
import { routeUrl, type RouteName } from '@/common/routes'
import { finishSignIn, SIGN_IN_DELAY_MS } from '@/features/session/session'
import * as loginApi from '@/contract/api/login'
import type { Endpoint } from '@/contract/endpoint'
import type { Flag } from '@/contract/envelope'
import type { LoginResult } from '@/contract/records'
import { useDeviceId } from './device-id'
import { useRefusal } from './refusal'
import { checkNumber, credentialsOf, MSG } from './replies'
import { useWechatLogin } from './wechat'

export function useAgreement() {
  const seleceted = ref(false)
  const select_xie = () => (seleceted.value = !seleceted.value)
  const openAgreement = (artId: number) => navTo(routeUrl('pages/login/xieyi', { artId }))
  return { seleceted, select_xie, openAgreement }
}

/** The links between the sign-in pages replace the page and carry no `fromType`. */
export function toSignInPage(route: RouteName): void {
  void redirectTo(routeUrl(route)).catch((err) => log.error('redirect failed', err))
}

/**
 * What the password and SMS-code login pages share: the phone field with its number check, the WeChat
 * switch and the device-id step on every show, the agreement, the refusal popup, the WeChat login and the
 * guarded sign-in request.
 */
export function useLoginPage(route: 'pages/login/login' | 'pages/login/codeLogin') {
  const phone = ref('')
  const is_click = ref(false)
  const isShowThird = ref<Flag>(0)
  const fromType = ref<string>(usePageQuery(route).fromType)
  const agreement = useAgreement()
  const refusal = useRefusal()
  const { deviceId, getShowMarketMessage } = useDeviceId()
  const wechat = useWechatLogin({ deviceId, fromType })

  onShow(() => {
    void getIsShowThird()
    void getShowMarketMessage()
  })

  async function getIsShowThird(): Promise<void> {
    const res = await call.post(loginApi.isShowThird)
    if (res.kind === 'ok') isShowThird.value = res.data
    else if (res.kind === 'refused') isShowThird.value = 0
  }

  function validatePhone(value: string): void {
    void checkNumber(value, 'known')
  }

  /** Hides the keyboard; then, unless a request is out, checks in order and sends. */
  async function signIn(
    checks: ReadonlyArray<readonly [boolean, string]>,
    send: () => Promise<CallResult<Endpoint<unknown, LoginResult>>>,
  ): Promise<void> {
    hideKeyboard()
    if (is_click.value) return
    const problem = firstFailure([...checks, [agreement.seleceted.value, MSG.agreement]])
    if ($message.refused(problem)) return
    is_click.value = true
    const res = await send()
    // also freed when no answer came, so the user can try again
    is_click.value = false
    if (res.kind === 'ok') {
      const { token } = credentialsOf(res.data, 'nested')
      void finishSignIn({ toast: res.reply.msg, token, delayMs: SIGN_IN_DELAY_MS, fromType: fromType.value })
    } else if (res.kind === 'refused') {
      refusal.refuse(res.reply)
    }
  }

  return {
    phone,
    is_click,
    isShowThird,
    fromType,
    deviceId,
    agreement,
    refusal,
    wechat,
    validatePhone,
    signIn,
    go: toSignInPage,
  }
}

export type LoginPage = ReturnType<typeof useLoginPage>
