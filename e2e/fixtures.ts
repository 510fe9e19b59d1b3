// Helpers for the browser journeys. The test controls answer only requests with the control header, sent
// here to the worker's own server on 127.0.0.1.
//
// Independence: every worker starts its own stand-in server (port 0, its own in-memory state) in a
// worker-scoped fixture, and `stub` posts /_stub/reset before every test. A worker runs its tests one at a
// time, so no test ever sees state left by another, and tests may run in parallel across workers
// (fullyParallel). Each test also gets a fresh browser context, so the page's storage starts empty.
//
// Seeding the phone: `openApp(page, { storage, secure, script })` sets `window.__PHONE_SEED__` before any
// script of the app runs; the sim phone copies `storage` into its storage, `secure` (the login token) into its
// secure storage, and puts the `script` answers in place when it starts. The seed applies to the first load in
// a tab only, so a reload shows what the app itself kept. In a browser the sim phone keeps its storage in
// localStorage (JSON texts under STORAGE_PREFIX, the secure keys under SECURE_PREFIX), which is what
// `phone.storage()` and `phone.secureStorage()` read.
import { test as base, expect, type Page } from '@playwright/test'
import type { StateConfig } from '../server/areas/index.ts'
import { CONTROL_HEADERS } from '../server/controls.ts'
import type { LoggedRequest } from '../server/log.ts'
import { startServer } from '../server/main.ts'
import type { PhoneSeed } from '../src/platform/sim/index.ts'
import { SECURE_PREFIX, STORAGE_PREFIX } from '../src/platform/web/storage.ts'
import { distDir, missingBuild } from './global-setup.ts'

type StandIn = Awaited<ReturnType<typeof startServer>>

export { tokenPrint } from '../server/log.ts'

export interface Stub {
  url: string
  /**
   * The API requests received since the test began, optionally of one action path. Secrets are masked and
   * the token is kept as `tokenPrint`: compare it with `tokenPrint(token)`.
   */
  requests(path?: string): Promise<LoggedRequest[]>
  reset(): Promise<void>
  config(settings: StateConfig): Promise<void>
  token(userId: number | string): Promise<string>
}

/** One call the sim phone recorded. */
export interface PhoneCall {
  port: string
  method: string
  args: unknown[]
  at: number
}

export interface Phone {
  script(port: string, method: string, answer: unknown): Promise<void>
  calls(port: string, method?: string): Promise<PhoneCall[]>
  /** the purchases the scripted app store made */
  storePurchases(): Promise<{ productId: string; orderNo: string; transactionId: string }[]>
  /** what the phone keeps in its storage now, key -> value */
  storage(): Promise<Record<string, unknown>>
  /** what the phone keeps in its secure storage (the login token), apart from `storage()` */
  secureStorage(): Promise<Record<string, unknown>>
  /** a choice of the user on the carrier's one-click login screen; false when no screen is open */
  oneClickReport(report: { type: string; ret?: string }): Promise<boolean>
  /** the phone's back key */
  pressBack(): Promise<void>
  /** the app goes to the background (false) or comes back (true) */
  setAppVisible(visible: boolean): Promise<void>
  /** the phone loses (false) or finds (true) its network */
  setOnline(online: boolean): Promise<void>
}

interface SimGlobals {
  __phone?: {
    callsOf(port: string, method?: string): PhoneCall[]
    storePurchases: { productId: string; orderNo: string; transactionId: string }[]
    script(port: string, method: string, answer: unknown): void
    oneClickReport(report: { type: string; ret?: string }): boolean
    pressBack(): void
    setAppVisible(visible: boolean): void
    setOnline(online: boolean): void
  }
  __PHONE_SEED__?: PhoneSeed
}

