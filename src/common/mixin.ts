// The helpers every page sees: navigation with its lock, the login gate, layout units and the image path
// rules (the membership's phone helpers are the lead gates').
import { storage } from './storage'
import { $message, laterOn, navigateTo, topPage, type PageAddress } from '@/framework'
import { platform } from '@/platform'
import { sessionToken } from './token'
import { $ENV } from './env'
import { routeUrl, type RouteQuery } from './routes'
import { log } from './log'
import { DEFAULT_AVATAR } from './default-user'

export const NAV_LOCK_MS = 200
export const LOGIN_GATE_DELAY_MS = 300
/** the page that made the last push that went through, while its 200 ms last (null: none) */
let lockedBy: number | null = null
let lockTimer: ReturnType<typeof setTimeout> | undefined

export interface NavOptions {
  /** run the login gate first: without a token the page is not opened and a login page is */
  login?: boolean
}

/**
 * The one way a page opens another: pushes `url`, with `login` behind the login gate. A double tap is
 * guarded: within 200 ms of a push that went through, a further call made while the same page is on top
 * is dropped without feedback (a call from the page that push opened goes through). A failed push is
 * logged, never thrown.
 */
export function navTo(url: PageAddress, options: NavOptions = {}): void {
  if (options.login && !requireLogin()) return
  const from = topPage()?.ctx.id ?? 0
  if (lockedBy === from) return
  lockedBy = from
  clearTimeout(lockTimer)
  lockTimer = setTimeout(resetNavLock, NAV_LOCK_MS)
  void navigateTo(url).catch((err) => log.error('open page', url, err))
}

export function resetNavLock(): void {
  clearTimeout(lockTimer)
  lockedBy = null
}

/**
 * The login gate: true when the session holds a token; otherwise "请先登录" and, 300 ms later, a login page
 * (the password login with `loginQuery`, or the one-click login when the server switched it on).
 */
export function requireLogin(loginQuery?: RouteQuery<'pages/login/login'>): boolean {
  if (sessionToken()) return true
  $message.msg('请先登录')
  // the page that asked, while still on top: a user who has left it is not taken to a login
  laterOn(topPage()?.ctx, LOGIN_GATE_DELAY_MS, () => {
    const oneClick = storage.getSync('oneClickLoginSync')
    const url =
      oneClick.found && oneClick.value
        ? routeUrl('pages/login/oneClickLogin')
        : routeUrl('pages/login/login', loginQuery)
    void navigateTo(url).catch((err) => log.error('login gate', err))
  })
  return false
}

/** Layout units to pixels: 750 units span the window width, read at each call. */
export function rpxTopx(units: number): number {
  return (units / 750) * platform().device.windowWidth()
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

export function fullHeadPath(path: string | null | undefined): string | null | undefined {
  if (isEmpty(path) || String(path).includes('ttp')) return path
  return $ENV.IMG_URL + path
}

export function head_img(path: string | null | undefined): string | null | undefined {
  if (isEmpty(path)) return path
  if (String(path).indexOf('ttp', 1) > 0) return path
  return $ENV.IMG_URL + path
}

/**
 * A user's picture through `head_img`, or the built-in avatar when the user has none. The store already puts
 * the built-in one in place of an empty picture: that one is the app's own file, not a server path.
 */
export function avatar_img(path: string | null | undefined): string {
  if (isEmpty(path) || path === DEFAULT_AVATAR) return DEFAULT_AVATAR
  return head_img(path) ?? DEFAULT_AVATAR
}

const PLACEHOLDERS = ['../../static/user/smrn-icon-1.png', '../../static/upload.png']

export function card_img(path: string): string {
  if (PLACEHOLDERS.includes(path)) return path
  return up_img(path)
}

export const shop_img = card_img

export function up_img(path: string): string {
  return typeof path === 'string' && path.startsWith('/static') ? $ENV.IMG_URL + path : path
}

/** Page data every page sees. */
// a 180x180 logo; no page shows it
export const d_logo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAALQAAAC0CAIAAACyr5FlAAABSElEQVR42u3SMQ0AAAgEsd+xhC70Y4CVrUkVXC7VA6dIgDkwB+bAHJgDc2AOzIE5MAeYA3NgDsyBOTAH5sAcmANzgDkwB+bAHJgDc2AOzIE5MAeYA3NgDsyBOTAH5sAcmANzYA4wB+bAHJgDc2AOzIE5MAfmAHNgDsyBOTAH5sAcmANzYA4wB+bAHJgDc2AOzIE5MAfmwBxgDsyBOTAH5sAcmANzYA7MAebAHJgDc2AOzIE5MAfmwBxgDsyBOTAH5sAcmANzYA7MgTnAHJgDc2AOzIE5MAfmwByYA8yBOTAH5sAcmANzYA7MgTnAHJgDc2AOzIE5MAfmwByYA3OAOTAH5sAcmANzYA7MgTkwB5gDc2AOzIE5MAfmwByYA3OAOTAH5sAcmANzYA7MgTkwB+YAc2AOzIE5MAfmwByYA3NgDjAH5sAcfFlt63XEpVSNWQAAAABJRU5ErkJggg=='

export const mixin = {
  IMG_URL: $ENV.IMG_URL,
  BASE_URL: $ENV.BASE_URL,
  d_logo,
  navTo,
  rpxTopx,
  fullHeadPath,
  head_img,
  card_img,
  shop_img,
  up_img,
}
