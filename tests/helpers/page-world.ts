// The one test world: the scripted phone with a fresh store wired as at start, the in-process stand-in
// server answering it, and the app's page stack with its routes and pages. Replies can be scripted per
// catalogue entry, typed by that entry; what the phone sent is recorded, typed the same way.
//
//   const w = await openPages(['/pages/index/ky_guanli'], { user: DEMO_USER_ID })
//   w.reply(storeApi.getSearchHistory, { code: 0, msg: '请先登录' })
//   await w.tap('.history-clear')
//   expect(w.sent(storeApi.delSearchHistory)[0]!.fields.type).toBe(1)
//   w.close()
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type App } from 'vue'
import { expect, vi } from 'vitest'
import { closeToast } from 'vant'
import {
  $message,
  describeStack,
  installFramework,
  navigateTo,
  PageOutlet,
  reLaunch,
  topPage,
  type FrameworkConfig,
  type PageAddress,
  type TabBarConfig,
} from '@/framework'
import { resetStack, stackBusy } from '@/framework/stack'
import { resetSteps, stepsWaiting } from '@/framework/page-steps'
import { resetNavLock } from '@/common/mixin'
import type { RouteName } from '@/common/routes'
import { wireServices } from '@/app/wiring'
import { PAGES } from '@/app/pages'
import { TAB_BAR } from '@/config/app'
import { ROUTES } from '@/config/routes'
import { setPlatform } from '@/platform'
import { createSimPlatform } from '@/platform/sim'
import type { DownloadRequest, HttpRequest, HttpResult } from '@/platform/ports'
import { commitSession, useStore } from '@/store'
import { findAccount, issueToken, publicUser } from '../../server/areas/user'
import type { AnyEndpoint, BesideOf, FieldsOf, ReplyOf } from '../../src/contract/endpoint'
import type { NumText } from '../../src/contract/envelope'
import { $ENV } from '@/common/env'

// ---------------------------------------------------------------- the phone

export type Sim = ReturnType<typeof createSimPlatform>
export type SimPhone = Sim['phone']
export type StandIn = ReturnType<typeof import('../../server/app').createApp>

/** A scripted phone as the platform, and a fresh store with the services wired as at start. */
export function usePhone(opts: Parameters<typeof createSimPlatform>[0] = {}): Sim {
  const sim = createSimPlatform(opts)
  setPlatform(sim.platform)
  setActivePinia(createPinia())
  wireServices()
  return sim
}

type Handler = (req: HttpRequest) => HttpResult | Promise<HttpResult>

/** Answers the phone's HTTP requests with `handler`. */
export function answerHttp(phone: SimPhone, handler: Handler): void {
  phone.script('http', 'request', (req: HttpRequest) => handler(req))
}

/** An HTTP answer with a JSON body. */
export const json = (body: unknown, status = 200): HttpResult => ({
  ok: true,
  status,
  headers: { 'content-type': 'application/json' },
  text: JSON.stringify(body),
})

/** One request of the phone answered by an in-process stand-in server (`app.request`). */
export async function answerFrom(server: StandIn, req: HttpRequest): Promise<HttpResult> {
  const url = new URL(req.url)
  const res = await server.app.request(url.pathname + url.search, {
    method: req.method,
    headers: req.headers,
    body: req.body,
  })
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { ok: true, status: res.status, headers, text: await res.text() }
}

/** A fresh in-process stand-in, configured with the server root the app was built for. */
async function createStandIn(): Promise<StandIn> {
  const standIn = await import('../../server/app')
  return standIn.createApp({ root: () => $ENV.IMG_URL })
}

/** A fresh in-process stand-in server answering the phone's requests. */
export async function connectServer(phone: SimPhone): Promise<StandIn> {
  const server = await createStandIn()
  answerHttp(phone, (req) => answerFrom(server, req))
  return server
}

// ---------------------------------------------------------------- scripted replies

/** No answer at all: the transport fails. (An object, so that it keeps its type inside a table of cases.) */
export const OFFLINE = Object.freeze({ offline: true } as const)

/** A reply's `data` as a test writes it: the reply type, with the fields a test needs not to give left out. */
export type Loose<T> = T extends (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> }
    : T

/**
 * What a scripted endpoint answers: the envelope with its typed `data` and the fields its entry puts beside
 * `data`, or a refusal without data, or no answer at all.
 */
export type Answer<E extends AnyEndpoint> =
  | ({ code: NumText; msg?: string; data: Loose<ReplyOf<E>> } & Partial<BesideOf<E>>)
  | ({ code: NumText; msg?: string; data?: null } & Partial<BesideOf<E>>)
  | typeof OFFLINE

