// Tencent web map API "2.exp" (the hidden map) and Tencent's place-search web service.
import type { WebRequester } from '@/runtime/fetch-request'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import { formEncode } from '@/runtime/form-encoding'
import {
  once,
  type LngLat,
  type MapView,
  type TencentAnswer,
  type TencentMapPlace,
  type TencentMapSearch,
  type TencentPlaceService,
} from './types'

interface TencentMapObject {
  panTo(at: object): void
}
interface TencentMarkerObject {
  setMap(map: TencentMapObject | null): void
}

/**
 * Fields are optional or unknown because the API's answer is not trusted to have this shape;
 * complete checks each before use.
 */
interface TencentSearchResult {
  detail?: { pois?: unknown; totalNum?: unknown }
}
interface TencentSearchServiceObject {
  search(keyword: string): void
}

export interface TencentNamespace {
  Map: new (container: HTMLElement, options: object) => TencentMapObject
  SearchService?: new (options: {
    location: string
    pageIndex: number
    pageCapacity: number
    autoExtend: boolean
    category?: string
    complete(result: TencentSearchResult): void
    error(): void
  }) => TencentSearchServiceObject
  /**
   * Latitude comes first here, the reverse of the longitude-first order of Amap and Baidu;
   * swapping them would still type-check.
   */
  LatLng: new (lat: number, lng: number) => object
  Marker: new (options: object) => TencentMarkerObject
  MarkerImage: new (url: string) => object
  event: { addListener(target: object, event: string, handler: () => void): unknown }
}

/**
 * The event object is required as well, since tencentMap needs it to report readiness.
 * SearchService is left to tencentMapSearch, so a map can work without it.
 */
export function isTencent(v: unknown): v is TencentNamespace {
  const t = v as Partial<Record<keyof TencentNamespace, unknown>> | undefined
  return !!t && typeof t.Map === 'function' && typeof t.LatLng === 'function' && !!t.event
}

/** A place's `latLng` as plain numbers, whether the API gives fields or getters. */
function latLngOf(v: unknown): { lat: unknown; lng: unknown } | null {
  if (!v || typeof v !== 'object') return null
  const p = v as { lat?: unknown; lng?: unknown; getLat?: unknown; getLng?: unknown }
  // A getter wins over a field of the same name. The cast leaves this a call on p, so the getter
  // still sees its own object. The value is passed on unchecked, hence unknown.
  const lat = typeof p.getLat === 'function' ? (p.getLat as () => unknown)() : p.lat
  const lng = typeof p.getLng === 'function' ? (p.getLng as () => unknown)() : p.lng
  return { lat, lng }
}

/** The map API's own search service: one search object per page, no automatic widening. */
export function tencentMapSearch(maps: TencentNamespace): TencentMapSearch | undefined {
  const SearchService = maps.SearchService
  if (typeof SearchService !== 'function') return undefined
  return {
    search: (q) =>
      new Promise((answer) => {
        // Page, category and callbacks are fixed when the service is built, so each query needs a
        // new one.
        const service = new SearchService({
          location: q.location,
          pageIndex: q.pageIndex,
          pageCapacity: q.pageCapacity,
          autoExtend: false,
          ...(q.category ? { category: q.category } : {}),
          complete(result) {
            // A missing or malformed list becomes an empty one, which tells the caller "no
            // places"; null is kept for a failed search.
            const pois = Array.isArray(result?.detail?.pois) ? (result.detail.pois as TencentMapPlace[]) : []
            // A numeric string counts too: "37" gives 37, while a missing total gives NaN and is
            // answered as 0.
            const total = Number(result?.detail?.totalNum)
            answer({
              pois: pois.map((p) => ({ ...p, latLng: latLngOf(p.latLng) })),
              total: Number.isFinite(total) ? total : 0,
            })
          },
          error: () => answer(null),
        })
        // A throw from search is turned into the same null as the error callback, so the caller
        // has one failure value to handle. Should a callback have answered already, this second
        // answer has no effect, as a promise settles once.
        try {
          service.search(q.keyword)
        } catch {
          answer(null)
        }
      }),
  }
}

export function tencentMap(maps: TencentNamespace, zoom = 18) {
  return (container: HTMLElement, centre: LngLat): MapView => {
    const map = new maps.Map(container, {
      zoom,
      center: new maps.LatLng(centre.lat, centre.lng),
      zoomControl: false,
    })
    return {
      // Only the icon's address is used here; its size and offset do not reach the Tencent marker.
      marker: (at, icon) => ({
        marker: new maps.Marker({
          position: new maps.LatLng(at.lat, at.lng),
          icon: new maps.MarkerImage(icon.url),
        }),
      }),
      show: (m) => (m.marker as TencentMarkerObject).setMap(map),
      hide: (m) => (m.marker as TencentMarkerObject).setMap(null),
      moveTo: (at) => map.panTo(new maps.LatLng(at.lat, at.lng)),
      // The event can repeat as new tiles load, so once passes on the first only; void drops the
      // listener handle that addListener returns.
      onReady: (ready) => void maps.event.addListener(map, 'tilesloaded', once(ready)),
    }
  }
}

/** The place-search web service at `root` (GET `/ws/place/v1/search`, every query value encoded). */
export function tencentSearch(http: WebRequester, root: string, key: string): TencentPlaceService {
  // Trailing slashes are removed because the path below starts with its own; a root ending in
  // "maps//" is joined as "maps/ws/place".
  const base = root.replace(/\/+$/, '')
  return {
    async search(q) {
      const query = formEncode({
        boundary: q.boundary,
        key,
        keyword: q.keyword,
        page_index: q.page_index,
        page_size: q.page_size,
      })
      const answer = await http.request({
        method: 'GET',
        url: `${base}/ws/place/v1/search?${query}`,
        timeoutMs: NETWORK_TIMEOUT.request,
      })
      // An unsuccessful response and a body that is not JSON both end as null, so the caller
      // cannot tell them apart.
      if (!answer.ok) return null
      try {
        const body = JSON.parse(answer.text) as unknown
        // Valid JSON may still be null, a number or a string, which have no fields to read: the
        // body "busy" in quotes gives null, while {"status":1} is returned as it is. The service's
        // own status is not examined here, so the caller must do that.
        return body && typeof body === 'object' ? (body as TencentAnswer) : null
      } catch {
        return null
      }
    },
  }
}
