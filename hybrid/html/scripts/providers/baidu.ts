// Baidu Map WebGL API: map, markers and local search. Points are BD-09.
import { once, type BaiduPageResult, type BaiduSearch, type LngLat, type MapView } from './types'

interface BaiduMapObject {
  centerAndZoom(point: object, zoom: number): void
  addEventListener(event: string, handler: () => void): void
  panTo(point: object): void
  addOverlay(overlay: object): void
  removeOverlay(overlay: object): void
}
interface BaiduLocalSearchObject {
  setPageCapacity(capacity: number): void
  search(keyword: string): void
  gotoPage(page: number): void
}

export interface BaiduNamespace {
  Map: new (container: HTMLElement) => BaiduMapObject
  Point: new (lng: number, lat: number) => object
  Marker: new (point: object, options: object) => object
  Icon: new (url: string, size: object) => object
  Size: new (width: number, height: number) => object
  LocalSearch?: new (
    location: string,
    options: { forceLocal: boolean; onSearchComplete: (result: BaiduPageResult) => void },
  ) => BaiduLocalSearchObject
}

/**
 * Covers just the constructors that drawing a map starts with; LocalSearch is optional and is
 * tested in baiduSearch.
 */
export function isBaidu(v: unknown): v is BaiduNamespace {
  const b = v as Partial<Record<keyof BaiduNamespace, unknown>> | undefined
  return !!b && typeof b.Map === 'function' && typeof b.Point === 'function'
}

export function baiduMap(BMapGL: BaiduNamespace, zoom = 18) {
  return (container: HTMLElement, centre: LngLat): MapView => {
    const map = new BMapGL.Map(container)
    // A Baidu map is initialised by its first centerAndZoom, so this must run before the view is
    // handed out and markers or pans reach the map.
    map.centerAndZoom(new BMapGL.Point(centre.lng, centre.lat), zoom)
    return {
      marker(at, icon) {
        const options: Record<string, unknown> = {}
        // Baidu's Icon is built from an address and a size together, so without a size no icon
        // option is set and the API draws its default marker.
        if (icon.size) {
          options.icon = new BMapGL.Icon(icon.url, new BMapGL.Size(icon.size[0], icon.size[1]))
        }
        // Baidu expresses an offset as a Size, where Amap uses a Pixel; [-10, -30] becomes
        // Size(-10, -30).
        if (icon.offset) options.offset = new BMapGL.Size(icon.offset[0], icon.offset[1])
        return { marker: new BMapGL.Marker(new BMapGL.Point(at.lng, at.lat), options) }
      },
      show: (m) => map.addOverlay(m.marker as object),
      hide: (m) => map.removeOverlay(m.marker as object),
      moveTo: (at) => map.panTo(new BMapGL.Point(at.lng, at.lat)),
      // The tilesloaded event can fire again after later pans and zooms, so once limits ready to
      // the first time.
      onReady: (ready) => map.addEventListener('tilesloaded', once(ready)),
    }
  }
}

export function baiduSearch(BMapGL: BaiduNamespace): BaiduSearch | undefined {
  const LocalSearch = BMapGL.LocalSearch
  if (typeof LocalSearch !== 'function') return undefined
  return {
    localSearch(location, capacity, onPage) {
      // One callback serves the whole search object: the results of search and of each later
      // gotoPage arrive at onPage. The object is kept in the closure because gotoPage continues
      // the keyword search made on it.
      const search = new LocalSearch(location, { forceLocal: true, onSearchComplete: onPage })
      // Set before the object is handed out, so the first search and the later pages use the same
      // page size.
      search.setPageCapacity(capacity)
      return {
        search: (keyword) => search.search(keyword),
        gotoPage: (page) => search.gotoPage(page),
      }
    },
  }
}
