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

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const bare = await bareUrl(ctx)
  const reference = await ctx.median(RUNS, () => firstRender(ctx, bare, BARE_READY))
  const refBytes = await loaded(ctx, bare, BARE_READY)

  const lines: BenchLine[] = []
  for (const p of PAGES) {
    const url = await collectorUrl(ctx, p.name)
    const ready = await ctx.median(RUNS, () => firstRender(ctx, url, READY))
    const bytes = await loaded(ctx, url, READY)
    lines.push(
      line(`${p.label} ready ("开始采集" drawn)`, ready, reference, 'ms', {
        budget: READY_BUDGET,
        note: `median of ${RUNS}, CPU 4x slower; against the bare page's first render`,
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
