// What the page's view shows of its maps, and the containers it lays out for them: held by the page from
// its start, while the maps themselves (maps.ts) load after its first frame.
import type { MapName } from './run/rules'

export interface MapLabel {
  text: string
  shown: boolean
}

/** What the page's view shows of the maps. */
export interface MapsState {
  /** the containers are fully opaque once the Amap map has loaded */
  opaque: boolean
  bmapHidden: boolean
  tmapHidden: boolean
  /** the my-position markers are on the maps */
  meShown: boolean
  /** "我的位置" is highlighted: at load, then while the markers are shown */
  meHighlight: boolean
  labels: { amap: MapLabel; bmap: MapLabel; tmap: MapLabel }
  /** a page with a map switch shows the map switched to; the others only the Amap map */
  switchable: boolean
  shown: MapName
}

export const MAP_NAMES: readonly MapName[] = ['amap', 'bmap', 'tmap']

export function mapsState(switchable = false): MapsState {
  return {
    switchable,
    shown: 'amap',
    opaque: false,
    bmapHidden: false,
    tmapHidden: false,
    meShown: false,
    meHighlight: true,
    labels: {
      amap: { text: '', shown: false },
      bmap: { text: '', shown: false },
      tmap: { text: '', shown: false },
    },
  }
}

export interface MapImages {
  /** the place marker */
  marker: string
  /** the my-position marker */
  me: string
}

export interface MapContainers {
  amap: HTMLElement
  bmap: HTMLElement
  tmap: HTMLElement
}
