/*
 * Drives the home tab in a page world where the server's replies are scripted endpoint by
 * endpoint, then checks the requests sent, the values stored and the elements rendered. The setup
 * before each test gives successful replies; a test that wants another outcome overrides one with
 * w.reply before the load or show that should meet it. Later rounds of requests come from firing
 * the page's show or pullDownRefresh hook, and settle lets the answers reach the page before the
 * assertions read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe, type SwipeInstance } from 'vant'
import { describeStack, reLaunch, topPage, fireHook, type PageAddress } from '@/framework'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import { useStore } from '@/store'
import { OFFLINE, openWorld, settle, stackBecomes, type PageWorld } from '../helpers/page-world'

const u = (url: string) => url as PageAddress

const banners = [
  { img: 'static/banner/b1.png', param_type: 1, param: '88' },
  { img: 'https://cdn.example/b2.png', param_type: 2, param: '17' },
  { img: 'static/banner/b3.png', param_type: 3, param: 'www.example.com/a?x=1' },
]

let w: PageWorld

beforeEach(async () => {
  w = await openWorld({ standIn: false })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  w.reply(infoApi.getSystemVersion, { code: 1, data: { version: '2.2.2', is_update_apk: '' } })
  w.reply(commonApi.getIndexConf, {
    code: 1,
    data: { index_image: 'static/i1.png', index_article: 'static/i2.png', index_art_time: '2026-12-01' },
  })
  w.reply(loginApi.isShowMarketMessage, { code: 1, data: { is_market_message_single: 1 } })
  w.reply(commonApi.getBannerList, { code: 1, data: { list: banners } })
  w.reply(indexApi.getArticleList, { code: 1, data: { list: [{ id: 1, title: 't' }], count: 1 } })
  w.reply(commonApi.getMsgNum, { code: 1, data: { num: 5 } })
  w.reply(loginApi.is_show_oneclick_login, { code: 1, data: { is_show: 1 } })
})
afterEach(() => w.close())

const openHome = () => w.open('/pages/index/index')
/**
 * Looks the page up again at each call, so it follows the w of the running test and the page
 * instance that a reLaunch creates.
 */
