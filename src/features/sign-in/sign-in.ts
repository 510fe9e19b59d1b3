// The steps the sign-in pages share: the input rules, the number check, the SMS code with its resend
// countdown, the device-id step, the refusal popup and the WeChat login; the session owner ends a sign-in.
// Pages that prove the bound mobile by SMS (password and phone changes, account deletion) reuse the code step.
import { computed, ref, type Ref } from 'vue'
import { $message, hideLoading, onShow, redirectTo, showLoading, type PageAddress } from '@/framework'
import { platform, type OneClickPlugin, type OneClickReport } from '@/platform'
import { PASSWORD, PAY_PASSWORD, PHONE } from '@/contract/input-rules'
import { log } from '@/common/log'
import { navTo } from '@/common/mixin'
import { call, type CallResult } from '@/common/call'
import { usePageQuery } from '@/common/page-query'
import { routeUrl, type RouteName } from '@/common/routes'
import { finishSignIn, ONE_CLICK_DELAY_MS, SIGN_IN_DELAY_MS } from '@/features/session/session'
import * as loginApi from '@/contract/api/login'
import type { Endpoint } from '@/contract/endpoint'
import { flagOn, type Envelope, type Flag } from '@/contract/envelope'
import type { DeviceIdValue, LoginResult, SmsCodeType } from '@/contract/records'

// ---------------------------------------------------------------- input rules

type RuleName = 'phone' | 'password' | 'password1'

export function validate(value: string, rule: RuleName): boolean {
  const text = String(value ?? '')
  if (rule === 'phone') return PHONE.test(text)
  if (rule === 'password') return PASSWORD.test(text)
  return PAY_PASSWORD.test(text)
}

export const MSG = {
  phoneEmpty: '请输入手机号',
  phoneInvalid: '请输入正确的手机号',
  phoneInvalidShort: '请正确输入手机号',
  password: '请输入6-12位密码',
  codeEmpty: '验证码不能为空',
  agreement: '请勾选用户注册协议和隐私政策',
  codeSent: '发送成功',
  wechatMissing: '请安装微信后再使用此功能',
  signedIn: '登录成功',
} as const

/** The message of the first check that fails, in the order given; null when all pass. */
export function firstFailure(checks: ReadonlyArray<readonly [ok: boolean, message: string]>): string | null {
  for (const [ok, message] of checks) if (!ok) return message
  return null
}

/**
 * The checks of a form of a phone number, its SMS code and a password (registration, reset, binding), in the
 * order their toasts come; `codeEmpty` is the toast of an empty code.
 */
export function accountFormChecks(
  phone: string,
  code: string,
  password: string,
  codeEmpty: string = MSG.codeEmpty,
): (readonly [ok: boolean, message: string])[] {
  return [
    [phone !== '', MSG.phoneEmpty],
    [validate(phone, 'phone'), MSG.phoneInvalid],
    [code !== '', codeEmpty],
    [validate(password, 'password'), MSG.password],
  ]
}

/** Empty as the registration and reset replies count it: null, false, 0, the empty text or nothing. */
export function isEmptyData(data: unknown): boolean {
  return data === null || data === undefined || data === false || data === 0 || data === ''
}

export function hideKeyboard(): void {
  platform().system.hideKeyboard()
}

// ---------------------------------------------------------------- number check

/** Which toast table the number check uses: the sign-in and reset pages, or the registration page. */
type NumberCheckKind = 'known' | 'register'

/** Runs on every input of a phone field; at 11 characters it asks whether the number is registered. */
export async function checkNumber(phone: string, kind: NumberCheckKind): Promise<void> {
  if (String(phone).trim().length !== 11) return
  const res = await call.post(loginApi.validateMobile, { mobile: phone })
  if (res.kind !== 'ok') return
  const used = res.data?.is_used
  if (kind === 'known') {
    $message.msg(Number(used) === 0 && used !== '' && used !== null ? '手机号不存在' : '验证成功')
  } else {
    $message.msg(Number(used) === 1 ? '手机号已存在，请登录' : res.reply.msg)
  }
}

// ---------------------------------------------------------------- SMS code and its countdown

const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

interface SmsCodeOptions {
  type: SmsCodeType
  /** the number to send: the typed one, or the signed-in user's bound mobile */
  mobile: () => string
  /** toasts for a typed number (empty, failing the phone rule); none for a bound mobile */
  check?: { empty: string; invalid: string }
  /** how the button counts: "60s后重新获取" or "重新获取(60s)" */
  countdownText?: 'suffix' | 'bracket'
  /** asks for the code; the request client's `common/sendSmsCode` unless given (the landing page asks directly) */
  request?: (mobile: string, type: SmsCodeType) => Promise<CallResult<typeof loginApi.sendSmsCode>>
  /** shows a message; the app's toast unless given */
  toast?: (text: string) => void
}

