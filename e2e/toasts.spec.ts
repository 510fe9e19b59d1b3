import type { Locator, Page } from '@playwright/test'
import { DEV_SMS_CODE } from '../server/areas/sign-in.ts'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

const DEMO = '13800000000'
/** an agent, with the exclusive code VIP1002 */
const MEMBER = 1002
/**
 * Anchored at its end, so neither the login page nor a home address with a query passes for it.
 */
const HOME = /#\/pages\/index\/index$/
const noUpdate = { version: { version: '2.2.2' } }
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

/**
 * The password and code login forms share the phone placeholder, and a page lying underneath can
 * still hold its fields. Only the visible one is kept, because filling fails when a locator
 * matches two inputs.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The home tab's "客户管理" tile asks for a login first: the login page lies over the home tab. */
async function toLogin(page: Page, stub: Stub): Promise<void> {
  await openApp(page, { path: '/#/pages/index/index' })
  // The tile is tapped only once the stub has logged this request, so the tap cannot come before
  // the app has asked which login to show.
  await expect
    .poll(async () => (await stub.requests()).some((r) => r.path === 'common/is_show_oneclick_login'))
    .toBe(true)
  await page.locator('.home-tiles').getByText('客户管理').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
}

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  // Playwright gives null for an element that is not visible, such as a toast already faded; the
  // error stops the test there instead of letting it tap at a made-up place.
  if (!b) throw new Error('not on screen')
  return b
}

/**
 * A finger on `button` where the toast covers it (the middle of the part they share), else on the button's
 * middle: the touch must reach the button.
 */
async function tapUnderToast(page: Page, text: string, button: Locator): Promise<void> {
  const t = await box(toast(page, text))
  const b = await box(button)
  // The shared part runs from the larger of the two starts to the smaller of the two ends. A toast
  // over x 100 to 290 on a button over x 20 to 370 shares 100 to 290, so the tap lands at x 195.
  // Boxes that merely touch share nothing.
  const left = Math.max(t.x, b.x)
  const right = Math.min(t.x + t.width, b.x + b.width)
  const top = Math.max(t.y, b.y)
  const bottom = Math.min(t.y + t.height, b.y + b.height)
  const shared = left < right && top < bottom
  // A raw tap goes to whatever lies on top at that point. A locator's click would first wait until
  // the button itself can receive it, and so would pass once the toast had gone.
  await page.touchscreen.tap(
    shared ? (left + right) / 2 : b.x + b.width / 2,
    shared ? (top + bottom) / 2 : b.y + b.height / 2,
  )
}

