// The page framework: stack, hooks, dialogs, toasts, events, paged lists and the web view.
import { defineAsyncComponent, type App } from 'vue'
import ShowModal from './ShowModal.vue'
import {
  configureStack,
  listenToBrowserBack,
  reLaunch,
  routeFromAddress,
  topPage,
  type FrameworkConfig,
} from './stack'
import { usePage } from './page-context'
import { pageAddress } from './url'

export * from './url'
export * from './bus'
export * from './page-context'
export * from './modal'
export * from './toast'
export * from './paged-list'
export * from './web-view-message'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  backKey,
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
export type { TabBarConfig, TabBarItem } from './TabBar.vue'

/** Ends the pull-down of the top page (or of the given page). */
export function stopPullDownRefresh(ctx = topPage()?.ctx): void {
  if (ctx) ctx.state.refreshing = false
}

/** Sets the title of the calling page's system bar. */
export function useNavigationBarTitle(): (title: string) => void {
  const ctx = usePage()
  return (title) => {
    ctx.state.title = title
  }
}

export function installFramework(app: App, config: FrameworkConfig): void {
  configureStack(config)
  app.component('ShowModal', ShowModal)
  // no start page draws these: they load with the first page that does, not with the app
  app.component(
    'PagedList',
    defineAsyncComponent(() => import('./ListFoot.vue')),
  )
  app.component(
    'PagedListScroll',
    defineAsyncComponent(() => import('./ListScroll.vue')),
  )
  app.component(
    'AppIcon',
    defineAsyncComponent(() => import('./AppIcon.vue')),
  )
}

/** Opens the page the address names (development, browser tests), else the entry page. */
export function startPages(config: FrameworkConfig): Promise<void> {
  if (config.syncAddress && typeof window !== 'undefined') {
    listenToBrowserBack()
    const fromAddress = routeFromAddress(window.location.hash)
    if (fromAddress) return reLaunch(fromAddress)
  }
  return reLaunch(pageAddress(config.entry))
}
