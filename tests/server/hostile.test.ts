// @vitest-environment node
// Hostile requests to the stand-in: oversized and malformed bodies, secrets on their way into the request
// log, test controls called from another site, script in texts the server puts into its own pages, other
// sites framing the app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { afterAll, describe, expect, it } from 'vitest'
import { ok } from '../../server/api'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { pagePolicy } from '../../server/assets'
import { BODY_LIMIT, UPLOAD_LIMIT } from '../../server/body'
import { CONTROL_HEADERS } from '../../server/controls'
import { file } from '../../server/fields'
import { tokenPrint } from '../../server/log'
import { startServer } from '../../server/main'
import { standIn } from './helpers'
import { e as endpoint, type AnyEndpoint, type LooseFields } from '../../src/contract/endpoint'
import * as indexApi from '../../src/contract/api/index-group'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as storeApi from '../../src/contract/api/store'
import { collect } from '../../src/contract/collector'

const MB = 1024 * 1024
/**
 * Compared with toEqual, so a refusal must have exactly these keys; the same reply is expected for
 * a declared length, a stream and an upload past its limit.
 */
const TOO_LARGE = { code: 0, msg: '请求数据过大', data: null }
const MALFORMED = { code: 0, msg: '请求数据格式错误', data: null }

/**
 * Posts a body made on demand, `total` bytes of white space, and tells how much of it the server pulled
 * before answering.
 */
async function postLazily(total: number, headers: Record<string, string>) {
  // Counts what the stream has produced, not what the server used. A stream fills its queue ahead
  // of the first read, so even a body refused unread shows a chunk or so.
  let pulled = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= total) return controller.close()
      // The last chunk is cut to what remains; 3 MB comes out as 48 chunks of 64 KiB.
      const n = Math.min(64 * 1024, total - pulled)
      pulled += n
      controller.enqueue(new Uint8Array(n).fill(0x20))
    },
  })
  // Node demands `duplex: 'half'` for a request whose body is a stream, and the cast gets it past
  // the type.
  const init = { method: 'POST', headers, body, duplex: 'half' } as RequestInit
  const res = await standIn().app.request('/api/user/loginByPwd', init)
  return { status: res.status, reply: await res.json(), pulled }
}

/** An HTTP request to a listening server, with a Host header of our choosing. */
function overHttp(url: string, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((done, fail) => {
    const req = httpRequest(new URL(path, url), { method: 'POST', headers }, (res) => {
      // The reply's body is not needed but must be consumed, or the response never ends and can
      // hold its connection open.
      res.resume()
      done(res.statusCode ?? 0)
    })
    req.on('error', fail)
    req.end('{}')
  })
}

