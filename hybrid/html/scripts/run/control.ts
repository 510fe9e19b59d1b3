// The run control of both collector pages: the start checks, the search id that opens a run, the stop
// and completion dialogs and the end of a run.
import type { WebViewMessage } from '@/common/web-view-message'
import { COLOURS } from '@/config/colours'
import { NOT_OPEN } from '../city'
import { MSG_NOT_OPEN, type RegionInfo } from '../region'
import type { CollectorClient } from '../upload'
import { Run, type NearbyArea } from './run'
import type { NumText } from '@/contract/envelope'
import type { SearchIdFields } from '@/contract/records'

export const MSG_NO_REGION = '请选择所在地'
export const MSG_NO_KEYWORD = '请输入关键字'
export const MSG_NO_SEARCH_ID = '链接异常,请重试'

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
  /** starts the page's provider searches for the run */
  start(run: Run): void
}

export class RunControl {
  /** the run that owns the searches, loops and uploads now */
  current: Run | null = null
  private pending: object | null = null

  constructor(private readonly o: ControlOptions) {}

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
    if (cityinfo.district === '' && cityinfo.city === NOT_OPEN) return this.o.dialogs.alert(MSG_NOT_OPEN)
    if (s.keywords === '') return this.o.dialogs.alert(MSG_NO_KEYWORD)
    if (s.beginCatch) return this.o.dialogs.open(this.stop_json)

    this.current?.end()
    this.current = null
    s.catching = true
    s.beginCatch = true
    s.search_id = ''

    const common = { keywords: s.keywords, cityinfo: { ...cityinfo }, sendcityinfo: { ...sendcityinfo } }
    const area = this.o.nearby?.()
    const inputs = area
      ? { ...common, kind: 'nearby' as const, ...area }
      : { ...common, kind: 'network' as const }
    const fields: SearchIdFields = {
      keywords: inputs.keywords,
      search_address: `${sendcityinfo.province}${sendcityinfo.city}${sendcityinfo.district}`,
      province_id: cityinfo.province_id,
      city_id: cityinfo.city_id,
      area_id: cityinfo.district_id,
      province: sendcityinfo.province,
      city: sendcityinfo.city,
      area: sendcityinfo.district,
      ...(this.o.source ? { source: this.o.source } : {}),
    }
    const attempt = {}
    this.pending = attempt
    void this.o.client
      .searchId(fields)
      .catch(() => null)
      .then((id) => {
        if (this.pending !== attempt) return
        this.pending = null
        // without an id the page stays stalled: the next tap offers the stop dialog
        if (id === null) return this.o.dialogs.alert(MSG_NO_SEARCH_ID)
        s.search_id = id
        const run = new Run({ ...inputs, search_id: id })
        this.current = run
        s.loading = true
        this.o.start(run)
      })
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
