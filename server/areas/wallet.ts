// The wallet: the balance and its log, the smallest withdrawal, the withdrawal accounts, withdrawals,
// referrers, invitation figures with the share link and its QR image, and the app's download addresses.
//
// - A withdrawal is checked here whatever the page sent: a positive amount with at most two decimals, at
//   least the minimum, an account of the chosen kind, within the balance. The check and the debit run
//   without a pause between them, so two withdrawals at once never take more than the balance.
// - A referrer is bound once: a second binding is refused, as are the user's own number, an unknown number
//   and a user the binding user invited (directly or further down).
// - A registration with an invitation code makes the code's owner the new user's referrer.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { absolute, ok, refuse } from '../api'
import { defineArea } from '../area'
import { control, ControlError, objectOf, textValue } from '../controls'
import { MOBILE, oneOf, page, text } from '../fields'
import { addMoneyLog, cents, chinaTime, yuan, type MoneyLogRecord } from '../money'
import type { UserRecord } from '../records'
import { day, type State } from '../state'
import { findAccount, WALLET_USER_ID, DEMO_USER_ID } from './user'
import * as infoApi from '../../src/contract/api/info'
import * as userApi from '../../src/contract/api/user'
import { landing } from '../../src/contract/landing'
import type { DownloadAddress, Referrer, WithdrawMethod } from '../../src/contract/records'

export interface PayAccounts {
  /** the legal name of the WeChat account */
  wxpay?: string
  alipay?: { name: string; account: string }
}

export interface WithdrawalRecord {
  user_id: number
  title: string
  add_time: string
  change_money: string
  acc_type: WithdrawMethod
}

export interface Referral {
  /** the referrer's user id */
  by: number
  /** ms since the epoch */
  at: number
}

declare module '../state' {
  interface State {
    /** the smallest withdrawal, in yuan */
    withdrawMin: string
    payAccounts: Map<number, PayAccounts>
    withdrawals: WithdrawalRecord[]
    /** invited user id -> the referral */
    referrals: Map<number, Referral>
    /** path under the server root -> the invitation QR image of a user (a PNG) */
    inviteImages: Map<string, { user_id: number; png: Buffer }>
    downloadAddress: DownloadAddress
  }
}

export const MSG_WITHDRAWN = '提现申请已提交'
export const MSG_AMOUNT_BAD = '请输入正确的提现金额'
export const MSG_BALANCE_LOW = '可提现余额不足'
export const MSG_BOUND_ALREADY = '推荐人仅能绑定一次，您已绑定推荐人'
export const MSG_REFERRER_UNKNOWN = '推荐人不存在'
export const MSG_REFERRER_SELF = '不能绑定自己为推荐人'
export const MSG_REFERRER_INVITEE = '不能绑定您邀请的用户为推荐人'
export const msgMinimum = (min: string) => `最小提现金额为${min}元`

const KIND_NAME = { alipay: '支付宝', wxpay: '微信' } as const
const KIND_OF: Record<WithdrawMethod, 'alipay' | 'wxpay'> = { 1: 'wxpay', 2: 'alipay' }
/** where the invitation QR images are served, under the server root */
export const INVITE_IMAGE_DIR = 'static/invite/'

/** The cents of an amount text: digits with at most two decimals and above zero; null for anything else. */
export function amountCents(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  const c = cents(text)
  return c > 0 ? c : null
}

/**
 * Why `userId` may not take `referrerId` as referrer, or null: bound once only, not oneself, not a user
 * down one's own line of invitations (that would make a circle).
 */
export function referrerRefusal(
  referrals: ReadonlyMap<number, Referral>,
  userId: number,
  referrerId: number,
): string | null {
  if (referrals.has(userId)) return MSG_BOUND_ALREADY
  if (referrerId === userId) return MSG_REFERRER_SELF
  const seen = new Set<number>()
  for (let up = referrals.get(referrerId); up && !seen.has(up.by); up = referrals.get(up.by)) {
    if (up.by === userId) return MSG_REFERRER_INVITEE
    seen.add(up.by)
  }
  return null
}

