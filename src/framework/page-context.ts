// One context per page instance: its hooks, its modal dialog and its pull-down state.
import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey, type Ref } from 'vue'
import type { Query } from './url'
import { log } from '@/runtime/log'

export interface ModalOptions {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  showCancel?: boolean
  success?: (answer: ModalAnswer) => void
}
export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Hook = (arg?: unknown) => void

export interface PageRecord {
  route: string
  /** registered bar title */
  title: string
  navigationStyle: 'custom' | 'default'
  isTabBar: boolean
  isQuit?: boolean
  refresh: { enabled: boolean; color: string }
}

export interface PageContext {
  id: number
  route: string
  query: Query
  record: PageRecord
  hooks: Record<HookName, Hook[]>
  state: {
    visible: boolean
    loaded: boolean
    refreshing: boolean
    modal: (ModalOptions & { visible: boolean }) | null
    /** the bar title set at run time (system bar only) */
    title: string
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
/** The page's own scroll area, given by the page host to the lists of the page. */
export const PAGE_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page-scroller')

/** How near the bottom of a scroll area, in px, counts as reaching it. */
export const REACH_BOTTOM_DISTANCE = 50

let nextId = 1

export function createPageContext(route: string, query: Query, record: PageRecord): PageContext {
  return {
    id: nextId++,
    route,
    query,
    record,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    state: reactive({ visible: false, loaded: false, refreshing: false, modal: null, title: record.title }),
  }
}

export function fireHook(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const hook of [...ctx.hooks[name]]) {
    try {
      hook(arg)
    } catch (err) {
      log.error(`[page ${ctx.route}] ${name} hook failed`, err)
    }
  }
}

export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() must be called inside a page')
  return ctx
}

function remove(ctx: PageContext, name: HookName, hook: Hook): void {
  const at = ctx.hooks[name].indexOf(hook)
  if (at >= 0) ctx.hooks[name].splice(at, 1)
}

/** A hook lives as long as the component that registered it: a child shown again registers afresh. */
function register(name: HookName, hook: Hook): void {
  const ctx = usePage()
  ctx.hooks[name].push(hook)
  if (getCurrentInstance()) onUnmounted(() => remove(ctx, name, hook))
}

export const onLoad = (hook: (query: Query) => void) => register('load', hook as Hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)

/**
 * Runs `cleanup` once, when the page unloads or when the calling component unmounts, whichever comes
 * first: for what a component holds outside itself (a bus listener, a timer) while its page lives.
 */
export function onPageGone(cleanup: () => void): void {
  const ctx = usePage()
  let done = false
  const run: Hook = () => {
    if (done) return
    done = true
    remove(ctx, 'unload', run)
    cleanup()
  }
  ctx.hooks.unload.push(run)
  if (getCurrentInstance()) onUnmounted(run)
}
