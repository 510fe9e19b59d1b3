// The harness side of the first-render figures: the time from a start mark (the navigation unless given) to
// the first frame painted after a shown mark holds, read from a probe put into the page before its scripts.
import type { Page } from 'playwright-core'
import type { BenchContext } from './types.ts'

declare global {
  interface Window {
    __bench?: { start?: number; shown?: number; done?: Promise<number>; inline?: { js: string; css: string } }
  }
}

/** A selector, optionally with "|" and the exact text of the element. */
export interface Marks {
  start: string | null
  shown: string
}

/**
 * Put in place before the page's scripts: records `start` when the `start` mark first holds and `shown` at
 * the first frame after the `shown` mark holds (a timer after the animation frame, so the frame has been
 * painted), with the text of the document's own script and style elements then. Plain script text: the runner's compiler would add helpers to a function that the page does not
 * have.
 */
export function probe(marks: Marks): string {
  return `(() => {
  const marks = ${JSON.stringify(marks)}
  const matches = (spec) => {
    const [selector, text] = spec.split('|')
    return [...document.querySelectorAll(selector)].some(
      (el) => (text === undefined || el.textContent.trim() === text) && el.checkVisibility(),
    )
  }
  const bench = (window.__bench = marks.start ? {} : { start: 0 })
  let finish
  bench.done = new Promise((resolve) => (finish = resolve))
  let waiting = false
  const check = () => {
    if (bench.start === undefined && marks.start && matches(marks.start)) bench.start = performance.now()
    if (bench.start !== undefined && !waiting && matches(marks.shown)) {
      waiting = true
      requestAnimationFrame(() =>
        setTimeout(() => {
          bench.shown = performance.now()
          // what the document itself carries in its script and style elements counts with the files
          const text = (selector) => [...document.querySelectorAll(selector)].map((el) => el.textContent).join('\\n')
          bench.inline = { js: text('script:not([src])'), css: text('style') }
          finish(bench.shown - bench.start)
        }),
      )
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
})()`
}

/**
 * The probe's figure once the page has reached its mark. The page's own promise is awaited: a polled
 * predicate would put the test runner's selector engine on the page's main thread while it loads, and
 * that work would count in the page's time.
 */
export function shownIn(page: Page, timeout = 30_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not ready within ${timeout} ms: ${page.url()}`)), timeout)
  })
  return Promise.race([page.evaluate(() => window.__bench!.done!), late]).finally(() => clearTimeout(timer))
}

/** One first render of `url` at the context's CPU slowdown, in ms. */
export async function firstRender(ctx: BenchContext, url: string, marks: Marks): Promise<number> {
  const opened = await ctx.openPage(url, {
    waitUntil: 'commit',
    before: (page) => page.addInitScript(probe(marks)),
  })
  try {
    return await shownIn(opened.page)
  } finally {
    await opened.close()
  }
}

/** The bare page's first render after its navigation. */
export const BARE_READY: Marks = { start: null, shown: '[data-bench="ready"]' }
