// pages opened the first time load their modules: on a busy machine that takes a while
import { afterEach, describe, expect, it } from 'vitest'
import { isOne, visibleEntries, vipBannerSrc } from '@/features/purchase/user-tab'
import { $ENV } from '@/common/env'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { untilTop } from './purchase-helpers'
import { openPages, type PageWorld } from '../helpers/page-world'
import * as commonApi from '../../src/contract/api/common'
import * as infoApi from '../../src/contract/api/info'

let w: PageWorld
// The optional call matters because the first group tests plain functions and opens no world, so w
// can still be undefined here.
afterEach(() => w?.close())

/**
 * Everything is switched on, so a case that changes one field shows the effect of that field
 * alone.
 */
const base = {
  is_show_message: 1,
  is_show_vip: 1,
  is_on_trial: 1,
  is_show_agent: 1,
  code: 'VIP1002',
  is_customer_vip: 1,
}
/**
 * These entries all need is_show_message to be 1, and some need more, such as a code or a
 * membership. The banner, trial and agent entries follow switches of their own.
 */
const MESSAGE_ENTRIES = [
  'vipFrame',
  'exclusiveCode',
  'vipPeriod',
  'earnings',
  'wallet',
  'agentMenu',
  'taskStats',
]

describe('which entries show', { timeout: 20_000 }, () => {
  // Being truthy is not enough: 2 and '1.5' hide the entries just as 0 and a missing value do.
  it.each([0, '', undefined, '0', 2, '1.5'])('is_show_message %j hides the message entries only', (value) => {
    const shown = visibleEntries({ ...base, is_show_message: value })
    // toBe(false) also fails on undefined, so a key that visibleEntries no longer returns is
    // noticed.
    for (const key of MESSAGE_ENTRIES) expect(shown[key as keyof typeof shown]).toBe(false)
    expect(shown).toMatchObject({ vipBanner: true, trial: true, agent: true })
  })

  // Each row holds a title, the change made to base, and only those results that differ from "all
  // message entries on" or lie outside that group.
  it.each([
    ['everything on', {}, {}],
    [
      'the text "1" counts as 1',
      { is_show_message: '1', is_show_vip: '1' },
      { earnings: true, vipBanner: true },
    ],
    ['no code', { code: '' }, { exclusiveCode: false, earnings: true }],
    ['code 0', { code: 0 }, { exclusiveCode: false }],
    ['no membership', { is_customer_vip: 0 }, { vipFrame: false, vipPeriod: false, earnings: true }],
    ['banner off', { is_show_vip: 0 }, { vipBanner: false }],
    ['trial and agent off', { is_on_trial: '', is_show_agent: 2 }, { trial: false, agent: false }],
  ])('%s', (_, change, expected) => {
    const shown = visibleEntries({ ...base, ...change })
    // expected is spread last and so wins over the defaults. For "no membership", vipFrame and
    // vipPeriod must be false while the other five message entries must still be true.
    expect(shown).toMatchObject({ ...Object.fromEntries(MESSAGE_ENTRIES.map((k) => [k, true])), ...expected })
  })

  it('reads a 1 loosely and builds the banner from the server root', () => {
    // The match follows loose equality with 1: ' 1' and true pass, null and 'x' do not.
    expect([1, '1', ' 1', true, null, 'x'].map(isOne)).toEqual([true, true, true, false, false, false])
    // The root ends in a slash and the path starts with one, yet the result holds a single slash.
    // The flag picks the second picture, and an empty path gives '' and not the bare root, which
    // would be a broken image address.
    expect(vipBannerSrc('https://a.example/', false, '/v1.png', '/v2.png')).toBe('https://a.example/v1.png')
    expect(vipBannerSrc('https://a.example/', true, '/v1.png', '/v2.png')).toBe('https://a.example/v2.png')
    expect(vipBannerSrc('https://a.example/', true, '/v1.png', '')).toBe('')
  })
})

const until = (address: string) => untilTop(w, address)
/**
 * Returns the found wrapper and not a string, so callers can go on with text(), exists() or
 * find().
 */
const text = (id: string) => w.page().find(`[data-testid="${id}"]`)
/**
 * Labels come in drawn order, so the toEqual checks below fix the order of the menu as well as its
 * content.
 */
const menu = () =>
  w
    .page()
    .findAll('.icon-menu-label')
    .map((m) => m.text())

