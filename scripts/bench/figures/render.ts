// First render at 4x CPU: the home after the splash's relaunch, and the splash itself after the navigation,
// each against the bare Vue + Pinia + Vant page's first render after its navigation.
import { appUrl, bareUrl } from '../reference.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'

const RUNS = 5

declare global {
  interface Window {
    __bench?: { start?: number; shown?: number }
  }
}

/**
 * Put in place before the page's scripts: records `start` when the `start` mark first holds and `shown` at
 * the first frame after the `shown` mark holds (a timer after the animation frame, so the frame has been
 * painted). A mark is a selector, optionally with "|" and the exact text of the element. Plain script text:
 * the runner's compiler would add helpers to a function that the page does not have.
 */
function probe(marks: { start: string | null; shown: string }): string {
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

async function firstRender(
  ctx: BenchContext,
  url: string,
  marks: { start: string | null; shown: string },
): Promise<number> {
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

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const bare = await bareUrl(ctx)
  const app = await appUrl(ctx)

  const reference = await ctx.median(RUNS, () =>
    firstRender(ctx, bare, { start: null, shown: '[data-bench="ready"]' }),
  )
  const splash = await ctx.median(RUNS, () =>
    firstRender(ctx, app, { start: null, shown: '[data-testid="splash-count"]|2' }),
  )
  const home = await ctx.median(RUNS, () =>
    firstRender(ctx, app, { start: '[data-testid="splash-count"]|0', shown: '.home-tiles' }),
  )
  const note = `median of ${RUNS}, CPU 4x slower`
  return [
    line('first render of the home after the splash', home, reference, 'ms', {
      note: `${note}; from the splash's relaunch to the home painted`,
    }),
    line('first render of the splash', splash, reference, 'ms', {
      note: `${note}; from the navigation to the countdown painted`,
    }),
  ]
}