/** A scripted reply: an answer, or an answer made from the fields sent. */
export type Reply<E extends AnyEndpoint> =
  Answer<E> | ((fields: FieldsOf<E>) => Answer<E> | Promise<Answer<E>>)

/** An answer outside the endpoint's reply type: a server that answers what it should not. */
export const untyped = (body: unknown) => body as never

/** One request the phone sent to an endpoint. */
export interface Sent<E extends AnyEndpoint> {
  method: string
  fields: FieldsOf<E>
}

/** The endpoint path of a request: the address after the API root. */
function pathOf(req: { url: string }): string {
  return new URL(req.url).pathname.replace(/^\/api\//, '')
}

function fieldsOf(req: HttpRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(new URL(req.url).searchParams)
  const body = req.body ?? ''
  if (body.startsWith('{')) return JSON.parse(body) as Record<string, unknown>
  return Object.fromEntries(new URLSearchParams(body))
}

// ---------------------------------------------------------------- settling

/** requests of the open world out now, and of them those held back */
let out = 0
let held = 0
/** the open world's number: a request of an earlier world that answers late no longer counts */
let worldNo = 0
/** page modules being loaded for a navigation: on a busy machine one can take longer than a quiet round */
let loadingPages = 0

/** The app's page table with each loader counted while it loads. */
const COUNTED_PAGES: FrameworkConfig['pages'] = Object.fromEntries(
  Object.entries(PAGES).map(([route, load]) => [
    route,
    async () => {
      loadingPages++
      try {
        return await load()
      } finally {
        loadingPages--
      }
    },
  ]),
)

// the timer of the real clock: a test's fake timers leave it running
const realTimeout = globalThis.setTimeout
/** The next frame, or 20 ms of real time when fake timers hold the frames back. */
const frame = () =>
  new Promise<void>((r) => {
    requestAnimationFrame(() => r())
    realTimeout(r, 20)
  })

/**
 * Lets answers, hooks and redraws run: waits until no request is out (a held one aside), no page module is
 * loading, no stack change is on its way (the system bar loads beside a page) and the document has stopped
 * changing. Requests pass several promise and timer hops through the stand-in, a page module
 * loads on a macrotask and a list draws its rows after a frame.
 */
export async function settle(): Promise<void> {
  let last = ''
  // a document that keeps changing or a request that never answers (a test may script one) give up after
  // 200 rounds; a page load or a stack change on its way is waited for, however slow the machine
  const moving = () => loadingPages > 0 || stackBusy()
  const busy = () => out - held > 0 || moving()
  for (let round = 0, quiet = 0; (round < 200 || moving()) && quiet < 3; round++) {
    await flushPromises()
    await nextTick()
    await frame()
    const now = document.body.innerHTML
    quiet = busy() || now !== last ? 0 : quiet + 1
    last = now
  }
}

/** What a test waits for the stack to show: its top page (the address, or a pattern) or the whole stack. */
export type StackWanted = string | RegExp | readonly string[]

const holds = (want: StackWanted, stack: string[]) =>
  typeof want === 'string'
    ? stack.at(-1) === want
    : want instanceof RegExp
      ? want.test(stack.at(-1) ?? '')
      : stack.length === want.length && stack.every((url, i) => url === want[i])

/**
 * Waits until the page stack shows `want`: while a change is on its way or a step a page scheduled (such as
 * the login gate's 300 ms) is still to run, however long that takes on a busy machine. Under fake timers the
 * test moves the clock itself, so only what is on its way is waited for.
 */
export async function stackBecomes(want: StackWanted): Promise<void> {
  for (;;) {
    await settle()
    if (holds(want, describeStack()) || vi.isFakeTimers() || stepsWaiting() === 0) break
    await new Promise((r) => realTimeout(r, 10))
  }
  if (!holds(want, describeStack())) {
    // a change begun some other way (a timer of the UI kit) gets a second to start
    await vi.waitFor(() => expect(stackBusy() || holds(want, describeStack())).toBe(true))
    await settle()
  }
  const stack = describeStack()
  if (typeof want === 'string') expect(stack.at(-1)).toBe(want)
  else if (want instanceof RegExp) expect(stack.at(-1)).toMatch(want)
  else expect(stack).toEqual(want)
}

/** The pattern of a route's address on the stack (`pages/index/record_detail`), whatever its query. */
export const onRoute = (route: string): RegExp => new RegExp(`^/${route}(\\?|$)`)

// ---------------------------------------------------------------- the page world

/** A tab bar with no tabs, for test pages that are not tabs. */
export const NO_TABS: TabBarConfig = { ...TAB_BAR, list: [] }

export interface WorldOptions {
  /** signed in as this stand-in user; nobody when left out or null */
  user?: number | null
  /** on the phone's storage before the first page opens */
  storage?: Record<string, unknown>
  /** the scripted phone's options */
  phone?: Parameters<typeof createSimPlatform>[0]
  /**
   * false: the stand-in answers nothing; an endpoint without a scripted reply is refused with an empty
   * text, as a server that knows nothing of it would
   */
  standIn?: boolean
}

export interface PageWorld {
  sim: Sim
  server: StandIn
  wrapper: VueWrapper
  /** every text shown as a toast, oldest first */
  toasts: string[]
  /** the endpoint answers `reply` from now on, in place of the stand-in */
  reply<E extends AnyEndpoint>(endpoint: E, reply: Reply<E>): void
  /** the requests the phone sent to `endpoint`, oldest first */
  sent<E extends AnyEndpoint>(endpoint: E): Sent<E>[]
  /** the endpoint paths of every request sent, oldest first */
  paths(): string[]
  /**
   * Holds back the answers to requests of `endpoint` (whose fields match `when`, if given) until `release`;
   * the server has handled them already.
   */
  hold<E extends AnyEndpoint>(
    endpoint: E,
    when?: (fields: FieldsOf<E>) => boolean,
  ): { release(): Promise<void> }
  /** relaunches the stack at the first address and pushes the others over it */
  open(...urls: string[]): Promise<void>
  /** pushes `url` over the shown page */
  push(url: string): Promise<void>
  /** the shown page's element */
  page(): ReturnType<VueWrapper['find']>
  /** the element of the page of `route` (the top one when the route is on the stack twice) */
  pageOf(route: RouteName): ReturnType<VueWrapper['find']>
  /** the stack's routes with their queries, root first */
  stack(): string[]
  /** taps the first element of the shown page that matches `selector` (and shows `text`, if given) */
  tap(selector: string, text?: string): Promise<void>
  /** types `value` into the shown page's field `selector` */
  type(selector: string, value: string): Promise<void>
  /** scrolls the page of `route` (the shown one by default) to the foot of its list */
  scrollToListEnd(route?: RouteName): Promise<void>
  settle(): Promise<void>
  close(): void
}

/** the window's own height property before the world made the screen tall (null: it had none) */
let screen: PropertyDescriptor | null | undefined

/** A screen tall enough that the virtualised lists draw every loaded row (a test document has no layout). */
function tallScreen(): void {
  if (screen === undefined) screen = Object.getOwnPropertyDescriptor(window, 'innerHeight') ?? null
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 100_000 })
}

