import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Providers } from '../../hybrid/html/scripts/providers/types'
import type { DialogController } from '../../hybrid/html/scripts/ui/dialogs'
import { RegionColumns, preselect } from '../../hybrid/html/scripts/region'
import city from '../../hybrid/html/scripts/city.json'
import { baiduPlaces, amapPlaces, harness, haidian, tencentPlaces, type World } from './fakes'
import type { CollectedPlace } from '../../src/contract/records'

function tap(dialogs: DialogController, title: string): void {
  const i = dialogs.state.open?.buttons.findIndex((b) => b.title === title) ?? -1
  expect(i, `button ${title}`).toBeGreaterThanOrEqual(0)
  dialogs.tap(i)
}

const ms = (t: number) => vi.advanceTimersByTimeAsync(t)
const by = <U extends CollectedPlace>(uploads: U[], type: 2 | 3, prefix: string) =>
  uploads.filter((u) => u.type === type && u.store_name.startsWith(prefix))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('paging', () => {
  it.each([
    ['Amap', { amap: amapPlaces(50) }, 'amap', [1]],
    ['Amap', { amap: amapPlaces(51) }, 'amap', [1, 2]],
    ['Tencent', { tencent: tencentPlaces(20) }, 'tencent', [1]],
    ['Tencent', { tencent: tencentPlaces(21) }, 'tencent', [1, 2]],
    ['Baidu', { baidu: baiduPlaces(101) }, 'baidu', [0, 1, 2]],
  ] as const)('%s with %o asks its pages once each', async (_, world, name, pages) => {
    const h = harness(world)
    h.control.catchData()
    await ms(10)
    const asked = h.asked[name] as { pageIndex?: number; page_index?: number; page?: number }[]
    expect(asked.map((a) => a.pageIndex ?? a.page_index ?? a.page)).toEqual(pages)
    // every place with a phone is uploaded once
    await ms(600 * 110)
    const n = (world as Partial<World>)[name]!.length
    expect(h.uploads.filter((u) => u.uid.startsWith(name[0]!.toUpperCase()))).toHaveLength(n)
  })

  it('searches each provider with its own form of the region', async () => {
    const h = harness({})
    h.control.catchData()
    await ms(10)
    expect(h.asked.amap[0]).toEqual({
      city: '海淀区',
      citylimit: true,
      pageSize: 50,
      pageIndex: 1,
      children: 0,
      extensions: 'base',
      output: 'JSON',
      keyword: '奶茶',
    })
    expect(h.asked.baidu[0]).toEqual({ location: '北京市', capacity: 50, page: 0, keyword: '奶茶' })
    expect(h.asked.tencent[0]).toEqual({
      boundary: 'region(北京市海淀区,0)',
      keyword: '奶茶',
      page_index: 1,
      page_size: 20,
    })
  })

  it('a whole-province choice searches in the province and uploads it alone; without a city Tencent is not asked', async () => {
    const columns = new RegionColumns(
      preselect({ province: '北京市', city: '北京市', district: '海淀区' }, city),
      city,
    )
    columns.change(1, 0)
    const whole = columns.select(0, 0, 0)!
    expect(whole.cityinfo).toMatchObject({
      province: '北京市',
      city: '北京市',
      district: '北京市',
      city_id: '',
    })
    const h = harness({ amap: amapPlaces(1) }, { region: whole.cityinfo, send: whole.sendcityinfo })
    h.control.catchData()
    await ms(10)
    expect(h.asked.amap[0]!.city).toBe('北京市')
    expect(h.asked.baidu[0]!.location).toBe('北京市')
    expect(h.asked.tencent[0]!.boundary).toBe('region(北京市北京市,0)')
    expect(h.searchId).toHaveBeenCalledWith(
      expect.objectContaining({ search_address: '北京市', city_id: '', area_id: '', city: '', area: '' }),
    )
    await ms(1300)
    expect(h.uploads[0]).toMatchObject({ province: '北京市', city: '', area: '', city_id: '', area_id: '' })

    const noCity = harness({}, { region: { ...haidian(), city: '', district: '' } })
    noCity.control.catchData()
    await ms(2000)
    expect(noCity.asked.tencent).toEqual([])
  })
})

