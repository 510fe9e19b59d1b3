// The page's three maps: the Amap map the user sees, the Baidu and Tencent maps loaded and then hidden
// (or, on a page with a map switch, shown when switched to); the my-position markers with their toggle,
// and where a run's places are drawn. A page may create fewer maps: then nothing waits for, or draws on,
// the maps it has not created.
import { gcjtobaidu } from '@/contract/coords'
import type { PlaceDrawing } from './run/plans'
import type { MapName } from './run/rules'
import { MAP_NAMES, type MapContainers, type MapImages, type MapsState } from './map-state'
import type { LngLat, MapView, MarkerHandle, Providers } from './providers/types'

export const LABEL_FADE_MS = 2000

export class CollectorMaps {
  amap: MapView | null = null
  bmap: MapView | null = null
  tmap: MapView | null = null
  inita = false
  initb = false
  initt = false
  private readonly me: { a?: MarkerHandle; b?: MarkerHandle; t?: MarkerHandle } = {}
  private fading: ReturnType<typeof setInterval> | null = null
  readonly baidulnglat: [number, number]

  constructor(
    private readonly state: MapsState,
    private readonly providers: Providers,
    private readonly position: { longitude: number; latitude: number },
    private readonly images: MapImages,
    /** the maps the page creates */
    private readonly created: readonly MapName[] = MAP_NAMES,
  ) {
    this.baidulnglat = gcjtobaidu(position.latitude, position.longitude)
  }

  private get here(): LngLat {
    return { lng: this.position.longitude, lat: this.position.latitude }
  }

  private get baiduHere(): LngLat {
    return { lng: this.baidulnglat[0], lat: this.baidulnglat[1] }
  }

  /** Creates the three maps; each becomes ready on its own. */
  initMap(containers: MapContainers): void {
    const p = this.providers
    const makes = (name: MapName) => this.created.includes(name)
    // a container without a map leaves the layout at once
    if (!makes('bmap')) this.state.bmapHidden = true
    if (!makes('tmap')) this.state.tmapHidden = true
    if (p.amapMap && makes('amap')) {
      this.amap = p.amapMap(containers.amap, this.here)
      this.amap.onReady(() => {
        this.state.opaque = true
        this.inita = true
        this.toshowMaker()
      })
    }
    if (p.baiduMap && makes('bmap')) {
      this.bmap = p.baiduMap(containers.bmap, this.baiduHere)
      this.bmap.onReady(() => {
        this.initb = true
        this.state.bmapHidden = true
        this.toshowMaker()
        this.bmap?.moveTo(this.baiduHere)
      })
    }
    if (p.tencentMap && makes('tmap')) {
      this.tmap = p.tencentMap(containers.tmap, this.here)
      this.tmap.onReady(() => {
        this.initt = true
        this.state.tmapHidden = true
        this.toshowMaker()
      })
    }
  }

  /** The my-position markers come on when the last of the page's maps is ready. */
  toshowMaker(): void {
    const ready = { amap: this.inita, bmap: this.initb, tmap: this.initt }
    if (this.created.every((name) => ready[name])) this.showMeMaker()
  }

  /** Makes the my-position marker of each map that has none yet; they are reused from then on. */
  makeMarker(): void {
    const icon = {
      url: this.images.me,
      size: [32, 32] as [number, number],
      offset: [-16, -16] as [number, number],
    }
    this.me.a ??= this.amap?.marker(this.here, icon)
    this.me.b ??= this.bmap?.marker(this.baiduHere, icon)
    this.me.t ??= this.tmap?.marker(this.here, { url: this.images.me })
  }

  /** "我的位置": puts the my-position markers on the maps, or takes them off. */
  showMeMaker(): void {
    this.makeMarker()
    const me = this.me
    if (this.state.meShown) {
      if (me.a) this.amap?.hide(me.a)
      if (me.b) this.bmap?.hide(me.b)
      if (me.t) this.tmap?.hide(me.t)
      this.state.meShown = false
      this.state.meHighlight = false
      return
    }
    if (me.a) this.amap?.show(me.a)
    this.amap?.moveTo(this.here)
    if (me.b) this.bmap?.show(me.b)
    this.bmap?.moveTo(this.baiduHere)
    if (me.t) this.tmap?.show(me.t)
    this.tmap?.moveTo(this.here)
    this.state.meShown = true
    this.state.meHighlight = true
  }

  /** Draws a place on one of the page's maps; a map the page has not created is drawn on by none. */
  private place(name: MapName, at: LngLat | null, text: string): void {
    const map = { amap: this.amap, bmap: this.bmap, tmap: this.tmap }[name]
    if (map && at) {
      // the Baidu map draws its place markers at 32 x 32
      const icon = name === 'bmap' ? { url: this.images.marker, size: [32, 32] as [number, number] } : null
      map.show(map.marker(at, icon ?? { url: this.images.marker }))
      map.moveTo(at)
    }
    const label = this.state.labels[name]
    label.text = text
    label.shown = true
  }

  /** Where the provider loops draw. */
  readonly drawing: PlaceDrawing = {
    place: (name, at, text) => this.place(name, at, text),
    fadeAmapLabel: () => {
      // one fading timer for the page's life: it hides whatever the Amap label shows at each beat
      this.fading ??= setInterval(() => (this.state.labels.amap.shown = false), LABEL_FADE_MS)
    },
  }
}
