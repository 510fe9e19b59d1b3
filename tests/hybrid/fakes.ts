// Fake map providers for the run engine: each answers from a list of places, pages as the real
// provider does, and records what it was asked. A provider can be held to answer later.
import type {
  AmapPlace,
  AmapSearchOptions,
  BaiduPlace,
  Providers,
  TencentMapPlace,
  TencentMapQuery,
  TencentPlace,
  TencentQuery,
} from '../../hybrid/html/scripts/providers/types'
import { vi } from 'vitest'
import type { WebViewMessage } from '@/contract/web-view-message'
import { blankRegion, type RegionInfo } from '../../hybrid/html/scripts/region'
import { RunControl, type ControlOptions, type ControlState } from '../../hybrid/html/scripts/run/control'
import {
  catchAmapPlaceData,
  catchBmaPlaceData,
  catchTmapPlaceData,
  type RunServices,
} from '../../hybrid/html/scripts/run/plans'
import { createDialogs } from '../../hybrid/html/scripts/ui/dialogs'
import { startSearches } from '../../hybrid/html/scripts/later'
import type { CollectorVariant } from '../../hybrid/html/scripts/variant'
import type { LngLat } from '../../hybrid/html/scripts/providers/types'
import type { CollectedPlace } from '../../src/contract/records'

/**
 * What each provider can find. The fakes do not filter by keyword or place: every search pages
 * through the same list.
 */
export interface World {
  amap: AmapPlace[]
  baidu: BaiduPlace[]
  tencent: TencentPlace[]
  /** what the Tencent map API's search service finds */
  tencentMap?: TencentMapPlace[]
}

/**
 * Requests in the order they were made, noted before the gate, so a held request already shows
 * here. Baidu pages count from 0, the others from 1.
 */
export interface Asked {
  amap: (AmapSearchOptions & { keyword: string; centre?: [number, number]; radius?: number })[]
  baidu: { location: string; capacity: number; page: number; keyword?: string }[]
  tencent: TencentQuery[]
  tencentMap: TencentMapQuery[]
}

/** Holds a provider's answers until released. */
export class Gate {
  private waiting: (() => void)[] = []
  held = false
  pass(): Promise<void> {
    // Only calls made while the gate is held wait; the rest go on at once.
    return this.held ? new Promise((go) => this.waiting.push(go)) : Promise.resolve()
  }
  release(): void {
    this.held = false
    // Waiting calls go on in the order they came. The splice empties the queue, so a later release
    // does not wake them again.
    for (const go of this.waiting.splice(0)) go()
  }
}

export function fakeProviders(world: World) {
  const asked: Asked = { amap: [], baidu: [], tencent: [], tencentMap: [] }
  // The tencent gate holds both Tencent services, the search and the map API's search.
  const gates = { amap: new Gate(), baidu: new Gate(), tencent: new Gate() }
  const amapPage = async (o: AmapSearchOptions) => {
    await gates.amap.pass()
    // Pages count from 1: page 2 of size 20 is places 20 to 39. The count is that of the whole
    // list, not of the page.
    const pois = world.amap.slice((o.pageIndex - 1) * o.pageSize, o.pageIndex * o.pageSize)
    // An empty list answers no_data with a bare 0 as its result, so there is no poiList to read. A
    // page past the end of a filled list is still complete, with no places in it.
    return world.amap.length
      ? { status: 'complete', result: { info: 'OK', poiList: { count: world.amap.length, pois } } }
      : { status: 'no_data', result: 0 }
  }
  const providers: Providers = {
    amapSearch: {
      search(o, keyword) {
        asked.amap.push({ ...o, keyword })
        return amapPage(o)
      },
      searchNearBy(o, keyword, centre, radius) {
        asked.amap.push({ ...o, keyword, centre, radius })
        return amapPage(o)
      },
    },
    baiduSearch: {
      localSearch(location, capacity, onPage) {
        // gotoPage gets just a page number, so the keyword of the last search is kept here for the
        // record.
        let keyword = ''
        const deliver = (page: number) => {
          asked.baidu.push({ location, capacity, page, keyword })
          // The page arrives through a promise, so onPage runs after search has returned, even
          // with the gate open.
          void gates.baidu.pass().then(() =>
            onPage({
              _pois: world.baidu.slice(page * capacity, (page + 1) * capacity),
              // Rounded up: 25 places at 10 a page make 3 pages, and an empty list makes 0.
              getNumPages: () => Math.ceil(world.baidu.length / capacity),
            }),
          )
        }
        return {
          search(k) {
            keyword = k
            deliver(0)
          },
          gotoPage: deliver,
        }
      },
    },
    tencentSearch: {
      async search(q) {
        asked.tencent.push(q)
        await gates.tencent.pass()
        const from = (q.page_index - 1) * q.page_size
        return { status: 0, count: world.tencent.length, data: world.tencent.slice(from, from + q.page_size) }
      },
    },
    tencentMapSearch: {
      async search(q) {
        asked.tencentMap.push(q)
        await gates.tencent.pass()
        const all = world.tencentMap ?? []
        const from = (q.pageIndex - 1) * q.pageCapacity
        return { pois: all.slice(from, from + q.pageCapacity), total: all.length }
      },
    },
  }
  return { providers, asked, gates }
}

/**
 * Eleven digits, for example 13910000003 for index 3. The same index gives the same number at
 * every provider, so places of different providers can share a phone.
 */
const phone = (i: number) => `139${String(10000000 + i)}`

