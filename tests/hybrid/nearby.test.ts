import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { WebViewMessage } from '@/contract/web-view-message'
import type { HttpRequest } from '@/platform/ports'
import NearbyPage from '../../hybrid/html/scripts/nearby/NearbyPage.vue'
import {
  keepListFromKeyboard,
  keyboardPlatform,
  type KeyboardWindow,
} from '../../hybrid/html/scripts/nearby/nearby'
import type { CollectorEnv } from '../../hybrid/html/scripts/page'
import { answerHttp, json, settle, usePhone } from '../helpers/page-world'
import { amapPlaces, baiduPlaces, fakeProviders, harness } from './fakes'

const ms = (t: number) => vi.advanceTimersByTimeAsync(t)

describe('keyboard handling', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel) AppleWebKit/537.36', 'android'],
    ['SOMETHING ANDROID', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0)', 'ios'],
    ['Mozilla/5.0 (iPod touch)', 'ios'],
    ['Android but also iPhone', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'other'],
  ])('%s is %s', (ua, platform) => expect(keyboardPlatform(ua)).toBe(platform))

  function fakeWindow(height: number) {
    const listeners = new Map<string, () => void>()
    const win: KeyboardWindow & { innerHeight: number; fire(t: string): void } = {
      innerHeight: height,
      addEventListener: (t, l) => void listeners.set(t, l),
      removeEventListener: (t) => void listeners.delete(t),
      fire: (t) => listeners.get(t)?.(),
    }
    return win
  }

  it('Android hides the store list while the window is lower than at start; iOS while something has the focus', () => {
    const shown: boolean[] = []
    const android = fakeWindow(800)
    keepListFromKeyboard(android, 'android', (s) => shown.push(s))
    android.innerHeight = 500
    android.fire('resize')
    android.innerHeight = 800
    android.fire('resize')
    const ios = fakeWindow(800)
    const stop = keepListFromKeyboard(ios, 'ios', (s) => shown.push(s))
    ios.fire('focusin')
    ios.fire('focusout')
    ios.fire('resize')
    expect(shown).toEqual([false, true, false, true])
    stop()
    ios.fire('focusin')
    const other = fakeWindow(800)
    keepListFromKeyboard(other, 'other', (s) => shown.push(s))
    other.fire('focusin')
    expect(shown).toHaveLength(4)
  })
})

describe('a nearby run', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the radius it started with; Amap searches around the position in the city, records carry distance and source', async () => {
    let radius = 3000
    const h = harness(
      { amap: amapPlaces(3), baidu: baiduPlaces(2), tencent: [] },
      { nearby: () => ({ radius, centre: { lng: 116.31, lat: 39.99 } }) },
    )
    h.control.catchData()
    radius = 5000
    await ms(10)
    expect(h.searchId).toHaveBeenCalledWith(
      expect.objectContaining({ source: 2, search_address: '北京市北京市海淀区' }),
    )
    expect(h.asked.amap[0]).toMatchObject({
      city: '北京市',
      centre: [116.31, 39.99],
      radius: 3000,
      pageSize: 50,
    })
    expect(h.asked.tencent).toEqual([])
    await ms(2000)
    const amap = h.uploads.find((u) => u.uid === 'A0')!
    const baidu = h.uploads.find((u) => u.uid === 'B0')!
    expect(Object.keys(amap).slice(13)).toEqual(['type', 'source', 'search_id', 'distance', 'at'])
    expect(amap).toMatchObject({ type: 3, source: 2, search_id: '101', distance: 3000, area_id: 52 })
    expect(Object.keys(baidu).slice(13)).toEqual(['type', 'search_id', 'distance', 'at'])
    expect(baidu).toMatchObject({ type: 3, distance: 3000 })
    expect(h.uploads.every((u) => u.distance === 3000)).toBe(true)

    h.control.catchData()
    h.dialogs.state.open!.buttons[1]!.action!()
    h.control.catchData()
    await ms(10)
    expect(h.asked.amap.at(-1)).toMatchObject({ radius: 5000 })
  })

  it('Baidu without a place with a phone ends the run visibly while Amap goes on', async () => {
    const h = harness(
      { amap: amapPlaces(5), baidu: [] },
      { nearby: () => ({ radius: 1000, centre: { lng: 116.31, lat: 39.99 } }) },
    )
    h.control.catchData()
    await ms(610)
    expect(h.dialogs.state.open?.title).toBe('采集完成')
    const before = h.uploads.length
    await ms(1800)
    expect(h.uploads.length).toBeGreaterThan(before)
  })
})

