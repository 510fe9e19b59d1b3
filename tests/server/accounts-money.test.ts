// @vitest-environment node
// Accounts and money under abuse: a deleted account leaves nothing behind for the next one, one trial per
// user however its logs are paid, no circles of agent superiors, addresses on the configured root, the
// landing registration by POST only, withdrawal accounts kept out of the request log, one nickname rule.
import { request as httpRequest } from 'node:http'
import { describe, expect, it } from 'vitest'
import { MSG_POST_ONLY } from '../../server/app'
import { MSG_CODE_BELOW } from '../../server/areas/agent'
import { MSG_NO_ORDER, MSG_TRIAL_AGAIN, openPayLog, STANDIN_PAY_NOTIFY } from '../../server/areas/pay'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import {
  DEMO_PAY_PASSWORD,
  DEMO_USER_ID,
  findAccount,
  VIP_USER_ID,
  WALLET_USER_ID,
} from '../../server/areas/user'
import { startServer } from '../../server/main'
import { MSG_NICK_BAD, MSG_NICK_LONG } from '../../server/nickname'
import type { State } from '../../server/state'
import { CONTROL_HEADERS } from '../../server/controls'
import { standIn, type Reply } from './helpers'
import * as agentApi from '../../src/contract/api/agent'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as orderApi from '../../src/contract/api/order'
import * as payApi from '../../src/contract/api/pay'
import * as userApi from '../../src/contract/api/user'
import type { AnyEndpoint } from '../../src/contract/endpoint'
import { landing } from '../../src/contract/landing'
import { issueWechatCode } from '../../src/contract/wechat-proof'

type StandIn = ReturnType<typeof standIn>

async function register(s: StandIn, mobile: string, invitation_code = '') {
  // the hourly SMS limits are not what these tests are about
  s.state.smsSends.clear()
  await s.call(loginApi.sendSmsCode, { mobile, type: '1' })
  const reply = await s.call(loginApi.registerByMobile, {
    mobile,
    password: 'secret1',
    code: DEV_SMS_CODE,
    invitation_code,
    device_id: '',
  })
  return reply
}

function as(s: StandIn, token: string) {
  return (endpoint: AnyEndpoint, fields: Record<string, unknown> = {}) => s.call(endpoint, fields, { token })
}

/** Pays a pay log the way a phone does with Alipay: the order string, then the provider's notice. */
async function payByProvider(s: StandIn, token: string, log_id: unknown): Promise<Reply> {
  const answer = await s.call(payApi.saveOrderPay, { log_id, pay_id: 'alipay', pay_pass: '' }, { token })
  expect(answer.code).toBe(1)
  return s.call(STANDIN_PAY_NOTIFY, { order: String(answer.pay) })
}

/**
 * A row for `userId` in every per-user list and table of the state, copied from the first one there: so an
 * area that keeps users' rows is covered here as soon as it exists.
 */
function aRowEverywhere(state: State, userId: number): void {
  const fill = (holder: Record<string, unknown>, depth: number) => {
    for (const value of Object.values(holder)) {
      if (Array.isArray(value) && value[0] && typeof value[0] === 'object' && 'user_id' in value[0])
        value.push({ ...value[0], user_id: userId })
      else if (value instanceof Map && value.size > 0) {
        const [key, first] = value.entries().next().value as [unknown, unknown]
        if (typeof key === 'number') value.set(userId, structuredClone(first))
        else if (first && typeof first === 'object' && 'user_id' in first)
          value.set(`${String(key)}-copy`, { ...first, user_id: userId })
      } else if (value && typeof value === 'object' && !Array.isArray(value) && depth === 0)
        fill(value as Record<string, unknown>, 1)
    }
  }
  fill(state as unknown as Record<string, unknown>, 0)
}

const ID_FIELDS = new Set(['user_id', 'owner_id', 'superior_id', 'from_id', 'userId', 'by'])

