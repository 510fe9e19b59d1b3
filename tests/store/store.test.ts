// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { commitSession, initialState, useStore } from '@/store'
import { $ENV } from '@/common/env'
import { usePhone } from '../helpers/page-world'
import { DEFAULT_AVATAR } from '../../src/common/default-user'

/**
 * Checks how the store's session commits shape its state: what SET_USER_INFO makes of the user
 * record, and what logout clears or keeps. A new simulated phone is set up before each test, and
 * sim gives access to its storage.
 */
let sim: ReturnType<typeof usePhone>
beforeEach(() => {
  sim = usePhone()
})

describe('SET_USER_INFO', () => {
  it.each([
    ['uploads/a.png', `${$ENV.IMG_URL}uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('head_img %j', (head, expected) => {
    const store = useStore()
    // A relative path gets the image host in front, a full address stays as it is, and an empty or
    // missing one becomes the default avatar. The assertion on head only quiets the type checker;
    // undefined really is passed.
    commitSession(store, 'SET_USER_INFO', { user_id: 7, user_nickname: 'x', head_img: head! })
    expect(store.userInfo.head_img).toBe(expected)
  })

  it('replaces the record as a whole', () => {
    const store = useStore()
    commitSession(store, 'SET_USER_INFO', {
      user_id: 1,
      user_nickname: 'a',
      head_img: '',
      is_customer_vip: 1,
    })
    commitSession(store, 'SET_USER_INFO', { user_id: 2, user_nickname: 'b', head_img: '' })
    // Merging into the old record would leave the first user's VIP flag on the second.
    expect(store.userInfo.is_customer_vip).toBeUndefined()
  })
})

describe('logout', () => {
  it('resets the session, the user record and the pushed messages; the run flags and storage stay', async () => {
    const store = useStore()
    await sim.platform.storage.setSecure('USER_TOKEN', 'tok')
    commitSession(store, 'SET_USER_TOKEN', 'tok')
    commitSession(store, 'IS_LOGIN', true)
    commitSession(store, 'SET_USER_INFO', {
      user_id: 1,
      user_nickname: 'a',
      head_img: '',
      is_customer_vip: 1,
    })
    store.commit('chatListInfo', { sys_msg_number: 4, list: [1] })
    store.commit('get_msg', 9)
    store.commit('TOKEN', 'second')
    store.commit('socketSuccess', true)
    store.commit('zhiFu', true)
    // Commit names and state fields differ: City fills dingwei, and zhiFu fills zhifu.
    store.commit('City', '西安市')
    commitSession(store, 'logout')
    // Starts from the initial state and lists the exceptions, so any other field that outlives
    // logout fails here.
    expect(store.$state).toEqual({
      ...initialState(),
      USER_TOKEN: null,
      TOKEN: null,
      msg_num: 0,
      socketSuccess: true,
      zhifu: true,
      dingwei: '西安市',
    })
    // every membership flag is then falsy
    expect(store.userInfo.is_customer_vip).toBeUndefined()
    // The commit touches memory only; the stored token is still there afterwards.
    expect(await sim.platform.storage.getSecure('USER_TOKEN')).toEqual({ found: true, value: 'tok' })
  })
})
