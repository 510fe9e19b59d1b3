// The two sites most figures compare: the app and the bare Vue + Pinia + Vant page, built and served once a run.
import { join } from 'node:path'
import type { BenchContext } from './types.ts'

/** The address of the bare reference page (scripts/bench/bare/). */
export async function bareUrl(ctx: BenchContext): Promise<string> {
  const dir = join(ctx.root, 'scripts/bench/bare')
  const site = await ctx.build({ name: 'bare', root: dir, input: { main: join(dir, 'index.html') } })
  return (await ctx.serve(site.dir)).url
}

/** The address of the app, built as `npm test` builds it and served by the stand-in server. */
export async function appUrl(ctx: BenchContext): Promise<string> {
  return (await ctx.serve((await ctx.buildApp()).dir)).url
}
