import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { expectOnScreen, expectToast } from './screen'

const noUpdate = { version: { version: '2.2.2' } }
const MEMBER = 1002
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

const list = (page: Page) => page.locator('[data-route="pages/index/record_detail"]')
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Signed in as the member, on the home tab, with the SMS actions switched on: the "我的" tab copies the
 * server's switch into storage for the lead lists.
 */
async function signedIn(page: Page, token: string) {
  await openApp(page, { path: '/#/pages/index/index', secure: { USER_TOKEN: token } })
  await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible()
  // Visiting this tab has to come before the lead list is opened, because the list reads the SMS
  // switch from storage.
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByText('任务统计')).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(page.getByText('输入行业、产品、品牌等关键词')).toBeVisible()
}

async function openRun(page: Page) {
  await page.locator('.home-tiles').getByText('客户管理', { exact: true }).click()
  await page.locator('.history-run').filter({ hasText: '美食' }).click()
  // Waiting for the full count makes sure the list has loaded before a caller filters it or picks
  // rows.
  await expect(page.getByTestId('record-count')).toHaveText('共搜索出 36 条客源')
}

/** Hands the first three leads with a mobile number to group SMS; answers their numbers. */
async function handOverThree(page: Page): Promise<string[]> {
  // The filter goes first, so the three rows picked by position below all have a mobile number.
  await list(page).locator('.record-chip').filter({ hasText: '只看手机号' }).click()
  await list(page).getByRole('button', { name: '批量操作' }).click()
  await page.getByText('群发信息', { exact: true }).click()
  const rows = list(page).locator('.lead-row')
  for (const i of [0, 1, 2]) await rows.nth(i).locator('.lead-select').click()
  await expect(list(page).locator('.edit-footer')).toContainText('已选 (3)')
  await list(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/msg_group$/)
  // The numbers are read from storage once the group page has opened. The key is matched by its
  // ending, which leaves its prefix open; without such a key the result is empty and the length
  // check fails.
  const kept = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (key.endsWith('PHONELIST')) return JSON.parse(localStorage.getItem(key)!) as string[]
    }
    return []
  })
  expect(kept).toHaveLength(3)
  return kept
}

/** Opens a page by its address, as in development: the app starts again at it, signed in still. */
async function openByAddress(page: Page, hash: string) {
  // another document address (the query), so the browser loads the app again rather than only the hash
  await page.goto(`/?opened=${Date.now()}#/${hash}`)
}

/** Nothing the user must reach lies under the toast. */
async function clearOfToast(page: Page, target: ReturnType<Page['locator']>) {
  const toast = page.locator('.van-toast:visible')
  // No toast means nothing can be covered. It may also vanish between this count and the
  // measuring, which the null check below allows for.
  if ((await toast.count()) === 0) return
  const [a, b] = [await toast.boundingBox(), await target.boundingBox()]
  if (!a || !b) return
  // Two boxes are apart when one ends before the other begins, vertically or horizontally. A toast
  // from 380 to 440 clears a button that starts at 600; edges that just touch count as clear.
  expect(a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x).toBe(
    true,
  )
}

