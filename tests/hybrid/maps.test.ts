import { describe, expect, it } from 'vitest'
import { CollectorMaps } from '../../hybrid/html/scripts/maps'
import { mapsState } from '../../hybrid/html/scripts/map-state'
import { allowedScript, scriptPlan } from '../../hybrid/html/scripts/providers/loader'
import type { MapKeys } from '../../hybrid/html/scripts/providers/scripts'
import type { MapView, Providers } from '../../hybrid/html/scripts/providers/types'
import type { MapName } from '../../hybrid/html/scripts/run/rules'
import { contentSecurityPolicy } from '../../scripts/build/csp'

/** A map that records what is on it and becomes ready when told. */
function fakeMap() {
  const shown = new Set<unknown>()
  let ready = () => {}
  const view: MapView = {
    marker: (at, icon) => ({ marker: { at, icon } }),
    show: (m) => void shown.add(m.marker),
    hide: (m) => void shown.delete(m.marker),
    moveTo() {},
    onReady: (r) => void (ready = r),
  }
  return { view, shown, ready: () => ready() }
}

function maps(created?: readonly MapName[]) {
  const a = fakeMap()
  const b = fakeMap()
  const t = fakeMap()
  const providers: Providers = { amapMap: () => a.view, baiduMap: () => b.view, tencentMap: () => t.view }
  const state = mapsState()
  const m = new CollectorMaps(
    state,
    providers,
    { longitude: 108.93962, latitude: 34.343147 },
    { marker: 'm.png', me: 'me.png' },
    created,
  )
  const el = {} as HTMLElement
  m.initMap({ amap: el, bmap: el, tmap: el })
  return { m, state, a, b, t }
}

describe('the collector maps', () => {
  it.each([
    ['amap, baidu, tencent', ['a', 'b', 't']],
    ['tencent, amap, baidu', ['t', 'a', 'b']],
  ] as const)('the my-position markers come on once, when the last map is ready (%s)', (_, order) => {
    const x = maps()
    for (const k of order) {
      expect(x.state.meShown).toBe(false)
      x[k].ready()
    }
    expect(x.state).toMatchObject({
      meShown: true,
      meHighlight: true,
      opaque: true,
      bmapHidden: true,
      tmapHidden: true,
    })
    const [[me]] = [[...x.a.shown]] as [[{ at: unknown; icon: unknown }]]
    expect(me).toEqual({
      at: { lng: 108.93962, lat: 34.343147 },
      icon: { url: 'me.png', size: [32, 32], offset: [-16, -16] },
    })
    expect([...x.t.shown]).toEqual([{ at: { lng: 108.93962, lat: 34.343147 }, icon: { url: 'me.png' } }])
    // the Baidu marker stands at the BD-09 position
    const [bMe] = [...x.b.shown] as { at: { lng: number } }[]
    expect(bMe!.at.lng).toBeCloseTo(108.946088, 5)

    x.m.showMeMaker()
    expect(x.state).toMatchObject({ meShown: false, meHighlight: false })
    expect(x.a.shown.size + x.b.shown.size + x.t.shown.size).toBe(0)
  })

  it('a tap before the maps are ready shows the markers; the last ready map then toggles them off', () => {
    const x = maps()
    x.m.showMeMaker()
    expect(x.state.meShown).toBe(true)
    x.a.ready()
    x.b.ready()
    x.t.ready()
    expect(x.state).toMatchObject({ meShown: false, meHighlight: false })
  })

  it('a page without a Baidu map waits for its two maps only, and draws nothing on the one it lacks', () => {
    const x = maps(['amap', 'tmap'])
    expect(x.state.bmapHidden).toBe(true)
    x.t.ready()
    x.a.ready()
    expect(x.state.meShown).toBe(true)
    expect(x.b.shown.size).toBe(0)
    x.m.drawing.place('bmap', { lng: 1, lat: 2 }, 'B')
    expect(x.b.shown.size).toBe(0)
    x.m.showMeMaker()
    expect(x.state.meShown).toBe(false)
  })

  it('draws a place with its marker and label; markers stay, the label shows the last place', () => {
    const x = maps()
    x.m.drawing.place('amap', { lng: 1, lat: 2 }, 'A--139****5678')
    x.m.drawing.place('amap', null, 'B')
    x.m.drawing.place('tmap', { lng: 3, lat: 4 }, 'T')
    expect(x.a.shown.size).toBe(1)
    expect(x.state.labels.amap).toEqual({ text: 'B', shown: true })
    expect(x.state.labels.tmap).toEqual({ text: 'T', shown: true })
  })
})

describe('provider scripts', () => {
  const keys: MapKeys = {
    amap: 'a'.repeat(32),
    amapNearby: 'b'.repeat(32),
    amapSecurityCode: 'c'.repeat(32),
    baidu: 'k',
    tencent: 'T',
  }
  const none: MapKeys = { amap: '', amapNearby: '', amapSecurityCode: 'c', baidu: '', tencent: '' }

  it('come from the providers over https with a key, from the stand-ins without', () => {
    expect(scriptPlan('network', keys, 'http://app/')).toEqual({
      tencent: 'https://map.qq.com/api/js?v=2.exp&key=T',
      amap: `https://webapi.amap.com/maps?v=1.4.15&plugin=AMap.PlaceSearch,AMap.Geocoder&key=${keys.amap}`,
      baidu: 'https://api.map.baidu.com/api?v=2.0&type=webgl&ak=k',
      tencentService: 'https://apis.map.qq.com',
      securityJsCode: null,
    })
    expect(scriptPlan('nearby', keys, 'http://app/')).toMatchObject({
      amap: `https://webapi.amap.com/maps?v=2.0&plugin=AMap.PlaceSearch&key=${keys.amapNearby}`,
      securityJsCode: keys.amapSecurityCode,
    })
    expect(scriptPlan('nearby', none, 'http://app/')).toEqual({
      tencent: 'http://app/standin/tencent/api/js?v=2.exp',
      amap: 'http://app/standin/amap/maps?v=2.0&plugin=AMap.PlaceSearch',
      baidu: 'http://app/standin/baidu/api?v=2.0&type=webgl',
      tencentService: 'http://app/standin/tencent',
      securityJsCode: null,
    })
  })

  it.each([
    ['https://webapi.amap.com/maps?v=1.4.15', true],
    ['http://app.test/standin/amap/maps?v=1', true],
    ['http://webapi.amap.com/maps', false],
    ['https://webapi.amap.com.evil.test/maps', false],
    ['https://evil.test/webapi.amap.com/maps', false],
    ['https://user:pass@webapi.amap.com/maps', false],
    ['http://other.test/standin/amap/maps', false],
    ['javascript:alert(1)', false],
    ['data:text/javascript,alert(1)', false],
    ['not an address', false],
  ])('%s may load: %s', (url, allowed) => {
    expect(allowedScript(url, 'http://app.test')).toBe(allowed)
  })

  it('the app’s content security policy lets the providers’ scripts and services in', () => {
    const policy = Object.fromEntries(
      contentSecurityPolicy()
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    ) as Record<string, string[]>
    for (const kind of ['network', 'nearby'] as const) {
      const plan = scriptPlan(kind, keys, 'http://app/')
      for (const url of [plan.tencent, plan.amap, plan.baidu!]) {
        expect(policy['script-src']).toContain(new URL(url).origin)
        expect(allowedScript(url, 'http://app')).toBe(true)
      }
      expect(policy['connect-src']).toContain(plan.tencentService)
    }
  })
})
