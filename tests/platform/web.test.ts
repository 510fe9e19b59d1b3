/*
 * Drives the web platform through its ports while the browser APIs underneath are stubbed, and
 * checks the answers and the calls that reach the browser. Each test gets a new platform over an
 * emptied localStorage; a few build a second one to see what outlives the first. Trouble comes
 * back as a resolved object with `ok: false` and a reason, so the tests await answers instead of
 * catching errors. Global stubs and fake timers are undone centrally, while properties defined on
 * `navigator` are handled in the groups that set them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '@/platform/ports'
import { platformFromUserAgent, smsAddress } from '@/platform/web/browser'
import { createWebPlatform } from '@/platform/web'

let web: Platform
beforeEach(() => {
  // Kept values outlive a platform object, so the store is emptied before the new one is built;
  // otherwise a test would see what an earlier one left.
  localStorage.clear()
  web = createWebPlatform({ appVersion: { version: '2.2.2', versionCode: 222 } })
})
afterEach(() => {
  // Undoes `stubGlobal` only. Properties set through `defineProperty` are not covered by it.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const GET = { method: 'GET' as const, url: 'http://127.0.0.1:1/api/x', timeoutMs: 1000 }

/** A fetch that never answers until its signal aborts. */
function hangingFetch() {
  // The abort listener is the only way out of this promise. A request made without a signal would
  // hang here, so a time-out answer also shows that a signal was passed.
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  )
}

describe('http.request', () => {
  // `ok` says that an answer came, not that it was a good one: 404 and 500 give `ok: true` as
  // well, and judging the status is left to the caller.
  it.each([200, 404, 500])('answers status %i as an answer with its body and headers', async (status) => {
    const fetch = vi.fn(
      async () => new Response('{"code":1}', { status, headers: { 'Content-Type': 'application/json' } }),
    )
    vi.stubGlobal('fetch', fetch)
    const req = { ...GET, method: 'POST' as const, headers: { 'USER-TOKEN': 't' }, body: '{"a":1}' }
    const got = await web.http.request(req)
    // The header was set as `Content-Type` and comes back in lower case, as `Headers` lists its
    // names. The body stays raw text, even when it is JSON.
    expect(got).toEqual({
      ok: true,
      status,
      headers: { 'content-type': 'application/json' },
      text: '{"code":1}',
    })
    expect(fetch).toHaveBeenCalledWith(req.url, expect.objectContaining({ method: 'POST', body: '{"a":1}' }))
    expect(fetch.mock.calls[0]).toMatchObject([req.url, { headers: { 'USER-TOKEN': 't' } }])
  })

  it('answers a failure when no answer comes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    expect(await web.http.request(GET)).toEqual({ ok: false, reason: 'failed', message: 'Failed to fetch' })
  })

  it('gives up after the time-out and aborts the request', async () => {
    // The fake clock has to be in place before the request starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers()
    const fetch = hangingFetch()
    vi.stubGlobal('fetch', fetch)
    const pending = web.http.request({ ...GET, timeoutMs: 60000 })
    // Stops one millisecond short of 60000 and finds the signal still live; the next millisecond
    // trips it. This pins the time-out to the caller's value, not the 1000 in `GET`.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ ok: false, reason: 'failed', message: 'timeout' })
    expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(true)
  })
})

describe('http.download', () => {
  const req = { url: 'http://127.0.0.1:1/files/app%20v2.apk', folder: '_doc/update/', timeoutMs: 1000 }

  it('keeps a 200 answer under the folder, reports progress, and opens it as a document', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('0123456789', { status: 200, headers: { 'content-length': '10' } })),
    )
    const progress: [number, number][] = []
    const got = await web.http.download({ ...req, onProgress: (l, t) => progress.push([l, t]) })
    // The file name is the last part of the URL, decoded: `app%20v2.apk` becomes `app v2.apk` and
    // is put behind the folder `_doc/update/`.
    expect(got).toEqual({ ok: true, status: 200, filePath: '_doc/update/app v2.apk' })
    // Only the last report is checked, since the number of chunks is not fixed. It must reach 10
    // of 10, the total being the content-length.
    expect(progress.at(-1)).toEqual([10, 10])

    // A returned object stands for a window that opened; browsers return null when they block one.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    // The path is the one the download answered with, so the download must come first. A path that
    // was never downloaded fails below.
    expect(await web.phone.openDocument('_doc/update/app v2.apk')).toEqual({ ok: true })
    expect(open.mock.calls[0]![0]).toMatch(/^blob:/)
    expect(await web.phone.openDocument('_doc/update/other.pdf')).toMatchObject({
      ok: false,
      reason: 'failed',
    })
  })

  it('answers another status for the caller to check, and a failure without an answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    )
    expect(await web.http.download(req)).toMatchObject({ ok: true, status: 404 })

    // The clock is faked only now, after the first download has run to its end on real time.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const pending = web.http.download(req)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toEqual({ ok: false, reason: 'failed', message: 'timeout' })
  })
})

