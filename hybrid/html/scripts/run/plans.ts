// The three provider searches of a run and the place records they upload. The network-wide page runs
// all three; the nearby page runs Amap's nearby search and Baidu, adds `distance` to every record and
// `source` 2 to Amap's (and Tencent's, which it never starts). Each provider follows a rule (when it hands
// over, what its loop walks, where it draws, what it uploads): the live pages' rules are the defaults, the
// superseded pages give their own.
import { log } from '@/runtime/log'
import { baidutogcj } from '@/contract/coords'
import { labelText } from '../phone-mask'
import type {
  AmapPlace,
  AmapSearchOptions,
  BaiduLocalSearch,
  BaiduPageResult,
  BaiduPlace,
  BaiduSearch,
  LngLat,
  Providers,
  TencentMapPlace,
  TencentPlace,
} from '../providers/types'
import type { RegionInfo } from '../region'
import { BEAT_MS, runProvider, type PageAnswer, type ProviderHandle } from './provider'
import type { Run } from './run'
import {
  LIVE_RULES,
  type AmapRule,
  type MapName,
  type ProviderName,
  type ProviderRule,
  type TencentRule,
} from './rules'
import type { CollectedPlace } from '@/contract/records'

export const AMAP_PAGE_SIZE = 50
export const BAIDU_PAGE_SIZE = 50
export const TENCENT_PAGE_SIZE = 20
/** The Tencent map API's search service: 50 places a page */
export const TENCENT_MAP_PAGE_SIZE = 50

/** Where a run's places are drawn. */
export interface PlaceDrawing {
  /** a place marker on `map`, the map moved to it, that map's label shown */
  place(map: MapName, at: LngLat | null, label: string): void
  /** the Amap loop has shown its last place: its label fades from now on */
  fadeAmapLabel(): void
}

/** What the run control hears of a run's providers. */
export interface ProviderEvents {
  /** the provider's list went to its loop; `withPhone` of its places have a phone */
  handedOver?(run: Run, provider: ProviderName, withPhone: number): void
  /** the loop showed one place */
  shown?(run: Run, provider: ProviderName): void
  /** the loop has used up its list while its run lives */
  loopEnded(run: Run, provider: ProviderName): void
}

export interface RunServices {
  providers: Providers
  draw: PlaceDrawing
  /** sends one record (with the run's search id), never awaited */
  upload(record: CollectedPlace): void
  events: ProviderEvents
  /** the display loops' beat; 600 ms unless the page says */
  beatMs?: number
}

/** A provider's value as text: texts as given, numbers written out, anything else (lists, objects) empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function coordinate(v: unknown): number | string {
  return typeof v === 'number' ? v : text(v)
}

function point(p: { lng?: unknown; lat?: unknown } | null | undefined): LngLat | null {
  const lng = Number(p?.lng)
  const lat = Number(p?.lat)
  return p && p.lng !== '' && p.lat !== '' && Number.isFinite(lng) && Number.isFinite(lat)
    ? { lng, lat }
    : null
}

/** One place as a run shows it, whichever provider it came from. */
interface ShownPlace {
  name: string
  /** where it is drawn: GCJ-02 on the Amap and Tencent maps, BD-09 on the Baidu map */
  at: LngLat | null
  /** what is uploaded: the provider's own coordinates */
  lng: number | string
  lat: number | string
  address: string
  telephone: string
  uid: string
  /** how the provider separates the numbers of its phone string */
  separator: ';' | ','
}

/** The record of one shown place, its fields in the order they are sent. */
function record(run: Run, rule: ProviderRule, place: ShownPlace): CollectedPlace {
  const inputs = run.inputs
  const { keywords, sendcityinfo: r, search_id } = inputs
  const head = {
    keywords,
    store_name: place.name,
    lng: place.lng,
    lat: place.lat,
    province: r.province,
    city: r.city,
    area: r.district,
    province_id: r.province_id,
    city_id: r.city_id,
    area_id: r.district_id,
    address: place.address,
    telephone: place.telephone,
    uid: place.uid,
    type: rule.type,
  }
  // a nearby run's records carry its radius, and the providers that say so `source` 2
  if (inputs.kind !== 'nearby') return { ...head, search_id }
  return {
    ...head,
    ...(rule.source ? { source: 2 as const } : {}),
    search_id,
    distance: inputs.radius,
  }
}

/** Draws one place on its rule's map with its label and uploads it (when its rule lets it). */
function showPlace(run: Run, services: RunServices, rule: ProviderRule, place: ShownPlace): void {
  services.draw.place(rule.map, place.at, labelText(place.name, place.telephone, place.separator))
  const district = run.inputs.sendcityinfo.district
  if (rule.uploadWhenAddressNamesDistrict && !place.address.includes(district)) return
  services.upload(record(run, rule, place))
}

