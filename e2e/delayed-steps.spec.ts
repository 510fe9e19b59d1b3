// Back pressed right after a form's answer, while its page waits to go back or to open the next one: the
// stack stays as the user made it once the waiting time and its toast are over.
import type { Page } from '@playwright/test'
import { test, expect, openApp, type Phone, type Stub } from './fixtures'
import { expectToast } from './screen'

const WALLET_USER = 1003
const DEMO_USER = 1001
const DEMO_PASSWORD = '123456'
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Presses the phone's back key as soon as the answer to `action` has reached the app. */
async function backOnAnswer(page: Page, phone: Phone, action: string): Promise<void> {
  await page.route(`**/api/${action}*`, async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response })
    await phone.pressBack()
  })
}

/** The toast of the answer is read; then the page's waiting time (at most 500 ms) runs out on its clock. */
async function toastCameAndWent(page: Page, text: string): Promise<void> {
  await expectToast(page.locator('.van-toast').filter({ hasText: text }))
  await page.clock.runFor(1000)
}

async function signedIn(page: Page, stub: Stub, userId: number, path: string): Promise<void> {
  // the page's clock runs as the real one until a test moves it on
  await page.clock.install()
  await openApp(page, { path: `/#/${path}`, secure: { USER_TOKEN: await stub.token(userId) } })
}

for (const size of SIZES) {
  test.describe(`back within the delay at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('a withdrawal: the wallet stays', async ({ page, stub, phone }) => {
      await signedIn(page, stub, WALLET_USER, 'pages/user/wallet')
      const wallet = top(page, 'pages/user/wallet')
      await expect(wallet.getByTestId('wallet-money')).toHaveText('300.00')
      await wallet.getByRole('button', { name: '提现' }).click()
      const form = top(page, 'pages/user/tixian')
      await form.getByPlaceholder('账户余额300.00').pressSequentially('20')
      await form.getByRole('radio', { name: '支付宝' }).click()
      await backOnAnswer(page, phone, 'user/saveUserMoneyWithdraw')
      await form.getByRole('button', { name: '提现', exact: true }).click()
      await toastCameAndWent(page, '提现申请已提交')
      await expect(page).toHaveURL(/#\/pages\/user\/wallet$/)
      await expect(wallet.getByTestId('wallet-money')).toHaveText('280.00')
    })

    test('a withdrawal without a WeChat account: its form does not open', async ({ page, stub, phone }) => {
      await signedIn(page, stub, WALLET_USER, 'pages/user/wallet')
      const wallet = top(page, 'pages/user/wallet')
      await wallet.getByRole('button', { name: '提现' }).click()
      const form = top(page, 'pages/user/tixian')
      await form.getByPlaceholder('账户余额300.00').pressSequentially('20')
      await backOnAnswer(page, phone, 'user/getBindInfo')
      await form.getByRole('button', { name: '提现', exact: true }).click()
      await toastCameAndWent(page, '请先绑定微信')
      await expect(page).toHaveURL(/#\/pages\/user\/wallet$/)
      expect(await stub.requests('user/saveUserMoneyWithdraw')).toEqual([])
    })

    test('feedback: the help page stays', async ({ page, stub, phone }) => {
      await signedIn(page, stub, DEMO_USER, 'pages/user/help-fankui')
      await top(page, 'pages/user/help-fankui').getByText('我要反馈').click()
      const form = top(page, 'pages/user/yijian-fankui')
      await form.getByPlaceholder('提出您宝贵的意见...').fill('希望增加导出格式')
      await backOnAnswer(page, phone, 'user/saveFeedback')
      await form.getByText('确定').click()
      await toastCameAndWent(page, '感谢您的反馈')
      await expect(page).toHaveURL(/#\/pages\/user\/help-fankui$/)
    })

    test('a password change: the menu stays', async ({ page, stub, phone }) => {
      await signedIn(page, stub, DEMO_USER, 'pages/user/edit_login_pwd')
      await top(page, 'pages/user/edit_login_pwd').getByText('旧密码验证修改').click()
      const form = top(page, 'pages/user/old-pwd')
      await form.locator('input[name="old_pwd"]').fill(DEMO_PASSWORD)
      await form.locator('input[name="new_pwd"]').fill('abcdef')
      await form.locator('input[name="new_again"]').fill('abcdef')
      await backOnAnswer(page, phone, 'user/resetPwdByCode')
      await form.getByText('完成').click()
      await toastCameAndWent(page, '密码修改成功')
      await expect(page).toHaveURL(/#\/pages\/user\/edit_login_pwd$/)
    })
  })
}
