/*
 * Runs the purchase flows and the "我的" tab at two phone sizes, with the account chosen by the
 * token put into secure storage before the app opens. A purchase goes from the package page to the
 * pay page and then to the result page or back to the tab, and its effect is read where the user
 * would meet it: full numbers, a lower balance, a count of uses. The exact sums and texts rest on
 * the seeded accounts, so a change to that data must be matched here.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

const noUpdate = { version: { version: '2.2.2' } }
const NON_MEMBER = 1001
const MEMBER = 1002
/** no membership, 300.00 yuan, payment password 135790 */
const WALLET_USER = 1003
const PAY_PASSWORD = '135790'
/**
 * The whole group below runs once per size; the shorter window is the harder case for buttons near
 * the foot.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

/**
 * Pages under the top one stay in the document, so a text or button is looked up inside its own
 * route; otherwise a hidden page could match as well.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function signedIn(page: Page, token: string, path = '/#/pages/index/index') {
  await openApp(page, { path, secure: { USER_TOKEN: token } })
}

/** Waits until `selector` lies inside the window (panels slide in), not under its foot or off screen. */
async function inView(page: Page, selector: string) {
  // `viewportSize()` is null when no fixed viewport is set; the `test.use` of the group provides
  // one.
  const size = page.viewportSize()!
  await expect
    .poll(async () => {
      // The last match is measured, and a missing box counts as not yet in view, so polling goes
      // on. One pixel of slack absorbs rounding: in a window 844 high, a foot at 845 still passes.
      const box = await page.locator(selector).last().boundingBox()
      return !!box && box.y >= 0 && box.y + box.height <= size.height + 1
    })
    .toBe(true)
}

