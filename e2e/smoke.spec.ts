/*
 * Checks that the built app shows something, the stub returns a request list and no page error
 * occurs.
 */
import { expect, openApp, test } from './fixtures.ts'

test('the built app renders and the stand-in answers', async ({ page, stub, pageErrors }) => {
  await openApp(page)
  await expect(page.locator('#app > *').first()).toBeVisible()
  expect(Array.isArray(await stub.requests())).toBe(true)
  expect(pageErrors).toEqual([])
})
