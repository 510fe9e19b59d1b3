// What every collector page is made of: the page query, the run control with its dialogs, the server
// client, the maps and the scroll keeper. A page is a configuration of this (variant.ts). Its first chunk
// holds what the first screen draws; the region table, the maps and the run machinery load after the first
// frame, and a tap that comes sooner waits for what it needs.
import { onBeforeUnmount, reactive } from 'vue'
import { $ENV } from './env'
import type { WebViewMessage } from '@/contract/web-view-message'
import { fetchRequest, globalFetch, type WebRequester } from '@/runtime/fetch-request'
import { log } from '@/runtime/log'
import { postToHost } from './host-bridge'
import { coordinate, DEFAULT_POSITION } from './geo'
import { regionTable, type RegionRecord } from './city'
import { mapsState, type MapContainers } from './map-state'
import type { MapKeys, ScriptSet } from './providers/scripts'
import type { Providers } from './providers/types'
import { GetRequest, regionNames } from './query'
import { blankRegion, preselect, type Preselection, type RegionInfo } from './region'
import type { RunControl, ControlOptions, ControlState } from './run/control'
import type { PlaceDrawing } from './run/plans'
import { MSG_NO_SEARCH_ID } from './run/rules'
import type { CollectorVariant } from './variant'
import { createDialogs } from './ui/dialogs'
import { afterFirstFrame } from './ui/first-frame'
import { startScrollKeeper } from './ui/scroll-keeper'
import { createCollectorClient } from './upload'
import markerImage from '../img/marker.png'
import meImage from '../img/location_marker.png'

type Later = typeof import('./later')

/** The page's machinery beyond its first screen, loaded once; a load that fails is tried afresh. */
let later: Promise<Later> | null = null
function loadLater(): Promise<Later> {
  later ??= import('./later').catch((err: unknown) => {
    later = null
    throw err
  })
  return later
}

/** The page's HTTP facility: the browser's fetch. */
export function pageHttp(): WebRequester {
  return { request: (req) => fetchRequest(globalFetch(), req) }
}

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

/** The page's own environment in the browser: its map providers load after its first frame. */
export function browserEnv(scripts: ScriptSet, keys?: MapKeys): CollectorEnv {
  const http = pageHttp()
  return {
    address: () => window.location.href,
    http,
    apiBase: $ENV.BASE_URL,
    providers: afterFirstFrame()
      .then(loadLater)
      .then((m) => m.loadProviders(scripts, http, keys)),
    post: postToHost,
  }
}

export interface RegionRecords {
  cityinfo: RegionInfo
  sendcityinfo: RegionInfo
}

/** The region table with the page's start-up preselection in it. */
export interface RegionStart {
  table: readonly RegionRecord[]
  start: Preselection
}

export interface PageOptions {
  variant: CollectorVariant
  env: CollectorEnv
  /** the nearby page's radius and position for a run */
  nearby?: ControlOptions['nearby']
}

const NO_DRAWING: PlaceDrawing = { place() {}, fadeAmapLabel() {} }

export function useCollectorPage(o: PageOptions) {
  const v = o.variant
  const query = GetRequest(o.env.address())
  // until the table is there the field shows the query's names; the records are those of no region
  const region = reactive<RegionRecords & { text: string }>({
    cityinfo: blankRegion(),
    sendcityinfo: blankRegion(),
    text: regionNames(query),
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
  let collectorMaps: InstanceType<Later['CollectorMaps']> | null = null

  // ---------------------------------------------------------------- the region table
  let regionLoad: Promise<RegionStart | null> | null = null
  /** The table and the preselection, made once; null while the table cannot be had (the next use tries again). */
  function loadRegion(): Promise<RegionStart | null> {
    regionLoad ??= regionTable().then(
      (table) => {
        const start = preselect(query, table, v.region.fallback)
        Object.assign(region, {
          cityinfo: start.cityinfo,
          sendcityinfo: start.sendcityinfo,
          text: start.text,
        })
        return { table, start }
      },
      (err: unknown) => {
        log.error('region table failed', String(err))
        regionLoad = null
        return null
      },
    )
    return regionLoad
  }

  // ---------------------------------------------------------------- the run control
  let making: Promise<RunControl> | null = null
  function runControl(): Promise<RunControl> {
    making ??= loadLater().then(
      (m) => {
        const made: RunControl = new m.RunControl({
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
              if (!run.live) return
              const handles = m.startSearches(v, run, {
                providers,
                draw: collectorMaps?.drawing ?? NO_DRAWING,
                upload: v.upload ? (record) => void client.dataSync(record) : () => {},
                events: made.events,
                beatMs: v.beatMs,
              })
              made.watch(run, handles)
            }),
          // a run starts on the Amap map
          onStart: () => (maps.shown = 'amap'),
        })
        control = made
        return made
      },
      (err: unknown) => {
        making = null
        throw err
      },
    )
    return making
  }

  // taps on the start button take their turns: one that comes before the table and the run control are
  // there waits for them, so its checks see the preselected region
  let taps: Promise<void> = Promise.resolve()
  function catchData(): void {
    taps = taps.then(async () => {
      try {
        const [made] = await Promise.all([runControl(), loadRegion()])
        made.catchData()
      } catch (err) {
        log.error('run control failed to load', String(err))
        dialogs.alert(MSG_NO_SEARCH_ID)
      }
    })
  }

  /** The maps are made once the providers have loaded (after the first frame) and the containers are laid out. */
  function onMapsReady(containers: MapContainers): void {
    void o.env.providers
      .then(async (loaded) => {
        const m = await loadLater()
        const images = { marker: markerImage, me: meImage }
        collectorMaps = new m.CollectorMaps(maps, loaded, position, images, v.maps)
        collectorMaps.initMap(containers)
      })
      .catch((err: unknown) => log.error('maps failed to load', String(err)))
  }

  // what the first screen does not need comes after its first frame
  const firstFrame = afterFirstFrame()
  const regionReady = firstFrame.then(() => {
    void runControl().catch(() => {})
    return loadRegion()
  })

  // the keeper starts with the first frame: before it there is no keyboard to keep the input above
  let keywordInput: HTMLElement | null = null
  let stopKeeper: (() => void) | null = null
  let gone = false
  void firstFrame.then(() => {
    if (!gone) stopKeeper = startScrollKeeper(() => keywordInput)
  })
  onBeforeUnmount(() => {
    gone = true
    stopKeeper?.()
  })

  return {
    query,
    region,
    /** the first screen is painted: what it does not draw is asked for from then on */
    firstFrame,
    /** the table and the preselection, loaded after the first frame (null: it could not be had then) */
    regionReady,
    /** the same, loaded now if it is not yet there */
    loadRegion,
    state,
    position,
    pageWidth,
    android: query.platform === 'android',
    client,
    dialogs,
    catchData,
    /** the header button "查看采集": opens the search history, leaves a run as it is */
    viewHistory: () => o.env.post({ action: 'message' }),
    maps,
    setKeywordInput: (el: unknown) => (keywordInput = el instanceof HTMLElement ? el : null),
    onMapsReady,
    showMeMaker: () => collectorMaps?.showMeMaker(),
  }
}
