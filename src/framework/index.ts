// The page framework: stack, hooks, dialogs, toasts, events, paged lists and the web view.
import { defineAsyncComponent, type App, type Component } from 'vue'
import { platform } from '@/platform'
import type ListFooter from './ListFooter.vue'
import type PagedListView from './PagedListView.vue'
import type AppIcon from './AppIcon.vue'
import { backKey, configureStack, reLaunch, routeFromAddress, type FrameworkConfig } from './stack'
import { usePage, type PageContext } from './page-context'
import { pageAddress, parseUrl } from './url'

export * from './url'
export * from './bus'
export * from './page-context'
export * from './modal'
export * from './page-steps'
export * from './toast'
export { EMPTY_TIP, REFRESH_DELAY_MS } from './list-rules'
// the list's values come from './paged-list' itself: re-exported here they would start with the app
export type {
  ListTexts,
  PageRequest,
  ListPage,
  ListStatus,
  ListSettings,
  PagedListOptions,
  RestartOptions,
  PagedList,
  ListFooterState,
} from './paged-list'
export * from './web-view-message'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  backKey,
  setAppVisible,
  topPage,
  currentPages,
  describeStack,
  isTabRoute,
  routeRecord,
  onLeaveApp,
  stackState,
  type FrameworkConfig,
  type FrameworkRoute,
  type PageInstance,
  type PageLoader,
} from './stack'
export { default as PageOutlet } from './PageOutlet.vue'
export { default as WebView } from './WebView.vue'
export { default as ShowModal } from './ShowModal.vue'
export { default as PagedListView } from './PagedListView.vue'
export { default as ListFooter } from './ListFooter.vue'
export type { TabBarConfig, TabBarItem } from './TabBar.vue'

/** Ends the pull-down of the given page: the page that started it, also when others cover it by now. */
export function stopPullDownRefresh(ctx: PageContext): void {
  ctx.state.refreshing = false
}

/** The pull-down stop bound to the calling page. */
export function useStopPullDownRefresh(): () => void {
  const ctx = usePage()
  return () => stopPullDownRefresh(ctx)
}

/** Sets the title of the calling page's system bar. */
export function useNavigationBarTitle(): (title: string) => void {
  const ctx = usePage()
  return (title) => {
    ctx.state.title = title
  }
}

declare module 'vue' {
  interface GlobalComponents {
    AppIcon: typeof AppIcon
    PagedListView: typeof PagedListView
    ListFooter: typeof ListFooter
  }
}

export function installFramework(app: App, config: FrameworkConfig): void {
  configureStack(config)
  // no start page draws these: they load (the virtualiser with them) with the first page that does
  const later = (load: () => Promise<unknown>) => defineAsyncComponent(load as () => Promise<Component>)
  app.component(
    'PagedListView',
    later(() => import('./PagedListView.vue')),
  )
  app.component(
    'ListFooter',
    later(() => import('./ListFooter.vue')),
  )
  app.component(
    'AppIcon',
    later(() => import('./AppIcon.vue')),
  )
}

/**
 * Development and test builds (the scripted phone) may open the page the address names; a production
 * build always starts at the entry page, as the phone app does.
 */
export const OPENS_BY_ADDRESS: boolean = import.meta.env.DEV || import.meta.env.VITE_PHONE === 'sim'

let stopBackKey: (() => void) | null = null

/**
 * Listens to the back key and opens the first page: the one the address names when allowed (or when it is a
 * linked route), else the entry page.
 */
export function startPages(config: FrameworkConfig): Promise<void> {
  stopBackKey?.()
  stopBackKey = platform().navigation.onBack((steps) => void backKey(steps))
  const named = routeFromAddress(platform().navigation.openedAddress())
  const linked = named !== null && (config.linkedRoutes ?? []).includes(parseUrl(named).route)
  const fromAddress = (config.openByAddress ?? OPENS_BY_ADDRESS) || linked ? named : null
  return reLaunch(fromAddress ?? pageAddress(config.entry))
}
