// The pages' steps after a reply: a back or a page opened a moment later happens only while the page that
// asked is still on top, and a submit sends once until its page leaves or may send again. The clock is
// stopped once the reply is in, so "within the delay" does not depend on how busy the machine is.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import type { AnyEndpoint } from '../../src/contract/endpoint'
import * as infoApi from '../../src/contract/api/info'
import * as userApi from '../../src/contract/api/user'
import { landing } from '../../src/contract/landing'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { DEMO_PASSWORD, DEMO_USER_ID, WALLET_USER_ID } from '../../server/areas/user'
import { PAGES } from '@/app/pages'
import { openPages, type PageWorld } from '../helpers/page-world'
import { pressKeys } from '../helpers/keyboard'

let w: PageWorld
// the pages a step would open are loaded beforehand: a step that runs shows at once on the stack
beforeAll(async () => {
  const opened = ['bind-wx', 'phone-edit-pwd', 'buy', 'xiazai'] as const
  await Promise.all(opened.map((route) => PAGES[`pages/user/${route}`]!()))
}, 30_000)
afterEach(() => {
  vi.useRealTimers()
  w?.close()
})

const MINE = '/pages/user/user'
const WALLET = '/pages/user/wallet'
const WITHDRAW = '/pages/user/tixian'
const MENU = '/pages/user/edit_login_pwd'

/**
 * Taps `selector` (with `text`) and holds the clock once the reply to `endpoint` has come: `meanwhile` runs
 * within the page's delay, then the clock runs on past `ms`.
 */
async function withinDelay(
  endpoint: AnyEndpoint,
  tap: () => Promise<void>,
  ms: number,
  meanwhile: () => Promise<unknown>,
): Promise<void> {
  const held = w.hold(endpoint)
  await tap()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await held.release()
  await meanwhile()
  await w.settle()
  await vi.advanceTimersByTimeAsync(ms)
  vi.useRealTimers()
  await w.settle()
}

async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await w.type(`[name="${name}"]`, value)
}

interface DelayCase {
  /** the stack the user opened, root first */
  stack: string[]
  user: number
  /** what the user does on the top page before the tap */
  before?: () => Promise<void>
  endpoint: AnyEndpoint
  tap: () => Promise<void>
  ms: number
}

const tapText = (selector: string, text?: string) => () => w.tap(selector, text)

const FEEDBACK: DelayCase = {
  stack: [MINE, '/pages/user/help-fankui', '/pages/user/yijian-fankui'],
  user: DEMO_USER_ID,
  before: () => w.type('textarea', '希望增加导出格式'),
  endpoint: infoApi.saveFeedback,
  tap: tapText('.form-button'),
  ms: 500,
}

const CASES: Record<string, DelayCase> = {
  'a withdrawal (back 500 ms later)': {
    stack: [MINE, WALLET, WITHDRAW],
    user: WALLET_USER_ID,
    before: async () => {
      await w.tap('.withdraw-method', '支付宝')
      await w.type('[name="change_money"]', '20')
    },
    endpoint: infoApi.saveUserMoneyWithdraw,
    tap: tapText('.withdraw-submit'),
    ms: 500,
  },
  'a withdrawal without a WeChat account (its form 500 ms later)': {
    stack: [MINE, WALLET, WITHDRAW],
    user: WALLET_USER_ID,
    before: () => w.type('[name="change_money"]', '20'),
    endpoint: infoApi.getBindInfo,
    tap: tapText('.withdraw-submit'),
    ms: 500,
  },
  'the phone check before a password change (the next form 400 ms later)': {
    stack: [MINE, MENU, '/pages/user/edit_bind?type=1'],
    user: DEMO_USER_ID,
    before: async () => {
      await w.tap('[data-testid="code-button"]')
      await pressKeys(DEV_SMS_CODE)
      await w.settle()
    },
    endpoint: infoApi.checkOldPhone,
    tap: tapText('.form-button', '下一步'),
    ms: 400,
  },
  'a VIP order (the checkout 200 ms later)': {
    stack: [MINE, '/pages/user/my_vip'],
    user: DEMO_USER_ID,
    endpoint: infoApi.buyVipPackage,
    tap: tapText('.package-buy'),
    ms: 200,
  },
  'a trial order (the checkout 200 ms later)': {
    stack: [MINE, '/pages/user/my_count'],
    user: DEMO_USER_ID,
    endpoint: infoApi.buyTrialPackage,
    tap: tapText('.package-buy'),
    ms: 200,
  },
  'a password change (back 300 ms later)': {
    stack: [MINE, MENU, '/pages/user/old-pwd'],
    user: DEMO_USER_ID,
    before: () => fill({ old_pwd: DEMO_PASSWORD, new_pwd: 'abcdef', new_again: 'abcdef' }),
    endpoint: userApi.resetPwdByCode,
    tap: tapText('.form-button', '完成'),
    ms: 300,
  },
  'feedback (back 500 ms later)': FEEDBACK,
}

describe('back within the delay leaves the stack as the user made it', { timeout: 30_000 }, () => {
  it.each(Object.entries(CASES))('%s', async (_, c) => {
    w = await openPages(c.stack, { user: c.user })
    await c.before?.()
    const sentBefore = w.paths().length
    await withinDelay(c.endpoint, c.tap, c.ms, () => navigateBack(1))
    // the request went out and was answered; the user's back is the only move on the stack
    expect(w.paths().length).toBeGreaterThan(sentBefore)
    expect(w.sent(c.endpoint)).toHaveLength(1)
    expect(w.stack()).toEqual(c.stack.slice(0, -1))
  })
})

interface TwiceCase {
  stack: string[]
  user: number | null
  before?: () => Promise<void>
  endpoint: AnyEndpoint
  tap: () => Promise<void>
  ms: number
  /** the stack once the single success has taken its step */
  after: string[]
}

const LANDING = '/pages/user/zhuce-xiazai?invitation_code=ZV1001'
const submitForm = () => async () => {
  await w.page().find('form').trigger('submit')
  await w.settle()
}

const TWICE: Record<string, TwiceCase> = {
  'feedback "确定"': { ...FEEDBACK, after: FEEDBACK.stack.slice(0, -1) },
  'profile "保存"': {
    stack: [MINE, '/pages/user/userinfo'],
    user: DEMO_USER_ID,
    endpoint: infoApi.updateUserInfo,
    tap: tapText('.userinfo-save'),
    ms: 300,
    after: [MINE],
  },
  'landing "注册"': {
    stack: [LANDING],
    user: null,
    before: async () => {
      await fill({ phone: '13912345678' })
      await w.tap('.landing-code-btn')
      await fill({ vercode: DEV_SMS_CODE, password: 'abc123' })
    },
    endpoint: landing.registerByMobile,
    tap: submitForm(),
    ms: 500,
    after: [LANDING, '/pages/user/xiazai'],
  },
}

describe('a second tap within the delay sends nothing', { timeout: 30_000 }, () => {
  it.each(Object.entries(TWICE))('%s', async (_, c) => {
    w = await openPages(c.stack, { user: c.user })
    // the page is drawn once its module and first answers are in
    await vi.waitFor(() => expect(w.page().exists()).toBe(true))
    await c.before?.()
    await withinDelay(c.endpoint, c.tap, c.ms, c.tap)
    expect(w.sent(c.endpoint)).toHaveLength(1)
    expect(w.stack()).toEqual(c.after)
  })
})