/** Where the state still names the user: its id in an id field or as a key, its number or codes in a text. */
function traces(state: State, id: number, texts: string[]): string[] {
  const found: string[] = []
  const named = (v: unknown) => typeof v === 'string' && texts.some((t) => v.includes(t))
  const walk = (v: unknown, at: string): void => {
    if (named(v)) found.push(at)
    if (!v || typeof v !== 'object' || ArrayBuffer.isView(v)) return
    if (v instanceof Map || v instanceof Set) {
      for (const [k, x] of v instanceof Map ? v : [...v].map((x) => [x, x])) {
        if (k === id || named(k)) found.push(`${at}[${String(k)}]`)
        walk(x, `${at}[${String(k)}]`)
      }
      return
    }
    for (const [k, x] of Object.entries(v)) {
      if (ID_FIELDS.has(k) && x === id) found.push(`${at}.${k}`)
      walk(x, `${at}.${k}`)
    }
  }
  // the hourly count of codes sent to a number guards the number, not the account, and stays
  for (const [key, value] of Object.entries(state)) if (key !== 'smsSends') walk(value, key)
  // an exclusive code another user's order was priced with stays on that order: it is history, and no
  // account is ever given the code again
  return found.filter((at) => !/^payLogs\.\d+\.discount_code$/.test(at))
}

describe('an account deletion', () => {
  it('leaves nothing of the account, and a new registration gets neither its data nor its id or code', async () => {
    const s = standIn()
    const mobile = '13700005555'
    const reg = await register(s, mobile, 'ZV1002')
    expect(reg.code).toBe(1)
    const { user_id: id, invitation_code: code, user_token: token } = reg.data.userinfo
    const post = as(s, token)

    // one of everything through the app's own requests ...
    await post(infoApi.buyVipPackage, { id: 1, discount_code: '' })
    const trial = await post(infoApi.buyTrialPackage, { id: 11 })
    expect((await payByProvider(s, token, trial.data.pay_log_id)).code).toBe(1)
    const agency = await post(agentApi.buyAgentPackage, { id: 2, discount_code: 'VIP1002' })
    expect((await payByProvider(s, token, agency.data)).code).toBe(1)
    const exclusive = findAccount(s.state, id)!.user.exclusive_code
    // a third user becomes the deleted user's agent, and so its earning
    const demo = await s.tokenFor(DEMO_USER_ID)
    const under = await as(s, demo)(agentApi.buyAgentPackage, { id: 2, discount_code: exclusive })
    expect((await payByProvider(s, demo, under.data)).code).toBe(1)
    expect((await register(s, '13700006666', code)).code).toBe(1)
    await post(infoApi.saveFeedback, { feedback_content: '很好用', feedback_title: '', phone: '' })
    await post(loginApi.setPersonalization, { name: 'msg_push', value: 0 })
    await post(infoApi.bindPayCode, { type: 'alipay', alipay_name: '张三', alipay_account: mobile })
    await post(infoApi.share_link)
    // ... and a row of every per-user list the server keeps
    aRowEverywhere(s.state, id)
    expect(traces(s.state, id, [mobile, code, exclusive]).length).toBeGreaterThan(10)

    s.state.smsSends.clear()
    await s.call(loginApi.sendSmsCode, { mobile, type: '2' })
    expect(await post(userApi.saveUserLogOff, { content: mobile, mobile_code: DEV_SMS_CODE })).toMatchObject({
      code: 1,
    })
    expect(traces(s.state, id, [mobile, code, exclusive])).toEqual([])

    // the landing page with the old invitation code binds nobody
    expect(await register(s, '13700007777', code)).toMatchObject({ code: 0, msg: '邀请码不存在' })
    const next = await register(s, mobile)
    const newcomer = next.data.userinfo
    expect(newcomer.user_id).not.toBe(id)
    expect(newcomer.invitation_code).not.toBe(code)
    const mine = as(s, newcomer.user_token)
    expect((await mine(orderApi.getOrderDetails, { order_id: trial.data.pay_log_id })).msg).toBe(MSG_NO_ORDER)
    expect((await mine(infoApi.buyTrialPackage, { id: 11 })).code).toBe(1)
    expect((await mine(infoApi.saveFeedback, { feedback_content: '再次反馈', phone: '' })).code).toBe(1)
    expect((await mine(loginApi.getPersonalization)).data.msg_push).toBe(1)
    // the earning the VIP user made from the deleted user no longer names it
    const vip = await s.tokenFor(VIP_USER_ID)
    const earned = await s.call(
      userApi.getUserProfitList,
      { type: 2, start: 0, page_size: 50, keywords: '' },
      { token: vip, method: 'GET' },
    )
    expect(JSON.stringify(earned.data.list)).not.toContain(mobile)
  })
})