/** The referrer as the invited user sees it. */
function referrerOf(root: string, referrer: UserRecord, at: number): Referrer {
  return {
    head_img: absolute(root, referrer.head_img),
    user_nickname: referrer.user_nickname,
    customer_bind_time: chinaTime(at),
    mobile: referrer.mobile,
  }
}

/** A registration with `code`: its owner becomes the new user's referrer (an unknown code binds nobody). */
export function recordInvitation(state: State, newUserId: number, code: string, now = Date.now()): void {
  if (!code) return
  const inviter = state.accounts.find((a) => a.user.invitation_code === code)
  if (!inviter || referrerRefusal(state.referrals, newUserId, inviter.user.user_id)) return
  state.referrals.set(newUserId, { by: inviter.user.user_id, at: now })
}

function seedLogs(): MoneyLogRecord[] {
  const entry = (n: number, title: string, kind: 1 | 2, money: string): MoneyLogRecord => ({
    user_id: WALLET_USER_ID,
    title,
    kind,
    change_money: money,
    add_time: day(n, '09:30'),
  })
  // newest first; the seeded balance of 300.00 is what these leave
  return [
    entry(12, '邀请好友奖励', 1, '20.00'),
    entry(11, '分享收益', 1, '12.00'),
    entry(10, '余额支付', 2, '9.90'),
    entry(9, '邀请好友奖励', 1, '20.00'),
    entry(8, '代理收益', 1, '57.90'),
    entry(7, '提现到支付宝', 2, '50.00'),
    entry(6, '邀请好友奖励', 1, '20.00'),
    entry(5, '分享收益', 1, '30.00'),
    entry(4, '代理收益', 1, '100.00'),
    entry(3, '邀请好友奖励', 1, '20.00'),
    entry(2, '分享收益', 1, '30.00'),
    entry(1, '邀请好友奖励', 1, '50.00'),
  ]
}

const SEEDED_DOWNLOADS: DownloadAddress = {
  android_url: 'https://apps.example.com/android/zorvane.apk',
  ios_url: 'https://apps.example.com/ios/zorvane',
}

