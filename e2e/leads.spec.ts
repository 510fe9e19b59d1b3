/*
 * Follows leads from where they are found, by a collection run or a keyword search, to what a user
 * does with them: calling, deleting, exporting and navigating. Each test starts on the home page
 * with a token in secure storage and works through the screen. It then compares what is shown with
 * the requests the stub logged and the device calls the phone fixture recorded. Several tests use
 * a stored run of 36 leads, and their counts build on that number. The stub's version is set
 * before the app opens.
 */
import type { Locator } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

/**
 * The version the stub reports. The message tests get an update dialog over the home page by
 * reporting 2.10.0; with this one the journeys here can tap the page directly.
 */
const noUpdate = { version: { version: '2.2.2' } }
/**
 * The two ids differ in what the call button does: the member's tap leads to a dialled number, the
 * non-member's to the refusal dialog.
 */
const MEMBER = 1002
const NON_MEMBER = 1001

/** Row `index` of the export preview, as the virtualised list draws it. */
const previewRow = (exportPage: Locator, index: number) =>
  exportPage.locator(`.paged-list-row[data-index="${index}"]`)

/**
 * Returns only once the home page's search prompt is visible, so callers can tap straight away.
 * Whatever is passed as storage is in place when the app opens, which the keyword tests need for
 * their region. Set the stub's version before calling it.
 */
async function signedIn(
  page: Parameters<typeof openApp>[0],
  token: string,
  storage: Record<string, unknown> = {},
) {
  await openApp(page, { path: '/#/pages/index/index', secure: { USER_TOKEN: token }, storage })
  await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible()
}

