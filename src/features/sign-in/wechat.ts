// The WeChat login of the sign-in pages and the one-click page.
import type { Ref } from 'vue'
import { $message, hideLoading, redirectTo, showLoading, type PageAddress } from '@/framework'
import { platform } from '@/platform'
import { log } from '@/common/log'
import { navTo } from '@/common/mixin'
import { call } from '@/common/call'
import { routeUrl } from '@/common/routes'
import { finishSignIn, ONE_CLICK_DELAY_MS, SIGN_IN_DELAY_MS } from '@/features/session/session'
import * as loginApi from '@/contract/api/login'
import type { DeviceIdValue } from '@/contract/records'
import { credentialsOf, MSG } from './replies'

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
