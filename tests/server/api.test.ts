// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiRouter, ok } from '../../server/api'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { BODY_LIMIT } from '../../server/body'
import { tokenPrint } from '../../server/log'
import { standIn } from './helpers'
import { e as endpoint, type LooseFields } from '../../src/contract/endpoint'
import * as applicationApi from '../../src/contract/api/application'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as messageApi from '../../src/contract/api/message'

/**
 * The complete set of user fields. It is compared as a whole, so a new field in the answer, such
 * as a password, fails the test just as a missing one does.
 */
const USER_INFO_FIELDS = [
  'user_id',
  'user_nickname',
  'head_img',
  'mobile',
  'bind_mobile',
  'sex',
  'birthday',
  'province',
  'city',
  'district',
  'province_text',
  'city_text',
  'district_text',
  'wechat',
  'wechat_openid',
  'customer_profile',
  'invitation_code',
  'exclusive_code',
  'is_paypswd',
  'is_customer_vip',
  'customer_vip_starttime',
  'customer_vip_lasttime',
  'is_customer_agent',
  'customer_agent_starttime',
  'customer_agent_lasttime',
  'is_can_export',
  'customer_message',
  'customer_income',
  'user_money',
  'shop_status',
]

describe('token rules', () => {
  // No token and an empty one count as not signed in, code 0. A token that is present but unknown
  // counts as expired, code -201, and the text "null" falls in that second group.
  it.each([
    ['no header', undefined, 0, '请先登录'],
    ['an empty header', '', 0, '请先登录'],
    ['an unknown token', 'not-a-token', -201, '登录已失效，请重新登录'],
    ['the text "null"', 'null', -201, '登录已失效，请重新登录'],
  ])('an auth action with %s is refused', async (_name, token, code, msg) => {
    const s = standIn()
    // Runs over actions from three API modules, so the rule is seen to come from the shared
    // routing and not from one handler.
    for (const path of [infoApi.getUserInfo, commonApi.getMsgNum, messageApi.getSystemMsgList]) {
      const reply = await s.call(path, {}, { token })
      expect(reply).toMatchObject({ code, msg })
    }
  })

  it('a voided token answers -201 while another token of the same user still works', async () => {
    const s = standIn()
    const a = await s.tokenFor(DEMO_USER_ID)
    const b = await s.tokenFor(DEMO_USER_ID)
    expect((await s.call(infoApi.getUserInfo, {}, { token: a })).code).toBe(1)
    // Voids by token, not by user, which is why the second token must survive.
    expect((await s.control('config', { voidTokens: [a] })).status).toBe(200)
    expect(await s.call(infoApi.getUserInfo, {}, { token: a })).toMatchObject({ code: -201 })
    expect((await s.call(infoApi.getUserInfo, {}, { token: b })).code).toBe(1)
  })

  it('reads the token header in any letter case', async () => {
    const s = standIn()
    const token = await s.tokenFor(VIP_USER_ID)
    for (const name of ['USER-TOKEN', 'user-token', 'User-Token']) {
      // Calls the app directly, because the spelling of the header name is what is being tested
      // here.
      const res = await s.app.request('/api/user/getUserInfo', { headers: { [name]: token } })
      expect(((await res.json()) as { data: { userinfo: { user_id: number } } }).data.userinfo.user_id).toBe(
        VIP_USER_ID,
      )
    }
  })

  it('actions without auth see the user of a valid token, and run with a bad one', async () => {
    // An endpoint that exists only in this test. Its handler is registered without auth and
    // reports which user, if any, it was given.
    const who = endpoint<LooseFields, { who: unknown }>('t/who')
    const s = standIn({
      routes: [(api) => api.action(who, ({ user }) => ok({ who: user?.user_id ?? null }))],
    })
    const token = await s.tokenFor(VIP_USER_ID)
    expect((await s.call(who, {}, { token })).data.who).toBe(VIP_USER_ID)
    // The same bad token that an auth action answers with -201 is ignored here: the handler runs
    // and sees no user.
    expect(await s.call(who, {}, { token: 'void' })).toMatchObject({ code: 1, data: { who: null } })
    expect((await s.call(who)).data.who).toBe(null)
  })
})

