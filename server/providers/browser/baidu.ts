// Stand-in of the Baidu Map WebGL API (the pieces the collector pages call): Map, Point, Marker, Icon,
// Size and LocalSearch, whose pages come from the stand-in's place service. Points are BD-09.
import { announce, scriptArgs, StandInMap, type PlacedMarker } from './stand-in-map'

/**
 * Has to run at the top level, while the browser still names this script as the current one;
 * `load` later builds its address from `args.base`.
 */
const args = scriptArgs()

class Point {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
}

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

class Icon {
  constructor(
    readonly imageUrl: string,
    readonly size: Size,
  ) {}
}

class Marker {
  readonly placed: PlacedMarker
  constructor(point: Point, opts: { icon?: Icon; offset?: Size } = {}) {
    this.placed = {
      lng: point.lng,
      lat: point.lat,
      image: opts.icon?.imageUrl ?? '',
      size: opts.icon ? [opts.icon.size.width, opts.icon.size.height] : undefined,
      offset: opts.offset ? [opts.offset.width, opts.offset.height] : undefined,
    }
  }
}

/**
 * The view is made by the first `centerAndZoom`, as it needs a centre and a zoom. Until then
 * listeners wait in `pending`; panning and overlays take effect only once the view exists.
 */
class BaiduMap {
  private view: StandInMap | null = null
  private readonly el: HTMLElement
  private readonly pending = new Map<string, Array<() => void>>()

  constructor(container: HTMLElement | string) {
    this.el = typeof container === 'string' ? document.getElementById(container)! : container
  }
  centerAndZoom(point: Point, zoom: number): void {
    if (!this.view) {
      this.view = new StandInMap(this.el, point, zoom, 'Baidu')
      // Hands over the waiting listeners in the order they were added, so those registered before
      // the first centring also hear 'tilesloaded'.
      for (const [event, listeners] of this.pending) for (const l of listeners) this.view.on(event, l)
      this.pending.clear()
      this.view.loadedSoon('tilesloaded')
    } else {
      this.view.setCentre(point.lng, point.lat)
    }
  }
  addEventListener(event: string, listener: () => void): void {
    if (this.view) this.view.on(event, listener)
    else this.pending.set(event, [...(this.pending.get(event) ?? []), listener])
  }
  panTo(point: Point): void {
    this.view?.setCentre(point.lng, point.lat)
  }
  addOverlay(m: Marker): void {
    this.view?.add(m.placed)
  }
  removeOverlay(m: Marker): void {
    this.view?.remove(m.placed)
  }
}

interface SearchOptions {
  forceLocal?: boolean
  onSearchComplete?: (result: unknown) => void
}

interface ServicePlace {
  uid: string
  name: string
  location: { lng: number; lat: number }
  address: string
  telephone: string
}

class LocalSearch {
  private capacity = 10
  private keyword = ''
  private readonly location: string

  constructor(
    location: string | BaiduMap,
    private readonly opts: SearchOptions = {},
  ) {
    // Only a text is sent as the region; a search made with a map sends an empty one.
    this.location = typeof location === 'string' ? location : ''
  }
  setPageCapacity(capacity: number): void {
    // Keeps the size a whole number from 1 to 100: 0 gives 1, 12.7 gives 12 and 250 gives 100.
    this.capacity = Math.max(1, Math.min(100, Math.floor(capacity)))
  }
  /**
   * The keyword is kept so that `gotoPage` can repeat the search for another page. Pages count
   * from 0 here.
   */
  search(keyword: string): void {
    this.keyword = keyword
    this.load(0)
  }
  gotoPage(page: number): void {
    this.load(page)
  }
  private load(page: number): void {
    const query = new URLSearchParams({
      query: this.keyword,
      region: this.location,
      page_num: String(page),
      page_size: String(this.capacity),
      output: 'json',
    })
    // Held for the answer: `setPageCapacity` may be called while the request is under way, and the
    // page count must be worked out with the size that was asked for.
    const capacity = this.capacity
    // without an answer Baidu calls nothing back
    fetch(`${args.base}place/v2/search?${query}`)
      .then((res) => res.json() as Promise<{ status: number; total?: number; results?: ServicePlace[] }>)
      .then((body) => {
        // A status other than 0 counts as a search without hits, so `onSearchComplete` still runs,
        // with a total of 0 and no places.
        const total = body.status === 0 ? (body.total ?? 0) : 0
        const pois = (body.status === 0 ? (body.results ?? []) : []).map((r) => ({
          title: r.name,
          point: new Point(r.location.lng, r.location.lat),
          address: r.address,
          phoneNumber: r.telephone,
          uid: r.uid,
        }))
        // The result answers through functions, as the pages call it. `getNumPois` is the total
        // over the whole search and `getCurrentNumPois` the number on this page; `getPoi` takes an
        // index within the page and gives undefined beyond its end.
        this.opts.onSearchComplete?.({
          keyword: this.keyword,
          _pois: pois,
          // Rounded up so a part-filled last page counts: 23 hits at 10 a page make 3 pages, and
          // none make 0.
          getNumPages: () => Math.ceil(total / capacity),
          getPageIndex: () => page,
          getNumPois: () => total,
          getCurrentNumPois: () => pois.length,
          getPoi: (i: number) => pois[i],
        })
      })
      .catch(() => {})
  }
}

const BMapGL = { Map: BaiduMap, Point, Marker, Icon, Size, LocalSearch }

;(window as unknown as { BMapGL: typeof BMapGL }).BMapGL = BMapGL
// Comes last because the page's callback may use `BMapGL` as soon as it is called.
announce(args)