const home = () => w.pageOf('pages/index/index')
describe('home tab', () => {
  it('loads and shows in order, clears the hand-over lists and writes the one-click switch', async () => {
    // Both keys hold a list before the page opens; otherwise the empty values read below would not
    // show that the load itself clears them.
    w.sim.platform.storage.setSync('PHONELIST', ['13800000000'])
    w.sim.platform.storage.setSync('STORELIST', [3])
    await openHome()
    // the version request waits for the platform's answer of the installed version
    expect(w.paths()).toEqual([
      'common/get_index_conf',
      'common/is_show_market_message',
      'common/getBannerList',
      'article/getArticleList',
      'apimsg/getMsgNum',
      'common/is_show_oneclick_login',
      'user/getSystemVersion',
    ])
    expect(w.sent(loginApi.is_show_oneclick_login)[0]!.method).toBe('GET')
    expect(w.sent(commonApi.getBannerList)[0]!.fields).toEqual({
      position_id: 'index',
      data: null,
      terminal: 1,
    })
    expect(w.sent(indexApi.getArticleList)[0]!.fields).toMatchObject({
      grade: 2,
      category_id: 6,
      start: 0,
      page_size: 2,
      is_recommend: 1,
    })
    expect(w.sim.phone.callsOf('system', 'closeSplash')).toHaveLength(1)
    // found stays true because the page overwrites the list with an empty string and leaves the
    // key in place.
    expect(w.sim.platform.storage.getSync('PHONELIST')).toEqual({ found: true, value: '' })
    expect(w.sim.platform.storage.getSync('STORELIST')).toEqual({ found: true, value: '' })
    // The number from is_show is stored as it came, 1 here and not true.
    expect(w.sim.platform.storage.getSync('oneClickLoginSync')).toEqual({ found: true, value: 1 })
    expect(home().findAll('[data-testid="banner-mark"]')).toHaveLength(3)
    expect(home().find('[data-testid="msg-badge"]').text()).toBe('5')
    expect(home().text()).toContain('输入行业、产品、品牌等关键词')
  })

  it('refusals empty the banners and the badge and store 0; transport failures keep what was shown', async () => {
    await openHome()
    w.reply(commonApi.getBannerList, { code: 0, msg: '无' })
    w.reply(commonApi.getMsgNum, { code: 0 })
    w.reply(loginApi.is_show_oneclick_login, { code: 0 })
    // Firing show asks again on the same page instance, so what the first load displayed, such as
    // the badge 5, is still there for the refusals to change.
    fireHook(topPage()!.ctx, 'show')
    await settle()
    expect(home().find('[data-testid="msg-badge"]').exists()).toBe(false)
    expect(w.sim.platform.storage.getSync('oneClickLoginSync')).toEqual({ found: true, value: 0 })

    // The badge has to show something before the failure, or keeping it could not be told from
    // never having had one. The new value 2 differs from the 5 of the setup.
    w.reply(commonApi.getMsgNum, { code: 1, data: { num: 2 } })
    fireHook(topPage()!.ctx, 'show')
    await settle()
    w.reply(commonApi.getMsgNum, OFFLINE)
    w.reply(loginApi.is_show_oneclick_login, OFFLINE)
    fireHook(topPage()!.ctx, 'show')
    await settle()
    expect(home().find('[data-testid="msg-badge"]').text()).toBe('2')
    expect(w.sim.platform.storage.getSync('oneClickLoginSync')).toEqual({ found: true, value: 0 })
  })

  it('shows "暂无图片展示" without banners', async () => {
    // Replaced before the page opens, so even the first load gets no banners.
    w.reply(commonApi.getBannerList, { code: 0, msg: '无' })
    await openHome()
    expect(home().text()).toContain('暂无图片展示')
    expect(home().findAll('[data-testid="banner-mark"]')).toHaveLength(0)
  })

  it.each([
    [0, ['/pages/index/index']],
    [1, ['/pages/index/index', '/pages/index/jiaocheng-tuwen?msg_id=17']],
    [2, ['/pages/index/index', '/pages/index/webview?link=https%3A%2F%2Fwww.example.com%2Fa%3Fx%3D1']],
  ])('banner %i opens %j', async (index, stack) => {
    await openHome()
    await home().findAll('.van-swipe-item')[index]!.trigger('click')
    // Navigation finishes after the click returns, so the stack is compared only once the expected
    // page is on top. For banner 0 that is the home page, which is there from the start.
    await stackBecomes(stack.at(-1)!)
    expect(describeStack()).toEqual(stack)
    // The page reads the link decoded again, with its query intact.
    if (index === 2) expect(topPage()!.ctx.query.link).toBe('https://www.example.com/a?x=1')
  })

  it('the bell and "客户管理" pass the login gate; the search box and the tutorials do not need it', async () => {
    await openHome()
    await home().find('[data-testid="bell"]').trigger('click')
    await stackBecomes('/pages/login/oneClickLogin')

    // Starts again from the home page alone, since the tap before it left the login page on the
    // stack.
    await reLaunch(u('/pages/index/index'))
    await settle()
    await home().find('.home-search').trigger('click')
    await stackBecomes('/pages/index/search')

    await reLaunch(u('/pages/index/index'))
    await settle()
    // Setting the token in the store is enough to pass the gate; no login request is involved. It
    // comes after the two signed-out taps because they need it empty.
    useStore().USER_TOKEN = 'tok'
    await home().findAll('.home-tile')[2]!.trigger('click')
    await stackBecomes('/pages/index/ky_guanli')
  })

  it('the highlighted mark follows the carousel, also after a pull-down brings a new banner list', async () => {
    await openHome()
    // One boolean per mark in banner order, true for the highlighted one.
    const marks = () =>
      home()
        .findAll('[data-testid="banner-mark"]')
        .map((m) => m.classes('home-mark-on'))
    const carousel = () => home().findComponent(Swipe).vm as unknown as SwipeInstance
    // Positions count from 0, so 2 is the third banner.
    carousel().swipeTo(2)
    // The highlight follows the carousel with a delay, hence the polling.
    await vi.waitFor(() => expect(marks()).toEqual([false, false, true]))

    const pullDown = async () => {
      // Only setTimeout is faked: the page's 1000 ms wait can be skipped while the other timing
      // functions keep running.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      fireHook(topPage()!.ctx, 'pullDownRefresh')
      await vi.advanceTimersByTimeAsync(1000)
      // the answers come in before the clock is real again: a timer set on the fake clock would be lost
      await settle()
      vi.useRealTimers()
      await settle()
    }
    // The same three banners come back, so the carousel has to stay at position 2 and not jump to
    // the start.
    await pullDown()
    expect(carousel().state.active).toBe(2)
    expect(marks()).toEqual([false, false, true])

    // With two banners left, position 2 no longer exists and the highlight has to land on the last
    // one, position 1.
    w.reply(commonApi.getBannerList, { code: 1, data: { list: banners.slice(0, 2) } })
    await pullDown()
    expect(marks()).toEqual([false, true])
  })

  it('a pull-down waits 1000 ms, then asks again and stops the indicator at once', async () => {
    vi.useFakeTimers()
    await openHome()
    // The requests of the first load are already in the log; cutting at this count leaves those
    // the pull-down causes.
    const before = w.paths().length
    const sent = () => w.paths().slice(before)
    const ctx = topPage()!.ctx
    // Firing the hook directly does not turn the indicator on, so it is set here for the handler
    // to have something to switch off.
    ctx.state.refreshing = true
    fireHook(ctx, 'pullDownRefresh')
    // 999 ms send nothing and the next one sends the requests, which pins the delay to exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.state.refreshing).toBe(false)
    await settle()
    expect(sent()).toEqual([
      'common/get_index_conf',
      'apimsg/getMsgNum',
      'common/getBannerList',
      'article/getArticleList',
      'user/getSystemVersion',
    ])
    // The one-click switch belongs to load and show; a pull-down leaves the stored value alone.
    expect(sent()).not.toContain('common/is_show_oneclick_login')
  })
})
