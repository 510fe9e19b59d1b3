/*
 * Drives the two collector tabs, which show a web page in a frame whose address carries position,
 * region and login token. The position comes from storage, from the phone after consent or from a
 * default, and reverse geocoding then supplies the region without which no frame appears. Each
 * test gets a fresh world in beforeEach, scripts storage, location and the regeo variable, opens a
 * tab and reads the frame's address, the storage and the stack. The last group sends messages from
 * the frame back to the tab and checks which page or map navigation they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebView, describeStack } from '@/framework'
import { $emit, $on, $off } from '@/common/events'
import { useStore } from '@/store'
import type { HttpRequest } from '@/platform/ports'
import { answerHttp, json, openWorld, settle, type PageWorld } from '../helpers/page-world'

/**
 * The city is an empty list here, not a text, so the tab cannot rely on it being a name.
 */
const BEIJING = { province: '北京市', city: [], district: '海淀区' }
const XIAN = { province: '陕西省', city: '西安市', district: '雁塔区' }

let w: PageWorld
let sim: PageWorld['sim']
/**
 * Read at the moment a request arrives, so a test may change it midway to alter the next answer.
 * The status is loosely typed because tests give it both as text and as a number.
 */
let regeo: { status: unknown; regeocode?: unknown } | 'offline'
let geocoded: HttpRequest[]
let toasts: string[]

async function openTab(route: 'pages/center/center' | 'pages/center/center2', token?: string) {
  // The token must be in the store before the tab opens, because the tab decides on opening
  // whether the user is logged in.
  if (token) useStore().USER_TOKEN = token
  await w.open(`/${route}`)
}

/**
 * These helpers look things up afresh on each call, since the frame and the dialog come and go
 * during a test. query() throws while no frame is shown.
 */
const frame = () => w.wrapper.find('iframe.web-view')
const query = () => new URL(frame().attributes('src')!).searchParams
const dialog = () => w.wrapper.find('.show-modal')
const storage = () => sim.phone.storage()

beforeEach(async () => {
  w = await openWorld({ standIn: false })
  sim = w.sim
  toasts = w.toasts
  geocoded = []
  regeo = { status: '1', regeocode: { addressComponent: XIAN } }
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // the map provider's reverse geocoding answers as a test says; the app server refuses everything
  answerHttp(sim.phone, (req) => {
    if (req.url.includes('/v3/geocode/regeo')) {
      // Recorded before answering, so that tests can inspect the address and headers whatever the
      // answer is.
      geocoded.push(req)
      return regeo === 'offline' ? { ok: false, reason: 'failed', message: 'offline' } : json(regeo)
    }
    return json({ code: 0, msg: '' })
  })
})
afterEach(() => w.close())