describe('display-and-upload loops', () => {
  it('show one place per 600 ms after the hand-over; Amap and Baidu skip places without a phone, Tencent spends a beat', async () => {
    const h = harness({
      amap: amapPlaces(3, [1]),
      baidu: baiduPlaces(3, [0]),
      tencent: tencentPlaces(3, [1]),
    })
    h.control.catchData()
    await ms(6000)
    // Amap hands over at its first 600 ms check, Baidu after its last page, Tencent at its first 1500 ms check
    expect(by(h.uploads, 3, 'amap').map((u) => [u.uid, u.at])).toEqual([
      ['A0', 1200],
      ['A2', 1800],
    ])
    expect(by(h.uploads, 3, 'baidu').map((u) => [u.uid, u.at])).toEqual([
      ['B1', 600],
      ['B2', 1200],
    ])
    expect(by(h.uploads, 2, 'tencent').map((u) => [u.uid, u.at])).toEqual([
      ['T0', 2100],
      ['T2', 3300],
    ])
  })

  it('uploads each provider’s record unmasked, labels it masked; Baidu is drawn at its GCJ-02 point and uploaded in BD-09', async () => {
    const amap = [
      {
        id: 'A1',
        name: 'A',
        location: { lng: 116.3, lat: 39.9 },
        address: '海淀路1号',
        tel: '13912345678;0371-63334444',
      },
    ]
    const baidu = [
      {
        uid: 'B1',
        title: 'B',
        point: { lng: 116.316, lat: 39.916 },
        address: '',
        phoneNumber: '13912345678,010-62345678',
      },
    ]
    const h = harness({ amap, baidu, tencent: [] })
    h.control.catchData()
    await ms(1300)
    const region = {
      province: '北京市',
      city: '北京市',
      area: '海淀区',
      province_id: 1,
      city_id: 36,
      area_id: 52,
    }
    const a = h.uploads.find((u) => u.uid === 'A1')!
    expect(Object.keys(a)).toEqual([
      'keywords',
      'store_name',
      'lng',
      'lat',
      'province',
      'city',
      'area',
      'province_id',
      'city_id',
      'area_id',
      'address',
      'telephone',
      'uid',
      'type',
      'search_id',
      'at',
    ])
    expect(a).toMatchObject({
      keywords: '奶茶',
      store_name: 'A',
      lng: 116.3,
      lat: 39.9,
      ...region,
      address: '海淀路1号',
      telephone: '13912345678;0371-63334444',
      type: 3,
      search_id: '101',
    })
    const b = h.uploads.find((u) => u.uid === 'B1')!
    expect(b).toMatchObject({ lng: 116.316, lat: 39.916, telephone: '13912345678,010-62345678', type: 3 })
    expect(h.drawn.map((d) => d.label)).toEqual(['B--139****5678,010****5678', 'A--139****5678,037****4444'])
    const bDrawn = h.drawn[0]!.at!
    expect(bDrawn.lng).toBeCloseTo(116.3096, 3)
    expect(bDrawn.lat).toBeCloseTo(39.91, 3)
  })

  it('Tencent keeps only places whose address names the province, and draws them on its own map', async () => {
    const tencent = [
      ...tencentPlaces(2),
      {
        id: 'T9',
        title: 'elsewhere',
        location: { lat: 1, lng: 1 },
        address: '海淀区某路',
        tel: '13900000000',
      },
      { id: 'T8', title: 'no address', location: { lat: 1, lng: 1 }, address: '', tel: '13900000000' },
    ]
    const h = harness({ tencent })
    h.control.catchData()
    await ms(6000)
    expect(by(h.uploads, 2, '').map((u) => u.uid)).toEqual(['T0', 'T1'])
    expect(h.drawn.every((d) => d.map === 'tmap')).toBe(true)
  })
})