/** `n` Amap places; `noPhone` lists the indexes without a phone. */
export function amapPlaces(n: number, noPhone: number[] = []): AmapPlace[] {
  // Places lie 0.001 degrees of longitude apart. Each provider's maker has its own latitude and id
  // letter, so their places stay distinct.
  return Array.from({ length: n }, (_, i) => ({
    id: `A${i}`,
    name: `amap ${i}`,
    location: { lng: 116.3 + i / 1000, lat: 39.9 },
    address: `海淀区${i}号`,
    tel: noPhone.includes(i) ? '' : phone(i),
  }))
}

export function baiduPlaces(n: number, noPhone: number[] = []): BaiduPlace[] {
  return Array.from({ length: n }, (_, i) => ({
    uid: `B${i}`,
    title: `baidu ${i}`,
    point: { lng: 116.31 + i / 1000, lat: 39.91 },
    address: `海淀区${i}号`,
    phoneNumber: noPhone.includes(i) ? '' : phone(i),
  }))
}

/**
 * Another district changes the address alone; the coordinates stay as they are.
 */
export function tencentMapPlaces(n: number, district = '海淀区'): TencentMapPlace[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `M${i}`,
    name: `tencentmap ${i}`,
    latLng: { lat: 39.93, lng: 116.33 + i / 1000 },
    address: `北京市${district}${i}号`,
    phone: phone(i),
  }))
}

/**
 * The province changes the address text alone, so a test can have places whose address names
 * another province than the region searched.
 */
export function tencentPlaces(n: number, noPhone: number[] = [], province = '北京市'): TencentPlace[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `T${i}`,
    title: `tencent ${i}`,
    location: { lat: 39.92, lng: 116.32 + i / 1000 },
    address: `${province}海淀区${i}号`,
    tel: noPhone.includes(i) ? '' : phone(i),
  }))
}

/** 北京市 / 北京市 / 海淀区 with their ids. */
export function haidian(): RegionInfo {
  // Starts from the blank region, so a field not named here keeps its blank value.
  return {
    ...blankRegion(),
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    province_id: 1,
    city_id: 36,
    district_id: 52,
    province_code: '110000',
    city_code: '110100',
    district_code: '110108',
  }
}

interface Drawn {
  map: 'amap' | 'bmap' | 'tmap'
  at: LngLat | null
  label: string
  /** ms after the harness was made */
  t: number
}

/**
 * A run control over fake providers, as a page builds it: the network-wide page's three searches, or the
 * nearby page's two with its radius and position (`nearby`). Records what is drawn, uploaded and posted.
 */
export function harness(
  world: Partial<World>,
  o: {
    /**
     * One id for each searchId call, in order. When they run out, or where an entry is null, the
     * call answers null.
     */
    ids?: (string | null)[]
    region?: RegionInfo
    send?: RegionInfo
    nearby?: ControlOptions['nearby']
    /** what the page has loaded of the fake providers */
    loaded?: (fake: Providers) => Providers
    /** a page's configuration: its providers' rules, its run rules, its beat */
    variant?: CollectorVariant
  } = {},
) {
  // A provider left out of the world has an empty list; tencentMap may stay undefined and is then
  // read as empty.
  const fake = fakeProviders({ amap: [], baidu: [], tencent: [], ...world })
  const { asked, gates } = fake
  // Whatever loaded returns, asked and gates still belong to the fakes made above.
  const providers = o.loaded ? o.loaded(fake.providers) : fake.providers
  const state: ControlState = {
    keywords: '奶茶',
    beginCatch: false,
    search_id: '',
    catching: false,
    loading: false,
    ...(o.variant?.mapSwitch ? { counts: { amap: 0, baidu: 0, tencent: 0 } } : {}),
  }
  // Without a send region the upload uses the search region, the very same object when one was
  // passed in.
  const region = { cityinfo: o.region ?? haidian(), sendcityinfo: o.send ?? o.region ?? haidian() }
  const uploads: (CollectedPlace & { at: number })[] = []
  const drawn: Drawn[] = []
  const posted: WebViewMessage[] = []
  // A copy, because searchId takes ids off the front and the caller's array must stay whole.
  const ids = [...(o.ids ?? ['101', '102', '103'])]
  const searchId = vi.fn(async () => ids.shift() ?? null)
  const started = Date.now()
  // eslint-disable-next-line prefer-const
  let control: RunControl
  // Dialogs and control need each other. The function reads control when it is called, so the
  // dialogs can be made first, as long as nothing asks before the assignment below.
  const dialogs = createDialogs(() => control.busy)
  control = new RunControl({
    state,
    // Hands out the object that is also returned to the test, so a change the test makes to it is
    // seen at the next call.
    region: () => region,
    client: { searchId },
    dialogs,
    post: (m) => posted.push(m),
    nearby: o.nearby,
    source: o.variant ? o.variant.searchIdSource : o.nearby ? 2 : undefined,
    rules: o.variant?.rules,
    start(run) {
      const services: RunServices = {
        providers,
        draw: {
          place: (map, at, label) => drawn.push({ map, at, label, t: Date.now() - started }),
          fadeAmapLabel() {},
        },
        upload: (r) => uploads.push({ ...r, at: Date.now() - started }),
        events: control.events,
        beatMs: o.variant?.beatMs,
      }
      if (o.variant) {
        // Must come before startSearches receives the services. For a page that does not upload,
        // uploads then stays empty.
        if (!o.variant.upload) services.upload = () => {}
        // A variant chooses its own searches, and the control watches what they return. Without a
        // variant the searches are started directly below.
        control.watch(run, startSearches(o.variant, run, services))
        return
      }
      catchAmapPlaceData(run, services)
      catchBmaPlaceData(run, services)
      // The nearby page has no Tencent search, so with a position just Amap and Baidu run.
      if (!o.nearby) catchTmapPlaceData(run, services)
    },
  })
  return { control, state, dialogs, uploads, drawn, posted, asked, gates, searchId, region }
}
