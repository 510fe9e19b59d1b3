// The page stack: push, redirect, relaunch, back by a count and tab switch, with the page hooks fired in
// the order a phone's page stack fires them. Tab pages stay alive once opened.
import { markRaw, reactive, type Component } from 'vue'
import { platform } from '@/platform'
import { COLOURS } from '@/runtime/colours'
import { createPageContext, fireHook, type PageContext, type PageRecord } from './page-context'
import { buildUrl, pageAddress, parseUrl, type PageAddress, type Query } from './url'
import { loadSystemBar } from './system-bar'

export interface FrameworkRoute {
  route: string
  meta: { isQuit: boolean; isTabBar: boolean }
  window: {
    navigationStyle: 'custom' | 'default'
    navigationBarTitleText?: string
    pullToRefresh?: { support: boolean; color: string; style: string }
    enablePullDownRefresh?: boolean
  }
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface FrameworkConfig {
  routes: readonly FrameworkRoute[]
  /** route -> page module loader */
  pages: Record<string, PageLoader>
  entry: string
  defaultTitle: string
  /** the refresh indicator colour of routes with the plain switch */
  defaultRefreshColor?: string
  /** keep the browser address in step with the stack */
  syncAddress?: boolean
  /**
   * open the page the address names at start (development and test builds); otherwise the app always
   * starts at the entry page, as the phone app does
   */
  openByAddress?: boolean
  /**
   * routes that pages outside the app link to (opened in a phone's browser): every build opens them by
   * address, so a link reaches its page, not the entry page
   */
  linkedRoutes?: readonly string[]
}

export interface PageInstance {
  ctx: PageContext
  component: Component
}

interface StackState {
  stack: PageInstance[]
  tabs: PageInstance[]
}

export const stackState: StackState = reactive({ stack: [], tabs: [] })

let config: FrameworkConfig | null = null
const records = new Map<string, PageRecord>()
let queue: Promise<unknown> = Promise.resolve()
let leaving: (() => void) | null = null

function cfg(): FrameworkConfig {
  if (!config) throw new Error('the page framework is not installed')
  return config
}

/** Checks the route table against the page modules; a route without a page stops the start. */
export function configureStack(next: FrameworkConfig): void {
  const missing = next.routes.filter((r) => !next.pages[r.route]).map((r) => r.route)
  if (missing.length) throw new Error(`routes without a page: ${missing.join(', ')}`)
  config = next
  records.clear()
  for (const r of next.routes) {
    const refresh = r.window.pullToRefresh?.support
      ? { enabled: true, color: r.window.pullToRefresh.color }
      : { enabled: !!r.window.enablePullDownRefresh, color: next.defaultRefreshColor ?? COLOURS.textMuted }
    records.set(r.route, {
      route: r.route,
      title: r.window.navigationBarTitleText ?? next.defaultTitle,
      navigationStyle: r.window.navigationStyle,
      isTabBar: r.meta.isTabBar,
      isQuit: r.meta.isQuit,
      refresh,
    })
  }
}

/** What the back key does on a root page: leave the app. */
export function onLeaveApp(handler: (() => void) | null): void {
  leaving = handler
}

export function routeRecord(route: string): PageRecord | undefined {
  return records.get(route)
}

export function isTabRoute(route: string): boolean {
  return !!records.get(route)?.isTabBar
}

export function topPage(): PageInstance | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

export function currentPages(): PageInstance[] {
  return [...stackState.stack]
}

/** Every instance to render: opened tabs and the stack, once each. */
export function renderedPages(): PageInstance[] {
  const seen = new Set<number>()
  const out: PageInstance[] = []
  for (const p of [...stackState.tabs, ...stackState.stack]) {
    if (!seen.has(p.ctx.id)) {
      seen.add(p.ctx.id)
      out.push(p)
    }
  }
  return out
}

/** The page, made once its module has loaded; null when the stack was reset meanwhile (the change is dropped). */
async function instantiate(route: string, query: Query): Promise<PageInstance | null> {
  const born = generation
  const record = records.get(route)
  const loader = cfg().pages[route]
  if (!record || !loader) throw new Error(`no such page: ${route}`)
  // a page on the system bar shows with it
  const [mod] = await Promise.all([loader(), record.navigationStyle === 'default' ? loadSystemBar() : null])
  if (born !== generation) return null
  const component =
    'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
  return { ctx: createPageContext(route, query, record), component: markRaw(component) }
}

function show(p: PageInstance | undefined): void {
  if (!p || p.ctx.state.visible) return
  p.ctx.state.visible = true
  // a page that has not mounted yet fires load and show itself once mounted
  if (p.ctx.state.loaded) fireHook(p.ctx, 'show')
}

function hide(p: PageInstance | undefined): void {
  if (!p || !p.ctx.state.visible) return
  p.ctx.state.visible = false
  if (p.ctx.state.loaded) fireHook(p.ctx, 'hide')
}

function unload(p: PageInstance): void {
  p.ctx.state.visible = false
  if (p.ctx.state.loaded) fireHook(p.ctx, 'unload')
}

/** Called by the page host once the page has mounted: load, then show when on top. */
export function pageMounted(ctx: PageContext): void {
  if (ctx.state.loaded) return
  ctx.state.loaded = true
  fireHook(ctx, 'load', { ...ctx.query })
  if (ctx.state.visible) fireHook(ctx, 'show')
}

/** stack changes asked for and not yet done (one waits for the page module of the one before) */
let pending = 0
/** bumped by a reset: a change still on its way from before it no longer counts as pending */
let generation = 0

function serial<T>(op: () => Promise<T>): Promise<T> {
  pending++
  const born = generation
  // a change asked for before a reset is dropped with the stack it was meant for
  const guarded = () => (born === generation ? op() : (undefined as T))
  const run = queue.then(guarded, guarded)
  const done = () => {
    if (born === generation) pending--
  }
  queue = run.then(done, done)
  return run
}

/** Whether a push, back, tab switch or relaunch is still on its way (its page module may be loading). */
export function stackBusy(): boolean {
  return pending > 0
}

function checked(url: string, wantTab: boolean | null): { route: string; query: Query } {
  const { route, query } = parseUrl(url)
  if (!records.has(route)) throw new Error(`no such page: ${route}`)
  if (wantTab === true && !isTabRoute(route)) throw new Error(`not a tab page: ${route}`)
  if (wantTab === false && isTabRoute(route)) throw new Error(`a tab page is only switched to: ${route}`)
  return { route, query }
}

export function navigateTo(url: PageAddress): Promise<void> {
  return serial(async () => {
    const { route, query } = checked(url, false)
    const page = await instantiate(route, query)
    if (!page) return
    hide(topPage())
    page.ctx.state.visible = true
    stackState.stack.push(page)
    address('push')
  })
}

export function redirectTo(url: PageAddress): Promise<void> {
  return serial(async () => {
    const { route, query } = checked(url, false)
    const page = await instantiate(route, query)
    if (!page) return
    const top = topPage()
    if (top && !top.ctx.record.isTabBar) {
      stackState.stack.pop()
      unload(top)
    } else hide(top)
    page.ctx.state.visible = true
    stackState.stack.push(page)
    address('replace')
  })
}

export function reLaunch(url: PageAddress): Promise<void> {
  return serial(async () => {
    const { route, query } = checked(url, null)
    const page = await instantiate(route, query)
    if (!page) return
    for (const p of [...stackState.stack].reverse()) if (!p.ctx.record.isTabBar) unload(p)
    for (const t of stackState.tabs) unload(t)
    page.ctx.state.visible = true
    stackState.tabs = page.ctx.record.isTabBar ? [page] : []
    stackState.stack = [page]
    address('replace')
  })
}

export function switchTab(url: PageAddress): Promise<void> {
  return serial(async () => {
    const { route } = checked(url, true)
    let tab = stackState.tabs.find((t) => t.ctx.route === route)
    const fresh = !tab
    if (!tab) {
      const made = await instantiate(route, {})
      if (!made) return
      tab = made
    }
    for (const p of [...stackState.stack].reverse()) {
      if (p.ctx.record.isTabBar) continue
      unload(p)
    }
    for (const t of stackState.tabs) if (t !== tab) hide(t)
    if (fresh) stackState.tabs.push(tab)
    stackState.stack = [tab]
    if (fresh) tab.ctx.state.visible = true
    else show(tab)
    address('replace')
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => backBy(delta))
}

function backBy(delta: number): void {
  const stack = stackState.stack
  if (stack.length <= 1) return
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < count; i++) {
    const p = stack.pop()!
    unload(p)
  }
  show(topPage())
  address('replace')
}

// ---------------------------------------------------------------- the address follows the stack
function address(kind: 'push' | 'replace'): void {
  const top = topPage()
  if (!config?.syncAddress || !top) return
  platform().navigation.showAddress(buildUrl(top.ctx.route, top.ctx.query), kind, stackState.stack.length)
}

/**
 * The back key (the phone's, or the browser's back button): closes the top page, or `steps` pages; on a
 * root page (`isQuit`) it leaves the app.
 */
export function backKey(steps = 1): Promise<void> {
  return serial(async () => {
    const top = topPage()
    if (stackState.stack.length <= 1) {
      if (!top || top.ctx.record.isQuit) leaving?.()
      return
    }
    backBy(steps)
  })
}

/** The app went to the background or came back: the top page hides or shows with it. */
export function setAppVisible(visible: boolean): void {
  const top = topPage()
  if (!top?.ctx.state.loaded || !top.ctx.state.visible) return
  fireHook(top.ctx, visible ? 'show' : 'hide')
}

/** The page named by the address ("/route?query", a leading "#" allowed), when it is a registered one. */
export function routeFromAddress(hash: string): PageAddress | null {
  const url = hash.replace(/^#/, '')
  if (!url) return null
  const { route, query } = parseUrl(url)
  return records.has(route) ? pageAddress(route, query) : null
}

/** Current route and query for tests and the address bar. */
export function describeStack(): string[] {
  return stackState.stack.map((p) => buildUrl(p.ctx.route, p.ctx.query))
}

export function resetStack(): void {
  for (const p of [...stackState.stack].reverse()) if (!p.ctx.record.isTabBar) unload(p)
  for (const t of stackState.tabs) unload(t)
  stackState.stack = []
  stackState.tabs = []
  queue = Promise.resolve()
  pending = 0
  generation++
}
