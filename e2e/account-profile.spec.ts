// The profile, the settings' logout and the account deletion, walked from the "我的" tab.
import type { Page } from '@playwright/test'
import { DEV_SMS_CODE } from '../server/areas/sign-in.ts'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

/**
 * A string name must match the whole label, so '退出登录' finds no longer label that contains it; a
 * RegExp ignores `exact`. The visible filter matters because pages under the top one stay in the
 * document: a hidden twin of the button would make the locator match two elements, and
 * Playwright's strict mode would refuse the click.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true })
/**
 * Takes a CSS selector and can still match several visible elements, so callers narrow it with
 * `first()` or a `hasText` filter where a selector such as '.row' is shared.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/** Signed in as the demo user, at `path`. */
async function signedInAt(page: Page, stub: Stub, path: string): Promise<string> {
  // Set before the app opens, because the app compares versions while it starts: a higher version
  // on the server would lay the update prompt over the page under test.
  await stub.config({ version: { version: '2.2.2' } })
  const token = await stub.token(1001)
  await openApp(page, { secure: { USER_TOKEN: token }, path: `/#${path}` })
  return token
}

/** What the stand-in answers a request sent with `token`. */
async function userInfoCode(stub: Stub, token: string): Promise<number> {
  // Sent from the test process, not from the page, so the answer shows the state of the token on
  // the server even after the app has dropped its own copy.
  const res = await fetch(new URL('/api/user/getUserInfo', stub.url), {
    method: 'POST',
    headers: { 'USER-TOKEN': token, 'Content-Type': 'application/json' },
    body: '{}',
  })
  // The result is read from the `code` field of the body, not from the HTTP status; the tests
  // below take -201 as the answer to a refused token.
  return ((await res.json()) as { code: number }).code
}

/** The element lies inside the viewport and nothing covers its middle. */
async function expectTappable(page: Page, selector: string): Promise<void> {
  const target = shown(page, selector).first()
  // Ratio 1 asks for the whole element, not just an edge of it. This check retries, so it has to
  // come before `boundingBox()`, which measures once and returns null for an element that is not
  // visible.
  await expect(target).toBeInViewport({ ratio: 1 })
  const box = (await target.boundingBox())!
  // Both calls count from the corner of the viewport, so the box can be used as it is: x 20, y
  // 600, 350 wide and 44 high gives the point (195, 622).
  const covered = await page.evaluate(
    ([x, y, sel]) => {
      // The topmost element may be a child of the target, such as its label, so `closest` climbs
      // from there. An overlay outside the target finds no match and counts as covering; so does a
      // point where no element is hit.
      const hit = document.elementFromPoint(x as number, y as number)
      return !hit?.closest(sel as string)
    },
    [box.x + box.width / 2, box.y + box.height / 2, selector] as const,
  )
  expect(covered, `${selector} is covered`).toBe(false)
}

