// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { DEFAULT_AVATAR } from '@/common/types'
import { $ENV } from '@/common/env'
import type { HttpResult } from '@/platform/ports'
import { DEMO_USER_ID, issueToken } from '../../server/areas/user'
import { answerHttp, connectServer, json, usePhone } from '../helpers/phone'

let sim: ReturnType<typeof usePhone>
beforeEach(() => {
  sim = usePhone()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('SET_USER_INFO', () => {
  it.each([
    ['uploads/a.png', `${$ENV.IMG_URL}uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('head_img %j', (head, expected) => {
    const store = useStore()
    store.commit('SET_USER_INFO', { user_id: 7, user_nickname: 'x', head_img: head } as never)
    expect(store.userInfo.head_img).toBe(expected)
  })

  it('replaces the record as a whole', () => {
    const store = useStore()
    store.commit('SET_USER_INFO', { user_id: 1, is_customer_vip: 1 } as never)
    store.commit('SET_USER_INFO', { user_id: 2 } as never)
    expect(store.userInfo.is_customer_vip).toBeUndefined()
  })
})

describe('logout', () => {
  it('resets the store and leaves storage alone; every membership flag is then falsy', async () => {
    const store = useStore()
    store.commit('SET_USER_TOKEN', 'tok')
    store.commit('SET_USER_INFO', { user_id: 1, is_customer_vip: 1 } as never)
    store.commit('logout')
    expect(store.USER_TOKEN).toBeNull()
    expect(store.TOKEN).toBeNull()
    expect(store.msg_num).toBe(0)
    expect(store.userInfo.user_nickname).toBe('请登录')
    expect(store.userInfo.is_customer_vip).toBeUndefined()
    expect(await sim.platform.storage.getSecure('USER_TOKEN')).toEqual({ found: true, value: 'tok' })
  })
})

describe('getUserInfo against the stand-in server', () => {
  it('fills the record, stores user_id and sets isLogin for a valid token', async () => {
    const server = await connectServer(sim.phone)
    const store = useStore()
    const token = issueToken(server.state, DEMO_USER_ID)
    store.commit('SET_USER_TOKEN', token)
    await store.getUserInfo()
    expect(store.isLogin).toBe(true)
    expect(store.userInfo.user_id).toBe(DEMO_USER_ID)
    expect(sim.platform.storage.getSync('user_id')).toEqual({ found: true, value: DEMO_USER_ID })
    expect(store.USER_TOKEN).toBe(token)
  })

  it('a void token logs out silently and removes the stored token', async () => {
    await connectServer(sim.phone)
    const store = useStore()
    store.commit('SET_USER_TOKEN', 'no-such-token')
    await new Promise((r) => setTimeout(r, 0))
    await store.getUserInfo()
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
    expect(store.userInfo.user_nickname).toBe('请登录')
    expect(sim.phone.secureStorage()).toEqual({})
  })
})

describe('getUserInfo', () => {
  it.each([
    ['a refusal', json({ code: 0, msg: '请先登录' })],
    ['code 1 without userinfo', json({ code: 1, data: {} })],
    ['no network', { ok: false, reason: 'failed', message: 'offline' } as HttpResult],
  ])('%s resolves and leaves the store logged out', async (_, answer) => {
    answerHttp(sim.phone, () => answer)
    const store = useStore()
    store.commit('SET_USER_TOKEN', 'tok')
    store.commit('IS_LOGIN', true)
    await expect(store.getUserInfo()).resolves.toBeUndefined()
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
  })

  it('drops an answer for a token that was replaced meanwhile', async () => {
    let release!: (r: HttpResult) => void
    answerHttp(sim.phone, () => new Promise<HttpResult>((r) => (release = r)))
    const store = useStore()
    store.commit('SET_USER_TOKEN', 'old')
    const pending = store.getUserInfo()
    await new Promise((r) => setTimeout(r, 0))
    store.commit('SET_USER_TOKEN', 'new')
    store.commit('IS_LOGIN', true)
    release(json({ code: -201, msg: '登录已失效' }))
    await pending
    expect(store.USER_TOKEN).toBe('new')
    expect(store.isLogin).toBe(true)
  })
})
