// Amap web map API (1.4.15 and 2.0 alike): map, markers and place search.
import type { AmapAnswer, AmapSearch, AmapSearchOptions, LngLat, MapView } from './types'

/**
 * The never[] parameters let a constructor of any signature fit, so amapSearch casts to the real
 * parameters before it calls new.
 */
type Ctor<T = object> = new (...args: never[]) => T

interface AmapMapObject {
  on(event: string, handler: () => void): void
  setCenter(centre: [number, number]): void
}
interface AmapMarkerObject {
  setMap(map: AmapMapObject | null): void
}
interface AmapPlaceSearchObject {
  search(keyword: string, callback: (status: unknown, result: unknown) => void): void
  searchNearBy(
    keyword: string,
    centre: [number, number],
    radius: number,
    callback: (status: unknown, result: unknown) => void,
  ): void
}

export interface AmapNamespace {
  Map: new (container: HTMLElement, options: object) => AmapMapObject
  Marker: new (options: object) => AmapMarkerObject
  Icon: new (options: object) => object
  Size: new (width: number, height: number) => object
  Pixel: new (x: number, y: number) => object
  PlaceSearch?: new (options: AmapSearchOptions) => AmapPlaceSearchObject
}

/**
 * Tests only Map and Marker; PlaceSearch comes from a plugin and may be absent, so amapSearch
 * tests it separately. Null and undefined give false.
 */
export function isAmap(v: unknown): v is AmapNamespace {
  const a = v as Partial<Record<keyof AmapNamespace, unknown>> | undefined
  return !!a && typeof a.Map === 'function' && typeof a.Marker === 'function'
}

/**
 * Works in two steps: the loader binds the API and the zoom, and the returned function makes a new
 * map for each container it is given.
 */
export function amapMap(AMap: AmapNamespace, zoom = 18) {
  return (container: HTMLElement, centre: LngLat): MapView => {
    const map = new AMap.Map(container, {
      zoom,
      center: [centre.lng, centre.lat],
      zooms: [3, 100],
      animateEnable: true,
      jogEnable: true,
      resizeEnable: true,
    })
    return {
      marker(at, icon) {
        const options: Record<string, unknown> = { position: [at.lng, at.lat], icon: icon.url }
        if (icon.size) {
          const size = new AMap.Size(icon.size[0], icon.size[1])
          // Giving the icon box and the picture the same size scales the picture to fit; with size
          // [20, 30] both become 20 by 30 instead of the picture being cropped.
          options.icon = new AMap.Icon({ image: icon.url, size, imageSize: size })
        }
        if (icon.offset) options.offset = new AMap.Pixel(icon.offset[0], icon.offset[1])
        // The options name no map, so the marker stays invisible until show attaches it.
        return { marker: new AMap.Marker(options) }
      },
      show: (m) => (m.marker as AmapMarkerObject).setMap(map),
      // A null map detaches the marker but keeps the object, so show can put the same one back.
      hide: (m) => (m.marker as AmapMarkerObject).setMap(null),
      moveTo: (at) => map.setCenter([at.lng, at.lat]),
      onReady: (ready) => map.on('complete', ready),
    }
  }
}

export function amapSearch(AMap: AmapNamespace): AmapSearch | undefined {
  const PlaceSearch = AMap.PlaceSearch as Ctor<AmapPlaceSearchObject> | undefined
  if (typeof PlaceSearch !== 'function') return undefined
  // Each request gets its own search object, because Amap takes the options in the constructor;
  // overlapping requests cannot change each other's options.
  const make = (options: AmapSearchOptions) =>
    new (PlaceSearch as unknown as new (o: AmapSearchOptions) => AmapPlaceSearchObject)(options)
  return {
    // The promise resolves whatever the status is, so a failed search also arrives as an answer
    // and the caller must read status before result.
    search: (options, keyword) =>
      new Promise<AmapAnswer>((answer) =>
        make(options).search(keyword, (status, result) => answer({ status, result })),
      ),
    searchNearBy: (options, keyword, centre, radius) =>
      new Promise<AmapAnswer>((answer) =>
        make(options).searchNearBy(keyword, centre, radius, (status, result) => answer({ status, result })),
      ),
  }
}
