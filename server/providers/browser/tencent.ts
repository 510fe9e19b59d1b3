// Stand-in of the Tencent web map API "2.exp" (the pieces the collector pages call): qq.maps with Map,
// LatLng, Marker, MarkerImage and event.addListener.
import { announce, scriptArgs, StandInMap, type PlacedMarker } from './stand-in-map'

const args = scriptArgs()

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
    this.placed = { lng: opts.position.lng, lat: opts.position.lat, image: opts.icon?.url ?? '' }
    if (opts.map) this.setMap(opts.map)
  }
  setMap(map: TencentMap | null): void {
    this.map?.view.remove(this.placed)
    this.map = map
    map?.view.add(this.placed)
  }
  getPosition(): LatLng {
    return new LatLng(this.placed.lat, this.placed.lng)
  }
}

const event = {
  addListener(target: TencentMap, name: string, listener: () => void) {
    target.view.on(name, listener)
    return { remove() {} }
  },
}

const w = window as unknown as { qq?: { maps?: unknown } }
w.qq = { ...(w.qq ?? {}), maps: { Map: TencentMap, LatLng, Marker, MarkerImage, event } }
announce(args)
