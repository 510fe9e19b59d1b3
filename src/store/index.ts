// The one global state: the login token, the user record and a few flags, changed through named mutations.
// The fields stand in groups, each with its start values and, where a sign-out changes it, its signed-out
// values; `logout` resets the groups a sign-out ends. The session mutations (token, login flag, user record,
// logout) are committed only by the session owner (features/session) through `commitSession`; pages and the
// other modules commit the rest through the store's `commit`.
import { defineStore } from 'pinia'
import { $ENV } from '@/common/env'
import { log } from '@/common/log'
import type { ChatListInfo } from '@/common/socket'
import { DEFAULT_AVATAR, defaultUserInfo } from '@/common/default-user'
import type { NumText } from '@/contract/envelope'
import type { UserInfo } from '@/contract/records'

export const IS_LOGIN = 'IS_LOGIN'
export const IS_SHOP = 'IS_SHOP'
export const USER_ID = 'USER_ID'
export const USER_INFO = 'USER_INFO'
export const LOCALTION_CITY = 'LOCALTION_CITY'

/** The session: the token sent as `USER-TOKEN`, the login flag, and a second token field a leftover page reads. */
interface SessionFields {
  /** "" at start, null after a sign-out */
  USER_TOKEN: string | null
  isLogin: boolean
  TOKEN: string | null
}
const session = {
  start: (): SessionFields => ({ USER_TOKEN: '', isLogin: false, TOKEN: '' }),
  signedOut: (): SessionFields => ({ USER_TOKEN: null, isLogin: false, TOKEN: null }),
}

/** The signed-in user's record; the default record before a login and after a sign-out. */
interface UserFields {
  userInfo: UserInfo
}
const user = {
  start: (): UserFields => ({ userInfo: defaultUserInfo() }),
  signedOut: (): UserFields => ({ userInfo: defaultUserInfo() }),
}

/** The pushed messages and their count; the connection flag of the socket stays with the connection. */
interface MessageFields {
  chatListInfo: ChatListInfo
  /** "" at start, 0 after a sign-out */
  msg_num: NumText
}
const messages = {
  start: (): MessageFields => ({ chatListInfo: { sys_msg_number: 0, list: [] }, msg_num: '' }),
  signedOut: (): MessageFields => ({ chatListInfo: { sys_msg_number: 0, list: [] }, msg_num: 0 }),
}

/** The run's own flags; a sign-out leaves them. */
interface RunFields {
  /** no first-run marker was stored at launch (spelled so) */
  is_frist: boolean
  /** flips after every payment and withdrawal */
  zhifu: boolean
  /** flips after a phone binding */
  order_num: boolean
  /** the located city's name */
  dingwei: string
  /** the socket connection is open */
  socketSuccess: boolean
}
const run = {
  start: (): RunFields => ({
    is_frist: true,
    zhifu: false,
    order_num: false,
    dingwei: '',
    socketSuccess: false,
  }),
}

/** Fields kept with their start values, which nothing reads. */
interface KeptFields {
  isShop: NumText
  tel: string
  bankNumber: string
  bankId: NumText
  in_daili_page: boolean
  token: string
  newtime: number
  no_receipt: NumText
  is_add: boolean
  dqcity: string
  is_read: boolean
  address: boolean
  catId: NumText
  sp_type: NumText
  shop_id: NumText
}
const kept = {
  start: (): KeptFields => ({
    isShop: 0,
    tel: '',
    bankNumber: '',
    bankId: 0,
    in_daili_page: false,
    token: '',
    newtime: 0,
    no_receipt: 0,
    is_add: false,
    dqcity: '',
    is_read: false,
    address: false,
    catId: '',
    sp_type: 2,
    shop_id: 0,
  }),
}

export type StoreState = SessionFields & UserFields & MessageFields & RunFields & KeptFields

export function initialState(): StoreState {
  return { ...session.start(), ...user.start(), ...messages.start(), ...run.start(), ...kept.start() }
}

