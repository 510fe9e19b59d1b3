import type { ShareProvider, WeixinScene } from '@/platform/ports'
import type { ShareInfo } from '@/contract/records'

/** The three sheets: an invitation link, a file link, or an article or registration page. */
export type ShareVariant = 'invitation' | 'file' | 'article'

/** The sheet's share methods, by the target they share to. */
export type ShareMethod = 'shareAction' | 'qqAction' | 'sharexinlang'

export interface PopupShareProps {
  variant: ShareVariant
  info?: ShareInfo
}

/** The four fields every share hands to the share facility. */
export interface BuiltShare {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareButton {
  /** 1 WeChat chat, 2 WeChat Moments, 3 QQ: the `type` the native plug-in reads */
  number: 1 | 2 | 3
  text: string
  icon: string
  method: Exclude<ShareMethod, 'sharexinlang'>
  scene?: WeixinScene
}

export interface ProviderForm {
  provider: ShareProvider
  type: 0 | 1
}
