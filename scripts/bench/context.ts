// What the figures stand on: one headless Chromium, builds made with the project's Vite configuration,
// and the stand-in server to serve them. Everything is made once per run and closed at its end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium as playwright, type Browser } from 'playwright-core'
import { build as viteBuild, mergeConfig } from 'vite'
import { startServer } from '../../server/main.ts'
import { CHROMIUM_ARGS } from '../lib/chromium.mjs'
import { APP_SETTINGS } from '../lib/settings.mjs'
import { baseConfig } from '../../vite.config.ts'
import type { BenchContext, BuildOptions, BuiltSite, OpenPageOptions, Served } from './types.ts'

export const VIEWPORT = { width: 390, height: 844 }
export const DEFAULT_THROTTLE = 4

/** Sets the build-time settings for one build and puts the old ones back after it. */
async function withEnv<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  // Clears every known setting as well as the given ones, so a value left in the shell cannot slip
  // into a build. `process.env` belongs to the whole process, so builds must run one after
  // another: a second one started meanwhile would save and restore the first one's values.
  const names = [...new Set([...APP_SETTINGS, 'VITE_PHONE', ...Object.keys(env)])]
  const saved = new Map(names.map((n) => [n, process.env[n]]))
  for (const n of names) delete process.env[n]
  Object.assign(process.env, env)
  try {
    return await work()
  } finally {
    for (const [n, v] of saved) {
      // An unset name has to be deleted: assigning undefined to `process.env` would store the text
      // "undefined".
      if (v === undefined) delete process.env[n]
      else process.env[n] = v
    }
  }
}

export interface RunContext extends BenchContext {
  dispose(): Promise<void>
}

export function createContext(root: string, chromiumPath: string): RunContext {
  const tmp = mkdtempSync(join(tmpdir(), 'zv-bench-'))
  // Both maps keep promises, not results, so a caller that arrives while a build or server is
  // still starting joins it. A rejected promise stays too: asking again for a failed name fails at
  // once, without a second try.
  const builds = new Map<string, Promise<BuiltSite>>()
  const servers = new Map<string, Promise<Served>>()
  let browser: Promise<Browser> | undefined

  const ctx: RunContext = {
    chromium: chromiumPath,
    root,
    tmp,

    browser() {
      browser ??= playwright.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
      return browser
    },

    async openPage(url: string, options: OpenPageOptions = {}) {
      const context = await (
        await ctx.browser()
      ).newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      // Slowed before the navigation, so that loading and first render are measured at the reduced
      // speed too.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle ?? DEFAULT_THROTTLE })
      // Awaited before `goto`, because init scripts and routes only affect navigations that start
      // after they are in place.
      await options.before?.(page, cdp)
      await page.goto(url, { waitUntil: options.waitUntil ?? 'load' })
      return { page, context, cdp, close: () => context.close() }
    },

    build(options: BuildOptions) {
      // The name alone is the key. A second call with the same name but another root, input or env
      // gets the first build, so different options need different names.
      const known = builds.get(options.name)
      if (known) return known
      const dir = join(tmp, 'build', options.name)
      // With neither root nor input the project's own config file is used; either one switches to
      // the shared base config with the given entries.
      const own = options.root === undefined && options.input === undefined
      const made = withEnv(options.env ?? {}, () =>
        viteBuild(
          own
            ? {
                configFile: join(root, 'vite.config.ts'),
                root,
                logLevel: 'warn',
                build: { outDir: dir, emptyOutDir: true },
              }
            : mergeConfig(baseConfig(), {
                configFile: false,
                root: resolve(options.root ?? root),
                logLevel: 'warn',
                build: { outDir: dir, emptyOutDir: true, rolldownOptions: { input: options.input } },
              }),
        ),
      ).then(() => ({ dir }))
      builds.set(options.name, made)
      return made
    },

    buildApp() {
      return ctx.build({ name: 'app', env: { VITE_PHONE: 'sim' } })
    },

    serve(dir: string) {
      const known = servers.get(dir)
      if (known) return known
      // Port 0 lets the system pick a free port, so servers of several folders can run side by
      // side.
      const started = startServer({ port: 0, distDir: dir })
      servers.set(dir, started)
      return started
    },

    async median(times, measure) {
      // a first run warms the browser's caches of the build; it is not counted
      await measure()
      const values: number[] = []
      for (let i = 0; i < times; i++) values.push(await measure())
      // The comparator is needed because the default sort compares numbers as text, putting 100
      // before 20.
      values.sort((a, b) => a - b)
      const mid = Math.floor(values.length / 2)
      // Three values take index 1; four take the mean of indexes 1 and 2.
      return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2
    },

    async dispose() {
      // A server that failed to start becomes null here, so its error does not keep the others,
      // the browser and the scratch folder from being cleaned up.
      for (const s of servers.values()) await (await s.catch(() => null))?.close()
      if (browser) await (await browser.catch(() => null))?.close()
      rmSync(tmp, { recursive: true, force: true })
    },
  }
  return ctx
}