describe('routing and fields', () => {
  it('answers an unknown action, or a path in another letter case, with 404', async () => {
    const s = standIn()
    // Paths are matched exactly, letter case included, so a known action with a changed capital is
    // as unknown as a made-up one.
    for (const path of ['/api/nothing/here', '/api/User/getUserInfo', '/api/user/getuserinfo']) {
      const res = await s.app.request(path)
      expect(res.status).toBe(404)
      // Even a 404 carries the usual code, msg and data, so a client can read it like any other
      // refusal.
      expect(await res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
    }
  })

  it('answers an unknown action before reading its body, and logs it with no fields', async () => {
    const s = standIn()
    // The password alone is as long as BODY_LIMIT, so the whole JSON body exceeds it. A 404
    // instead of a complaint about size shows that the path is checked first.
    const res = await s.app.request('/api/nothing/here', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'x'.repeat(BODY_LIMIT) }),
    })
    expect(res.status).toBe(404)
    // Since the body is not read, the log entry has empty fields and the password cannot end up in
    // it.
    expect(await s.requests()).toEqual([
      expect.objectContaining({ path: 'nothing/here', fields: {}, code: 0 }),
    ])
  })

  it('refuses an action registered twice', () => {
    const router = new ApiRouter()
    router.action(endpoint<LooseFields, unknown>('a/b'), () => ok(null))
    // A second registration throws instead of silently replacing the first handler, so a clash
    // shows up when the routes are set up.
    expect(() => router.action(endpoint<LooseFields, unknown>('a/b'), () => ok(null))).toThrow(/twice/)
  })

  it('takes the fields from the query, a JSON body, a form body or a multipart body', async () => {
    const s = standIn()
    const login = { mobile: '13800000000', password: '123456' }
    // The multipart request below sets no Content-Type, because the runtime adds one with the
    // boundary it generates for the FormData. A hand-written header would lack that boundary.
    const form = new FormData()
    form.set('mobile', login.mobile)
    form.set('password', login.password)
    const requests: Array<[string, RequestInit]> = [
      [`/api/user/loginByPwd?${new URLSearchParams(login)}`, {}],
      [
        '/api/user/loginByPwd',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(login) },
      ],
      [
        '/api/user/loginByPwd',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams(login).toString(),
        },
      ],
      ['/api/user/loginByPwd', { method: 'POST', body: form }],
    ]
    // All four requests carry the same credentials, so a form of body that is not read would show
    // up as a failed login.
    for (const [url, init] of requests) {
      const reply = (await (await s.app.request(url, init)).json()) as { code: number }
      // The second argument names the failing request, which a bare code in a loop would not.
      expect(reply.code, url + JSON.stringify(init.headers ?? {})).toBe(1)
    }
  })

  it('answers a malformed JSON body with a refusal', async () => {
    const s = standIn()
    // The JSON breaks off after the colon. The parse error must become a 400 with code 0 rather
    // than an unhandled failure.
    const res = await s.app.request('/api/user/loginByPwd', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile":',
    })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })
})

