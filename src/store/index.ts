// The one global state: login token, user record and a few flags, changed through named mutations.
import { storage } from '@/common/storage'
import { defineStore } from 'pinia'
import { api } from '@/common/api'
import { $ENV } from '@/common/env'
import { defaultUserInfo, DEFAULT_AVATAR, type UserInfo } from '@/common/types'
import { isSuccess } from '@/common/reply'
import { request } from '@/common/request'
import { log } from '@/common/log'

export const IS_LOGIN = 'IS_LOGIN'
export const IS_SHOP = 'IS_SHOP'
export const USER_ID = 'USER_ID'
export const USER_INFO = 'USER_INFO'
export const LOCALTION_CITY = 'LOCALTION_CITY'

export interface ChatListInfo {
  sys_msg_number: number
  list: unknown[]
  [k: string]: unknown
}

export function initialState() {
  return {
    USER_TOKEN: '' as string | null,
    userInfo: defaultUserInfo() as UserInfo,
    isLogin: false,
    is_frist: true,
    zhifu: false,
    order_num: false,
    dingwei: '',
    socketSuccess: false,
    chatListInfo: { sys_msg_number: 0, list: [] } as ChatListInfo,
    msg_num: '' as string | number,
    TOKEN: '' as string | null,
    isShop: 0 as unknown,
    tel: '' as unknown,
    bankNumber: '' as unknown,
    bankId: 0 as unknown,
    in_daili_page: false as unknown,
    token: '',
    newtime: 0 as unknown,
    no_receipt: 0 as unknown,
    is_add: false as unknown,
    dqcity: '' as unknown,
    is_read: false as unknown,
    address: false as unknown,
    catId: '' as unknown,
    sp_type: 2 as unknown,
    shop_id: 0,
  }
}

export type StoreState = ReturnType<typeof initialState>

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

export const mutations = {
  SET_USER_TOKEN(s: StoreState, token: string | null) {
    s.USER_TOKEN = token
    void storage
      .set('USER_TOKEN', token)
      .then((r) => log.info(r.ok ? '更新user_token成功' : '更新user_token失败'))
  },
  IS_LOGIN(s: StoreState, flag: boolean) {
    s.isLogin = flag
    log.info('is_login', flag)
  },
  SET_USER_INFO(s: StoreState, record?: UserInfo | null) {
    s.userInfo = withAvatar(record)
  },
  logout(s: StoreState) {
    s.isLogin = false
    s.TOKEN = null
    s.USER_TOKEN = null
    s.chatListInfo = { sys_msg_number: 0, list: [] }
    s.msg_num = 0
    s.userInfo = defaultUserInfo()
  },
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

export type MutationName = keyof typeof mutations
type Payload<N extends MutationName> = Parameters<(typeof mutations)[N]>[1]

export const useStore = defineStore('global', {
  state: initialState,
  getters: {
    setLogin: (s) => (s.isLogin ? '已登录' : '未登录'),
  },
  actions: {
    /** Commits a mutation by its name. */
    commit<N extends MutationName>(name: N, payload?: Payload<N>) {
      const m = mutations[name] as (s: StoreState, p?: unknown) => void
      m(this.$state, payload)
    },

    /** Reloads the user record; never rejects. An answer for a token that is no longer current is dropped. */
    async getUserInfo(): Promise<void> {
      const sentWith = this.USER_TOKEN
      const signOut = () => {
        void storage.remove('USER_TOKEN')
        this.isLogin = false
        this.USER_TOKEN = null
        this.userInfo = defaultUserInfo()
      }
      try {
        const reply = await request.get(api.info.getUserInfo)
        if (this.USER_TOKEN !== sentWith) return
        log.info(
          'getUserInfo',
          reply && typeof reply === 'object' ? { code: reply.code, msg: reply.msg } : reply,
        )
        const userinfo = reply?.data?.userinfo
        if (isSuccess(reply) && userinfo) {
          this.commit('SET_USER_INFO', userinfo)
          void storage.set('user_id', userinfo.user_id ?? '')
          this.isLogin = true
          return
        }
        if (isSuccess(reply)) log.error('getUserInfo: reply without userinfo')
        signOut()
      } catch (err) {
        if (this.USER_TOKEN !== sentWith) return
        log.error('getUserInfo failed', err)
        signOut()
      }
    },
  },
})
