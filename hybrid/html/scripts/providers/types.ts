// What the collector pages use of the map providers, as one set of interfaces: the adapters in this
// folder put the providers' web APIs (or the stand-ins that offer the same pieces) behind them.

export interface LngLat {
  lng: number
  lat: number
}

/** An image marker: a place marker at its natural size, or the my-position marker with size and offset. */
export interface MarkerIcon {
  url: string
  size?: [number, number]
  offset?: [number, number]
}

export type MarkerHandle = { readonly marker: unknown }

/** Calls `ready` at the first call only (a map's first "tilesloaded"). */
export function once(ready: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    ready()
  }
}

/** One of the page's three maps. */
export interface MapView {
  marker(at: LngLat, icon: MarkerIcon): MarkerHandle
  show(marker: MarkerHandle): void
  hide(marker: MarkerHandle): void
  /** centres (Amap) or pans (Baidu, Tencent) the map on a point */
  moveTo(at: LngLat): void
  /** Amap: loading "complete"; Baidu and Tencent: the first "tilesloaded" */
  onReady(ready: () => void): void
}

// ---------------------------------------------------------------- Amap place search

export interface AmapPlace {
  name?: unknown
  location?: { lng?: unknown; lat?: unknown } | null
  address?: unknown
  /** one or more numbers separated by ";" */
  tel?: unknown
  id?: unknown
}

export interface AmapSearchOptions {
  city: string
  citylimit: true
  pageSize: number
  pageIndex: number
  children: 0
  extensions: 'base'
  output: 'JSON'
}

/** The search callback's two arguments. */
export interface AmapAnswer {
  status: unknown
  result: unknown
}

export interface AmapSearch {
  search(options: AmapSearchOptions, keyword: string): Promise<AmapAnswer>
  searchNearBy(
    options: AmapSearchOptions,
    keyword: string,
    centre: [number, number],
    radius: number,
  ): Promise<AmapAnswer>
}

// ---------------------------------------------------------------- Baidu local search

export interface BaiduPlace {
  title?: unknown
  /** BD-09 */
  point?: { lng?: unknown; lat?: unknown } | null
  address?: unknown
  /** numbers separated by "," */
  phoneNumber?: unknown
  uid?: unknown
}

/** One page's result as `onSearchComplete` receives it. */
export interface BaiduPageResult {
  _pois?: BaiduPlace[]
  getNumPages?: () => number
}

export interface BaiduLocalSearch {
  search(keyword: string): void
  gotoPage(page: number): void
}

export interface BaiduSearch {
  /** a local search on the named location (`forceLocal`), `capacity` places a page */
  localSearch(
    location: string,
    capacity: number,
    onPage: (result: BaiduPageResult | null | undefined) => void,
  ): BaiduLocalSearch
}

// ---------------------------------------------------------------- Tencent place-search web service

export interface TencentPlace {
  title?: unknown
  location?: { lat?: unknown; lng?: unknown } | null
  address?: unknown
  /** numbers separated by ";" */
  tel?: unknown
  id?: unknown
}

export interface TencentAnswer {
  status?: unknown
  count?: unknown
  data?: unknown
}

export interface TencentQuery {
  boundary: string
  keyword: string
  page_index: number
  page_size: number
}

export interface TencentPlaceService {
  /** one page; null when no answer (or no JSON) came back */
  search(query: TencentQuery): Promise<TencentAnswer | null>
}

// ---------------------------------------------------------------- Tencent map API search service

/** A place of the map API's search service. */
export interface TencentMapPlace {
  name?: unknown
  /** numbers separated by ";" */
  phone?: unknown
  latLng?: { lat?: unknown; lng?: unknown } | null
  address?: unknown
  id?: unknown
}

export interface TencentMapQuery {
  /** the city name */
  location: string
  keyword: string
  /** from 1 */
  pageIndex: number
  pageCapacity: number
  category?: string
}

export interface TencentMapSearch {
  /** one page (no automatic widening); null when the search failed */
  search(query: TencentMapQuery): Promise<{ pois: TencentMapPlace[]; total: number } | null>
}

/** The providers a page has loaded; a provider whose script did not load is missing. */
export interface Providers {
  amapMap?: (container: HTMLElement, centre: LngLat) => MapView
  baiduMap?: (container: HTMLElement, centre: LngLat) => MapView
  tencentMap?: (container: HTMLElement, centre: LngLat) => MapView
  amapSearch?: AmapSearch
  baiduSearch?: BaiduSearch
  tencentSearch?: TencentPlaceService
  tencentMapSearch?: TencentMapSearch
}