function restoreScreen(): void {
  if (screen === undefined) return
  if (screen) Object.defineProperty(window, 'innerHeight', screen)
  else Reflect.deleteProperty(window, 'innerHeight')
  screen = undefined
}

/** Opens `urls` one over the other (the first relaunched); `urls` may be made from the stand-in's state. */
export async function openPages(
  urls: string[] | ((state: StandIn['state']) => string[]),
  opts: WorldOptions = {},
): Promise<PageWorld> {
  const w = await openWorld(opts)
  await w.open(...(typeof urls === 'function' ? urls(w.server.state) : urls))
  return w
}

/** unmounts the pages of the world open now: one at a time, as the app has one stack, bus and platform */
let retireOpen: (() => void) | null = null

/**
 * The world with no page open yet. The pages of a world still open (a test that opened another without
 * closing it) unmount first, so none keeps listening on the global bus or stepping on this world's stack.
 */
export async function openWorld(opts: WorldOptions = {}): Promise<PageWorld> {
  retireOpen?.()
  const sim = usePhone(opts.phone)
  for (const [key, value] of Object.entries(opts.storage ?? {})) sim.platform.storage.setSync(key, value)
  const server = await createStandIn()

  const replies = new Map<string, Reply<AnyEndpoint>>()
  const log: { path: string; method: string; fields: Record<string, unknown> }[] = []
  const holds: { path: string; when?: (f: never) => boolean; gate: Promise<void> }[] = []
  out = 0
  held = 0
  const thisWorld = ++worldNo
  const count = (by: number, what: 'out' | 'held') => {
    if (thisWorld !== worldNo) return
    if (what === 'out') out += by
    else held += by
  }

  async function answer(req: HttpRequest, fields: Record<string, unknown>): Promise<HttpResult> {
    const path = pathOf(req)
    const scripted = replies.get(path)
    if (scripted === undefined) {
      if (opts.standIn === false) return json({ code: 0, msg: '', data: null })
      return answerFrom(server, req)
    }
    const value = typeof scripted === 'function' ? await scripted(fields as never) : scripted
    if (value === OFFLINE) return { ok: false, reason: 'failed', message: 'offline' }
    return json(value)
  }

  answerHttp(sim.phone, async (req) => {
    const fields = fieldsOf(req)
    const path = pathOf(req)
    log.push({ path, method: req.method, fields })
    count(1, 'out')
    try {
      const result = await answer(req, fields)
      const hold = holds.find((h) => h.path === path && (!h.when || h.when(fields as never)))
      if (hold) {
        count(1, 'held')
        await hold.gate
        count(-1, 'held')
      }
      return result
    } finally {
      count(-1, 'out')
    }
  })
  // downloads come from the stand-in too, in one piece
  sim.phone.script('http', 'download', async (req: DownloadRequest) => {
    const res = await server.app.request(new URL(req.url).pathname)
    if (res.status !== 200) return { ok: true, status: res.status, filePath: '' }
    const size = (await res.arrayBuffer()).byteLength
    req.onProgress?.(size, size)
    return { ok: true, status: 200, filePath: req.folder + new URL(req.url).pathname.split('/').pop() }
  })

  const toasts: string[] = []
  const showToast = $message.msg.bind($message)
  vi.spyOn($message, 'msg').mockImplementation((text?: unknown, ...rest: unknown[]) => {
    if (text) toasts.push(String(text))
    return (showToast as (...args: unknown[]) => void)(text, ...rest)
  })

  if (opts.user != null) {
    const store = useStore()
    const token = issueToken(server.state, opts.user)
    commitSession(store, 'SET_USER_TOKEN', token)
    await sim.platform.storage.setSecure('USER_TOKEN', token)
    commitSession(store, 'SET_USER_INFO', publicUser(findAccount(server.state, opts.user)!.user))
  }

  tallScreen()
  const config: FrameworkConfig = {
    routes: ROUTES,
    pages: COUNTED_PAGES,
    entry: 'pages/index/lead',
    defaultTitle: 'Pellorin',
  }
  // the app's own set-up of the framework: the stack and the global components
  const framework = { install: (app: App) => installFramework(app, config) }
  const wrapper = mount(PageOutlet, {
    props: { tabBar: TAB_BAR },
    attachTo: document.body,
    global: { plugins: [framework] },
  })

  const top = () => wrapper.find(`[data-route="${topPage()!.ctx.route}"]`)
  const pageOf = (route: RouteName) => {
    const all = wrapper.findAll(`[data-route="${route}"]`)
    return all[all.length - 1]!
  }

  let retired = false
  // the pages unmount first: each ends what it holds (bus listeners, delayed steps) as it goes
  const retire = () => {
    if (retired) return
    retired = true
    if (retireOpen === retire) retireOpen = null
    wrapper.unmount()
    resetStack()
    resetSteps()
  }
  const world: PageWorld = {
    sim,
    server,
    wrapper,
    toasts,
    reply(endpoint, reply) {
      replies.set(endpoint, reply as Reply<AnyEndpoint>)
    },
    sent<E extends AnyEndpoint>(endpoint: E) {
      return log
        .filter((r) => r.path === endpoint)
        .map(({ method, fields }) => ({ method, fields }) as Sent<E>)
    },
    paths: () => log.map((r) => r.path),
    hold(endpoint, when) {
      let open = () => {}
      const gate = new Promise<void>((r) => (open = r))
      const entry = { path: endpoint as string, when: when as ((f: never) => boolean) | undefined, gate }
      holds.push(entry)
      return {
        async release() {
          holds.splice(holds.indexOf(entry), 1)
          open()
          await settle()
        },
      }
    },
    async open(...urls) {
      await reLaunch(urls[0] as PageAddress)
      for (const url of urls.slice(1)) await navigateTo(url as PageAddress)
      await settle()
    },
    async push(url) {
      await navigateTo(url as PageAddress)
      await settle()
    },
    page: top,
    pageOf,
    stack: describeStack,
    async tap(selector, text) {
      const found = top().findAll(selector)
      const el = text === undefined ? found[0] : found.find((f) => f.text() === text)
      if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
      await el.trigger('click')
      await settle()
    },
    async type(selector, value) {
      const input = top().find(selector)
      ;(input.element as HTMLInputElement).value = value
      await input.trigger('input')
      await settle()
    },
    async scrollToListEnd(route) {
      // the test document has no layout: for this one scroll the page has a screen's height, so the foot
      // counts as in view
      const scroller = (route ? pageOf(route) : top()).element as HTMLElement
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 844 })
      scroller.dispatchEvent(new Event('scroll'))
      Reflect.deleteProperty(scroller, 'clientHeight')
      await settle()
    },
    settle,
    close() {
      retire()
      resetNavLock()
      closeToast()
      restoreScreen()
      document.body.innerHTML = ''
      vi.useRealTimers()
      vi.restoreAllMocks()
    },
  }
  retireOpen = retire
  return world
}
