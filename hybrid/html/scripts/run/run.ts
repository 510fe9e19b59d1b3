// One collection run: what it started with and the timers it owns. Everything a run starts (page answers,
// hand-over checks, display beats, the Baidu end steps) asks `live` first, so nothing of an ended run is
// drawn, uploaded or ends a later run.
import type { NumText } from '@/common/types'
import type { RegionInfo } from '../region'

export interface RunInputs {
  keywords: string
  /** the search region */
  cityinfo: RegionInfo
  /** the uploaded region */
  sendcityinfo: RegionInfo
  search_id: NumText
  /** nearby page: the radius in metres the run started with */
  radius?: number
  /** nearby page: the page position (GCJ-02) */
  centre?: { lng: number; lat: number }
}

let lastId = 0

export class Run {
  readonly id = ++lastId
  private ended = false
  private readonly timers = new Set<ReturnType<typeof setInterval>>()

  constructor(readonly inputs: Readonly<RunInputs>) {}

  get live(): boolean {
    return !this.ended
  }

  /**
   * Calls `beat` every `ms` while the run lives; `beat` gets the function that stops this timer.
   * An ended run's timers stop at once.
   */
  every(ms: number, beat: (stop: () => void) => void): () => void {
    if (this.ended) return () => {}
    const timer = setInterval(() => {
      if (this.ended) return stop()
      beat(stop)
    }, ms)
    this.timers.add(timer)
    const stop = () => {
      clearInterval(timer)
      this.timers.delete(timer)
    }
    return stop
  }

  end(): void {
    this.ended = true
    for (const t of this.timers) clearInterval(t)
    this.timers.clear()
  }
}