test.describe('the lead road', () => {
  test('a collection run, "查看采集", the run in the history, its leads, a member’s call', async ({
    page,
    stub,
    phone,
  }) => {
    await stub.config(noUpdate)
    // The position is scripted as part of opening the app, so the answer is ready before the page
    // first asks for it. The region field is later expected to name the district for these
    // coordinates.
    await openApp(page, {
      path: '/#/pages/index/index',
      secure: { USER_TOKEN: await stub.token(MEMBER) },
      script: [['location', 'getPosition', { ok: true, longitude: 116.310316, latitude: 39.992838 }]],
    })
    await page.getByRole('tab').filter({ hasText: 'Quexali' }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // The collection page lives in an iframe, so its fields and buttons are found through the
    // frame, while the tab bar and the history belong to the outer page.
    const frame = page.frameLocator('iframe.web-view')
    await expect(frame.getByTestId('region-field')).toHaveText('北京市北京市海淀区')
    await frame.getByPlaceholder('请输入关键字').fill('奶茶')
    await frame.getByRole('button', { name: '开始采集' }).click()
    // A run takes longer than an ordinary screen change, hence the wait of up to 15 seconds.
    await expectOnScreen(frame.getByText('采集完成'), { timeout: 15_000 })
    await frame.getByRole('button', { name: '查看采集' }).last().click()

    await expect(page).toHaveURL(/#\/pages\/index\/ky_guanli$/)
    const run = page.locator('.history-run').first()
    await expect(run).toBeVisible()
    // the count is what the server had received when the history was asked for
    const [asked] = await stub.requests('Store/getSearchHistory')
    // Uploads may go on after the history was asked for, so only those up to that moment count.
    // With uploads at 5, 9 and 14 and the history asked at 10, the expected number is 2.
    const uploaded = (await stub.requests('Collect/dataSync')).filter((r) => r.at <= asked!.at).length
    expect(uploaded).toBeGreaterThan(0)
    await expect(run).toContainText('搜索条件：北京市北京市海淀区| 奶茶')
    await expect(run).toContainText(`搜索条数：${uploaded}`)
    await expect(run).toContainText('客源来源：Quexali')
    await run.click()

    // Waits for any number first. Once one is drawn the list has been answered, so its request is
    // in the stub's log when the next line reads it.
    await expect(page.getByTestId('record-count')).toHaveText(/共搜索出 \d+ 条客源/)
    const [listed] = await stub.requests('store/getHistorySearchResult')
    // Counted afresh against the later request: uploads that arrived between opening the history
    // and opening the run belong in this number, but not in the earlier one.
    const before = (await stub.requests('Collect/dataSync')).filter((r) => r.at <= listed!.at).length
    await expect(page.getByTestId('record-count')).toHaveText(`共搜索出 ${before} 条客源`)
    const first = page.locator('[data-route="pages/index/record_detail"] .lead-row').first()
    await expect(first.locator('.lead-name')).toContainText('奶茶')
    await first.getByText('打电话').click()
    // Read from the dialog before the call is confirmed, then compared with the number the phone
    // was told to dial.
    const number = await page.getByTestId('call-number').textContent()
    await page.getByText('呼叫', { exact: true }).click()
    await expect
      .poll(async () => (await phone.calls('phone', 'dial')).map((c) => c.args[0]))
      .toEqual([number])
    await expect.poll(async () => (await stub.requests('store/recordDialSend')).length).toBe(1)
  })

  test('a member opens the history, a run and calls a lead', async ({ page, stub, phone }) => {
    await stub.config(noUpdate)
    await signedIn(page, await stub.token(MEMBER))
    await page.locator('.home-tiles').getByText('客户管理', { exact: true }).click()

    const run = page.locator('.history-run').filter({ hasText: '美食' })
    await expect(run).toContainText('搜索条数：36')
    await expect(run).toContainText('客源来源：Quexali')
    await run.click()

    await expect(page.getByTestId('record-count')).toHaveText('共搜索出 36 条客源')
    const first = page.locator('.lead-row').first()
    await expect(first).toBeVisible()
    await first.getByText('打电话').click()
    const number = await page.getByTestId('call-number').textContent()
    // Digits and hyphens only, so a number masked with asterisks would fail here for a member.
    expect(number).toMatch(/^[\d-]+$/)
    await page.getByText('呼叫', { exact: true }).click()
    await expect
      .poll(async () => (await phone.calls('phone', 'dial')).map((c) => c.args[0]))
      .toEqual([number])
    await expect.poll(async () => (await stub.requests('store/recordDialSend')).length).toBe(1)

    // the list pages through the whole run as it scrolls
    const list = page.locator('[data-route="pages/index/record_detail"]')
    // Each try scrolls again, because a newly loaded page makes the list longer and moves its end
    // away. A single scroll would stop at the end of what was loaded at the time.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollBy(0, 20_000))
        return list.getByText('没有更多了').isVisible()
      })
      .toBe(true)
    // The 36 leads arrive in exactly four requests; a page asked for twice would make it five.
    await expect.poll(async () => (await stub.requests('store/getHistorySearchResult')).length).toBe(4)
  })

  test('a non-member gets the numbers masked and the refusal dialog', async ({ page, stub, phone }) => {
    await stub.config(noUpdate)
    await signedIn(page, await stub.token(NON_MEMBER))
    await page.locator('.home-tiles').getByText('客户管理', { exact: true }).click()
    await page.locator('.history-run').filter({ hasText: '美食' }).click()

    // the first lead is not one of the free ones
    const first = page.locator('.lead-row').first()
    await expect(first.locator('.lead-tel')).toContainText('****')
    await first.getByText('打电话').click()
    await expectOnScreen(page.getByText('抱歉，您没有权限享受服务，请先开通指定套餐再使用'))
    // Checked after the refusal dialog is up, when the tap has had its effect, so the empty lists
    // mean that nothing was dialled or recorded.
    expect(await phone.calls('phone', 'dial')).toEqual([])
    expect(await stub.requests('store/recordDialSend')).toEqual([])
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/my_vip$/)
  })

  test('a keyword search from the home lists leads and joins the keyword history', async ({ page, stub }) => {
    await stub.config(noUpdate)
    // The region is stored as three short names. The search page shows them as 陕西省西安市雁塔区, and the
    // request carries only the last part, as 雁塔区.
    await signedIn(page, await stub.token(NON_MEMBER), { PCDArr1: ['陕西', '西安', '雁塔'] })
    await page.getByText('输入行业、产品、品牌等关键词').click()
    await expect(page.getByText('陕西省西安市雁塔区')).toBeVisible()
    await page.getByPlaceholder('输入行业、产品、品牌等关键词').fill('美食')
    await page.getByRole('button', { name: '搜索' }).click()

    await expect(page).toHaveURL(/#\/pages\/index\/record_detail\?/)
    await expect(page.getByTestId('record-count')).toHaveText(/共搜索出 \d+ 条客源/)
    await expect(page.locator('.lead-row').first()).toBeVisible()
    const searches = await stub.requests('store/getKeyWordsSearch')
    expect(searches[0]!.fields).toMatchObject({ keywords: '美食', area: '雁塔区', start: 0 })

    await page.getByRole('button', { name: '返回' }).click()
    // An array asks for exactly one chip with this text, so a keyword listed twice would fail.
    await expect(page.locator('.search-chip')).toHaveText(['美食'])
  })
})