for (const size of SIZES) {
  test.describe(`toasts at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })
    test.beforeEach(async ({ stub }) => {
      await stub.config(noUpdate)
    })

    test('a tap on "登录" while a toast shows over it still signs in', async ({ page, stub }) => {
      await toLogin(page, stub)
      const login = page.getByRole('button', { name: '登录', exact: true })
      await field(page, '请输入手机号').fill(DEMO)
      await field(page, '请输入密码 (6~12位)').fill('wrong12')
      await login.click()
      await expectToast(toast(page, '请勾选用户注册协议和隐私政策'))
      await page.getByText('请阅读并同意').click()
      // the toast lies over the button: the tap reaches the button all the same
      await tapUnderToast(page, '请勾选用户注册协议和隐私政策', login)
      await expectToast(toast(page, '账号或密码错误'))
      await field(page, '请输入密码 (6~12位)').fill('123456')
      await tapUnderToast(page, '账号或密码错误', login)
      await expect(page).toHaveURL(HOME)
    })

    test('a tap on "登录" while "发送成功" shows signs in with the code', async ({ page, stub }) => {
      await toLogin(page, stub)
      await page.getByText('验证码登录').click()
      await expect(page).toHaveURL(/#\/pages\/login\/codeLogin$/)
      await field(page, '请输入手机号').fill(DEMO)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expectToast(toast(page, '发送成功'))
      await field(page, '请输入验证码').fill(DEV_SMS_CODE)
      await page.getByText('请阅读并同意').click()
      await tapUnderToast(page, '发送成功', page.getByRole('button', { name: '登录', exact: true }))
      await expect(page).toHaveURL(HOME)
    })

    test('a tap on "注册" while "发送成功" shows registers', async ({ page }) => {
      await openApp(page, { path: '/#/pages/login/reg' })
      await field(page, '请输入手机号').fill('13700004321')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expectToast(toast(page, '发送成功'))
      await field(page, '请输入验证码').fill(DEV_SMS_CODE)
      await field(page, '请输入密码 (6~12位)').fill('secret12')
      await page.getByText('请阅读并同意').click()
      await tapUnderToast(page, '发送成功', page.getByRole('button', { name: '注册', exact: true }))
      await expectToast(toast(page, '注册成功'))
    })

    test('a tap on "确定" of the password reset while "发送成功" shows resets the password', async ({
      page,
    }) => {
      await openApp(page, { path: '/#/pages/login/forget' })
      await field(page, '请输入手机号').fill(DEMO)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expectToast(toast(page, '发送成功'))
      await field(page, '请输入验证码').fill(DEV_SMS_CODE)
      await field(page, '请输入密码 (6~12位)').fill('newpass1')
      await tapUnderToast(page, '发送成功', page.getByRole('button', { name: '确定', exact: true }))
      await expectToast(toast(page, '密码重置成功，请重新登录'))
    })

    test('the sign-in toast does not lie over the location consent dialog', async ({ page }) => {
      await openApp(page, { path: '/#/pages/login/login?fromType=map' })
      await field(page, '请输入手机号').fill(DEMO)
      await field(page, '请输入密码 (6~12位)').fill('123456')
      await page.getByText('请阅读并同意').click()
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page).toHaveURL(HOME)
      const shown = page.locator('.van-toast').filter({ visible: true })
      await expectToast(shown)
      // every frame from the tap on, while the toast lasts: where it stands against the dialog once that shows
      const frames = page.evaluate(
        () =>
          new Promise<{ together: number; over: number; bottom: number }>((resolve) => {
            const seen = { together: 0, over: 0, bottom: 0 }
            const visible = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility()
            const look = () => {
              const toast = [...document.querySelectorAll('.van-toast')].find(visible)
              if (!toast) return resolve(seen)
              const panel = [...document.querySelectorAll('[role="dialog"] .dialog-box-panel')].find(
                (el) => visible(el) && el.textContent?.includes('温馨提示'),
              )
              if (panel) {
                const t = toast.getBoundingClientRect()
                const d = panel.getBoundingClientRect()
                seen.together++
                if (t.bottom > d.top && t.top < d.bottom) seen.over++
                if (toast.classList.contains('van-toast--bottom')) seen.bottom++
              }
              requestAnimationFrame(look)
            }
            look()
          }),
      )
      await page.getByRole('tab').filter({ hasText: '附近客源' }).click()
      const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
      await expectOnScreen(dialog.locator('.dialog-box-panel'))
      // the toast moves below the dialog for the rest of its time (on a slow phone it may be gone before the
      // dialog shows: then nothing lies over it either)
      const seen = await frames
      expect(seen.over).toBe(0)
      expect(seen.bottom).toBe(seen.together)
    })

    test('a masked toast refuses a tap on what lies under it; a mask-less one lets it through', async ({
      page,
      stub,
    }) => {
      await openApp(page, { path: '/#/pages/user/agent', secure: { USER_TOKEN: await stub.token(MEMBER) } })
      const agent = page.locator('[data-route="pages/user/agent"]')
      const popup = page.getByTestId('code-popup')
      const renew = agent.getByRole('button', { name: '续费' })
      await agent.getByRole('button', { name: '复制' }).click()
      const copied = toast(page, '复制成功')
      await expect(copied).toBeVisible()
      await tapUnderToast(page, '复制成功', renew)
      // the tap came while the toast showed, and opened nothing
      await expect(copied).toBeVisible()
      await expectToast(copied)
      // the platform's own length, far below the 5 s of the page messages
      await expect(copied).toBeHidden({ timeout: 3_000 })
      await expect(popup).toBeHidden()

      await renew.click()
      await expectOnScreen(popup)
      const code = popup.getByPlaceholder('请输入专属码')
      const pay = popup.getByRole('button', { name: '支付', exact: true })
      await code.fill('NOPE')
      await pay.click()
      await expectToast(toast(page, '专属码不存在'))
      // without a code the package is paid at its full price: the tap under the toast reaches "支付"
      await code.fill('')
      await tapUnderToast(page, '专属码不存在', pay)
      await expect(page).toHaveURL(/#\/pages\/user\/buy-agent\?/)
    })
  })
}
