// The rules a collector page is configured with: how each provider of a run hands over, walks, draws and
// uploads, and how the run control starts and ends a run. Plain data, read when a page starts: the run
// machinery that follows them loads after the page's first frame.

export const AMAP_HAND_OVER_MS = 600
export const TENCENT_HAND_OVER_MS = 1500

export type MapName = 'amap' | 'bmap' | 'tmap'
export type ProviderName = 'amap' | 'baidu' | 'tencent'

/** How one provider of a run hands over, walks, draws and uploads. */
export interface ProviderRule {
  /** the hand-over check's beat; null: its last page hands over at once */
  handOverMs: number | null
  /** 'phones': only places with a phone go to the loop; 'all': a place without one spends its beat */
  walk: 'phones' | 'all'
  /** the hand-over keeps the places whose address names this name of the search region */
  keep?: 'province' | 'district'
  /** uploaded only when its address names the uploaded district (every place passes an empty one) */
  uploadWhenAddressNamesDistrict?: boolean
  /** the map its places are drawn on */
  map: MapName
  type: 1 | 2 | 3
  /** `source` 2 on its records (the nearby page's Amap places) */
  source?: boolean
}

export interface AmapRule extends ProviderRule {
  /** in the region, around the page position, or in the district named by its code (no radius) */
  search: 'region' | 'nearby' | 'district-code'
}

export interface TencentRule extends ProviderRule {
  /** the place-search web service, or the map API's own search service */
  service: 'web' | 'map-api'
  /** the map API search's category */
  category?: string
}

export const LIVE_RULES = {
  amap: { search: 'region', handOverMs: AMAP_HAND_OVER_MS, walk: 'phones', map: 'amap', type: 3 },
  amapNearby: {
    search: 'nearby',
    handOverMs: AMAP_HAND_OVER_MS,
    walk: 'phones',
    map: 'amap',
    type: 3,
    source: true,
  },
  baidu: { handOverMs: null, walk: 'phones', map: 'amap', type: 3 },
  tencent: {
    service: 'web',
    handOverMs: TENCENT_HAND_OVER_MS,
    walk: 'all',
    keep: 'province',
    map: 'tmap',
    type: 2,
    source: true,
  },
} as const satisfies { amap: AmapRule; amapNearby: AmapRule; baidu: ProviderRule; tencent: TencentRule }

/** The run control's alerts. */
export const MSG_NO_REGION = '请选择所在地'
export const MSG_NO_KEYWORD = '请输入关键字'
export const MSG_NO_SEARCH_ID = '链接异常,请重试'
export const MSG_NO_DATA = '未查询到数据'

/** How a run that the user has not ended ends. */
export type EndRule =
  /** the Baidu loop's end hides the overlay, resets the button and opens "采集完成"; the run stays active */
  | 'baidu-loop'
  /**
   * the Amap loop's end ends the run with "采集完成"; an Amap search without a place with a phone ends it
   * with "未查询到数据"
   */
  | 'amap-loop'
  /** a check ends the run with "采集完成" once every loop of the run has walked its list */
  | 'all-loops'
  /** nothing ends it: the loops stop by themselves (the overlay then hides), the user ends the run */
  | 'loops-stop'

/** What `Collect/getSearchId` is sent: the live fields, the keyword and address only, or the keyword only. */
export type SearchIdForm = 'live' | 'address' | 'keywords'

export interface RunRules {
  end: EndRule
  /** the beat of the all-loops check */
  endCheckMs?: number
  /** the loading overlay shows during a run */
  overlay: boolean
  /** the overlay also hides when Amap hands over its list */
  overlayHidesAtAmap?: boolean
  /** the overlay also hides once no search of the run is still paging (a check at this beat) */
  overlayCheckMs?: number
  /** "停止采集" opens the stop dialog, or ends the run at once with "采集完成" */
  stop: 'dialog' | 'at-once'
  /** the start refuses a region not open for collection */
  refuseNotOpen: boolean
  searchId: SearchIdForm
  /** the search id is `data.search_id`, or the whole `data` (the page's client reads it so) */
  idFrom: 'search_id' | 'data'
  /** a run starts even without a search id (a page that uploads nothing) */
  startsWithoutId?: boolean
}

export const LIVE_RUN_RULES: RunRules = {
  end: 'baidu-loop',
  overlay: true,
  stop: 'dialog',
  refuseNotOpen: true,
  searchId: 'live',
  idFrom: 'search_id',
}
