// The three provider searches of a run and the place records they upload. The network-wide page runs
// all three; the nearby page runs Amap's nearby search and Baidu, adds `distance` to every record and
// `source` 2 to Amap's (and Tencent's, which it never starts).
import { log } from '@/common/log'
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
  TencentPlace,
} from '../providers/types'
import { runProvider, type PageAnswer } from './provider'
import type { Run } from './run'
import type { CollectedPlace } from '@/contract/records'

export const AMAP_PAGE_SIZE = 50
export const BAIDU_PAGE_SIZE = 50
export const TENCENT_PAGE_SIZE = 20
export const AMAP_HAND_OVER_MS = 600
export const TENCENT_HAND_OVER_MS = 1500

/** Where a run's places are drawn. */
export interface PlaceDrawing {
  /** a place marker on the shown Amap map, the map centred on it, its label shown */
  amapPlace(at: LngLat | null, label: string): void
  /** a place marker on the hidden Tencent map, which pans to it; its label set there */
  tmapPlace(at: LngLat | null, label: string): void
  /** the Amap loop has shown its last place: its label fades from now on */
  fadeAmapLabel(): void
}

export interface RunServices {
  providers: Providers
  draw: PlaceDrawing
  /** sends one record (with the run's search id), never awaited */
  upload(record: CollectedPlace): void
  /** the Baidu loop has used up its list while its run lives */
  baiduEnd(run: Run): void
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
  /** where it is drawn (GCJ-02) */
  at: LngLat | null
  /** what is uploaded: the provider's own coordinates */
  lng: number | string
  lat: number | string
  address: string
  telephone: string
  uid: string
  /** how the provider separates the numbers of its phone string */
  separator: ';' | ','
  type: 2 | 3
  /** the nearby page marks this provider's records with `source` 2 */
  source: boolean
}

/** The record of one shown place, its fields in the order they are sent. */
function record(run: Run, place: ShownPlace): CollectedPlace {
  const inputs = run.inputs
  const { keywords, sendcityinfo: r, search_id } = inputs
  const out: CollectedPlace = {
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
    type: place.type,
    search_id,
  }
  if (inputs.kind !== 'nearby') return out
  const { search_id: id, ...head } = out
  return {
    ...head,
    ...(place.source ? { source: 2 as const } : {}),
    search_id: id,
    distance: inputs.radius,
  }
}

/** Draws one place on a map with its label and uploads it. */
function showPlace(run: Run, services: RunServices, map: 'amap' | 'tmap', place: ShownPlace): void {
  const label = labelText(place.name, place.telephone, place.separator)
  if (map === 'amap') services.draw.amapPlace(place.at, label)
  else services.draw.tmapPlace(place.at, label)
  services.upload(record(run, place))
}

/** Whether an Amap or Tencent place has a phone. */
const hasTel = (p: { tel?: unknown }) => text(p.tel) !== ''

/** Whether a Baidu place has a phone. */
const hasPhoneNumber = (p: BaiduPlace) => text(p.phoneNumber) !== ''

/** An Amap or Tencent place (GCJ-02, numbers separated by ";"). */
function gcjPlace(
  p: { location?: { lng?: unknown; lat?: unknown } | null; address?: unknown; tel?: unknown; id?: unknown },
  name: unknown,
  type: 2 | 3,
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
    type,
    source: true,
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

/** Amap: the region search (network-wide) or the nearby search (nearby page), 50 places a page. */
export function catchAmapPlaceData(run: Run, services: RunServices): void {
  const inputs = run.inputs
  const { keywords, cityinfo } = inputs
  runProvider<AmapPlace>(run, {
    firstPage: 1,
    async fetchPage(index) {
      const api = services.providers.amapSearch
      if (!api) return { ok: false }
      const options: AmapSearchOptions = {
        city: inputs.kind === 'nearby' ? cityinfo.city : cityinfo.district,
        citylimit: true,
        pageSize: AMAP_PAGE_SIZE,
        pageIndex: index,
        children: 0,
        extensions: 'base',
        output: 'JSON',
      }
      const answer =
        inputs.kind === 'nearby'
          ? await api.searchNearBy(options, keywords, [inputs.centre.lng, inputs.centre.lat], inputs.radius)
          : await api.search(options, keywords)
      return amapAnswer(answer.status, answer.result, index)
    },
    handOverMs: AMAP_HAND_OVER_MS,
    handOver: (places) => places.filter(hasTel),
    hasPhone: hasTel,
    show: (p) => showPlace(run, services, 'amap', gcjPlace(p, p.name, 3)),
    lastShown: () => services.draw.fadeAmapLabel(),
  })
}

// ---------------------------------------------------------------- Baidu

/** A page that is never answered. */
const unanswered = <T>() => new Promise<T>(() => {})

/**
 * Baidu: a local search over the whole city, 50 places a page, every page read once. Baidu has no failure
 * path: without its API, or when its search throws, the page is never answered, so its loop never starts
 * and the run goes on until the user ends it.
 */
export function catchBmaPlaceData(run: Run, services: RunServices): void {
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

  runProvider<BaiduPlace>(run, {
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
    handOverMs: null,
    handOver: (places) => places.filter(hasPhoneNumber),
    hasPhone: hasPhoneNumber,
    show(p) {
      const bd = point(p.point)
      const gcj = bd ? baidutogcj(bd.lng, bd.lat) : null
      showPlace(run, services, 'amap', {
        name: text(p.title),
        at: gcj && { lng: gcj[0], lat: gcj[1] },
        lng: coordinate(p.point?.lng),
        lat: coordinate(p.point?.lat),
        address: text(p.address),
        telephone: text(p.phoneNumber),
        uid: text(p.uid),
        separator: ',',
        type: 3,
        source: false,
      })
    },
    end: () => services.baiduEnd(run),
  })
}

// ---------------------------------------------------------------- Tencent

/** Tencent: the place-search web service in the city and district, 20 places a page; none without a city. */
export function catchTmapPlaceData(run: Run, services: RunServices): void {
  const { keywords, cityinfo } = run.inputs
  if (!cityinfo.city) return
  runProvider<TencentPlace>(run, {
    firstPage: 1,
    async fetchPage(index) {
      const api = services.providers.tencentSearch
      if (!api) return { ok: false }
      const answer = await api.search({
        boundary: `region(${cityinfo.city}${cityinfo.district},0)`,
        keyword: keywords,
        page_index: index,
        page_size: TENCENT_PAGE_SIZE,
      })
      if (!answer || Number(answer.status) !== 0 || answer.status === '' || answer.status === null) {
        return { ok: false }
      }
      const data = Array.isArray(answer.data) ? (answer.data as TencentPlace[]) : []
      return { ok: true, places: data, more: Number(answer.count) > TENCENT_PAGE_SIZE * index }
    },
    handOverMs: TENCENT_HAND_OVER_MS,
    handOver: (places) =>
      places.filter((p) => {
        const address = text(p.address)
        return address !== '' && address.includes(cityinfo.province)
      }),
    hasPhone: hasTel,
    show: (p) => showPlace(run, services, 'tmap', gcjPlace(p, p.title, 2)),
  })
}