describe('user', () => {
  it("getUserInfo answers the whole record of the token's user, without the password", async () => {
    const s = standIn()
    const demo = await s.call(infoApi.getUserInfo, {}, { token: await s.tokenFor(DEMO_USER_ID) })
    // Both sides are sorted, so the order of the fields is free but the set has to match exactly.
    expect(Object.keys(demo.data.userinfo).sort()).toEqual([...USER_INFO_FIELDS].sort())
    expect(demo.data.userinfo).toMatchObject({
      user_id: DEMO_USER_ID,
      mobile: '13800000000',
      is_customer_vip: 0,
    })
    // The image is a path relative to the server root, not a full address.
    expect(demo.data.userinfo.head_img).toMatch(/^static\//)
    const vip = await s.call(infoApi.getUserInfo, {}, { token: await s.tokenFor(VIP_USER_ID) })
    expect(vip.data.userinfo).toMatchObject({ mobile: '13900000000', is_customer_vip: 1, is_paypswd: 1 })
  })

  it('a changed answer does not change the stored record', async () => {
    const s = standIn()
    const token = await s.tokenFor(DEMO_USER_ID)
    const first = await s.call(infoApi.getUserInfo, {}, { token })
    // Changes the received answer only. If answers shared an object with the state, the next call
    // would return 1.
    first.data.userinfo.is_customer_vip = 1
    expect((await s.call(infoApi.getUserInfo, {}, { token })).data.userinfo.is_customer_vip).toBe(0)
  })

  it('each login issues a new token that works; wrong credentials are refused', async () => {
    const s = standIn()
    const login = () =>
      s.call(loginApi.loginByPwd, { mobile: '13800000000', password: '123456', data: null, terminal: 1 })
    const a = await login()
    const b = await login()
    expect(a.code).toBe(1)
    expect(a.data.userinfo.user_id).toBe(DEMO_USER_ID)
    // Tokens are 32 lowercase hexadecimal digits.
    expect(a.data.userinfo.user_token).toMatch(/^[0-9a-f]{32}$/)
    expect(b.data.userinfo.user_token).not.toBe(a.data.userinfo.user_token)
    // The first token is tried again after the second login, since a new login must not end an
    // earlier session.
    for (const token of [a.data.userinfo.user_token, b.data.userinfo.user_token]) {
      expect((await s.call(infoApi.getUserInfo, {}, { token })).data.userinfo.user_id).toBe(DEMO_USER_ID)
    }
    // A wrong password, a mobile without an account, an empty mobile and a missing password are
    // all refused with code 0 and some message.
    for (const fields of [
      { mobile: '13800000000', password: '654321' },
      { mobile: '13700000000', password: '123456' },
      { mobile: '', password: '123456' },
      { mobile: '13800000000' },
    ]) {
      const reply = await s.call(loginApi.loginByPwd, fields)
      expect(reply.code).toBe(0)
      expect(reply.msg).not.toBe('')
    }
  })

  it('a config override of a user shows in the next getUserInfo', async () => {
    const s = standIn()
    const token = await s.tokenFor(DEMO_USER_ID)
    // The token was issued before the override, so the new value shows that the user's record is
    // read on each request and not kept with the token.
    await s.control('config', { users: { [DEMO_USER_ID]: { is_customer_vip: 1 } } })
    expect((await s.call(infoApi.getUserInfo, {}, { token })).data.userinfo.is_customer_vip).toBe(1)
  })

  it('getSystemVersion answers a newer version and an address the server serves', async () => {
    const s = standIn()
    const reply = await s.call(infoApi.getSystemVersion, { data: null, terminal: 1 })
    expect(reply.data.version).toBe('2.2.3')
    // new URL throws on a relative path, so this also proves that the address is absolute. Only
    // its path is needed for the in-process request.
    const url = new URL(reply.data.is_update_apk)
    const res = await s.app.request(url.pathname)
    expect(res.status).toBe(200)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)

    // The version is text and is passed on as given. Compared as plain text, 2.10.0 would sort
    // before 2.2.3, although it is the newer one.
    await s.control('config', { version: { version: '2.10.0' } })
    expect((await s.call(infoApi.getSystemVersion)).data.version).toBe('2.10.0')
    // The override is a relative path, yet the answer is again a full address. No file exists
    // there, so fetching it gives 404 while the version call itself still succeeds.
    await s.control('config', { version: { is_update_apk: 'static/update/missing.wgt' } })
    const missing = new URL((await s.call(infoApi.getSystemVersion)).data.is_update_apk)
    expect((await s.app.request(missing.pathname)).status).toBe(404)
  })
})

