// The export page's preview of 3,000 rows at 4x CPU: the elements in the document and the time from the
// mount to the first painted frame, drawn through the preview against the same rows as a plain table.
import { join } from 'node:path'
import { drawn } from '../drawn.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'
import { ELEMENTS_BUDGET } from './list.ts'

const RUNS = 3

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const dir = join(ctx.root, 'scripts/bench/export')
  const site = await ctx.build({ name: 'export', root: dir, input: { main: join(dir, 'index.html') } })
  const url = (await ctx.serve(site.dir)).url

  let elements = 0
  const mounted = await ctx.median(RUNS, async () => {
    const got = await drawn(ctx, `${url}index.html`)
    elements = got.elements
    return got.mounted
  })
  const plain = await drawn(ctx, `${url}index.html?plain`)
  return [
    line('export preview of 3,000 rows: elements', elements, plain.elements, 'elements', {
      budget: ELEMENTS_BUDGET,
      note: 'virtualised preview against a plain table',
    }),
    line('export preview of 3,000 rows: mount to first frame', mounted, plain.mounted, 'ms', {
      note: `median of ${RUNS} against one plain draw, CPU 4x slower`,
    }),
  ]
}