test.describe('batch work in a keyword search', () => {
  test('deleted leads stay gone when the list restarts, which searches again', async ({ page, stub }) => {
    await stub.config(noUpdate)
    await signedIn(page, await stub.token(MEMBER), { PCDArr1: ['陕西', '西安', '雁塔'] })
    await page.getByText('输入行业、产品、品牌等关键词').click()
    await expect(page.getByText('陕西省西安市雁塔区')).toBeVisible()
    await page.getByPlaceholder('输入行业、产品、品牌等关键词').fill('美食')
    await page.getByRole('button', { name: '搜索' }).click()
    const list = page.locator('[data-route="pages/index/record_detail"]')
    const count = page.getByTestId('record-count')
    await expect(list.locator('.lead-row').first()).toBeVisible()
    // Refuses a count of 0, so the number is not taken before the search has filled it in.
    await expect(count).toHaveText(/共搜索出 [1-9]\d* 条客源/)
    // Dropping every non-digit turns "共搜索出 12 条客源" into 12.
    const before = Number((await count.textContent())!.replace(/\D/g, ''))

    await list.getByRole('button', { name: '批量操作' }).click()
    await page.getByText('删除', { exact: true }).click()
    const rows = list.locator('.lead-row')
    // The names are kept before anything is deleted, since afterwards the same positions hold
    // other leads.
    const names = await rows.locator('.lead-name').allTextContents()
    for (const i of [0, 1]) await rows.nth(i).locator('.lead-select').click()
    await list.getByRole('button', { name: '确定' }).click()
    await expectToast(page.getByText('删除成功'))

    await expect(count).toHaveText(`共搜索出 ${before - 2} 条客源`)
    // Reading all texts does not wait for rows to appear; on a list that is still restarting it
    // would return an empty array, and the two checks below would pass without proving anything.
    await expect(rows.first()).toBeVisible()
    const left = await rows.locator('.lead-name').allTextContents()
    expect(left).not.toContain(names[0])
    expect(left).not.toContain(names[1])
    const searches = await stub.requests('store/getKeyWordsSearch')
    // A start of 0 marks a search from the top: one from the first search and at least one more
    // from the restart after the deletion.
    expect(searches.filter((r) => r.fields.start === 0).length).toBeGreaterThanOrEqual(2)
  })
})

