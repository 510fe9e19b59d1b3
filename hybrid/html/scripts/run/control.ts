// The run control of the collector pages: the start checks, the search id that opens a run, the stop
// and completion dialogs and the end of a run. The live pages' rules are the defaults; the superseded
// pages end their runs by other rules (the Amap loop, all loops), stop at once, or ask with fewer fields.
import type { WebViewMessage } from '@/contract/web-view-message'
import { COLOURS } from '@/runtime/colours'
import { NOT_OPEN } from '../city'
import { MSG_NOT_OPEN, type RegionInfo } from '../region'
import type { CollectorClient } from '../upload'
import type { ProviderHandle } from './provider'
import type { ProviderEvents } from './plans'
import {
  LIVE_RUN_RULES,
  MSG_NO_DATA,
  MSG_NO_KEYWORD,
  MSG_NO_REGION,
  MSG_NO_SEARCH_ID,
  type ProviderName,
  type RunRules,
  type SearchIdForm,
} from './rules'
import { Run, type NearbyArea } from './run'
import type { NumText } from '@/contract/envelope'
import type { SearchIdFields } from '@/contract/records'

export type Counts = Record<ProviderName, number>

/** What the page shows of the run control. */
export interface ControlState {
  /** the keyword of the next run */
  keywords: string
  /** a run is active (also while it is starting or stalled) */
  beginCatch: boolean
  search_id: NumText
  /** the start button reads "停止采集" with its running look */
  catching: boolean
  /** the loading overlay */
  loading: boolean
  /** places with a phone each provider has shown in the current run */
  counts?: Counts
}

export interface DialogButton {
  title: string
  color?: string
  action?: () => void
}

export interface DialogConfig {
  title?: string
  message: string
  buttons: DialogButton[]
}

export interface Dialogs {
  /** the text with the one button "确定" */
  alert(message: string): void
  /** replaces a dialog that is open */
  open(config: DialogConfig): void
}

export interface ControlOptions {
  state: ControlState
  region(): { cityinfo: RegionInfo; sendcityinfo: RegionInfo }
  /** the nearby page's radius and position: each run of the page is a nearby run around them */
  nearby?(): NearbyArea
  /** 2 on the nearby page */
  source?: 2
  client: Pick<CollectorClient, 'searchId'>
  dialogs: Dialogs
  post(message: WebViewMessage): void
  /** starts the page's provider searches for the run; answers the providers it started */
  start(run: Run): void
  /** the live pages' rules unless given */
  rules?: RunRules
  /** a run starts: the page shows its Amap map again */
  onStart?(): void
}

export class RunControl {
  /** the run that owns the searches, loops and uploads now */
  current: Run | null = null
  private pending: object | null = null
  private readonly rules: RunRules

  constructor(private readonly o: ControlOptions) {
    this.rules = o.rules ?? LIVE_RUN_RULES
  }

  /** What the run's providers tell the control, by the page's end rule. */
  readonly events: ProviderEvents = {
    handedOver: (run, provider, withPhone) => {
      if (provider !== 'amap' || run !== this.current || !run.live) return
      if (this.rules.overlayHidesAtAmap) this.o.state.loading = false
      if (this.rules.end === 'amap-loop' && withPhone === 0) this.noData(run)
    },
    shown: (run, provider) => {
      const counts = this.o.state.counts
      if (counts && run === this.current) counts[provider]++
    },
    loopEnded: (run, provider) => {
      const end = this.rules.end
      if (end === 'baidu-loop' && provider === 'baidu') this.baiduEnd(run)
      else if (end === 'amap-loop' && provider === 'amap') this.finish(run)
      else if (end === 'loops-stop' && run === this.current && run.live) this.o.state.loading = false
    },
  }

  /**
   * The providers a run started: the all-loops check ends the run once all have walked their lists, and
   * the overlay check hides the overlay once none is paging.
   */
  watch(run: Run, handles: readonly ProviderHandle[]): void {
    const r = this.rules
    if (r.end === 'all-loops') {
      run.every(r.endCheckMs ?? 600, (stop) => {
        if (!handles.every((h) => h.ended)) return
        stop()
        this.finish(run)
      })
    }
    if (r.overlayCheckMs) {
      run.every(r.overlayCheckMs, (stop) => {
        if (!handles.every((h) => h.searched)) return
        stop()
        if (run === this.current) this.o.state.loading = false
      })
    }
  }

  /** the search-id request is out: start and dialog taps are ignored */
  get busy(): boolean {
    return this.pending !== null
  }

