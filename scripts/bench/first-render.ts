// The harness side of the first-render figures: the time from a start mark (the navigation unless given) to
// the first frame painted after a shown mark holds, read from a probe put into the page before its scripts.
import type { BenchContext } from './types.ts'

declare global {
  interface Window {
    __bench?: { start?: number; shown?: number }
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
 * painted). Plain script text: the runner's compiler would add helpers to a function that the page does not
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
  let waiting = false
  const check = () => {
    if (bench.start === undefined && marks.start && matches(marks.start)) bench.start = performance.now()
    if (bench.start !== undefined && !waiting && matches(marks.shown)) {
      waiting = true
      requestAnimationFrame(() => setTimeout(() => (bench.shown = performance.now())))
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
})()`
}

/** One first render of `url` at the context's CPU slowdown, in ms. */
export async function firstRender(ctx: BenchContext, url: string, marks: Marks): Promise<number> {
  const opened = await ctx.openPage(url, {
    waitUntil: 'commit',
    before: (page) => page.addInitScript(probe(marks)),
  })
  try {
    const handle = await opened.page.waitForFunction(
      () => {
        const b = window.__bench
        return b?.shown !== undefined && b.start !== undefined ? b.shown - b.start : undefined
      },
      undefined,
      { timeout: 30_000 },
    )
    return (await handle.jsonValue()) as number
  } finally {
    await opened.close()
  }
}

/** The bare page's first render after its navigation. */
export const BARE_READY: Marks = { start: null, shown: '[data-bench="ready"]' }
