// What every collector page is made of: the page query, the run control with its dialogs, the server
// client, the maps and the scroll keeper. A page is a configuration of this (variant.ts).
import { onBeforeUnmount, reactive } from 'vue'
import { $ENV } from './env'
import type { WebViewMessage } from '@/contract/web-view-message'
import type { WebRequester } from '@/runtime/fetch-request'
import { postToHost } from './host-bridge'
import { coordinate, DEFAULT_POSITION } from './geo'
import { CollectorMaps, mapsState, type MapContainers } from './maps'
import { loadProviders, pageHttp, type MapKeys, type ScriptSet } from './providers/loader'
import type { Providers } from './providers/types'
import { GetRequest } from './query'
import { preselect, type Preselection, type RegionInfo } from './region'
import { RunControl, type ControlOptions, type ControlState } from './run/control'
import type { ProviderHandle } from './run/provider'
import {
  catchAmapPlaceData,
  catchBmaPlaceData,
  catchTmapPlaceData,
  type PlaceDrawing,
  type RunServices,
} from './run/plans'
import type { Run } from './run/run'
import type { CollectorVariant } from './variant'
import { createDialogs } from './ui/dialogs'
import { startScrollKeeper } from './ui/scroll-keeper'
import { createCollectorClient } from './upload'
import markerImage from '../img/marker.png'
import meImage from '../img/location_marker.png'

/** What a collector page takes from where it runs (the browser, or a test). */
export interface CollectorEnv {
  /** the page address; its query is read afresh at every use */
  address(): string
  http: WebRequester
  /** the app server's API root, ending in "api/" */
  apiBase: string
  providers: Promise<Providers>
  post(message: WebViewMessage): void
}

export function browserEnv(scripts: ScriptSet, keys?: MapKeys): CollectorEnv {
  const http = pageHttp()
  return {
    address: () => window.location.href,
    http,
    apiBase: $ENV.BASE_URL,
    providers: loadProviders(scripts, http, keys),
    post: postToHost,
  }
}

export interface RegionRecords {
  cityinfo: RegionInfo
  sendcityinfo: RegionInfo
}

export interface PageOptions {
  variant: CollectorVariant
  env: CollectorEnv
  /** the nearby page's radius and position for a run */
  nearby?: ControlOptions['nearby']
}

/** Starts the page's provider searches of a run, each by its rule. */
export function startSearches(variant: CollectorVariant, run: Run, services: RunServices): ProviderHandle[] {
  const p = variant.providers
  const handles: ProviderHandle[] = []
  if (p.amap) handles.push(catchAmapPlaceData(run, services, p.amap))
  if (p.baidu) handles.push(catchBmaPlaceData(run, services, p.baidu))
  if (p.tencent) handles.push(catchTmapPlaceData(run, services, p.tencent))
  return handles
}

const NO_DRAWING: PlaceDrawing = { place() {}, fadeAmapLabel() {} }

export function useCollectorPage(o: PageOptions) {
  const v = o.variant
  const query = GetRequest(o.env.address())
  const start: Preselection = preselect(query, undefined, v.region.fallback)
  const region = reactive<RegionRecords & { text: string }>({
    cityinfo: start.cityinfo,
    sendcityinfo: start.sendcityinfo,
    text: start.text,
  })
  const state = reactive<ControlState>({
    keywords: '',
    beginCatch: false,
    search_id: '',
    catching: false,
    loading: false,
    ...(v.mapSwitch ? { counts: { amap: 0, baidu: 0, tencent: 0 } } : {}),
  })
  const position = {
    longitude: coordinate(query.longitude, DEFAULT_POSITION.longitude),
    latitude: coordinate(query.latitude, DEFAULT_POSITION.latitude),
  }
  const width = Number(query.width)
  const pageWidth = Number.isFinite(width) && width > 0 ? `${width}px` : undefined

  const client = createCollectorClient({
    http: o.env.http,
    base: o.env.apiBase,
    token: () => GetRequest(o.env.address()).userToken ?? '',
    searchIdFrom: v.rules.idFrom,
  })
  let control: RunControl | null = null
  const dialogs = createDialogs(() => control?.busy ?? false)
  const maps = reactive(mapsState(v.mapSwitch))
  let collectorMaps: CollectorMaps | null = null

  control = new RunControl({
    state,
    region: () => ({ cityinfo: region.cityinfo, sendcityinfo: region.sendcityinfo }),
    nearby: o.nearby,
    source: v.searchIdSource,
    rules: v.rules,
    client,
    dialogs,
    post: (message) => o.env.post(message),
    // a run started while the providers are still loading searches once they are there
    start: (run) =>
      void o.env.providers.then((providers) => {
        if (!run.live || !control) return
        const handles = startSearches(v, run, {
          providers,
          draw: collectorMaps?.drawing ?? NO_DRAWING,
          upload: v.upload ? (record) => void client.dataSync(record) : () => {},
          events: control.events,
          beatMs: v.beatMs,
        })
        control.watch(run, handles)
      }),
    // a run starts on the Amap map
    onStart: () => (maps.shown = 'amap'),
  })

  /** The maps are made once the providers have loaded and the containers are laid out. */
  function onMapsReady(containers: MapContainers): void {
    void o.env.providers.then((loaded) => {
      collectorMaps = new CollectorMaps(maps, loaded, position, { marker: markerImage, me: meImage }, v.maps)
      collectorMaps.initMap(containers)
    })
  }

  let keywordInput: HTMLElement | null = null
  const stopKeeper = startScrollKeeper(() => keywordInput)
  onBeforeUnmount(stopKeeper)

  return {
    query,
    region,
    regionStart: start,
    state,
    position,
    pageWidth,
    android: query.platform === 'android',
    client,
    dialogs,
    control,
    maps,
    setKeywordInput: (el: unknown) => (keywordInput = el instanceof HTMLElement ? el : null),
    onMapsReady,
    showMeMaker: () => collectorMaps?.showMeMaker(),
  }
}
