// The signed-in user's account: login-password changes (by the old password, or after a phone check), the
// payment password, the change of the bound mobile, the personalisation switches and feedback.
//
// The phone check's rule: user/checkOldPhone checks the code sent to the bound mobile (type "2") without
// using it up; it stays in force, marked as checked, for the one step that follows, which uses it up: the
// password change (User/resetUserPassword, which takes the same digits again) or the phone change
// (user/changeUserPhone, which needs the checked code of the old number and takes a code sent to the new
// one, type "4"). Wrong answers count against the code's limit at every step.
//
// A password change ends the account's other sessions: the token it was made with goes on, every other
// one is void (a password reset, signed out, voids them all). Wrong old passwords count against the
// account's password back-off, as wrong passwords at the login do.
import { ok, refuse } from '../api'
import { defineArea } from '../area'
import { countFailure, lockedFor, minutesOf } from '../backoff'
import { mobile, oneOf, optional, integer, text, type Field } from '../fields'
import type { Account } from '../records'
import type { State } from '../state'
import {
  ACCOUNT_BACKOFF,
  checkSmsCode,
  checkedCodeInForce,
  dropSmsCode,
  MSG_MOBILE_TAKEN,
  msgAccountLocked,
  password,
  smsCode,
  takeSmsCode,
} from './sign-in'
import { findAccount, revokeOtherTokens } from './user'
import { PAY_PASSWORD, PHONE } from '../../src/contract/input-rules'
import type { FeedbackCategory, Personalization } from '../../src/contract/records'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'

export interface FeedbackRecord {
  user_id: number
  feedback_content: string
  feedback_title: string
  feedback_imgs: string
  phone: string
  /** ms since the epoch */
  at: number
}

declare module '../state' {
  interface State {
    /** user id -> the switches of the personalisation and notice pages (absent: all on) */
    personalization: Map<number, Personalization>
    feedbackCategories: FeedbackCategory[]
    feedback: FeedbackRecord[]
  }
}

export const MSG_NOT_OWN_MOBILE = '手机号与当前账号不符'
export const MSG_OLD_PASSWORD_WRONG = '旧密码错误'
export const MSG_PHONE_NOT_CHECKED = '请先验证原手机号'
/** most characters of one feedback text */
export const FEEDBACK_MAX = 2000
/** feedback one user may send within an hour */
export const FEEDBACK_PER_HOUR = 10
const HOUR_MS = 60 * 60_000
/** a QQ number: 5 to 12 digits, not starting with 0 */
const QQ = /^[1-9]\d{4,11}$/

const DEFAULT_SWITCHES: Personalization = { is_attr: 1, msg_push: 1, push_type: 1 }

function payPassword(): Field<string> {
  const field = text({ required: '请输入支付密码', raw: true })
  return {
    read(raw, at) {
      const got = field.read(raw, at)
      return got.ok && !PAY_PASSWORD.test(got.value) ? { ok: false, msg: '请输入6位纯数字支付密码' } : got
    },
  }
}

function accountOf(state: State, userId: number): Account {
  const account = findAccount(state, userId)
  if (!account) throw new Error(`no account ${userId}`)
  return account
}

function switchesOf(state: State, userId: number): Personalization {
  return { ...DEFAULT_SWITCHES, ...state.personalization.get(userId) }
}

