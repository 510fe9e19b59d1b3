// The reports of the carrier's one-click screen, read for the one-click page.
import type { OneClickPlugin, OneClickReport } from '@/platform'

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
