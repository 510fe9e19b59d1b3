// One collection run: what it started with and the timers it owns. Everything a run starts (page answers,
// hand-over checks, display beats, the Baidu end steps) asks `live` first, so nothing of an ended run is
// drawn, uploaded or ends a later run.
import type { RegionInfo } from '../region'
import type { NumText } from '@/contract/envelope'

interface CommonInputs {
  keywords: string
  /** the search region */
  cityinfo: RegionInfo
  /** the uploaded region */
  sendcityinfo: RegionInfo
  search_id: NumText
}

/** Where a nearby run searches. */
export interface NearbyArea {
  /** the radius in metres the run started with */
  radius: number
  /** the page position (GCJ-02) */
  centre: { lng: number; lat: number }
}

/** A run of the network-wide page: the providers search the chosen region. */
export interface NetworkRunInputs extends CommonInputs {
  kind: 'network'
}

/** A run of the nearby page: Amap searches around the page position; every record carries the radius. */
export interface NearbyRunInputs extends CommonInputs, NearbyArea {
  kind: 'nearby'
}

export type RunInputs = NetworkRunInputs | NearbyRunInputs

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
