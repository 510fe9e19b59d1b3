// The live collector pages at start: the time until "开始采集" is drawn at 4x CPU, and the scripts and style
// sheets (gzip) asked for before then, each against the bare Vue + Pinia + Vant page's first render and
// its own scripts and styles.
import { BARE_READY, firstRender, type Marks } from '../first-render.ts'
import { kib, loaded, split } from '../loaded.ts'
import { bareUrl, collectorUrl } from '../reference.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'

const RUNS = 5
/** ready in at most this share of the bare page's first render */
export const READY_BUDGET = 0.6
/** no more script and style before ready than the bare page loads */
export const BYTES_BUDGET = 1.0

const PAGES = [
  { name: 'index2', label: 'network-wide collector' },
  { name: 'index_near', label: 'nearby collector' },
] as const

const READY: Marks = { start: null, shown: 'button.zv-start|开始采集' }

const medianOf = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * First renders, taken in turns: each round opens every page once, the reference first, so a machine whose
 * load drifts during the run weighs on all of them alike. The first round warms the caches and is not
 * counted. Answers the median of each page.
 */
async function inTurns(ctx: BenchContext, pages: { url: string; marks: Marks }[]): Promise<number[]> {
  const times: number[][] = pages.map(() => [])
  for (let round = 0; round <= RUNS; round++) {
    for (const [i, p] of pages.entries()) {
      const t = await firstRender(ctx, p.url, p.marks)
      if (round > 0) times[i]!.push(t)
    }
  }
  return times.map(medianOf)
}

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const bare = await bareUrl(ctx)
  const urls = await Promise.all(PAGES.map((p) => collectorUrl(ctx, p.name)))
  const [reference, ...ready] = await inTurns(ctx, [
    { url: bare, marks: BARE_READY },
    ...urls.map((url) => ({ url, marks: READY })),
  ])
  const refBytes = await loaded(ctx, bare, BARE_READY)

  const lines: BenchLine[] = []
  for (const [i, p] of PAGES.entries()) {
    const bytes = await loaded(ctx, urls[i]!, READY)
    lines.push(
      line(`${p.label} ready ("开始采集" drawn)`, ready[i]!, reference!, 'ms', {
        budget: READY_BUDGET,
        note: `median of ${RUNS}, CPU 4x slower, taken in turns with the bare page's first render`,
      }),
      line(
        `${p.label} JS+CSS gzip before ready`,
        kib(bytes.js + bytes.css),
        kib(refBytes.js + refBytes.css),
        'KiB',
        {
          budget: BYTES_BUDGET,
          note: `${split(bytes)} vs ${split(refBytes)}; ${bytes.files.join(' ')}`,
        },
      ),
    )
  }
  return lines
}