/**
 * The code button: checks the number, sends `common/sendSmsCode` and on success counts 60 seconds down.
 * Taps are ignored while the request is out and while the countdown runs, so one countdown runs at a time.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const time = ref(COUNTDOWN_SECONDS)
  const beginning = ref(false)
  const verCodeBtnLoading = ref(false)

  const label = computed(() => {
    if (!beginning.value) return '获取验证码'
    return options.countdownText === 'bracket' ? `重新获取(${time.value}s)` : `${time.value}s后重新获取`
  })

  function startCountdown(): void {
    time.value = COUNTDOWN_SECONDS
    beginning.value = true
    const timer = setInterval(() => {
      if (time.value === 1) {
        clearInterval(timer)
        time.value = COUNTDOWN_SECONDS
        beginning.value = false
      } else {
        time.value -= 1
      }
    }, TICK_MS)
  }

  async function send(): Promise<void> {
    const mobile = options.mobile()
    const toast = options.toast ?? ((text: string) => $message.msg(text))
    if (options.check) {
      const problem = firstFailure([
        [mobile !== '', options.check.empty],
        [validate(mobile, 'phone'), options.check.invalid],
      ])
      if (problem) {
        toast(problem)
        return
      }
    }
    if (beginning.value || verCodeBtnLoading.value) return
    verCodeBtnLoading.value = true
    const res = options.request
      ? await options.request(mobile, options.type)
      : await call.post(loginApi.sendSmsCode, { mobile, type: options.type })
    verCodeBtnLoading.value = false
    if (res.kind === 'ok') {
      toast(MSG.codeSent)
      startCountdown()
    } else if (res.kind === 'refused' && res.msg) {
      toast(res.msg)
    }
  }

  return { time, beginning, verCodeBtnLoading, label, send }
}

// ---------------------------------------------------------------- device id

/**
 * The device-id step, which the pages run on every show: with the server's `is_get_device_id` on, the device's uuid as a
 * JSON string (quotes included), or the system's `deviceId` when that fails; off or refused: "".
 * A transport failure keeps the value (0 until the first answer).
 */
export function useDeviceId() {
  const deviceId = ref<DeviceIdValue>(0)

  async function getShowMarketMessage(): Promise<void> {
    const res = await call.post(loginApi.isShowMarketMessage)
    if (res.kind !== 'ok') {
      if (res.kind === 'refused') deviceId.value = ''
      return
    }
    if (!flagOn(res.data?.is_get_device_id)) {
      deviceId.value = ''
      return
    }
    const ids = await platform().device.identifiers()
    if (ids.ok) {
      deviceId.value = JSON.stringify(ids.uuid)
      return
    }
    try {
      deviceId.value = (await platform().device.info()).deviceId
    } catch (err) {
      log.error('device information unavailable', err)
    }
  }

  return { deviceId, getShowMarketMessage }
}

// ---------------------------------------------------------------- refusal popup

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

// ---------------------------------------------------------------- agreement

export function useAgreement() {
  const seleceted = ref(false)
  const select_xie = () => (seleceted.value = !seleceted.value)
  const openAgreement = (artId: number) => navTo(routeUrl('pages/login/xieyi', { artId }))
  return { seleceted, select_xie, openAgreement }
}

// ---------------------------------------------------------------- the sign-in reply

/** The token and user id of a sign-in reply: nested in `userinfo`, or flat (the phone binding). */
export function credentialsOf(data: LoginResult | null | undefined, form: 'nested' | 'flat') {
  const source = form === 'flat' ? data : data?.userinfo
  return { token: String(source?.user_token ?? ''), userId: source?.user_id ?? '' }
}

// ---------------------------------------------------------------- WeChat login

const WECHAT_APP = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }

interface WechatLoginOptions {
  deviceId: Ref<DeviceIdValue>
  /** the one-click page: "登录成功" stores `user_id` too, waits 800 ms, and the binding page replaces it */
  oneClick?: boolean
  fromType?: Ref<string>
}

