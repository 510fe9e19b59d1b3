import { test, expect, openApp } from './fixtures'

const noUpdate = { version: { version: '2.2.2' } }
const MEMBER = 1002
const NON_MEMBER = 1001

async function signedIn(
  page: Parameters<typeof openApp>[0],
  token: string,
  storage: Record<string, unknown> = {},
) {
  await openApp(page, { path: '/#/pages/index/index', storage: { USER_TOKEN: token, ...storage } })
  await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible()
}

test.describe('the lead road', () => {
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
    expect(number).toMatch(/^[\d-]+$/)
    await page.getByText('呼叫', { exact: true }).click()
    await expect
      .poll(async () => (await phone.calls('phone', 'dial')).map((c) => c.args[0]))
      .toEqual([number])
    await expect.poll(async () => (await stub.requests('store/recordDialSend')).length).toBe(1)

    // the list pages through the whole run as it scrolls
    const list = page.locator('[data-route="pages/index/record_detail"]')
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollBy(0, 20_000))
        return list.getByText('没有更多了').isVisible()
      })
      .toBe(true)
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
    await expect(page.getByText('抱歉，您没有权限享受服务，请先开通指定套餐再使用')).toBeVisible()
    expect(await phone.calls('phone', 'dial')).toEqual([])
    expect(await stub.requests('store/recordDialSend')).toEqual([])
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/my_vip$/)
  })

  test('a keyword search from the home lists leads and joins the keyword history', async ({ page, stub }) => {
    await stub.config(noUpdate)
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
    await expect(page.locator('.search-chip')).toHaveText(['美食'])
  })
})
