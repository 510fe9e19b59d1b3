// Hostile inputs to what the frame does with outside data: package downloads, addresses handed to the
// system, the web adapter's hand-overs, the token's storage and console output. One table per facility.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '@/platform/web'
import { createSimPlatform } from '@/platform/sim'
import type { DownloadRequest, Platform } from '@/platform/ports'
import { packageUrl } from '@/features/upgrade/upgrade'
import { closeSocket, initWebSocket } from '@/common/socket'
import { log } from '@/common/log'
import { storage, tokenStorage } from '@/common/storage'
import { finishSignIn, restoreSession } from '@/features/session/session'
import type { SocketHandlers } from '@/platform/ports'
import { answerHttp, json, usePhone } from '../helpers/page-world'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

// ---------------------------------------------------------------- package download

type Site = Record<string, { status: number; location?: string; body?: string }>

/** A fetch over `site` that follows redirects the way a browser's does unless told `redirect: 'manual'`. */
function siteFetch(site: Site) {
  const asked: string[] = []
  const fetch = vi.fn(async (input: string, init?: RequestInit) => {
    let url = input
    for (;;) {
      asked.push(url)
      const page = site[url] ?? { status: 404 }
      const res = new Response(page.body ?? '', {
        status: page.status,
        headers: page.location ? { location: page.location } : {},
      })
      if (!page.location || init?.redirect === 'manual') return res
      url = new URL(page.location, url).href
    }
  })
  return { fetch, asked }
}

const ROOT = 'https://app.example.com/'
const byPackageRule = (url: string) => packageUrl(url, ROOT) !== null

describe('a package download', () => {
  let web: Platform
  beforeEach(() => {
    web = createWebPlatform()
  })
  const get = (url: string, extra: Partial<DownloadRequest> = {}) =>
    web.http.download({
      url,
      folder: '_doc/update/',
      timeoutMs: 1000,
      acceptRedirect: byPackageRule,
      ...extra,
    })

  it.each([
    ['a same-host 302 to another host', 'https://evil.example/u.wgt'],
    ['a 302 to a look-alike host', 'https://app.example.com.evil.example/u.wgt'],
    ['a 302 down to plain http', 'http://app.example.com/u.wgt'],
    ['a 302 to a user-info address', 'https://app.example.com@evil.example/u.wgt'],
  ])('%s is not followed and saves nothing', async (_, target) => {
    const { fetch, asked } = siteFetch({
      'https://app.example.com/u.wgt': { status: 302, location: target },
      [target]: { status: 200, body: 'EVIL' },
    })
    vi.stubGlobal('fetch', fetch)
    expect(await get('https://app.example.com/u.wgt')).toMatchObject({ ok: false, reason: 'denied' })
    expect(asked).toEqual(['https://app.example.com/u.wgt'])
  })

  it('an opaque redirect (a browser hides its target) is not followed', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null }
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => opaque),
    )
    expect(await get('https://app.example.com/u.wgt')).toMatchObject({ ok: false, reason: 'denied' })
  })

  it.each([
    ['..%2F..%2Fx.wgt', 'x.wgt'],
    ['..%5C..%5Cx.wgt', 'x.wgt'],
    ['%2e%2e%2f%2E%2E%2Fx.wgt', 'x.wgt'],
    ['%252e%252e%252fx.wgt', 'x.wgt'],
    ['x.wgt%00.apk', 'x.wgt.apk'],
    ['..%2F', 'download'],
    ['%2e%2e%5C', 'download'],
  ])('the name %s is saved as the plain name %s in the update folder', async (name, saved) => {
    const url = `https://app.example.com/static/${name}`
    vi.stubGlobal('fetch', siteFetch({ [url]: { status: 200, body: 'PKG' } }).fetch)
    expect(await get(url)).toEqual({ ok: true, status: 200, filePath: `_doc/update/${saved}` })
  })

  it('a same-host redirect that the rule accepts is followed', async () => {
    const { fetch } = siteFetch({
      'https://app.example.com/latest': { status: 302, location: '/static/u2.wgt' },
      'https://app.example.com/static/u2.wgt': { status: 200, body: 'PKG' },
    })
    vi.stubGlobal('fetch', fetch)
    expect(await get('https://app.example.com/latest')).toEqual({
      ok: true,
      status: 200,
      filePath: '_doc/update/u2.wgt',
    })
  })
})

// ---------------------------------------------------------------- addresses handed to the system

describe('an address for the system browser or app store', () => {
  const refused = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(document.domain)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///sdcard/a.apk',
    'intent://scan#Intent;scheme=http;package=evil;end',
    'blob:https://app.example.com/1',
    'https://user:pass@example.com/',
    '//evil.example/',
    '',
  ]
  const production = [
    ['http://example.com/app', false],
    ['http://127.0.0.1:8080/index/yonghu', true],
    ['https://apps.apple.com/cn/app/id1', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['market://details?id=app.zorvane.leads', true],
  ] as const

  let opened: unknown[][]
  beforeEach(() => {
    opened = []
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (opened.push(args), null))
  })

  it.each(refused)('%j is refused by the browser and the scripted phone', async (url) => {
    const web = createWebPlatform({ production: false })
    const sim = createSimPlatform({ production: false }).platform
    expect(await web.system.openUrl(url)).toMatchObject({ ok: false, reason: 'denied' })
    expect(await sim.system.openUrl(url)).toMatchObject({ ok: false, reason: 'denied' })
    expect(opened).toEqual([])
  })

  it.each(production)('in a production build %s opens: %s', async (url, opens) => {
    const web = createWebPlatform({ production: true })
    const sim = createSimPlatform({ production: true }).platform
    expect((await web.system.openUrl(url)).ok).toBe(opens)
    expect((await sim.system.openUrl(url)).ok).toBe(opens)
  })

  it('opens apart from the app (noopener), and says it cannot tell whether it opened', async () => {
    const web = createWebPlatform({ production: true })
    expect(await web.system.openUrl('https://apps.apple.com/cn/app/id1')).toEqual({
      ok: true,
      outcome: 'unknown',
    })
    expect(opened).toEqual([['https://apps.apple.com/cn/app/id1', '_blank', 'noopener,noreferrer']])
  })
})