describe('paging', () => {
  it('pages the tutorials by page index with the total count', async () => {
    const s = standIn()
    const page = (start: number) =>
      s.call(indexApi.getArticleList, { start, page_size: 5, grade: 2, category_id: 6 }, { method: 'GET' })
    const pages = await Promise.all([0, 1, 2, 3].map(page))
    // Twelve rows at five a page give 5, 5 and 2. Page 3 lies past the end and is an empty list,
    // not an error.
    expect(pages.map((p) => p.data.list.length)).toEqual([5, 5, 2, 0])
    // The total stays 12 on each page, the empty one included.
    expect(pages.every((p) => p.data.count === 12)).toBe(true)
    const ids = pages.flatMap((p) => p.data.list.map((r: { id: number }) => r.id))
    // Twelve different ids over the pages mean that no row is repeated or skipped at a page
    // boundary.
    expect(new Set(ids).size).toBe(12)
    expect(pages[0].data.list[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        add_time: expect.any(String),
        image: expect.any(String),
      }),
    )
  })

  it('filters by recommendation and keywords, and defaults to 10 rows from page 0', async () => {
    const s = standIn()
    const home = await s.call(indexApi.getArticleList, {
      grade: 2,
      category_id: 6,
      start: 0,
      page_size: 2,
      is_recommend: 1,
    })
    // count is the number of rows left after filtering, here 3, while page_size limits the list to
    // 2.
    expect(home.data).toMatchObject({ count: 3 })
    expect(home.data.list).toHaveLength(2)
    // Neither start nor page_size is sent, so the defaults return 10 of the 12 rows.
    expect((await s.call(indexApi.getArticleList, { category_id: 6 })).data.list).toHaveLength(10)
    expect((await s.call(indexApi.getArticleList, { keywords: '第12课' })).data.count).toBe(1)
  })

  // Text that is no number, a fraction, a negative page and an empty page size are refused, not
  // rounded or replaced by the defaults.
  it.each([
    [{ start: 'a' }],
    [{ page_size: 'ten' }],
    [{ start: '1.5' }],
    [{ start: -1 }],
    [{ page_size: 0 }],
  ])('refuses bad paging fields %j', async (fields) => {
    const s = standIn()
    // Two lists from different areas are tried, as both must read their paging fields by the same
    // rules.
    for (const path of [indexApi.getArticleList, applicationApi.getApplicationList]) {
      const reply = await s.call(path, fields)
      expect(reply.code).toBe(0)
      expect(reply.msg).not.toBe('')
    }
  })

  it('pages system messages under msg_list; a detail marks its message read', async () => {
    const s = standIn()
    const token = await s.tokenFor(DEMO_USER_ID)
    const first = await s.call(messageApi.getSystemMsgList, { start: 0, page_size: 10, type: 0 }, { token })
    expect(first.data.msg_list).toHaveLength(10)
    expect(first.data.count).toBe(12)
    // Status 0 marks an unread message; the steps below need one to open.
    const unread = first.data.msg_list.find((m: { status: number }) => m.status === 0)
    expect(unread.msg).toEqual(
      expect.objectContaining({ title: expect.any(String), introduce: expect.any(String) }),
    )
    // Taken before the detail is opened, so the test can check the change by exactly one and not a
    // fixed number.
    const before = (await s.call(commonApi.getMsgNum, {}, { token })).data.num
    const detail = await s.call(messageApi.getSystemMsgDetails, { id: unread.id }, { token })
    // The content is markup, where the list row promises a title and an introduction.
    expect(detail.data.msg_info.msg.content).toContain('<')
    expect((await s.call(commonApi.getMsgNum, {}, { token })).data.num).toBe(before - 1)
    // another user's message is not reachable
    const other = s.state.messages.find((m) => m.user_id === VIP_USER_ID)!
    // The id exists but belongs to the VIP user, so the lookup has to go by owner as well as by
    // id.
    expect((await s.call(messageApi.getSystemMsgDetails, { id: other.id }, { token })).code).toBe(0)
  })
})

