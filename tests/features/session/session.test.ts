// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import {
  closeDeletedAccount,
  FIRST_RUN_MARKER,
  finishSignIn,
  restoreSession,
  sessionToken,
  signOut,
} from '@/features/session/session'
import type { HttpRequest, HttpResult } from '@/platform/ports'
import { DEMO_USER_ID, issueToken } from '../../../server/areas/user'
import { answerHttp, connectServer, json, usePhone } from '../../helpers/page-world'

let sim: ReturnType<typeof usePhone>
beforeEach(() => {
  sim = usePhone()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const flush = () => new Promise((r) => setTimeout(r, 0))
const sent = () => sim.phone.callsOf('http', 'request').map((c) => c.args[0] as HttpRequest)
const userReply = () => json({ code: 1, data: { userinfo: { user_id: 5, user_nickname: '演示' } } })

describe('restoring the stored login at launch', () => {
  it('a stored token signs in and reloads the user record with it', async () => {
    answerHttp(sim.phone, userReply)
    await sim.platform.storage.setSecure('USER_TOKEN', 'tok-9')
    await restoreSession()
    await flush()
    const store = useStore()
    expect(sessionToken()).toBe('tok-9')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]!.url).toContain('api/user/getUserInfo')
    expect(sent()[0]!.headers).toMatchObject({ 'USER-TOKEN': 'tok-9' })
    expect(store.userInfo.user_nickname).toBe('演示')
    // the token stays in the secure storage, never among the plain keys
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: 'tok-9' })
    expect(sim.phone.storage()).not.toHaveProperty('USER_TOKEN')
  })

  it.each([[''], [null]])('a stored %j takes the empty branch: logout, null stored', async (value) => {
    await sim.platform.storage.setSecure('USER_TOKEN', value)
    const store = useStore()
    store.TOKEN = 'left-over'
    await restoreSession()
    await flush()
    expect(store.USER_TOKEN).toBeNull()
    expect(store.TOKEN).toBeNull()
    expect(store.isLogin).toBe(false)
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: null })
    expect(sent()).toHaveLength(0)
  })

  it('a missing key stores null without logout', async () => {
    const store = useStore()
    store.TOKEN = 'kept'
    await restoreSession()
    await flush()
    expect(store.USER_TOKEN).toBeNull()
    expect(store.TOKEN).toBe('kept')
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: null })
  })
})

describe('getUserInfo against the stand-in server', () => {
  it('fills the record, stores user_id and sets isLogin for a valid token', async () => {
    const server = await connectServer(sim.phone)
    const store = useStore()
    const token = issueToken(server.state, DEMO_USER_ID)
    store.USER_TOKEN = token
    await store.getUserInfo()
    expect(store.isLogin).toBe(true)
    expect(store.userInfo.user_id).toBe(DEMO_USER_ID)
    expect(sim.platform.storage.getSync('user_id')).toEqual({ found: true, value: DEMO_USER_ID })
    expect(sessionToken()).toBe(token)
  })

  it('a void token signs out silently; its -201 wipes the storage', async () => {
    await connectServer(sim.phone)
    const store = useStore()
    await sim.platform.storage.setSecure('USER_TOKEN', 'no-such-token')
    sim.platform.storage.setSync('LONGITUDE', 108.9)
    store.USER_TOKEN = 'no-such-token'
    await store.getUserInfo()
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
    expect(store.userInfo.user_nickname).toBe('请登录')
    expect(sim.phone.secureStorage()).toEqual({})
    expect(sim.phone.storage()).toEqual({})
  })
})