/** The WeChat login: installed-app and provider checks, OAuth login and profile, then `user/third`. */
export function useWechatLogin(options: WechatLoginOptions) {
  async function wxLogin(): Promise<void> {
    if (!(await platform().system.isAppInstalled(WECHAT_APP))) {
      $message.msg(MSG.wechatMissing)
      return
    }
    const offered = await platform().oauth.providers()
    if (!offered.ok) {
      // a shell without the WeChat SDK says so; any other failure of the question is only logged
      if (offered.reason === 'unavailable') $message.msg(offered.message)
      else log.error('OAuth services unavailable', offered.message)
      return
    }
    if (offered.providers.includes('weixin')) await wx_login_fn()
  }

  async function wx_login_fn(): Promise<void> {
    // on the one-click page a failed OAuth step also takes the page's indicator away
    const login = await platform().oauth.login('weixin')
    if (!login.ok) {
      if (options.oneClick) hideLoading()
      log.info('WeChat login ended', login.reason)
      return
    }
    const info = await platform().oauth.userInfo('weixin')
    if (!info.ok) {
      if (options.oneClick) hideLoading()
      log.info('WeChat profile unavailable', info.reason)
      return
    }
    showLoading({ title: '加载中' })
    const { openId, nickName, avatarUrl, gender } = info.profile
    const res = await call.post(loginApi.third, {
      openid: openId,
      type: 'wechat',
      device_id: options.deviceId.value,
      auth_code: login.code,
    })
    hideLoading()
    if (res.kind === 'failed') return
    const code = Number(res.reply.code)
    if (res.kind === 'ok') {
      const { token, userId } = credentialsOf(res.data, 'nested')
      void finishSignIn({
        toast: MSG.signedIn,
        token,
        userId: options.oneClick ? userId : undefined,
        delayMs: options.oneClick ? ONE_CLICK_DELAY_MS : SIGN_IN_DELAY_MS,
        fromType: options.oneClick ? '' : options.fromType?.value,
      })
    } else if (code === 0) {
      const url: PageAddress = routeUrl('pages/login/bind_tel', {
        openId,
        nickName,
        avatarUrl,
        sex: gender,
        type: 'wechat',
        deviceId: options.deviceId.value,
        authCode: login.code,
      })
      if (options.oneClick) void redirectTo(url).catch((err) => log.error('redirect failed', err))
      else navTo(url)
    } else if (code === -1) {
      $message.msg(res.msg)
    }
  }

  return { wxLogin }
}

// ---------------------------------------------------------------- the two login pages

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
    if (problem) {
      $message.msg(problem)
      return
    }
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

// ---------------------------------------------------------------- one-click reports

export const CARRIER_TOKEN_READY = '600000'
export const CARRIER_SCREEN_SHOWN = '600001'

/** What the one-click page does with a report of the carrier's native screen. */
export type OneClickAction =
  | 'quickLogin'
  | 'passwordLogin'
  | 'wechatLogin'
  | 'close'
  | 'back'
  | 'backAndHide'
  | 'register'
  | 'retToast'
  | 'hide'

export function oneClickAction(plugin: OneClickPlugin, { type, ret }: OneClickReport): OneClickAction {
  if (plugin === 'android') {
    const android: Record<string, OneClickAction> = {
      quickLogin: 'quickLogin',
      wechatLogin: 'passwordLogin',
      TBLogin: 'wechatLogin',
      Close: 'close',
      register: 'register',
    }
    return android[type] ?? 'hide'
  }
  // on iOS a report that carries the carrier's answer is a quick-login outcome whatever its type
  if (ret) return 'quickLogin'
  const ios: Record<string, OneClickAction> = {
    pwdLogin: 'passwordLogin',
    wechatLogin: 'wechatLogin',
    backLogin: 'back',
    quickLogin: 'retToast',
    register: 'register',
  }
  return ios[type] ?? 'backAndHide'
}

/**
 * The carrier's result code (from `code` or `resultCode`, a number or its text) and token. A `ret` that is
 * not a JSON object has no code, which counts as any other result.
 */
export function carrierResult(ret: string | undefined): { code: string | null; token: string } {
  let parsed: unknown
  try {
    parsed = JSON.parse(ret ?? '')
  } catch {
    return { code: null, token: '' }
  }
  if (!parsed || typeof parsed !== 'object') return { code: null, token: '' }
  const { code, resultCode, token } = parsed as Record<string, unknown>
  const codes = [code, resultCode].filter((c) => c !== undefined && c !== null).map(String)
  const known = codes.find((c) => c === CARRIER_TOKEN_READY || c === CARRIER_SCREEN_SHOWN)
  return { code: known ?? codes[0] ?? null, token: typeof token === 'string' ? token : '' }
}

// ---------------------------------------------------------------- number, code and password forms

/** The form of the registration, reset and binding pages: a typed number, its SMS code and a password. */
export function useCodeForm(type: SmsCodeType, check: { empty: string; invalid: string }) {
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const code = useSmsCode({ type, mobile: () => phone.value, check })
  return { phone, vercode, password, code }
}

export type CodeForm = ReturnType<typeof useCodeForm>
