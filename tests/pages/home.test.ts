import type { PageAddress } from '@/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe, type SwipeInstance } from 'vant'
import { PageOutlet, describeStack, reLaunch, topPage, fireHook } from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { resetNavLock } from '@/common/mixin'
import { ROUTES } from '@/config/routes'
import { PAGES } from '@/app/pages'
import { TAB_BAR } from '@/config/app'
import { useStore } from '@/store'
import type { HttpRequest } from '@/platform/ports'
import { answerHttp, json, usePhone } from '../helpers/page-world'

const u = (url: string) => url as PageAddress

type Replies = Record<string, unknown>
const banners = [
  { img: 'static/banner/b1.png', param_type: 1, param: '88' },
  { img: 'https://cdn.example/b2.png', param_type: 2, param: '17' },
  { img: 'static/banner/b3.png', param_type: 3, param: 'www.example.com/a?x=1' },
]
const base: Replies = {
  'user/getSystemVersion': { code: 1, data: { version: '2.2.2', is_update_apk: '' } },
  'common/get_index_conf': {
    code: 1,
    data: { index_image: 'static/i1.png', index_article: 'static/i2.png', index_art_time: '2026-12-01' },
  },
  'common/is_show_market_message': { code: 1, data: { is_market_message_single: 1 } },
  'common/getBannerList': { code: 1, data: { list: banners } },
  'article/getArticleList': { code: 1, data: { list: [{ id: 1, title: 't' }], count: 1 } },
  'apimsg/getMsgNum': { code: 1, data: { num: 5 } },
  'common/is_show_oneclick_login': { code: 1, data: { is_show: 1 } },
}

let sim: ReturnType<typeof usePhone>
let replies: Replies
let sent: HttpRequest[]
let wrapper: VueWrapper

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api\//, '')
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function openHome() {
  configureStack({ routes: ROUTES, pages: PAGES, entry: 'pages/index/lead', defaultTitle: 'Pellorin' })
  wrapper = mount(PageOutlet, { props: { tabBar: TAB_BAR }, attachTo: document.body })
  await reLaunch(u('/pages/index/index'))
  await settle()
}
const home = () => wrapper.find('[data-route="pages/index/index"]')

beforeEach(() => {
  sim = usePhone()
  replies = { ...base }
  sent = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  answerHttp(sim.phone, (req) => {
    sent.push(req)
    const reply = replies[pathOf(req)]
    if (reply === 'offline') return { ok: false, reason: 'failed', message: 'offline' }
    return json(reply ?? { code: 0, msg: 'no' })
  })
})
afterEach(() => {
  wrapper?.unmount()
  resetStack()
  resetNavLock()
  vi.useRealTimers()
})

