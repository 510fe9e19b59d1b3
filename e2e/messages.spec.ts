// The messages a user meets first, read through the screen: each toast lies on top, inside the window, light on
// its dark ground, at both phone sizes.
import type { Page } from '@playwright/test'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectToast } from './screen'

const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]
const DEMO_USER = 1001
/** 300.00 yuan */
const WALLET_USER = 1003
const SPENT_DISCOUNT_CODE = 'ZV0000'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function signedIn(page: Page, stub: Stub, userId: number, path: string): Promise<void> {
  await openApp(page, { path: `/#${path}`, secure: { USER_TOKEN: await stub.token(userId) } })
}

/** Each case brings its message up as a user would; the toast is then read off the screen. */
const CASES: { text: string; bringUp: (page: Page, stub: Stub) => Promise<void> }[] = [
  {
    text: '请先登录',
    bringUp: async (page) => {
      await openApp(page, { path: '/#/pages/index/index' })
      await page.locator('.home-tiles').getByText('客户管理', { exact: true }).click()
    },
  },
  {
    text: '请输入提现金额',
    bringUp: async (page, stub) => {
      await signedIn(page, stub, WALLET_USER, '/pages/user/wallet')
      await top(page, 'pages/user/wallet').getByRole('button', { name: '提现' }).click()
      await top(page, 'pages/user/tixian').getByRole('button', { name: '提现', exact: true }).click()
    },
  },
  {
    text: '请输入旧密码',
    bringUp: async (page, stub) => {
      await signedIn(page, stub, DEMO_USER, '/pages/user/edit_login_pwd')
      await page.getByText('旧密码验证修改').click()
      await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click()
    },
  },
  {
    text: '清除完成',
    bringUp: async (page, stub) => {
      await signedIn(page, stub, DEMO_USER, '/pages/user/set')
      await page.getByText('清除缓存').click()
      await page.getByRole('button', { name: '确定' }).click()
    },
  },
  {
    text: '该优惠码已失效',
    bringUp: async (page, stub) => {
      await signedIn(page, stub, DEMO_USER, '/pages/user/my_vip')
      const vip = top(page, 'pages/user/my_vip')
      await vip.getByPlaceholder('请输入代理优惠码').fill(SPENT_DISCOUNT_CODE)
      // the quote keeps quiet about the code; the order refuses it
      await vip.getByRole('button', { name: '立即购买' }).click()
    },
  },
  {
    // the registration landing page, opened from a link in a phone's browser
    text: '请输入手机号',
    bringUp: async (page) => {
      await openApp(page, { path: '/#/pages/user/zhuce-xiazai' })
      await page.getByRole('button', { name: '注册', exact: true }).click()
    },
  },
  {
    // the loading indicator of the in-app update, while the package is on its way
    text: '更新中...',
    bringUp: async (page, stub) => {
      await stub.config({ version: { version: '2.10.0' } })
      await page.route('**/static/update/**', () => new Promise<void>(() => undefined))
      await openApp(page, { path: '/#/pages/index/index' })
      await expect(page.getByText('检测到新版本，请立即更新')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
    },
  },
]

for (const size of SIZES) {
  test.describe(`messages at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })
    test.beforeEach(async ({ stub }) => {
      await stub.config({ version: { version: '2.2.2' } })
    })

    for (const { text, bringUp } of CASES) {
      test(`"${text}" is read on the screen`, async ({ page, stub }) => {
        await bringUp(page, stub)
        await expectToast(toast(page, text))
      })
    }
  })
}
