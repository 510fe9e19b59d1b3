// Stand-in of the Amap web map API (the pieces the collector pages call): Map, Marker, Icon, Size, Pixel,
// LngLat and the PlaceSearch plug-in, whose searches ask the stand-in's place service.
import { announce, scriptArgs, StandInMap, type PlacedMarker } from './stand-in-map'

/**
 * Read while the script first runs: `document.currentScript` is null in later callbacks, and the
 * base address and callback name come from it.
 */
const args = scriptArgs()

class LngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  getLng(): number {
    return this.lng
  }
  getLat(): number {
    return this.lat
  }
}

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

class Pixel {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * `imageSize` wins over `size` because `size` here ends up as the drawn size: with size 40x40 and
 * imageSize 20x20 the marker is drawn 20x20. With neither, the image keeps its natural size.
 */
class Icon {
  readonly image: string
  readonly size?: Size
  constructor(opts: { image: string; size?: Size; imageSize?: Size }) {
    this.image = opts.image
    this.size = opts.imageSize ?? opts.size
  }
}

type Position = [number, number] | LngLat

/**
 * Brings both accepted forms of a position to one. A pair is read longitude first, and its parts
 * go through `Number`, so numeric texts work too.
 */
function lngLatOf(p: Position): LngLat {
  return p instanceof LngLat ? p : new LngLat(Number(p[0]), Number(p[1]))
}

class AmapMap {
  readonly view: StandInMap
  constructor(container: HTMLElement | string, opts: { center?: Position; zoom?: number } = {}) {
    const el = typeof container === 'string' ? document.getElementById(container)! : container
    const c = lngLatOf(opts.center ?? [116.397428, 39.90923])
    this.view = new StandInMap(el, c, opts.zoom ?? 12, 'Amap')
    // The event comes from a timer, so a page that calls `on('complete', ...)` right after the
    // constructor still hears it.
    this.view.loadedSoon('complete')
  }
  on(event: string, listener: () => void): void {
    this.view.on(event, listener)
  }
  setCenter(p: Position): void {
    const c = lngLatOf(p)
    this.view.setCentre(c.lng, c.lat)
  }
  /**
   * Goes through the marker's own `setMap` and not straight to the view, so that the marker knows
   * its map and leaves an earlier one.
   */
  add(m: Marker | Marker[]): void {
    for (const one of Array.isArray(m) ? m : [m]) one.setMap(this)
  }
  remove(m: Marker | Marker[]): void {
    for (const one of Array.isArray(m) ? m : [m]) one.setMap(null)
  }
}

class Marker {
  private map: AmapMap | null = null
  private readonly placed: PlacedMarker
  constructor(opts: { position: Position; icon?: string | Icon; offset?: Pixel; map?: AmapMap }) {
    const p = lngLatOf(opts.position)
    const icon = opts.icon
    // The marker's one record in the view. The same object must be used for adding and removing,
    // since the view finds markers by identity and keeps the image element on it.
    this.placed = {
      lng: p.lng,
      lat: p.lat,
      image: typeof icon === 'string' ? icon : (icon?.image ?? ''),
      size: icon instanceof Icon && icon.size ? [icon.size.width, icon.size.height] : undefined,
      offset: opts.offset ? [opts.offset.x, opts.offset.y] : undefined,
    }
    if (opts.map) this.setMap(opts.map)
  }
  /**
   * The old map lets go before the new one draws: `placed` holds a single element, and adding it
   * to a second view first would overwrite that reference and leave the old image behind. Null
   * only takes the marker off.
   */
  setMap(map: AmapMap | null): void {
    this.map?.view.remove(this.placed)
    this.map = map
    map?.view.add(this.placed)
  }
  getPosition(): LngLat {
    return new LngLat(this.placed.lng, this.placed.lat)
  }
}

interface SearchOptions {
  city?: string
  citylimit?: boolean
  pageSize?: number
  pageIndex?: number
  extensions?: string
}

type Callback = (status: string, result: unknown) => void

interface ServicePoi {
  id: string
  name: string
  location: string
  address: string | []
  tel: string | []
}

class PlaceSearch {
  constructor(private readonly opts: SearchOptions = {}) {}

  search(keyword: string, callback: Callback): void {
    this.ask('v3/place/text', { keywords: keyword }, callback)
  }

  /**
   * The service takes the centre as one "lng,lat" text, e.g. "116.4,39.9".
   */
  searchNearBy(keyword: string, centre: Position, radius: number, callback: Callback): void {
    const c = lngLatOf(centre)
    this.ask(
      'v3/place/around',
      { keywords: keyword, location: `${c.lng},${c.lat}`, radius: String(radius) },
      callback,
    )
  }

  /**
   * Both searches end here. The callback gets 'error' with a text, 'no_data' with 0, or 'complete'
   * with the list. `offset` carries the page size, not a starting position: the third page of 10
   * is asked as offset=10 and page=3.
   */
  private ask(path: string, extra: Record<string, string>, callback: Callback): void {
    const pageSize = this.opts.pageSize ?? 10
    const pageIndex = this.opts.pageIndex ?? 1
    const query = new URLSearchParams({
      ...extra,
      city: this.opts.city ?? '',
      citylimit: String(this.opts.citylimit ?? false),
      offset: String(pageSize),
      page: String(pageIndex),
      extensions: this.opts.extensions ?? 'base',
    })
    fetch(`${args.base}${path}?${query}`)
      .then(
        (res) => res.json() as Promise<{ status: string; info: string; count?: string; pois?: ServicePoi[] }>,
      )
      .then((body) => {
        // This service reports success as the text '1', so a comparison with a number would fail.
        if (body.status !== '1') return callback('error', body.info)
        const count = Number(body.count ?? 0)
        const pois = body.pois ?? []
        // A page past the end has a count but no places: with 12 hits and pages of 10, page 3 is
        // answered as 'no_data'.
        if (count === 0 || pois.length === 0) return callback('no_data', 0)
        callback('complete', {
          info: 'OK',
          poiList: {
            count,
            pageIndex,
            pageSize,
            pois: pois.map((p) => {
              // "116.4,39.9" becomes the numbers 116.4 and 39.9, longitude first.
              const [lng, lat] = p.location.split(',').map(Number)
              return {
                id: p.id,
                name: p.name,
                location: new LngLat(lng!, lat!),
                address: p.address,
                tel: p.tel,
              }
            }),
          },
        })
      })
      .catch(() => callback('error', 'NETWORK_ERROR'))
  }
}

const AMap = {
  version: 'stand-in',
  Map: AmapMap,
  Marker,
  Icon,
  Size,
  Pixel,
  LngLat,
  PlaceSearch,
  /** the plug-ins are part of the script already */
  plugin(_names: string | string[], done: () => void): void {
    // Runs `done` on a later turn, so the code after the `plugin` call goes first, as it would
    // with a real load.
    setTimeout(done, 0)
  },
}

;(window as unknown as { AMap: typeof AMap }).AMap = AMap
// Must follow the assignment to `window`, since the page's callback expects the API there. The
// callback is looked up by name now, so the page has to define it before this script runs.
announce(args)
