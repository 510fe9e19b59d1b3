import type { Page } from '@playwright/test'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

/**
 * Starts with 300.00 and a bound Alipay account, but no bound WeChat.
 */
const WALLET_USER = 1003
/**
 * Has no Alipay account bound, so a withdrawal to it must go through the binding form first.
 */
const DEMO_USER = 1001
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Narrows a search to one page by its route. The wallet and the withdrawal form both have a "提现"
 * button, so an unscoped search could match the wrong one.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function openWallet(page: Page, stub: Stub, userId = WALLET_USER): Promise<void> {
  await openApp(page, { path: '/#/pages/user/wallet', secure: { USER_TOKEN: await stub.token(userId) } })
  // The amount is empty until the wallet's data arrives; waiting here keeps a test from acting on
  // a page still loading.
  await expect(page.getByTestId('wallet-money')).not.toHaveText('')
}

for (const size of SIZES) {
  test.describe(`wallet at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('withdraws part of the balance to the bound Alipay account: wallet, log and balance agree', async ({
      page,
      stub,
      pageErrors,
    }) => {
      // from the "我的" tab, as the app opens it
      await stub.config({ version: { version: '2.2.2' } })
      await openApp(page, {
        path: '/#/pages/user/user',
        secure: { USER_TOKEN: await stub.token(WALLET_USER) },
      })
      const tab = top(page, 'pages/user/user')
      await expect(tab.getByTestId('balance')).toHaveText('余额300.00元')
      await tab.getByText('我的钱包').click()
      const wallet = top(page, 'pages/user/wallet')
      await expect(wallet.getByTestId('wallet-money')).toHaveText('300.00')
      await expect(wallet.getByText('邀请好友奖励').first()).toBeVisible()
      // the wallet's load hook ran through (its balance listener belongs to the page)
      expect(pageErrors.filter((e) => e.includes('load hook'))).toEqual([])

      await wallet.getByRole('button', { name: '提现' }).click()
      const form = top(page, 'pages/user/tixian')
      const amount = form.getByPlaceholder('账户余额300.00')
      await expect(amount).toBeVisible()
      // a third decimal is dropped as it is typed
      await amount.pressSequentially('120.505')
      await expect(amount).toHaveValue('120.50')
      await form.getByRole('radio', { name: '支付宝' }).click()
      await expect(form.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
      const submit = form.getByRole('button', { name: '提现', exact: true })
      await submit.scrollIntoViewIfNeeded()
      await submit.click()
      await expectToast(toast(page, '提现申请已提交'))

      // back on the wallet, which reloaded on the withdrawal
      await expect(page).toHaveURL(/#\/pages\/user\/wallet/)
      await expect(wallet.getByTestId('wallet-money')).toHaveText('179.50')
      await expect(wallet.locator('.money-row').first()).toContainText('提现到支付宝')
      await expect(wallet.locator('.money-row').first()).toContainText('-120.50')
      const [sent] = await stub.requests('user/saveUserMoneyWithdraw')
      expect(sent!.fields).toMatchObject({ acc_type: 2, change_money: '120.50' })

      await wallet.getByText('余额明细').click()
      const log = top(page, 'pages/user/yue-mingxi')
      await log.getByRole('tab', { name: '支出记录' }).click()
      await expect(log.locator('.money-row').first()).toContainText('-120.50')
      await log.getByRole('tab', { name: '收入记录' }).click()
      await expect(log.locator('.money-row').first()).toContainText('+20.00')

      // the tab shows the balance the server now holds
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(tab.getByTestId('balance')).toHaveText('余额179.50元')
    })
  })
}

test.describe('withdrawals', () => {
  test('the local checks stop before anything is sent, and the withdrawal log lists each amount', async ({
    page,
    stub,
  }) => {
    await openWallet(page, stub)
    await top(page, 'pages/user/wallet').getByRole('button', { name: '提现' }).click()
    const form = top(page, 'pages/user/tixian')
    const amount = form.getByPlaceholder('账户余额300.00')
    const submit = form.getByRole('button', { name: '提现', exact: true })
    await amount.fill('.')
    await submit.click()
    await expectToast(toast(page, '请输入提现金额'))
    await amount.fill('9')
    await submit.click()
    await expectToast(toast(page, '最小提现金额为10.00元'))
    await form.getByText('全部提现').click()
    await expect(amount).toHaveValue('300.00')
    await amount.fill('300.01')
    await submit.click()
    await expectToast(toast(page, '可提现余额不足'))
    expect(await stub.requests('user/saveUserMoneyWithdraw')).toEqual([])

    await form.getByText('提现规则').click()
    // the popup lies under the toast still showing: its title stands clear of it
    await expectOnScreen(page.getByTestId('rules-mask').getByText('提现规则'))
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('rules-mask')).toBeHidden()

    await form.getByText('明细', { exact: true }).click()
    const log = top(page, 'pages/user/tixian-mingxi')
    await expect(log.locator('.money-row').first()).toContainText('-50.00')
    await expect(log.getByText('~我也是有底线的~')).toBeVisible()
  })

  test('a second tap while the withdrawal is under way sends nothing', async ({ page, stub }) => {
    await openApp(page, {
      path: '/#/pages/user/tixian',
      secure: { USER_TOKEN: await stub.token(WALLET_USER) },
    })
    const form = top(page, 'pages/user/tixian')
    await form.getByPlaceholder('账户余额300.00').fill('20')
    await form.getByRole('radio', { name: '支付宝' }).click()
    await form.getByRole('button', { name: '提现', exact: true }).dblclick()
    await expectToast(toast(page, '提现申请已提交'))
    expect(await stub.requests('user/getBindInfo')).toHaveLength(1)
    expect(await stub.requests('user/saveUserMoneyWithdraw')).toHaveLength(1)
  })

  test('two withdrawals at once never overdraw', async ({ browser, stub }) => {
    const token = await stub.token(WALLET_USER)
    const pages = await Promise.all(
      [0, 1].map(async () => {
        const context = await browser.newContext({ baseURL: stub.url, viewport: SIZES[0] })
        const page = await context.newPage()
        await openApp(page, { path: '/#/pages/user/tixian', secure: { USER_TOKEN: token } })
        const form = top(page, 'pages/user/tixian')
        await form.getByPlaceholder('账户余额300.00').fill('200')
        await form.getByRole('radio', { name: '支付宝' }).click()
        return page
      }),
    )
    await Promise.all(
      pages.map((page) =>
        top(page, 'pages/user/tixian').getByRole('button', { name: '提现', exact: true }).click(),
      ),
    )
    const answered = await Promise.all(
      pages.map(async (page) => {
        const ok = toast(page, '提现申请已提交')
        const low = toast(page, '可提现余额不足')
        await expectToast(ok.or(low))
        return (await ok.count()) > 0 ? 'ok' : 'low'
      }),
    )
    expect(answered.sort()).toEqual(['low', 'ok'])
    const sent = await stub.requests('user/saveUserMoneyWithdraw')
    expect(sent.map((r) => r.code).sort()).toEqual([0, 1])
    const page = await pages[0]!.context().newPage()
    await openApp(page, { path: '/#/pages/user/wallet' })
    await expect(page.getByTestId('wallet-money')).toHaveText('100.00')
    await Promise.all(pages.map((p) => p.context().close()))
  })

  test('without a bound account the withdrawal opens its form; the Alipay form saves one', async ({
    page,
    stub,
  }) => {
    await stub.config({ users: { [DEMO_USER]: { user_money: '50.00' } } })
    await openWallet(page, stub, DEMO_USER)
    await top(page, 'pages/user/wallet').getByRole('button', { name: '提现' }).click()
    const form = top(page, 'pages/user/tixian')
    await form.getByPlaceholder('账户余额50.00').fill('20')
    await form.getByRole('radio', { name: '支付宝' }).click()
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expectToast(toast(page, '请先绑定支付宝'))
    const alipay = top(page, 'pages/user/bind-zfb')
    await alipay.getByPlaceholder('请输入账号绑定的真实姓名').fill('演示用户')
    await alipay.getByPlaceholder('请输入支付宝账号').fill('demo@example.com')
    await alipay.getByRole('button', { name: '提交' }).click()
    await expectToast(toast(page, '绑定成功'))
    // back on the withdrawal page: the amount starts empty again
    await expect(form.getByPlaceholder('账户余额50.00')).toHaveValue('')
    await form.getByPlaceholder('账户余额50.00').fill('20')
    await form.getByRole('radio', { name: '支付宝' }).click()
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expectToast(toast(page, '提现申请已提交'))
    await expect(top(page, 'pages/user/wallet').getByTestId('wallet-money')).toHaveText('30.00')
  })

  test('WeChat: a user not bound to WeChat is told so on the form and sent back', async ({ page, stub }) => {
    await openWallet(page, stub)
    await top(page, 'pages/user/wallet').getByRole('button', { name: '提现' }).click()
    const form = top(page, 'pages/user/tixian')
    await form.getByPlaceholder('账户余额300.00').fill('20')
    // WeChat is chosen when the page opens
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expectToast(toast(page, '请先绑定微信'))
    await expectOnScreen(page.getByText('您还未绑定微信，请用微信登录进行绑定操作'))
    await page.getByText('好的，我已知晓~').click()
    await expect(page).toHaveURL(/#\/pages\/user\/tixian/)
  })
})
