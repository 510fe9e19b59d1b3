// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { measureDevice, onAppHide, onAppShow, onLaunch, readFirstRun, restoreLogin } from '@/app/launch'
import { metrics } from '@/common/metrics'
import { useStore } from '@/store'
import { answerHttp, json, usePhone } from '../helpers/phone'

let sim: ReturnType<typeof usePhone>
beforeEach(() => {
  sim = usePhone()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  answerHttp(sim.phone, () => json({ code: 1, data: { userinfo: { user_id: 5, user_nickname: '演示' } } }))
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('restoring the stored login', () => {
  it('a stored token logs in and reloads the user record with it', async () => {
    await sim.platform.storage.setSecure('USER_TOKEN', 'tok-9')
    await restoreLogin()
    await flush()
    const store = useStore()
    expect(store.USER_TOKEN).toBe('tok-9')
    const sent = sim.phone
      .callsOf('http', 'request')
      .map((c) => c.args[0] as { url: string; headers: object })
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toContain('api/user/getUserInfo')
    expect(sent[0]!.headers).toMatchObject({ 'USER-TOKEN': 'tok-9' })
    expect(store.userInfo.user_nickname).toBe('演示')
    // the token stays in the secure storage, never among the plain keys
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: 'tok-9' })
    expect(sim.phone.storage()).not.toHaveProperty('USER_TOKEN')
  })

  it.each([[''], [null]])('a stored %j takes the empty branch: logout, null stored', async (value) => {
    await sim.platform.storage.setSecure('USER_TOKEN', value)
    const store = useStore()
    store.USER_TOKEN = 'left-over'
    await restoreLogin()
    await flush()
    expect(store.USER_TOKEN).toBeNull()
    expect(store.TOKEN).toBeNull()
    expect(store.isLogin).toBe(false)
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: null })
    expect(sim.phone.callsOf('http', 'request')).toHaveLength(0)
  })

  it('a missing key stores null without logout', async () => {
    const store = useStore()
    store.TOKEN = 'kept'
    await restoreLogin()
    await flush()
    expect(store.USER_TOKEN).toBeNull()
    expect(store.TOKEN).toBe('kept')
    expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: null })
  })
})

describe('other launch steps', () => {
  it.each([
    [true, false],
    [false, true],
  ])('uuid present %s: is_frist %s', async (present, first) => {
    if (present) sim.platform.storage.setSync('uuid', '隐私协议以后不会再弹了')
    await readFirstRun()
    expect(useStore().is_frist).toBe(first)
  })

  it.each([
    ['android' as const, 24, 68],
    ['ios' as const, 44, 89],
  ])('%s with a %ipx status bar: CustomBar %i', async (platformName, statusBar, custom) => {
    const info = await sim.platform.device.info()
    sim.phone.script('device', 'info', { ...info, platform: platformName, statusBarHeight: statusBar })
    await measureDevice()
    expect(metrics).toMatchObject({ StatusBar: statusBar, CustomBar: custom })
  })

  it('AppShow is false on the first show and true after a hide', async () => {
    await onLaunch()
    onAppShow()
    await flush()
    expect(sim.platform.storage.getSync('AppShow')).toEqual({ found: true, value: false })
    onAppHide()
    onAppShow()
    await flush()
    expect(sim.platform.storage.getSync('AppShow')).toEqual({ found: true, value: true })
  })
})
