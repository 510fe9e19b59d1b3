// The app built with the native adapter (npm run native:sync), in Chromium: Capacitor runs its plugins' web
// implementations, so every facility goes through the plugin the phone uses. The stand-in serves the build
// of dist-native/; the user agent is an Android web view's, so the privacy prompt shows as on the phone.
import type { Page } from '@playwright/test'
import { VIP_MOBILE, DEMO_PASSWORD } from '../server/areas/user.ts'
import { wgs84ToGcj02 } from '../src/contract/coords.ts'
import { test, expect } from './fixtures'

const noUpdate = { version: { version: '2.2.2' } }
/** what the geolocation plugin reads from the browser: WGS-84, in Beijing's Haidian district */
const HAIDIAN_WGS84 = { longitude: 116.304198, latitude: 39.991544 }
/** where the preferences plugin keeps a key in a browser (JSON text, as the app wrote it) */
const PREFERENCE = (key: string) => `CapacitorStorage.zv:${key}`

// pages under the top one stay in the document, hidden
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })

/** The browser's share sheet, which the share plugin calls in a browser: it keeps what it was given. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    ;(window as unknown as { __shared: ShareData[] }).__shared = shared
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    })
  })
}

async function agreeToPrivacy(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByText('用户注册协议及隐私政策')).toBeVisible()
  await expect(page.getByTestId('splash-count')).toHaveCount(0)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByTestId('splash-count')).toBeVisible()
}

async function signIn(page: Page): Promise<void> {
  await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible({ timeout: 10_000 })
  await page.locator('.home-tiles').getByText('客户管理').click()
  // a phone has no address bar: the page shows which it is
  await field(page, '请输入手机号').fill(VIP_MOBILE)
  await field(page, '请输入密码 (6~12位)').fill(DEMO_PASSWORD)
  await page.getByText('请阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(field(page, '请输入手机号')).toHaveCount(0)
  await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible()
}

const preference = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), PREFERENCE(key))

test.describe('the phone build', () => {
  test.beforeEach(async ({ stub }) => {
    await stub.config(noUpdate)
  })

  test('"不同意" then "退出应用" ends the app before any page opens; nothing is kept or read', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeInViewport()
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page.getByRole('button', { name: '退出应用' })).toBeInViewport()
    await expect(page.getByText('，否则将退出应用。', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.locator('body')).toBeEmpty()
    // no answer kept, no device identifier made (the device plugin keeps it as "_capuid" in a browser)
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  })

  test('privacy prompt, sign-in, then the position through the geolocation plugin', async ({
    page,
    context,
    stub,
    pageErrors,
  }) => {
    await context.setGeolocation(HAIDIAN_WGS84)
    await agreeToPrivacy(page)
    // the answer is kept by its version: the next start shows no prompt
    await page.reload()
    await expect(page.getByTestId('splash-count')).toBeVisible()
    await expect(page.getByText('用户注册协议及隐私政策')).toHaveCount(0)

    await signIn(page)
    // the token is in the secure storage plugin, never among the preferences
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('USER_TOKEN'))),
    ).toEqual(['capacitor-storage_USER_TOKEN'])
    const [login] = await stub.requests('user/loginByPwd')
    expect(login).toBeDefined()

    await page.getByRole('tab').filter({ hasText: 'Quexali' }).click()
    await expect(page.getByText('Zorvane请求获取您的位置信息', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const frame = page.frameLocator('iframe.web-view')
    await expect(frame.getByTestId('region-field')).toHaveText('北京市北京市海淀区')
    // kept in GCJ-02, converted from what the plugin read
    const expected = wgs84ToGcj02(HAIDIAN_WGS84.longitude, HAIDIAN_WGS84.latitude)
    expect(Number(await preference(page, 'LONGITUDE'))).toBeCloseTo(expected.longitude, 6)
    expect(Number(await preference(page, 'LATITUDE'))).toBeCloseTo(expected.latitude, 6)
    expect(pageErrors).toEqual([])
  })

  test('a lead number copied for WeChat, a run table shared through the share plugin', async ({ page }) => {
    await recordShares(page)
    await agreeToPrivacy(page)
    await signIn(page)
    await page.locator('.home-tiles').getByText('客户管理').click()
    // a tap within 200 ms of the push that opened the history is taken for a double tap: a person reads the
    // list first
    const run = page.locator('.history-run').filter({ hasText: '美食' })
    await expect(run).toBeVisible()
    await page.waitForTimeout(250)
    await run.click()
    await expect(page.getByTestId('record-count')).toHaveText('共搜索出 36 条客源')
    const list = page.locator('[data-route="pages/index/record_detail"]')

    // a lead with one mobile number: that number goes to the clipboard
    const mobile = list.getByText(/^1\d{10}$/).first()
    const number = (await mobile.textContent())!.trim()
    await list.locator('.lead-row').filter({ hasText: number }).first().getByText('加微信').click()
    await expect(page.getByText('复制成功，请使用微信添加~')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)

    await list.getByRole('button', { name: '一键导出' }).click()
    await page.getByText('导出表格', { exact: true }).click()
    const exportPage = page.locator('[data-route="pages/index/export_table"]')
    await expect(exportPage.locator('.export-row[role="row"]').nth(1)).toBeVisible()
    await exportPage.getByRole('button', { name: '下载表格' }).click()
    await expect(exportPage.getByText('分享到')).toBeVisible()
    await exportPage.getByText('微信', { exact: true }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length))
      .toBe(1)
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    expect(shared).toMatchObject({
      title: '您的好友分享给您一个文件',
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
    })
  })
})
