// Where the system's navigation bar lies over the page (Android 15 edge to edge) and the web view tells
// env(safe-area-inset-bottom) as 0, the Android shell sets --native-inset-bottom: the tab bar and the
// buttons at the bottom edge stay above the bar.
import type { Locator, Page } from '@playwright/test'
import { expectOnScreen } from './screen'
import { test, expect, openApp } from './fixtures'

const noUpdate = { version: { version: '2.2.2' } }
/** a three-button navigation bar, in CSS px */
const NAV_BAR = 48

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error(`${locator} has no box`)
  return { top: b.y, bottom: b.y + b.height, height: b.height }
}

/** Every tappable element of `items` lies above the navigation bar, at its full height. */
async function expectAboveBar(page: Page, items: Locator, minHeight: number): Promise<void> {
  const height = page.viewportSize()!.height
  await expect(items.first()).toBeVisible()
  for (const item of await items.all()) {
    const b = await box(item)
    expect(b.bottom).toBeLessThanOrEqual(height - NAV_BAR + 1)
    expect(b.height).toBeGreaterThanOrEqual(minHeight)
  }
}

for (const size of [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]) {
  test(`tab bar and bottom buttons keep clear of a navigation bar over the page (${size.width}x${size.height})`, async ({
    page,
    stub,
  }) => {
    await page.setViewportSize(size)
    await stub.config(noUpdate)
    // what the shell sets once the page has loaded
    await page.addInitScript((px) => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('--native-inset-bottom', `${px}px`),
      )
    }, NAV_BAR)
    await openApp(page, { secure: { USER_TOKEN: await stub.token(1001) }, path: '/#/pages/user/user' })

    const bar = page.locator('.tab-bar')
    // the chosen tab is seen; the others' grey labels are the tab bar's own colour
    await expectOnScreen(bar.locator('.tab-bar-item[aria-selected="true"]'))
    await expectAboveBar(page, bar.locator('.tab-bar-item'), 49)
    // the page ends where the bar begins: nothing of it lies under the bar
    const tab = page.locator('[data-route="pages/user/user"]')
    expect((await box(tab)).bottom).toBeLessThanOrEqual((await box(bar)).top + 1)

    // the help centre's two buttons stand at the bottom edge
    await page.getByText('帮助与反馈').filter({ visible: true }).first().click()
    await expect(page).toHaveURL(/#\/pages\/user\/help-fankui$/)
    const foot = page.locator('.help-foot-item')
    await expectOnScreen(foot.first())
    await expectOnScreen(foot.last())
    await expectAboveBar(page, foot, 40)
  })
}