async function typeOnKeypad(page: Page, digits: string) {
  // The anchors make the key's whole text equal the digit, so a key whose text merely contains it
  // is not tapped. The taps are awaited one by one to keep the digits in order.
  for (const d of digits) await page.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

for (const size of SIZES) {
  test.describe(`purchases at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('a non-member meets the lead gate, buys a package with Alipay, and then calls with full numbers', async ({
      page,
      stub,
      phone,
    }) => {
      await stub.config(noUpdate)
      await signedIn(page, await stub.token(NON_MEMBER))
      await page.locator('.home-tiles').getByText('客户管理', { exact: true }).click()
      await page.locator('.history-run').filter({ hasText: '美食' }).click()
      const first = shown(page, 'pages/index/record_detail').locator('.lead-row').first()
      // The masked number is the state before the purchase; the same cell is checked again after
      // it.
      await expect(first.locator('.lead-tel')).toContainText('****')
      await first.getByText('打电话').click()
      await expectOnScreen(page.getByText('抱歉，您没有权限享受服务，请先开通指定套餐再使用'))
      await page.getByRole('button', { name: '确定' }).click()

      const vip = shown(page, 'pages/user/my_vip')
      await expect(vip.getByText('未开通会员')).toBeVisible()
      await expect(vip.getByTestId('pay-price')).toHaveText('￥99.90')
      // Playwright would scroll to the button by itself before clicking, so its place is checked
      // first.
      await inView(page, '.package-buy')
      await vip.getByRole('button', { name: '立即购买' }).click()
      await expectToast(page.getByText('下单成功'))

      const buy = shown(page, 'pages/user/buy')
      await expect(buy.getByTestId('buy-amount')).toHaveText('99.90')
      // Alipay is chosen from the start, which is why the test pays without touching a radio
      // button.
      await expect(buy.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
      await buy.getByRole('button', { name: '立即支付' }).click()

      const result = shown(page, 'pages/user/buy_result')
      await expect(result.getByText('支付成功', { exact: true })).toBeVisible()
      await expect(result.getByTestId('pay-way')).toHaveText('支付方式：支付宝支付')
      // Comparing the whole list also proves that the payment was started once, not twice.
      expect((await phone.calls('payment', 'pay')).map((c) => c.args[0])).toEqual(['alipay'])
      const [paid] = await stub.requests('pay/saveOrderPay')
      expect(paid!.fields).toMatchObject({ pay_id: 'alipay', pay_pass: '' })
      await result.getByRole('button', { name: '查看会员' }).click()

      // back on the lead list: the membership holds for the gate, and the server now sends full numbers
      await expect(page).toHaveURL(/#\/pages\/index\/record_detail\?/)
      // Leaves and reopens the run, so that the row checked next comes from a list opened after
      // the purchase.
      await page.getByRole('button', { name: '返回' }).click()
      await page.locator('.history-run').filter({ hasText: '美食' }).click()
      const row = shown(page, 'pages/index/record_detail').locator('.lead-row').first()
      await expect(row.locator('.lead-tel')).not.toContainText('****')
      await row.getByText('打电话').click()
      await expect(page.getByText('抱歉，您没有权限享受服务，请先开通指定套餐再使用')).toHaveCount(0)
      // `textContent` waits for the element, and its value is kept to prove below that the number
      // shown is the number dialled.
      const number = await page.getByTestId('call-number').textContent()
      expect(number).not.toContain('*')
      await page.getByText('呼叫', { exact: true }).click()
      await expect
        .poll(async () => (await phone.calls('phone', 'dial')).map((c) => c.args[0]))
        .toEqual([number])
    })

    test('a balance payment: a wrong payment password, then the right one', async ({ page, stub }) => {
      await stub.config(noUpdate)
      await signedIn(page, await stub.token(WALLET_USER), '/#/pages/user/user')
      const tab = shown(page, 'pages/user/user')
      await expect(tab.getByTestId('balance')).toHaveText('余额300.00元')
      await tab.getByTestId('vip-banner').click()
      await shown(page, 'pages/user/my_vip').getByRole('button', { name: '立即购买' }).click()

      const buy = shown(page, 'pages/user/buy')
      await buy.getByRole('radio', { name: '余额' }).click()
      await buy.getByRole('button', { name: '立即支付' }).click()
      await expectOnScreen(page.getByText('请输入支付密码'))
      await inView(page, '.pay-keypad-confirm')
      // As long as the right password, so the refusal is about the digits and not about their
      // count.
      await typeOnKeypad(page, '000000')
      await page.getByRole('button', { name: '确认支付' }).click()
      await expectToast(page.getByText('支付密码错误'))
      // The keypad has to be gone before the next tap on the pay button, or the second round could
      // type into the old panel.
      await expect(page.getByText('请输入支付密码')).toBeHidden()

      await buy.getByRole('button', { name: '立即支付' }).click()
      await typeOnKeypad(page, PAY_PASSWORD)
      // The double click tries to pay twice. The log must still hold two requests in total: the
      // refused one from before and a single one from here.
      await page.getByRole('button', { name: '确认支付' }).dblclick()
      const result = shown(page, 'pages/user/buy_result')
      await expect(result.getByTestId('pay-way')).toHaveText('支付方式：余额支付')
      const pays = await stub.requests('pay/saveOrderPay')
      expect(pays).toHaveLength(2)
      // the request log masks the payment password
      expect(JSON.stringify(pays)).not.toContain(PAY_PASSWORD)
      await result.getByRole('button', { name: '查看会员' }).click()
      // 300.00 - 99.90 = 200.10, so the package was charged once; a second charge would have left
      // 100.20.
      await expect(tab.getByTestId('balance')).toHaveText('余额200.10元')
      await expect(tab.getByTestId('vip-period')).toBeVisible()
    })

    test('a trial package is bought once and refused the second time', async ({ page, stub }) => {
      await stub.config(noUpdate)
      await signedIn(page, await stub.token(WALLET_USER), '/#/pages/user/user')
      const tab = shown(page, 'pages/user/user')
      await tab.getByRole('button', { name: '次数购买' }).click()
      const trial = shown(page, 'pages/user/my_count')
      await expect(trial.getByTestId('package-item')).toHaveCount(2)
      // Without a trial package there is no line of uses; it appears after the purchase, which
      // makes this the baseline for the check further down.
      await expect(trial.getByTestId('count-line')).toHaveCount(0)
      await trial.getByRole('button', { name: '立即购买' }).click()

      const buy = shown(page, 'pages/user/buy')
      // The pay button reads "去支付" for this package, not "立即支付" as in the flows above.
      await expect(buy.getByRole('button', { name: '去支付' })).toBeVisible()
      await buy.getByRole('radio', { name: '余额' }).click()
      await buy.getByRole('button', { name: '去支付' }).click()
      await typeOnKeypad(page, PAY_PASSWORD)
      await page.getByRole('button', { name: '确认支付' }).click()
      await expectToast(page.getByText('支付成功'))
      // This purchase ends on the user tab with a toast, without the result page of the other
      // packages.
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)

      await tab.getByRole('button', { name: '次数购买' }).click()
      // A string given to `toHaveText` must match the full text, so both the used and the
      // remaining count are fixed.
      await expect(trial.getByTestId('count-line')).toHaveText('已使用0次，剩余10次')
      await trial.getByRole('button', { name: '立即购买' }).click()
      await expectToast(page.getByText('您已购买过体验套餐，不能重复购买'))
      // The refusal comes before the pay page: the address is still that of the package list.
      await expect(page).toHaveURL(/#\/pages\/user\/my_count$/)
    })

    test('the "我的" tab for a member', async ({ page, stub }) => {
      await stub.config(noUpdate)
      await signedIn(page, await stub.token(MEMBER), '/#/pages/user/user')
      const tab = shown(page, 'pages/user/user')
      await expect(tab.locator('.user-nickname')).toHaveText('会员用户')
      await expect(tab.getByTestId('exclusive-code')).toHaveText('专属码: VIP1002')
      await expect(tab.getByTestId('vip-period')).toHaveText('VIP会员2024-01-01-2030-12-31')
      await expect(tab.getByTestId('income')).toHaveText('已收益36.00元')
      await expect(tab.getByTestId('balance')).toHaveText('余额128.50元')
      // An array checks the number of labels and their order too, so an added or moved menu entry
      // fails here.
      await expect(tab.locator('.icon-menu-label')).toHaveText([
        '查看采集',
        '使用教程',
        '我的推荐',
        '代理管理',
        '任务统计',
        '帮助与反馈',
      ])
      // `inView` measures but does not scroll, so the last row, the one it looks at, is brought up
      // first.
      await page.locator('.icon-menu-row').last().scrollIntoViewIfNeeded()
      await inView(page, '.icon-menu-row')
      await tab.getByText('复制', { exact: true }).click()
      await expectToast(page.getByText('复制成功'))
    })

    test('the "我的" tab for a user without membership', async ({ page, stub }) => {
      await stub.config(noUpdate)
      await signedIn(page, await stub.token(NON_MEMBER), '/#/pages/user/user')
      const tab = shown(page, 'pages/user/user')
      await expect(tab.locator('.user-nickname')).toHaveText('演示用户')
      await expect(tab.getByTestId('balance')).toHaveText('余额0.00元')
      await expect(tab.getByTestId('income')).toHaveText('已收益0.00元')
      // Counts of zero demand that the member's parts are absent from the page, not merely hidden.
      await expect(tab.getByTestId('vip-period')).toHaveCount(0)
      await expect(tab.getByTestId('exclusive-code')).toHaveCount(0)
      await tab.locator('.icon-menu-label', { hasText: '代理管理' }).click()
      await expectToast(page.getByText('请您加入代理'))
    })

    test('the "我的" tab signed out', async ({ page, stub }) => {
      await stub.config(noUpdate)
      // No token is stored, so the app starts signed out.
      await openApp(page, { path: '/#/pages/user/user' })
      const tab = shown(page, 'pages/user/user')
      await expect(tab.locator('.user-nickname')).toHaveText('请登录')
      // Signed out, the balance has no decimals, while a signed-in user with nothing in the wallet
      // sees "余额0.00元".
      await expect(tab.getByTestId('balance')).toHaveText('余额0元')
      await expect(tab.getByTestId('exclusive-code')).toHaveCount(0)
      await tab.locator('.icon-menu-label', { hasText: '查看采集' }).click()
      await expectToast(page.getByText('请先登录'))
      await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    })
  })
}
