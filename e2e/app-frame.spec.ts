import { test, expect, openApp, tokenPrint } from './fixtures'
import { expectOnScreen, expectToast, watchToast } from './screen'
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../src/contract/default-position.ts'

/**
 * The hint of the search box on the home page; the tests take its appearance as the sign that the
 * home is showing.
 */
const SEARCH_TEXT = '输入行业、产品、品牌等关键词'
const noUpdate = { version: { version: '2.2.2' } }

test.describe('start-up and the home tab', () => {
  test('cold start counts 2, 1 on the splash, then shows the home with banners and four tiles', async ({
    page,
    stub,
  }) => {
    await stub.config(noUpdate)
    await openApp(page)
    const count = page.getByTestId('splash-count')
    await expect(count).toHaveText('2')
    // The short limit belongs to the check: the count has to move on at a believable pace, not
    // just reach 1 at some time.
    await expect(count).toHaveText('1', { timeout: 1_800 })
    await expect(page.getByText(SEARCH_TEXT)).toBeVisible({ timeout: 3_000 })
    for (const tile of ['Quexali', '附近客源', '客户管理', '使用教程']) {
      await expect(page.locator('.home-tiles').getByText(tile, { exact: true })).toBeVisible()
    }
    await expect(page.getByTestId('banner-mark')).toHaveCount(3)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    // Read once, after the home has been seen. The loop asks that each path was requested and
    // leaves order and repetitions open.
    const paths = (await stub.requests()).map((r) => r.path)
    for (const p of [
      'user/getSystemVersion',
      'common/get_index_conf',
      'common/is_show_market_message',
      'common/getBannerList',
      'article/getArticleList',
      'apimsg/getMsgNum',
      'common/is_show_oneclick_login',
    ]) {
      expect(paths).toContain(p)
    }
  })

  test('the four tabs switch', async ({ page, stub }) => {
    await stub.config(noUpdate)
    // signed in, at the default position: signed out, each collector tab opens the login page 300 ms after
    // it shows, which a slow run would see before its next tap
    await openApp(page, {
      path: '/#/pages/index/index',
      secure: { USER_TOKEN: await stub.token(1001) },
      storage: { LATITUDE: DEFAULT_LATITUDE, LONGITUDE: DEFAULT_LONGITUDE },
    })
    // The tab is chosen by its label among the elements with the tab role; "首页" comes last so that
    // the walk also covers the return to the start.
    const bar = page.getByRole('tab')
    await bar.filter({ hasText: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await bar.filter({ hasText: '附近客源' }).click()
    await expect(page).toHaveURL(/#\/pages\/center\/center2$/)
    await bar.filter({ hasText: 'Quexali' }).click()
    await expect(page).toHaveURL(/#\/pages\/center\/center$/)
    await bar.filter({ hasText: '首页' }).click()
    await expect(page.getByText(SEARCH_TEXT)).toBeVisible()
  })
})

test.describe('login gate', () => {
  // The server's switch decides which login page the gate opens: 0 leads to the password login, 1
  // to the one-click login.
  for (const [oneClick, target] of [
    [0, '/pages/login/login'],
    [1, '/pages/login/oneClickLogin'],
  ] as const) {
    test(`the bell without a login says "请先登录" and opens ${target}`, async ({ page, stub }) => {
      await stub.config({ ...noUpdate, oneClick })
      await openApp(page, { path: '/#/pages/index/index' })
      // the switch is read on every show of the home
      await expect
        .poll(async () => (await stub.requests()).some((r) => r.path === 'common/is_show_oneclick_login'))
        .toBe(true)
      // The log shows that the request arrived, not that the page has its answer. The pause gives
      // the reply time to be taken in; without it the bell could still act on the old value.
      await page.waitForTimeout(200)
      // 300 ms after the toast the login opens, and the carrier's own screen covers the app as a phone's
      // does: the toast is read while it is there to be read
      const seen = watchToast(page, '请先登录')
      // Clicked after the watcher has been started: the toast is short-lived and could be missed
      // if the watching began later.
      await page.getByTestId('bell').click()
      expect(await seen).toBe('')
      await expect(page).toHaveURL(new RegExp(`#${target}$`))
    })
  }
})

test.describe('stored login', () => {
  test('a stored token is restored and sent with user/getUserInfo', async ({ page, stub }) => {
    await stub.config(noUpdate)
    const token = await stub.token(1001)
    await openApp(page, { secure: { USER_TOKEN: token } })
    await expect
      .poll(async () => (await stub.requests()).find((r) => r.path === 'user/getUserInfo')?.tokenPrint)
      .toBe(tokenPrint(token))
    // signed in: the bell opens the message list without the gate
    await expect(page.getByText(SEARCH_TEXT)).toBeVisible({ timeout: 3_000 })
    // The same bell as in the login gate tests, now with a valid login behind it.
    await page.getByTestId('bell').click()
    await expect(page).toHaveURL(/#\/pages\/msg\/system_msg$/)
  })

  test('a reply with code -201 wipes the phone storage', async ({ page, stub, phone }) => {
    await stub.config(noUpdate)
    // The address entry is planted beside the token so that the wipe can be seen to reach ordinary
    // storage as well as secure storage.
    await openApp(page, {
      secure: { USER_TOKEN: 'void-token' },
      storage: { PCDArr1: ['陕西', '西安', '雁塔'] },
    })
    await expect
      .poll(async () => (await stub.requests()).find((r) => r.path === 'user/getUserInfo')?.tokenPrint)
      .toBe(tokenPrint('void-token'))
    // Polled, because the wipe follows the reply and the log already shows the request before
    // that. Secure storage is looked at afterwards.
    await expect.poll(async () => (await phone.storage()).PCDArr1).toBeUndefined()
    expect(await phone.secureStorage()).toEqual({})
  })
})

test.describe('upgrade', () => {
  test('a newer version on the server offers the update; cancel closes it', async ({ page, stub }) => {
    // Chosen to tell a comparison by numbers from one by text: as text "2.10.0" sorts before
    // "2.2.2", while part by part 10 is greater than 2 and the update is offered.
    await stub.config({ version: { version: '2.10.0' } })
    await openApp(page)
    await expectOnScreen(page.getByText('检测到新版本，请立即更新'), { timeout: 5_000 })
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('检测到新版本，请立即更新')).toBeHidden()
  })

  test('a missing package: "升级失败，请稍后重试！" and the screen takes touches again', async ({
    page,
    stub,
  }) => {
    // The version is newer, so the prompt appears, but the package path leads to no file and the
    // download must fail.
    await stub.config({ version: { version: '2.2.3', is_update_apk: 'static/update/missing.wgt' } })
    await openApp(page, { path: '/#/pages/index/index' })
    await page.getByRole('button', { name: '确定' }).click()
    await expectToast(page.getByText('升级失败，请稍后重试！'))
    // The toast has to be gone before the tap. The tile then reacts only if no layer left over
    // from the upgrade still covers the page.
    await expect(page.getByText('升级失败，请稍后重试！')).toBeHidden({ timeout: 4_000 })
    await page.locator('.home-tiles').getByText('使用教程').click()
    await expect(page).toHaveURL(/#\/pages\/index\/jiaocheng$/)
  })
})

test.describe('first-start privacy prompt', () => {
  test('"不同意" then "退出应用" ends the app before any page opens', async ({ page, phone }) => {
    // The answer is scripted before the app starts, since the prompt comes ahead of the first
    // page.
    await openApp(page, { script: [['system', 'privacyAccepted', false]] })
    await expectOnScreen(page.getByText('用户注册协议及隐私政策'))
    await page.getByRole('button', { name: '不同意' }).click()
    await expectOnScreen(page.getByText('温馨提示'))
    await page.getByRole('button', { name: '退出应用' }).click()
    // The simulated phone records the request to exit, so the test page stays open and can be
    // examined afterwards.
    await expect.poll(async () => (await phone.calls('system', 'exit')).length).toBe(1)
    await expect(page.getByTestId('splash-count')).toHaveCount(0)
    // An empty root element shows that the app was not mounted at all, which says more than the
    // missing splash count.
    expect(await page.locator('#app').innerHTML()).toBe('')
  })

  test('"同意" starts the app on the splash', async ({ page }) => {
    await openApp(page, { script: [['system', 'privacyAccepted', false]] })
    // `exact` is essential: "不同意" contains "同意", and a loose match would find both buttons.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByTestId('splash-count')).toBeVisible()
  })
})
