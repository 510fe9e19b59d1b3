/*
 * Runs the invitation journeys at two phone sizes, with the stub answering as the server and the
 * phone fixture recording calls to the device. The first test opens one login in two browser
 * contexts, so one can bind a referrer while the other still shows its form and is then refused.
 * The second test goes through a cancelled save, a successful save, a scripted failure and the
 * share sheet. Its order matters, because recorded calls add up and the first entry is read back.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

/**
 * The share link checked below ends in ZV1003, so a different user here needs a different code
 * there.
 */
const WALLET_USER = 1003
const VIP_MOBILE = '13900000000'
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Without a token a new one is asked of the stub; a test that opens two tabs passes its own, so
 * that both act as the same login.
 */
async function open(page: Page, stub: Stub, path: string, token?: string): Promise<void> {
  await openApp(page, { path, secure: { USER_TOKEN: token ?? (await stub.token(WALLET_USER)) } })
}

for (const size of SIZES) {
  test.describe(`invitations at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('a referrer is bound once; a second binding is refused', async ({ page, browser, stub, phone }) => {
      const token = await stub.token(WALLET_USER)
      await open(page, stub, '/#/pages/user/user', token)
      await top(page, 'pages/user/user').getByText('我的推荐').click()
      // the wallet user invited the demo user
      await expect(page.getByTestId('figure-0')).toHaveText('1')
      const row = page.getByRole('row').filter({ hasText: '13800000000' })
      await expect(row).toContainText('演示用户')
      const copy = row.getByRole('button', { name: '复制' })
      // a finger's room around the small icon, on top of its row
      await expectOnScreen(copy)
      // The shorter side decides: a box of 60 by 40 gives 40 and fails, even though it is wide
      // enough.
      const target = (await copy.boundingBox())!
      expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44)
      await copy.click()
      await expectToast(toast(page, '复制成功'))
      expect((await phone.calls('phone', 'setClipboard')).map((c) => c.args[0])).toEqual(['13800000000'])

      // a second tab with the form still open
      const other = await (await browser.newContext({ baseURL: stub.url, viewport: size })).newPage()
      // A new context has its own storage, so the token is handed over again. It has to open
      // before the binding below, while the user has no referrer and the form is still drawn.
      await open(other, stub, '/#/pages/user/invite', token)
      await expect(other.getByPlaceholder('请输入推荐人手机号码')).toBeVisible()

      await page.getByRole('button', { name: '确认绑定' }).click()
      await expectToast(toast(page, '请输入推荐人手机号码'))
      // The empty form is stopped in the page: the toast is up and the stub has logged no binding
      // request.
      expect(await stub.requests('user/bindSuperior')).toEqual([])
      await page.getByPlaceholder('请输入推荐人手机号码').fill(VIP_MOBILE)
      await page.getByRole('button', { name: '确认绑定' }).click()
      await expectToast(toast(page, '绑定成功'))
      await expect(page.getByTestId('referrer')).toContainText('会员用户')
      await expect(page.getByTestId('referrer')).toContainText(VIP_MOBILE)
      await expect(page.getByPlaceholder('请输入推荐人手机号码')).toHaveCount(0)

      await other.getByPlaceholder('请输入推荐人手机号码').fill('13800000000')
      await other.getByRole('button', { name: '确认绑定' }).click()
      await expectToast(toast(other, '推荐人仅能绑定一次，您已绑定推荐人'))
      // the form stays for another try
      await expect(other.getByPlaceholder('请输入推荐人手机号码')).toHaveValue('13800000000')
      await other.context().close()
    })

    test('the invitation QR image is saved to the album, and the share sheet hands out its link', async ({
      page,
      stub,
      phone,
    }) => {
      await open(page, stub, '/#/pages/user/user')
      await top(page, 'pages/user/user').getByRole('button', { name: '邀请好友' }).click()
      const qr = page.getByRole('img', { name: '邀请二维码' })
      await expect(qr).toBeVisible()
      // An image element can be visible while its picture is still loading or has failed; its
      // natural width stays 0 until there is a picture to show.
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

      const save = page.getByRole('button', { name: '保存图片到本地' })
      await save.click()
      await expectOnScreen(page.getByText('确定保存图片到本地'))
      await page.getByText('取消', { exact: true }).click()
      expect(await phone.calls('http', 'download')).toEqual([])

      await save.click()
      await page.getByText('确定', { exact: true }).click()
      await expectToast(toast(page, '保存成功'))
      // The cancelled round left no download behind, so the first entry is the one from the
      // confirmed save.
      const [download] = await phone.calls('http', 'download')
      expect((download!.args[0] as { url: string }).url).toMatch(/\/static\/invite\/[0-9a-f]+\.png$/)
      const saved = await phone.calls('phone', 'saveImageToAlbum')
      expect(saved).toHaveLength(1)

      // Scripted only after the successful save, so the same button now meets a refusal by the
      // album.
      await phone.script('phone', 'saveImageToAlbum', { ok: false, reason: 'failed', message: '相册已满' })
      await save.click()
      await page.getByText('确定', { exact: true }).click()
      await expectToast(toast(page, '保存失败，请稍后重试'))

      await page.getByRole('button', { name: '分享邀请好友' }).click()
      await expectOnScreen(page.getByText('分享到'))
      await page.getByRole('button', { name: '微信' }).click()
      await expect.poll(async () => (await phone.calls('share', 'share')).length).toBe(1)
      const [share] = await phone.calls('share', 'share')
      expect(share!.args[0]).toMatchObject({
        href: expect.stringMatching(/#\/pages\/user\/zhuce-xiazai\?invitation_code=ZV1003$/),
        title: '您的好友邀请您去注册',
      })
      await page.getByText('取消', { exact: true }).click()
      await expect(page.getByText('分享到')).toBeHidden()
    })
  })
}