describe('the end of a run', () => {
  it('the Baidu loop’s end opens "采集完成" while Amap goes on; "继续采集" keeps the run, "查看采集" ends it', async () => {
    const h = harness({ amap: amapPlaces(6), baidu: baiduPlaces(1) })
    h.control.catchData()
    await ms(10)
    expect(h.state).toMatchObject({ catching: true, beginCatch: true, loading: true, search_id: '101' })
    await ms(1200)
    expect(h.dialogs.state.open?.title).toBe('采集完成')
    expect(h.state).toMatchObject({ catching: false, beginCatch: true, loading: false })

    tap(h.dialogs, '继续采集')
    expect(h.dialogs.state.open).toBeNull()
    const before = by(h.uploads, 3, 'amap').length
    await ms(1200)
    expect(by(h.uploads, 3, 'amap').length).toBe(before + 2)

    // the button reads "开始采集" but the run is active: a tap offers to stop
    h.control.catchData()
    expect(h.dialogs.state.open?.title).toBe('采集停止提示')
    tap(h.dialogs, '继续采集')

    h.control.baiduEnd(h.control.current!)
    tap(h.dialogs, '查看采集')
    expect(h.posted).toEqual([{ action: 'message' }])
    expect(h.state.beginCatch).toBe(false)
    const atEnd = h.uploads.length
    await ms(6000)
    expect(h.uploads.length).toBe(atEnd)
  })

  it('"结束采集" while the searches page: no loop starts, nothing is uploaded, no completion dialog', async () => {
    const h = harness({ amap: amapPlaces(60), baidu: baiduPlaces(60), tencent: tencentPlaces(30) })
    h.gates.amap.held = h.gates.baidu.held = h.gates.tencent.held = true
    h.control.catchData()
    await ms(10)
    h.control.catchData()
    tap(h.dialogs, '结束采集')
    expect(h.state).toMatchObject({ beginCatch: false, catching: false, loading: false })
    h.gates.amap.release()
    h.gates.baidu.release()
    h.gates.tencent.release()
    await ms(10_000)
    expect(h.uploads).toEqual([])
    expect(h.dialogs.state.open).toBeNull()
    // only the first page was asked of each
    expect([h.asked.amap.length, h.asked.baidu.length, h.asked.tencent.length]).toEqual([1, 1, 1])
  })

  it.each([
    ['absent', ({ baiduSearch: _, ...rest }: Providers) => rest],
    [
      'throwing',
      (p: Providers): Providers => ({
        ...p,
        baiduSearch: {
          localSearch() {
            throw new Error('BMapGL')
          },
        },
      }),
    ],
  ])(
    'with Baidu %s the run never completes: Amap and Tencent upload, the overlay stays until "结束采集"',
    async (_, loaded) => {
      const h = harness({ amap: amapPlaces(2), tencent: tencentPlaces(2) }, { loaded })
      h.control.catchData()
      await ms(10_000)
      expect(h.uploads.map((u) => u.uid)).toEqual(['A0', 'A1', 'T0', 'T1'])
      expect(h.dialogs.state.open).toBeNull()
      expect(h.state).toMatchObject({ catching: true, beginCatch: true, loading: true })

      h.control.catchData()
      tap(h.dialogs, '结束采集')
      expect(h.state).toMatchObject({ catching: false, beginCatch: false, loading: false })
      // the ended run keeps no timer and opens nothing later
      expect(vi.getTimerCount()).toBe(0)
      await ms(10_000)
      expect(h.dialogs.state.open).toBeNull()
      expect(h.uploads).toHaveLength(4)
    },
  )

  it('an ended run’s late answers draw and upload nothing under the next run’s search id', async () => {
    const h = harness({ amap: amapPlaces(3), baidu: baiduPlaces(2) })
    h.gates.baidu.held = true
    h.control.catchData()
    await ms(10)
    h.control.catchData()
    tap(h.dialogs, '结束采集')
    h.control.catchData()
    await ms(10)
    expect(h.state.search_id).toBe('102')
    h.gates.baidu.release()
    await ms(5000)
    expect(new Set(h.uploads.map((u) => u.search_id))).toEqual(new Set(['102']))
    expect(by(h.uploads, 3, 'baidu')).toHaveLength(2)
  })
})

describe('starting a run', () => {
  it.each([
    ['no province', { province: '' }, '奶茶', '请选择所在地'],
    ['a region not open', { city: '暂未开通', district: '' }, '奶茶', '该区域暂未开通采集'],
    ['no keyword', {}, '', '请输入关键字'],
  ])('refuses %s with an alert', (_, region, keywords, text) => {
    const h = harness({}, { region: { ...haidian(), ...region } })
    h.state.keywords = keywords
    h.control.catchData()
    expect(h.dialogs.state.open).toEqual({ message: text, buttons: [{ title: '确定' }] })
    expect(h.searchId).not.toHaveBeenCalled()
  })

  it('a keyword of blanks starts a run with it; an emptied keyword during a run is refused before the stop dialog', async () => {
    const h = harness({})
    h.state.keywords = '  '
    h.control.catchData()
    await ms(10)
    expect(h.searchId).toHaveBeenCalledWith(expect.objectContaining({ keywords: '  ' }))
    h.state.keywords = ''
    h.control.catchData()
    expect(h.dialogs.state.open?.message).toBe('请输入关键字')
  })

  it('while the search id is asked, taps are ignored; a failed id stalls the page until "结束采集"', async () => {
    const h = harness({ amap: amapPlaces(3) }, { ids: ['101', null] })
    h.control.catchData()
    await ms(10)
    h.control.catchData()
    tap(h.dialogs, '结束采集')

    let answer!: (id: string | null) => void
    h.searchId.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    h.control.catchData()
    h.control.catchData()
    expect(h.searchId).toHaveBeenCalledTimes(2)
    h.dialogs.alert('x')
    h.dialogs.tap(0)
    expect(h.dialogs.state.open?.message).toBe('x')
    answer(null)
    await ms(10)
    expect(h.dialogs.state.open?.message).toBe('链接异常,请重试')
    expect(h.state).toMatchObject({ catching: true, beginCatch: true, loading: false, search_id: '' })
    await ms(5000)
    expect(h.uploads).toEqual([])
    expect(h.asked.amap).toHaveLength(1)

    h.control.catchData()
    tap(h.dialogs, '结束采集')
    expect(h.state).toMatchObject({ catching: false, beginCatch: false })
  })

  it('the header button posts "message" and leaves the run alone', async () => {
    const h = harness({ amap: amapPlaces(3) })
    h.control.catchData()
    await ms(10)
    h.control.viewHistory()
    await ms(2000)
    expect(h.posted).toEqual([{ action: 'message' }])
    expect(h.uploads.length).toBeGreaterThan(0)
    expect(h.state.beginCatch).toBe(true)
  })
})