/** `head_img` made absolute, or the built-in avatar when empty. */
export function withAvatar(record: UserInfo | null | undefined): UserInfo {
  if (!record) return { head_img: DEFAULT_AVATAR } as UserInfo
  const head = record.head_img
  if (head) {
    return { ...record, head_img: String(head).startsWith('http') ? head : $ENV.IMG_URL + head }
  }
  return { ...record, head_img: DEFAULT_AVATAR }
}

function setter<K extends keyof StoreState>(field: K, logged = false) {
  return (s: StoreState, value: StoreState[K]) => {
    s[field] = value
    if (logged) log.info(field, value)
  }
}

/** The mutations of the session, committed by the session owner alone. */
export const sessionMutations = {
  /** The token in memory; the session owner writes the stored copy beside it. */
  SET_USER_TOKEN(s: StoreState, token: string | null) {
    s.USER_TOKEN = token
  },
  IS_LOGIN(s: StoreState, flag: boolean) {
    s.isLogin = flag
    log.info('is_login', flag)
  },
  SET_USER_INFO(s: StoreState, record: UserInfo | null | undefined) {
    s.userInfo = withAvatar(record)
  },
  /** Every sign-out: the session, the user record and the pushed messages go back to their signed-out values. */
  logout(s: StoreState) {
    Object.assign(s, session.signedOut(), user.signedOut(), messages.signedOut())
  },
}

export const mutations = {
  editUserInfo(s: StoreState, fields: Partial<UserInfo>) {
    s.userInfo = { ...s.userInfo, ...fields }
  },
  is_frist: setter('is_frist'),
  City: setter('dingwei'),
  zhiFu: setter('zhifu'),
  get_order: setter('order_num'),
  socketSuccess: setter('socketSuccess'),
  chatListInfo: setter('chatListInfo', true),
  DQ_City: setter('dqcity'),
  changeTime: setter('newtime'),
  TOKEN: setter('TOKEN'),
  IS_SHOP: setter('isShop', true),
  update_car: setter('is_add'),
  isRead: setter('is_read'),
  change_add: setter('address'),
  get_Cate: setter('catId'),
  sp_type: setter('sp_type'),
  get_msg: setter('msg_num'),
  changeTel: setter('tel'),
  changeNumber: setter('bankNumber', true),
  changeId: setter('bankId'),
  change_daili_page: setter('in_daili_page'),
  change_receipt: setter('no_receipt'),
}

type MutationTable = Record<string, (s: StoreState, payload: never) => void>
/** The mutation's value, or nothing for a mutation that takes none. */
type PayloadArgs<T extends MutationTable, N extends keyof T> = T[N] extends (s: StoreState) => void
  ? []
  : T[N] extends (s: StoreState, payload: infer P) => void
    ? [payload: P]
    : never

export type MutationName = keyof typeof mutations
export type SessionMutationName = keyof typeof sessionMutations

let reloadUser: () => Promise<void> = async () => log.error('getUserInfo before the session started')

/** Installed by the session owner at start: what `getUserInfo` does. */
export function setUserReload(reload: () => Promise<void>): void {
  reloadUser = reload
}

export const useStore = defineStore('global', {
  state: initialState,
  getters: {
    setLogin: (s) => (s.isLogin ? '已登录' : '未登录'),
  },
  actions: {
    /** Commits a mutation by its name. */
    commit<N extends MutationName>(name: N, ...payload: PayloadArgs<typeof mutations, N>) {
      const m = mutations[name] as (s: StoreState, p?: unknown) => void
      m(this.$state, payload[0])
    },

    /**
     * Reloads the user record; never rejects. A refusal or a failure signs out silently (the session
     * owner's reload).
     */
    getUserInfo(): Promise<void> {
      return reloadUser()
    },
  },
})

export type Store = ReturnType<typeof useStore>

/** Commits a session mutation: for the session owner only. */
export function commitSession<N extends SessionMutationName>(
  store: Store,
  name: N,
  ...payload: PayloadArgs<typeof sessionMutations, N>
): void {
  const m = sessionMutations[name] as (s: StoreState, p?: unknown) => void
  m(store.$state, payload[0])
}
