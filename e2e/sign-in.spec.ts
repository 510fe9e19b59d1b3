/*
 * Signs in by password, SMS code, registration, reset, WeChat and carrier token, mostly starting
 * from the home tile that demands a login. `gateToLogin` brings the page to a login form, small
 * helpers fill it, and `expectSignedIn` proves the result by passing the same gate again. The
 * stub's request log then shows how the server answered and that passwords and codes do not appear
 * in it. The switch and the carrier tokens are set through `stub.config` before the gate is
 * reached.
 */
import type { Page } from '@playwright/test'
import { DEV_SMS_CODE } from '../server/areas/sign-in.ts'
import { SECURE_PREFIX, STORAGE_PREFIX } from '../src/platform/web/storage.ts'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectToast } from './screen'

const DEMO = '13800000000'
const HOME = /#\/pages\/index\/index$/
const noUpdate = { version: { version: '2.2.2' } }

/** The home tab, then its "客户管理" tile, which asks for a login first. */
async function gateToLogin(page: Page, stub: Stub, target = /#\/pages\/login\/login$/): Promise<void> {
  // A page already on the home tab is kept as it is, which lets a test prepare its own state and
  // reload before calling this.
  if (!HOME.test(page.url())) await openApp(page, { path: '/#/pages/index/index' })
  // the home reads the one-click switch on every show; the gate follows it
  await expect
    .poll(async () => (await stub.requests()).some((r) => r.path === 'common/is_show_oneclick_login'))
    .toBe(true)
  await page.locator('.home-tiles').getByText('客户管理').click()
  await expect(page).toHaveURL(target)
}

// pages under the top one stay in the document, hidden
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })

