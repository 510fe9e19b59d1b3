// The bars a page keeps under its top bar (tabs, a heading) stay there while a long list or article scrolls
// to its end, and the first row starts below them.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { expectOnScreen } from './screen'

const noUpdate = { version: { version: '2.2.2' } }
const MEMBER = 1002
const ROWS = 31
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Scrolls the page as a finger would, most of a screen at a time, until `end` (the list's end text, or the
 * article's last line) is inside the window: a jump straight to the end would skip the loading of further
 * pages. */
async function scrollToEnd(page: Page, end: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!
  await page.mouse.move(width / 2, height / 2)
  const inWindow = async () => {
    const box = (await end.isVisible()) ? await end.boundingBox() : null
    return box !== null && box.y >= 0 && box.y + box.height <= height
  }
  for (let swipe = 0; swipe < 100 && !(await inWindow()); swipe++) {
    await page.mouse.wheel(0, height * 0.8)
    // a moment for the scroll to land (and the next page to be asked for)
    await page.waitForTimeout(100)
  }
  expect(await inWindow(), `${end} is reached`).toBe(true)
}

/** `bar` lies right under the page's top bar, and `seen` (a part of it) is on top there for a finger. */
async function expectUnderTopBar(host: Locator, bar: Locator, seen: Locator): Promise<void> {
  const topBar = host.locator('.top-bar')
  await expectOnScreen(topBar)
  await expectOnScreen(seen)
  const top = (await topBar.boundingBox())!
  const box = (await bar.boundingBox())!
  expect(Math.abs(box.y - (top.y + top.height))).toBeLessThanOrEqual(1)
}

for (const size of SIZES) {
  test.describe(`fixed bars at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    /** Opens the page signed in and waits for it to be drawn (its top bar), before its content comes. */
    async function signedIn(page: Page, token: string, path: string) {
      await openApp(page, { path, secure: { USER_TOKEN: token } })
      const route = path.replace(/^\/#\//, '').replace(/\?.*$/, '')
      await expect(shown(page, route).locator('.top-bar')).toBeVisible()
    }

    test('the template tabs stay under the top bar to the end of a long list', async ({ page, stub }) => {
      await stub.config({
        ...noUpdate,
        smsTemplates: Array.from({ length: ROWS }, (_, i) => ({
          template_id: 7100 + i,
          user_id: MEMBER,
          template_title: `模板${i + 1}`,
          template_content: `【Zorvane】第${i + 1}条待审核的营销短信内容，回T退订`,
          template_explain: '门店活动',
        })),
      })
      await signedIn(page, await stub.token(MEMBER), '/#/pages/index/dx_template')
      const host = shown(page, 'pages/index/dx_template')
      const tabs = host.getByRole('tablist')
      const first = host.locator('.template-row').first()
      await expect(first).toBeVisible()
      // the first row starts below the tabs, not under them
      expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(
        (await tabs.boundingBox())!.y + (await tabs.boundingBox())!.height - 1,
      )
      await scrollToEnd(page, host.getByText('没有更多了'))
      await expectUnderTopBar(host, tabs, host.getByRole('tab', { name: '已通过' }))
      await host.getByRole('tab', { name: '已通过' }).click()
      await expect(host.getByRole('tab', { name: '已通过' })).toHaveAttribute('aria-selected', 'true')
    })

    test('the task statistics tabs stay under the top bar to the end of a long list', async ({
      page,
      stub,
    }) => {
      await stub.config({ ...noUpdate, taskEntries: [{ user_id: MEMBER, type: 1, count: ROWS }] })
      await signedIn(page, await stub.token(MEMBER), '/#/pages/msg/renwu-tongji')
      const host = shown(page, 'pages/msg/renwu-tongji')
      const tabs = host.getByRole('tablist')
      await expect(host.locator('.task-row').first()).toBeVisible()
      await scrollToEnd(page, host.getByText('~我也是有底线的~'))
      await expectUnderTopBar(host, tabs, host.getByRole('tab', { name: '短信' }))
      await host.getByRole('tab', { name: '短信' }).click()
      await expect(host.getByText('-- 暂无相关数据 --')).toBeVisible()
    })

    test('the question heading stays under the top bar to the end of a long answer', async ({
      page,
      stub,
    }) => {
      const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}段：群发短信前请先选择模板。</p>`)
      await stub.config({
        ...noUpdate,
        articles: [{ id: 500, title: '如何群发短信', content: [...paragraphs, '<p>全文完</p>'].join('') }],
      })
      await signedIn(page, await stub.token(MEMBER), '/#/pages/user/wenti-detail?id=500')
      const host = shown(page, 'pages/user/wenti-detail')
      const heading = host.locator('.wenti-head')
      await expect(heading).toContainText('如何群发短信')
      await scrollToEnd(page, host.getByText('全文完'))
      await expectUnderTopBar(host, heading, heading)
    })
  })
}