describe('home calls', () => {
  it('answers the fields the home reads', async () => {
    const s = standIn()
    const banners = await s.call(commonApi.getBannerList, { position_id: 'index' })
    expect(banners.data.list.map((b: { param_type: number }) => b.param_type)).toEqual([1, 2, 3])
    // Each banner image is fetched as well, so a path to a file that is not served fails here.
    for (const b of banners.data.list) expect((await s.app.request(`/${b.img}`)).status).toBe(200)
    expect((await s.call(commonApi.getIndexConf)).data).toEqual(
      expect.objectContaining({
        index_image: expect.any(String),
        index_article: expect.any(String),
        index_art_time: expect.any(String),
        export_tips: expect.any(String),
      }),
    )
    // The exact set of switches: adding or dropping one in the answer fails the test.
    expect(Object.keys((await s.call(loginApi.isShowMarketMessage)).data).sort()).toEqual([
      'is_for_platform',
      'is_get_device_id',
      'is_market_message_single',
      'is_on_trial',
      'is_show',
      'is_show_agent',
      'is_show_vip',
    ])
    expect((await s.call(loginApi.is_show_oneclick_login, {}, { method: 'GET' })).data.is_show).toBe(0)
    await s.control('config', { oneClick: 1 })
    expect((await s.call(loginApi.is_show_oneclick_login, {}, { method: 'GET' })).data.is_show).toBe(1)
    expect((await s.call(indexApi.getArticleInfo, { id: 2 })).data).toMatchObject({ title: '用户注册协议' })
    expect((await s.call(indexApi.getArticleInfo, { id: 99999 })).code).toBe(0)
    expect((await s.call(indexApi.getWebFile)).data.img_src).toMatch(/^http:\/\/.+\.png$/)
  })
})

