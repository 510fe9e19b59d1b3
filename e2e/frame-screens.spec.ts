/*
 * Follows a reader from the home page into tutorials and system messages, and opens one article
 * made of hostile HTML directly by its address. Each screen is looked up by its data-route
 * attribute, so a text found on two screens, such as a lesson title in the list and in the
 * article, is matched on the intended one. Besides the visible text, the tests check the stub's
 * request log and the collected page errors. The stub is reset before each test, which is why
 * fixed ids and unread counts can be expected.
 */
import { test, expect, openApp } from './fixtures'

const noUpdate = { version: { version: '2.2.2' } }

test.describe('tutorials', () => {
  test('a tutorial opens from the home and shows its article', async ({ page, stub, pageErrors }) => {
    await stub.config(noUpdate)
    await openApp(page, { path: '/#/pages/index/index' })
    await page.locator('.home-tiles').getByText('使用教程').click()
    await expect(page).toHaveURL(/#\/pages\/index\/jiaocheng$/)
    const list = page.locator('[data-route="pages/index/jiaocheng"]')
    await expect(list.locator('.top-bar-title')).toHaveText('使用教程')
    await expect(list.locator('.tutorial-card').first()).toBeVisible()
    // a push within 200 ms of the last one is dropped, as a second tap would be
    await page.waitForTimeout(250)
    await list.getByText('使用教程第1课', { exact: true }).click()

    const article = page.locator('[data-route="pages/index/jiaocheng-tuwen"]')
    await expect(article.locator('.system-bar-title')).toHaveText('教程详情')
    await expect(article.locator('.article-title')).toHaveText('使用教程第1课')
    await expect(article.getByText('第1课：按步骤操作即可完成。')).toBeVisible()
    // the body's picture fills the width of the page
    const picture = article.locator('.article-body img')
    await expect(picture).toBeVisible()
    // Both widths come from one evaluate call and so from one layout. With a body 360 px wide, the
    // picture must be wider than 288 px.
    const [width, pageWidth] = await picture.evaluate((img) => [
      img.getBoundingClientRect().width,
      img.closest('.article-body')!.clientWidth,
    ])
    expect(width).toBeGreaterThan(pageWidth * 0.8)
    // Comparing the whole list also pins the number of requests: a second fetch of the article
    // would fail here.
    expect((await stub.requests('article/getArticleInfo')).map((r) => r.fields.id)).toEqual([100])
    // the session's first rich text: the sanitiser's own check leaves nothing in the console
    expect(pageErrors).toEqual([])
  })

  test('an article full of hostile HTML shows its text and runs nothing', async ({
    page,
    stub,
    pageErrors,
  }) => {
    await stub.config(noUpdate)
    const offsite: string[] = []
    // Both listeners are attached before the app opens, so that requests and dialogs from the
    // first load are caught too. endsWith also matches subdomains of the host.
    page.on('request', (req) => {
      if (new URL(req.url()).hostname.endsWith('evil.example')) offsite.push(req.url())
    })
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an open
      // one would block the page and hang the test.
      void d.dismiss()
    })
    await openApp(page, { path: '/#/pages/index/jiaocheng-tuwen?msg_id=90' })
    const body = page.locator('[data-route="pages/index/jiaocheng-tuwen"] .article-body')
    // Seeing the text on both sides of the hostile part shows that removing it didn't cut the
    // article short.
    await expect(body.getByText('正文之前')).toBeVisible()
    await expect(body.getByText('正文之后')).toBeVisible()
    await expect(body.locator('script, iframe, object, svg, form, style, meta, base')).toHaveCount(0)
    // Collects the name of each attribute starting with "on" from all elements of the body; an
    // image with onerror would show up as "onerror". The base address is read from the document,
    // because a base element takes effect beyond the place where it stands.
    const live = await body.evaluate((el) => ({
      handlers: [...el.querySelectorAll('*')].flatMap((e) =>
        [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
      ),
      base: document.baseURI.includes('evil.example'),
    }))
    expect(live).toEqual({ handlers: [], base: false })
    // the overlay lost its position and the page stays usable
    await expect(body.getByText('遮罩')).toBeVisible()
    expect(await body.getByText('遮罩').evaluate((el) => getComputedStyle(el).position)).toBe('static')
    // Some content acts only when used, so the link and the details element are clicked before the
    // checks that nothing ran.
    await body.getByText('脚本链接').click()
    await body.getByText('详情').click()
    // let late events (image errors, toggles) fire
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(offsite).toEqual([])
    // The address is still the article's own, so the click on the link led nowhere.
    await expect(page).toHaveURL(/#\/pages\/index\/jiaocheng-tuwen\?msg_id=90$/)
    // the only console errors are the document policy's own reports of what it blocked while the
    // sanitiser parsed the body in its inert document (event attributes, a base address)
    const CSP_REPORT = /violates the following Content Security Policy directive/
    expect(pageErrors.filter((e) => !CSP_REPORT.test(e))).toEqual([])
  })
})

test.describe('system messages', () => {
  test('the bell opens the list; a read message shows as read and the count drops', async ({
    page,
    stub,
  }) => {
    await stub.config(noUpdate)
    const token = await stub.token(1001)
    await openApp(page, { path: '/#/pages/index/index', secure: { USER_TOKEN: token } })
    await expect(page.getByTestId('msg-badge')).toHaveText('3')
    await page.getByTestId('bell').click()

    const list = page.locator('[data-route="pages/msg/system_msg"]')
    await expect(list.locator('.top-bar-title')).toHaveText('系统消息')
    // A locator is resolved again at each use. After the return from the detail page this finds
    // whichever card is first then, so the later check relies on the list keeping its order.
    const first = list.locator('.message-card').first()
    await expect(first).toContainText('系统通知 1')
    await expect(first.getByTestId('unread-dot')).toBeVisible()
    // the dot stands before the title, not over its first character
    const [dotRight, textLeft] = await first.locator('.message-title').evaluate((title) => {
      // A text node has no box of its own to measure, and the title element's box includes the
      // dot. A range around the last child gives the left edge of the text alone.
      const range = document.createRange()
      range.selectNodeContents(title.lastChild!)
      return [
        title.querySelector('[data-testid="unread-dot"]')!.getBoundingClientRect().right,
        range.getBoundingClientRect().left,
      ]
    })
    expect(dotRight).toBeLessThanOrEqual(textLeft)
    await expect(list.getByTestId('unread-dot')).toHaveCount(3)
    await first.click()

    const detail = page.locator('[data-route="pages/msg/detail"]')
    await expect(detail.getByText('这是第 1 条系统通知的正文。')).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).click()

    await expect(page).toHaveURL(/#\/pages\/msg\/system_msg$/)
    await expect(first.getByTestId('unread-dot')).toHaveCount(0)
    // Together with the check on the first card, this shows that reading changed one message: 3
    // unread dots became 2.
    await expect(list.getByTestId('unread-dot')).toHaveCount(2)
    await list.getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('msg-badge')).toHaveText('2')
  })
})
