/*
 * Checks the navigation, login, phone and image helpers against the real page stack, with a
 * simulated phone and a fake clock. Each test starts on the index page with nothing else on the
 * stack, and time passes only when a test advances it. The navigation tests tap through `navTo`,
 * let the push finish with `tick` and then read the stack. Toasts are replaced by a spy, so the
 * login and membership refusals can be read from its calls.
 */
import type { PageAddress } from '@/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $message } from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { describeStack, navigateBack, reLaunch, type FrameworkRoute } from '@/framework'
import { fullHeadPath, head_img, navTo, resetNavLock, rpxTopx, card_img, up_img } from '@/common/mixin'
import { $ENV } from '@/common/env'
import { log } from '@/common/log'
import { dialPhone, hidePhone } from '@/features/leads/gates'
import { useStore } from '@/store'
import { usePhone } from '../helpers/page-world'

/**
 * The cast only satisfies the type and checks nothing, so a test can also pass an address that has
 * no route.
 */
const u = (url: string) => url as PageAddress

const route = (r: string): FrameworkRoute => ({
  route: r,
  meta: { isQuit: false, isTabBar: r === 'pages/index/index' },
  window: { navigationStyle: 'custom' },
})
const routes = [
  'pages/index/index',
  'pages/msg/system_msg',
  'pages/login/login',
  'pages/login/oneClickLogin',
].map(route)

let sim: ReturnType<typeof usePhone>
let toast: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  vi.useFakeTimers()
  sim = usePhone()
  toast = vi.spyOn($message, 'msg').mockImplementation(() => {})
  // Each page loads as a component that renders nothing, since the tests look at the stack and not
  // at page content.
  configureStack({
    routes,
    pages: Object.fromEntries(routes.map((r) => [r.route, async () => ({ render: () => null })])),
    entry: 'pages/index/index',
    defaultTitle: '',
  })
  await reLaunch(u('/pages/index/index'))
})
afterEach(() => {
  resetStack()
  // The lock lives outside the store and the stack, so it is cleared separately; one left by a
  // test's last push could swallow the next test's first tap.
  resetNavLock()
  vi.useRealTimers()
})

// the fake clock runs what is due now
const tick = () => vi.advanceTimersByTimeAsync(0)

describe('navTo', () => {
  it.each([
    [100, 1],
    [250, 2],
  ])('the calling page on top again %i ms after its push: a tap leaves %i pages', async (gap, depth) => {
    navTo(u('/pages/msg/system_msg'))
    // the second tap of a double tap, while the push is on its way: dropped
    navTo(u('/pages/msg/system_msg?n=2'))
    await tick()
    expect(describeStack()).toEqual(['/pages/index/index', '/pages/msg/system_msg'])
    await navigateBack()
    await vi.advanceTimersByTimeAsync(gap)
    // The lock still holds for the page that made the push, even after coming back to it. `tick`
    // moves the clock by 0 ms, so the gap counts from the first push: at 100 ms this tap is
    // dropped and one page remains, at 250 ms it goes through and there are two.
    navTo(u('/pages/msg/system_msg?n=3'))
    await tick()
    expect(describeStack()).toHaveLength(depth)
  })

  it('a tap on the page the push opened goes through at once', async () => {
    navTo(u('/pages/msg/system_msg'))
    await tick()
    // No time has passed since the first push, yet this tap counts, because a different page is
    // now on top.
    navTo(u('/pages/login/login'))
    await tick()
    expect(describeStack()).toEqual(['/pages/index/index', '/pages/msg/system_msg', '/pages/login/login'])
  })

  it('logs a push that fails and lets the next tap through once the lock is over', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {})
    // This address is not among the configured routes, so the push fails; `navTo` logs the error
    // instead of throwing it to the caller.
    navTo(u('/pages/goods/detail'))
    await tick()
    expect(error).toHaveBeenCalledWith('open page', '/pages/goods/detail', expect.any(Error))
    await vi.advanceTimersByTimeAsync(200)
    navTo(u('/pages/msg/system_msg'))
    await tick()
    expect(describeStack()).toEqual(['/pages/index/index', '/pages/msg/system_msg'])
  })
})