describe('getUserInfo', () => {
  it.each([
    ['a refusal', json({ code: 0, msg: '请先登录' })],
    ['code 1 without userinfo', json({ code: 1, data: {} })],
    ['no network', { ok: false, reason: 'failed', message: 'offline' } as HttpResult],
  ])('%s resolves, signs out and removes only the stored token', async (_, answer) => {
    answerHttp(sim.phone, () => answer)
    const store = useStore()
    await sim.platform.storage.setSecure('USER_TOKEN', 'tok')
    sim.platform.storage.setSync('PCDArr1', ['陕西', '西安', '雁塔'])
    store.USER_TOKEN = 'tok'
    store.isLogin = true
    await expect(store.getUserInfo()).resolves.toBeUndefined()
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
    expect(sim.phone.secureStorage()).toEqual({})
    expect(sim.phone.storage()).toHaveProperty('PCDArr1')
  })

  it('drops an answer for a token that was replaced meanwhile', async () => {
    let release!: (r: HttpResult) => void
    answerHttp(sim.phone, () => new Promise<HttpResult>((r) => (release = r)))
    const store = useStore()
    store.USER_TOKEN = 'old'
    const pending = store.getUserInfo()
    await flush()
    store.USER_TOKEN = 'new'
    store.isLogin = true
    await sim.platform.storage.setSecure('USER_TOKEN', 'new')
    release(json({ code: -201, msg: '登录已失效' }))
    await pending
    expect(store.USER_TOKEN).toBe('new')
    expect(store.isLogin).toBe(true)
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: 'new' })
  })
})

describe('signing in', () => {
  it('stores the token once, signs the store in and reloads the user record with the new token', async () => {
    vi.useFakeTimers()
    try {
      answerHttp(sim.phone, userReply)
      void finishSignIn({ toast: '登录成功', token: 'tok-new', userId: 5, delayMs: 500 })
      await vi.advanceTimersByTimeAsync(0)
      const store = useStore()
      expect(store.isLogin).toBe(true)
      expect(sessionToken()).toBe('tok-new')
      expect(sim.phone.callsOf('storage', 'setSecure').map((c) => c.args)).toEqual([
        ['USER_TOKEN', 'tok-new'],
      ])
      expect(sim.platform.storage.getSync('user_id')).toEqual({ found: true, value: 5 })
      expect(sent()[0]!.headers).toMatchObject({ 'USER-TOKEN': 'tok-new' })
      expect(store.userInfo.user_nickname).toBe('演示')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('signing out', () => {
  function signedIn() {
    const store = useStore()
    store.USER_TOKEN = 'tok'
    store.isLogin = true
    store.userInfo = { ...store.userInfo, user_id: 5, is_customer_vip: 1 }
    sim.platform.storage.setSync('PHONELIST', ['13800000000'])
    sim.platform.storage.setSync('STORELIST', [7])
    sim.platform.storage.setSync('LONGITUDE', 108.9)
    return store
  }

  it('the settings logout stores "" under the token and the hand-over lists, and keeps the rest', async () => {
    const store = signedIn()
    await sim.platform.storage.setSecure('USER_TOKEN', 'tok')
    signOut()
    await flush()
    expect(store.USER_TOKEN).toBeNull()
    expect(store.isLogin).toBe(false)
    expect(store.userInfo.is_customer_vip).toBeUndefined()
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: '' })
    expect(sim.phone.storage()).toEqual({ PHONELIST: '', STORELIST: '', LONGITUDE: 108.9 })
    // the server is told to void the token the logout left, and nothing waited for it
    expect(sent().map((r) => [r.url.replace(/^.*\/api\//, ''), r.headers?.['USER-TOKEN']])).toEqual([
      ['user/logout', 'tok'],
    ])
  })

  it('after an account deletion nothing stored survives but the first-run marker', async () => {
    const store = signedIn()
    await sim.platform.storage.setSecure('USER_TOKEN', 'tok')
    closeDeletedAccount()
    await flush()
    expect(store.USER_TOKEN).toBeNull()
    expect(store.is_frist).toBe(false)
    expect(sim.phone.secureStorage()).toEqual({})
    expect(sim.phone.storage()).toEqual({ uuid: FIRST_RUN_MARKER })
  })
})
