/*
 * Exercises the form that binds an Alipay account for withdrawals, from its empty-field checks to
 * the return to the user page. Requests are counted as well as inspected, because one binding must
 * be sent once, while a refusal must leave the form usable. The delayed return is tested both when
 * it happens and when another page has covered the form in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as infoApi from '../../src/contract/api/info'
import { ACCOUNT_BACK_DELAY_MS } from '../../src/features/account/pay-account'
import { DEMO_USER_ID } from '../../server/areas/user'
import { openWorld, type PageWorld, stackBecomes } from '../helpers/page-world'

const FROM = '/pages/user/user'
const PAGE = '/pages/user/bind-zfb'
let w: PageWorld

beforeEach(async () => {
  w = await openWorld({ user: DEMO_USER_ID })
})
afterEach(() => w.close())

/**
 * Both fields are typed each time, even with an empty text.
 */
async function fill(name: string, account: string): Promise<void> {
  await w.type('input[name="alipay_name"]', name)
  await w.type('input[name="alipay_account"]', account)
}

describe('the Alipay withdrawal account', () => {
  it.each([
    ['', '', '请输入真实姓名'],
    ['  ', 'demo@example.com', '请输入真实姓名'],
    ['张三', ' ', '请输入支付宝账号'],
  ])('%j / %j: "%s" and nothing sent', async (name, account, toast) => {
    await w.open(FROM, PAGE)
    await fill(name, account)
    await w.tap('.account-submit')
    expect(w.toasts).toEqual([toast])
    expect(w.sent(infoApi.bindPayCode)).toHaveLength(0)
  })

  it('binds the trimmed account once, however often "提交" is tapped, and goes back', async () => {
    await w.open(FROM, PAGE)
    await fill(' 张三 ', 'demo@example.com ')
    // Holding the answer back puts the second tap inside the running request. The third comes
    // after success but before the page has gone back, so the form must stay locked in both
    // phases.
    const held = w.hold(infoApi.bindPayCode)
    await w.tap('.account-submit')
    await w.tap('.account-submit')
    await held.release()
    await w.tap('.account-submit')
    expect(w.sent(infoApi.bindPayCode)).toHaveLength(1)
    expect(w.sent(infoApi.bindPayCode)[0]!.fields).toMatchObject({
      type: 'alipay',
      alipay_name: '张三',
      alipay_account: 'demo@example.com',
    })
    expect(w.toasts).toEqual(['绑定成功'])
    await stackBecomes([FROM])
  })

  it('a refusal keeps the form and lets the user send again', async () => {
    await w.open(FROM, PAGE)
    await fill('张三', 'not-an-account')
    await w.tap('.account-submit')
    expect(w.toasts).toEqual(['请输入正确的支付宝账号'])
    await w.type('input[name="alipay_account"]', '13600000000')
    await w.tap('.account-submit')
    // Two requests: the refusal unlocked the form, and only the account had to be retyped.
    expect(w.sent(infoApi.bindPayCode)).toHaveLength(2)
    expect(w.toasts.at(-1)).toBe('绑定成功')
  })

  it('the back after a binding is dropped when another page has opened over the form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await w.open(FROM, PAGE)
      await fill('张三', 'demo@example.com')
      await w.tap('.account-submit')
      // The new page must open before the delay has passed; the timer then fires with the form no
      // longer on top, and the stack has to keep all three pages.
      await w.push('/pages/user/set')
      await vi.advanceTimersByTimeAsync(ACCOUNT_BACK_DELAY_MS)
      await w.settle()
      expect(w.stack()).toEqual([FROM, PAGE, '/pages/user/set'])
    } finally {
      // Restored even when an expectation fails, or later cases would wait on a clock that nobody
      // advances.
      vi.useRealTimers()
    }
  })
})
