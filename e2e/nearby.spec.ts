/*
 * Walks one signed-in user through a nearby search inside the `iframe.web-view` frame: consent,
 * radius and keyword, the run, map navigation, then the history. The screen is driven through
 * `frame`, while the checks on what was sent read the stub's request log and the phone's call log.
 * The order matters, because the first store request yields the district id that the later search
 * and upload requests must repeat.
 */
import { test, expect, openApp, type Stub } from './fixtures'
import { expectOnScreen } from './screen'

const noUpdate = { version: { version: '2.2.2' } }
const fieldsOf = async (stub: Stub, path: string) =>
  (await stub.requests(path)).map((r) => r.fields as Record<string, string>)

test('nearby: a 3 KM run with a recommended keyword, a store handed to map navigation, then the history', async ({
  page,
  stub,
  phone,
  pageErrors,
}) => {
  await stub.config(noUpdate)
  const token = await stub.token(1001)
  await openApp(page, { path: '/#/pages/index/index', secure: { USER_TOKEN: token } })
  await page.getByRole('tab').filter({ hasText: '附近客源' }).click()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const frame = page.frameLocator('iframe.web-view')
  await expect(frame.getByText('附近客源', { exact: true })).toBeVisible()

  // the stores near the phone, asked once with the preselected region's ids
  await expect(frame.getByTestId('store-list').getByText('<b>五金</b>店3号')).toBeVisible()
  const [near] = await fieldsOf(stub, 'Store/getNearByList')
  expect(near).toMatchObject({ lat: '34.343147', lng: '108.93962', distance: '1000' })
  // The region ids are checked by shape, not value, so the test does not pin a region;
  // `district_id` then serves below as the expected `area_id`.
  expect(near!.province_id).toMatch(/^\d+$/)
  expect(near!.city_id).toMatch(/^\d+$/)
  expect(near!.district_id).toMatch(/^\d+$/)

  await frame.getByText('距离').click()
  await frame.getByText('3KM', { exact: true }).click()
  await expect(frame.getByTestId('radius-label')).toHaveText('3KM')
  await frame.getByText('推荐关键词').click()
  await expect(frame.getByTestId('keyword-grid').locator('span')).toHaveCount(12)
  await frame.getByTestId('keyword-grid').getByText('奶茶', { exact: true }).click()
  await expect(frame.getByPlaceholder('请输入关键字')).toHaveValue('奶茶')

  await frame.getByRole('button', { name: '开始采集' }).click()
  await expectOnScreen(frame.getByText('采集完成'), { timeout: 10_000 })
  const [opened] = await fieldsOf(stub, 'Collect/getSearchId')
  expect(opened).toMatchObject({ keywords: '奶茶', source: '2', area_id: near!.district_id })
  const uploads = await fieldsOf(stub, 'Collect/dataSync')
  // A loop over an empty list would check nothing, and it takes at least two uploads to bring both
  // sources into the set below.
  expect(uploads.length).toBeGreaterThan(1)
  for (const u of uploads)
    expect(u).toMatchObject({ distance: '3000', type: '3', area_id: near!.district_id })
  // Amap's records carry source 2, Baidu's none
  const sources = new Set(uploads.map((u) => u.source ?? 'none'))
  // Set equality fails on a missing source as well as on an unexpected third one.
  expect(sources).toEqual(new Set(['2', 'none']))

  await frame.getByRole('button', { name: '继续采集' }).click()
  await frame.getByRole('button', { name: '导航' }).first().click()
  // Polls until the tap inside the frame has reached the phone, so the destructuring below finds a
  // call.
  await expect.poll(async () => (await phone.calls('phone', 'openMapNavigation')).length).toBe(1)
  const [navigation] = await phone.calls('phone', 'openMapNavigation')
  expect(navigation!.args[0]).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) })
  expect((navigation!.args[0] as { name: string }).name).not.toBe('')

  await frame.getByRole('button', { name: '查看采集' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/ky_guanli$/)
  expect(pageErrors).toEqual([])
})
