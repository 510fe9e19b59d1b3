// The record of a logged-out user, with the app's built-in avatar.
import defaultAvatar from '@/static/user/default-avatar.png'
import type { UserInfo } from '@/contract/records'

/** The built-in avatar (240x240), drawn by scripts/make-icons.ts; a file, not loaded before it is shown. */
export const DEFAULT_AVATAR: string = defaultAvatar

/** The record of a logged-out user. */
export function defaultUserInfo(): UserInfo {
  return { user_nickname: '请登录', head_img: DEFAULT_AVATAR, is_paypswd: '' }
}