/** The hand-over of a rule: the places that go to the loop, and how many of them have a phone. */
function handOverBy<P>(
  rule: ProviderRule,
  region: RegionInfo,
  hasPhone: (p: P) => boolean,
  address: (p: P) => string,
) {
  return (places: P[]): P[] => {
    const name = rule.keep ? region[rule.keep] : null
    const kept = name === null ? places : places.filter((p) => address(p) !== '' && address(p).includes(name))
    return rule.walk === 'phones' ? kept.filter(hasPhone) : kept
  }
}

/** The parts of a provider's plan that follow from its rule. */
function ruled<P>(
  run: Run,
  services: RunServices,
  provider: ProviderName,
  rule: ProviderRule,
  hasPhone: (p: P) => boolean,
  address: (p: P) => string,
  shown: (p: P) => ShownPlace,
) {
  const handOver = handOverBy(rule, run.inputs.cityinfo, hasPhone, address)
  return {
    beatMs: services.beatMs ?? BEAT_MS,
    handOverMs: rule.handOverMs,
    handOver(places: P[]) {
      const list = handOver(places)
      services.events.handedOver?.(run, provider, list.filter(hasPhone).length)
      return list
    },
    hasPhone,
    show(p: P) {
      showPlace(run, services, rule, shown(p))
      services.events.shown?.(run, provider)
    },
    end: () => services.events.loopEnded(run, provider),
  }
}

/** Whether an Amap or Tencent place has a phone. */
const hasTel = (p: { tel?: unknown }) => text(p.tel) !== ''

/** Whether a Baidu place has a phone. */
const hasPhoneNumber = (p: BaiduPlace) => text(p.phoneNumber) !== ''

const addressOf = (p: { address?: unknown }) => text(p.address)

/** An Amap or Tencent web-service place (GCJ-02, numbers separated by ";"). */
function gcjPlace(
  p: { location?: { lng?: unknown; lat?: unknown } | null; address?: unknown; tel?: unknown; id?: unknown },
  name: unknown,
): ShownPlace {
  return {
    name: text(name),
    at: point(p.location),
    lng: coordinate(p.location?.lng),
    lat: coordinate(p.location?.lat),
    address: text(p.address),
    telephone: text(p.tel),
    uid: text(p.id),
    separator: ';',
  }
}

// ---------------------------------------------------------------- Amap

function amapAnswer(status: unknown, result: unknown, index: number): PageAnswer<AmapPlace> {
  const r = result as { info?: unknown; poiList?: { count?: unknown; pois?: unknown } } | null
  if (status !== 'complete' || r?.info !== 'OK') {
    log.error('amap place search', status, result)
    return { ok: false }
  }
  const pois = Array.isArray(r.poiList?.pois) ? (r.poiList.pois as AmapPlace[]) : []
  const count = Number(r.poiList?.count)
  return { ok: true, places: pois, more: count > AMAP_PAGE_SIZE * index }
}

/** The live page's Amap rule: the region search, or the nearby search on a nearby run. */
const liveAmap = (run: Run): AmapRule =>
  run.inputs.kind === 'nearby' ? LIVE_RULES.amapNearby : LIVE_RULES.amap

/** Amap: the region search (network-wide) or the nearby search (nearby page), 50 places a page. */
export function catchAmapPlaceData(
  run: Run,
  services: RunServices,
  rule: AmapRule = liveAmap(run),
): ProviderHandle {
  const inputs = run.inputs
  const { keywords, cityinfo } = inputs
  const city = { region: cityinfo.district, nearby: cityinfo.city, 'district-code': cityinfo.district_code }
  return runProvider<AmapPlace>(run, {
    firstPage: 1,
    async fetchPage(index) {
      const api = services.providers.amapSearch
      if (!api) return { ok: false }
      const options: AmapSearchOptions = {
        city: city[rule.search],
        citylimit: true,
        pageSize: AMAP_PAGE_SIZE,
        pageIndex: index,
        children: 0,
        extensions: 'base',
        output: 'JSON',
      }
      const answer =
        rule.search === 'nearby' && inputs.kind === 'nearby'
          ? await api.searchNearBy(options, keywords, [inputs.centre.lng, inputs.centre.lat], inputs.radius)
          : await api.search(options, keywords)
      return amapAnswer(answer.status, answer.result, index)
    },
    ...ruled<AmapPlace>(run, services, 'amap', rule, hasTel, addressOf, (p) => gcjPlace(p, p.name)),
    lastShown: () => services.draw.fadeAmapLabel(),
  })
}

// ---------------------------------------------------------------- Baidu

/** A page that is never answered. */
const unanswered = <T>() => new Promise<T>(() => {})

