// Stand-in of the Tencent web map API "2.exp" (the pieces the collector pages call): qq.maps with Map,
// LatLng, Marker, MarkerImage, event.addListener and the SearchService of the older pages, whose pages
// come from the stand-in's place service.
import { announce, scriptArgs, StandInMap, type PlacedMarker } from './stand-in-map'

/**
 * Taken at load time, because the script's own address can't be read from `document.currentScript`
 * once a search runs.
 */
const args = scriptArgs()

/**
 * Latitude comes first here, while `StandInMap.setCentre` takes longitude first; calls between the
 * two must swap the order.
 */
class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
  getLat(): number {
    return this.lat
  }
  getLng(): number {
    return this.lng
  }
}

class MarkerImage {
  constructor(readonly url: string) {}
}

class TencentMap {
  readonly view: StandInMap
  constructor(container: HTMLElement, opts: { center?: LatLng; zoom?: number } = {}) {
    const c = opts.center ?? new LatLng(39.916527, 116.397128)
    this.view = new StandInMap(container, { lng: c.lng, lat: c.lat }, opts.zoom ?? 12, 'Tencent')
    this.view.loadedSoon('tilesloaded')
  }
  panTo(at: LatLng): void {
    this.view.setCentre(at.lng, at.lat)
  }
  setCenter(at: LatLng): void {
    this.view.setCentre(at.lng, at.lat)
  }
}

class Marker {
  private map: TencentMap | null = null
  private readonly placed: PlacedMarker
  constructor(opts: { position: LatLng; map?: TencentMap; icon?: MarkerImage }) {
    // Without a size or an offset the view waits for the image to load, then sets its bottom
    // centre on the point using the natural size.
    this.placed = { lng: opts.position.lng, lat: opts.position.lat, image: opts.icon?.url ?? '' }
    if (opts.map) this.setMap(opts.map)
  }
  /**
   * Leaves the current map before joining the next, because the record can hold the image element
   * of one map only.
   */
  setMap(map: TencentMap | null): void {
    this.map?.view.remove(this.placed)
    this.map = map
    map?.view.add(this.placed)
  }
  getPosition(): LatLng {
    return new LatLng(this.placed.lat, this.placed.lng)
  }
}

interface ServicePlace {
  id: string
  title: string
  address: string
  tel: string
  location: { lat: number; lng: number }
}

interface SearchOptions {
  location?: string
  pageIndex?: number
  pageCapacity?: number
  autoExtend?: boolean
  complete?: (result: unknown) => void
  error?: (error: unknown) => void
}

/** The largest page size of the place service that divides `capacity`, so its pages make up one of ours. */
function servicePageSize(capacity: number): number {
  // Counts down from at most 20, so the first divisor found is the largest: 50 gives 10, 30 gives
  // 15 and 10 stays 10. A prime above 20, such as 23, falls through to 1.
  for (let size = Math.min(20, capacity); size > 1; size--) if (capacity % size === 0) return size
  return 1
}

class SearchService {
  constructor(private readonly opts: SearchOptions = {}) {}
  search(keyword: string): void {
    // Limits a page to between 1 and 50 places, which also bounds the number of requests one
    // search sends.
    const capacity = Math.max(1, Math.min(50, Math.floor(this.opts.pageCapacity ?? 10)))
    const page = Math.max(1, Math.floor(this.opts.pageIndex ?? 1))
    const size = servicePageSize(capacity)
    const parts = capacity / size
    // Fetches part `i` of the wanted page, both services counting pages from 1. With a capacity of
    // 50 and page 2, size is 10 and parts is 5, so the parts are service pages 6 to 10.
    const ask = (i: number) =>
      fetch(
        `${args.base}../ws/place/v1/search?${new URLSearchParams({
          boundary: `region(${this.opts.location ?? ''},0)`,
          keyword,
          page_index: String((page - 1) * parts + i + 1),
          page_size: String(size),
        })}`,
      ).then((res) => res.json() as Promise<{ status: number; count?: number; data?: ServicePlace[] }>)
    // The parts are fetched together, but `Promise.all` keeps their order, so the joined list
    // follows the service's ranking whichever answer comes first.
    Promise.all(Array.from({ length: parts }, (_, i) => ask(i)))
      .then((answers) => {
        // One failed part fails the whole search, so a page with a gap is never passed to
        // `complete`.
        if (answers.some((a) => a.status !== 0)) return this.opts.error?.('ERROR')
        const pois = answers
          .flatMap((a) => a.data ?? [])
          .map((p) => ({
            id: p.id,
            name: p.title,
            address: p.address,
            phone: p.tel,
            latLng: new LatLng(p.location.lat, p.location.lng),
          }))
        // The total is taken from the first answer and not summed over the parts. A search without
        // hits also ends here, with an empty list.
        this.opts.complete?.({ type: 'POI_LIST', detail: { pois, totalNum: answers[0]?.count ?? 0 } })
      })
      .catch(() => this.opts.error?.('ERROR'))
  }
}

const event = {
  addListener(target: TencentMap, name: string, listener: () => void) {
    target.view.on(name, listener)
    return { remove() {} }
  },
}

const w = window as unknown as { qq?: { maps?: unknown } }
// Keeps whatever else the page has under `qq` and replaces only `maps`.
w.qq = { ...(w.qq ?? {}), maps: { Map: TencentMap, LatLng, Marker, MarkerImage, SearchService, event } }
announce(args)
