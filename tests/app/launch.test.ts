// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { measureDevice, onAppHide, onAppShow, onLaunch, readFirstRun } from '@/app/launch'
import { metrics } from '@/common/metrics'
import { useStore } from '@/store'
import { answerHttp, json, usePhone } from '../helpers/page-world'

/**
 * Rebuilt before each test, so storage entries and scripted device answers from one test do not
 * reach the next.
 */
let sim: ReturnType<typeof usePhone>
beforeEach(() => {
  sim = usePhone()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  answerHttp(sim.phone, () => json({ code: 1, data: { userinfo: { user_id: 5, user_nickname: '演示' } } }))
})

/**
 * onAppShow is called without awaiting anything. A zero timer fires after the promise callbacks
 * already queued, so a test reads storage once those have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('other launch steps', () => {
  it.each([
    [true, false],
    [false, true],
  ])('uuid present %s: is_frist %s', async (present, first) => {
    if (present) sim.platform.storage.setSync('uuid', '隐私协议以后不会再弹了')
    await readFirstRun()
    expect(useStore().is_frist).toBe(first)
  })

  // The expected bar is the status bar plus an amount that depends on the platform: 24 + 44 = 68
  // on android, 44 + 45 = 89 on ios.
  it.each([
    ['android' as const, 24, 68],
    ['ios' as const, 44, 89],
  ])('%s with a %ipx status bar: CustomBar %i', async (platformName, statusBar, custom) => {
    // The simulator's own answer is the base, so only the platform and the bar height differ
    // between the rows.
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