const hostile: Array<[string, () => Promise<void>]> = [
  [
    'a 200 MB body declared by its length is refused before it is read',
    async () => {
      // declares 200 MB; would give 3 MB if read
      const sent = await postLazily(3 * MB, {
        'Content-Type': 'application/json',
        'Content-Length': String(200 * MB),
      })
      expect(sent).toEqual({ status: 413, reply: TOO_LARGE, pulled: expect.any(Number) })
      // Two chunks at most: room for the stream's own read-ahead, far less than the 3 MB on offer.
      expect(sent.pulled).toBeLessThanOrEqual(128 * 1024)
    },
  ],
  [
    'a body without a length is given up once past the limit',
    async () => {
      // With no length declared, the server can only find out by counting as it reads, so some of
      // the body is pulled before the refusal.
      const sent = await postLazily(6 * MB, { 'Content-Type': 'application/x-www-form-urlencoded' })
      expect(sent).toEqual({ status: 413, reply: TOO_LARGE, pulled: expect.any(Number) })
      // The slack of 256 KiB is four chunks, for those under way when the limit is passed.
      expect(sent.pulled).toBeLessThan(BODY_LIMIT + 256 * 1024)
    },
  ],
  [
    'a malformed multipart body is answered with 400',
    async () => {
      const s = standIn()
      // The first type names the right boundary, but the body breaks off without its closing
      // `--zz--`; the second names no boundary at all. Both must be a 400 and not a server error.
      for (const type of ['multipart/form-data; boundary=zz', 'multipart/form-data']) {
        const res = await s.app.request('/api/user/loginByPwd', {
          method: 'POST',
          headers: { 'Content-Type': type },
          body: '--zz\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n1380000',
        })
        expect(res.status, type).toBe(400)
        expect(await res.json()).toEqual(MALFORMED)
      }
    },
  ],
  [
    'every secret field is masked in the request log, at any depth',
    async () => {
      const s = standIn()
      // Every value starts with `S`, a number and a dash, so the single pattern at the end of the
      // test finds any of them wherever it turns up in the log, including the two nested ones
      // added below.
      const secrets = {
        password: 'S1-pass',
        mobile_code: 'S2-5821',
        access_token: 'S3-tok',
        vercode: 'S4-7731',
        verifyCode: 'S5-1029',
        captcha: 'S6-xk2p',
        pay_psd: 'S7-9900',
        pwd: 'S8-pw',
      }
      await s.call(loginApi.loginByPwd, {
        mobile: '13800000000',
        ...secrets,
        profile: { user: { new_password: 'S9-deep' } },
        devices: [{ push_token: 'S10-list' }],
      })
      const [entry] = await s.requests()
      // `mobile` must stay readable, so masking goes by field name and does not blank the whole
      // request. Nested objects and lists keep their shape.
      expect(entry.fields).toMatchObject({
        mobile: '13800000000',
        ...Object.fromEntries(Object.keys(secrets).map((k) => [k, '***'])),
        profile: { user: { new_password: '***' } },
        devices: [{ push_token: '***' }],
      })
      expect(JSON.stringify(await s.requests())).not.toMatch(/S\d+-/)
    },
  ],
  [
    'the token is kept as a fingerprint, never as itself',
    async () => {
      const s = standIn()
      const token = await s.tokenFor(DEMO_USER_ID)
      await s.call(infoApi.getUserInfo, {}, { token })
      const [entry] = await s.requests()
      // Working out the print again from the token gives the same value, so a log entry can be
      // matched to a known token without the log holding it.
      expect(entry.tokenPrint).toBe(tokenPrint(token))
      expect(entry.tokenPrint).toMatch(/^[0-9a-f]{8}$/)
      expect(JSON.stringify(entry)).not.toContain(token)
    },
  ],
  [
    'long texts, long lists and deep nesting are cut in the log',
    async () => {
      const s = standIn()
      // nesting too deep to walk by recursion, written as text
      const deep = '['.repeat(50_000) + '"bottom"' + ']'.repeat(50_000)
      // The outer object is serialised first; the request then drops its closing brace with
      // `slice(0, -1)` and adds `,"deep":[[…]]}`, which is valid JSON again. The whole is about
      // 224 KB: 100,000 letters, 100,000 brackets and some 24 KB of numbers.
      const fields = JSON.stringify({
        mobile: '13800000000',
        about: 'x'.repeat(100_000),
        ids: Array.from({ length: 5000 }, (_, i) => i),
      })
      const res = await s.app.request('/api/user/loginByPwd', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: fields.slice(0, -1) + `,"deep":${deep}}`,
      })
      const reply = (await res.json()) as { code: number }
      // The login carries no password, so it is not meant to succeed; the point is that it gets an
      // ordinary answer despite the nesting.
      expect(reply.code).toBe(0)
      const [entry] = await s.requests()
      // The bound holds for the entire entry, so the text, the list and the nesting must each be
      // cut; any one left whole would exceed it.
      expect(JSON.stringify(entry).length).toBeLessThan(8000)
      expect(String(entry.fields.about)).toMatch(/^x+…\(\+\d+\)$/)
    },
  ],
  [
    'a cross-site text/plain POST to /_stub/config changes nothing',
    async () => {
      const s = standIn()
      // A browser sends a text/plain POST to another site without asking first, so the server
      // itself has to refuse it.
      const res = await s.app.request('/_stub/config', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
        body: JSON.stringify({ articles: [{ id: 2, title: '<script>alert(1)</script>' }] }),
      })
      expect(res.status).toBe(403)
      // Reads the article back through the public API: the title is still the built-in one, so the
      // refused body was not applied.
      expect((await s.call(indexApi.getArticleInfo, { id: 2 })).data.title).toBe('用户注册协议')
      // These requests carry no control header and no Origin, so the missing header alone must be
      // enough for a 403, for reading as well as for changing.
      for (const path of ['requests', 'tokens', 'reset']) {
        const control = await s.app.request(`/_stub/${path}`, {
          method: path === 'requests' ? 'GET' : 'POST',
        })
        expect(control.status, path).toBe(403)
      }
    },
  ],
  [
    'a control request for another host is refused, even with the header',
    async () => {
      const s = standIn()
      // The second and third begin with a local name but belong to another domain. In
      // `user@localhost` a URL parser would take `localhost` as the host, so parsing alone does
      // not settle it.
      for (const host of [
        'evil.example',
        '127.0.0.1.evil.example',
        'localhost.evil.example:80',
        'user@localhost',
      ]) {
        // The right control headers are sent, which leaves the Host as the only ground for
        // refusal.
        const res = await s.app.request('/_stub/reset', {
          method: 'POST',
          headers: { ...CONTROL_HEADERS, Host: host },
        })
        expect(res.status, host).toBe(403)
      }
    },
  ],
  [
    'over HTTP, a control request must name the port the server listens on',
    async () => {
      // A real listener is needed because a request handed straight to the app has no port to
      // compare with.
      const server = await startServer({ port: 0 })
      try {
        // Host is spread in last; passing `{}` as headers tests a correct host without the control
        // header.
        const as = (host: string, headers = CONTROL_HEADERS) =>
          overHttp(server.url, '/_stub/reset', { ...headers, Host: host })
        // Three refusals, each with one thing wrong: the port, the host name, the missing header.
        // The two accepted calls then show that both local names work when all is right.
        expect(await as(`127.0.0.1:${server.port + 1}`)).toBe(403)
        expect(await as(`evil.example:${server.port}`)).toBe(403)
        expect(await as(`127.0.0.1:${server.port}`, {})).toBe(403)
        expect(await as(`localhost:${server.port}`)).toBe(200)
        expect(await as(`127.0.0.1:${server.port}`)).toBe(200)
      } finally {
        // In `finally`, so a failed expectation does not leave the listener open.
        await server.close()
      }
    },
  ],
  [
    'a script in an article comes out as text on the agreement page, and no script runs there',
    async () => {
      const s = standIn()
      await s.control('config', {
        articles: [
          { id: 2, title: '<script>alert(1)</script>', content: '<p>条款</p><script>alert(2)</script>' },
        ],
      })
      const res = await s.app.request('/index/yonghu')
      const page = await res.text()
      // The title must appear escaped, not removed. The script in the content is the policy's
      // concern, checked below.
      expect(page).toContain('<title>&lt;script&gt;alert(1)&lt;/script&gt;</title>')
      expect(page).not.toContain('<script>alert(1)')
      const policy = res.headers.get('content-security-policy') ?? ''
      // With no script-src, the browser falls back to default-src, here `'none'`. A script-src
      // would take precedence over it, which is why its absence is checked as well.
      expect(policy).toContain("default-src 'none'")
      expect(policy).not.toMatch(/script-src/)
      expect(policy).toContain('sandbox')
    },
  ],
]