// ---------------------------------------------------------------- hand-overs a browser cannot see through

describe('a browser hand-over', () => {
  it.each([
    ['dial', (p: Platform) => p.phone.dial('13800000000')],
    ['SMS', (p: Platform) => p.phone.sendSms(['13800000000'], '您好')],
  ])('%s answers "unknown", not success', async (_, handOver) => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(await handOver(createWebPlatform())).toEqual({ ok: true, outcome: 'unknown' })
  })
})

// ---------------------------------------------------------------- the token's storage

describe('the login token', () => {
  it.each([['a login'], ['a launch with the stored token']])(
    'after %s it is no plain key: only the secure storage holds it',
    async (when) => {
      const sim = usePhone()
      answerHttp(sim.phone, () => json({ code: 1, data: { userinfo: { user_id: 1, user_nickname: 'x' } } }))
      if (when === 'a login') void finishSignIn({ toast: '', token: 'tok-secret', delayMs: 0 })
      else {
        await sim.platform.storage.setSecure('USER_TOKEN', 'tok-secret')
        await restoreSession()
      }
      await new Promise((r) => setTimeout(r, 0))
      expect(sim.platform.storage.getSync('USER_TOKEN')).toEqual({ found: false })
      expect(sim.platform.storage.keys()).not.toContain('USER_TOKEN')
      expect(JSON.stringify(sim.phone.storage())).not.toContain('tok-secret')
      expect(sim.phone.secureStorage()).toEqual({ USER_TOKEN: 'tok-secret' })
      expect(Object.keys(localStorage).some((k) => localStorage.getItem(k)?.includes('tok-secret'))).toBe(
        false,
      )
      // and the app's typed storage offers no synchronous read of it
      // @ts-expect-error the token is no plain key
      expect(() => storage.getSync('USER_TOKEN')).not.toThrow()
      // @ts-expect-error nor an asynchronous one: the session owner reads it through the secure storage
      expect(await storage.get('USER_TOKEN')).toEqual({ found: false })
      expect(await tokenStorage.read()).toEqual({ found: true, value: 'tok-secret' })
    },
  )
})

// ---------------------------------------------------------------- console output

describe('console output', () => {
  let written: string
  beforeEach(() => {
    written = ''
    const keep = (...args: unknown[]) => void (written += JSON.stringify(args))
    vi.spyOn(console, 'log').mockImplementation(keep)
    vi.spyOn(console, 'error').mockImplementation(keep)
    vi.spyOn(console, 'warn').mockImplementation(keep)
  })

  it.each([
    ['a token in a text', 'request sent with token=tok-7f3a9', 'tok-7f3a9'],
    ['a header line', 'USER-TOKEN: tok-7f3a9', 'tok-7f3a9'],
    ['a bearer token', 'Authorization: Bearer eyJhbGciOi.x.y', 'eyJhbGciOi'],
    ['a password in a text', 'password: hunter22', 'hunter22'],
    ['a payment password in JSON text', '{"pay_pass":"135790","log_id":3}', '135790'],
    ['a code in a query', 'user/loginByCode?mobile=13800000000&mobile_code=483920', '483920'],
    ['a verification code in JSON text', '{"verifyCode":"5521"}', '5521'],
    ['an order string beside the data', { code: 1, data: null, pay: 'log_id=5001&sign=9f2c' }, '9f2c'],
    ['the sign of an order string in a text', 'provider=alipay&log_id=5001&sign=9f2c77ab', '9f2c77ab'],
    ['a bank number', '提现到 6222 0212 3456 7890 123', '6222 0212 3456'],
    ['an authorization header', { headers: { Authorization: 'Basic dXNlcjpwYXNz' } }, 'dXNlcjpwYXNz'],
    ['an identity card field', { data: { id_card: '610102199001011234' } }, '6101021990'],
    ['an error that names a token', new Error('refused: token=tok-7f3a9'), 'tok-7f3a9'],
  ])('%s is masked', (_, value, secret) => {
    log.info('logged', value)
    log.error(value)
    expect(written).not.toContain(secret)
    expect(written).toContain('***')
  })

  it('a pushed socket frame is logged masked', () => {
    vi.useFakeTimers()
    const sim = usePhone()
    sim.platform.storage.setSync('user_id', 1001)
    let handlers: SocketHandlers | undefined
    sim.phone.script('socket', 'connect', (_u: string, _t: number, h: SocketHandlers) => {
      handlers = h
      return { send: () => {}, close: () => {} }
    })
    initWebSocket()
    handlers!.onMessage!('{"type":"say","data":{"list":[],"user_token":"tok-7f3a9"}}')
    closeSocket()
    vi.useRealTimers()
    expect(written).toContain('收到服务器内容')
    expect(written).not.toContain('tok-7f3a9')
  })

  it("the system's own texts and the envelope's code stay readable", () => {
    log.info('获取本地token成功')
    log.info('getUserInfo', { code: -201, msg: '登录已失效' })
    log.info('mobile 13800000000')
    expect(written).toBe(
      '["获取本地token成功"]["getUserInfo",{"code":-201,"msg":"登录已失效"}]["mobile 13800000000"]',
    )
  })
})
