// The harness side of the list figures: opens a benchmark page and reads what `mountTimed` measured.
import type { BenchContext } from './types.ts'

export interface Drawn {
  mounted: number
  elements: number
}

export async function drawn(ctx: BenchContext, url: string): Promise<Drawn> {
  const opened = await ctx.openPage(url)
  try {
    const handle = await opened.page.waitForFunction(
      () => window.__benchList?.elements !== undefined && window.__benchList,
      undefined,
      { timeout: 120_000 },
    )
    return (await handle.jsonValue()) as Drawn
  } finally {
    await opened.close()
  }
}