for (const size of SIZES) {
  test.describe(`SMS outreach at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('three numbers from a run’s lead list go to the phone’s own SMS', async ({ page, stub, phone }) => {
      await stub.config(noUpdate)
      await signedIn(page, await stub.token(MEMBER))
      await openRun(page)
      const numbers = await handOverThree(page)
      await expect.poll(async () => (await stub.requests('store/recordMessageSend')).length).toBe(1)

      await page.getByRole('button', { name: '本地群发' }).click()
      const local = shown(page, 'pages/index/locat_group')
      await expect(local.getByLabel('收件人', { exact: true })).toHaveValue(numbers.join(','))
      await local.getByRole('button', { name: '选择模板', exact: true }).click()
      await shown(page, 'pages/index/template_list').getByText('拜访预约').click()
      await expect(local.getByLabel('短信内容')).toHaveValue(/想约您本周面谈合作/)
      const send = local.getByRole('button', { name: '发送', exact: true })
      await expect(send).toBeInViewport()
      await send.click()
      await expect
        .poll(async () => (await phone.calls('phone', 'sendSms')).map((c) => c.args[0]))
        .toEqual([numbers])
      expect(await stub.requests('message/sendMessage')).toEqual([])
    })

    test('a marketing template is added, approved, picked and sent; the send shows with its results and costs the balance', async ({
      page,
      stub,
    }) => {
      await stub.config(noUpdate)
      const token = await stub.token(MEMBER)
      const balance = async () => {
        const res = await fetch(new URL('/api/user/getUserInfo', stub.url), {
          method: 'POST',
          headers: { 'USER-TOKEN': token, 'Content-Type': 'application/json' },
          body: '{}',
        })
        return Number(
          ((await res.json()) as { data: { userinfo: { customer_message: number } } }).data.userinfo
            .customer_message,
        )
      }
      const before = await balance()
      await signedIn(page, token)
      await openRun(page)
      const numbers = await handOverThree(page)
      await page.getByRole('button', { name: '营销群发' }).click()
      const marketing = shown(page, 'pages/index/yx_group')
      await expect(marketing.getByLabel('收件人', { exact: true })).toHaveValue(numbers.join(','))

      // a new template goes to review
      await marketing.getByRole('button', { name: '选择模板', exact: true }).click()
      const templates = shown(page, 'pages/index/dx_template')
      await templates.getByRole('button', { name: '新增模板' }).click()
      const form = shown(page, 'pages/index/new_dx_template')
      await form.getByLabel('模板名称').fill('试吃邀请')
      await form.getByLabel('模板内容').fill('【Zorvane】本周六新品试吃，欢迎到店品尝。回T退订')
      await expect(form.getByText('28/496')).toBeVisible()
      await form.getByLabel('申请说明').fill('邀请周边商户参加试吃')
      const confirm = form.getByRole('button', { name: '确定' })
      await confirm.scrollIntoViewIfNeeded()
      await confirm.click()
      await expectOnScreen(form.getByText('您的短信模板已经提交申请', { exact: false }))
      await form.getByRole('button', { name: '好的，我知道了！' }).click()
      await expect(page).toHaveURL(/dx_template\?is_all=0$/)
      await templates.getByRole('tab', { name: '待审核' }).click()
      await expect(templates.locator('.template-row').filter({ hasText: '试吃邀请' })).toContainText('待审核')

      // the platform approves it; the approved tab offers it to pick
      await stub.config({ smsReview: [{ template_title: '试吃邀请', status: 1 }] })
      await templates.getByRole('tab', { name: '已通过' }).click()
      await templates.locator('.template-row').filter({ hasText: '试吃邀请' }).click()
      await expect(page).toHaveURL(/yx_group$/)
      await expect(marketing.getByTestId('template-title')).toHaveText('试吃邀请')

      const send = marketing.getByRole('button', { name: '发送', exact: true })
      await send.scrollIntoViewIfNeeded()
      await send.dblclick()
      await expectToast(page.getByText('发送成功'))
      await clearOfToast(page, marketing.getByRole('button', { name: '本地群发' }))
      await expect(page).toHaveURL(/msg_group$/, { timeout: 4000 })
      expect(await stub.requests('message/sendMessage')).toHaveLength(1)
      expect(await balance()).toBe(before - 3)

      // the send history and the send's results
      await openByAddress(page, 'pages/msg/duanxin-mingxi')
      const history = shown(page, 'pages/msg/duanxin-mingxi')
      const batch = history.locator('.batch-row').first()
      await expect(batch).toContainText('短信模板名称:试吃邀请（3条）')
      await expect(batch.locator('.line-figure')).toHaveText('-3')
      await batch.click()
      const results = shown(page, 'pages/msg/msg-mingxi')
      await expect(results.locator('.counts')).toHaveText('发送成功（3条）发送失败（0条）')
      await expect(results.locator('.line-row')).toHaveCount(3)
      for (const n of numbers)
        await expect(results.locator('.line-row').filter({ hasText: n })).toContainText('发送成功')
    })

    test('a call from a lead list shows under "拨打" in the task statistics and can be deleted', async ({
      page,
      stub,
    }) => {
      await stub.config(noUpdate)
      await signedIn(page, await stub.token(MEMBER))
      await openRun(page)
      const first = list(page).locator('.lead-row').first()
      const name = (await first.locator('.lead-name').textContent())!.trim()
      await first.getByText('打电话').click()
      await page.getByText('呼叫', { exact: true }).click()
      await expect.poll(async () => (await stub.requests('store/recordDialSend')).length).toBe(1)

      // back to the home tab, then "我的" and its task statistics
      for (const route of ['pages/index/record_detail', 'pages/index/ky_guanli'])
        await shown(page, route).getByRole('button', { name: '返回' }).click()
      await page.getByRole('tab', { name: '我的' }).click()
      await page.getByText('任务统计').click()
      const tasks = shown(page, 'pages/msg/renwu-tongji')
      await expect(tasks.getByRole('tab', { name: '拨打' })).toHaveAttribute('aria-selected', 'true')
      const row = tasks.locator('.task-row').filter({ hasText: name })
      await expect(row).toHaveCount(1)
      await tasks.getByRole('tab', { name: '微信' }).click()
      await expect(tasks.getByText('-- 暂无相关数据 --')).toBeVisible()
      await tasks.getByRole('tab', { name: '拨打' }).click()
      await row.getByRole('button', { name: '删除' }).click()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(tasks.getByText('-- 暂无相关数据 --')).toBeVisible()
      expect((await stub.requests('collect/delUserStore'))[0]!.fields).toMatchObject({ type: 1 })
    })
  })
}
