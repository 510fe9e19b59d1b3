/*
 * Checks, on a working page stack, when a page's delayed steps run and when its submit guard lets
 * another send through. Before each test a root page and a form over it are opened, and the form's
 * setup leaves its handles in `pages` for the test to call directly. The test ends a send through
 * `answer`, moves the clock by hand, and reads the outcome from the stack, the count of waiting
 * steps and `sent`.
 */
import type { PageAddress } from '@/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageOutlet,
  describeStack,
  navigateBack,
  navigateTo,
  laterOn,
  reLaunch,
  resetSteps,
  stepsWaiting,
  topPage,
  useLater,
  useSubmitGuard,
  type FrameworkConfig,
  type FrameworkRoute,
  type Later,
  type SubmitEnd,
} from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { NO_TABS, settle, usePhone } from '../helpers/page-world'

const u = (url: string) => url as PageAddress

/** what the last instance of each page hands a test: its delayed steps and its guarded submit */
const pages: Record<string, { later: Later; submit: () => Promise<void>; busy: () => boolean }> = {}
/** how the next submit of a page ends: the test resolves it */
let answer: (end: SubmitEnd | void) => void = () => {}
/**
 * Counts runs of the guarded callback, not calls of submit: a call the guard stops leaves it
 * unchanged.
 */
let sent = 0

/**
 * Each setup writes its handles under the page's name, so a form opened a second time replaces the
 * first one's entry. A test that needs the earlier instance takes `pages.form` before it
 * navigates.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const later = useLater()
      const submit = useSubmitGuard(() => {
        sent++
        return new Promise<SubmitEnd | void>((r) => (answer = r))
      })
      pages[name] = { later, submit, busy: () => submit.busy.value }
      return () => h('div', name)
    },
  })
}

const route = (r: string): FrameworkRoute => ({
  route: r,
  meta: { isQuit: r === 'a/root', isTabBar: false },
  window: { navigationStyle: 'custom' },
})
const names = ['a/root', 'a/form', 'a/next']
const config: FrameworkConfig = {
  routes: names.map(route),
  pages: Object.fromEntries(names.map((n) => [n, async () => page(n.slice(2))])),
  entry: 'a/root',
  defaultTitle: 'T',
}

let wrapper: VueWrapper

beforeEach(async () => {
  sent = 0
  usePhone()
  configureStack(config)
  wrapper = mount(PageOutlet, { props: { tabBar: NO_TABS }, attachTo: document.body })
  await reLaunch(u('/a/root'))
  await navigateTo(u('/a/form'))
  await settle()
  // Faked only once the pages are open. Promises and animation frames stay real, since settle
  // waits for them, while the delays of steps stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  resetStack()
})

const FORM = ['/a/root', '/a/form']

describe('a delayed step runs only while its page is on top', () => {
  it.each([
    ['the page stays on top', async () => {}, [...FORM, '/a/next']],
    ['the user went back', () => navigateBack(1), ['/a/root']],
    ['another page covers it', () => navigateTo(u('/a/next')), [...FORM, '/a/next']],
    [
      'covered, then shown again before the time',
      async () => {
        await navigateTo(u('/a/next'))
        await navigateBack(1)
      },
      [...FORM, '/a/next'],
    ],
    // the form opened anew is another page: the step of the one that left does not carry over
    [
      'left and opened again',
      async () => {
        await navigateBack(1)
        await navigateTo(u('/a/form'))
      },
      FORM,
    ],
  ])('%s', async (_, meanwhile, stack) => {
    // The step belongs to the form opened in beforeEach and is set before `meanwhile` moves the
    // stack. If the reopened form inherited it, /a/next would follow FORM in the last case.
    pages.form!.later(500, () => void navigateTo(u('/a/next')))
    await meanwhile()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(describeStack()).toEqual(stack)
  })

  it('a step after a reply runs at once while on top, and is dropped once the page has gone', async () => {
    const form = pages.form!
    const steps: string[] = []
    expect(form.later.now(() => steps.push('on top'))).toBe(true)
    await navigateTo(u('/a/next'))
    expect(form.later.onTop()).toBe(false)
    expect(form.later.now(() => steps.push('covered'))).toBe(false)
    await reLaunch(u('/a/root'))
    form.later(0, () => steps.push('gone'))
    form.later.now(() => steps.push('gone at once'))
    await vi.advanceTimersByTimeAsync(10)
    expect(steps).toEqual(['on top'])
  })
})

describe('the steps waiting to run', () => {
  it('are counted until they run or their page goes; a reset of the stack drops the rest', async () => {
    const ran: string[] = []
    pages.form!.later(500, () => ran.push('form'))
    pages.form!.later(100, () => ran.push('form early'))
    laterOn(topPage()!.ctx, 300, () => ran.push('tapped'))
    expect(stepsWaiting()).toBe(3)
    await vi.advanceTimersByTimeAsync(100)
    expect(stepsWaiting()).toBe(2)
    // Two steps are left, of 500 and 300 ms, both set while the form was on top. Going back takes
    // the count to 1, not 0; resetSteps then clears that one together with the step set on the new
    // form.
    await navigateBack(1)
    expect(stepsWaiting()).toBe(1)
    await navigateTo(u('/a/form'))
    laterOn(topPage()!.ctx, 300, () => ran.push('after the reset'))
    resetSteps()
    expect(stepsWaiting()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['form early'])
  })
})

describe('a submit stays guarded until its page leaves or may send again', () => {
  it.each([
    ['nothing (a check failed, no answer)', undefined],
    ['again (a refusal)', 'again' as const],
  ])('ended with %s, the next tap sends again', async (_, end) => {
    const form = pages.form!
    void form.submit()
    void form.submit()
    expect(sent).toBe(1)
    answer(end)
    await settle()
    expect(form.busy()).toBe(false)
    void form.submit()
    expect(sent).toBe(2)
  })

  it('leaving, it holds through the delay and ends with the page', async () => {
    const form = pages.form!
    const done = form.submit()
    answer('leaving')
    await done
    // 'leaving' ends the send but not the guard: the calls at 0 and 400 ms resolve without
    // sending, and at 400 + 100 = 500 ms the step closes the form.
    form.later(500, () => void navigateBack(1))
    await form.submit()
    await vi.advanceTimersByTimeAsync(400)
    await form.submit()
    expect(sent).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(describeStack()).toEqual(['/a/root'])
  })

  it('leaving, its step dropped under another page: shown again, the form may send again', async () => {
    const form = pages.form!
    const done = form.submit()
    answer('leaving')
    await done
    form.later(500, () => void navigateBack(1))
    // /a/next is on top when the 500 ms are up, so the form's step back is dropped and the form
    // stays. Its guard has to open when it is shown again, or the form could not send any more.
    await navigateTo(u('/a/next'))
    await vi.advanceTimersByTimeAsync(500)
    await navigateBack(1)
    await settle()
    expect(describeStack()).toEqual(FORM)
    expect(form.busy()).toBe(false)
    void form.submit()
    expect(sent).toBe(2)
  })

  it('a submit that throws frees the guard', async () => {
    const form = pages.form!
    const done = form.submit()
    // Resolving a promise with a rejected one makes it reject too, so the callback's promise fails
    // with 'boom'; `as never` gets this past the parameter type.
    answer(Promise.reject(new Error('boom')) as never)
    await expect(done).rejects.toThrow('boom')
    expect(form.busy()).toBe(false)
  })
})