describe('home tab', () => {
  it('loads and shows in order, clears the hand-over lists and writes the one-click switch', async () => {
    sim.platform.storage.setSync('PHONELIST', ['13800000000'])
    sim.platform.storage.setSync('STORELIST', [3])
    await openHome()
    // the version request waits for the platform's answer of the installed version
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'POST common/get_index_conf',
      'POST common/is_show_market_message',
      'POST common/getBannerList',
      'POST article/getArticleList',
      'POST apimsg/getMsgNum',
      'GET common/is_show_oneclick_login',
      'POST user/getSystemVersion',
    ])
    expect(JSON.parse(sent[2]!.body!)).toEqual({ position_id: 'index', data: null, terminal: 1 })
    expect(JSON.parse(sent[3]!.body!)).toMatchObject({
      grade: 2,
      category_id: 6,
      start: 0,
      page_size: 2,
      is_recommend: 1,
    })
    expect(sim.phone.callsOf('system', 'closeSplash')).toHaveLength(1)
    expect(sim.platform.storage.getSync('PHONELIST')).toEqual({ found: true, value: '' })
    expect(sim.platform.storage.getSync('STORELIST')).toEqual({ found: true, value: '' })
    expect(sim.platform.storage.getSync('oneClickLoginSync')).toEqual({ found: true, value: 1 })
    expect(home().findAll('[data-testid="banner-mark"]')).toHaveLength(3)
    expect(home().find('[data-testid="msg-badge"]').text()).toBe('5')
    expect(home().text()).toContain('输入行业、产品、品牌等关键词')
  })

  it('refusals empty the banners and the badge and store 0; transport failures keep what was shown', async () => {
    await openHome()
    replies['common/getBannerList'] = { code: 0, msg: '无' }
    replies['apimsg/getMsgNum'] = { code: 0 }
    replies['common/is_show_oneclick_login'] = { code: 0 }
    fireHook(topPage()!.ctx, 'show')
    await settle()
    expect(home().find('[data-testid="msg-badge"]').exists()).toBe(false)
    expect(sim.platform.storage.getSync('oneClickLoginSync')).toEqual({ found: true, value: 0 })

    replies['apimsg/getMsgNum'] = { code: 1, data: { num: 2 } }
    fireHook(topPage()!.ctx, 'show')
    await settle()
    replies['apimsg/getMsgNum'] = 'offline'
    replies['common/is_show_oneclick_login'] = 'offline'
    fireHook(topPage()!.ctx, 'show')
    await settle()
    expect(home().find('[data-testid="msg-badge"]').text()).toBe('2')
    expect(sim.platform.storage.getSync('oneClickLoginSync')).toEqual({ found: true, value: 0 })
  })

  it('shows "暂无图片展示" without banners', async () => {
    replies['common/getBannerList'] = { code: 0, msg: '无' }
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
    await vi.waitFor(() => expect(describeStack()).toEqual(stack))
    if (index === 2) expect(topPage()!.ctx.query.link).toBe('https://www.example.com/a?x=1')
  })

  it('the bell and "客户管理" pass the login gate; the search box and the tutorials do not need it', async () => {
    await openHome()
    await home().find('[data-testid="bell"]').trigger('click')
    await vi.waitFor(() => expect(describeStack().at(-1)).toBe('/pages/login/oneClickLogin'))

    await reLaunch(u('/pages/index/index'))
    await settle()
    await home().find('.home-search').trigger('click')
    await vi.waitFor(() => expect(describeStack().at(-1)).toBe('/pages/index/search'))

    await reLaunch(u('/pages/index/index'))
    await settle()
    useStore().USER_TOKEN = 'tok'
    await home().findAll('.home-tile')[2]!.trigger('click')
    await vi.waitFor(() => expect(describeStack().at(-1)).toBe('/pages/index/ky_guanli'))
  })

  it('the highlighted mark follows the carousel, also after a pull-down brings a new banner list', async () => {
    await openHome()
    const marks = () =>
      home()
        .findAll('[data-testid="banner-mark"]')
        .map((m) => m.classes('home-mark-on'))
    const carousel = () => home().findComponent(Swipe).vm as unknown as SwipeInstance
    carousel().swipeTo(2)
    await vi.waitFor(() => expect(marks()).toEqual([false, false, true]))

    const pullDown = async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      fireHook(topPage()!.ctx, 'pullDownRefresh')
      await vi.advanceTimersByTimeAsync(1000)
      vi.useRealTimers()
      await settle()
    }
    await pullDown()
    expect(carousel().state.active).toBe(2)
    expect(marks()).toEqual([false, false, true])

    replies['common/getBannerList'] = { code: 1, data: { list: banners.slice(0, 2) } }
    await pullDown()
    expect(marks()).toEqual([false, true])
  })

  it('a pull-down waits 1000 ms, then asks again and stops the indicator at once', async () => {
    vi.useFakeTimers()
    await openHome()
    sent = []
    const ctx = topPage()!.ctx
    ctx.state.refreshing = true
    fireHook(ctx, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.state.refreshing).toBe(false)
    await settle()
    expect(sent.map(pathOf)).toEqual([
      'common/get_index_conf',
      'apimsg/getMsgNum',
      'common/getBannerList',
      'article/getArticleList',
      'user/getSystemVersion',
    ])
    expect(sent.map(pathOf)).not.toContain('common/is_show_oneclick_login')
  })
})