describe('media on the stand-in’s own pages', () => {
  // Returns the values of one directive, or undefined if the policy lacks it. From `img-src 'self'
  // data:; media-src 'self'`, the name `img-src` gives `'self'` and `data:`.
  const directive = (policy: string, name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1)

  it.each([
    ['without a media host', undefined, ["'self'"]],
    ['with a media host', 'media.example.com', ["'self'", 'https://media.example.com']],
  ])('%s, an agreement page takes pictures, video and audio from no other host', async (_, host, hosts) => {
    const policy = pagePolicy(host)
    expect(directive(policy, 'img-src')).toEqual([...hosts, 'data:'])
    expect(directive(policy, 'media-src')).toEqual(hosts)
    const res = await standIn().app.request('/index/yonghu')
    expect(directive(res.headers.get('content-security-policy') ?? '', 'img-src')).toEqual([
      "'self'",
      'data:',
    ])
  })
})

describe('hostile requests', () => {
  it.each(hostile)('%s', async (_, run) => run())
})

describe('framing by other sites', () => {
  // Made while the suite is being collected, so the files exist before the first test runs;
  // afterAll removes them again.
  const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  mkdirSync(join(dist, 'hybrid', 'html'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'hybrid', 'html', 'map.html'), '<!doctype html><title>map</title>')
  writeFileSync(join(dist, 'app.js'), 'export {}')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it.each([
    ['the app shell', '/', null],
    ['a page address answered with the shell', '/pages/login/login', null],
    ['a collector page', '/hybrid/html/map.html', null],
    ['an agreement page of the server, which keeps its own policy', '/index/yonghu', "default-src 'none'"],
  ])('%s may be framed only by its own origin', async (_, path, kept) => {
    // No file in `dist` matches `/pages/login/login`, so that row must get a 200 through the
    // fallback to index.html.
    const res = await standIn({ distDir: dist }).app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    const policy = res.headers.get('content-security-policy') ?? ''
    // Split into directives so that a whole one is compared: `frame-ancestors 'self'` followed by
    // another host would not match.
    expect(policy.split(/\s*;\s*/)).toContain("frame-ancestors 'self'")
    // Where the page has a policy of its own, the framing rule must be added to it and not replace
    // it.
    if (kept) expect(policy).toContain(kept)
  })

  it('a script or a JSON answer is left as it is', async () => {
    const s = standIn({ distDir: dist })
    for (const path of ['/app.js', '/api/common/getIndexConf']) {
      const res = await s.app.request(path)
      expect(res.headers.get('content-security-policy'), path).toBeNull()
    }
  })
})

