/*
 * Exercises a simulated phone from its two sides: `platform`, through which an app makes its
 * calls, and `phone`, the handle that scripts answers, raises events and keeps the record of
 * calls. A call on the first side is logged on the second and answered by a script where one is
 * set, otherwise by a default. Later groups install platforms through shared state and window
 * globals, and check the sim's sign-in answers against contract code. Stubs, window globals, the
 * installed platform and localStorage outlive a single test, so the hooks reset them around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { createPhonePlatform, createWebPlatform } from '@/platform/choose'
import type { HttpRequest } from '@/platform/ports'
import { createSimPlatform, installSimGlobal } from '@/platform/sim'

beforeEach(() => localStorage.clear())
// A seed left on the window would feed the next `createPhonePlatform()`, and a platform left
// installed would make the test that expects `platform()` to throw depend on the order of the
// tests.
afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__phone
  delete window.__PHONE_SEED__
  setPlatform(null)
})

describe('the sim phone', () => {
  it('records every call with its arguments, secrets included, in order', async () => {
    const { platform: p, phone } = createSimPlatform()
    p.storage.setSync('USER_TOKEN', 'tok')
    await p.phone.sendSms(['13800000000'], '您好')
    await p.payment.pay('alipay', 'order-string')
    // Joining port and method into one flat list checks the order across ports, and across
    // synchronous and awaited calls alike.
    expect(phone.calls.map((c) => `${c.port}.${c.method}`)).toEqual([
      'storage.setSync',
      'phone.sendSms',
      'payment.pay',
    ])
    // `callsOf` takes a port with or without a method. Arguments are kept as one array in call
    // order, so the inner list here is the first argument, the recipients.
    expect(phone.callsOf('phone', 'sendSms')[0]!.args).toEqual([['13800000000'], '您好'])
    expect(phone.callsOf('payment')[0]!.args).toEqual(['alipay', 'order-string'])
    expect(typeof phone.calls[0]!.at).toBe('number')
  })

  it('answers like a willing Android phone by default', async () => {
    const { platform: p } = createSimPlatform()
    expect(await p.location.getPosition()).toEqual({ ok: true, longitude: 108.93962, latitude: 34.343147 })
    expect(await p.payment.pay('wxpay', 'x')).toEqual({ ok: true })
    expect(await p.oauth.providers()).toEqual({ ok: true, providers: ['weixin'] })
    expect(await p.oauth.userInfo('weixin')).toMatchObject({ ok: true, profile: { openId: 'sim-openid' } })
    expect((await p.device.identifiers()) as { uuid: string }).toMatchObject({ ok: true })
    expect(await p.upgrade.install('_doc/update/a.apk', { force: true })).toEqual({ ok: true })
    // The awaits in the array literal finish one after another before the loop body runs.
    // `toEqual` also rejects extra keys, so these answers carry no `outcome`, unlike the dialler
    // and message answers below.
    for (const answer of [
      await p.phone.setClipboard('x'),
      await p.phone.saveContact({ name: 'a', phones: [] }),
      await p.share.share({ provider: 'qq', type: 1, title: '', summary: '', href: '', imageUrl: '' }),
    ])
      expect(answer).toEqual({ ok: true })
    // a phone sees its dialler and messages app take the hand-over
    expect(await p.phone.dial('1')).toEqual({ ok: true, outcome: 'opened' })
    expect(await p.phone.sendSms([], '')).toEqual({ ok: true, outcome: 'opened' })
    expect(await p.device.info()).toMatchObject({ platform: 'android', statusBarHeight: 24 })
    expect(await p.device.appInfo()).toEqual({ ok: true, version: '2.2.2', versionCode: 222 })
    expect(await p.system.privacyAccepted('1')).toBe(true)
  })

  it('takes the window size from the real window, else a small phone', async () => {
    expect(await createSimPlatform().platform.device.info()).toMatchObject({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    })
    // A window of 0 by 0 must not be reported as the screen. The stubs have to be in place before
    // the second sim answers, which then falls back to 375 by 667.
    vi.stubGlobal('innerWidth', 0)
    vi.stubGlobal('innerHeight', 0)
    expect(await createSimPlatform().platform.device.info()).toMatchObject({
      windowWidth: 375,
      windowHeight: 667,
    })
  })

  it('takes overrides from its options', async () => {
    const { platform: p } = createSimPlatform({
      appVersion: { version: '1.0.0', versionCode: 100 },
      platform: 'ios',
      privacyAccepted: false,
    })
    expect(await p.device.appInfo()).toEqual({ ok: true, version: '1.0.0', versionCode: 100 })
    expect((await p.device.info()).platform).toBe('ios')
    expect(await p.system.privacyAccepted('1')).toBe(false)
    // The option sets the starting state and does not pin the answer: after `false`, accepting
    // version '1' makes the same question answer true.
    await p.system.acceptPrivacy('1')
    expect(await p.system.privacyAccepted('1')).toBe(true)
  })

  it('answers a scripted value until changed, and the default again after undefined', async () => {
    const { platform: p, phone } = createSimPlatform()
    // Without `as const` the fields would widen to `boolean` and `string`, and the object would no
    // longer fit an answer type told apart by its literal `ok` and `reason`.
    const cancelled = { ok: false, reason: 'cancelled', message: '用户取消' } as const
    phone.script('payment', 'pay', cancelled)
    expect(await p.payment.pay('wxpay', 'a')).toEqual(cancelled)
    expect(await p.payment.pay('wxpay', 'b')).toEqual(cancelled)
    // `undefined` removes the script instead of becoming the answer, so a method cannot be
    // scripted to answer `undefined` by value.
    phone.script('payment', 'pay', undefined)
    expect(await p.payment.pay('wxpay', 'c')).toEqual({ ok: true })
    // Two scripted calls and one default call make three records: scripting changes the answer,
    // not the logging.
    expect(phone.callsOf('payment', 'pay')).toHaveLength(3)
  })

  it('hands out a copy of a scripted value, so one answer cannot change the next', async () => {
    const { platform: p, phone } = createSimPlatform()
    phone.script('phone', 'chooseImage', { ok: true, paths: ['a'] })
    const first = await p.phone.chooseImage({ count: 1, source: 'album' })
    // The `ok` check narrows the union so that `paths` can be reached. The push alters the
    // caller's array, which would become ['a', 'b'] in the next answer if the sim handed out the
    // scripted object itself.
    if (first.ok) first.paths.push('b')
    expect(await p.phone.chooseImage({ count: 1, source: 'album' })).toEqual({ ok: true, paths: ['a'] })
  })

  it('runs a scripted function with the call arguments, sync or async', async () => {
    const { platform: p, phone } = createSimPlatform()
    // The answer is built from the request, so finding the URL in `text` shows that the function
    // received the call's own argument.
    phone.script('http', 'request', async (req: HttpRequest) => ({
      ok: true,
      status: 201,
      headers: {},
      text: req.url,
    }))
    expect(await p.http.request({ method: 'GET', url: 'http://x/api/a', timeoutMs: 1 })).toMatchObject({
      status: 201,
      text: 'http://x/api/a',
    })
    // `windowWidth` is a synchronous method, so its scripted function must hand back the plain
    // number and not a promise.
    phone.script('device', 'windowWidth', () => 320)
    expect(p.device.windowWidth()).toBe(320)
    // The throw has to surface as a rejected promise. If it escaped synchronously, `expect` would
    // never receive a promise and the test would fail on the line below.
    phone.script('location', 'getPosition', () => {
      throw new Error('boom')
    })
    await expect(p.location.getPosition()).rejects.toThrow('boom')
  })

  it('refuses to script a method it does not have', () => {
    const { phone } = createSimPlatform()
    // The cast drops the typed signature, which would otherwise stop these wrong names at compile
    // time. It is the check at run time that is wanted here.
    const script = phone.script as (port: string, method: string, answer: unknown) => void
    expect(() => script('location', 'getPostion', {})).toThrow('location.getPostion')
    // `toString` is inherited by ordinary objects, and `name` is a string that has a `length`. A
    // simple test for whether the property exists would accept both, so the check must be stricter
    // than that.
    expect(() => script('storage', 'toString', {})).toThrow()
    expect(() => script('name', 'length', {})).toThrow()
  })

  it('counts restarts and exits; reset forgets calls and scripts', async () => {
    const { platform: p, phone } = createSimPlatform()
    p.upgrade.restart()
    p.system.exit()
    p.system.exit()
    expect([phone.restarts, phone.exits]).toEqual([1, 2])
    phone.script('payment', 'pay', { ok: false, reason: 'failed', message: 'x' })
    // After the reset the payment answers success again, which shows that the scripted failure is
    // gone along with the recorded calls and the restart count.
    phone.reset()
    expect(phone.calls).toEqual([])
    expect(phone.restarts).toBe(0)
    expect(await p.payment.pay('wxpay', 'a')).toEqual({ ok: true })
  })

  it('sends HTTP to the real network unless scripted', async () => {
    // Stubbing the global keeps the test off the network while still proving that an unscripted
    // request goes through `fetch`, exactly once.
    const fetch = vi.fn(async () => new Response('{"code":1}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const { platform: p } = createSimPlatform()
    expect(
      await p.http.request({ method: 'GET', url: 'http://127.0.0.1:1/api/x', timeoutMs: 1000 }),
    ).toMatchObject({
      ok: true,
      text: '{"code":1}',
    })
    expect(fetch).toHaveBeenCalledOnce()
  })
})

describe("the sim phone's back key, visibility and network", () => {
  it('presses back, hides and shows the app, and loses its network', async () => {
    const { platform: p, phone } = createSimPlatform({ openedAddress: '/pages/index/search' })
    const seen: string[] = []
    p.navigation.onBack((steps) => seen.push(`back ${steps}`))
    p.lifecycle.onVisibilityChange((v) => seen.push(v ? 'shown' : 'hidden'))
    p.network.onChange((v) => seen.push(v ? 'online' : 'offline'))
    phone.pressBack()
    phone.setAppVisible(false)
    // Hiding an app that is already hidden is not a change, so the second call adds nothing: four
    // entries are expected from five calls.
    phone.setAppVisible(false)
    phone.setAppVisible(true)
    phone.setOnline(false)
    expect(seen).toEqual(['back 1', 'hidden', 'shown', 'offline'])
    expect(p.network.isOnline()).toBe(false)
    expect(p.navigation.openedAddress()).toBe('/pages/index/search')
    // without a network no request leaves the phone, scripted or not
    phone.script('http', 'request', { ok: true, status: 200, headers: {}, text: '{}' })
    // Being offline is checked ahead of the script, so the scripted 200 is not used and the caller
    // gets a failure.
    expect(await p.http.request({ method: 'GET', url: 'http://127.0.0.1:1/', timeoutMs: 10 })).toEqual({
      ok: false,
      reason: 'failed',
      message: '网络不可用',
    })
    // The script set while offline is still in place, so coming back online is enough for the same
    // request to succeed.
    phone.setOnline(true)
    expect(await p.http.request({ method: 'GET', url: 'http://127.0.0.1:1/', timeoutMs: 10 })).toMatchObject({
      ok: true,
    })
  })
})

describe('choosing and installing a platform', () => {
  it('platform() says clearly that none is installed', () => {
    expect(() => platform()).toThrow(/no platform is installed/)
    const web = createWebPlatform({ appVersion: { version: '2.2.2', versionCode: 222 } })
    setPlatform(web)
    // `toBe` compares identity: `platform()` must hand back the installed object itself, not a
    // wrapper or a copy.
    expect(platform()).toBe(web)
    expect(web.name).toBe('web')
  })

  it('the browser sim takes its seed, keeps storage over a reload and is reachable as window.__phone', async () => {
    // The seed must be on the window before the platform is created. Its `script` entries are
    // triples of port, method and answer, the same three arguments that `phone.script` takes.
    window.__PHONE_SEED__ = {
      storage: { isGetLocation: 'yes' },
      secure: { USER_TOKEN: 'tok' },
      script: [['location', 'getPosition', { ok: false, reason: 'denied', message: '拒绝' }]],
    }
    const p = createPhonePlatform()
    expect(p.name).toBe('sim')
    expect(await p.storage.getSecure('USER_TOKEN')).toEqual({ found: true, value: 'tok' })
    // The seeded token sits in secure storage, so the plain lookup of the same key must miss it.
    expect(p.storage.getSync('USER_TOKEN')).toEqual({ found: false })
    expect(await p.location.getPosition()).toMatchObject({ ok: false, reason: 'denied' })
    expect(window.__phone!.callsOf('location')).toHaveLength(1)

    // a reload without a seed keeps what the app stored
    delete window.__PHONE_SEED__
    p.storage.setSync('user_id', 7)
    // A second platform in the same page stands for the reload. With the seed gone, both the
    // seeded token and the value stored just before can come only from what the first one
    // persisted.
    const again = createPhonePlatform()
    expect(again.storage.getSync('user_id')).toEqual({ found: true, value: 7 })
    expect(await again.storage.getSecure('USER_TOKEN')).toEqual({ found: true, value: 'tok' })
  })

  it('installSimGlobal exposes a handle whose answers a browser test can script', async () => {
    const { platform: p, phone } = createSimPlatform()
    installSimGlobal(phone)
    // The script is set through the window handle but read through `p`, so both must reach the
    // same sim. A handle with a state of its own would leave the default position in place.
    window.__phone!.script('location', 'getPosition', { ok: true, longitude: 116.4, latitude: 39.9 })
    expect(await p.location.getPosition()).toEqual({ ok: true, longitude: 116.4, latitude: 39.9 })
  })
})

describe('the sim sign-in services', () => {
  it('issues a WeChat code bound to its openid, which the stand-in key checks', async () => {
    const { checkWechatCode } = await import('@/contract/wechat-proof')
    const { platform: p } = createSimPlatform()
    const login = await p.oauth.login('weixin')
    // Throwing here narrows the type so that `login.code` can be read, and stops the test at the
    // real cause if the login fails.
    if (!login.ok) throw new Error('login failed')
    expect(await checkWechatCode(login.code, 'sim-openid')).toMatchObject({ ok: true })
    // The same code fails as forged when either the openid or the key differs from the ones it was
    // issued with, so it is bound to both.
    expect(await checkWechatCode(login.code, 'another-openid')).toEqual({ ok: false, reason: 'forged' })
    expect(await checkWechatCode(login.code, 'sim-openid', 'other-key')).toEqual({
      ok: false,
      reason: 'forged',
    })
    // `undefined` keeps the default key, and the fourth argument moves the checker's clock forward
    // by 11 × 60,000 ms, eleven minutes. The openid matches, so age alone causes the refusal.
    expect(await checkWechatCode(login.code, 'sim-openid', undefined, Date.now() + 11 * 60_000)).toEqual({
      ok: false,
      reason: 'expired',
    })
    expect(await checkWechatCode('sim-wechat-code', 'sim-openid')).toEqual({ ok: false, reason: 'malformed' })
  })

  it('the one-click screen reports that it is shown, then what a test hands over', async () => {
    const { platform: p, phone } = createSimPlatform()
    // With no screen shown there is nobody to report to, and the handle says so by returning
    // false. After `close()` the same holds again.
    expect(phone.oneClickReport({ type: 'Close' })).toBe(false)
    const reports: unknown[] = []
    await p.oneClick.show(
      'android',
      { command: 'loginActivity', userAgreement: '', privacyAgreement: '' },
      (r) => reports.push(r),
    )
    // Gives a pending microtask its turn, so that the report that the screen is shown can arrive
    // before the test hands over its own. The expected list depends on that order.
    await Promise.resolve()
    expect(phone.oneClickReport({ type: 'Close' })).toBe(true)
    expect(reports).toEqual([{ type: 'quickLogin', ret: '{"resultCode":"600001"}' }, { type: 'Close' }])
    await p.oneClick.close()
    expect(phone.oneClickReport({ type: 'Close' })).toBe(false)
  })
})
