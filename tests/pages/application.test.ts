/*
 * Runs the app centre page on a simulated phone against the test server and checks its list, its
 * download buttons and its reloading. openCentre builds the world, may replace the server's app
 * list, opens the page and returns readers that query the page anew on each call. The tests then
 * click, scroll or fire page hooks and compare the names shown, the calls the phone recorded or
 * the requests sent. The world is shared through w, which the cleanup closes, so each test has to
 * go through openCentre.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireHook, topPage } from '@/framework'
import type { PlatformName } from '@/platform/ports'
import { applyConfig } from '../../server/world'
import { openWorld, settle, type PageWorld } from '../helpers/page-world'
import * as applicationApi from '../../src/contract/api/application'

let w: PageWorld
afterEach(() => w.close())

async function openCentre(platform: PlatformName = 'android', apps?: number) {
  w = await openWorld({ phone: { platform } })
  const { sim, server } = w
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Without a count the server keeps its own list. A given count replaces it before the page
  // opens, since the page asks for its first list on opening.
  if (apps !== undefined)
    applyConfig(server.state, {
      applications: Array.from({ length: apps }, (_, i) => ({
        app_name: `应用${i + 1}`,
        app_ios_url: i === 0 ? '' : `https://apps.example.com/ios/${i}`,
        app_android_url: `https://apps.example.com/android/${i}.apk`,
      })),
    })
  await w.open('/pages/application/application')
  const page = () => w.pageOf('pages/application/application')
  const names = () =>
    page()
      .findAll('.app-name')
      .map((n) => n.text())
  return { sim, server, page, names }
}

describe('app centre', () => {
  it('lists the offered apps under "应用中心", with no way back', async () => {
    const { page, names } = await openCentre()
    expect(page().find('.top-bar-title').text()).toBe('应用中心')
    expect(page().find('.top-bar-back').exists()).toBe(false)
    expect(names()).toEqual(['Zorvane', 'Zorvane 名片'])
    expect(
      page()
        .findAll('.app-button')
        .map((b) => b.text()),
    ).toEqual(['下载', '安装'])
    expect(page().find('.app-logo').attributes('src')).toMatch(/^http:\/\/.+\/static\/logo\.png$/)
    expect(page().text()).toContain('没有更多了')
  })

  // The index picks the button as well as the generated address, so app 1 on iOS opens ios/1. The
  // web platform has no address of its own and takes the Android one.
  it.each<[PlatformName, number, string]>([
    ['ios', 1, 'https://apps.example.com/ios/1'],
    ['android', 1, 'https://apps.example.com/android/1.apk'],
    ['web', 1, 'https://apps.example.com/android/1.apk'],
    ['ios', 0, ''],
  ])('on %s the button of app %i opens %j in the system', async (platform, index, url) => {
    const { sim, page } = await openCentre(platform, 2)
    await page().findAll('.app-button')[index]!.trigger('click')
    await settle()
    expect(sim.phone.callsOf('system', 'openUrl').map((c) => c.args[0])).toEqual([url])
  })

  it('every show lists page 1 again', async () => {
    const { page, names } = await openCentre('android', 12)
    // Twelve apps make two pages of ten and two.
    await w.scrollToListEnd()
    expect(names()).toHaveLength(12)
    fireHook(topPage()!.ctx, 'show')
    await settle()
    // Back at ten names, the list was replaced and not appended to, and the end-of-list text is
    // gone because two apps are left to load.
    expect(names()).toHaveLength(10)
    expect(page().text()).not.toContain('没有更多了')
    const starts = w.sent(applicationApi.getApplicationList).map((r) => r.fields.start)
    // start counts pages and not rows: 0 for opening, 1 for the scroll, 0 again for the show.
    expect(starts).toEqual([0, 1, 0])
  })

  it('a pull-down empties the list 1000 ms later and lists page 1 again with the loading indicator', async () => {
    const { page, names } = await openCentre()
    // This reply never arrives, which keeps the reload in its loading state so that the empty list
    // and the indicator can be seen. It is set after opening, when the first list is already
    // there.
    w.reply(applicationApi.getApplicationList, () => new Promise(() => {}))
    vi.useFakeTimers()
    try {
      const ctx = topPage()!.ctx
      // The hook is fired directly, without a real gesture, so the test sets the refreshing flag
      // itself and expects the page to clear it.
      ctx.state.refreshing = true
      fireHook(ctx, 'pullDownRefresh')
      // At 999 ms both apps are still listed; the one millisecond added next reaches 1000 and
      // empties the list.
      await vi.advanceTimersByTimeAsync(999)
      expect(names()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(names()).toEqual([])
      expect(page().find('.list-footer .van-loading').exists()).toBe(true)
      expect(ctx.state.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
