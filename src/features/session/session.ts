// The session owner: the one module that signs in, signs out and hands out the token. It alone writes the
// token, in the store and in the secure storage; transport, form posts and pages read it from here.
// Every way out ends in the store's `logout`:
//   signOut              the settings logout: "" stored under USER_TOKEN and the SMS hand-over lists
//   closeDeletedAccount  after the server deleted the account: all storage wiped, the first-run marker kept
//   a void login (-201)  all storage wiped, silently
//   a stale user record  `getUserInfo` refused or failed: the stored token removed, silently
import { $message, currentPages, navigateBack, reLaunch } from '@/framework'
import { useStore, commitSession, setUserReload } from '@/store'
import { $emit } from '@/common/events'
import { log } from '@/common/log'
import { call } from '@/common/call'
import { routeUrl } from '@/common/routes'
import { storage, tokenStorage } from '@/common/storage'
import { clearHandOver } from '@/common/sms-hand-over'
import { linkSession } from '@/common/token'
import * as startApi from '@/contract/api/start'
import type { NumText } from '@/contract/envelope'

/** The token of the signed-in user; "" when nobody is signed in. */
export function sessionToken(): string {
  const token = useStore().USER_TOKEN
  return token ? String(token) : ''
}

export function hasSession(): boolean {
  return sessionToken() !== ''
}

/** Both token copies at once; the stored one is written without waiting and its outcome only logged. */
function setToken(token: string | null): void {
  commitSession(useStore(), 'SET_USER_TOKEN', token)
  void tokenStorage.write(token).then((r) => log.info(r.ok ? '更新user_token成功' : '更新user_token失败'))
}

// ---------------------------------------------------------------- start

/**
 * Installed once at start: the token that transport sends, what a void login does, and the store's
 * `getUserInfo`.
 */
export function startSession(): void {
  linkSession({ token: sessionToken, voided: loginVoided })
  setUserReload(reloadUser)
}

/** The launch step: a stored token signs in at once and reloads the user record; none leaves it signed out. */
export async function restoreSession(): Promise<void> {
  const store = useStore()
  const read = await tokenStorage.read().catch(() => ({ found: false }) as const)
  if (read.found && read.value) {
    log.info('获取本地token成功')
    commitSession(store, 'IS_LOGIN', true)
    setToken(String(read.value))
    void store.getUserInfo()
    return
  }
  if (read.found) log.info('本地token不存在')
  commitSession(store, 'IS_LOGIN', false)
  setToken(null)
  // a stored empty value is a past logout: the store follows it
  if (read.found) commitSession(store, 'logout')
}

// ---------------------------------------------------------------- the user record

/**
 * Reloads the user record (the store's `getUserInfo`); never rejects. A refusal, a failure or a record
 * without `userinfo` is a silent local logout. An answer for a token that is no longer current is dropped.
 */
export async function reloadUser(): Promise<void> {
  const store = useStore()
  const sentWith = store.USER_TOKEN
  const res = await call.get(startApi.getUserInfo)
  if (store.USER_TOKEN !== sentWith) return
  if (res.kind === 'ok' || res.kind === 'refused')
    log.info('getUserInfo', { code: res.reply.code, msg: res.reply.msg })
  const userinfo = res.kind === 'ok' ? res.data?.userinfo : undefined
  if (userinfo) {
    commitSession(store, 'SET_USER_INFO', userinfo)
    void storage.set('user_id', userinfo.user_id ?? '')
    commitSession(store, 'IS_LOGIN', true)
    return
  }
  if (res.kind === 'ok') log.error('getUserInfo: reply without userinfo')
  void tokenStorage.remove()
  commitSession(store, 'logout')
}

// ---------------------------------------------------------------- signing in

export const SIGN_IN_DELAY_MS = 500
export const ONE_CLICK_DELAY_MS = 800
const HOME = 'pages/index/index'

export interface SignInEnding {
  toast: string
  token: string
  /** stored as `user_id` by the one-click and phone-binding pages */
  userId?: NumText
  delayMs: number
  /** "map": relaunch the home tab instead of going back */
  fromType?: string
  /** runs right before going back (the one-click page closes its native screen) */
  beforeBack?: () => void
}

/** How many sign-in pages lie on top of the stack: the pages this sign-in put over the one that asked. */
function signInPagesOnTop(): number {
  let count = 0
  for (const page of currentPages().reverse()) {
    if (!page.ctx.route.startsWith('pages/login/')) break
    count += 1
  }
  return count
}

/**
 * How every sign-in ends: stores the token, signs the store in and reloads the user record; after the page's
 * delay it relaunches the home tab (opened from a host tab) or emits `xg_userinfo` and closes the sign-in
 * pages above the page that asked for the login.
 */
export function finishSignIn(ending: SignInEnding): Promise<void> {
  const store = useStore()
  $message.msg(ending.toast)
  if (ending.userId !== undefined) storage.setSync('user_id', ending.userId)
  setToken(ending.token)
  commitSession(store, 'IS_LOGIN', true)
  void store.getUserInfo()
  return new Promise((resolve) => {
    setTimeout(() => {
      if (ending.fromType === 'map') {
        void reLaunch(routeUrl(HOME))
          .catch((err) => log.error('relaunch failed', err))
          .then(resolve)
        return
      }
      $emit('xg_userinfo', true)
      ending.beforeBack?.()
      // counted now: a user who already left the sign-in pages is not sent further back
      const back = signInPagesOnTop()
      if (back === 0) return resolve()
      void navigateBack(back).then(resolve)
    }, ending.delayMs)
  })
}

// ---------------------------------------------------------------- signing out

/**
 * The settings logout: the store signs out; "" goes into USER_TOKEN and the SMS hand-over lists. The server
 * is told to void the token (user/logout, sent with it), without waiting: the local sign-out never depends
 * on that answer.
 */
export function signOut(): void {
  // the request takes the token as it is sent, before the store lets go of it
  if (hasSession()) void call.post(startApi.logout)
  commitSession(useStore(), 'logout')
  void tokenStorage.write('')
  clearHandOver()
}

export const FIRST_RUN_MARKER = '隐私协议以后不会再弹了'

/**
 * After the server deleted the account: the store signs out, all storage is wiped, and the first-run marker
 * is written again so that the next start is not a first run.
 */
export function closeDeletedAccount(): void {
  const store = useStore()
  commitSession(store, 'logout')
  tokenStorage.wipeAll()
  store.commit('is_frist', false)
  storage.setSync('uuid', FIRST_RUN_MARKER)
}

/**
 * The server declared a login void (code -201): all storage is wiped and the store signs out, silently.
 * A reply for a token that is no longer the current one (a sign-in happened meanwhile) changes nothing.
 */
function loginVoided(sentWith: string): void {
  if (sentWith !== sessionToken()) {
    log.info('void login of an earlier token ignored')
    return
  }
  tokenStorage.wipeAll()
  commitSession(useStore(), 'logout')
}