describe('upload limits', () => {
  it('an avatar upload may take more than a JSON body, up to its own limit', async () => {
    const s = standIn({
      routes: [
        (router) =>
          router.action(
            endpoint<LooseFields, unknown>('t/upload'),
            { fields: { file: file() }, maxBody: UPLOAD_LIMIT },
            ({ fields }) => ok({ size: fields.file.size }),
          ),
      ],
    })
    // `bytes` is the size of the file alone. The multipart wrapping adds to it, so a file of
    // UPLOAD_LIMIT + 1 is certainly over.
    const upload = (bytes: number) => {
      const form = new FormData()
      form.set('file', new File([new Uint8Array(bytes)], 'avatar.png', { type: 'image/png' }))
      return s.app.request('/api/t/upload', { method: 'POST', body: form })
    }
    const accepted = await upload(3 * MB)
    expect(await accepted.json()).toMatchObject({ code: 1, data: { size: 3 * MB } })
    const refused = await upload(UPLOAD_LIMIT + 1)
    expect(refused.status).toBe(413)
    expect(await refused.json()).toEqual(TOO_LARGE)
    // the same size elsewhere is refused
    const form = new FormData()
    // 3 MB was accepted by the upload action above, so a refusal here shows that the higher limit
    // belongs to that action and not to multipart bodies as such.
    form.set('file', new File([new Uint8Array(3 * MB)], 'a.png'))
    const elsewhere = await s.app.request('/api/user/loginByPwd', { method: 'POST', body: form })
    expect(elsewhere.status).toBe(413)
  })

  it('an action can name its own limit', async () => {
    const s = standIn({
      routes: [
        (router) =>
          router.action(endpoint<LooseFields, unknown>('t/small'), { maxBody: 100 }, () => ok(null)),
      ],
    })
    // The body is the text plus 8 bytes of JSON around it: 18 bytes for 10 letters, under the
    // limit of 100, and 208 bytes for 200.
    const post = (n: number) =>
      s.app.request('/api/t/small', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ a: 'x'.repeat(n) }),
      })
    expect((await post(10)).status).toBe(200)
    expect((await post(200)).status).toBe(413)
  })
})

// ---------------------------------------------------------------- lead data from the collector pages

