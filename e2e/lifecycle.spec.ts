/*
 * Sends the app the events a phone produces, namely the back key, leaving and returning to the
 * foreground, and losing the network, and checks how the home reacts. The tests start on a freshly
 * opened home without a login and control the device through the phone fixture.
 */
import { expect, openApp, test } from './fixtures'

const SEARCH_TEXT = '输入行业、产品、品牌等关键词'

test.describe('back key, app visibility and network', () => {
  test.beforeEach(async ({ page, stub }) => {
    await stub.config({ version: { version: '2.2.2' } })
    await openApp(page, { path: '/#/pages/index/index' })
  })

  test("the phone's back key and the browser's back both close the top page; on the home the key leaves", async ({
    page,
    phone,
  }) => {
    // A locator is looked up anew on each use, so this one still works after the home has been
    // left and reopened.
    const tutorials = page.locator('.home-tiles').getByText('使用教程')

    await tutorials.click()
    await expect(page).toHaveURL(/#\/pages\/index\/jiaocheng$/)
    await phone.pressBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByText(SEARCH_TEXT)).toBeVisible()

    await page.waitForTimeout(250) // the navigation lock of the tiles
    await tutorials.click()
    await expect(page).toHaveURL(/#\/pages\/index\/jiaocheng$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByText(SEARCH_TEXT)).toBeVisible()

    // Neither way back has left the app so far, so the exit counted next can only come from the
    // following key press.
    expect(await phone.calls('system', 'exit')).toHaveLength(0)
    await phone.pressBack()
    await expect.poll(async () => (await phone.calls('system', 'exit')).length).toBe(1)
  })

  test('coming back to the foreground shows the home again: the message count is asked anew', async ({
    stub,
    phone,
  }) => {
    // The request from opening the home must be in first; otherwise a late one could be mistaken
    // for the refresh.
    await expect.poll(async () => (await stub.requests('apimsg/getMsgNum')).length).toBe(1)
    await phone.setAppVisible(false)
    await phone.setAppVisible(true)
    await expect.poll(async () => (await stub.requests('apimsg/getMsgNum')).length).toBe(2)
    expect((await phone.storage()).AppShow).toBe(true)
  })

  test('the home tells when the phone has no network', async ({ page, phone }) => {
    await expect(page.getByText(SEARCH_TEXT)).toBeVisible()
    const notice = page.getByText('网络连接已断开，请检查网络设置')
    // Checked while online, so the notice that appears next is caused by the lost network.
    await expect(notice).toBeHidden()
    await phone.setOnline(false)
    await expect(notice).toBeVisible()
    await phone.setOnline(true)
    await expect(notice).toBeHidden()
  })
})
