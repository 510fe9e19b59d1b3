// The one-click switch on: the scripted phone draws its stand-in carrier screen, whose buttons sign in, lead
// to the other ways in, or close it.
import type { Page } from '@playwright/test'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectToast } from './screen'

const HOME = /#\/pages\/index\/index$/

/**
 * Leaves the page on the one-click login. The tap on the tile must wait until the switch has been
 * asked for, because the home's login gate picks its page by that switch.
 */
async function toOneClick(page: Page, stub: Stub): Promise<void> {
  await stub.config({ version: { version: '2.2.2' }, oneClick: 1 })
  await openApp(page, { path: '/#/pages/index/index' })
  await expect
    .poll(async () => (await stub.requests()).some((r) => r.path === 'common/is_show_oneclick_login'))
    .toBe(true)
  await page.locator('.home-tiles').getByText('客户管理').click()
  await expect(page).toHaveURL(/#\/pages\/login\/oneClickLogin$/)
}

/**
 * The dialog and the sign-in button inside it bear the same name, so the role is what tells them
 * apart.
 */
const screen = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' })

for (const size of [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]) {
  test(`the carrier screen's one-click button signs in with this number (${size.width}x${size.height})`, async ({
    page,
    stub,
    phone,
  }) => {
    // Sized before the app opens, so the first layout already has the tested dimensions.
    await page.setViewportSize(size)
    await toOneClick(page, stub)
    await expect(screen(page)).toBeVisible()
    await expect(screen(page).getByText('138****0000')).toBeVisible()
    await screen(page).getByRole('button', { name: '本机号码一键登录' }).click()
    await expectToast(page.getByText('登录成功'))
    await expect(page).toHaveURL(HOME)
    await expect(screen(page)).toHaveCount(0)
    const [login] = await stub.requests('Onekeylogin/loginByOneClick')
    expect(login!.code).toBe(1)
    // the scripted phone's number is the demo account's
    expect((await phone.storage()).user_id).toBe(1001)
  })
}

test('"其他方式登录" opens the password login; the close control goes back', async ({ page, stub }) => {
  await toOneClick(page, stub)
  await screen(page).getByRole('button', { name: '其他方式登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(screen(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()

  // A change of hash alone does not load the document again, so the reload is what starts the app
  // afresh on the home tab.
  await page.goto('/#/pages/index/index')
  await page.reload()
  await expect(page.locator('.home-tiles').getByText('客户管理')).toBeVisible()
  // Polling the request log as `toOneClick` does would pass at once here, since the first load
  // already left an entry; the pause gives the reloaded home time to ask for the switch again.
  await page.waitForTimeout(250)
  await page.locator('.home-tiles').getByText('客户管理').click()
  await expect(page).toHaveURL(/#\/pages\/login\/oneClickLogin$/)
  await screen(page).getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(HOME)
  await expect(screen(page)).toHaveCount(0)
})
