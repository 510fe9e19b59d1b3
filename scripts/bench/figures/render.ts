// First render at 4x CPU: the home after the splash's relaunch, and the splash itself after the navigation,
// each against the bare Vue + Pinia + Vant page's first render after its navigation.
import { BARE_READY, firstRender } from '../first-render.ts'
import { appUrl, bareUrl } from '../reference.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'

const RUNS = 5

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const bare = await bareUrl(ctx)
  const app = await appUrl(ctx)

  const reference = await ctx.median(RUNS, () => firstRender(ctx, bare, BARE_READY))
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