describe('the collector host tabs', () => {
  it('with the default position stored and no login: the page opens with an empty token, the gate follows', async () => {
    // The login page opens after a delay, and fake timers let the test look at the state before
    // it.
    vi.useFakeTimers()
    // One coordinate is stored as a number and the other as text, since both forms occur in
    // storage; the geocoding request must join them with the longitude first.
    sim.platform.storage.setSync('LATITUDE', 34.343147)
    sim.platform.storage.setSync('LONGITUDE', '108.93962')
    await openTab('pages/center/center')
    expect(toasts).toEqual(['请先登录'])
    expect(dialog().exists()).toBe(false)
    expect(sim.phone.callsOf('location')).toEqual([])
    expect(new URL(geocoded[0]!.url).searchParams.get('location')).toBe('108.93962,34.343147')
    // The map provider is a third party, so no app headers, and with them no token, may go to it.
    expect(geocoded[0]!.headers).toBeUndefined()
    const src = frame().attributes('src')!
    expect(src).toMatch(/\/hybrid\/html\/index2\.html\?timestap=\d+&width=\d+&longitude=/)
    expect([...query().keys()]).toEqual([
      'timestap',
      'width',
      'longitude',
      'latitude',
      'userToken',
      'platform',
      'province',
      'city',
      'district',
    ])
    // The first two parameters, timestap and width, vary from run to run and are left out of the
    // comparison.
    expect(Object.fromEntries([...query()].slice(2))).toEqual({
      longitude: '108.93962',
      latitude: '34.343147',
      userToken: '',
      platform: 'android',
      province: '陕西省',
      city: '西安市',
      district: '雁塔区',
    })
    // every value encoded
    expect(src).toContain('province=%E9%99%95%E8%A5%BF%E7%9C%81')
    expect(storage()).toMatchObject({
      PCDArr: ['陕西省', '西安市', '雁塔区'],
      PCDArr1: ['陕西', '西安', '雁塔'],
    })
    // The short city name, with its 市 removed, is what the store keeps.
    expect(useStore().dingwei).toBe('西安')

    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(describeStack()).toContain('/pages/login/login?fromType=map')
  })

  // With neither a position nor a login the tab stops at the message, before it would ask for
  // consent.
  it('with no stored position and no login: no dialog, no locating, no page', async () => {
    await openTab('pages/center/center2')
    expect(dialog().exists()).toBe(false)
    expect(sim.phone.callsOf('location')).toEqual([])
    expect(frame().exists()).toBe(false)
    expect(toasts).toEqual(['请先登录'])
  })

  it('a refusal stores the default; the next xg_userinfo asks again, and agreeing locates and reloads the page', async () => {
    // A good position is ready from the start, so that the default stored after the refusal can
    // only come from the refusal.
    sim.phone.script('location', 'getPosition', { ok: true, longitude: 116.310316, latitude: 39.992838 })
    await openTab('pages/center/center', 'tok')
    expect(dialog().text()).toContain('温馨提示')
    expect(dialog().text()).toContain(
      'Zorvane请求获取您的位置信息,以便根据您的位置信息,掌握您所在位置周边的商家信息',
    )
    // A function and not a list, because the dialog is shown a second time and its buttons must be
    // found anew.
    const buttons = () => dialog().findAll('button')
    expect(buttons().map((b) => b.text())).toEqual(['不同意', '同意'])
    await buttons()[0]!.trigger('click')
    await settle()
    expect(storage()).toMatchObject({ isGetLocation: 'no', LATITUDE: '34.343147', LONGITUDE: '108.93962' })
    expect(query().get('userToken')).toBe('tok')
    expect(query().get('district')).toBe('雁塔区')

    // The status is now the number 1 instead of the text, and both count as success. It is changed
    // before the event that triggers the next lookup.
    regeo = { status: 1, regeocode: { addressComponent: BEIJING } }
    $emit('xg_userinfo', true)
    await settle()
    await buttons()[1]!.trigger('click')
    await settle()
    expect(sim.phone.callsOf('location', 'getPosition')).toHaveLength(1)
    // The short forms differ by place: 北京市 keeps its ending as a province but loses it as a city.
    expect(storage()).toMatchObject({
      isGetLocation: 'yes',
      LONGITUDE: 116.310316,
      LATITUDE: 39.992838,
      // a municipality: the province stands in for the empty city
      PCDArr: ['北京市', '北京市', '海淀区'],
      PCDArr1: ['北京市', '北京', '海淀'],
    })
    expect([query().get('longitude'), query().get('city'), query().get('district')]).toEqual([
      '116.310316',
      '北京市',
      '海淀区',
    ])
    expect(useStore().dingwei).toBe('北京')

    // located once in this tab's life: "yes" asks no dialog and locates no more
    const before = frame().attributes('src')
    $emit('xg_userinfo', true)
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(sim.phone.callsOf('location', 'getPosition')).toHaveLength(1)
    // An unchanged address, timestap included, shows that the frame was not loaded again.
    expect(frame().attributes('src')).toBe(before)
  })

  it('a failed fix takes the default position with a toast; a failed reverse geocoding shows no page', async () => {
    // A stored consent skips the dialog, so the failed fix is met directly on opening.
    sim.platform.storage.setSync('isGetLocation', 'yes')
    sim.phone.script('location', 'getPosition', { ok: false, reason: 'denied', message: 'no' })
    regeo = { status: '0' }
    await openTab('pages/center/center', 'tok')
    expect(toasts).toContain('获取定位信息失败，请手动打开定位')
    expect(storage()).toMatchObject({ LATITUDE: '34.343147', LONGITUDE: '108.93962' })
    // The default position is kept, yet without a region there is nothing to put in the address,
    // so no frame may appear.
    expect(storage().PCDArr).toBeUndefined()
    expect(frame().exists()).toBe(false)
  })

  it('a tab that unloads drops only its own xg_userinfo listener', async () => {
    // This listener shares the event name with the tab. If the tab removed listeners by name alone
    // when it unloads, this one would go too and never be called.
    const other = vi.fn()
    $on('xg_userinfo', other)
    await openTab('pages/center/center', 'tok')
    await w.open('/pages/index/index')
    $emit('xg_userinfo', true)
    expect(other).toHaveBeenCalledOnce()
    // Removed by hand, because the test added it outside any page whose unloading would do so.
    $off('xg_userinfo', other)
  })
})

