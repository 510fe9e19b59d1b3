// A form that goes back on its own a moment after its answer: a user who presses back as the answer shows
// has already left, and the form's own back must not take a second page away.
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { expectToast } from './screen'

const WALLET_USER = 1003
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]
/** longer than any of the forms' own delays (300 to 500 ms) */
const PAST_THE_DELAY_MS = 1_500

/**
 * Presses the phone's back key the moment a toast with `text` appears, inside the page, so it lands within
 * the form's delay however busy the machine is.
 */
async function backWhenShown(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const phone = (window as unknown as { __phone: { pressBack(): void } }).__phone
    const seen = () => [...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes(text))
    const watch = new MutationObserver(() => {
      if (!seen()) return
      watch.disconnect()
      phone.pressBack()
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true })
  }, text)
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

for (const size of SIZES) {
  test.describe(`back within a form's delay at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('a withdrawal: back as "提现申请已提交" shows leaves the wallet on top', async ({ page, stub }) => {
      await openApp(page, {
        path: '/#/pages/user/user',
        secure: { USER_TOKEN: await stub.token(WALLET_USER) },
      })
      await top(page, 'pages/user/user').getByText('我的钱包').click()
      const wallet = top(page, 'pages/user/wallet')
      await expect(wallet.getByTestId('wallet-money')).toHaveText('300.00')
      await wallet.getByRole('button', { name: '提现' }).click()
      const form = top(page, 'pages/user/tixian')
      await form.getByPlaceholder('账户余额300.00').fill('10')
      await form.getByRole('radio', { name: '支付宝' }).click()
      await backWhenShown(page, '提现申请已提交')
      const submit = form.getByRole('button', { name: '提现', exact: true })
      await submit.scrollIntoViewIfNeeded()
      await submit.click()
      await expectToast(page.locator('.van-toast').filter({ hasText: '提现申请已提交' }))
      await expect(page).toHaveURL(/#\/pages\/user\/wallet(\?|$)/)
      await page.waitForTimeout(PAST_THE_DELAY_MS)
      await expect(page).toHaveURL(/#\/pages\/user\/wallet(\?|$)/)
      await expect(wallet.getByTestId('wallet-money')).toHaveText('290.00')
    })

    test('feedback: back as "感谢您的反馈" shows leaves the help centre on top', async ({ page, stub }) => {
      await openApp(page, { path: '/#/pages/user/user', secure: { USER_TOKEN: await stub.token(1001) } })
      await page.getByText('帮助与反馈').filter({ visible: true }).first().click()
      await expect(page).toHaveURL(/#\/pages\/user\/help-fankui$/)
      await page.getByText('我要反馈', { exact: true }).click()
      await expect(page).toHaveURL(/#\/pages\/user\/yijian-fankui$/)
      await page.getByPlaceholder('提出您宝贵的意见...').fill('导出表格能否按地区分页')
      await backWhenShown(page, '感谢您的反馈')
      await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
      await expectToast(page.locator('.van-toast').filter({ hasText: '感谢您的反馈' }))
      await expect(page).toHaveURL(/#\/pages\/user\/help-fankui$/)
      await page.waitForTimeout(PAST_THE_DELAY_MS)
      await expect(page).toHaveURL(/#\/pages\/user\/help-fankui$/)
      expect(await stub.requests('user/saveFeedback')).toHaveLength(1)
    })
  })
}
