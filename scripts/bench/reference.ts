// The two sites most figures compare: the app and the bare Vue + Pinia + Vant page, built and served once a
// run; and the app's collector pages with a host tab's query.
import { join } from 'node:path'
import { CONTROL_HEADERS } from '../../server/controls.ts'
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

/** A token of the stand-in server for one of its users. */
async function token(url: string): Promise<string> {
  const res = await fetch(new URL('_stub/tokens', url), {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: 1001 }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * The address of a live collector page of the app (index2, index_near) with the query the host tab gives
 * it: a phone 390 px wide on Android in Xi'an's 雁塔区, signed in.
 */
export async function collectorUrl(ctx: BenchContext, name: 'index2' | 'index_near'): Promise<string> {
  const app = await appUrl(ctx)
  const query = new URLSearchParams({
    timestap: '1',
    width: '390',
    longitude: '108.93962',
    latitude: '34.343147',
    userToken: await token(app),
    platform: 'android',
    province: '陕西省',
    city: '西安市',
    district: '雁塔区',
  })
  return `${app}hybrid/html/${name}.html?${query}`
}
