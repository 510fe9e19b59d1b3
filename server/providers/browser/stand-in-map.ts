// A map a user can watch: a grid for the ground, image markers at their projected places and the centre
// moving to what the page shows. Enough of a map for the stand-in providers; no tiles are loaded.

export interface ScriptArgs {
  /** the address the script's services live under, ending in "/" */
  base: string
  /** the name of the page's function to call once the API is ready */
  callback: string | null
}

/** Where the running stand-in script came from, and the callback its address names. */
export function scriptArgs(): ScriptArgs {
  const src = (document.currentScript as HTMLScriptElement | null)?.src ?? ''
  const url = new URL(src || window.location.href)
  const base = new URL('.', url).href
  const callback = url.searchParams.get('callback')
  return { base, callback: callback && /^[A-Za-z_$][\w$]*$/.test(callback) ? callback : null }
}

/** Calls the page's callback once the API is defined (on the next turn, as a loaded API would). */
export function announce(args: ScriptArgs): void {
  if (!args.callback) return
  const fn = (window as unknown as Record<string, unknown>)[args.callback]
  if (typeof fn === 'function') setTimeout(() => (fn as () => void)(), 0)
}

export interface PlacedMarker {
  lng: number
  lat: number
  image: string
  /** drawn size in px; natural size when absent */
  size?: [number, number]
  /** from the point to the image's top left; bottom centre when absent */
  offset?: [number, number]
  el?: HTMLImageElement
}

type Listener = () => void

function worldPx(lng: number, lat: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  }
}

export class StandInMap {
  private readonly ground: HTMLDivElement
  /** the markers, placed in world pixels from `origin`; moving the map moves only this layer */
  private readonly layer: HTMLDivElement
  private readonly origin: { x: number; y: number }
  private readonly markers = new Set<PlacedMarker>()
  private readonly listeners = new Map<string, Listener[]>()

  constructor(
    readonly container: HTMLElement,
    private centre: { lng: number; lat: number },
    private readonly zoom: number,
    provider: string,
  ) {
    this.origin = worldPx(centre.lng, centre.lat, zoom)
    this.ground = document.createElement('div')
    this.ground.dataset.standin = provider
    Object.assign(this.ground.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      backgroundColor: '#eef1e6',
      backgroundImage:
        'linear-gradient(#dfe4d3 1px, transparent 1px), linear-gradient(90deg, #dfe4d3 1px, transparent 1px)',
      backgroundSize: '40px 40px',
    })
    this.layer = document.createElement('div')
    Object.assign(this.layer.style, { position: 'absolute', left: '0', top: '0' })
    this.ground.appendChild(this.layer)
    const mark = document.createElement('div')
    mark.textContent = `${provider} (stand-in)`
    Object.assign(mark.style, {
      position: 'absolute',
      left: '6px',
      bottom: '4px',
      font: '11px sans-serif',
      color: '#9aa08c',
    })
    this.ground.appendChild(mark)
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative'
    container.appendChild(this.ground)
    this.moveLayer()
    // the container's size may come later (a hidden map): keep the centre in the middle
    if (typeof ResizeObserver === 'function') new ResizeObserver(() => this.moveLayer()).observe(container)
  }

  /** Fires `event` once, after the ground is laid out. */
  loadedSoon(event: string): void {
    setTimeout(() => this.fire(event), 30)
  }

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }

  fire(event: string): void {
    for (const l of this.listeners.get(event) ?? []) l()
  }

  setCentre(lng: number, lat: number): void {
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
    this.centre = { lng, lat }
    this.moveLayer()
  }

  add(marker: PlacedMarker): void {
    if (this.markers.has(marker)) return
    const el = document.createElement('img')
    el.className = 'standin-marker'
    el.alt = ''
    el.src = marker.image
    Object.assign(el.style, { position: 'absolute', pointerEvents: 'none' })
    if (marker.size) {
      el.style.width = `${marker.size[0]}px`
      el.style.height = `${marker.size[1]}px`
    }
    marker.el = el
    this.markers.add(marker)
    this.layer.appendChild(el)
    if (marker.size || marker.offset) this.place(marker)
    else el.addEventListener('load', () => this.place(marker), { once: true })
  }

  remove(marker: PlacedMarker): void {
    marker.el?.remove()
    marker.el = undefined
    this.markers.delete(marker)
  }

  private moveLayer(): void {
    const c = worldPx(this.centre.lng, this.centre.lat, this.zoom)
    const x = this.container.clientWidth / 2 - (c.x - this.origin.x)
    const y = this.container.clientHeight / 2 - (c.y - this.origin.y)
    this.layer.style.transform = `translate(${x}px, ${y}px)`
  }

  private place(m: PlacedMarker): void {
    if (!m.el) return
    const p = worldPx(m.lng, m.lat, this.zoom)
    const w = m.size?.[0] ?? m.el.naturalWidth
    const h = m.size?.[1] ?? m.el.naturalHeight
    const [ox, oy] = m.offset ?? [-w / 2, -h]
    m.el.style.left = `${p.x - this.origin.x + ox}px`
    m.el.style.top = `${p.y - this.origin.y + oy}px`
  }
}