/**
 * Expects an empty form: it also taps the agreement line, so a retry on the same form fills in the
 * password by itself instead of calling this again.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码 (6~12位)').fill(password)
  await page.getByText('请阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

async function askCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page.getByText('发送成功'))
  // The countdown label, such as "42s后重新获取", shows that the button has gone into its waiting
  // state.
  await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
}

/** Signed in: the gate of "客户管理" lets the user through to the search history. */
async function expectSignedIn(page: Page): Promise<void> {
  // The home must be reached first, as the tile is there. A user who is not signed in would land
  // on a login page instead of `ky_guanli`.
  await expect(page).toHaveURL(HOME)
  await page.locator('.home-tiles').getByText('客户管理').click()
  await expect(page).toHaveURL(/#\/pages\/index\/ky_guanli$/)
}

test.describe('sign-in', () => {
  test.beforeEach(async ({ stub }) => {
    await stub.config(noUpdate)
  })

  test('the gate opens the password login; a wrong password is refused, the demo account gets through', async ({
    page,
    stub,
  }) => {
    await gateToLogin(page, stub)
    await passwordLogin(page, DEMO, 'wrong12')
    await expectToast(page.getByText('账号或密码错误'))
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    // The number and the agreed terms stay from the first try, so the password is the one thing
    // that changes.
    await field(page, '请输入密码 (6~12位)').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(page)
    const logins = await stub.requests('user/loginByPwd')
    // One refused login and one accepted; the serialised log is then searched for the password,
    // wherever it might sit in an entry.
    expect(logins).toHaveLength(2)
    expect(JSON.stringify(logins)).not.toContain('123456')
  })

  test('SMS-code login with the development code', async ({ page, stub }) => {
    await gateToLogin(page, stub)
    await page.getByText('验证码登录').click()
    await expect(page).toHaveURL(/#\/pages\/login\/codeLogin$/)
    await field(page, '请输入手机号').fill(DEMO)
    await askCode(page)
    // The code is imported from the server's own module, so test and server cannot drift apart.
    await field(page, '请输入验证码').fill(DEV_SMS_CODE)
    await page.getByText('请阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(page)
  })

  test('registration of a new number, then a password login with it', async ({ page, stub }) => {
    const mobile = '13700001234'
    await gateToLogin(page, stub)
    await page.getByText('注册账号').click()
    await expect(page).toHaveURL(/#\/pages\/login\/reg$/)
    await field(page, '请输入手机号').fill(mobile)
    await askCode(page)
    await field(page, '请输入验证码').fill(DEV_SMS_CODE)
    await field(page, '请输入密码 (6~12位)').fill('secret12')
    await page.getByText('请阅读并同意').click()
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expectToast(page.getByText('注册成功'))
    await expectSignedIn(page)

    // a phone without the login signs in with the new account
    await page.evaluate(
      (prefixes) => {
        // `Object.keys` returns a fixed list, so removing entries during the loop skips none. The
        // prefixes are passed in as an argument because this function runs in the browser, where
        // the module's constants do not exist.
        for (const key of Object.keys(localStorage))
          if (prefixes.some((p) => key.startsWith(p))) localStorage.removeItem(key)
      },
      [STORAGE_PREFIX, SECURE_PREFIX],
    )
    await page.goto('/#/pages/index/index')
    // The `goto` changes just the hash and keeps the running app with its state in memory; the
    // reload makes it start from the emptied storage.
    await page.reload()
    await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible()
    await gateToLogin(page, stub)
    await passwordLogin(page, mobile, 'secret12')
    await expectSignedIn(page)
  })

  test('a password reset, then a login with the new password', async ({ page, stub }) => {
    await gateToLogin(page, stub)
    await page.getByText('忘记密码').click()
    await expect(page).toHaveURL(/#\/pages\/login\/forget$/)
    await field(page, '请输入手机号').fill(DEMO)
    await askCode(page)
    await field(page, '请输入验证码').fill(DEV_SMS_CODE)
    await field(page, '请输入密码 (6~12位)').fill('newpass1')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expectToast(page.getByText('密码重置成功，请重新登录'))
    // A reset does not sign the user in: it leads back to the login form, where the new password
    // has to work.
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await passwordLogin(page, DEMO, 'newpass1')
    await expectSignedIn(page)
  })

  test('WeChat with an unknown account binds a phone and returns to the page that asked', async ({
    page,
    stub,
  }) => {
    await gateToLogin(page, stub)
    await page.getByRole('button', { name: '微信登录' }).click()
    // The pattern lets other parameters stand before `type=wechat`.
    await expect(page).toHaveURL(/#\/pages\/login\/bind_tel\?.*type=wechat/)
    await expect(page.getByText('绑定手机号')).toBeVisible()
    await field(page, '请输入手机号').fill('13700005678')
    await askCode(page)
    await field(page, '请输入验证码').fill(DEV_SMS_CODE)
    await field(page, '请输入密码 (6~12位)').fill('secret12')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expectToast(page.getByText('绑定成功'))
    await expectSignedIn(page)

    const [third] = await stub.requests('user/third')
    // Code 0 is the answer for the WeChat account that is not bound yet, and the binding request
    // after it answers 1.
    expect(third!.code).toBe(0)
    const [bound] = await stub.requests('user/thirdBindPhone')
    expect(bound!.code).toBe(1)
    expect(JSON.stringify(bound)).not.toContain(DEV_SMS_CODE)
  })

  test('a one-click report with a carrier token signs in and closes the one-click page', async ({
    page,
    stub,
    phone,
  }) => {
    // Ties the made-up carrier token to the demo number, so the report below can be resolved to an
    // account.
    await stub.config({ oneClick: 1, carrierTokens: { 'carrier-e2e': DEMO } })
    await gateToLogin(page, stub, /#\/pages\/login\/oneClickLogin$/)
    // The report is sent again until it returns true, since the page may not be ready for it right
    // after the navigation. `ret` is JSON held in a string, not an object.
    await expect
      .poll(() =>
        phone.oneClickReport({ type: 'quickLogin', ret: '{"resultCode":"600000","token":"carrier-e2e"}' }),
      )
      .toBe(true)
    await expectToast(page.getByText('登录成功'))
    await expect(page).toHaveURL(HOME)
    // The demo number belongs to user 1001, so the token led to the right account.
    expect((await phone.storage()).user_id).toBe(1001)
    await expectSignedIn(page)
  })

  test('opened from a host tab (fromType=map) a login relaunches the home tab', async ({ page }) => {
    // Starts on the login page with no home page beneath it, so there is nothing to go back to and
    // the login has to open the home tab itself.
    await openApp(page, { path: '/#/pages/login/login?fromType=map' })
    await passwordLogin(page, DEMO, '123456')
    await expect(page).toHaveURL(HOME)
    await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible()
  })

  test('the agreement titles open the articles', async ({ page, stub }) => {
    await gateToLogin(page, stub)
    await page.getByText('《用户注册协议》').click()
    await expect(page).toHaveURL(/#\/pages\/login\/xieyi\?artId=2$/)
    await expect(page.locator('.article-title')).toHaveText('用户注册协议')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // a second push within 200 ms of the first is dropped by the navigation lock
    await page.waitForTimeout(250)
    await page.getByText('《隐私政策》').click()
    await expect(page.locator('.article-title')).toHaveText('隐私政策')
  })
})