describe('the nearby page', () => {
  let wrapper: VueWrapper
  let sent: HttpRequest[]
  let posted: WebViewMessage[]
  const keywords = Array.from({ length: 15 }, (_, i) => ({ cat_name: `词${i + 1}` }))
  const stores = [
    {
      shop_name: '<img src=x onerror=alert(1)>店',
      distance: '120m',
      address: '<b>路</b>1号',
      lng: 108.94,
      lat: 34.34,
    },
    { shop_name: '花店', distance: '1.2km', address: '建设路2号', lng: '108.95', lat: '34.35' },
  ]

  async function open(storeReply: unknown = { code: 1, data: { list: stores } }) {
    const sim = usePhone()
    sent = []
    posted = []
    answerHttp(sim.phone, (req) => {
      sent.push(req)
      if (req.url.endsWith('Common/getCustomerKeywords')) return json({ code: 1, data: keywords })
      if (req.url.endsWith('Store/getNearByList')) return json(storeReply)
      return json({ code: 1, data: { search_id: 9 } })
    })
    const env: CollectorEnv = {
      address: () =>
        'http://h/hybrid/html/index_near.html?width=375&longitude=108.93962&latitude=34.343147&userToken=t' +
        '&platform=android&province=%E9%99%95%E8%A5%BF%E7%9C%81&city=%E8%A5%BF%E5%AE%89%E5%B8%82&district=%E9%9B%81%E5%A1%94%E5%8C%BA',
      http: sim.platform.http,
      apiBase: 'http://h/api/',
      providers: Promise.resolve(fakeProviders({ amap: [], baidu: [], tencent: [] }).providers),
      post: (m) => posted.push(m),
    }
    wrapper = mount(NearbyPage, { props: { env, userAgent: 'test' }, attachTo: document.body })
    await settle()
  }

  afterEach(() => wrapper?.unmount())

  it('lists the stores as text and hands a store’s point to the host', async () => {
    await open()
    const rows = wrapper.findAll('.zv-store')
    expect(rows.map((r) => r.find('.zv-store-name').text())).toEqual([
      '<img src=x onerror=alert(1)>店',
      '花店',
    ])
    expect(wrapper.find('[data-testid="store-list"] img[src="x"]').exists()).toBe(false)
    expect(rows[0]!.find('.zv-store-distance').text()).toBe('120m')
    await rows[1]!.find('button').trigger('click')
    expect(posted).toEqual([{ action: 'address', lng: '108.95', lat: '34.35', addr: '建设路2号' }])

    const asked = sent.find((r) => r.url.endsWith('Store/getNearByList'))!
    expect(asked.headers).toMatchObject({ 'user-token': 't' })
    expect(Object.fromEntries(new URLSearchParams(asked.body))).toMatchObject({
      lat: '34.343147',
      lng: '108.93962',
      distance: '1000',
    })
  })

  it('a refused store list stays empty', async () => {
    await open({ code: 0, msg: 'no', data: null })
    expect(wrapper.findAll('.zv-store')).toHaveLength(0)
  })

  it('the radius list and the keyword grid (twelve at most) share one panel', async () => {
    await open()
    const [radius, words] = wrapper.findAll('.zv-trigger')
    expect(wrapper.find('[data-testid="radius-label"]').text()).toBe('1KM')
    await radius!.trigger('click')
    const rows = wrapper.findAll('.zv-radius')
    expect(rows.map((r) => r.text())).toEqual(['1KM', '2KM', '3KM', '4KM', '5KM'])
    expect(rows[0]!.classes()).toContain('on')
    // the other trigger switches the panel's content
    await words!.trigger('click')
    expect(wrapper.findAll('.zv-grid-keyword').map((k) => k.text())).toEqual(
      keywords.slice(0, 12).map((k) => k.cat_name),
    )
    expect(radius!.classes()).not.toContain('open')
    await wrapper.findAll('.zv-grid-keyword')[2]!.trigger('click')
    expect(wrapper.find('[data-testid="dropdown"]').exists()).toBe(false)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('词3')
    await words!.trigger('click')
    expect(wrapper.findAll('.zv-grid-keyword.on').map((k) => k.text())).toEqual(['词3'])

    await radius!.trigger('click')
    await wrapper.findAll('.zv-radius')[2]!.trigger('click')
    expect(wrapper.find('[data-testid="radius-label"]').text()).toBe('3KM')
    expect(wrapper.find('[data-testid="dropdown"]').exists()).toBe(false)
    // the store list does not follow the radius
    expect(sent.filter((r) => r.url.endsWith('Store/getNearByList'))).toHaveLength(1)
  })
})