export const account = defineArea({
  name: 'account',
  // the user's switches and feedback
  forgetUser: (state, gone) => {
    state.personalization.delete(gone.user_id)
    state.feedback = state.feedback.filter((f) => f.user_id !== gone.user_id)
  },
  seed: () => ({
    personalization: new Map(),
    feedbackCategories: [
      { id: 1, cat_name: '功能建议' },
      { id: 2, cat_name: '使用问题' },
      { id: 3, cat_name: '其他' },
    ],
    feedback: [],
  }),
  routes(router) {
    router.action(
      infoApi.checkOldPhone,
      { auth: true, fields: { mobile: mobile(), code: smsCode() } },
      ({ fields, state, user }) => {
        if (fields.mobile !== user.mobile) return refuse(MSG_NOT_OWN_MOBILE)
        const wrong = checkSmsCode(state, user.mobile, '2', fields.code)
        if (wrong) return refuse(wrong)
        return ok(null, { msg: '验证成功' })
      },
    )

    router.action(
      infoApi.resetUserPassword,
      { auth: true, fields: { code: smsCode(), passwd: password('新密码') } },
      ({ fields, state, user, token }) => {
        const wrong = takeSmsCode(state, user.mobile, '2', fields.code)
        if (wrong) return refuse(wrong)
        accountOf(state, user.user_id).password = fields.passwd
        revokeOtherTokens(state, user.user_id, token)
        state.passwordFailures.delete(`account:${user.mobile}`)
        return ok(null, { msg: '密码修改成功' })
      },
    )

    router.action(
      userApi.resetPwdByCode,
      {
        auth: true,
        fields: { passwd: password('新密码'), old_passwd: text({ required: '请输入旧密码', raw: true }) },
      },
      ({ fields, state, user, token }) => {
        const book = state.passwordFailures
        const key = `account:${user.mobile}`
        const lock = lockedFor(book, key, ACCOUNT_BACKOFF)
        if (lock) return refuse(msgAccountLocked(minutesOf(lock)))
        const own = accountOf(state, user.user_id)
        // an account made by the one-click login has no password to prove
        if (!own.password || own.password !== fields.old_passwd) {
          countFailure(book, key, ACCOUNT_BACKOFF)
          return refuse(MSG_OLD_PASSWORD_WRONG)
        }
        if (fields.passwd === own.password) return refuse('新密码不能与旧密码相同')
        own.password = fields.passwd
        book.delete(key)
        revokeOtherTokens(state, user.user_id, token)
        return ok(null, { msg: '密码修改成功' })
      },
    )

    router.action(
      userApi.forgetPsd,
      { auth: true, fields: { code: smsCode(), mobile: mobile(), password: payPassword() } },
      ({ fields, state, user }) => {
        if (fields.mobile !== user.mobile) return refuse(MSG_NOT_OWN_MOBILE)
        const wrong = takeSmsCode(state, user.mobile, '2', fields.code)
        if (wrong) return refuse(wrong)
        const own = accountOf(state, user.user_id)
        own.payPassword = fields.password
        own.user.is_paypswd = 1
        // a new payment password starts without the old one's wrong tries
        state.payPasswordFailures.delete(`pay:${user.user_id}`)
        return ok(null, { msg: '支付密码设置成功' })
      },
    )

    router.action(
      userApi.changeUserPhone,
      { auth: true, fields: { mobile: mobile('请输入新的手机号'), code: smsCode() } },
      ({ fields, state, user }) => {
        if (fields.mobile === user.mobile) return refuse('新手机号不能与原手机号相同')
        if (state.accounts.some((a) => a.user.mobile === fields.mobile)) return refuse(MSG_MOBILE_TAKEN)
        if (!checkedCodeInForce(state, user.mobile, '2')) return refuse(MSG_PHONE_NOT_CHECKED)
        const wrong = takeSmsCode(state, fields.mobile, '4', fields.code)
        if (wrong) return refuse(wrong)
        dropSmsCode(state, user.mobile, '2')
        accountOf(state, user.user_id).user.mobile = fields.mobile
        return ok(null, { msg: '手机号修改成功' })
      },
    )

    router.action(loginApi.getPersonalization, { auth: true }, ({ state, user }) =>
      ok(switchesOf(state, user.user_id)),
    )

    router.action(
      loginApi.setPersonalization,
      {
        auth: true,
        fields: {
          name: oneOf(['is_attr', 'msg_push', 'push_type'] as const, { required: '参数错误' }),
          value: oneOf([0, 1] as const, { required: '参数错误' }),
        },
      },
      ({ fields, state, user }) => {
        const next = { ...switchesOf(state, user.user_id), [fields.name]: fields.value }
        state.personalization.set(user.user_id, next)
        return ok(next, { msg: fields.value ? '已开启' : '已关闭' })
      },
    )

    router.action(infoApi.getFeedbackCat, ({ state }) => ok(state.feedbackCategories.map((c) => ({ ...c }))))

    router.action(
      infoApi.saveFeedback,
      {
        auth: true,
        fields: {
          feedback_content: text({ required: '请输入反馈内容', max: FEEDBACK_MAX }),
          feedback_title: text({ max: 50 }),
          feedback_imgs: text({ max: 1000 }),
          msg_type: optional(integer()),
          phone: text({ max: 20 }),
        },
      },
      ({ fields, state, user }) => {
        const now = Date.now()
        if (
          fields.feedback_title &&
          !state.feedbackCategories.some((c) => c.cat_name === fields.feedback_title)
        )
          return refuse('反馈类型不存在')
        if (fields.phone && !PHONE.test(fields.phone) && !QQ.test(fields.phone))
          return refuse('请输入正确的手机号/QQ号')
        const recent = state.feedback.filter((f) => f.user_id === user.user_id && f.at > now - HOUR_MS)
        if (recent.length >= FEEDBACK_PER_HOUR) return refuse('提交过于频繁，请稍后再试')
        state.feedback.push({
          user_id: user.user_id,
          feedback_content: fields.feedback_content,
          feedback_title: fields.feedback_title,
          feedback_imgs: fields.feedback_imgs,
          phone: fields.phone,
          at: now,
        })
        return ok(null, { msg: '感谢您的反馈' })
      },
    )
  },
})
