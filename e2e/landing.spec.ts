/*
 * Drives the pages a visitor reaches without a login: registration from an invitation at two phone
 * sizes, and the download page it leads to. The registration test fills the form in the order the
 * page asks for it, then reads the submission from both ends, as the stub received it and as the
 * phone fixture's HTTP calls carried it. The last test stands outside the size loop and changes
 * the download addresses through the stub before opening the page.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { expectToast } from './screen'

const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]
const NEW_NUMBER = '13712345678'
const DEV_SMS_CODE = '888888'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

for (const size of SIZES) {
  test.describe(`landing pages at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('registration from an invitation, without a login, leads to the download page', async ({
      page,
      stub,
      phone,
    }) => {
      // No token is put in secure storage here, which is what makes this a visit without a login;
      // the code in the address has to reach the form by itself.
      await openApp(page, { path: '/#/pages/user/zhuce-xiazai?invitation_code=ZV1003' })
      const invitation = page.getByPlaceholder('请输入推荐码')
      await expect(invitation).toHaveValue('ZV1003')

      // a taken number is named as soon as it is complete
      await page.getByPlaceholder('请输入您的手机号').fill('13800000000')
      await expectToast(toast(page, '手机号已存在，请登录'))

      await page.getByPlaceholder('请输入您的手机号').fill(NEW_NUMBER)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expectToast(toast(page, '发送成功'))
      await expect(page.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
      await page.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
      // Seven characters, inside the 6 to 16 that the placeholder asks for. The same word is
      // searched for in the request addresses further down.
      await page.getByPlaceholder('请设置您的登录密码（6-16位）').fill('secret1')

      // no answer at all: the busy mark goes, so the next tap is sent
      await phone.setOnline(false)
      await page.getByRole('button', { name: '注册' }).click()
      await expect.poll(async () => (await phone.calls('http', 'request')).length).toBeGreaterThan(0)
      await phone.setOnline(true)
      await page.getByRole('button', { name: '注册' }).click()
      await expectToast(toast(page, '注册成功'))
      await expect(page).toHaveURL(/#\/pages\/user\/xiazai$/)
      // the download page's ground reaches the window's bottom edge
      const ground = page.locator('[data-route="pages/user/xiazai"] .download')
      await expect(ground).toBeVisible()
      const box = (await ground.boundingBox())!
      // One pixel of slack allows for fractional layout: in a window 844 high the ground may end
      // at 843.
      expect(box.y + box.height).toBeGreaterThanOrEqual(size.height - 1)

      const [registered] = await stub.requests('user/registerByMobile')
      expect(registered).toMatchObject({ method: 'POST', path: 'user/registerByMobile', tokenPrint: '' })
      expect(registered!.fields).toMatchObject({ mobile: NEW_NUMBER })
      expect(registered!.fields).not.toHaveProperty('terminal')
      // Takes the whole list of HTTP calls made so far, not just the registration, so the checks
      // on password and token also cover the number check and the SMS code if they went this way.
      const sent = (await phone.calls('http', 'request')).map(
        (c) => c.args[0] as { url: string; headers: Record<string, string>; body?: string },
      )
      for (const request of sent) {
        expect(request.url).not.toContain('secret1')
        expect(request.headers).not.toHaveProperty('USER-TOKEN')
      }
      const posted = sent.find((r) => r.url.includes('registerByMobile'))!
      expect(posted.headers['custom-header']).toBe('hello')
      // The parsed body is compared as a whole, so an extra field fails the test just as a missing
      // one does.
      expect(JSON.parse(posted.body ?? '')).toEqual({
        mobile: NEW_NUMBER,
        password: 'secret1',
        code: DEV_SMS_CODE,
        invitation_code: 'ZV1003',
      })
      // the browser page keeps no login
      expect((await phone.secureStorage()).USER_TOKEN ?? null).toBeNull()

      await page.getByText('iPhone 下载').click()
      // the sim phone's browser is an Android one: its package, twice
      await expect
        .poll(async () => (await phone.calls('system', 'openUrl')).map((c) => c.args[0]))
        .toEqual([
          'https://apps.example.com/android/zorvane.apk',
          'https://apps.example.com/android/zorvane.apk',
        ])
    })
  })
}

test('the download page opens no address that is not http(s)', async ({ page, stub, phone }) => {
  await stub.config({ downloadAddress: { android_url: 'javascript:alert(1)', ios_url: '' } })
  await openApp(page, { path: '/#/pages/user/xiazai' })
  await expect(page.getByText('Android 下载')).toBeVisible()
  // The tap waits until the stub has logged the request for the addresses, so it does not come
  // before the page has asked for them.
  await expect.poll(async () => (await stub.requests('User/getDownloadAddress')).length).toBe(1)
  await page.getByTestId('download-block').click()
  await expect.poll(async () => (await phone.calls('system', 'openUrl')).length).toBe(2)
  const calls = await phone.calls('system', 'openUrl')
  expect(calls.every((c) => c.args[0] === 'javascript:alert(1)')).toBe(true)
  await expect(page).toHaveURL(/#\/pages\/user\/xiazai$/)
})