test.describe('batch work and the lead detail', () => {
  // Takes a member from the home page to the stored 美食 run and returns once its 36 leads are
  // counted. The tests below rely on that total, and each sets the stub's version first.
  async function openRun(page: Parameters<typeof openApp>[0], stub: { token(id: number): Promise<string> }) {
    await signedIn(page, await stub.token(MEMBER))
    await page.locator('.home-tiles').getByText('客户管理', { exact: true }).click()
    await page.locator('.history-run').filter({ hasText: '美食' }).click()
    await expect(page.getByTestId('record-count')).toHaveText('共搜索出 36 条客源')
  }
  // Keeps lookups inside the lead list's own page, so a button of the same name elsewhere in the
  // document does not match.
  const list = (page: Parameters<typeof openApp>[0]) =>
    page.locator('[data-route="pages/index/record_detail"]')

  test('three selected leads are deleted: the list and the server lose exactly those', async ({
    page,
    stub,
  }) => {
    await stub.config(noUpdate)
    await openRun(page, stub)
    await list(page).getByRole('button', { name: '批量操作' }).click()
    await page.getByText('删除', { exact: true }).click()
    const rows = list(page).locator('.lead-row')
    const names = await rows.locator('.lead-name').allTextContents()
    // Every other row is picked, so a selection that took a range or slipped by one would show up
    // in the names that are left.
    for (const i of [0, 2, 4]) await rows.nth(i).locator('.lead-select').click()
    await expect(list(page).locator('.edit-footer')).toContainText('已选 (3)')
    await list(page).getByRole('button', { name: '确定' }).click()

    await expectToast(page.getByText('删除成功'))
    await expect(page.getByTestId('record-count')).toHaveText('共搜索出 33 条客源')
    const left = await list(page).locator('.lead-row .lead-name').allTextContents()
    for (const i of [0, 2, 4]) expect(left).not.toContain(names[i])
    // With rows 0, 2 and 4 gone, the old rows 1, 3 and 5 move up to the first three places in the
    // same order.
    expect(left.slice(0, 3)).toEqual([names[1], names[3], names[5]])
    const [sent] = await stub.requests('Store/delHistory')
    // The ids travel as one comma-separated text, so three leads give three parts.
    expect(String(sent!.fields.ids).split(',')).toHaveLength(3)
  })

  test('the whole run as a table: a real spreadsheet of its rows, shared by its address', async ({
    page,
    stub,
    phone,
    request,
  }) => {
    await stub.config(noUpdate)
    await openRun(page, stub)
    await list(page).getByRole('button', { name: '一键导出' }).click()
    await page.getByText('导出表格', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/export_table\?/)
    const exportPage = page.locator('[data-route="pages/index/export_table"]')
    await expect(exportPage.locator('.export-row[role="row"]').nth(1)).toBeVisible()
    const heading = await exportPage.locator('[role="columnheader"]').allTextContents()
    const firstRows: string[][] = []
    // Read before the scroll below: the list is virtualised, and the top rows may no longer be in
    // the document once the bottom is shown.
    for (let i = 0; i < 5; i++)
      firstRows.push(await previewRow(exportPage, i).locator('[role="cell"]').allTextContents())
    // the preview draws the rows near the screen; the last of the 36 comes into view at the bottom
    await exportPage.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Rows count from 0, so the last of 36 is number 35 and there must be no number 36.
    await expect(exportPage.locator('.paged-list-row[data-index="35"]')).toBeVisible()
    await expect(exportPage.locator('.paged-list-row[data-index="36"]')).toHaveCount(0)

    await exportPage.getByRole('button', { name: '下载表格' }).click()
    await expectOnScreen(exportPage.getByText('分享到'))
    const [download] = await phone.calls('http', 'download')
    const url = (download!.args[0] as { url: string }).url
    // Fetched by the test itself from the address the app handed to the download, so the file's
    // real content can be opened.
    const file = await request.get(url)
    expect(file.status()).toBe(200)
    const { default: ExcelJS } = await import('exceljs')
    const book = new ExcelJS.Workbook()
    // Wrapping the body in a new Uint8Array copies it into a buffer of exactly its own length. A
    // Node Buffer can be a slice of a larger shared one, whose other bytes would then be loaded
    // too.
    await book.xlsx.load(new Uint8Array(await file.body()).buffer)
    const sheet = book.getWorksheet('客源')!
    // One heading row and 36 leads.
    expect(sheet.rowCount).toBe(37)
    // the file holds what the preview shows: its columns, and the values of its rows
    const sheetRow = (i: number) => (sheet.getRow(i).values as unknown[]).slice(1).map((v) => String(v ?? ''))
    // ExcelJS counts cells from 1 and leaves slot 0 of a row's values unused, which is why the
    // helper drops the first slot. Empty cells become empty text, as the preview's cells read.
    expect(sheetRow(1)).toEqual(heading)
    // Row 1 of the sheet is the heading, so preview row 0 is compared with sheet row 2, and
    // preview row 4 with sheet row 6.
    for (let i = 0; i < 5; i++) expect(sheetRow(i + 2)).toEqual(firstRows[i])

    await exportPage.getByText('微信', { exact: true }).click()
    await expect.poll(async () => (await phone.calls('share', 'share')).length).toBe(1)
    const [share] = await phone.calls('share', 'share')
    // The share carries the very address that was downloaded and opened above, not the file
    // itself.
    expect(share!.args[0]).toMatchObject({ href: url, title: '您的好友分享给您一个文件' })
  })

  test('contacts export to the phone, and a lead handed to map navigation', async ({ page, stub, phone }) => {
    await stub.config(noUpdate)
    await openRun(page, stub)
    await list(page).getByRole('button', { name: '批量操作' }).click()
    await page.getByText('导出通讯录', { exact: true }).click()
    const rows = list(page).locator('.lead-row')
    for (const i of [0, 1]) await rows.nth(i).locator('.lead-select').click()
    await list(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page.getByText('导出成功'))
    const saved = await phone.calls('phone', 'saveContact')
    // Saved names carry a prefix: a lead shown as 甲 is stored in the phone as ZRVN甲. The order has
    // to match the rows as well.
    expect(saved.map((c) => (c.args[0] as { name: string }).name)).toEqual(
      (await rows.locator('.lead-name').allTextContents()).slice(0, 2).map((n) => `ZRVN${n}`),
    )
    // One export is recorded for the whole batch, not one for each of the two contacts.
    expect(await stub.requests('store/recordExportSend')).toHaveLength(1)

    // The batch bar is closed before the row is tapped; the tap is then expected to open the
    // lead's detail page.
    await list(page).getByRole('button', { name: '取消' }).click()
    // The name is taken from the row before the tap, to recognise the same lead on the detail
    // page.
    const name = await rows.first().locator('.lead-name').textContent()
    await rows.first().click()
    await expect(page).toHaveURL(/#\/pages\/index\/customer_source\?/)
    const detail = page.locator('[data-route="pages/index/customer_source"]')
    await expect(detail.getByText(name!)).toBeVisible()
    await detail.getByText('导航', { exact: true }).click()
    await expect.poll(async () => (await phone.calls('phone', 'openMapNavigation')).length).toBe(1)
    const [target] = await phone.calls('phone', 'openMapNavigation')
    expect(target!.args[0]).toMatchObject({ name: expect.stringContaining('陕西省西安市雁塔区') })
  })
})
