// The sign-in ports of a platform without the vendors' SDKs (WeChat, the carrier's one-click screen): no
// OAuth provider, so "unavailable" for every call, the question for the providers among them.
import { unavailable, type OAuthPort, type OneClickLoginPort } from './ports'

export function oauthWithoutSdk(): OAuthPort {
  return {
    providers: async () => unavailable('微信登录'),
    login: async () => unavailable('微信登录'),
    userInfo: async () => unavailable('微信登录'),
  }
}

export function oneClickWithoutSdk(): OneClickLoginPort {
  return {
    show: async () => unavailable('一键登录'),
    close: async () => {},
  }
}
