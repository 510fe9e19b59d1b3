/*
 * Tests three small services. The modal tests mount ShowModal with a page context provided and
 * pass the same context to showModal, which is how the call and the drawn dialog meet. The event
 * bus tests share one event name, so its listeners are removed after each test; one of them ties a
 * listener to a page context and ends it with the unload hook. The web view tests call two plain
 * functions with tables of cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext, showModal, ShowModal } from '@/framework'
import { $on, $off, $emit, $once, useEvent } from '@/common/events'
import { fireHook } from '@/framework/page-context'
import { acceptFrameMessage, localFrameUrl } from '@/framework/web-view-message'

function mountModalPage() {
  const ctx = createPageContext(
    'p/q',
    {},
    {
      route: 'p/q',
      title: '',
      navigationStyle: 'custom',
      isTabBar: false,
      refresh: { enabled: false, color: '' },
    },
  )
  // Set by hand, since no page stack is there to show this page.
  ctx.state.visible = true
  const Host = defineComponent({
    setup() {
      return () => h(ShowModal)
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ctx, wrapper }
}

describe('show-modal', () => {
  it('shows both buttons by default and answers cancel once', async () => {
    const { ctx, wrapper } = mountModalPage()
    const success = vi.fn()
    showModal({ title: '提示', content: '内容', cancelText: '不了', confirmText: '好的', success }, ctx)
    await nextTick()
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['不了', '好的'])
    expect(wrapper.find('.dialog-box-title').text()).toBe('提示')
    // A tap on the shade must not answer the modal; success then counts one call, from the cancel
    // button.
    await wrapper.find('.dialog-box-shade').trigger('click')
    expect(success).not.toHaveBeenCalled()
    await buttons[0]!.trigger('click')
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(wrapper.find('.show-modal').exists()).toBe(false)
  })

  it('hides the title line when empty and the cancel button when asked', async () => {
    const { ctx, wrapper } = mountModalPage()
    const success = vi.fn()
    showModal({ title: '', content: '绑定', confirmText: '知道了', showCancel: false, success }, ctx)
    await nextTick()
    expect(wrapper.find('.dialog-box-title').exists()).toBe(false)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['知道了'])
    await wrapper.find('button').trigger('click')
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })
})

describe('event bus', () => {
  afterEach(() => $off('xg_userinfo'))
  it('drops every listener of a name when no handler is given', () => {
    const a = vi.fn()
    const b = vi.fn()
    const once = vi.fn()
    $on('xg_userinfo', a)
    $on('xg_userinfo', b)
    $once('xg_userinfo', once)
    $emit('xg_userinfo', true)
    $emit('xg_userinfo', 'tok')
    expect(once).toHaveBeenCalledTimes(1)
    // The emit after this reaches nobody: a keeps its two calls, and the listener added with $once
    // had already stopped after the first emit.
    $off('xg_userinfo')
    $emit('xg_userinfo', true)
    expect(a.mock.calls).toEqual([[true], ['tok']])
    expect(b).toHaveBeenCalledTimes(2)
  })

  it("a page's listener goes with the page; other listeners of the name stay", () => {
    const other = vi.fn()
    const mine = vi.fn()
    $on('xg_userinfo', other)
    // Its context is what this test needs: Listener gets it by injection, so useEvent can bind the
    // listener to that page.
    const { ctx } = mountModalPage()
    const Listener = defineComponent({
      setup() {
        useEvent('xg_userinfo', mine)
        return () => null
      },
    })
    mount(Listener, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    $emit('xg_userinfo', true)
    // Firing unload takes mine off the bus, while other, added with $on, also hears the second
    // emit.
    fireHook(ctx, 'unload')
    $emit('xg_userinfo', 'tok')
    expect(mine.mock.calls).toEqual([[true]])
    expect(other.mock.calls).toEqual([[true], ['tok']])
  })
})

describe('web view messages', () => {
  const frame = { name: 'frame' }
  const origin = 'http://127.0.0.1:8080'
  const env = (data: unknown) => ({ zvWebView: true, data })
  it.each([
    ['own frame, own origin', { origin, source: frame, data: env({ action: 'message' }) }, true],
    ['another window', { origin, source: { name: 'other' }, data: env(1) }, false],
    ['another origin', { origin: 'http://localhost:8080', source: frame, data: env(1) }, false],
    ['opaque origin', { origin: 'null', source: frame, data: env(1) }, false],
    ['not our envelope', { origin, source: frame, data: { action: 'message' } }, false],
    ['no frame yet', { origin, source: null, data: env(1) }, false],
  ])('%s', (_, ev, accepted) => {
    // With no frame, both the event's source and the frame window are null, so comparing the two
    // would match; the case demands a refusal all the same.
    const frameWindow = (ev as { source: unknown }).source === null ? null : frame
    expect(acceptFrameMessage(ev, frameWindow, origin)).toBe(accepted)
  })

  it.each([
    ['hybrid/html/local.html?a=1', 'http://127.0.0.1:8080/hybrid/html/local.html?a=1'],
    ['/hybrid/html/local.html', 'http://127.0.0.1:8080/hybrid/html/local.html'],
    ['https://evil.example/x.html', null],
    ['//evil.example/x.html', null],
    ['javascript:alert(1)', null],
    ['\\\\evil.example\\x', null],
  ])('frame address %s', (src, expected) => {
    // Relative paths resolve against the root of the page's address, whose hash part plays no
    // role. Backslashes at the start are read as slashes by URL parsing, so that case names
    // another host and gives null.
    expect(localFrameUrl(src, 'http://127.0.0.1:8080/#/pages/center/center')).toBe(expected)
  })
})