describe('login gate', () => {
  // The undefined row stores nothing, which leads to the same page as a stored 0.
  it.each([
    [1, '/pages/login/oneClickLogin'],
    [0, '/pages/login/login'],
    [undefined, '/pages/login/login'],
  ])('without a token and oneClickLoginSync %j opens %s after 300 ms', async (sync, target) => {
    if (sync !== undefined) sim.platform.storage.setSync('oneClickLoginSync', sync)
    navTo(u('/pages/msg/system_msg'), { login: true })
    expect(toast).toHaveBeenCalledWith('请先登录')
    // Stopping at 299 ms and then adding 1 ms pins the delay from both sides. The push only starts
    // when the timer fires, so `tick` is still needed to let it finish.
    await vi.advanceTimersByTimeAsync(299)
    expect(describeStack()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await tick()
    expect(describeStack()).toEqual(['/pages/index/index', target])
  })

  it('with a token pushes the page at once', async () => {
    useStore().USER_TOKEN = 'tok'
    navTo(u('/pages/msg/system_msg'), { login: true })
    await tick()
    expect(describeStack()).toEqual(['/pages/index/index', '/pages/msg/system_msg'])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('dialPhone and hidePhone', () => {
  it('gates by login, empty number and membership', async () => {
    // Each step opens one gate and meets the next: with a token, an empty number gives undefined,
    // and a real number without membership gives false. Only after `is_customer_vip` is set does a
    // call reach the phone, so exactly one dial is recorded.
    const store = useStore()
    store.USER_TOKEN = 'tok'
    expect(dialPhone('')).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith('商家暂未公布电话无法拨打电话~')
    expect(dialPhone('13800000000')).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('仅限会员可拨打')
    store.userInfo = { ...store.userInfo, is_customer_vip: 1 }
    dialPhone('13800000000')
    await tick()
    expect(sim.phone.callsOf('phone', 'dial').map((c) => c.args[0])).toEqual(['13800000000'])
  })

  // For a non-member, separators and the +86 prefix are dropped, then the first three digits stay,
  // the next four become stars and the rest follows. So 1381234567 loses 1234 and ends in 567, one
  // digit fewer than a full mobile number. Full-width digits are masked the same way and keep
  // their form.
  it.each([
    [false, '13812345678', '138****5678'],
    // a non-member gets no number whole, however it is written
    [false, '1381234567', '138****567'],
    [false, '138 1234 5678', '138****5678'],
    [false, '１３８１２３４５６７８', '１３８****５６７８'],
    [false, '+86-138-1234-5678', '138****5678'],
    [true, '13812345678', '13812345678'],
  ])('member %s: %s -> %s', (vip, number, shown) => {
    const store = useStore()
    if (vip) store.userInfo = { ...store.userInfo, is_customer_vip: 1 }
    expect(hidePhone(number)).toBe(shown)
  })
})

describe('image paths and layout units', () => {
  const R = $ENV.IMG_URL
  // The `ttp/a.png` rows tell the two head helpers apart: `head_img` puts the root before it,
  // while `fullHeadPath` returns it unchanged. Empty, null and undefined inputs come back as they
  // are, without the root.
  it.each([
    ['head_img', head_img, '', ''],
    ['head_img', head_img, null, null],
    ['head_img', head_img, 'uploads/a.png', `${R}uploads/a.png`],
    ['head_img', head_img, 'https://x/a.png', 'https://x/a.png'],
    ['head_img', head_img, 'ttp/a.png', `${R}ttp/a.png`],
    ['fullHeadPath', fullHeadPath, 'https://x/a.png', 'https://x/a.png'],
    ['fullHeadPath', fullHeadPath, 'ttp/a.png', 'ttp/a.png'],
    ['fullHeadPath', fullHeadPath, 'a.png', `${R}a.png`],
    ['fullHeadPath', fullHeadPath, undefined, undefined],
    ['card_img', card_img, '../../static/upload.png', '../../static/upload.png'],
    ['card_img', card_img, '/static/x.png', `${R}/static/x.png`],
    ['up_img', up_img, 'static/x.png', 'static/x.png'],
  ])('%s(%j)', (_, fn, input, expected) => {
    // The helpers differ in parameter types, so the cast gives them one signature that the whole
    // table can call.
    expect((fn as (p: unknown) => unknown)(input)).toBe(expected)
  })

  it('rpxTopx scales by the window width', () => {
    // A width of 750 rpx spans the window, so at 375 px each rpx is half a pixel: 100 × 375 / 750
    // = 50.
    sim.phone.script('device', 'windowWidth', 375)
    expect(rpxTopx(750)).toBe(375)
    expect(rpxTopx(100)).toBe(50)
  })
})
