/*
 * Follows an export from the form the page posts, through the preview drawn from the answer, to
 * the download, save, open and share steps behind the download icon. openExport builds the address
 * from a seeded run and leaves the world in the shared `w`; exportRequests and previewLength then
 * work from the calls recorded there, so they need an open page. Tests that watch timed steps fake
 * the clock after the page has opened. The workbook is read back with ExcelJS to compare it with
 * the preview.
 */
import ExcelJS from 'exceljs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_SCROLLER } from '@/framework'
import ExportPreview from '@/components/export-preview/ExportPreview.vue'
import type { DownloadRequest } from '@/platform/ports'
import type { ShareContent } from '@/platform/ports'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { openPages, type PageWorld } from '../helpers/page-world'

let w: PageWorld
afterEach(() => {
  w?.close()
  // Undoing the fake clock here, not in the tests, keeps it from leaking into the next test when
  // an assertion fails halfway.
  vi.useRealTimers()
})

async function openExport(to: string | undefined, user = VIP_USER_ID, extra = '') {
  // The run's id is known once openPages has called the function below; 0 merely fills the gap
  // until then.
  let searchId = 0
  w = await openPages(
    (state) => {
      searchId = state.leads.runs.find((r) => r.user_id === user)!.id
      // An undefined `to` drops the parameter altogether, so a missing value and an unknown one
      // such as "other" are tested as separate cases.
      const query = `ids=1,2&choose_all=1&search_id=${searchId}&operation_type=1${to === undefined ? '' : `&to=${to}`}${extra}`
      return [`/pages/index/export_table?${query}`]
    },
    { user },
  )
  return searchId
}

const exportRequests = () =>
  w.sim.phone
    .callsOf('http', 'request')
    .map((c) => c.args[0] as { url: string; headers: Record<string, string>; body: string })
    .filter((r) => r.url.endsWith('api/Store/exportCustomerList'))

/** The number of preview rows the server answered the page's export request with (the same request again). */
async function previewLength(): Promise<number> {
  // Sends the page's first export request again with its own headers and body, so the same token
  // and run apply. Counting rows on the page would not do, since the preview draws just those near
  // the screen.
  const [req] = exportRequests()
  const res = await w.server.app.request('/api/Store/exportCustomerList', {
    method: 'POST',
    headers: req!.headers,
    body: req!.body,
  })
  return ((await res.json()) as { data: { list: unknown[] } }).data.list.length
}

