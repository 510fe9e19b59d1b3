import type { PageAddress } from '@/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type App } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageOutlet,
  describeStack,
  navigateTo,
  onHide,
  onLeaveApp,
  onShow,
  setAppVisible,
  startPages,
  topPage,
  useShowModal,
  useStopPullDownRefresh,
  type FrameworkConfig,
  type FrameworkRoute,
  type ModalAnswer,
} from '@/framework'
import { $emit, useEvent } from '@/common/events'
import { installGlobals } from '@/app/globals'
import { useStore } from '@/store'
import { configureStack, resetStack } from '@/framework/stack'
import { NO_TABS, settle, usePhone } from '../helpers/page-world'

const u = (url: string) => url as PageAddress
const log: string[] = []
const answers: Array<[string, ModalAnswer]> = []
const childShown = ref(false)
/** what each page can be asked to do from a test, by page name */
const pages: Record<string, { ask(): void; stop(): void }> = {}

const Child = defineComponent({
  setup() {
    onShow(() => log.push('child:show'))
    useEvent('xg_userinfo', () => log.push('child:event'))
    return () => h('i', 'child')
  },
})

// the template form of the dialog call: `$showModal` called as a method of the component
const Asker = defineComponent({
  methods: {
    ask() {
      this.$showModal({ title: '', content: '模板的问题', confirmText: '确定', showCancel: false })
    },
  },
  render() {
    return h('button', { class: 'template-ask', onClick: this.ask }, 'ask')
  },
})

function page(name: string) {
  return defineComponent({
    setup() {
      const modal = useShowModal()
      const stop = useStopPullDownRefresh()
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      pages[name] = {
        ask: () =>
          modal({
            title: '提示',
            content: `${name}的问题`,
            confirmText: '确定',
            cancelText: '取消',
            success: (a) => answers.push([name, a]),
          }),
        stop,
      }
      return () =>
        h('div', { class: 'page-body' }, [
          name,
          name === 'one' && childShown.value ? h(Child) : null,
          h(Asker),
        ])
    },
  })
}

const route = (r: string, root = false): FrameworkRoute => ({
  route: r,
  meta: { isQuit: root, isTabBar: false },
  window: { navigationStyle: 'custom', pullToRefresh: { support: true, color: '#18CFDB', style: 'circle' } },
})
const names = ['a/root', 'a/one', 'a/two']
const config: FrameworkConfig = {
  routes: [route('a/root', true), route('a/one'), route('a/two')],
  pages: Object.fromEntries(names.map((n) => [n, async () => page(n.slice(2))])),
  entry: 'a/root',
  defaultTitle: 'T',
  openByAddress: false,
}

let wrapper: VueWrapper
let sim: ReturnType<typeof usePhone>
const host = (route: string) => wrapper.find(`[data-route="${route}"]`)

beforeEach(() => {
  log.length = 0
  answers.length = 0
  childShown.value = false
  sim = usePhone({ openedAddress: '/a/two' })
  configureStack(config)
  wrapper = mount(PageOutlet, { props: { tabBar: NO_TABS }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  resetStack()
  onLeaveApp(null)
})

describe('page hooks of components', () => {
  it("a child's hooks and listeners go when it unmounts", async () => {
    await startPages(config)
    await navigateTo(u('/a/one'))
    await settle()
    for (let i = 0; i < 3; i++) {
      childShown.value = true
      await nextTick()
      childShown.value = false
      await nextTick()
    }
    childShown.value = true
    await nextTick()
    await navigateTo(u('/a/two'))
    await settle()
    log.length = 0
    $emit('xg_userinfo', true)
    sim.phone.pressBack()
    await settle()
    expect(log).toEqual(['child:event', 'one:show', 'child:show'])

    childShown.value = false
    await nextTick()
    log.length = 0
    $emit('xg_userinfo', true)
    expect(log).toEqual([])
  })
})

describe('a page owns its dialog and its pull-down', () => {
  it('a dialog asked after the page was covered is drawn on its own page and answers it', async () => {
    await startPages(config)
    await navigateTo(u('/a/one'))
    await settle()
    await navigateTo(u('/a/two'))
    await settle()
    // the answer of a request of page one arrives now, while page two is on top
    pages.one!.ask()
    await nextTick()
    expect(host('a/two').find('[role="dialog"]').exists()).toBe(false)
    expect(host('a/one').find('[role="dialog"]').text()).toContain('one的问题')

    sim.phone.pressBack()
    await settle()
    expect(describeStack()).toEqual(['/a/root', '/a/one'])
    const dialog = host('a/one').find('[role="dialog"]')
    expect(dialog.isVisible()).toBe(true)
    await dialog.findAll('button')[1]!.trigger('click')
    expect(answers).toEqual([['one', { confirm: true, cancel: false }]])
  })

  it('`$showModal` of a template opens the dialog of its own page', async () => {
    wrapper.unmount()
    wrapper = mount(PageOutlet, {
      props: { tabBar: NO_TABS },
      global: { plugins: [{ install: (app: App) => installGlobals(app, useStore()) }] },
    })
    await startPages(config)
    await navigateTo(u('/a/one'))
    await settle()
    await host('a/one').find('.template-ask').trigger('click')
    expect(host('a/one').find('[role="dialog"]').text()).toContain('模板的问题')
    expect(host('a/root').find('[role="dialog"]').exists()).toBe(false)
  })

  it('a pull-down stop ends the pull-down of the page that asked, not of the top page', async () => {
    await startPages(config)
    await navigateTo(u('/a/one'))
    await settle()
    topPage()!.ctx.state.refreshing = true
    await navigateTo(u('/a/two'))
    await settle()
    const two = topPage()!.ctx
    two.state.refreshing = true
    pages.one!.stop()
    expect(two.state.refreshing).toBe(true)
    sim.phone.pressBack()
    await settle()
    expect(topPage()!.ctx.state.refreshing).toBe(false)
  })
})

describe('back key, app visibility and start', () => {
  it('the back key closes the top page and leaves the app on a root page', async () => {
    const left = vi.fn()
    onLeaveApp(left)
    await startPages(config)
    await navigateTo(u('/a/one'))
    await settle()
    sim.phone.pressBack()
    await settle()
    expect(describeStack()).toEqual(['/a/root'])
    expect(left).not.toHaveBeenCalled()
    sim.phone.pressBack()
    await settle()
    expect(left).toHaveBeenCalledOnce()
  })

  it.each([
    [true, [], ['/a/two']],
    [false, [], ['/a/root']],
    // a page that links outside the app point at opens by address in every build
    [false, ['a/two'], ['/a/two']],
    [false, ['a/one'], ['/a/root']],
  ])('opening by address %s, linked routes %j, starts at %j', async (openByAddress, linkedRoutes, stack) => {
    await startPages({ ...config, openByAddress, linkedRoutes })
    expect(describeStack()).toEqual(stack)
  })

  it('the top page hides and shows with the app', async () => {
    const stop = sim.platform.lifecycle.onVisibilityChange(setAppVisible)
    await startPages(config)
    await navigateTo(u('/a/one'))
    await settle()
    log.length = 0
    sim.phone.setAppVisible(false)
    sim.phone.setAppVisible(true)
    expect(log).toEqual(['one:hide', 'one:show'])
    stop()
  })
})