/** A user who uploads places into a run of their own, as the collector pages do. */
async function collector(s: ReturnType<typeof standIn>, userId: number) {
  const token = await s.tokenFor(userId)
  // Sends urlencoded text with the token in a header and returns the parsed reply whatever its
  // code, so a test can also check a refusal.
  const form = async (path: string, fields: Record<string, string | number>) => {
    const res = await s.app.request(`/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    return (await res.json()) as { code: number; msg: string; data: { search_id: number } | null }
  }
  // Used for opening the run and again for every upload, so the places lie in the region the run
  // was opened for.
  const region = {
    province: '北京市',
    city: '北京市',
    area: '海淀区',
    province_id: 1,
    city_id: 36,
    area_id: 52,
  }
  // The run must be opened first, since each upload names its `search_id`. If opening fails,
  // `data!` throws here and not in some later check.
  const opened = await form(collect.getSearchId, { keywords: '美食', search_address: '', ...region })
  const searchId = opened.data!.search_id
  let n = 0
  // `++n` stands in the first field that uses it, so address and uid get the same number: 上传店1,
  // 中关村1号, hostile-1. `place` is spread last, so a test can override any field.
  const upload = (place: Record<string, string>) =>
    form(collect.dataSync, {
      keywords: '美食',
      store_name: `上传店${++n}`,
      lng: 116.3,
      lat: 39.99,
      ...region,
      address: `中关村${n}号`,
      telephone: '13912345678',
      uid: `hostile-${n}`,
      type: 3,
      search_id: searchId,
      ...place,
    })
  const post = (path: AnyEndpoint, fields: Record<string, unknown>) => s.call(path, fields, { token })
  // Reads the run back as its owner sees it, up to 100 rows, which is ample for tests that upload
  // one place.
  const leads = async () =>
    (await post(storeApi.getHistorySearchResult, { search_id: searchId, start: 0, page_size: 100 })).data
      .list as Array<Record<string, string>>
  return { token, upload, post, leads, searchId }
}

describe('a non-member never gets a number however it is written', () => {
  it.each([
    ['spaces', '138 1234 5678', '138 **** 5678'],
    ['dots', '138.1234.5678', '138.****.5678'],
    ['full-width digits', '１３８１２３４５６７８', '１３８****５６７８'],
    ['a country code', '+86 138 1234 5678', '+86 138 **** 5678'],
    ['no-break spaces', '138\u00a01234\u00a05678', '138\u00a0****\u00a05678'],
    ['a 7-digit landline', '8888123', '8****23'],
    ['an area code in brackets', '(029)88881234', '(029)****1234'],
  ])('%s: %j is listed as %j', async (_, telephone, masked) => {
    const s = standIn()
    const user = await collector(s, DEMO_USER_ID)
    expect((await user.upload({ telephone })).code).toBe(1)
    // The run is new and holds a single upload, so the first row is the one just sent.
    const [lead] = await user.leads()
    expect(lead!.telephone).toBe(masked)
    // The details come from another endpoint than the list, and must hide the same digits.
    const detail = await user.post(storeApi.getStoreDetails, { id: lead!.id })
    expect(detail.data.telephone).toBe(masked)
    // no field of the lead holds the whole number, whatever stood between its digits
    const digits = (text: string) => text.normalize('NFKC').replace(/\D/g, '')
    for (const value of Object.values(lead!)) expect(digits(String(value))).not.toContain(digits(telephone))
  })
})

describe('characters XML forbids in an upload', () => {
  it.each([
    ['U+FFFE in the name', { store_name: '王记\ufffe小厨' }, 'store_name', '王记小厨'],
    ['U+FFFF in the phone', { telephone: '1391234\uffff5678' }, 'telephone', '13912345678'],
    ['a control character in the address', { address: '长安路\u0001号' }, 'address', '长安路号'],
    ['an escape character in the keyword', { keywords: '美食\u001b' }, 'keywords', '美食'],
  ])('%s is cleaned; the exported sheet of another user’s search opens', async (_, place, field, kept) => {
    const s = standIn()
    const uploader = await collector(s, DEMO_USER_ID)
    expect((await uploader.upload(place)).code).toBe(1)
    // Looks into the state itself, so the check is on what was stored and not on something tidied
    // up while answering.
    const stored = s.state.leads.leads.find(
      (l) => l.user_id === DEMO_USER_ID && l.search_id === uploader.searchId,
    )!
    // `field` is a plain string from the table; the cast to one known key only satisfies the
    // compiler, and the lookup uses the row's real field.
    expect(stored[field as 'store_name']).toBe(kept)

    // a member's keyword search takes the place in, and its spreadsheet is readable
    const member = await collector(s, VIP_USER_ID)
    // Uses the same keyword and region as the upload, with the region ids as strings this time, so
    // that the other user's place falls within the search.
    const found = await member.post(indexApi.getKeyWordsSearch, {
      start: 0,
      page_size: 100,
      keywords: '美食',
      province_id: '1',
      city_id: '36',
      area_id: '52',
    })
    expect(found.data.list.map((l: { store_name: string }) => l.store_name)).toContain(stored.store_name)
    const exported = await member.post(indexApi.exportCustomerList, {
      store_ids: '',
      search_id: found.data.search_id,
      choose_all: 1,
      operation_type: '',
    })
    // The download URL is absolute, but the app is called in-process, so only its path is used.
    const file = await s.app.request(new URL(exported.data.download_url).pathname)
    const book = new ExcelJS.Workbook()
    // Loading is a check in itself: a character XML forbids would make the sheet unreadable, and
    // this would throw.
    await book.xlsx.load(await file.arrayBuffer())
    // ExcelJS counts columns and rows from 1, so index 0 of `values` is empty. The values take in
    // every row of the column, hence a search for the name and no fixed position.
    const names = book.getWorksheet('客源')!.getColumn(1).values.map(String)
    expect(names).toContain(stored.store_name)
  })

  it('a name of forbidden characters alone is no name', async () => {
    const s = standIn()
    const user = await collector(s, DEMO_USER_ID)
    // Cleaning has to come before the check for a missing name: the two characters leave an empty
    // text, which must then be refused like a name never given.
    expect(await user.upload({ store_name: '\ufffe\uffff' })).toMatchObject({
      code: 0,
      msg: '商家名称不能为空',
    })
  })
})
