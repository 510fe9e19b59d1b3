/*
 * Mounts the share sheet over a simulated phone and checks which share requests its buttons
 * produce. openSheet prepares the phone, an HTTP answer and the mounted component, then hands back
 * helpers that tap a button by its label and read the recorded calls. The tests compare those
 * calls for the invitation, file and article variants; the last group nests the sheet in the
 * bottom sheet and watches the page's own flag. Whatever a test mounts is noted in one module
 * variable, so a single cleanup serves both ways of mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeToast } from 'vant'
import { PopupShare, type ShareVariant } from '@/components/popup-share'
import BottomBopup from '@/components/bottom-bopup/BottomBopup.vue'
import { $ENV, SHARE_HOST } from '@/common/env'
import type { PlatformName } from '@/platform/ports'
import { answerHttp, json, usePhone } from '../helpers/page-world'
import type { ShareInfo } from '../../src/contract/records'

/**
 * The same picture path under two roots. The WeChat and QQ shares of the invitation sheet expect
 * the first, the Weibo share and the article sheet without an article expect the second, so the
 * two must stay distinct.
 */
const IMG = `${$ENV.IMG_URL}static/down/img/down.png`
const HOST_IMG = `${SHARE_HOST}static/down/img/down.png`
const INVITE = '您的好友邀请您去注册'
const SUMMARY = '我正在使用Zorvane，赶紧跟我一起来体验！'

/**
 * Set by each mount below and called after the test, because wrappers attached to document.body
 * would otherwise remain there for the next one.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  // The component goes first, while its nodes are still in the body. Emptying the body afterwards
  // removes what was rendered outside the wrapper, which matters because one test reads
  // document.body.textContent.
  unmount?.()
  closeToast()
  document.body.innerHTML = ''
})

/**
 * The phone and its HTTP answer have to be in place before the mount, so that a request made while
 * mounting already finds them. The same body answers whatever address is asked. The invitation
 * code holds a space and an ampersand on purpose: it shows whether the code was passed raw or
 * URL-encoded.
 */
