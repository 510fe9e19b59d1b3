// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  DEMO_USER_ID,
  VIP_MOBILE,
  VIP_USER_ID,
  WALLET_MOBILE,
  WALLET_USER_ID,
  findAccount,
} from '../../server/areas/user'
import {
  MSG_AMOUNT_BAD,
  MSG_BALANCE_LOW,
  MSG_BOUND_ALREADY,
  MSG_REFERRER_INVITEE,
  MSG_REFERRER_SELF,
  amountCents,
  referrerRefusal,
  type Referral,
} from '../../server/areas/wallet'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { standIn } from './helpers'
import { rootSetting } from '../../server/app'
import * as infoApi from '../../src/contract/api/info'
import * as userApi from '../../src/contract/api/user'
import { landing } from '../../src/contract/landing'
import type { AnyEndpoint } from '../../src/contract/endpoint'

/**
 * Tests withdrawals, payout accounts, referrers, and invitations with their downloads. `signedIn`
 * binds one user's token into `post` and `get`, and its `user` looks the account up anew on every
 * call, so a balance read after a request is the current one. Money travels as decimal text and is
 * compared as such, down to the trailing zeros. The rules for amounts and referrers are also
 * called directly as plain functions, without a server.
 */
async function signedIn(userId: number) {
  const s = standIn()
  const token = await s.tokenFor(userId)
  const post = (path: AnyEndpoint, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  const get = (path: AnyEndpoint, fields: Record<string, unknown> = {}) =>
    s.call(path, fields, { token, method: 'GET' })
  const user = () => findAccount(s.state, userId)!.user
  return { ...s, token, post, get, user }
}

describe('withdrawals', () => {
  it('checks every amount whatever the page sent: format, minimum, account, balance', async () => {
    const s = await signedIn(WALLET_USER_ID)
    // Account type 2 is Alipay, which the seeded user has bound; type 1 is WeChat.
    const withdraw = (change_money: unknown, acc_type: unknown = 2) =>
      s.post(infoApi.saveUserMoneyWithdraw, { acc_type, change_money })
    // Number() would read '5.', '1e3' and '0x10' as 5, 1000 and 16, so converting alone would let
    // them through; the text itself has to be checked. The amount is passed to `expect` so that a
    // failure names it.
    for (const bad of ['.', '5.', '.5', '0', '0.00', '-5', '1e3', '10.001', '0x10'])
      expect((await withdraw(bad)).msg, bad).toBe(MSG_AMOUNT_BAD)
    expect((await withdraw('9.99')).msg).toBe('最小提现金额为10.00元')
    // WeChat is not bound for the seeded user
    expect((await withdraw('20', 1)).msg).toBe('请先绑定微信')
    // This is one cent more than the balance, with the format, minimum and account all in order,
    // so only the balance check can refuse it.
    expect((await withdraw('300.01')).msg).toBe(MSG_BALANCE_LOW)
    // None of the refused attempts may have touched the balance.
    expect(s.user().user_money).toBe('300.00')

    const done = await withdraw('120.5')
    expect(done).toMatchObject({ code: 1, msg: '提现申请已提交' })
    // 300.00 less 120.50 leaves 179.50. The amount was sent as '120.5' and is shown with two
    // decimals from here on.
    expect(s.user().user_money).toBe('179.50')
    expect((await s.get(infoApi.getUserMoneyCount)).data).toEqual({ money: '179.50' })
    const log = await s.get(infoApi.getUserMoneyLog, { type: 2, start: 0, page_size: 10 })
    expect(log.data[0]).toMatchObject({ title: '提现到支付宝', tag: '-', change_money: '120.50' })
    const list = await s.post(infoApi.getUserWithdrawList, { start: 0, page_size: 10 })
    expect(list.data.list[0]).toMatchObject({ title: '提现到支付宝', change_money: '120.50' })
    // The user starts with one earlier withdrawal, so the new one makes two.
    expect(list.data.count).toBe(2)
  })

  it('never overdraws with two withdrawals at once', async () => {
    const s = await signedIn(WALLET_USER_ID)
    // Both requests are started before either is awaited. The balance of 300.00 covers one
    // withdrawal of 200 but not two, so checking the balance and deducting from it must not be
    // split between the requests.
    const both = await Promise.all(
      ['200', '200'].map((m) => s.post(infoApi.saveUserMoneyWithdraw, { acc_type: 2, change_money: m })),
    )
    // The codes are sorted because it does not matter which of the two wins.
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(both.find((r) => r.code === 0)!.msg).toBe(MSG_BALANCE_LOW)
    expect(s.user().user_money).toBe('100.00')
  })

  it('lists the log by kind, ten a page, with the total beside the rows', async () => {
    const s = await signedIn(WALLET_USER_ID)
    const page = (type: number, start: number) =>
      s.get(infoApi.getUserMoneyLog, { type, start, page_size: 10 })
    // `start` counts pages from zero: with twelve entries at ten a page, page 1 holds the last
    // two.
    const all = await page(0, 1)
    expect(all.data).toHaveLength(2)
    // The total stands beside `data` in the reply, not inside it, as the rows are the whole of
    // `data`.
    expect(all.count).toBe(12)
    // Type 1 selects money coming in and type 2 money going out; type 0 takes both.
    expect((await page(1, 0)).data.every((r: { tag: string }) => r.tag === '+')).toBe(true)
    expect((await page(2, 0)).count).toBe(2)
  })
})

describe('withdrawal accounts', () => {
  it('binds an Alipay account with a checked account, and WeChat only for a WeChat user', async () => {
    const s = await signedIn(DEMO_USER_ID)
    const bind = (fields: Record<string, unknown>) => s.post(infoApi.bindPayCode, fields)
    // Nothing is bound yet for this user, and that answers as a failure rather than as empty
    // details.
    expect((await s.post(infoApi.getBindInfo, { type: 'alipay' })).code).toBe(0)
    expect((await bind({ type: 'alipay', alipay_name: '张三', alipay_account: 'abc' })).msg).toBe(
      '请输入正确的支付宝账号',
    )
    expect((await bind({ type: 'alipay', alipay_name: '张三', alipay_account: 'a@b.cn' })).code).toBe(1)
    expect((await s.post(infoApi.getBindInfo, { type: 'alipay' })).info).toEqual({
      alipay_name: '张三',
      alipay_account: 'a@b.cn',
    })
    expect((await bind({ type: 'wxpay', wxpay_account: '张三' })).msg).toBe('请先使用微信登录绑定微信')
    // Setting the id on the live account takes the place of a WeChat sign-in; the same request
    // that was refused just above now passes.
    s.user().wechat_openid = 'wx-openid'
    expect((await bind({ type: 'wxpay', wxpay_account: '张三' })).code).toBe(1)
    expect((await s.post(infoApi.getBindInfo, { type: 'wxpay' })).info).toEqual({ wxpay_account: '张三' })
  })
})

describe('referrers', () => {
  // Each pair reads as user, then referrer: [2, 1] means that 1 referred 2. The binding time plays
  // no part in these cases, so it is 0.
  const chain = (pairs: Array<[number, number]>) =>
    new Map<number, Referral>(pairs.map(([user, by]) => [user, { by, at: 0 }]))

  // The rule follows the referrers upwards from the proposed one. With 3 referred by 2 and 2 by 1,
  // binding 1 to 3 leads from 3 over 2 back to 1 and is refused. In the last row 3 and 4 refer to
  // each other, so the walk never meets 1 nor a top; it must still end, and the binding is
  // allowed.
  it.each([
    ['a first binding', chain([]), 1, 2, null],
    ['a second binding', chain([[1, 3]]), 1, 2, MSG_BOUND_ALREADY],
    ['oneself', chain([]), 1, 1, MSG_REFERRER_SELF],
    ['an own invitee', chain([[2, 1]]), 1, 2, MSG_REFERRER_INVITEE],
    [
      'an invitee further down',
      chain([
        [3, 2],
        [2, 1],
      ]),
      1,
      3,
      MSG_REFERRER_INVITEE,
    ],
    [
      'a circle elsewhere',
      chain([
        [3, 4],
        [4, 3],
      ]),
      1,
      3,
      null,
    ],
  ])('bind-once rule: %s', (_name, referrals, user, referrer, refusal) => {
    // A null refusal means that the binding may go ahead.
    expect(referrerRefusal(referrals, user, referrer)).toBe(refusal)
  })

  it('binds by phone number once and shows the figures to the referrer', async () => {
    const s = await signedIn(WALLET_USER_ID)
    expect((await s.post(infoApi.getsuperiorInfo)).code).toBe(0)
    // The field for the invitation code also accepts the referrer's phone number.
    const first = await s.post(infoApi.bindSuperior, { invitation_code: VIP_MOBILE })
    expect(first).toMatchObject({
      code: 1,
      msg: '绑定成功',
      data: { user_nickname: '会员用户', mobile: VIP_MOBILE },
    })
    // Even the same referrer a second time is refused, so repeating the request is not treated as
    // a success.
    expect((await s.post(infoApi.bindSuperior, { invitation_code: VIP_MOBILE })).msg).toBe(MSG_BOUND_ALREADY)
    expect((await s.post(infoApi.getsuperiorInfo)).data.mobile).toBe(VIP_MOBILE)

    const vip = await s.tokenFor(VIP_USER_ID)
    const figures = await s.call(userApi.getInviteData, {}, { token: vip })
    // The figures are read with the referrer's token; the newly bound user counts for today but is
    // no member.
    expect(figures.data).toMatchObject({ all_invite_number: 1, today_invite_number: 1, all_vip_number: 0 })
    expect(figures.data.user_list[0]).toMatchObject({ user_login: WALLET_MOBILE, is_customer_vip: 0 })
  })

  it('a registration with an invitation code becomes an invitee of the code owner', async () => {
    const s = await signedIn(WALLET_USER_ID)
    const mobile = '13712345678'
    // The SMS code must be requested for this number before registering. Both calls go out without
    // a token.
    await s.call(landing.sendSmsCode, { mobile, type: '1' }, { method: 'GET' })
    const reg = await s.call(landing.registerByMobile, {
      mobile,
      password: 'secret1',
      code: DEV_SMS_CODE,
      invitation_code: 'ZV1003',
    })
    expect(reg.code).toBe(1)
    const list = (await s.post(userApi.getInviteData)).data.user_list
    // The newest invitee comes first, followed by the one the user already had.
    expect(list.map((u: { user_login: string }) => u.user_login)).toEqual([mobile, '13800000000'])
  })
})

describe('invitations and downloads', () => {
  it('answers the share link with a QR image of it under the server root', async () => {
    const s = await signedIn(WALLET_USER_ID)
    const reply = await s.post(infoApi.share_link)
    expect(reply.data).toBe(`${rootSetting()}#/pages/user/zhuce-xiazai?invitation_code=ZV1003`)
    expect(reply.reg_code).toBe('ZV1003')
    const res = await s.app.request(`/${reply.img as string}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text and is left out. The QR
    // content itself is not decoded here.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })

  it('answers the download addresses without a token, and lets the landing header through CORS', async () => {
    const s = standIn()
    expect((await s.call(landing.getDownloadAddress, {}, { method: 'GET' })).data).toEqual({
      android_url: 'https://apps.example.com/android/zorvane.apk',
      ios_url: 'https://apps.example.com/ios/zorvane',
    })
    // A browser sends this preflight before a cross-origin POST with a custom header, and drops
    // the POST if the answer does not allow that header.
    const pre = await s.app.request('/api/user/registerByMobile', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://landing.example.com',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'custom-header,content-type',
      },
    })
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('custom-header')
  })

  it('cuts amounts to cents only when they are positive with at most two decimals', () => {
    // The results are whole cents: '10.5' must become 1050, not 105, and '0.01' is the smallest
    // amount accepted. Null marks a refusal.
    expect([
      amountCents('10'),
      amountCents('10.5'),
      amountCents('0.01'),
      amountCents('5.'),
      amountCents('0'),
    ]).toEqual([1000, 1050, 1, null, null])
  })
})
