/*
 * Checks what the toast shows by looking it up in the document: the outcome of calls made before
 * it has loaded, whether touches pass through it, and what a form check or a dialog does to it.
 * The toast sits in the body, shared by the tests, so afterEach hides it to keep one test's
 * message out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  $message,
  createPageContext,
  hideToast,
  showLoading,
  showModal,
  TOAST_PASS_CLASS,
} from '@/framework'

/**
 * Gives the toast two ticks to be drawn, and throws when there is none, so a test fails here
 * rather than on a null element.
 */
async function toastElement(): Promise<HTMLElement> {
  await nextTick()
  await nextTick()
  const el = document.body.querySelector<HTMLElement>('.van-toast')
  if (!el) throw new Error('no toast shown')
  return el
}

afterEach(() => hideToast())

describe('toast before it has loaded', () => {
  it('takes the calls in their order once loaded: a closed message stays closed, the last one shows', async () => {
    // a toast module of its own, which has not loaded the toast yet (the test set-up loads the shared one)
    vi.resetModules()
    const fresh = await import('@/framework/toast')
    // A message closed before loading must not appear once loadToast has finished. In the second
    // round the loading text wins over the message, being the later call.
    fresh.$message.msg('请先登录')
    fresh.hideToast()
    expect(document.body.querySelector('.van-toast')).toBeNull()
    await fresh.loadToast()
    expect(document.body.querySelector('.van-toast')).toBeNull()

    fresh.$message.msg('请先登录')
    fresh.showLoading({ title: '加载中' })
    expect(document.body.querySelector('.van-toast')).toBeNull()
    await fresh.loadToast()
    const el = await toastElement()
    expect(el.textContent).toBe('加载中')
    expect(el.classList.contains('van-toast--loading')).toBe(true)
  })
})

describe('toast', () => {
  it.each([
    ['a message without mask', () => $message.msg('请先登录'), true],
    ['a message with mask', () => $message.msg('请稍候', 5000, true), false],
    ['a loading indicator without mask', () => showLoading({ title: '加载中' }), true],
    ['a loading indicator with mask', () => showLoading({ title: '加载中', mask: true }), false],
  ])('%s lets touches through: %s', async (_case, show, passes) => {
    show()
    const el = await toastElement()
    expect(el.classList.contains(TOAST_PASS_CLASS)).toBe(passes)
  })

  it.each([
    [null, false],
    ['', false],
    ['请输入手机号', true],
  ])('a form check refusal %j stops the caller: %s, and shows when there is one', async (problem, stops) => {
    // A message is on screen first, so the empty cases can show that `refused` leaves it alone:
    // null and '' return false and keep it, while a text returns true and takes its place.
    $message.msg('登录成功')
    await toastElement()
    expect($message.refused(problem)).toBe(stops)
    expect((await toastElement()).textContent).toBe(stops ? problem : '登录成功')
  })

  it('moves to the lower part of the screen when a dialog opens', async () => {
    $message.msg('登录成功')
    expect((await toastElement()).classList.contains('van-toast--bottom')).toBe(false)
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
    // The dialog moves the toast already shown: its text and its pass class stay, and it gains the
    // bottom class.
    showModal({ title: '提示', content: '是否允许获取您的位置' }, ctx)
    const el = await toastElement()
    expect(el.classList.contains('van-toast--bottom')).toBe(true)
    expect(el.textContent).toBe('登录成功')
    expect(el.classList.contains(TOAST_PASS_CLASS)).toBe(true)
  })
})