async function openSheet(variant: ShareVariant, info: ShareInfo, platform: PlatformName = 'android') {
  const sim = usePhone({ platform })
  answerHttp(sim.phone, () => json({ code: 1, data: { userinfo: { invitation_code: 'ZV 7&1' } } }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const wrapper = mount(PopupShare, { props: { variant, info }, attachTo: document.body })
  unmount = () => wrapper.unmount()
  // Lets the answered request and the renders it causes settle, so that a tap finds the invitation
  // code already loaded.
  await flushPromises()
  const tap = async (text: string) => {
    // The whole label must match. With an unknown label the lookup gives undefined and the trigger
    // throws, so a renamed button fails the test here.
    const button = wrapper.findAll('[role="button"]').find((b) => b.text() === text)!
    await button.trigger('click')
    await flushPromises()
  }
  // A function and not a list, so each call reads what has been recorded up to that moment; of
  // each recorded call it keeps the first argument.
  const shared = () => sim.phone.callsOf('share', 'share').map((c) => c.args[0])
  return { sim, wrapper, tap, shared }
}

describe('share sheets', () => {
  it('shows "分享到", the three targets and "取消", which asks the page to close', async () => {
    const { wrapper, tap, shared } = await openSheet('invitation', { data: 'https://x/r?c=1' })
    // The texts of the title, the targets and the cancel button run together without separators,
    // so this one string fixes both wording and order.
    expect(wrapper.text()).toBe('分享到微信朋友圈QQ取消')
    await tap('取消')
    // The outer list holds the emissions and the inner one the arguments: close was emitted once,
    // with an empty object.
    expect(wrapper.emitted('close')).toEqual([[{}]])
    expect(shared()).toEqual([])
  })

  it('the invitation sheet shares the link it was given, to WeChat chat, Moments and QQ', async () => {
    const { tap, shared, wrapper } = await openSheet('invitation', { data: 'https://x/r?c=1' })
    await tap('微信')
    await tap('朋友圈')
    await tap('QQ')
    // The fields common to the three requests. What differs is the provider, the type (0 for
    // WeChat, 1 for QQ) and the scene, which QQ does not get.
    const link = { href: 'https://x/r?c=1', title: INVITE, summary: SUMMARY, imageUrl: IMG }
    expect(shared()).toEqual([
      { provider: 'weixin', type: 0, scene: 'WXSceneSession', ...link },
      { provider: 'weixin', type: 0, scene: 'WXSenceTimeline', ...link },
      { provider: 'qq', type: 1, ...link },
    ])
    // a share leaves the sheet open
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  // The title depends on the button as well as on the variant, so both providers are tapped on the
  // same sheet.
  it('the file sheet titles its WeChat shares as a file and its QQ share as an invitation', async () => {
    const { tap, shared } = await openSheet('file', { data: 'https://x/f.xlsx' })
    await tap('朋友圈')
    await tap('QQ')
    expect(shared()).toEqual([
      expect.objectContaining({ scene: 'WXSenceTimeline', title: '您的好友分享给您一个文件' }),
      expect.objectContaining({ provider: 'qq', title: INVITE, href: 'https://x/f.xlsx' }),
    ])
  })

  it("a failed WeChat share shows the facility's message; a failed QQ share of a link sheet does not", async () => {
    const { sim, tap } = await openSheet('file', { data: 'https://x/f.xlsx' })
    sim.phone.script('share', 'share', { ok: false, reason: 'unavailable', message: '分享不可用' })
    // QQ has to come first: the message from the WeChat tap would still be in the body and would
    // spoil the negative check.
    await tap('QQ')
    expect(document.body.textContent).not.toContain('分享不可用')
    await tap('微信')
    expect(document.body.textContent).toContain('分享不可用')
  })

  it('the Weibo share of a link sheet takes its picture from the share host', async () => {
    const { wrapper, shared } = await openSheet('invitation', { data: 'https://x/r' })
    // The sheet shows no Weibo button, so the handler is called on the instance; the cast is
    // needed because the component's type does not declare it.
    await (wrapper.vm as unknown as { sharexinlang: (e: null) => Promise<void> }).sharexinlang(null)
    expect(shared()).toEqual([
      {
        provider: 'sinaweibo',
        type: 1,
        href: 'https://x/r',
        title: INVITE,
        summary: SUMMARY,
        imageUrl: HOST_IMG,
      },
    ])
  })

  it('the article sheet on Android hands the button number and the built link to the native plug-in', async () => {
    const info = { id: 17, title: 'T', summary: 'S', img_url: 'static/a.png' }
    const { sim, tap, shared } = await openSheet('article', info)
    await tap('朋友圈')
    // On Android the article goes through the plug-in alone; the ordinary share facility must stay
    // unused.
    expect(shared()).toEqual([])
    const [call] = sim.phone.callsOf('share', 'nativePlugin')
    // Tapping 朋友圈 gives type 2. The relative picture path is joined to the share host, while the
    // invitation code travels raw, as "ZV 7&1", since here it is a field and not part of an
    // address.
    expect(call!.args).toEqual([
      'PluginTestFunction',
      [
        'share',
        {
          type: 2,
          regCode: 'ZV 7&1',
          href: `${SHARE_HOST}index/art_detail?id=17`,
          title: 'T',
          summary: 'S',
          imageUrl: `${SHARE_HOST}static/a.png`,
        },
        '',
        '',
      ],
    ])
  })

  // Each row lists just the fields it is about. A full image address is kept as it is, and a
  // missing one leaves the bare share host. Without an article the link carries the code encoded:
  // "ZV 7&1" becomes "ZV%207%261", as a raw ampersand would end the parameter.
  it.each<[string, ShareInfo, Record<string, unknown>]>([
    [
      'an article with a full image address',
      { id: 5, title: 'T', summary: 'S', img_url: 'https://cdn.example/a.png' },
      { href: `${SHARE_HOST}index/art_detail?id=5`, imageUrl: 'https://cdn.example/a.png' },
    ],
    ['an article without image', { id: 5, title: 'T' }, { imageUrl: SHARE_HOST }],
    [
      'no article: the registration page with the invitation code',
      {},
      {
        href: `${SHARE_HOST}index/register?reg_code=ZV%207%261`,
        title: INVITE,
        summary: '我正在使用Brevanta，赶紧跟我一起来体验！',
        imageUrl: HOST_IMG,
      },
    ],
  ])('the article sheet elsewhere shares through the facility: %s', async (_, info, expected) => {
    const { tap, shared, sim } = await openSheet('article', info, 'ios')
    await tap('微信')
    expect(shared()).toEqual([
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', ...expected }),
    ])
    expect(sim.phone.callsOf('share', 'nativePlugin')).toEqual([])
  })

  // Each row supplies its own way of closing. Cancel reaches the page through the share sheet's
  // close event, the shade through the bottom sheet's, and both handlers clear the same flag.
  it.each<[string, (wrapper: VueWrapper) => Promise<void>]>([
    [
      'its "取消"',
      (w) =>
        w
          .findAll('[role="button"]')
          .find((b) => b.text() === '取消')!
          .trigger('click'),
    ],
    ["the sheet's shade", (w) => w.find('.van-overlay').trigger('click')],
  ])('sits in the bottom sheet; the page clears its flag on %s', async (_, close) => {
    usePhone()
    // Plays the part of a page: it owns the flag, passes it down as show, and prints it in a span
    // so the test can read it from the markup.
    const Host = defineComponent(() => {
      const shareShow = ref(true)
      return () =>
        h('div', [
          h('span', { 'data-testid': 'flag' }, String(shareShow.value)),
          h(BottomBopup, { show: shareShow.value, onClose: () => (shareShow.value = false) }, () =>
            h(PopupShare, {
              variant: 'file',
              info: { data: 'https://x/f' },
              onClose: () => (shareShow.value = false),
            }),
          ),
        ])
    })
    const wrapper = mount(Host, { attachTo: document.body })
    unmount = () => wrapper.unmount()
    await flushPromises()
    // Checked before closing, so that the "false" below proves a change.
    expect(wrapper.find('[data-testid="flag"]').text()).toBe('true')
    await close(wrapper)
    expect(wrapper.find('[data-testid="flag"]').text()).toBe('false')
  })
})
