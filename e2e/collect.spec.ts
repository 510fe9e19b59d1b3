/*
 * Drives the collector page, which runs in an iframe, and checks what it shows against the
 * requests the stub server logged. Each test goes through openCollector first, then types a
 * keyword and starts a run; uploads reads the log back for the tests that count or inspect what
 * was sent. The log starts empty for each test, so the counts belong to that test's run alone.
 */
import { test, expect, openApp, tokenPrint, type Stub } from './fixtures'
import { expectOnScreen } from './screen'
import type { Page } from '@playwright/test'

const noUpdate = { version: { version: '2.2.2' } }
// 海淀区, Beijing: a municipality, so the reverse geocoding names no city
const HAIDIAN = { ok: true, longitude: 116.310316, latitude: 39.992838 }

async function uploads(stub: Stub) {
  return (await stub.requests('Collect/dataSync')).map((r) => r.fields as Record<string, string>)
}

/** Logged in, the Quexali tab opened from the home and the position agreed to: the collector page's frame. */
async function openCollector(page: Page, stub: Stub) {
  // Settings and token come before openApp because the page load uses both, and the scripted
  // position has to be on the phone when it starts.
  await stub.config(noUpdate)
  const token = await stub.token(1001)
  await openApp(page, {
    path: '/#/pages/index/index',
    secure: { USER_TOKEN: token },
    script: [['location', 'getPosition', HAIDIAN]],
  })
  await page.getByRole('tab').filter({ hasText: 'Quexali' }).click()
  await expectOnScreen(page.getByText('温馨提示'))
  await expectOnScreen(page.getByText('Zorvane请求获取您的位置信息', { exact: false }))
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const frame = page.frameLocator('iframe.web-view')
  // The field joins province, city and district without separators. With no city named, the
  // province fills that place too: 北京市 + 北京市 + 海淀区.
  await expect(frame.getByTestId('region-field')).toHaveText('北京市北京市海淀区')
  return { frame, token }
}

test.describe('network-wide collection', () => {
  test('a run draws and uploads its places under its search id; "查看采集" opens the history', async ({
    page,
    stub,
    phone,
    pageErrors,
  }) => {
    const { frame, token } = await openCollector(page, stub)
    expect((await phone.storage()).PCDArr1).toEqual(['北京市', '北京', '海淀'])

    // choose 延庆区, next to the preselected 海淀区, in the wheel picker
    await frame.getByTestId('region-field').click()
    // nth counts from zero, so 2 is the third column, the districts.
    await frame.locator('.van-picker-column').nth(2).getByText('延庆区', { exact: true }).click()
    await frame.getByRole('button', { name: '确认' }).click()
    await expect(frame.getByTestId('region-field')).toHaveText('北京市北京市延庆区')

    await frame.getByPlaceholder('请输入关键字').fill('奶茶')
    await frame.getByRole('button', { name: '开始采集' }).click()
    await expect(frame.getByRole('button', { name: '停止采集' })).toBeVisible()
    await expect(frame.getByText('全网数据采集中')).toBeVisible()

    await expect(frame.locator('#amap_label_text')).toContainText('奶茶')
    await expect(frame.locator('#amap_label_text')).toContainText('****')
    // Markers appear while the run goes on and count() does not wait by itself, hence the poll; it
    // passes from the third marker on.
    await expect.poll(() => frame.locator('#amap img.standin-marker').count()).toBeGreaterThan(2)
    await expectOnScreen(frame.getByText('采集完成'), { timeout: 10_000 })

    const [opened] = await stub.requests('Collect/getSearchId')
    expect(opened).toMatchObject({
      code: 1,
      tokenPrint: tokenPrint(token),
      fields: { keywords: '奶茶', search_address: '北京市北京市延庆区', area: '延庆区' },
    })
    const sent = await uploads(stub)
    expect(sent.length).toBeGreaterThan(2)
    // The set folds equal ids together, so one entry means one shared id. Uploads that all lacked
    // an id would also give one entry, which the digit pattern below rules out.
    const ids = new Set(sent.map((f) => f.search_id))
    expect(ids.size).toBe(1)
    expect([...ids][0]).toMatch(/^\d+$/)
    for (const f of sent) expect(f).toMatchObject({ keywords: '奶茶', city: '北京市', area: '延庆区' })
    // Both values must occur and no others; their order and frequency do not matter.
    expect(new Set(sent.map((f) => f.type))).toEqual(new Set(['3', '2']))

    await frame.getByRole('button', { name: '查看采集' }).last().click()
    await expect(page).toHaveURL(/#\/pages\/index\/ky_guanli$/)
    expect(pageErrors).toEqual([])
  })

  test('"结束采集" stops a run: no further uploads, no completion dialog', async ({ page, stub }) => {
    const { frame } = await openCollector(page, stub)
    await frame.getByPlaceholder('请输入关键字').fill('火锅')
    await frame.getByRole('button', { name: '开始采集' }).click()
    // Waits for a second upload, so the stop hits a run that is already sending.
    await expect.poll(async () => (await uploads(stub)).length).toBeGreaterThan(1)

    await frame.getByRole('button', { name: '停止采集' }).click()
    await expectOnScreen(frame.getByText('号码采集未完成，确认要停止吗？'))
    await frame.getByRole('button', { name: '结束采集' }).click()
    await expect(frame.getByRole('button', { name: '开始采集' })).toBeVisible()
    await expect(frame.getByText('全网数据采集中')).toBeHidden()
    // Counted only once the start button is back; an upload logged later makes the comparison
    // below fail.
    const stopped = (await uploads(stub)).length

    // three beats later nothing more has come
    await page.waitForTimeout(2_000)
    expect((await uploads(stub)).length).toBe(stopped)
    await expect(frame.getByText('采集完成')).toBeHidden()
  })

  test('the keyword typed and the tap on "开始采集" while the page is still starting start the run once it is up', async ({
    page,
    stub,
  }) => {
    // the app's code is held back: the page shows its drawn first screen alone
    let release!: () => void
    // The promise callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((go) => (release = go))
    // The route must be in place before openCollector loads the page, or the script would get
    // through unheld.
    await page.route('**/assets/app-*.js', async (route) => {
      await held
      await route.continue()
    })
    const { frame } = await openCollector(page, stub)
    await frame.getByPlaceholder('请输入关键字').fill('奶茶')
    await frame.getByRole('button', { name: '开始采集' }).click()
    // Still empty after the tap: no search has been opened while the script is held.
    expect(await stub.requests('Collect/getSearchId')).toEqual([])

    release()
    await expect(frame.getByRole('button', { name: '停止采集' })).toBeVisible()
    await expect(frame.getByPlaceholder('请输入关键字')).toHaveValue('奶茶')
    await expect.poll(async () => (await stub.requests('Collect/getSearchId')).length).toBe(1)
    const [opened] = await stub.requests('Collect/getSearchId')
    expect(opened?.fields).toMatchObject({ keywords: '奶茶', search_address: '北京市北京市海淀区' })
  })
})