describe('the "我的" tab', { timeout: 20_000 }, () => {
  it("a member sees the figures of the page's own reply, the code with its copy, and every entry", async () => {
    w = await openPages(['/pages/user/user'], { user: VIP_USER_ID })
    expect(w.sim.phone.storage().is_show_message).toBe(1)
    expect(w.page().find('.user-nickname').text()).toBe('会员用户')
    expect(text('exclusive-code').text()).toBe('专属码: VIP1002')
    expect(text('vip-period').text()).toBe('VIP会员2024-01-01-2030-12-31')
    expect(text('income').text()).toBe('已收益36.00元')
    expect(text('balance').text()).toBe('余额128.50元')
    expect(text('vip-frame').exists()).toBe(true)
    // Any trailing slash is cut from the configured root first, so the expected address has one
    // slash whichever way the root is written.
    expect(text('vip-banner').find('img').attributes('src')).toBe(
      $ENV.IMG_URL.replace(/\/$/, '') + '/static/vip/bg2.png',
    )
    expect(menu()).toEqual(['查看采集', '使用教程', '我的推荐', '代理管理', '任务统计', '帮助与反馈'])

    await w.tap('.user-copy')
    // The clipboard receives the bare code, without the label drawn in front of it.
    expect(w.sim.phone.callsOf('phone', 'setClipboard')[0]!.args).toEqual(['VIP1002'])
    expect(w.toasts).toEqual(['复制成功'])
    // Copying must not navigate, so this is checked before the next tap leaves the page.
    expect(w.stack()).toEqual(['/pages/user/user'])

    // the seeded member is an agent too
    await w.tap('.icon-menu-label', '代理管理')
    await until('/pages/order/daili-guanli')
  })

  it('a user without membership sees no period, frame or code, and the other banner', async () => {
    w = await openPages(['/pages/user/user'], { user: DEMO_USER_ID })
    expect(text('vip-period').exists()).toBe(false)
    expect(text('vip-frame').exists()).toBe(false)
    expect(text('exclusive-code').exists()).toBe(false)
    expect(text('balance').text()).toBe('余额0.00元')
    // A user without membership gets bg1, where the member above got bg2.
    expect(text('vip-banner').find('img').attributes('src')).toMatch(/\/static\/vip\/bg1\.png$/)
    await w.tap('[data-testid="vip-banner"]')
    await until('/pages/user/my_vip')
    expect(w.stack().at(-1)).toBe('/pages/user/my_vip')
  })

  it('signed out: "请登录", figures 0 at once, and every entry asks for a login', async () => {
    w = await openPages(['/pages/user/user'])
    expect(w.page().find('.user-nickname').text()).toBe('请登录')
    // Signed out, the figures read 0元 and not the 0.00元 of a signed-in user with no money, so the
    // two states can be told apart.
    expect(text('income').text()).toBe('已收益0元')
    expect(text('balance').text()).toBe('余额0元')
    // The record is asked for even without a login. Only a lower bound is checked, so repeated
    // loads are allowed.
    expect(w.sent(infoApi.getUserInfo).length).toBeGreaterThan(0)
    await w.tap('.icon-menu-label', '使用教程')
    expect(w.toasts).toEqual(['请先登录'])
    await until('/pages/login/login')
    expect(w.stack().at(-1)).toBe('/pages/login/login')
  })

  it('a refused record shows 0; the market switch off hides the message entries and is kept', async () => {
    w = await openPages(['/pages/user/user'], { user: VIP_USER_ID })
    // The world is already open with the normal replies, so the page has to be opened again below
    // for these to take effect.
    w.reply(commonApi.getMarketMessage, {
      code: 1,
      data: { is_show: 0, is_show_vip: 0, is_on_trial: 1, is_show_agent: 0 },
    })
    w.reply(infoApi.getUserInfo, { code: 0, msg: '登录已失效' })
    await w.open('/pages/user/user')
    // The member test finds 1 here after a normal load, so 0 shows that the page stored the new
    // switch.
    expect(w.sim.phone.storage().is_show_message).toBe(0)
    expect(text('balance').exists()).toBe(false)
    expect(text('vip-banner').exists()).toBe(false)
    // Two labels of the member's six are gone: 代理管理, whose own switch is 0, and 任务统计, which
    // belongs to the message entries.
    expect(menu()).toEqual(['查看采集', '使用教程', '我的推荐', '帮助与反馈'])
    expect(w.page().findAll('.user-image')).toHaveLength(2)
  })
})
