// One provider in one run: its pages asked one after another, the hand-over to its display loop, and the
// loop that takes one place per beat (600 ms unless the page says).
import type { Run } from './run'

export const BEAT_MS = 600

export type PageAnswer<P> = { ok: true; places: P[]; more: boolean } | { ok: false }

/** What the run control can ask of a provider of a run. */
export interface ProviderHandle {
  /** its search has read its last page (or failed) */
  readonly searched: boolean
  /** its loop has walked its whole list (or the provider had nothing to search) */
  readonly ended: boolean
}

export interface ProviderPlan<P> {
  firstPage: number
  /** the display loop's beat */
  beatMs?: number
  /** asks one page; a provider that never answers leaves the promise pending */
  fetchPage(index: number): Promise<PageAnswer<P>>
  /** the hand-over check's beat; null hands over at once after the last page (Baidu) */
  handOverMs: number | null
  /** the collected places that go to the loop */
  handOver(collected: P[]): P[]
  hasPhone(place: P): boolean
  /** draws and uploads one place */
  show(place: P): void
  /** the loop has shown the last place of its list */
  lastShown?(): void
  /** the loop has used up its list while the run lives */
  end?(): void
}

/** Starts the provider's search for `run` and returns at once. */
export function runProvider<P>(run: Run, plan: ProviderPlan<P>): ProviderHandle {
  const collected: P[] = []
  let finished = false
  const handle = { searched: false, ended: false }

  const loop = (list: P[]) => {
    let next = 0
    run.every(plan.beatMs ?? BEAT_MS, (stop) => {
      if (next >= list.length) {
        stop()
        handle.ended = true
        plan.end?.()
        return
      }
      const place = list[next]!
      if (plan.hasPhone(place)) {
        plan.show(place)
        if (next === list.length - 1) plan.lastShown?.()
      }
      next++
    })
  }

  const handOver = () => loop(plan.handOver(collected))

  if (plan.handOverMs !== null) {
    run.every(plan.handOverMs, (stop) => {
      if (!finished) return
      stop()
      handOver()
    })
  }

  void (async () => {
    for (let index = plan.firstPage; ; index++) {
      let answer: PageAnswer<P>
      try {
        answer = await plan.fetchPage(index)
      } catch {
        answer = { ok: false }
      }
      // an ended run asks no further page and starts no loop
      if (!run.live) return
      if (!answer.ok) break
      collected.push(...answer.places)
      if (!answer.more) break
    }
    finished = true
    handle.searched = true
    if (plan.handOverMs === null) handOver()
  })()
  return handle
}
