// Tencent web map API "2.exp" (the hidden map) and Tencent's place-search web service.
import type { HttpPort } from '@/platform/ports'
import { NETWORK_TIMEOUT } from '@/config/app'
import { formEncode } from '@/common/form-encoding'
import { once, type LngLat, type MapView, type TencentAnswer, type TencentPlaceService } from './types'

interface TencentMapObject {
  panTo(at: object): void
}
interface TencentMarkerObject {
  setMap(map: TencentMapObject | null): void
}

export interface TencentNamespace {
  Map: new (container: HTMLElement, options: object) => TencentMapObject
  LatLng: new (lat: number, lng: number) => object
  Marker: new (options: object) => TencentMarkerObject
  MarkerImage: new (url: string) => object
  event: { addListener(target: object, event: string, handler: () => void): unknown }
}

export function isTencent(v: unknown): v is TencentNamespace {
  const t = v as Partial<Record<keyof TencentNamespace, unknown>> | undefined
  return !!t && typeof t.Map === 'function' && typeof t.LatLng === 'function' && !!t.event
}

export function tencentMap(maps: TencentNamespace) {
  return (container: HTMLElement, centre: LngLat): MapView => {
    const map = new maps.Map(container, {
      zoom: 18,
      center: new maps.LatLng(centre.lat, centre.lng),
      zoomControl: false,
    })
    return {
      marker: (at, icon) => ({
        marker: new maps.Marker({
          position: new maps.LatLng(at.lat, at.lng),
          icon: new maps.MarkerImage(icon.url),
        }),
      }),
      show: (m) => (m.marker as TencentMarkerObject).setMap(map),
      hide: (m) => (m.marker as TencentMarkerObject).setMap(null),
      moveTo: (at) => map.panTo(new maps.LatLng(at.lat, at.lng)),
      onReady: (ready) => void maps.event.addListener(map, 'tilesloaded', once(ready)),
    }
  }
}

/** The place-search web service at `root` (GET `/ws/place/v1/search`, every query value encoded). */
export function tencentSearch(http: HttpPort, root: string, key: string): TencentPlaceService {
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
      if (!answer.ok) return null
      try {
        const body = JSON.parse(answer.text) as unknown
        return body && typeof body === 'object' ? (body as TencentAnswer) : null
      } catch {
        return null
      }
    },
  }
}
