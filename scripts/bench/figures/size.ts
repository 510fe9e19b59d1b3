// Initial JS + CSS (gzip) of the splash and the home, against the bare Vue + Pinia + Vant page.
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { appUrl, bareUrl } from '../reference.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'

/**
 * Highest ratio to the bare page's JS and CSS together; the separate JS and CSS lines carry no
 * budget.
 */
export const BUDGET = 1.15

interface Loaded {
  js: number
  css: number
  files: string[]
}

/** Gzip sizes of the scripts and style sheets of `origin` that a page loads until `ready` holds. */
async function loaded(ctx: BenchContext, url: string, ready: (page: Page) => Promise<void>): Promise<Loaded> {
  const origin = new URL(url).origin
  const got: Loaded = { js: 0, css: 0, files: [] }
  // Bodies arrive after their response event, so each read is kept here to be awaited before the
  // totals are used.
  const bodies: Promise<void>[] = []
  const opened = await ctx.openPage(url, {
    cpuThrottle: 1,
    // Listening starts before the navigation, so the first script is counted as well.
    before(page) {
      page.on('response', (res) => {
        const type = res.request().resourceType()
        if ((type !== 'script' && type !== 'stylesheet') || !res.url().startsWith(origin)) return
        bodies.push(
          res.body().then((body) => {
            // Playwright hands over the decoded body, so compressing it here at level 9 makes both
            // sites comparable however the server sent them.
            got[type === 'script' ? 'js' : 'css'] += gzipSync(body, { level: 9 }).length
            got.files.push(new URL(res.url()).pathname.split('/').pop() ?? '')
          }),
        )
      })
    },
  })
  try {
    await ready(opened.page)
    // Has to finish before the context closes, since bodies can no longer be read afterwards.
    // Responses that arrive once `ready` has resolved may be left out.
    await Promise.all(bodies)
  } finally {
    await opened.close()
  }
  return got
}

const kib = (n: number) => n / 1024

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  const bare = await bareUrl(ctx)
  const app = await appUrl(ctx)

  const ref = await loaded(ctx, bare, (page) => page.locator('[data-bench="ready"]').waitFor())
  // Waits for a text the app shows, with longer than usual page scripts in mind: everything loaded
  // up to then is counted, at full CPU speed.
  const own = await loaded(ctx, app, (page) =>
    page.getByText('使用教程', { exact: true }).waitFor({ timeout: 15_000 }),
  )
  const note = (l: Loaded) => `JS ${kib(l.js).toFixed(1)} + CSS ${kib(l.css).toFixed(1)}`
  return [
    line('initial JS+CSS gzip, splash + home', kib(own.js + own.css), kib(ref.js + ref.css), 'KiB', {
      budget: BUDGET,
      note: `${note(own)} vs ${note(ref)}; ${own.files.length} files`,
    }),
    line('initial JS gzip, splash + home', kib(own.js), kib(ref.js), 'KiB'),
    line('initial CSS gzip, splash + home', kib(own.css), kib(ref.css), 'KiB'),
  ]
}
