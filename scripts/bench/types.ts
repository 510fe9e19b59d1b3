// The contract between the benchmark harness and its figure modules (scripts/bench/figures/*.ts).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

/** One printed figure: a value and the reference it is held against, both measured in the same run. */
export interface BenchLine {
  name: string
  value: number
  unit: string
  reference: number
  /** value / reference */
  ratio: number
  note?: string
  /** the highest ratio the figure may have; the run fails when a line is above it */
  budget?: number
}

export interface OpenPageOptions {
  /** CPU slowdown factor (4 unless given; 1 runs at full speed) */
  cpuThrottle?: number
  /** runs before the first navigation: listeners, init scripts, routes */
  before?: (page: Page, cdp: CDPSession) => Promise<unknown> | void
  /** Playwright's load state to wait for after the navigation ('load' unless given) */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit'
}

export interface OpenedPage {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  /** closes the page's browser context */
  close(): Promise<void>
}

export interface BuildOptions {
  /** names the output folder under the run's scratch folder; one build per name and run */
  name: string
  /** the Vite root of the entry (the project root unless given) */
  root?: string
  /** HTML entries, key -> file; the app's own entries unless given */
  input?: Record<string, string>
  /** build-time settings (VITE_*) for this build only; the app's own settings are cleared */
  env?: Record<string, string>
}

export interface BuiltSite {
  /** the output folder */
  dir: string
}

export interface Served {
  /** the address the folder is served at, ending in "/" */
  url: string
  close(): Promise<void>
}

export interface BenchContext {
  /** the Chromium executable */
  chromium: string
  /** the project root */
  root: string
  /** a scratch folder of this run */
  tmp: string
  /** the shared headless browser */
  browser(): Promise<Browser>
  /**
   * Opens `url` in a fresh browser context at 390x844 (a phone: touch, mobile viewport) with the CPU
   * slowed down 4x, and waits for the load state.
   */
  openPage(url: string, options?: OpenPageOptions): Promise<OpenedPage>
  /** A production build with the project's Vite configuration; the same name builds once per run. */
  build(options: BuildOptions): Promise<BuiltSite>
  /** The app as `npm test` builds it (scripted phone, no settings), built once per run. */
  buildApp(): Promise<BuiltSite>
  /**
   * Serves a built folder through the stand-in server on 127.0.0.1 (so the app's requests are answered);
   * the same folder is served once per run and closed at its end.
   */
  serve(dir: string): Promise<Served>
  /** Runs `measure` once to warm up, then `times` times, and answers the median. */
  median(times: number, measure: () => Promise<number>): Promise<number>
}

/** What every figure module exports. */
export type Measure = (ctx: BenchContext) => Promise<BenchLine[]>

/** A line from a value and its reference. */
export function line(
  name: string,
  value: number,
  reference: number,
  unit: string,
  extra: { note?: string; budget?: number } = {},
): BenchLine {
  return { name, value, unit, reference, ratio: reference > 0 ? value / reference : Number.NaN, ...extra }
}
