// Initial JS + CSS (gzip) of the splash and the home, against the bare Vue + Pinia + Vant page.
import { BARE_READY } from '../first-render.ts'
import { kib, loaded, split } from '../loaded.ts'
import { appUrl, bareUrl } from '../reference.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'

/**
 * Highest allowed ratio of the combined JS and CSS line: 200 KiB on the bare page would allow 230
 * KiB here. The separate JS and CSS lines carry no budget.
 */
export const BUDGET = 1.15

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const bare = await bareUrl(ctx)
  const app = await appUrl(ctx)

  const ref = await loaded(ctx, bare, BARE_READY)
  // The mark is a visible span whose trimmed text matches exactly; resources requested after the
  // frame that shows it are not counted.
  const own = await loaded(ctx, app, { start: null, shown: 'span|使用教程' })
  return [
    line('initial JS+CSS gzip, splash + home', kib(own.js + own.css), kib(ref.js + ref.css), 'KiB', {
      budget: BUDGET,
      note: `${split(own)} vs ${split(ref)}; ${own.files.length} files`,
    }),
    line('initial JS gzip, splash + home', kib(own.js), kib(ref.js), 'KiB'),
    line('initial CSS gzip, splash + home', kib(own.css), kib(ref.css), 'KiB'),
  ]
}
