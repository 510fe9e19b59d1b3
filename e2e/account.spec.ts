// The account pages a signed-in user walks: the login-password change, the payment password, the help
// centre and feedback.
import type { Page } from '@playwright/test'
import { DEV_SMS_CODE } from '../server/areas/sign-in.ts'
import { test, expect, openApp, type Stub } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

/**
 * The mobile of the demo user, whose login password is '123456' until a test changes it; the pages
 * show it masked as 138****0000.
 */
const DEMO = '13800000000'
/**
 * The tests in the loops below run once per size and carry it in their title, because Playwright
 * refuses two tests with the same title in a file.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

// pages under the top one stay in the document, hidden
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
/**
 * An exact string or a pattern, limited to visible buttons: several of these pages have a '确定' or
 * '获取验证码', and one on a covered page must not be picked.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true })

/** Signed in as the demo user, at `path`. */
async function signedInAt(page: Page, stub: Stub, path: string): Promise<string> {
  // Has to precede `openApp`: the version is asked for during start-up, and a newer one would put
  // the update prompt over the page.
  await stub.config({ version: { version: '2.2.2' } })
  const token = await stub.token(1001)
  await openApp(page, { secure: { USER_TOKEN: token }, path: `/#${path}` })
  return token
}

/** Types digits on the number keyboard of the six boxes. */
async function typeCode(page: Page, digits: string): Promise<void> {
  // The boxes take no text, so `fill` cannot be used; a tap on them brings up the number keyboard.
  // `tap` works only in a browser context with touch enabled.
  await page
    .getByTestId('code-boxes')
    .filter({ visible: true })
    .locator('.van-password-input__security')
    .tap()
  const keyboard = page.locator('.van-number-keyboard').filter({ visible: true })
  // The keyboard has to have arrived on the screen before the first key is tapped, or a tap could
  // land beside a key that is still moving.
  await expectOnScreen(keyboard)
  // Taps are awaited one after another, which keeps the order of the digits. The anchored pattern
  // picks the key whose whole text is that digit: for "12" the keys "1" and then "2".
  for (const d of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** The element lies inside the viewport and nothing covers its middle. */
async function expectTappable(page: Page, name: string): Promise<void> {
  // Built as a pattern, so a part of the label is enough. The name is therefore read as a regular
  // expression and must not hold characters that are special there.
  const target = button(page, new RegExp(name))
  await expect(target).toBeInViewport({ ratio: 1 })
  const box = (await target.boundingBox())!
  // Looks up from the topmost element at the middle to its button and returns that button's text.
  // Where an overlay lies there, or nothing at all, the result is empty or another button's text,
  // and the check on the name below fails.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toContain(name)
}

for (const size of SIZES) {
  test(`change the login password by SMS code, then sign in with the new one (${size.width}x${size.height})`, async ({
    page,
    stub,
  }) => {
    await page.setViewportSize(size)
    await signedInAt(page, stub, '/pages/user/edit_login_pwd')
    await page.getByText('手机号验证修改').click()
    await expect(page).toHaveURL(/#\/pages\/user\/edit_bind\?type=1$/)
    await expect(page.getByText('138****0000')).toBeVisible()
    await page.getByText('获取验证码').click()
    await expectToast(page.getByText('发送成功'))
    await expect(page.getByText(/^重新获取\(\d+s\)$/)).toBeVisible()
    // Works on the boxes of the visible page; six taps complete the code, and "下一步" still has to
    // be pressed.
    await typeCode(page, DEV_SMS_CODE)
    // the keyboard closes once six digits are in: "下一步" lies free
    await expect(page.locator('.van-number-keyboard').filter({ visible: true })).toHaveCount(0)
    await expectTappable(page, '下一步')
    await button(page, '下一步').click()
    await expect(page).toHaveURL(/#\/pages\/user\/phone-edit-pwd\?type=1$/)
    // the code is in no address the browser keeps
    expect(page.url()).not.toContain(DEV_SMS_CODE)

    await field(page, '请输入新密码 (6~12位)').fill('newpass1')
    await field(page, '请再次输入新密码 (6~12位)').fill('newpass1')
    await button(page, '完成').click()
    await expectToast(page.getByText('密码修改成功'))
    await expect(page).toHaveURL(/#\/pages\/user\/edit_login_pwd$/)
    // The whole request log is turned into one string, so the password and the code are looked for
    // in every field of every recorded request, not just in those expected to carry them.
    const logged = JSON.stringify(await stub.requests())
    expect(logged).not.toContain('newpass1')
    expect(logged).not.toContain(DEV_SMS_CODE)

    // the old password is refused, the new one signs in
    await page.goto('/?again#/pages/login/login')
    // The query in the address just opened forces a full load of the document; a change after the
    // "#" alone would have stayed within the running app.
    await field(page, '请输入手机号').fill(DEMO)
    await field(page, '请输入密码 (6~12位)').fill('123456')
    // The agreement is ticked before the first attempt, so that both attempts get as far as the
    // server.
    await page.getByText('请阅读并同意').click()
    await button(page, '登录').click()
    // The refusal is awaited before the second password is typed, which keeps the two attempts
    // apart and in order.
    await expectToast(page.getByText('账号或密码错误'))
    await field(page, '请输入密码 (6~12位)').fill('newpass1')
    await button(page, '登录').click()
    // The list must match in order and length: 0 for the old password, then 1 for the new one. It
    // is polled because the click returns before the second answer is in.
    await expect.poll(async () => (await stub.requests('user/loginByPwd')).map((r) => r.code)).toEqual([0, 1])
  })
}

test('change the login password by the old one', async ({ page, stub }) => {
  await signedInAt(page, stub, '/pages/user/edit_login_pwd')
  await page.getByText('旧密码验证修改').click()
  await field(page, '请输入旧密码 (6~12位)').fill('123456')
  await field(page, '请输入新密码 (6~12位)').fill('newpass2')
  await field(page, '请再次输入新密码 (6~12位)').fill('newpass2')
  // The new password must be masked while it is typed.
  await expect(field(page, '请输入新密码 (6~12位)')).toHaveAttribute('type', 'password')
  await button(page, '完成').click()
  await expectToast(page.getByText('密码修改成功'))
  await expect(page).toHaveURL(/#\/pages\/user\/edit_login_pwd$/)
})

for (const size of SIZES) {
  test(`set a payment password (${size.width}x${size.height})`, async ({ page, stub }) => {
    await page.setViewportSize(size)
    await signedInAt(page, stub, '/pages/user/edit_pwd')
    // The title for a user without a payment password; the last step expects a different title
    // once one is set.
    await expect(page.getByText('设置支付密码')).toBeVisible()
    await button(page, '获取验证码').click()
    await expectToast(page.getByText('发送成功'))
    await expect(button(page, /^\d+s后重新获取$/)).toBeVisible()
    await field(page, '请输入验证码').fill(DEV_SMS_CODE)
    await field(page, '请输入6位数字支付密码').fill('246810')
    // Differs from the line above in the last digit alone, 246811 against 246810, so it has the
    // right length and fails on the comparison.
    await field(page, '请再次输入6位数字支付密码').fill('246811')
    await expectTappable(page, '确定')
    await button(page, '确定').click()
    await expectToast(page.getByText('两次密码不一致'))
    // Refilling the second box is enough, so the refusal must leave the code and the first entry
    // in place.
    await field(page, '请再次输入6位数字支付密码').fill('246810')
    await button(page, '确定').click()
    await expectToast(page.getByText('支付密码设置成功'))
    const [set] = await stub.requests('user/forgetPsd')
    // Looks at the first recorded request. Had the mismatched attempt been sent and refused, it
    // would stand here in place of the accepted one.
    expect(set!.code).toBe(1)
    // The payment password may not appear in readable form anywhere in the request log.
    expect(JSON.stringify(await stub.requests())).not.toContain('246810')
    // the reloaded record: a second visit names a change
    await page.goto('/?again#/pages/user/edit_pwd')
    await expect(page.getByText('修改支付密码')).toBeVisible()
  })
}

for (const size of SIZES) {
  test(`search the help centre from "我的", open an article and send feedback (${size.width}x${size.height})`, async ({
    page,
    stub,
  }) => {
    await page.setViewportSize(size)
    await signedInAt(page, stub, '/pages/user/user')
    // The words can occur more than once on the tab, so the first visible match is taken to
    // satisfy strict mode.
    await page.getByText('帮助与反馈').filter({ visible: true }).first().click()
    await expect(page).toHaveURL(/#\/pages\/user\/help-fankui$/)
    const rows = page.locator('.help-row').filter({ visible: true })
    // a short screen shows the list's foot at once, which asks for the next page too
    await expect(rows.first()).toHaveText('如何采集客源')
    // down the list, the keyword box and the tabs stay below the top bar, not under it
    await rows.first().hover()
    // The wheel acts on whatever lies under the mouse, which is why a row is hovered first. The
    // call returns before the scrolling has finished, so the position is polled afterwards.
    await page.mouse.wheel(0, 600)
    await expect
      .poll(() =>
        page.evaluate(() =>
          Math.max(...[...document.querySelectorAll('.page-host')].map((e) => e.scrollTop)),
        ),
      )
      .toBeGreaterThan(100)
    // The lower edge is y plus height. With a bar at y 0 and 88 high, for example, the controls
    // would have to start at 88 or lower; a smaller y would mean they had slid under it.
    const barBottom = (await page.locator('.top-bar').filter({ visible: true }).first().boundingBox())!
    for (const control of [
      field(page, '请输入要查询的问题关键词'),
      page.getByRole('tab', { name: '客源管理' }),
    ]) {
      expect((await control.boundingBox())!.y).toBeGreaterThanOrEqual(barBottom.y + barBottom.height)
    }
    await field(page, '请输入要查询的问题关键词').fill('短信')
    // The count retries until the search result has replaced the full list.
    await expect(rows).toHaveCount(3)
    await page.getByRole('tab', { name: '客源管理' }).click()
    // Keyword and tab apply together: "短信" has no hit under "客源管理". The three rows come back under
    // "默认" without retyping, so the keyword survives the change of tab.
    await expect(page.getByText('暂无相关数据')).toBeVisible()
    await page.getByRole('tab', { name: '默认' }).click()
    await expect(rows).toHaveCount(3)
    await rows.filter({ hasText: '如何群发短信' }).click()
    // The id may be any number, since the article is recognised by its text.
    await expect(page).toHaveURL(/#\/pages\/user\/wenti-detail\?id=\d+$/)
    await expect(page.getByText('如何群发短信：请按以下步骤操作。')).toBeVisible()
    await page.getByRole('button', { name: '未解决' }).click()
    await expect(page.getByRole('button', { name: '未解决' })).toHaveAttribute('aria-pressed', 'true')

    await page.getByText('问题反馈', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/yijian-fankui$/)
    await page.getByPlaceholder('提出您宝贵的意见...').fill('群发短信的说明可以再详细一些')
    await expectTappable(page, '确定')
    await button(page, '确定').click()
    await expectToast(page.getByText('感谢您的反馈'))
    // Sending the feedback leads back to the article it was started from, not to the help centre.
    await expect(page).toHaveURL(/#\/pages\/user\/wenti-detail\?id=\d+$/)
    const [sent] = await stub.requests('user/saveFeedback')
    expect(sent!.fields.feedback_content).toBe('群发短信的说明可以再详细一些')

    // the hotline from the help centre's foot, above every row
    await button(page, '返回').click()
    await expect(page).toHaveURL(/#\/pages\/user\/help-fankui$/)
    await expectTappable(page, '联系客服')
    // A pattern here, because `button` matches strings against the whole label and this one may
    // hold more than the two words.
    await button(page, /联系客服/).click()
    await expectOnScreen(page.getByTestId('hotline-popup').getByText('400-800-1234'))
    await page.getByRole('button', { name: '取消' }).click()
    // A count of 0 means that the popup has left the document; hiding it would not be enough, as
    // the locator has no visible filter.
    await expect(page.getByTestId('hotline-popup')).toHaveCount(0)
  })
}

for (const size of SIZES) {
  test(`change the bound mobile from the settings, then the personalisation and permissions (${size.width}x${size.height})`, async ({
    page,
    stub,
    phone,
  }) => {
    const NEW_MOBILE = '13700005555'
    await page.setViewportSize(size)
    await signedInAt(page, stub, '/pages/user/set')
    await page.getByText('修改绑定手机号').click()
    // The same page as in the password change, but without `?type=1`: the anchored pattern makes
    // sure that the walk is the one for the mobile, which goes on to `bind-newphone`.
    await expect(page).toHaveURL(/#\/pages\/user\/edit_bind$/)
    await page.getByText('获取验证码').click()
    await expectToast(page.getByText('发送成功'))
    await typeCode(page, DEV_SMS_CODE)
    await button(page, '下一步').click()
    // Left open at the end, unlike the other addresses, so parameters may follow.
    await expect(page).toHaveURL(/#\/pages\/user\/bind-newphone/)
    await field(page, '请输入新的手机号').fill(NEW_MOBILE)
    await button(page, '获取短信验证').click()
    // The countdown on this page is the bare number of seconds, without the "后重新获取" seen on the
    // payment password page.
    await expect(button(page, /^\d+s$/)).toBeVisible()
    // This is a second code: the first, typed on the number keyboard, confirmed the old mobile,
    // and this one belongs to the new number.
    await field(page, '请输入验证码').fill(DEV_SMS_CODE)
    await expectTappable(page, '完成')
    await button(page, '完成').click()
    await expectToast(page.getByText('手机号修改成功'))
    await expect(page).toHaveURL(/#\/pages\/user\/set$/)
    const [changed] = await stub.requests('user/changeUserPhone')
    expect(changed!.code).toBe(1)

    await page.getByText('个性化设置').click()
    const push = page.getByRole('switch', { name: '允许个性化推送' })
    await expect(push).toHaveAttribute('aria-checked', 'true')
    await push.click()
    await expect(push).toHaveAttribute('aria-checked', 'false')
    await expect
      .poll(async () => (await stub.requests('Common/setPersonalization')).map((r) => r.fields.value))
      .toEqual([0])
    await button(page, '返回').click()
    await expect(page).toHaveURL(/#\/pages\/user\/set$/)
    // the settings page pushed within 200 ms: a further push of it would be taken for a double tap
    await page.waitForTimeout(250)

    // Scripted before the page is opened, so that it finds these answers when it asks. One refused
    // and two granted permissions let the test see both labels.
    await phone.script('system', 'permissions', {
      location: 'granted',
      camera: 'denied',
      photoLibrary: 'granted',
    })
    await page.getByText('权限设置').click()
    await expect(page).toHaveURL(/#\/pages\/user\/quanxian\?type=3$/)
    await expect(page.getByTestId('permission-camera')).toContainText('未开启')
    await expect(page.getByTestId('permission-location')).toContainText('已开启')
    // An app cannot grant itself a permission that was refused, so the row hands over to the
    // system's settings. The call is polled for, as it is made after the click returns.
    await page.getByTestId('permission-camera').getByRole('button').click()
    await expect.poll(async () => (await phone.calls('system', 'openAppSettings')).length).toBe(1)
  })
}
