/*
 * Opens the tutorial list from the home tiles, enters one article and returns with the back button
 * of its system bar, once per phone size. Pages are told apart by their data-route, so the same
 * list locator serves before and after the trip.
 */
import { test, expect, openApp } from './fixtures'

const noUpdate = { version: { version: '2.2.2' } }

for (const size of [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]) {
  test(`the article page's system bar leads back to the tutorials (${size.width}x${size.height})`, async ({
    page,
    stub,
  }) => {
    // Set before the app opens, so its first layout already has this size.
    await page.setViewportSize(size)
    await stub.config(noUpdate)
    await openApp(page, { path: '/#/pages/index/index' })
    await page.locator('.home-tiles').getByText('使用教程').click()
    await expect(page).toHaveURL(/#\/pages\/index\/jiaocheng$/)
    const list = page.locator('[data-route="pages/index/jiaocheng"]')
    await expect(list.locator('.tutorial-card').first()).toBeVisible()
    await page.waitForTimeout(250)
    await list.getByText('使用教程第1课', { exact: true }).click()

    const article = page.locator('[data-route="pages/index/jiaocheng-tuwen"]')
    await expect(article.locator('.system-bar-title')).toHaveText('教程详情')
    await article.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/jiaocheng$/)
    await expect(list.getByText('使用教程第1课', { exact: true })).toBeVisible()
  })
}