describe('what a browser cannot do', () => {
  // Each call takes the platform as a parameter because this table is built while tests are
  // collected, before `beforeEach` has assigned `web`. The synchronous plugin call is wrapped in
  // an async function so that the rows can all be awaited alike.
  const calls: [string, (p: Platform) => Promise<unknown>][] = [
    ['phone.contactsAccess', (p) => p.phone.contactsAccess()],
    ['phone.saveContact', (p) => p.phone.saveContact({ name: 'a', phones: [{ label: '手机', value: '1' }] })],
    ['phone.saveDocument', (p) => p.phone.saveDocument('_doc/x.pdf')],
    ['phone.saveImageToAlbum', (p) => p.phone.saveImageToAlbum('_doc/x.png')],
    ['phone.openMapNavigation', (p) => p.phone.openMapNavigation({ longitude: 1, latitude: 2, name: 'x' })],
    ['share.nativePlugin', (p) => p.share.nativePlugin('PluginTestFunction', ['share', {}, '', ''])],
    ['share.nativePluginSync', async (p) => p.share.nativePluginSync('PluginTestFunctionSync', [])],
    ['oauth.login', (p) => p.oauth.login('weixin')],
    ['oauth.userInfo', (p) => p.oauth.userInfo('weixin')],
    ['device.identifiers', (p) => p.device.identifiers()],
    [
      'oneClick.show',
      (p) =>
        p.oneClick.show(
          'android',
          { command: 'loginActivity', userAgreement: 'a', privacyAgreement: 'b' },
          () => {},
        ),
    ],
    ['payment.pay', (p) => p.payment.pay('wxpay', 'order')],
    ['payment.iapPurchase', (p) => p.payment.iapPurchase('vip', 'no1')],
    ['upgrade.install', (p) => p.upgrade.install('_doc/update/app.apk', { force: true })],
    [
      'share.share without Web Share',
      (p) => p.share.share({ provider: 'qq', type: 1, title: '', summary: '', href: '', imageUrl: '' }),
    ],
  ]

  it.each(calls)('%s answers unavailable', async (_, call) => {
    // The wording may differ by feature, but the message has to end in 不可用 ("not available").
    expect(await call(web)).toMatchObject({
      ok: false,
      reason: 'unavailable',
      message: expect.stringMatching(/不可用$/),
    })
  })

  it('has no OAuth providers and an app version only when given one', async () => {
    expect(await web.oauth.providers()).toEqual({ ok: false, reason: 'unavailable', message: '微信登录不可用' })
    // This one answers a plain false rather than a failure object, so callers need no `ok` check.
    expect(
      await web.system.isAppInstalled({ androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }),
    ).toBe(false)
    expect(await web.device.appInfo()).toEqual({ ok: true, version: '2.2.2', versionCode: 222 })
    expect(await createWebPlatform().device.appInfo()).toMatchObject({ ok: false, reason: 'unavailable' })
  })
})

describe('location', () => {
  // The property is configurable so that the next test and the clean-up can define it again.
  function geolocation(impl: Geolocation['getCurrentPosition']) {
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: impl },
      configurable: true,
    })
  }
  // Null stands for a browser without geolocation, the case the last test of this group checks.
  afterEach(() => Object.defineProperty(navigator, 'geolocation', { value: null, configurable: true }))

  it('answers the browser position in GCJ-02', async () => {
    // The expected point lies about 0.0062 degrees east and 0.0014 degrees north of this one. Both
    // shifts are far larger than the tolerance of 0.0001, so a position passed on without
    // conversion would fail.
    geolocation((ok) => ok({ coords: { longitude: 116.397428, latitude: 39.90923 } } as GeolocationPosition))
    const got = await web.location.getPosition()
    expect(
      got.ok && Math.abs(got.longitude - 116.40366) < 1e-4 && Math.abs(got.latitude - 39.91064) < 1e-4,
    ).toBe(true)
  })

  // Only code 1, a refused permission, has its own reason. Position unavailable (2) and time-out
  // (3) both end as `failed`.
  it.each([
    [1, 'denied'],
    [2, 'failed'],
    [3, 'failed'],
  ])('answers error code %i as %s', async (code, reason) => {
    geolocation((_, err) => err!({ code } as GeolocationPositionError))
    expect(await web.location.getPosition()).toMatchObject({ ok: false, reason })
  })

  it('answers unavailable without geolocation', async () => {
    expect(await web.location.getPosition()).toMatchObject({ ok: false, reason: 'unavailable' })
  })
})

