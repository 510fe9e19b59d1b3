// What a page does later on its own: a back, or a page opened after a timer or a reply, runs only while that
// page is still on top; and its submit guard, held from the tap until the page leaves or may send again.
import { ref, type Ref } from 'vue'
import { log } from '@/runtime/log'
import { onPageGone, onShow, usePage, type PageContext } from './page-context'
import { navigateBack, topPage } from './stack'

/** True while `ctx` is the page on top of the stack. */
export function isOnTop(ctx: PageContext | null | undefined): boolean {
  return !!ctx && topPage()?.ctx === ctx
}

/**
 * Runs `step` `ms` later, only while `ctx` is still on top then: a user who has left the page, or covered
 * it with another, is not taken anywhere. For code outside a page's set-up (the page is the one tapped).
 */
export function laterOn(ctx: PageContext | null | undefined, ms: number, step: () => void): void {
  schedule(ms, () => runOnTop(ctx, step))
}

type Timer = ReturnType<typeof setTimeout>

/** every step scheduled and not yet run or dropped, of every page */
const scheduled = new Set<Timer>()

/** Runs `run` `ms` later, counted among the waiting steps until it runs or is dropped. */
function schedule(ms: number, run: () => void): Timer {
  const t = setTimeout(() => {
    scheduled.delete(t)
    run()
  }, ms)
  scheduled.add(t)
  return t
}

function drop(t: Timer): void {
  clearTimeout(t)
  scheduled.delete(t)
}

/** How many scheduled steps are waiting to run (a test waits for the page one of them opens). */
export function stepsWaiting(): number {
  return scheduled.size
}

/** Drops every waiting step: the stack was cleared under them. */
export function resetSteps(): void {
  for (const t of scheduled) drop(t)
}

function runOnTop(ctx: PageContext | null | undefined, step: () => void): boolean {
  if (!isOnTop(ctx)) return false
  try {
    step()
  } catch (err) {
    log.error(`[page ${ctx!.route}] a later step failed`, err)
  }
  return true
}

/** the steps each page has waiting */
const waiting = new WeakMap<PageContext, number>()
const count = (ctx: PageContext, by: number) => waiting.set(ctx, (waiting.get(ctx) ?? 0) + by)

export interface Later {
  /** Runs `step` `ms` later, while the calling page is still on top; dropped once the page has gone. */
  (ms: number, step: () => void): void
  /** Runs `step` now when the calling page is on top (after a reply): false when it was dropped. */
  now(step: () => void): boolean
  /** True while the calling page is on top. */
  onTop(): boolean
}

/** The delayed steps of the calling page: each runs only while this page is still on top. */
export function useLater(): Later {
  const ctx = usePage()
  const timers = new Set<Timer>()
  let gone = false
  onPageGone(() => {
    gone = true
    for (const t of timers) drop(t)
    count(ctx, -timers.size)
    timers.clear()
  })
  const later = ((ms: number, step: () => void) => {
    if (gone) return
    const t = schedule(ms, () => {
      timers.delete(t)
      count(ctx, -1)
      runOnTop(ctx, step)
    })
    timers.add(t)
    count(ctx, 1)
  }) as Later
  later.now = (step) => !gone && runOnTop(ctx, step)
  later.onTop = () => !gone && isOnTop(ctx)
  return later
}

/** Goes back one page `ms` later, only while the calling page is still the one on top. */
export function useBackLater(): (ms: number) => void {
  const later = useLater()
  return (ms) => later(ms, () => void navigateBack(1))
}

/** How a guarded submit ended: the user may send again, or the page is on its way out. */
export type SubmitEnd = 'again' | 'leaving'

export interface SubmitGuard<A extends unknown[]> {
  /** The guarded submit: dropped while an earlier one holds the guard. */
  (...args: A): Promise<void>
  /** True while the guard is held (a request out, or the page leaving). */
  readonly busy: Readonly<Ref<boolean>>
}

/**
 * One guard for a submit that sends: held from the tap while `action` runs. When it ends with nothing or
 * 'again' (a check failed, a refusal, no answer) the user may send again; with 'leaving' (it scheduled the
 * page's back or replacement with `useLater`) it stays held until the page goes, or until the page shows
 * again with none of its steps waiting (they were dropped while it was covered: the form is the user's again).
 */
export function useSubmitGuard<A extends unknown[]>(
  action: (...args: A) => Promise<SubmitEnd | void> | SubmitEnd | void,
): SubmitGuard<A> {
  const ctx = usePage()
  const busy = ref(false)
  let leaving = false
  onShow(() => {
    if (!leaving || (waiting.get(ctx) ?? 0) > 0) return
    leaving = false
    busy.value = false
  })
  const submit = (async (...args: A) => {
    if (busy.value) return
    busy.value = true
    let end: SubmitEnd | void = 'again'
    try {
      end = await action(...args)
    } finally {
      leaving = end === 'leaving'
      if (!leaving) busy.value = false
    }
  }) as SubmitGuard<A>
  Object.defineProperty(submit, 'busy', { value: busy })
  return submit
}