describe('test controls', () => {
  it('logs requests with secrets masked', async () => {
    const s = standIn()
    await s.call(loginApi.loginByPwd, {
      mobile: '13800000000',
      password: '123456',
      pay_pass: '654321',
      code: '8888',
    })
    // The token is unknown, so this request is refused with -201. It must be logged all the same.
    await s.call(infoApi.getUserInfo, {}, { token: 'abc', method: 'GET' })
    const log = await s.requests()
    // Only the two API calls are counted; reading the log adds no entry of its own.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: loginApi.loginByPwd,
      fields: { mobile: '13800000000', password: '***', pay_pass: '***', code: '***' },
      tokenPrint: '',
    })
    expect(log[1]).toMatchObject({
      method: 'GET',
      path: infoApi.getUserInfo,
      tokenPrint: tokenPrint('abc'),
      code: -201,
    })
    expect(typeof log[1].at).toBe('number')
    // Searches the whole log as text, so a secret that slipped into any other part of an entry is
    // found too.
    expect(JSON.stringify(log)).not.toMatch(/123456|654321|8888/)
  })

  it('reset clears the log, the tokens and every override', async () => {
    const s = standIn()
    const token = await s.tokenFor(DEMO_USER_ID)
    await s.control('config', { oneClick: 1, users: { [DEMO_USER_ID]: { user_nickname: '改名' } } })
    // Opening a message changes its read state, a change made by an ordinary call that reset has
    // to undo along with the overrides.
    await s.call(messageApi.getSystemMsgDetails, { id: 500 }, { token })
    expect((await s.control('reset')).status).toBe(200)
    expect(await s.requests()).toEqual([])
    // The token from before the reset is now unknown, so the checks on the user below need a new
    // one.
    expect((await s.call(infoApi.getUserInfo, {}, { token })).code).toBe(-201)
    expect((await s.call(loginApi.is_show_oneclick_login)).data.is_show).toBe(0)
    const fresh = await s.tokenFor(DEMO_USER_ID)
    expect((await s.call(infoApi.getUserInfo, {}, { token: fresh })).data.userinfo.user_nickname).toBe(
      '演示用户',
    )
    // Back to the starting number of unread messages.
    expect((await s.call(commonApi.getMsgNum, {}, { token: fresh })).data.num).toBe(3)
  })

  it('refuses an unknown config key and a token for an unknown user', async () => {
    const s = standIn()
    // The key is a misspelling of oneClick; it has to be rejected, or the test that sent it would
    // run without its override.
    expect((await s.control('config', { onClick: 1 })).status).toBe(400)
    expect((await s.control('tokens', { user_id: 42 })).status).toBe(400)
  })

  // Each message starts with the path to the bad value, with list positions in brackets, as in
  // articles[0].title. A misspelt field, a wrong type and an id without a user are reported alike.
  it.each([
    [{ oneClick: '1' }, 'oneClick: expected one of 0, 1'],
    [{ version: { versoin: '9.9.9' } }, 'version: unknown field versoin'],
    [{ marketSwitches: { is_show: '0' } }, 'marketSwitches.is_show: expected number, got string'],
    [{ users: { 42: { sex: 2 } } }, 'users.42: no user 42'],
    [{ users: { [DEMO_USER_ID]: { user_id: 7 } } }, `users.${DEMO_USER_ID}: user_id cannot change`],
    [{ articles: [{ id: 1, title: 2 }] }, 'articles[0].title: expected string, got number'],
    [{ messages: [{ msg: { title: 'a', body: 'b' } }] }, 'messages[0].msg: unknown field body'],
    [{ tokens: { t1: 42 } }, 'tokens.t1: no user 42'],
    [{ carrierTokens: ['c1'] }, 'carrierTokens: expected object'],
    [{ carrierTokens: { c1: '1380000' } }, 'carrierTokens.c1: expected a mobile number'],
  ])('refuses config %j, naming what is wrong, and changes nothing', async (config, error) => {
    const s = standIn()
    // Adds a valid oneClick to the faulty part, except in the first row, whose own oneClick
    // replaces it. As is_show is still 0 afterwards, the whole config must be checked before any
    // of it is applied.
    const res = await s.control('config', { oneClick: 1, ...config })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ ok: false, error })
    expect((await s.call(loginApi.is_show_oneclick_login)).data.is_show).toBe(0)
  })

  it('fills the fields a config row leaves out from a blank record', async () => {
    const s = standIn()
    // Only id and title are given. The exact comparison below shows what the blank record
    // supplies: empty texts, type 1 and some add_time.
    await s.control('config', { articles: [{ id: 7, title: '新文章' }] })
    expect((await s.call(indexApi.getArticleInfo, { id: 7 })).data).toEqual({
      id: 7,
      title: '新文章',
      content: '',
      add_time: expect.any(String),
      img_url: '',
      type: 1,
    })
    // The configured rows replace the built-in articles instead of joining them, so a test that
    // sets articles has to list all it needs.
    expect((await s.call(indexApi.getArticleList, {})).data.count).toBe(1)
  })
})

describe('CORS', () => {
  it('answers the preflight of a cross-origin post with the token header', async () => {
    const s = standIn()
    // A browser sends this request by itself before a cross-origin post with a custom header, and
    // holds the post back unless user-token is allowed.
    const res = await s.app.request('/api/user/getUserInfo', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'user-token, content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Header names ignore letter case, so the list is lowercased before it is searched.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('user-token')
    // The allowed origin is needed on the actual response too; with the preflight alone, a browser
    // would still keep the answer from the page.
    const plain = await s.app.request('/api/common/get_index_conf', {
      headers: { Origin: 'http://localhost:5173' },
    })
    expect(plain.headers.get('access-control-allow-origin')).toBe('*')
  })
})