describe('one trial per user', () => {
  it('a second trial order changes the open log instead of making another; its old order string pays nothing', async () => {
    const s = standIn()
    const token = await s.tokenFor(WALLET_USER_ID)
    const first = await as(s, token)(infoApi.buyTrialPackage, { id: 11 })
    const stale = await as(s, token)(payApi.saveOrderPay, {
      log_id: first.data.pay_log_id,
      pay_id: 'alipay',
      pay_pass: '',
    })
    const second = await as(s, token)(infoApi.buyTrialPackage, { id: 12 })
    expect(second.data).toEqual({ pay_log_id: first.data.pay_log_id, order_amount: '19.90' })
    expect((await s.call(STANDIN_PAY_NOTIFY, { order: String(stale.pay) })).code).toBe(0)
    expect((await payByProvider(s, token, second.data.pay_log_id)).code).toBe(1)
    expect(s.state.trialCounts.get(WALLET_USER_ID)?.least_number).toBe(30)
  })

  it('two trial logs open at once settle once, by notice or by balance', async () => {
    const s = standIn()
    const token = await s.tokenFor(WALLET_USER_ID)
    const user = findAccount(s.state, WALLET_USER_ID)!.user
    // two logs as a server that let them both be made would hold them
    const [a, b, c] = [11, 12, 12].map((pkg) => openPayLog(s.state, user, 'trial', pkg, 990).id)
    const orders = await Promise.all(
      [a, b].map((log_id) => as(s, token)(payApi.saveOrderPay, { log_id, pay_id: 'alipay', pay_pass: '' })),
    )
    const notice = (i: number) => s.call(STANDIN_PAY_NOTIFY, { order: String(orders[i]!.pay) })
    expect((await notice(0)).code).toBe(1)
    expect(await notice(1)).toMatchObject({ code: 2, msg: MSG_TRIAL_AGAIN })
    const byBalance = await as(s, token)(payApi.saveOrderPay, {
      log_id: c,
      pay_id: 'balance',
      pay_pass: DEMO_PAY_PASSWORD,
    })
    expect(byBalance).toMatchObject({ code: 2, msg: MSG_TRIAL_AGAIN })
    expect(s.state.trialCounts.get(WALLET_USER_ID)?.least_number).toBe(10)
    expect(user.user_money).toBe('300.00')
  })
})