  get complete_json(): DialogConfig {
    return {
      title: '采集完成',
      message: '号码采集已完成，点击“查看采集”,可以查看您刚刚采集的号码，并且支持号码导出',
      buttons: [
        { title: '继续采集', color: COLOURS.textFaint },
        { title: '查看采集', color: 'blue', action: () => this.viewRun() },
      ],
    }
  }

  get stop_json(): DialogConfig {
    return {
      title: '采集停止提示',
      message: '号码采集未完成，确认要停止吗？',
      buttons: [
        { title: '继续采集', color: COLOURS.textFaint },
        { title: '结束采集', color: 'blue', action: () => this.endRun() },
      ],
    }
  }

  /** The start button. */
  catchData(): void {
    if (this.busy) return
    const s = this.o.state
    const { cityinfo, sendcityinfo } = this.o.region()
    if (!cityinfo.province) return this.o.dialogs.alert(MSG_NO_REGION)
    if (this.rules.refuseNotOpen && cityinfo.district === '' && cityinfo.city === NOT_OPEN)
      return this.o.dialogs.alert(MSG_NOT_OPEN)
    if (s.keywords === '') return this.o.dialogs.alert(MSG_NO_KEYWORD)
    if (s.beginCatch)
      return this.rules.stop === 'dialog' ? this.o.dialogs.open(this.stop_json) : this.stopNow()

    this.current?.end()
    this.current = null
    s.catching = true
    s.beginCatch = true
    s.search_id = ''
    if (s.counts) s.counts.amap = s.counts.baidu = s.counts.tencent = 0
    this.o.onStart?.()

    const common = { keywords: s.keywords, cityinfo: { ...cityinfo }, sendcityinfo: { ...sendcityinfo } }
    const area = this.o.nearby?.()
    const inputs = area
      ? { ...common, kind: 'nearby' as const, ...area }
      : { ...common, kind: 'network' as const }
    const fields = searchIdFields(this.rules.searchId, inputs.keywords, cityinfo, sendcityinfo, this.o.source)
    const attempt = {}
    this.pending = attempt
    void this.o.client
      .searchId(fields)
      .catch(() => null)
      .then((id) => {
        if (this.pending !== attempt) return
        this.pending = null
        // without an id the page stays stalled: the next tap offers the stop dialog
        if (id === null && !this.rules.startsWithoutId) return this.o.dialogs.alert(MSG_NO_SEARCH_ID)
        s.search_id = id ?? ''
        const run = new Run({ ...inputs, search_id: id ?? '' })
        this.current = run
        s.loading = this.rules.overlay
        this.o.start(run)
      })
  }

  /** The run ends by its end rule: the button resets, the run is over, "采集完成" opens. */
  finish(run: Run): void {
    if (run !== this.current || !run.live) return
    this.endRun()
    this.o.dialogs.open(this.complete_json)
  }

  /** An Amap search without a place with a phone ends the run. */
  private noData(run: Run): void {
    this.endRun()
    run.end()
    this.o.dialogs.alert(MSG_NO_DATA)
  }

  /** "停止采集" of a page without a stop dialog: the run ends at once, with "采集完成". */
  private stopNow(): void {
    this.endRun()
    this.o.dialogs.open(this.complete_json)
  }

  /** "结束采集" of the stop dialog. */
  endRun(): void {
    const s = this.o.state
    s.beginCatch = false
    s.loading = false
    s.catching = false
    this.current?.end()
  }

  /** "查看采集" of the completion dialog. */
  viewRun(): void {
    this.o.post({ action: 'message' })
    this.o.state.beginCatch = false
    this.current?.end()
  }

  /** The Baidu loop's end steps: the run's visible end; the run stays active. */
  baiduEnd(run: Run): void {
    if (run !== this.current || !run.live) return
    const s = this.o.state
    s.loading = false
    s.catching = false
    this.o.dialogs.open(this.complete_json)
  }

  /** The header button "查看采集": opens the search history, leaves a run as it is. */
  viewHistory(): void {
    this.o.post({ action: 'message' })
  }
}

/** The fields of `Collect/getSearchId` in the page's form. */
export function searchIdFields(
  form: SearchIdForm,
  keywords: string,
  cityinfo: RegionInfo,
  sendcityinfo: RegionInfo,
  source?: 2,
): Partial<SearchIdFields> & { keywords: string } {
  const search_address = `${sendcityinfo.province}${sendcityinfo.city}${sendcityinfo.district}`
  if (form === 'keywords') return { keywords }
  if (form === 'address') return { keywords, search_address }
  return {
    keywords,
    search_address,
    province_id: cityinfo.province_id,
    city_id: cityinfo.city_id,
    area_id: cityinfo.district_id,
    province: sendcityinfo.province,
    city: sendcityinfo.city,
    area: sendcityinfo.district,
    ...(source ? { source } : {}),
  }
}
