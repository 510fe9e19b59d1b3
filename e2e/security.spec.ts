/*
 * Checks the content security policy in the running app. The start must record no violation; then
 * an inline and a foreign script are added, and both must be reported and the inline one must
 * leave no trace.
 */
import { test, expect, openApp } from './fixtures'

interface Watched {
  __violations: string[]
  __injected?: number
}

test('the app document keeps its content security policy: the start breaks none, injected scripts do not run', async ({
  page,
  stub,
  pageErrors,
}) => {
  await stub.config({ version: { version: '2.2.2' } })
  // Runs before the page's own scripts, so violations during the start are recorded too.
  await page.addInitScript(() => {
    const w = window as unknown as Watched
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    )
  })
  await openApp(page)
  await expect(page.getByText('使用教程', { exact: true })).toBeVisible({ timeout: 4_000 })
  expect(await page.evaluate(() => (window as unknown as Watched).__violations)).toEqual([])
  expect(pageErrors).toEqual([])

  await page.evaluate(() => {
    const inline = document.createElement('script')
    inline.textContent = 'window.__injected = 1'
    const foreign = document.createElement('script')
    foreign.src = 'https://evil.example/x.js'
    document.head.append(inline, foreign)
  })
  // Violation events arrive asynchronously, hence the poll; the order follows the order of
  // insertion.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Watched).__violations))
    .toEqual(['script-src-elem inline', 'script-src-elem https://evil.example/x.js'])
  expect(await page.evaluate(() => (window as unknown as Watched).__injected)).toBeUndefined()
})
