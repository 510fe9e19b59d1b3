import type { Page } from '@playwright/test'
import { DEV_SMS_CODE } from '../server/areas/sign-in.ts'
import { test, expect, openApp } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

const noUpdate = { version: { version: '2.2.2' } }
const DEMO = 1001
const MEMBER = 1002
/** 300.00 yuan, no agency */
const WALLET_USER = 1003
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

/**
 * Finds a page by its route and not by visibility. Pages stay in the document while others lie
 * over them, so one locator can be made early and used again when the walk returns to that page.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Looks inside toasts only: the same words can also stand on a page, as "购买成功" does on the SMS
 * success page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Expects the full path with "/#" in front and, optionally, a query.
 */
async function signedIn(page: Page, token: string, path: string) {
  await openApp(page, { path, secure: { USER_TOKEN: token } })
}

for (const size of SIZES) {
  test.describe(`agents at ${size.width}x${size.height}`, () => {
    // Applies to the whole group and takes effect when the page is created, so the app is laid out
    // at this size from its first frame.
    test.use({ viewport: size })
    test.beforeEach(async ({ stub }) => {
      await stub.config(noUpdate)
    })

    test('an agent package bought with a code refused, then accepted, and 代理管理 opens', async ({
      page,
      stub,
    }) => {
      await signedIn(page, await stub.token(WALLET_USER), '/#/pages/user/user')
      const tab = shown(page, 'pages/user/user')
      await tab.getByText('代理管理', { exact: true }).click()
      // The user has no agency yet, so the entry is refused. The same entry is tapped again at the
      // end and must then open.
      await expectToast(toast(page, '请您加入代理'))
      await tab.getByRole('button', { name: '代理加盟' }).click()

      const agent = shown(page, 'pages/user/agent')
      await expect(agent.getByText('开通代理加盟')).toBeVisible()
      await agent.getByText('1年代理商').click()
      await expect(agent.getByTestId('agent-price')).toHaveText('套餐实际金额:￥899.00')
      await agent.getByRole('button', { name: '立即支付' }).click()
      const code = page.getByPlaceholder('请输入专属码')
      await code.fill('NOPE')
      await page.getByRole('button', { name: '支付', exact: true }).click()
      // The refusal leaves the dialog open with its field, which is why the next step can simply
      // fill in another code.
      await expectToast(toast(page, '专属码不存在'))
      await code.fill('VIP1002')
      await page.getByRole('button', { name: '支付', exact: true }).click()

      const checkout = shown(page, 'pages/user/buy-agent')
      // The accepted code takes a tenth off: 899.00 × 0.9 = 809.10.
      await expect(checkout.getByTestId('buy-amount')).toHaveText('809.10')
      // Accepts 30:00 and 29:59 down to 29:50, which gives a slow run ten seconds to get here.
      await expect(checkout.getByTestId('buy-countdown')).toHaveText(/^(30:00|29:5\d)$/)
      await checkout.getByRole('button', { name: '立即支付' }).click()
      const result = shown(page, 'pages/user/buy_result')
      await expect(result.getByText('支付成功', { exact: true })).toBeVisible()
      await expect(result.getByText('支付宝支付')).toBeVisible()
      await result.getByRole('button', { name: '查看代理' }).click()

      await expect(agent.getByTestId('agent-code')).toContainText('专属码: ZA1003')
      await expect(agent.getByText('代理专属码')).toBeVisible()
      await agent.getByRole('button', { name: '返回' }).click()
      await tab.getByText('代理管理', { exact: true }).click()
      const people = shown(page, 'pages/order/daili-guanli')
      await expect(people.getByText('-- 暂无相关数据 --')).toBeVisible()
      const sent = await stub.requests('agent/buyAgentPackage')
      // One entry in the list means that the refused "NOPE" led to no purchase request. The log
      // holds "***" in place of the code, so the value itself cannot be compared.
      expect(sent.map((r) => r.fields.discount_code)).toEqual(['***'])
    })

    test('an in-app purchase whose first confirmation fails is confirmed on the retry, bought once', async ({
      page,
      stub,
      phone,
    }) => {
      await stub.config({ receiptOutages: 1 })
      await signedIn(page, await stub.token(DEMO), '/#/pages/user/buy-agent-ios?price=19.90&code=&agentId=1')
      const checkout = shown(page, 'pages/user/buy-agent-ios')
      await expect(checkout.getByTestId('buy-amount')).toHaveText('19.90')
      // The order is placed when the page opens, not on the press of the button. The test waits
      // for it, so that the payment has an order to belong to.
      await expect.poll(async () => (await stub.requests('agent/buyAgentPackage')).length).toBe(1)
      await checkout.getByRole('button', { name: '立即支付' }).click()
      await expectToast(toast(page, '购买结果确认失败，请稍后点击重试'))
      // The store has taken the purchase by now, but without the server's confirmation it must not
      // be reported as a success.
      await expect(toast(page, '购买成功')).toHaveCount(0)
      await page.waitForTimeout(2100)
      await checkout.getByRole('button', { name: '立即支付' }).click()
      await expectToast(toast(page, '购买成功'))
      await expect(
        shown(page, 'pages/user/buy_result').getByRole('button', { name: '查看代理' }),
      ).toBeVisible()
      // The button was pressed twice, yet the store holds one purchase: the second press confirms
      // the first purchase again and does not buy anew.
      expect(await phone.storePurchases()).toHaveLength(1)
      const confirmations = await stub.requests('pay/iosNotify')
      // One failed confirmation and one successful one, both carrying receipt data, which the log
      // shows masked.
      expect(confirmations).toHaveLength(2)
      expect(confirmations.every((r) => r.fields.data === '***')).toBe(true)
      expect(await stub.requests('pay/saveOrderPay')).toHaveLength(1)
    })

    test('an SMS package bought raises the SMS balance', async ({ page, stub }) => {
      await signedIn(page, await stub.token(WALLET_USER), '/#/pages/msg/my_msg')
      const sms = shown(page, 'pages/msg/my_msg')
      await expect(sms.getByTestId('sms-count')).toHaveText('0')
      await sms.getByText('500条').click()
      await sms.getByRole('button', { name: '购买' }).click()
      const done = shown(page, 'pages/msg/chongzhi-success')
      await expect(done.getByText('购买购买成功')).toBeVisible()
      // `exact` is needed because the text checked above, "购买购买成功", contains this one too.
      await expect(done.getByText('购买成功', { exact: true })).toBeVisible()
      // the success page took the package page's place: open it again
      await page.goto('/?again#/pages/msg/my_msg')
      // The balance went from 0 to 500, the size of the package chosen.
      await expect(sms.getByTestId('sms-count')).toHaveText('500')
      await sms.getByText('购买明细').click()
      await expect(shown(page, 'pages/msg/chongzhi-mingxi').getByText('+45.00')).toBeVisible()
    })

    test('a non-agent opens the codes from the agent page and activates a waiting one by SMS', async ({
      page,
      stub,
    }) => {
      await signedIn(page, await stub.token(DEMO), '/#/pages/user/agent')
      const agent = shown(page, 'pages/user/agent')
      await expect(agent.locator('.top-bar')).toBeVisible()
      await expect(agent.getByText('开通代理加盟')).toBeVisible()
      // the right-hand side of the top bar shows no text to a non-agent, and is still there for a finger
      const right = agent.getByRole('button', { name: '代理专属码' })
      // The button is found by its accessible name while its visible text is empty, so the name
      // must come from an attribute and not from the content.
      await expect(right).toHaveText('')
      await expectOnScreen(right)
      await right.click()
      const codes = shown(page, 'pages/user/exclusive_agent')
      await codes.getByRole('button', { name: '去激活' }).click()
      const verify = shown(page, 'pages/user/jihuo-yzsf')
      await expect(verify.getByTestId('masked-mobile')).toHaveText('138****0000')
      // Pressed without a code first: the page has to ask for one.
      await verify.getByRole('button', { name: '确认激活' }).click()
      await expectToast(toast(page, '请输入验证码'))
      await verify.getByRole('button', { name: '获取验证码' }).click()
      await expect(verify.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
      await verify.getByPlaceholder('验证码').fill(DEV_SMS_CODE)
      await verify.getByRole('button', { name: '确认激活' }).click()
      await expectToast(toast(page, '激活成功'))
      await expect(page).toHaveURL(/#\/pages\/user\/exclusive_agent$/)
      const sent = await stub.requests('agent/activateAgentDiscountCode')
      // A single request with result 1: the press with the empty box sent nothing to the server.
      expect(sent.map((r) => r.code)).toEqual([1])
    })

    test('earnings searched by nickname across both tabs', async ({ page, stub }) => {
      await signedIn(page, await stub.token(MEMBER), '/#/pages/order/my-shouyi')
      const earnings = shown(page, 'pages/order/my-shouyi')
      const totals = earnings.getByTestId('profit-totals')
      // The totals hang together at 0.80 per customer: 25 × 0.80 = 20.00 here, and 3 × 0.80 = 2.40
      // after the search. The agent tab reckons with 1.00: 2 for 2.00 and 16 for 16.00.
      await expect(totals).toHaveText('客户25（人） 总共金额：20.00（元）')
      // Types character by character, as a person does, so the search sees "李" before "李娜" and
      // must settle on the result of the full name.
      await earnings.getByPlaceholder('搜索昵称/手机号').pressSequentially('李娜')
      await expect(totals).toHaveText('客户3（人） 总共金额：2.40（元）')
      await expect(earnings.locator('.people-name')).toHaveCount(3)
      await earnings.getByRole('tab', { name: '代理收益' }).click()
      // The keyword is not typed again: it carries over to the second tab.
      await expect(totals).toHaveText('客户2（人） 总共金额：2.00（元）')
      await expect(earnings.locator('.people-name')).toHaveCount(2)
      // `allTextContents` does not wait, so it may be read only after the count above has
      // confirmed that the filtered rows are there.
      for (const name of await earnings.locator('.people-name').allTextContents())
        expect(name).toMatch(/^李娜/)
      await earnings.getByPlaceholder('搜索昵称/手机号').fill('')
      await expect(totals).toHaveText('客户16（人） 总共金额：16.00（元）')
    })
  })
}
