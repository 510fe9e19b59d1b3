// What each share sheet hands to the share facility: the link, title, summary and image, by variant and
// target. Pure functions, so the texts and addresses of every share are checked without a phone.
import type { BuiltShare, ProviderForm, ShareMethod, ShareVariant } from './types'
import type { ShareInfo } from '@/contract/records'

export const SHARE_IMAGE_PATH = 'static/down/img/down.png'
export const TITLE_INVITE = '您的好友邀请您去注册'
export const TITLE_FILE = '您的好友分享给您一个文件'
export const SUMMARY_INVITE = '我正在使用Zorvane，赶紧跟我一起来体验！'
export const SUMMARY_REGISTER = '我正在使用Brevanta，赶紧跟我一起来体验！'

/** WeChat in the web-page form, QQ and Weibo in the text form. */
export const PROVIDER_OF: Record<ShareMethod, ProviderForm> = {
  shareAction: { provider: 'weixin', type: 0 },
  qqAction: { provider: 'qq', type: 1 },
  sharexinlang: { provider: 'sinaweibo', type: 1 },
}

export interface ShareRoots {
  /** the app server root (`IMG_URL`), ending in "/" */
  imgUrl: string
  /** the share host, ending in "/" */
  shareHost: string
}

/**
 * The invitation and file sheets share the link they were given (`info.data`) and never build one. Only the
 * file sheet's WeChat share has a title of its own; Weibo takes its picture from the share host.
 */
export function linkShare(
  variant: Exclude<ShareVariant, 'article'>,
  method: ShareMethod,
  info: ShareInfo,
  roots: ShareRoots,
): BuiltShare {
  return {
    href: info.data ?? '',
    title: variant === 'file' && method === 'shareAction' ? TITLE_FILE : TITLE_INVITE,
    summary: SUMMARY_INVITE,
    imageUrl: (method === 'sharexinlang' ? roots.shareHost : roots.imgUrl) + SHARE_IMAGE_PATH,
  }
}

/** The article sheet shares the article `info.id` names, else the user's registration page. */
export function articleShare(info: ShareInfo, invitationCode: string, shareHost: string): BuiltShare {
  if (info.id !== undefined && info.id !== null && info.id !== '') {
    const img = info.img_url ?? ''
    return {
      href: `${shareHost}index/art_detail?id=${encodeURIComponent(String(info.id))}`,
      title: info.title ?? '',
      summary: info.summary ?? '',
      imageUrl: img.includes('ttp') ? img : shareHost + img,
    }
  }
  return {
    href: `${shareHost}index/register?reg_code=${encodeURIComponent(invitationCode)}`,
    title: TITLE_INVITE,
    summary: SUMMARY_REGISTER,
    imageUrl: shareHost + SHARE_IMAGE_PATH,
  }
}