describe('spreadsheet export', () => {
  it.each([
    ['search', '1'],
    ['kg', '2'],
    [undefined, '0'],
    ['other', '0'],
  ])('to %j posts the form fields in order with from_page %s and the stored token', async (to, fromPage) => {
    const searchId = await openExport(to)
    const [req] = exportRequests()
    // The whole body is compared as one string, so field order and encoding count too: ids=1,2 in
    // the address must arrive as store_ids=1%2C2. from_page is 1 for "search", 2 for "kg" and 0
    // for a missing or unknown `to`.
    expect(req!.body).toBe(
      `store_ids=1%2C2&search_id=${searchId}&choose_all=1&operation_type=1&from_page=${fromPage}`,
    )
    expect(req!.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(req!.headers['USER-TOKEN']).toMatch(/^[0-9a-f]{32}$/)
  })

  it('previews the rows; the download reports its percent, closes its box, saves and opens the file and offers its address', async () => {
    await openExport('kg')
    const rows = w.page().findAll('.export-row:not(.export-head)')
    expect(rows.length).toBeGreaterThan(0)
    expect(w.page().find('.export-head').text()).toBe('名字手机号地址')
    const shown = await previewLength()

    // With shouldAdvanceTime the fake clock keeps moving along with real time, so ordinary waits
    // still finish, while the test can jump over the page's longer delays.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await w.page().find('[aria-label="下载表格"]').trigger('click')
    await w.settle()
    expect(w.page().find('.progress-box').text()).toContain('正在下载表格')
    expect(w.page().find('.progress-box').text()).toContain('100%')
    await vi.advanceTimersByTimeAsync(500)
    await w.settle()
    expect(w.page().find('.progress-popup').exists()).toBe(false)

    const [download] = w.sim.phone.callsOf('http', 'download')
    const url = (download!.args[0] as { url: string }).url
    expect(url).toMatch(/\/files\/export\/[0-9a-f]{32}\/leads-\d+\.xlsx$/)
    const saved = w.sim.phone.callsOf('phone', 'saveDocument')
    expect(saved).toHaveLength(1)
    // Saving and opening are separate steps: right after the save nothing has been opened yet, and
    // the document opens once within the next 3000 ms.
    expect(w.sim.phone.callsOf('phone', 'openDocument')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.sim.phone.callsOf('phone', 'openDocument')).toHaveLength(1)

    // the file is a real spreadsheet of the run's leads inside the filter
    const file = await w.server.app.request(new URL(url).pathname)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(await file.arrayBuffer())
    // The heading takes one row of the sheet, so 40 preview rows would mean a rowCount of 41.
    expect(book.getWorksheet('客源')!.rowCount).toBe(shown + 1)

    // the share sheet offers the server's address, not the saved file
    const sheet = w.page().find('.popup-share')
    expect(sheet.text()).toContain('分享到')
    await sheet.findAll('.popup-share-button')[0]!.trigger('click')
    await w.settle()
    const shared = w.sim.phone.callsOf('share', 'share')[0]!.args[0] as ShareContent
    expect(shared).toMatchObject({ href: url, title: '您的好友分享给您一个文件' })
  })

  it('the file holds what the preview shows: the same columns, the same values, landlines included', async () => {
    w = await openPages(
      (state) => {
        const run = state.leads.runs.find((r) => r.user_id === VIP_USER_ID)!
        return [`/pages/index/export_table?ids=&choose_all=1&search_id=${run.id}&operation_type=&to=kg`]
      },
      { user: VIP_USER_ID },
    )
    const cells = (row: { findAll(s: string): { text(): string }[] }, tag: string) =>
      row.findAll(tag).map((c) => c.text())
    const heading = cells(w.page().find('.export-head'), '[role="columnheader"]')
    // the preview draws the rows near the screen: the first ones, in the file's order
    const shown = w
      .page()
      .findAll('.export-row:not(.export-head)')
      .map((r) => cells(r, '[role="cell"]'))
    expect(shown.length).toBeGreaterThan(0)
    // the run has leads with a landline only: the preview shows it under "手机号"
    expect(shown.some(([, phone]) => /^0\d{2,3}-\d+$/.test(phone!))).toBe(true)

    await w.page().find('[aria-label="下载表格"]').trigger('click')
    await w.settle()
    const url = (w.sim.phone.callsOf('http', 'download')[0]!.args[0] as { url: string }).url
    const book = new ExcelJS.Workbook()
    // The address is cut down to its path because the test server's app is called directly.
    await book.xlsx.load(await (await w.server.app.request(new URL(url).pathname)).arrayBuffer())
    const sheet = book.getWorksheet('客源')!
    // ExcelJS numbers columns from 1, so index 0 of `values` holds no cell and slice(1) drops it.
    // Null cells become '' and numbers become strings, to match the text read from the page.
    const rowText = (i: number) => (sheet.getRow(i).values as unknown[]).slice(1).map((v) => String(v ?? ''))
    expect(rowText(1)).toEqual(heading)
    // The total is checked against the server's full answer, because `shown` holds just the drawn
    // rows.
    expect(sheet.rowCount - 1).toBe(await previewLength())
    // Sheet rows count from 1 and the heading is row 1, so drawn row 0 is compared with sheet row
    // 2, drawn row 1 with row 3, and so on.
    expect(Array.from({ length: shown.length }, (_, i) => rowText(i + 2))).toEqual(shown)
  })

  it('a failed save says so and opens nothing; the share sheet still offers the file', async () => {
    await openExport('kg')
    w.sim.phone.script('phone', 'saveDocument', { ok: false, reason: 'denied', message: '保存文件权限被拒绝' })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await w.page().find('[aria-label="下载表格"]').trigger('click')
    await w.settle()
    await vi.waitFor(() => expect(w.toasts).toEqual(['保存文件权限被拒绝']))
    // This is as long as the successful case waits for the document to open, so finding no call
    // afterwards means it was skipped, not just late.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.sim.phone.callsOf('phone', 'openDocument')).toHaveLength(0)
    expect(w.page().find('.popup-share').exists()).toBe(true)
  })

  it('a refused export leaves the table empty; the download icon then says "失败请重新下载"', async () => {
    await openExport('kg', DEMO_USER_ID)
    expect(w.page().findAll('.export-row:not(.export-head)')).toHaveLength(0)
    await w.page().find('[aria-label="下载表格"]').trigger('click')
    await w.settle()
    expect(w.toasts).toEqual(['失败请重新下载'])
    expect(w.page().find('.popup-share').exists()).toBe(false)
  })
})

describe('spreadsheet export: many rows and downloads of unknown size', () => {
  it('a preview of 3,000 rows draws only the rows near the screen', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      shop_name: `商户${i + 1}`,
      telephone: `1380000${String(i).padStart(4, '0')}`,
      address: `西安市雁塔区${i + 1}号`,
    }))
    // The preview is mounted without a page here, so the test supplies the scroller that it
    // injects. No world owns these elements, which is why the test unmounts and removes them
    // itself.
    const scroller = document.createElement('div')
    document.body.appendChild(scroller)
    const preview = mount(ExportPreview, {
      props: { rows },
      attachTo: scroller,
      global: { provide: { [PAGE_SCROLLER as symbol]: ref(scroller) } },
    })
    const drawn = preview.findAll('.export-row:not(.export-head)')
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(100)
    // The cells' texts run together without a separator: 商户1, then 13800000000, then the address.
    expect(drawn[0]!.text()).toBe('商户113800000000西安市雁塔区1号')
    // Counting every descendant also catches empty placeholders for the undrawn rows, which the
    // row count above would miss.
    expect(preview.element.getElementsByTagName('*').length).toBeLessThan(500)
    preview.unmount()
    scroller.remove()
  })

  it('a download without a size shows the bytes so far and closes its box at the end', async () => {
    await openExport('kg')
    let finish: () => void = () => {}
    // Progress is reported as bytes so far and a total, with 0 standing for an unknown total. The
    // last report of 12,000 bytes gives 12,000 / 1024 = 11.7 KB. The promise stays open until
    // finish() is called, so the box can be read in the middle of the download.
    w.sim.phone.script('http', 'download', (req: DownloadRequest) => {
      req.onProgress?.(5000, 0)
      req.onProgress?.(12_000, 0)
      return new Promise((answer) => {
        finish = () => answer({ ok: true, status: 200, filePath: `${req.folder}leads.xlsx` })
      })
    })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await w.page().find('[aria-label="下载表格"]').trigger('click')
    await w.settle()
    const box = w.page().find('.progress-box')
    expect(box.text()).toContain('11.7 KB')
    // Looking for "0%" also rules out "10%" and "100%", which end in the same characters.
    expect(box.text()).not.toContain('0%')
    finish()
    await w.settle()
    await vi.advanceTimersByTimeAsync(500)
    await w.settle()
    expect(w.page().find('.progress-popup').exists()).toBe(false)
    expect(w.page().find('.popup-share').exists()).toBe(true)
  })
})