async function call(server: StandIn, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, server.url), {
    method,
    headers:
      body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

async function simPhone(page: Page) {
  try {
    await page.waitForFunction(() => '__phone' in window, undefined, { timeout: 5_000 })
  } catch {
    throw new Error(
      'window.__phone is missing: open the app first (openApp) with a build made with VITE_PHONE=sim',
    )
  }
}

/** The JSON values the sim phone keeps in localStorage under `prefix`, key -> value. */
async function kept(page: Page, prefix: string): Promise<Record<string, unknown>> {
  await simPhone(page)
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key === null || !key.startsWith(prefix)) continue
      const text = localStorage.getItem(key) ?? 'null'
      try {
        out[key.slice(prefix.length)] = JSON.parse(text)
      } catch {
        out[key.slice(prefix.length)] = text
      }
    }
    return out
  }, prefix)
}

/**
 * Opens the app (`path` defaults to `/`), with `storage` (and `secure`, the login token) already on the phone
 * and the `script` answers
 * ([port, method, answer]) in place when it starts.
 */
export async function openApp(page: Page, options: PhoneSeed & { path?: string } = {}): Promise<void> {
  const { path, ...seed } = options
  if (seed.storage || seed.secure || seed.script) {
    await page.addInitScript((seed) => {
      if (window !== window.top) return
      try {
        if (sessionStorage.getItem('e2e:seeded')) return
        sessionStorage.setItem('e2e:seeded', '1')
      } catch {
        // no session storage: seed every load
      }
      ;(window as unknown as SimGlobals).__PHONE_SEED__ = seed
    }, seed)
  }
  await page.goto(path ?? '/')
}

/** Options of a Playwright project: the build the stand-in serves (`dist` unless set). */
export interface AppOptions {
  appDir: string
}

export const test = base.extend<
  { stub: Stub; phone: Phone; pageErrors: string[] },
  { server: StandIn } & AppOptions
>({
  appDir: ['dist', { scope: 'worker', option: true }],

  server: [
    async ({ appDir }, use, workerInfo) => {
      // each project serves its own build: checked here, where the project is known
      const missing = missingBuild(workerInfo.config, appDir)
      if (missing) throw new Error(missing)
      const server = await startServer({ port: 0, distDir: distDir(workerInfo.config, appDir) })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url)
  },

  stub: [
    async ({ server }, use) => {
      const stub: Stub = {
        url: server.url,
        requests: async (path) =>
          (await call(
            server,
            'GET',
            '/_stub/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''),
          )) as LoggedRequest[],
        reset: async () => {
          await call(server, 'POST', '/_stub/reset')
        },
        config: async (settings) => {
          await call(server, 'POST', '/_stub/config', settings)
        },
        token: async (userId) =>
          ((await call(server, 'POST', '/_stub/tokens', { user_id: userId })) as { token: string }).token,
      }
      await stub.reset()
      await use(stub)
    },
    { auto: true },
  ],

  phone: async ({ page }, use) => {
    await use({
      script: async (port, method, answer) => {
        await simPhone(page)
        await page.evaluate(
          ([p, m, a]) => (window as unknown as SimGlobals).__phone!.script(p as string, m as string, a),
          [port, method, answer],
        )
      },
      calls: async (port, method) => {
        await simPhone(page)
        return page.evaluate(([p, m]) => (window as unknown as SimGlobals).__phone!.callsOf(p, m), [
          port,
          method,
        ] as const)
      },
      storePurchases: async () => {
        await simPhone(page)
        return page.evaluate(() => (window as unknown as SimGlobals).__phone!.storePurchases)
      },
      storage: () => kept(page, STORAGE_PREFIX),
      secureStorage: () => kept(page, SECURE_PREFIX),
      oneClickReport: async (report) => {
        await simPhone(page)
        return page.evaluate((r) => (window as unknown as SimGlobals).__phone!.oneClickReport(r), report)
      },
      pressBack: async () => {
        await simPhone(page)
        await page.evaluate(() => (window as unknown as SimGlobals).__phone!.pressBack())
      },
      setAppVisible: async (visible) => {
        await simPhone(page)
        await page.evaluate((v) => (window as unknown as SimGlobals).__phone!.setAppVisible(v), visible)
      },
      setOnline: async (online) => {
        await simPhone(page)
        await page.evaluate((v) => (window as unknown as SimGlobals).__phone!.setOnline(v), online)
      },
    })
  },

  /** Uncaught exceptions and console errors of the page, for a test to assert on. */
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
    })
    await use(errors)
  },
})

export { expect }