for (const size of SIZES) {
  test(`edit the profile and see the new nickname on 我的 (${size.width}x${size.height})`, async ({
    page,
    stub,
  }) => {
    // Set before the app opens, so the first layout is already made at this size.
    await page.setViewportSize(size)
    await signedInAt(page, stub, '/pages/user/user')
    // The old nickname is confirmed first; without it, the final check could not show that the
    // save changed anything.
    await expect(shown(page, '.user-nickname')).toHaveText('演示用户')
    await shown(page, '.user-nickname').click()
    await expect(page).toHaveURL(/#\/pages\/user\/userinfo$/)
    const nick = shown(page, 'input[name="nick"]')
    await expect(nick).toHaveValue('演示用户')
    await nick.fill('新的昵称')
    await shown(page, 'textarea[name="profile"]').fill('浏览器里改的简介')
    await expectTappable(page, '.userinfo-save')
    await shown(page, '.userinfo-save').click()
    // The toast is awaited before the address, since it goes away by itself while the address
    // stays.
    await expectToast(page.getByText('保存成功'))
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(shown(page, '.user-nickname')).toHaveText('新的昵称')
    const saved = await stub.requests('user/updateUserInfo')
    // `toMatchObject` lets further fields pass. The test did not touch `sex`, so its 1 shows that
    // the form also sends the values it was loaded with.
    expect(saved[0]!.fields).toMatchObject({ user_nickname: '新的昵称', sex: 1 })
    // the stand-in kept it: a fresh profile load shows it
    await page.reload()
    await expect(shown(page, '.user-nickname')).toHaveText('新的昵称')
  })

  test(`crop and upload an avatar, shown from the stand-in's address (${size.width}x${size.height})`, async ({
    page,
    stub,
  }) => {
    await page.setViewportSize(size)
    await signedInAt(page, stub, '/pages/user/userinfo')
    await shown(page, '[data-testid="avatar-row"]').click()
    // The target width travels in the address; the 300 here is the same 300 the loaded picture is
    // measured against below.
    await expect(page).toHaveURL(/#\/pages\/user\/u-avatar-cropper\/u-avatar-cropper\?destWidth=300/)
    await expect(shown(page, 'cropper-selection')).toBeVisible()
    await expectTappable(page, '.cropper-btn--ok')
    await shown(page, '.cropper-btn--ok').click()
    await expect(page).toHaveURL(/#\/pages\/user\/userinfo$/)
    const avatar = shown(page, 'img.row-avatar')
    await expect(avatar).toHaveAttribute('src', /\/static\/upload\/avatar\/[0-9a-f]{32}\.jpg$/)
    // the picture is the cropped 300-pixel square, loaded from the stand-in
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)
    const sent = await stub.requests('user/uploadUserImg')
    // One press of the confirm button must lead to exactly one upload.
    expect(sent).toHaveLength(1)
  })
}

test('the settings logout tells the stand-in, which refuses the token from then on', async ({
  page,
  stub,
}) => {
  const token = await signedInAt(page, stub, '/pages/user/set')
  // Waits for a size with two decimals, such as "0.00M", as a whole text of its own.
  await expect(page.getByText(/^\d+\.\d{2}M$/)).toBeVisible()
  await button(page, '退出登录').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(shown(page, '.user-nickname')).toHaveText('请登录')
  await expect.poll(() => userInfoCode(stub, token)).toBe(-201)
})

for (const size of SIZES) {
  test(`delete the account by SMS code and land signed out (${size.width}x${size.height})`, async ({
    page,
    stub,
    phone,
  }) => {
    await page.setViewportSize(size)
    const token = await signedInAt(page, stub, '/pages/user/set')
    await page.getByText('注销账号', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/zhuxiao-zhanghao$/)
    await expectTappable(page, '.zhuxiao-btn')
    await shown(page, '.zhuxiao-btn').click()
    await expect(page).toHaveURL(/#\/pages\/user\/yanzheng-shenfen$/)
    // The demo mobile keeps its first three and last four digits: 13800000000 becomes 138****0000.
    await expect(page.getByText('138****0000')).toBeVisible()
    // Pressed with the code box still empty: the page must ask for the code and stay where it is,
    // as the following steps go on using it.
    await shown(page, '.yzsf-next').click()
    await expect(page.getByText('请输入验证码')).toBeVisible()
    await button(page, '获取验证码').click()
    // The number of seconds runs down while the test looks, so the label is matched by pattern.
    await expect(button(page, /^\d+s后重新获取$/)).toBeVisible()
    await shown(page, 'input[name="code"]').fill(DEV_SMS_CODE)
    await expectTappable(page, '.yzsf-next')
    await shown(page, '.yzsf-next').click()
    await expectOnScreen(page.getByText('注销账号会清空所有信息和数据且无法恢复，您确认要注销吗？'))
    await page.getByRole('button', { name: '确认注销' }).click()
    await expectToast(page.getByText('注销成功'))
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Read once without polling: the success toast has already reported that the deletion went
    // through.
    expect(await userInfoCode(stub, token)).toBe(-201)
    // The exact comparison with an empty object means that nothing is left in secure storage, the
    // token included.
    expect(await phone.secureStorage()).toEqual({})
    // Ordinary storage is not emptied the same way: the `uuid` entry has to outlive the deletion.
    // Its text says that the privacy agreement will not pop up again.
    expect(await phone.storage()).toMatchObject({ uuid: '隐私协议以后不会再弹了' })
    // the account is gone: its password no longer signs in
    const login = await fetch(new URL('/api/user/loginByPwd', stub.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000', password: '123456', device_id: '' }),
    })
    // Read as "not accepted": a successful login answers with 1, and the test leaves open which
    // refusal code comes back.
    expect(((await login.json()) as { code: number }).code).not.toBe(1)
  })
}

test('settings opens 关于我们 with the server version, its article and the year', async ({ page, stub }) => {
  await signedInAt(page, stub, '/pages/user/set')
  await page.getByText('关于我们', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/about$/)
  // Needs some text after the label but fixes no number, so the test does not change with the
  // version.
  await expect(shown(page, '.about-version')).toHaveText(/^当前版本 \S+/)
  // The year is taken from the clock at run time, so the expectation moves on with the calendar.
  await expect(shown(page, '.about-foot')).toContainText(`Copyright©${new Date().getFullYear()}`)
  await expect(shown(page, '.about-logo img')).toBeVisible()
})

/** #147AFC */
const PICKER_BLUE = 'rgb(20, 122, 252)'

test('the sex, birthday and region pickers fill the form that is saved', async ({ page, stub }) => {
  await signedInAt(page, stub, '/pages/user/userinfo')
  await shown(page, '.row').filter({ hasText: '性别' }).click()
  const picker = shown(page, '.van-picker')
  // Moves away from the value the demo user starts with: the form sends 1 when left alone and must
  // send 2 after this choice.
  await picker.locator('.van-picker-column__item', { hasText: '女' }).click()
  // the three pickers confirm in the same blue
  await expect(picker.getByRole('button', { name: '确认' })).toHaveCSS('color', PICKER_BLUE)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(shown(page, '.row').filter({ hasText: '性别' })).toContainText('女')

  await shown(page, '.row').filter({ hasText: '生日' }).click()
  await expect(shown(page, '.van-picker').getByRole('button', { name: '确认' })).toHaveCSS(
    'color',
    PICKER_BLUE,
  )
  // Confirmed without turning a column, so the date that appears is the one the picker opens on,
  // 1990-01-01.
  await shown(page, '.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(shown(page, '.row').filter({ hasText: '生日' })).toContainText('1990-01-01')

  await shown(page, '.row').filter({ hasText: '所在地' }).click()
  const region = shown(page, '.van-picker')
  // Just the first column is turned. The pattern below still asks for three parts joined by " - ",
  // so the other two columns must supply values of their own.
  await region
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: '天津市' })
    .click()
  await expect(region.getByRole('button', { name: '确认' })).toHaveCSS('color', PICKER_BLUE)
  await region.getByRole('button', { name: '确认' }).click()
  await expect(shown(page, '.row').filter({ hasText: '所在地' })).toContainText(/天津市 - \S+ - \S+/)

  await shown(page, '.userinfo-save').click()
  await expectToast(page.getByText('保存成功'))
  const [saved] = await stub.requests('user/updateUserInfo')
  // The address is matched by its start, because the second and third parts are whatever the
  // picker put there.
  expect(saved!.fields).toMatchObject({
    sex: 2,
    birthday: '1990-01-01',
    address: expect.stringMatching(/^天津市 - /),
  })
  expect(saved!.fields.province).not.toBe('1')
})