export const wallet = defineArea({
  name: 'wallet',
  seed: () => ({
    moneyLogs: seedLogs(),
    withdrawMin: '10.00',
    payAccounts: new Map([[WALLET_USER_ID, { alipay: { name: '余额用户', account: '13600000000' } }]]),
    withdrawals: [
      {
        user_id: WALLET_USER_ID,
        title: '提现到支付宝',
        add_time: day(7, '09:30'),
        change_money: '50.00',
        acc_type: 2,
      },
    ],
    // the demo user came through the wallet user's invitation
    referrals: new Map([[DEMO_USER_ID, { by: WALLET_USER_ID, at: Date.parse('2024-05-03T10:00:00+08:00') }]]),
    inviteImages: new Map(),
    downloadAddress: { ...SEEDED_DOWNLOADS },
  }),
  // the user's balance log, withdrawal accounts and withdrawals, invitation images and referral links (as
  // the invited user and as the referrer)
  forgetUser: (state, gone) => {
    const id = gone.user_id
    state.moneyLogs = state.moneyLogs.filter((l) => l.user_id !== id)
    state.withdrawals = state.withdrawals.filter((w) => w.user_id !== id)
    state.payAccounts.delete(id)
    state.referrals.delete(id)
    for (const [invited, r] of state.referrals) if (r.by === id) state.referrals.delete(invited)
    for (const [path, image] of state.inviteImages) if (image.user_id === id) state.inviteImages.delete(path)
  },
  controls: {
    withdrawMin: textValue('withdrawMin'),
    /** the package addresses User/getDownloadAddress answers */
    downloadAddress: control(
      (value, _state, at) => {
        const given = objectOf(value, at)
        for (const key of ['android_url', 'ios_url'] as const)
          if (typeof given[key] !== 'string') throw new ControlError(`${at}.${key}: expected a text`)
        return given as unknown as DownloadAddress
      },
      (state, address) => {
        state.downloadAddress = { android_url: address.android_url, ios_url: address.ios_url }
      },
    ),
  },
  routes(router) {
    router.action(infoApi.getUserMoneyCount, { auth: true }, ({ state, user }) =>
      ok({ money: user.user_money }, { withdraw_lnt: state.withdrawMin }),
    )

    router.action(
      infoApi.getUserMoneyLog,
      { auth: true, fields: { type: oneOf([0, 1, 2] as const, { required: '参数错误' }), ...page() } },
      ({ state, user, fields }) => {
        const mine = state.moneyLogs.filter(
          (l) => l.user_id === user.user_id && (fields.type === 0 || l.kind === fields.type),
        )
        const from = fields.start * fields.page_size
        const rows = mine.slice(from, from + fields.page_size).map((l) => ({
          title: l.title,
          add_time: l.add_time,
          tag: l.kind === 1 ? '+' : '-',
          change_money: l.change_money,
        }))
        return ok(rows, { count: mine.length })
      },
    )

    router.action(
      infoApi.getBindInfo,
      { auth: true, fields: { type: oneOf(['alipay', 'wxpay'] as const, { required: '参数错误' }) } },
      ({ state, user, fields }) => {
        const accounts = state.payAccounts.get(user.user_id) ?? {}
        if (fields.type === 'wxpay' && accounts.wxpay)
          return ok(null, { info: { wxpay_account: accounts.wxpay } })
        if (fields.type === 'alipay' && accounts.alipay)
          return ok(null, {
            info: { alipay_name: accounts.alipay.name, alipay_account: accounts.alipay.account },
          })
        return refuse(`未绑定${KIND_NAME[fields.type]}账号`)
      },
    )

    router.action(
      infoApi.bindPayCode,
      {
        auth: true,
        // a withdrawal account names a person and where their money goes: the log keeps neither
        secret: ['wxpay_account', 'alipay_name', 'alipay_account'],
        fields: {
          type: oneOf(['alipay', 'wxpay'] as const, { required: '参数错误' }),
          wxpay_account: text({ max: 20 }),
          alipay_name: text({ max: 20 }),
          alipay_account: text({ max: 50 }),
        },
      },
      ({ state, user, fields }) => {
        const accounts = state.payAccounts.get(user.user_id) ?? {}
        if (fields.type === 'wxpay') {
          if (!user.wechat_openid) return refuse('请先使用微信登录绑定微信')
          if (!fields.wxpay_account) return refuse('请输入真实姓名')
          accounts.wxpay = fields.wxpay_account
        } else {
          if (!fields.alipay_name) return refuse('请输入真实姓名')
          if (!fields.alipay_account) return refuse('请输入支付宝账号')
          if (
            !MOBILE.test(fields.alipay_account) &&
            !/^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(fields.alipay_account)
          )
            return refuse('请输入正确的支付宝账号')
          accounts.alipay = { name: fields.alipay_name, account: fields.alipay_account }
        }
        state.payAccounts.set(user.user_id, accounts)
        return ok(null, { msg: '绑定成功' })
      },
    )

    router.action(
      infoApi.saveUserMoneyWithdraw,
      {
        auth: true,
        fields: {
          acc_type: oneOf([1, 2] as const, { required: '请选择提现方式' }),
          change_money: text({ required: '请输入提现金额', max: 20 }),
        },
      },
      ({ state, user, fields }) => {
        const amount = amountCents(fields.change_money)
        if (amount === null) return refuse(MSG_AMOUNT_BAD)
        if (amount < cents(state.withdrawMin)) return refuse(msgMinimum(state.withdrawMin))
        const kind = KIND_OF[fields.acc_type]
        if (!state.payAccounts.get(user.user_id)?.[kind]) return refuse(`请先绑定${KIND_NAME[kind]}`)
        const balance = cents(user.user_money)
        if (amount > balance) return refuse(MSG_BALANCE_LOW)
        // no pause from the check to the debit: a second withdrawal sees the balance this one left
        user.user_money = yuan(balance - amount)
        const title = `提现到${KIND_NAME[kind]}`
        addMoneyLog(state, { user_id: user.user_id, title, kind: 2, cents: amount })
        state.withdrawals.unshift({
          user_id: user.user_id,
          title,
          add_time: chinaTime(Date.now()),
          change_money: yuan(amount),
          acc_type: fields.acc_type,
        })
        return ok(null, { msg: MSG_WITHDRAWN })
      },
    )

    router.action(infoApi.getUserWithdrawList, { auth: true, fields: page() }, ({ state, user, fields }) => {
      const mine = state.withdrawals.filter((w) => w.user_id === user.user_id)
      const from = fields.start * fields.page_size
      const list = mine
        .slice(from, from + fields.page_size)
        .map(({ title, add_time, change_money }) => ({ title, add_time, change_money }))
      return ok({ list, count: mine.length })
    })

    router.action(infoApi.getsuperiorInfo, { auth: true }, ({ state, user, root }) => {
      const referral = state.referrals.get(user.user_id)
      const referrer = referral && findAccount(state, referral.by)?.user
      if (!referral || !referrer) return refuse('暂未绑定推荐人')
      return ok(referrerOf(root, referrer, referral.at))
    })

    router.action(
      infoApi.bindSuperior,
      { auth: true, fields: { invitation_code: text({ required: '请输入推荐人手机号码', max: 20 }) } },
      ({ state, user, fields, root }) => {
        if (state.referrals.has(user.user_id)) return refuse(MSG_BOUND_ALREADY)
        if (!MOBILE.test(fields.invitation_code)) return refuse('请输入正确的手机号')
        const referrer = state.accounts.find((a) => a.user.mobile === fields.invitation_code)?.user
        if (!referrer) return refuse(MSG_REFERRER_UNKNOWN)
        const refusal = referrerRefusal(state.referrals, user.user_id, referrer.user_id)
        if (refusal) return refuse(refusal)
        const at = Date.now()
        state.referrals.set(user.user_id, { by: referrer.user_id, at })
        return ok(referrerOf(root, referrer, at), { msg: '绑定成功' })
      },
    )

    router.action(userApi.getInviteData, { auth: true }, ({ state, user }) => {
      const today = chinaTime(Date.now()).slice(0, 10)
      const invited = [...state.referrals]
        .filter(([, r]) => r.by === user.user_id)
        .sort(([, a], [, b]) => b.at - a.at)
        .flatMap(([id, r]) => {
          const u = findAccount(state, id)?.user
          return u ? [{ u, at: chinaTime(r.at) }] : []
        })
      const vip = invited.filter(({ u }) => u.is_customer_vip === 1)
      const ofToday = invited.filter(({ at }) => at.startsWith(today))
      return ok({
        all_invite_number: invited.length,
        all_vip_number: vip.length,
        today_invite_number: ofToday.length,
        today_vip_number: ofToday.filter(({ u }) => u.is_customer_vip === 1).length,
        user_list: invited.map(({ u, at }) => ({
          show_nickname: u.user_nickname,
          user_login: u.mobile,
          show_add_time: at,
          is_customer_vip: u.is_customer_vip,
        })),
      })
    })

    // the invitation link opens the registration landing page with the user's code; its QR image is
    // drawn once per link and served under the server root
    router.action(infoApi.share_link, { auth: true }, async ({ state, user, root }) => {
      const code = user.invitation_code
      const link = absolute(root, `#/pages/user/zhuce-xiazai?invitation_code=${encodeURIComponent(code)}`)
      const img = `${INVITE_IMAGE_DIR}${createHash('sha256').update(link).digest('hex').slice(0, 16)}.png`
      if (!state.inviteImages.has(img)) {
        const png = await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 2 })
        state.inviteImages.set(img, { user_id: user.user_id, png })
      }
      return ok(link, { img, reg_code: code })
    })

    // a package kept under the server root is named on the configured root
    router.action(landing.getDownloadAddress, ({ state, root }) =>
      ok({
        android_url: absolute(root, state.downloadAddress.android_url),
        ios_url: absolute(root, state.downloadAddress.ios_url),
      }),
    )
  },
})

/** An invitation QR image the server drew, by its path under the server root. */
export function inviteImage(path: string, state: State): Buffer | undefined {
  return state.inviteImages.get(path)?.png
}