describe('messages of the collector pages', () => {
  const address = { action: 'address', lng: 108.95, lat: 34.26, addr: '长安路1号' }
  const message = { action: 'message' }

  // Stores a position and sets a token first, so that the tab shows its frame without a dialog,
  // then lets the WebView report the list as one message event.
  async function post(route: 'pages/center/center' | 'pages/center/center2', data: unknown[]) {
    sim.platform.storage.setSync('LATITUDE', '34.343147')
    sim.platform.storage.setSync('LONGITUDE', '108.93962')
    await openTab(route, 'tok')
    w.wrapper.findComponent(WebView).vm.$emit('message', { data })
    await settle()
  }

  // In the nearby tab the last item of the list decides: an address followed by a message opens
  // the history page, the reverse order opens the map. A bad point or an unknown action at the end
  // opens nothing, even after a valid message.
  it.each([
    ['network-wide', 'an address', 'pages/center/center', [address], 'ky_guanli'],
    ['nearby', 'an address, then a message', 'pages/center/center2', [address, message], 'ky_guanli'],
    ['nearby', 'a message, then an address', 'pages/center/center2', [message, address], 'map'],
    [
      'nearby',
      'a point that is no number',
      'pages/center/center2',
      [message, { ...address, lat: 'x' }],
      'nothing',
    ],
    ['nearby', 'an unknown action', 'pages/center/center2', [message, { action: 'other' }], 'nothing'],
  ] as const)('the %s tab, posted %s, opens %s', async (_, _what, route, data, opens) => {
    await post(route, [...data])
    // The history page opens asynchronously and is waited for; the other outcomes are complete
    // once post() has settled.
    if (opens === 'ky_guanli')
      await vi.waitFor(() => expect(describeStack()).toContain('/pages/index/ky_guanli'))
    const navigation = sim.phone.callsOf('phone', 'openMapNavigation')
    const history = describeStack().includes('/pages/index/ky_guanli')
    // Both outcomes are compared together, so opening the right one and the other as well also
    // fails.
    expect([history, navigation.length]).toEqual([opens === 'ky_guanli', opens === 'map' ? 1 : 0])
    if (opens === 'map')
      expect(navigation[0]!.args[0]).toEqual({ latitude: 34.26, longitude: 108.95, name: '长安路1号' })
  })

  // Range alone is not enough. Number() turns 0x10 into 16, 0b1 into 1, 1.0895e2 into 108.95 and
  // the padded text into 34.26, all within bounds, so the written form must be checked too. The
  // other rows pass the limits of 90 for latitude or 180 for longitude.
  it.each([
    ['a latitude past the pole', { lat: 91 }],
    ['a longitude past the date line', { lng: 181 }],
    ['a latitude of 1e308', { lat: 1e308 }],
    ['a hexadecimal longitude', { lng: '0x10' }],
    ['a binary latitude', { lat: '0b1' }],
    ['a longitude with an exponent', { lng: '1.0895e2' }],
    ['a latitude text past the pole', { lat: '-90.5' }],
    ['a latitude with blanks around it', { lat: ' 34.26 ' }],
  ])('%s is not handed to map navigation', async (_, point) => {
    // The case's point is spread last, so it replaces one coordinate of an otherwise good address.
    await post('pages/center/center2', [{ ...address, ...point }])
    expect(sim.phone.callsOf('phone', 'openMapNavigation')).toEqual([])
  })
})
