/*
 * Drives the page stack through its navigation calls and checks the order of page hooks and the
 * addresses left on the stack. The hooks of the test pages append to one shared `log`, which
 * therefore shows the order across pages. beforeEach configures the stack and mounts the outlet
 * but opens nothing, so tests that need a page begin with reLaunch, and settle lets loading and
 * hooks finish before `log` is read. Several tests empty `log` midway to look at a single change.
 */
import type { PageAddress } from '@/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageOutlet,
  backKey,
  onLeaveApp,
  describeStack,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  switchTab,
  type FrameworkConfig,
  type FrameworkRoute,
} from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { NO_TABS, settle } from '../helpers/page-world'

const u = (url: string) => url as PageAddress

const log: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      // The query joins the entry only when it has keys: `/a/one?x=1` would log
      // `one:load{"x":"1"}`, while a page opened without a query logs plain `tab1:load`.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'page-body' }, name)
    },
  })
}

const route = (r: string, tab = false): FrameworkRoute => ({
  route: r,
  meta: { isQuit: tab, isTabBar: tab },
  window: { navigationStyle: 'custom' },
})

const names = ['a/tab1', 'a/tab2', 'a/one', 'a/two', 'a/three']
const config: FrameworkConfig = {
  routes: [route('a/tab1', true), route('a/tab2', true), route('a/one'), route('a/two'), route('a/three')],
  pages: Object.fromEntries(names.map((n) => [n, async () => page(n.slice(2))])),
  entry: 'a/tab1',
  defaultTitle: 'T',
}

let wrapper: VueWrapper

beforeEach(() => {
  log.length = 0
  configureStack(config)
  wrapper = mount(PageOutlet, { props: { tabBar: NO_TABS } })
})
afterEach(() => {
  wrapper.unmount()
  resetStack()
})

describe('page stack', () => {
  it('fires hooks in the order of a phone page stack', async () => {
    await reLaunch(u('/a/tab1'))
    await settle()
    await navigateTo(u('/a/one?x=1&y=%E4%B8%AD'))
    await settle()
    await navigateTo(u('/a/two'))
    await settle()
    // Closing the top page fires unload with no hide before it, and the page below is shown
    // without a second load. The query reaches onLoad decoded, while the address on the stack
    // keeps its %E4%B8%AD.
    await navigateBack(1)
    await settle()
    expect(log).toEqual([
      'tab1:load',
      'tab1:show',
      'tab1:hide',
      'one:load{"x":"1","y":"中"}',
      'one:show',
      'one:hide',
      'two:load',
      'two:show',
      'two:unload',
      'one:show',
    ])
    expect(describeStack()).toEqual(['/a/tab1', '/a/one?x=1&y=%E4%B8%AD'])
  })

  it('backs by a count, never past the root', async () => {
    await reLaunch(u('/a/tab1'))
    for (const p of ['/a/one', '/a/two', '/a/three']) await navigateTo(u(p))
    await settle()
    log.length = 0
    // From four pages down to two: the closed ones unload from the top, and `two` gets no show in
    // passing. The 9 that follows exceeds the single page above the root, so the root stays.
    await navigateBack(2)
    await settle()
    expect(log).toEqual(['three:unload', 'two:unload', 'one:show'])
    await navigateBack(9)
    await settle()
    expect(describeStack()).toEqual(['/a/tab1'])
  })

  it('a back call on a root page does nothing; the back key leaves the app there', async () => {
    const left = vi.fn()
    onLeaveApp(left)
    await reLaunch(u('/a/tab1'))
    await navigateTo(u('/a/one'))
    await backKey()
    await settle()
    expect(describeStack()).toEqual(['/a/tab1'])
    // Only the root is left by now, so this call must not reach the handler; the back key after it
    // must, once.
    await navigateBack(1)
    expect(left).not.toHaveBeenCalled()
    await backKey()
    expect(left).toHaveBeenCalledOnce()
    onLeaveApp(null)
  })

  it('redirect replaces the top; relaunch closes everything', async () => {
    await reLaunch(u('/a/tab1'))
    await navigateTo(u('/a/one'))
    await settle()
    log.length = 0
    await redirectTo(u('/a/two'))
    await settle()
    expect(log).toEqual(['one:unload', 'two:load', 'two:show'])
    expect(describeStack()).toEqual(['/a/tab1', '/a/two'])
    log.length = 0
    await reLaunch(u('/a/three'))
    await settle()
    expect(log).toEqual(['two:unload', 'tab1:unload', 'three:load', 'three:show'])
    expect(describeStack()).toEqual(['/a/three'])
  })

  it('tab switch closes pushed pages and keeps opened tabs alive', async () => {
    await reLaunch(u('/a/tab1'))
    await navigateTo(u('/a/one'))
    await settle()
    await switchTab(u('/a/tab2'))
    await settle()
    log.length = 0
    // No load is logged for tab1, which shows that its first instance was kept. Both tab bodies
    // are then in the document, while the pushed page `one` is not.
    await switchTab(u('/a/tab1'))
    await settle()
    expect(log).toEqual(['tab2:hide', 'tab1:show'])
    expect(wrapper.findAll('.page-body').map((w) => w.text())).toEqual(['tab1', 'tab2'])
  })

  it('refuses to push a tab or an unknown route', async () => {
    await reLaunch(u('/a/tab1'))
    await expect(navigateTo(u('/a/tab2'))).rejects.toThrow(/only switched/)
    await expect(navigateTo(u('/pages/goods/detail?goodId=1'))).rejects.toThrow(/no such page/)
    await expect(switchTab(u('/a/one'))).rejects.toThrow(/not a tab/)
  })

  it('a change still loading its page when the stack is reset is dropped, and so is one queued behind it', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    configureStack({
      ...config,
      pages: { ...config.pages, 'a/one': async () => (await slow, page('one')) },
    })
    await reLaunch(u('/a/tab1'))
    // The first change waits inside the loader of a/one and the second behind it, so neither can
    // be awaited before the reset. Both promises must still resolve after the release, or
    // Promise.all would fail or hang.
    const loading = navigateTo(u('/a/one'))
    const queued = navigateTo(u('/a/two'))
    resetStack()
    release()
    await Promise.all([loading, queued])
    await settle()
    expect(describeStack()).toEqual([])
    expect(log).not.toContain('one:load')
  })

  it('a route without a page stops the start', () => {
    // configureStack throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => configureStack({ ...config, routes: [...config.routes, route('a/missing')] })).toThrow(
      /routes without a page: a\/missing/,
    )
  })
})