describe('circles of agent superiors', () => {
  it('refuses a code whose owner sits one, two or more steps below the buyer', async () => {
    const s = standIn()
    const [vip, wallet, demo] = await Promise.all([VIP_USER_ID, WALLET_USER_ID, DEMO_USER_ID].map(s.tokenFor))
    const codeOf = (userId: number) => findAccount(s.state, userId)!.user.exclusive_code
    // the wallet user becomes the VIP user's agent, the demo user the wallet user's
    const one = await as(s, wallet!)(agentApi.buyAgentPackage, { id: 2, discount_code: codeOf(VIP_USER_ID) })
    expect((await payByProvider(s, wallet!, one.data)).code).toBe(1)
    const two = await as(s, demo!)(agentApi.buyAgentPackage, { id: 2, discount_code: codeOf(WALLET_USER_ID) })
    expect((await payByProvider(s, demo!, two.data)).code).toBe(1)

    const cases: [string, string, number][] = [
      ['VIP with the wallet user’s code', vip!, WALLET_USER_ID],
      ['VIP with the demo user’s code', vip!, DEMO_USER_ID],
      ['wallet user with the demo user’s code', wallet!, DEMO_USER_ID],
    ]
    for (const [, token, owner] of cases) {
      const fields = { id: 2, discount_code: codeOf(owner) }
      expect(await as(s, token)(agentApi.getAgentPrice, fields)).toMatchObject({
        code: 0,
        msg: MSG_CODE_BELOW,
      })
      expect(await as(s, token)(agentApi.buyAgentPackage, fields)).toMatchObject({
        code: 0,
        msg: MSG_CODE_BELOW,
      })
      expect(await as(s, token)(agentApi.getAgentRenewPrice, { discount_code: codeOf(owner) })).toMatchObject(
        {
          msg: MSG_CODE_BELOW,
        },
      )
    }
    // a code of someone above stays good
    expect(
      (await as(s, demo!)(agentApi.getAgentPrice, { id: 2, discount_code: codeOf(VIP_USER_ID) })).code,
    ).toBe(1)
  })

  it('an order made before the circle closed gives no second superior when it is paid', async () => {
    const s = standIn()
    const [vip, wallet] = await Promise.all([VIP_USER_ID, WALLET_USER_ID].map(s.tokenFor))
    const walletCode = () => findAccount(s.state, WALLET_USER_ID)!.user.exclusive_code
    const one = await as(s, wallet!)(agentApi.buyAgentPackage, { id: 2, discount_code: 'VIP1002' })
    // the wallet user's code exists once it is an agent; the VIP user orders with it before paying
    findAccount(s.state, WALLET_USER_ID)!.user.exclusive_code = `ZA${WALLET_USER_ID}`
    Object.assign(findAccount(s.state, WALLET_USER_ID)!.user, {
      is_customer_agent: 1,
      customer_agent_lasttime: '2099-01-01',
    })
    const back = await as(s, vip!)(agentApi.buyAgentPackage, { id: 2, discount_code: walletCode() })
    expect(back.code).toBe(1)
    expect((await payByProvider(s, wallet!, one.data)).code).toBe(1)
    expect((await payByProvider(s, vip!, back.data)).code).toBe(1)
    expect(s.state.agentLinks.filter((l) => l.user_id === VIP_USER_ID)).toEqual([])
  })
})

/** An HTTP request with a Host header of our choosing; the reply's JSON. */
function overHttp(
  url: string,
  path: string,
  { host, token, body = {} }: { host: string; token?: string; body?: unknown },
): Promise<Reply> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { Host: host, 'Content-Type': 'application/json' }
    if (token) headers['USER-TOKEN'] = token
    const req = httpRequest(new URL(path, url), { method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => done(JSON.parse(text) as Reply))
    })
    req.on('error', fail)
    req.end(JSON.stringify(body))
  })
}

