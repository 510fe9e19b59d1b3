// Test set-up for pages: the app's page stack in an outlet, opened at a page address.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { App } from 'vue'
import {
  PageOutlet,
  installFramework,
  navigateTo,
  reLaunch,
  topPage,
  type FrameworkConfig,
  type PageAddress,
} from '@/framework'
import { resetStack } from '@/framework/stack'
import { resetNavLock } from '@/common/mixin'
import { ROUTES } from '@/config/routes'
import { PAGES } from '@/app/pages'
import { TAB_BAR } from '@/config/app'
import type { RouteName } from '@/common/routes'
import { settle } from './page-world'

let wrapper: VueWrapper | null = null
/** the window's own height property before a test made the screen tall (null: it had none) */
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

export { settle }

/** Mounts the page stack and relaunches it at `url`. */
export async function openPage(url: PageAddress): Promise<VueWrapper> {
  tallScreen()
  const config: FrameworkConfig = {
    routes: ROUTES,
    pages: PAGES,
    entry: 'pages/index/lead',
    defaultTitle: 'Pellorin',
  }
  // the app's own set-up of the framework: the stack and the global components
  const framework = { install: (app: App) => installFramework(app, config) }
  wrapper ??= mount(PageOutlet, {
    props: { tabBar: TAB_BAR },
    attachTo: document.body,
    global: { plugins: [framework] },
  })
  await reLaunch(url)
  await settle()
  return wrapper
}

/** Pushes `url` over the current page. */
export async function pushPage(url: PageAddress): Promise<void> {
  await navigateTo(url)
  await settle()
}

/** The rendered page of `route` (the top one when the route is on the stack twice). */
export function pageOf(route: RouteName) {
  const all = wrapper!.findAll(`[data-route="${route}"]`)
  return all[all.length - 1]!
}

/**
 * Scrolls the page of `route` to the foot of its list, which then asks for the next page. The test document
 * has no layout: for this one scroll the page has a screen's height, so the foot counts as in view.
 */
export function scrollToListEnd(route: RouteName): void {
  const scroller = pageOf(route).element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 844 })
  scroller.dispatchEvent(new Event('scroll'))
  Reflect.deleteProperty(scroller, 'clientHeight')
}

export function topRoute(): string | undefined {
  return topPage()?.ctx.route
}

export function closePages(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
  resetNavLock()
  document.body.innerHTML = ''
  restoreScreen()
}