/**
 * Baidu: a local search over the whole city, 50 places a page, every page read once; its list goes to the
 * loop after its last page. Baidu has no failure path: without its API, or when its search throws, the page
 * is never answered, so its loop never starts and the run goes on until the user ends it.
 */
export function catchBmaPlaceData(
  run: Run,
  services: RunServices,
  rule: ProviderRule = LIVE_RULES.baidu,
): ProviderHandle {
  const { keywords, cityinfo } = run.inputs
  let search: BaiduLocalSearch | null = null
  let waiting: ((result: BaiduPageResult | null | undefined) => void) | null = null

  const page = async (api: BaiduSearch, index: number): Promise<PageAnswer<BaiduPlace>> => {
    const result = await new Promise<BaiduPageResult | null | undefined>((resolve) => {
      waiting = resolve
      search ??= api.localSearch(cityinfo.city, BAIDU_PAGE_SIZE, (answer) => {
        const deliver = waiting
        waiting = null
        deliver?.(answer)
      })
      if (index === 0) search.search(keywords)
      else search.gotoPage(index)
    })
    // a page without a result counts as the last page, without places
    if (!result || !Array.isArray(result._pois)) return { ok: true, places: [], more: false }
    const pages = typeof result.getNumPages === 'function' ? Number(result.getNumPages()) : 0
    return { ok: true, places: result._pois, more: index + 1 < pages }
  }

  return runProvider<BaiduPlace>(run, {
    firstPage: 0,
    async fetchPage(index) {
      const api = services.providers.baiduSearch
      if (!api) return unanswered()
      try {
        return await page(api, index)
      } catch (e) {
        log.error('baidu local search', e)
        waiting = null
        return unanswered()
      }
    },
    ...ruled(run, services, 'baidu', rule, hasPhoneNumber, addressOf, (p) => {
      const bd = point(p.point)
      // drawn on the Amap map at its GCJ-02 point, on the Baidu map at its own
      const gcj = bd && rule.map !== 'bmap' ? baidutogcj(bd.lng, bd.lat) : null
      return {
        name: text(p.title),
        at: gcj ? { lng: gcj[0], lat: gcj[1] } : bd,
        lng: coordinate(p.point?.lng),
        lat: coordinate(p.point?.lat),
        address: text(p.address),
        telephone: text(p.phoneNumber),
        uid: text(p.uid),
        separator: ',',
      }
    }),
  })
}

// ---------------------------------------------------------------- Tencent

/** The web service's answer as a page. */
function tencentWebPage(
  answer: Awaited<ReturnType<NonNullable<Providers['tencentSearch']>['search']>>,
  index: number,
): PageAnswer<TencentPlace> {
  if (!answer || Number(answer.status) !== 0 || answer.status === '' || answer.status === null) {
    return { ok: false }
  }
  const data = Array.isArray(answer.data) ? (answer.data as TencentPlace[]) : []
  return { ok: true, places: data, more: Number(answer.count) > TENCENT_PAGE_SIZE * index }
}

/** A place of the map API's search service as a web-service place: `name`, `phone` and `latLng`. */
function fromMapApi(p: TencentMapPlace): TencentPlace {
  return { title: p.name, tel: p.phone, location: p.latLng ?? null, address: p.address, id: p.id }
}

/**
 * Tencent: the place-search web service in the city and district, 20 places a page, none without a city;
 * or (the superseded pages) the map API's search service in the city, 50 places a page, also without one.
 */
export function catchTmapPlaceData(
  run: Run,
  services: RunServices,
  rule: TencentRule = LIVE_RULES.tencent,
): ProviderHandle {
  const { keywords, cityinfo } = run.inputs
  if (rule.service === 'web' && !cityinfo.city) return { searched: true, ended: true }
  return runProvider<TencentPlace>(run, {
    firstPage: 1,
    async fetchPage(index) {
      if (rule.service === 'map-api') {
        const api = services.providers.tencentMapSearch
        if (!api) return { ok: false }
        const answer = await api.search({
          location: cityinfo.city,
          keyword: keywords,
          pageIndex: index,
          pageCapacity: TENCENT_MAP_PAGE_SIZE,
          ...(rule.category ? { category: rule.category } : {}),
        })
        if (!answer) return { ok: false }
        const pois = answer.pois.map(fromMapApi)
        return { ok: true, places: pois, more: answer.total > TENCENT_MAP_PAGE_SIZE * index }
      }
      const api = services.providers.tencentSearch
      if (!api) return { ok: false }
      const answer = await api.search({
        boundary: `region(${cityinfo.city}${cityinfo.district},0)`,
        keyword: keywords,
        page_index: index,
        page_size: TENCENT_PAGE_SIZE,
      })
      return tencentWebPage(answer, index)
    },
    ...ruled<TencentPlace>(run, services, 'tencent', rule, hasTel, addressOf, (p) => gcjPlace(p, p.title)),
  })
}
