// The harness side of the size figures: what a page asks of its own scripts and style sheets (gzip) before
// it is ready, that is before the first frame painted after its ready mark holds (the probe of the
// first-render figures tells when that was).
import { gzipSync } from 'node:zlib'
import { probe, shownIn, type Marks } from './first-render.ts'
import type { BenchContext } from './types.ts'

export interface Loaded {
  js: number
  css: number
  files: string[]
}

/**
 * Gzip sizes of the scripts and style sheets of `url`'s origin that the page requests before it is ready,
 * and of the script and style the document carries in itself then.
 */
export async function loaded(ctx: BenchContext, url: string, ready: Marks): Promise<Loaded> {
  const origin = new URL(url).origin
  const bodies = new Map<string, Promise<{ type: 'js' | 'css'; size: number }>>()
  const opened = await ctx.openPage(url, {
    cpuThrottle: 1,
    waitUntil: 'commit',
    async before(page) {
      await page.addInitScript(probe(ready))
      page.on('response', (res) => {
        const type = res.request().resourceType()
        if ((type !== 'script' && type !== 'stylesheet') || !res.url().startsWith(origin)) return
        const size = res.body().then((body) => gzipSync(body, { level: 9 }).length)
        bodies.set(
          res.url(),
          size.then((n) => ({ type: type === 'script' ? 'js' : 'css', size: n })),
        )
      })
    },
  })
  try {
    const { page } = opened
    await shownIn(page)
    // a resource is listed once it has come in: let what was asked for before the frame finish
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {})
    const { asked, inline } = await page.evaluate(() => {
      const { shown, inline } = window.__bench!
      const asked = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown!)
        .map((e) => e.name)
      return { asked, inline: inline! }
    })
    const got: Loaded = { js: 0, css: 0, files: [] }
    for (const type of ['js', 'css'] as const) {
      if (!inline[type]) continue
      got[type] += gzipSync(inline[type], { level: 9 }).length
      got.files.push(`(inline ${type})`)
    }
    for (const name of asked) {
      const body = await bodies.get(name)
      if (!body) continue
      got[body.type] += body.size
      got.files.push(new URL(name).pathname.split('/').pop() ?? '')
    }
    return got
  } finally {
    await opened.close()
  }
}

export const kib = (n: number) => n / 1024

/** "JS a + CSS b" in KiB. */
export const split = (l: Loaded) => `JS ${kib(l.js).toFixed(1)} + CSS ${kib(l.css).toFixed(1)}`