describe('phone services', () => {
  it('dials and texts through tel: and sms: addresses, and cannot tell what came of it', async () => {
    const opened: string[] = []
    // The addresses are opened by clicking a link, so the click is caught here before anything
    // leaves the page. It must be a `function`, not an arrow, to get the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    const unknown = { ok: true, outcome: 'unknown' }
    expect(await web.phone.dial('13800000000')).toEqual(unknown)
    // The `+` has to become `%2B`, and the `&` in the text must be encoded too, or it would end
    // the body and start another parameter.
    expect(await web.phone.sendSms(['13800000000', '+8613900000000'], '您好 & 再见')).toEqual(unknown)
    expect(opened).toEqual([
      'tel:13800000000',
      `sms:13800000000,%2B8613900000000?body=${encodeURIComponent('您好 & 再见')}`,
    ])
    expect(smsAddress([], 'hi')).toBe('sms:?body=hi')
  })

  it('copies to the clipboard, and says denied when the browser refuses', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    expect(await web.phone.setClipboard('abc')).toEqual({ ok: true })
    expect(write).toHaveBeenCalledWith('abc')
    // `NotAllowedError` is what becomes `denied`, kept apart from a general failure.
    write.mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    expect(await web.phone.setClipboard('abc')).toMatchObject({ ok: false, reason: 'denied' })
  })

  it('shares through Web Share when the browser has it', async () => {
    const share = vi.fn(async () => {})
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    try {
      const content = {
        provider: 'weixin' as const,
        type: 0 as const,
        scene: 'WXSceneSession' as const,
        title: 'T',
        summary: 'S',
        href: 'https://x/',
        imageUrl: '',
      }
      expect(await web.share.share(content)).toEqual({ ok: true })
      // The summary goes out as `text` and the href as `url`. Provider, type and scene are not
      // passed on, as the browser lets the user pick the target.
      expect(share).toHaveBeenCalledWith({ title: 'T', text: 'S', url: 'https://x/' })
      // Closing the share sheet rejects with `AbortError`, which must read as `cancelled` and not
      // as a failure.
      share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
      expect(await web.share.share(content)).toMatchObject({ ok: false, reason: 'cancelled' })
    } finally {
      // Removed even when an assertion throws, since other tests count on a browser without Web
      // Share. Deleting works only because the property was defined as configurable.
      Reflect.deleteProperty(navigator, 'share')
    }
  })
})

describe('device', () => {
  // The Android string also contains `Linux` and the iPhone string `Mac OS X`, so neither word can
  // settle the platform by itself.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('tells the platform from %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name)
  })

  it('reports a browser window and keeps one device id, also when the app clears its storage', async () => {
    const first = await web.device.info()
    expect(first).toMatchObject({ platform: 'web', statusBarHeight: 0, windowWidth: window.innerWidth })
    expect(first.deviceId).toMatch(/\w{8}/)
    web.storage.clearSync()
    // The second platform has to read the id back from where it is kept: the clearing above must
    // not reach it, and a newly made id would differ.
    expect((await createWebPlatform().device.info()).deviceId).toBe(first.deviceId)
  })

  it('keeps the privacy acceptance by version, outside the app storage', async () => {
    expect(await web.system.privacyAccepted('1')).toBe(false)
    await web.system.acceptPrivacy('1')
    web.storage.clearSync()
    expect(await createWebPlatform().system.privacyAccepted('1')).toBe(true)
    // Accepting version 1 says nothing about version 2, so a changed privacy text can be put to
    // the user again.
    expect(await web.system.privacyAccepted('2')).toBe(false)
  })
})

describe('back button, address bar, visibility and network', () => {
  // The address belongs to the window that these tests share, so it is reset for the next one.
  afterEach(() => window.history.replaceState(null, '', '/'))

  /** The browser going back or forward to an entry of `depth` (null: an entry the app did not write). */
  const popTo = (depth: number | null) =>
    window.dispatchEvent(new PopStateEvent('popstate', { state: depth === null ? null : { zvDepth: depth } }))

  // Four pages are open when the event comes, and the last column lists the counts given to the
  // back handler. Going to depth 3 closes 4 - 3 = 1 page and going to depth 1 closes 3. An entry
  // without a depth counts as the bottom page, so it closes 3 as well. Depths 4 and 5 lie not
  // below the top page and close nothing.
  it.each([
    ['back one entry', 3, [1]],
    ['back three entries at once', 1, [3]],
    ['forward', 5, []],
    ['to an entry of the same depth', 4, []],
    ['to an entry the app did not write', null, [3]],
  ])('%s (to depth %j)', (_, depth, closed) => {
    const steps: number[] = []
    web.navigation.onBack((n) => steps.push(n))
    for (let d = 1; d <= 4; d++) web.navigation.showAddress(`/pages/p${d}`, 'push', d)
    popTo(depth)
    expect(steps).toEqual(closed)
    // when nothing closes, the address shows the top page again
    if (!closed.length) expect(window.location.hash).toBe('#/pages/p4')
  })

  it('reads the address it was opened with', () => {
    window.history.replaceState(null, '', '/#/pages/index/search?a=1')
    // The app's address is the part behind `#`, with its query kept.
    expect(web.navigation.openedAddress()).toBe('/pages/index/search?a=1')
  })

  it('tells when the page is hidden and when the network goes', () => {
    const shown: boolean[] = []
    const online: boolean[] = []
    const stopShown = web.lifecycle.onVisibilityChange((v) => shown.push(v))
    const stopOnline = web.network.onChange((v) => online.push(v))
    // The event itself carries no state, so the getter must answer `hidden` before the event is
    // sent.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(web.lifecycle.isVisible()).toBe(false)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stopShown()
    stopOnline()
    // The same events again after both stop functions ran: a listener left behind would make the
    // lists below longer.
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('offline'))
    expect(shown).toEqual([false])
    expect(online).toEqual([false, true])
  })
})