describe('addresses the server hands out', () => {
  it('are built on the root it listens on, whatever Host a request names', async () => {
    const server = await startServer({ port: 0 })
    try {
      const control = (path: string, body: unknown) =>
        fetch(new URL(`_stub/${path}`, server.url), {
          method: 'POST',
          headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<{ token: string }>)
      await control('config', { downloadAddress: { android_url: 'files/zorvane.apk', ios_url: '' } })
      const { token } = await control('tokens', { user_id: VIP_USER_ID })
      const ask = (endpoint: AnyEndpoint, body: unknown = {}) =>
        overHttp(server.url, `/api/${String(endpoint)}`, { host: 'evil.example:8443', token, body })

      expect((await ask(infoApi.share_link)).data).toMatch(new RegExp(`^${server.url}#/`))
      const vipOrder = await ask(infoApi.buyVipPackage, { id: 1, discount_code: '' })
      const order = await ask(payApi.saveOrderPay, { log_id: vipOrder.data, pay_id: 'alipay', pay_pass: '' })
      expect(new URLSearchParams(String(order.pay)).get('notify_url')).toBe(
        `${server.url}api/${STANDIN_PAY_NOTIFY}`,
      )
      const agentOrder = await ask(agentApi.buyAgentPackage, { id: 2, discount_code: '' })
      const inApp = await ask(payApi.saveOrderPay, { log_id: agentOrder.data, pay_id: 'iospay' })
      expect(inApp.data.notify_url).toMatch(new RegExp(`^${server.url}api/`))
      expect((await ask(landing.getDownloadAddress)).data).toEqual({
        android_url: `${server.url}files/zorvane.apk`,
        ios_url: '',
      })
    } finally {
      await server.close()
    }
  })

  it('follow a configured public root', async () => {
    const s = standIn({ root: () => 'https://app.zorvane.example/' })
    const token = await s.tokenFor(VIP_USER_ID)
    expect((await s.call(infoApi.share_link, {}, { token })).data).toMatch(
      /^https:\/\/app\.zorvane\.example\/#\//,
    )
  })
})

describe('secrets kept out of addresses and the log', () => {
  it('refuses the landing registration by GET, unread and without an account', async () => {
    const s = standIn()
    await s.call(loginApi.sendSmsCode, { mobile: '13700008888', type: '1' })
    const fields = { mobile: '13700008888', password: 'secret1', code: DEV_SMS_CODE, invitation_code: '' }
    expect(await s.call(landing.registerByMobile, fields, { method: 'GET' })).toMatchObject({
      code: 0,
      msg: MSG_POST_ONLY,
    })
    expect(s.state.accounts.some((a) => a.user.mobile === '13700008888')).toBe(false)
    const logged = (await s.requests()).filter((r) => r.path === String(landing.registerByMobile))
    expect(JSON.stringify(logged)).not.toContain('secret1')
    expect((await s.call(landing.registerByMobile, fields)).code).toBe(1)
  })

  it('masks the legal name and account of a withdrawal account in the request log', async () => {
    const s = standIn()
    const token = await s.tokenFor(VIP_USER_ID)
    findAccount(s.state, VIP_USER_ID)!.user.wechat_openid = 'wx-vip'
    await s.call(
      infoApi.bindPayCode,
      { type: 'alipay', alipay_name: '王小明', alipay_account: 'xm@example.com' },
      { token },
    )
    await s.call(infoApi.bindPayCode, { type: 'wxpay', wxpay_account: '王小明' }, { token })
    const logged = (await s.requests()).filter((r) => r.path === String(infoApi.bindPayCode))
    expect(logged.map((r) => r.fields)).toEqual([
      { type: 'alipay', alipay_name: '***', alipay_account: '***' },
      { type: 'wxpay', wxpay_account: '***' },
    ])
  })
})

describe('one nickname rule', () => {
  it.each([
    ['NUL', 'ab\u0000cd', MSG_NICK_BAD],
    ['ESC', '\u001b[31m红', MSG_NICK_BAD],
    ['a right-to-left override', 'ab\u202ecd', MSG_NICK_BAD],
    ['a line break', 'ab\ncd', MSG_NICK_BAD],
    ['nine characters', '一二三四五六七八九', MSG_NICK_LONG],
  ])('the profile refuses a nickname with %s', async (_what, user_nickname, msg) => {
    const s = standIn()
    const token = await s.tokenFor(DEMO_USER_ID)
    const form = { sex: 1, user_nickname, birthday: '', address: '', province: 0, city: 0, district: 0 }
    expect(await s.call(infoApi.updateUserInfo, form, { token })).toMatchObject({ code: 0, msg })
    expect(findAccount(s.state, DEMO_USER_ID)!.user.user_nickname).toBe('演示用户')
  })

  it.each([
    ['thirty characters', '微信'.repeat(15), '微信微信微信微信'],
    ['control and direction marks', '\u202e小\u0000明\u001b', '小明'],
    ['emoji pairs not split', '😀😀😀😀😀', '😀😀😀😀'],
    ['nothing left', '\u0000\u202e', '用户9999'],
  ])('the WeChat binding fits a nickname with %s to the rule', async (_what, nickname, kept) => {
    const s = standIn()
    const openid = 'wx-new'
    await s.call(loginApi.sendSmsCode, { mobile: '13700009999', type: '5' })
    const bound = await s.call(loginApi.thirdBindPhone, {
      mobile: '13700009999',
      code: DEV_SMS_CODE,
      pass: 'secret1',
      openid,
      nickname,
      head_img_url: '',
      sex: 1,
      type: 'wechat',
      invitation_code: '',
      device_id: '',
      auth_code: await issueWechatCode(openid),
    })
    expect(bound.code).toBe(1)
    expect(findAccount(s.state, bound.data.user_id)!.user.user_nickname).toBe(kept)
  })
})
