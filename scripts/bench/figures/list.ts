// A lead list of 5,000 loaded rows at 4x CPU: the elements in the document and the time from the mount to
// the first painted frame, drawn through the app's paged list against the same rows drawn plainly.
import { join } from 'node:path'
import { drawn } from '../drawn.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'

const RUNS = 3
/** The paged list keeps at most this share of the elements that plain rows put in the document. */
export const ELEMENTS_BUDGET = 0.1

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const dir = join(ctx.root, 'scripts/bench/list')
  const site = await ctx.build({ name: 'list', root: dir, input: { main: join(dir, 'index.html') } })
  const url = (await ctx.serve(site.dir)).url
  const paged = `${url}index.html`
  const plain = `${url}index.html?plain`

  let pagedElements = 0
  const pagedMount = await ctx.median(RUNS, async () => {
    const got = await drawn(ctx, paged)
    pagedElements = got.elements
    return got.mounted
  })
  // plain rows take some twenty seconds a draw at this speed: one draw, on the caches the paged runs warmed
  const { mounted: plainMount, elements: plainElements } = await drawn(ctx, plain)
  return [
    line('lead list of 5,000 rows: elements', pagedElements, plainElements, 'elements', {
      budget: ELEMENTS_BUDGET,
      note: 'paged list against plain rows',
    }),
    line('lead list of 5,000 rows: mount to first frame', pagedMount, plainMount, 'ms', {
      note: `median of ${RUNS} against one plain draw, CPU 4x slower`,
    }),
  ]
}
