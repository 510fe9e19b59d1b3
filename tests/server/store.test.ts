// @vitest-environment node
import ExcelJS from 'exceljs'
import { describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { EXPORT_TTL_MS } from '../../server/areas/store'
import { maskPhoneText } from '../../server/areas/leads-db'
import { standIn } from './helpers'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'
import * as storeApi from '../../src/contract/api/store'
import { collect } from '../../src/contract/collector'
import type { AnyEndpoint } from '../../src/contract/endpoint'

async function signedIn(userId = DEMO_USER_ID) {
  const s = standIn()
  const token = await s.tokenFor(userId)
  const post = (path: AnyEndpoint, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  const history = async () => (await post(storeApi.getSearchHistory, { start: 0, page_size: 10 })).data
  const firstRun = async () => (await history()).list[0].history_list[0]
  return { ...s, token, post, history, firstRun }
}

describe('search history', () => {
  it('lists the collection runs newest first, grouped by day and paged by group', async () => {
    const s = await signedIn()
    const page = await s.history()
    // The count is the number of day groups, not of runs: the first day alone holds two runs.
    expect(page.count).toBe(2)
    expect(page.list.map((g: { show_day: string }) => g.show_day)).toEqual(['2024-05-20', '2024-05-18'])
    // toMatchObject also compares array lengths, so this day must hold exactly these two runs, in
    // this order.
    expect(page.list[0].history_list).toMatchObject([
      {
        keywords: '美容',
        search_address: '陕西省西安市碑林区',
        search_type: 2,
        search_number: 12,
        source: 2,
      },
      { keywords: '美食', search_number: 36, source: 1, search_time: '2024-05-20 09:00' },
    ])
    // With one group per page, start 1 is the second day.
    const second = await s.post(storeApi.getSearchHistory, { start: 1, page_size: 1 })
    expect(second.data.list.map((g: { show_day: string }) => g.show_day)).toEqual(['2024-05-18'])
  })

  it('deletes one run, a day, or everything', async () => {
    const s = await signedIn()
    const run = await s.firstRun()
    expect(await s.post(indexApi.delSearchHistoryById, { id: run.id })).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    // Deleting the same run again answers 0, because the id no longer exists.
    expect((await s.post(indexApi.delSearchHistoryById, { id: run.id })).code).toBe(0)
    // Type 0 removes the day named in del_day. One of its two runs is already gone, and removing
    // the other drops the whole group, so the count falls from 2 to 1.
    expect((await s.post(storeApi.delSearchHistory, { type: 0, del_day: '2024-05-20' })).code).toBe(1)
    expect((await s.history()).count).toBe(1)
    // Type 1 needs no day and empties the history.
    expect((await s.post(storeApi.delSearchHistory, { type: 1 })).code).toBe(1)
    expect((await s.history()).count).toBe(0)
    // Type 0 without a day is refused rather than taken as everything.
    expect(await s.post(storeApi.delSearchHistory, { type: 0 })).toMatchObject({ code: 0 })
  })
})

describe('the leads of a run', () => {
  it('pages by page index, masks what a non-member may not have, and refuses another user’s run', async () => {
    const s = await signedIn()
    // The second run of the day is the one with 36 leads, enough to fill four pages of ten.
    const run = (await s.history()).list[0].history_list[1]
    const p0 = await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0, page_size: 10 })
    const p3 = await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 3, page_size: 10 })
    // start counts pages, not rows: pages 0 to 2 hold 30 leads and page 3 the remaining 6. Read as
    // a row offset, start 3 would give a full page of 10.
    expect([p0.data.count, p0.data.list.length, p3.data.list.length]).toEqual([36, 10, 6])
    // The ids of a run are consecutive here, so the first lead of page 3 is 30 above the first
    // lead of page 0.
    expect(p3.data.list[0].id).toBe(p0.data.list[0].id + 30)
    for (const lead of p0.data.list) {
      // The three number fields are joined so that a single check covers them. A lead with
      // is_show_detail set may have no star in any of them, and one without it must have at least
      // one.
      const numbers = `${lead.telephone}${lead.tel_not_hidde}${lead.use_phone}`
      expect(numbers.includes('*')).toBe(!lead.is_show_detail)
    }
    // Another user's run is answered as a record that does not exist, so the reply does not reveal
    // that the id is in use.
    const vip = await signedIn(VIP_USER_ID)
    expect(
      await vip.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0, page_size: 10 }),
    ).toMatchObject({ code: 0, msg: '记录不存在' })
    const own = (await vip.history()).list[0].history_list[0]
    // A page size of 36 brings the member's whole run in one reply, so the mask check covers all
    // its leads.
    const full = await vip.post(storeApi.getHistorySearchResult, {
      search_id: own.id,
      start: 0,
      page_size: 36,
    })
    expect(full.data.list.some((l: { telephone: string }) => l.telephone.includes('*'))).toBe(false)
  })

  it('narrows by every marked record type; unknown types are refused', async () => {
    const s = await signedIn(VIP_USER_ID)
    const run = await s.firstRun()
    // operation_type is a comma-separated list of filter types, and the empty text asks for no
    // filter.
    const list = async (operation_type: string) =>
      (
        await s.post(storeApi.getHistorySearchResult, {
          search_id: run.id,
          start: 0,
          page_size: 100,
          operation_type,
        })
      ).data
    const all = await list('')
    const mobiles = await list('1')
    // This holds only if the run also contains leads without a mobile number. Without them the
    // filter could do nothing and go unnoticed.
    expect(mobiles.count).toBeLessThan(all.count)
    expect(mobiles.list.every((l: { is_phone_number: number }) => l.is_phone_number === 1)).toBe(true)
    const target = mobiles.list[0]
    await s.post(storeApi.recordDialSend, { ids: String(target.id) })
    // Types 1 and 4 together mean mobile and not yet called. The count drops by exactly the one
    // lead just dialled, which shows that the types are combined with "and", and that no other
    // mobile lead was marked as called before.
    const notCalled = await list('1,4')
    expect(notCalled.count).toBe(mobiles.count - 1)
    expect(
      (await s.post(storeApi.getHistorySearchResult, { search_id: run.id, operation_type: '9' })).code,
    ).toBe(0)
  })

  it('the all-leads fetch answers every lead inside the filter, in full for the export right', async () => {
    const s = await signedIn()
    // The demo user is not a member, so the full numbers below come from the export right alone.
    await s.control('config', { users: { [DEMO_USER_ID]: { is_can_export: 1 } } })
    const run = (await s.history()).list[0].history_list[1]
    const all = await s.post(storeApi.getHistorySearchResult, {
      search_id: run.id,
      choose_all: 1,
      operation_type: '1',
    })
    // No start or page_size is sent. With choose_all the list must hold as many leads as count
    // reports, not just a first page.
    expect(all.data.list.length).toBe(all.data.count)
    // The pattern wants 1 and ten more digits, so a masked number with stars in it would fail.
    expect(all.data.list.every((l: { use_phone: string }) => /^1\d{10}$/.test(l.use_phone))).toBe(true)
    expect((await s.post(storeApi.isCanExport, { search_id: run.id })).data.is_can_export).toBe(1)
    // The token stays the same while the right is withdrawn, so the right has to be looked up on
    // each request and not fixed at sign-in.
    await s.control('config', { users: { [DEMO_USER_ID]: { is_can_export: 0 } } })
    expect((await s.post(storeApi.isCanExport, { search_id: run.id })).data.is_can_export).toBe(0)
  })
})

describe('outreach reports', () => {
  it('mark the leads and keep calls, SMS and WeChat copies as task records', async () => {
    const s = await signedIn(VIP_USER_ID)
    const run = await s.firstRun()
    const [a, b] = (await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0 })).data.list
    // The dial report takes ids alone. The batch reports also get the run and the choose_all flag,
    // where 0 means that the ids decide.
    const scope = { choose_all: 0, search_id: run.id }
    expect((await s.post(storeApi.recordDialSend, { ids: `${a.id}` })).code).toBe(1)
    expect((await s.post(storeApi.recordMessageSend, { ids: `${a.id},${b.id}`, ...scope })).code).toBe(1)
    expect((await s.post(storeApi.recordWechatSend, { ids: `${b.id}`, ...scope })).code).toBe(1)
    expect((await s.post(storeApi.recordExportSend, { ids: `${b.id}`, ...scope })).code).toBe(1)
    // The leads are fetched again because a and b still hold the values from before the reports.
    const [a2, b2] = (await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0 })).data
      .list
    // Lead a was called and sent an SMS, lead b was sent an SMS and had its WeChat copied. The
    // marks must not spill over from one lead to the other.
    expect([a2.is_phone, a2.is_message, a2.is_wechat, b2.is_phone, b2.is_message, b2.is_wechat]).toEqual([
      1, 1, 0, 0, 1, 1,
    ])
    // The SMS report for two leads gives two records, in the order of the ids. The export report
    // was accepted as well but leaves no record here.
    expect(s.state.leads.tasks.map((t) => [t.type, t.lead_id])).toEqual([
      [1, a.id],
      [2, a.id],
      [2, b.id],
      [3, b.id],
    ])
    // The id passed here is that of the task record, not of the lead, and no from_type goes with
    // it. The detail must still lead back to the store that was called.
    const detail = await s.post(storeApi.getStoreDetails, { id: s.state.leads.tasks[0]!.id })
    expect(detail.data.store_name).toBe(a.store_name)
  })

  it('are refused for a non-member on leads that are not free, and accepted on free ones', async () => {
    const s = await signedIn()
    const run = await s.firstRun()
    const rows = (await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0 })).data.list
    const free = rows.find((l: { is_show_detail: number }) => l.is_show_detail === 1)
    const paid = rows.find((l: { is_show_detail: number }) => l.is_show_detail === 0)
    expect((await s.post(storeApi.recordDialSend, { ids: `${paid.id}` })).code).toBe(0)
    // One lead that is not free makes the whole batch fail. The free lead in it is not recorded
    // either, which the count of a single task further down confirms.
    expect(
      (
        await s.post(storeApi.recordWechatSend, {
          ids: `${free.id},${paid.id}`,
          choose_all: 0,
          search_id: run.id,
        })
      ).code,
    ).toBe(0)
    expect((await s.post(storeApi.recordDialSend, { ids: `${free.id}` })).code).toBe(1)
    // The one task is the accepted call on the free lead; both refused reports left nothing
    // behind.
    expect(s.state.leads.tasks).toHaveLength(1)
    // Only commas separate ids, so a semicolon is a format error and not a list of two.
    expect((await s.post(storeApi.recordDialSend, { ids: '1;2' })).msg).toBe('ids格式错误')
  })
})

describe('batch actions on the whole run inside a record-type filter', () => {
  // The three batch reports have to treat the filter alike. Each row names the endpoint and the
  // lead field that it sets.
  it.each([
    [storeApi.recordMessageSend, 'is_message'],
    [storeApi.recordWechatSend, 'is_wechat'],
    [storeApi.recordExportSend, 'is_export'],
  ])('%s with "全选" marks only the leads of the marked types', async (path, mark) => {
    const s = await signedIn(VIP_USER_ID)
    const run = await s.firstRun()
    // The ids are empty because choose_all takes the whole run, narrowed here to type 1, the
    // mobile numbers.
    expect(
      (await s.post(path, { ids: '', choose_all: 1, search_id: run.id, operation_type: '1' })).code,
    ).toBe(1)
    const leads = s.state.leads.leads.filter((l) => l.search_id === run.id)
    // Makes sure that the run has leads outside the filter. Without one, a report that marked
    // everything would pass the loop below.
    expect(leads.some((l) => l.is_phone_number === 0)).toBe(true)
    // Comparing the mark with is_phone_number checks both directions: mobile leads must be marked
    // and the others must stay unmarked. The cast only satisfies the type checker; each row still
    // reads its own field.
    for (const lead of leads) expect(lead[mark as 'is_message']).toBe(lead.is_phone_number)
  })

  it('named leads are the leads named, though an action has since moved them out of the filter', async () => {
    const s = await signedIn(VIP_USER_ID)
    const run = await s.firstRun()
    const shown = (
      await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0, operation_type: '2' })
    ).data.list
    const scope = { choose_all: 0, search_id: run.id, operation_type: '2' }
    // Sending the SMS takes this lead out of filter 2, under which it was listed.
    await s.post(storeApi.recordMessageSend, { ids: `${shown[0].id}`, ...scope })
    // The delete sends the same filter again, as a page that still shows the old list would. The
    // filter may narrow only choose_all: applied to named ids, it would find nothing here and
    // refuse.
    expect(await s.post(indexApi.delHistory, { ids: `${shown[0].id}`, ...scope })).toMatchObject({ code: 1 })
    // The run had 36 leads and loses exactly the one named.
    expect((await s.firstRun()).search_number).toBe(35)
  })
})

describe('keyword search', () => {
  // The region names stay filled in for all the searches of this test, while the region ids are
  // added per request. The search without ids finds more further down, so the ids do the narrowing
  // and not the names.
  const fields = {
    start: 0,
    page_size: 10,
    keywords: '美食',
    province: '陕西省',
    city: '西安市',
    area: '雁塔区',
    province_id: '',
    city_id: '',
    area_id: '',
    longitude: '108.93962',
    latitude: '34.343147',
  }

  it('gives every search its own id, pages it, and keeps the keyword history', async () => {
    const s = await signedIn()
    // The names are given without their endings (陕西, not 陕西省), and the lookup must still find the
    // regions.
    const ids = await s.post(commonApi.getLocationId, { province: '陕西', city: '西安', district: '雁塔' })
    const region = {
      province_id: String(ids.data.province.region_id),
      city_id: String(ids.data.city.region_id),
      area_id: String(ids.data.district.region_id),
    }
    const first = await s.post(indexApi.getKeyWordsSearch, { ...fields, ...region })
    // A later page belongs to the search already opened and keeps its search_id, whereas asking
    // for page 0 again starts a new search with a new id.
    const next = await s.post(indexApi.getKeyWordsSearch, { ...fields, ...region, start: 1 })
    const again = await s.post(indexApi.getKeyWordsSearch, { ...fields, ...region })
    expect(first.data.count).toBeGreaterThan(10)
    expect(next.data.search_id).toBe(first.data.search_id)
    expect(again.data.search_id).not.toBe(first.data.search_id)
    expect(next.data.list[0].id).not.toBe(first.data.list[0].id)
    // the region narrows the search
    const everywhere = await s.post(indexApi.getKeyWordsSearch, { ...fields })
    expect(everywhere.data.count).toBeGreaterThan(first.data.count)
    // the search's leads are the user's: reports and the export right apply to them
    expect((await s.post(storeApi.isCanExport, { search_id: first.data.search_id })).code).toBe(1)
    await s.post(indexApi.getKeyWordsSearch, { ...fields, keywords: '装修' })
    // 美食 was requested four times above but is listed once, and the latest keyword comes first.
    expect((await s.post(indexApi.getHistoryKeywords)).data).toEqual([
      { keywords: '装修' },
      { keywords: '美食' },
    ])
    expect((await s.post(indexApi.delKeyWords)).code).toBe(1)
    expect((await s.post(indexApi.getHistoryKeywords)).data).toEqual([])
    // searches are not collection runs
    expect((await s.history()).list[0].history_list).toHaveLength(2)
    // A keyword of blanks alone counts as empty.
    expect(await s.post(indexApi.getKeyWordsSearch, { ...fields, keywords: '  ' })).toMatchObject({
      code: 0,
      msg: '关键词不能为空',
    })
  })
})

describe('keyword search: what a user deleted, and places without a keyword', () => {
  const search = {
    start: 0,
    page_size: 100,
    keywords: '美食',
    province_id: '',
    city_id: '',
    area_id: '',
  }
  const names = (reply: { data: { list: { store_name: string }[] } }) =>
    reply.data.list.map((l) => l.store_name)

  // Each row gives a label, a function that builds the delete fields, and the expected loss: a
  // number, or 'all' for everything. "as const" keeps those literal types, so that after the test
  // for 'all' the rest can be subtracted as a number.
  it.each([
    ['named leads', (ids: number[]) => ({ ids: ids.join(','), choose_all: 0 }), 3],
    ['the whole search', () => ({ ids: '', choose_all: 1, operation_type: '' }), 'all'],
  ] as const)(
    '%s deleted stay out of the user’s later searches, not out of others’',
    async (_, chosen, gone) => {
      const s = await signedIn()
      const first = await s.post(indexApi.getKeyWordsSearch, search)
      const named = first.data.list.slice(0, 3)
      const deleted = await s.post(indexApi.delHistory, {
        search_id: first.data.search_id,
        ...chosen(named.map((l: { id: number }) => l.id)),
      })
      expect(deleted).toMatchObject({ code: 1, msg: '删除成功' })
      // the lead list restarts at page 1, which searches again
      const again = await s.post(indexApi.getKeyWordsSearch, search)
      // The new id shows that this is a fresh search. The deletion must therefore be remembered
      // for the user and not just applied to the result list of the first search.
      expect(again.data.search_id).not.toBe(first.data.search_id)
      if (gone === 'all') expect(again.data.count).toBe(0)
      else {
        // Three fewer than before: the deleted places are not replaced by others, and the names
        // checked next must not come back.
        expect(again.data.count).toBe(first.data.count - gone)
        for (const lead of named) expect(names(again)).not.toContain(lead.store_name)
      }
      const other = await signedIn(VIP_USER_ID)
      expect((await other.post(indexApi.getKeyWordsSearch, search)).data.count).toBe(first.data.count)
    },
  )

  it('a place uploaded with an empty keyword answers no other keyword', async () => {
    // JavaScript finds the empty text inside every text, so a plain substring match on the stored
    // keyword would let this place answer every search. The test guards against that.
    const s = await signedIn()
    const place = {
      keywords: '',
      store_name: '无名小店',
      lng: 116.3,
      lat: 39.99,
      province: '北京市',
      city: '北京市',
      area: '海淀区',
      province_id: 1,
      city_id: 36,
      area_id: 52,
      address: '中关村1号',
      telephone: '13912345678',
      uid: 'no-keyword',
      type: 3,
      search_id: (await s.firstRun()).id,
    }
    const others = ['美食', '装修', '汽修']
    const count = async (k: string) =>
      (await s.post(indexApi.getKeyWordsSearch, { ...search, keywords: k })).data.count
    // The baseline has to be taken before the upload, as the final check compares the same three
    // counts with it.
    const before = await Promise.all(others.map(count))
    const form = new URLSearchParams(Object.entries(place).map(([k, v]) => [k, String(v)]))
    const res = await s.app.request('/api/Collect/dataSync', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': s.token },
      body: form.toString(),
    })
    // The upload must be accepted first. Had it been refused, the unchanged counts below would
    // prove nothing.
    expect(((await res.json()) as { code: number }).code).toBe(1)
    expect(await Promise.all(others.map(count))).toEqual(before)
  })
})

describe('deleting leads', () => {
  it('by ids, or the whole run inside the record-type filter', async () => {
    const s = await signedIn(VIP_USER_ID)
    const run = await s.firstRun()
    const rows = (await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0 })).data.list
    // The defaults choose nothing: no ids and no choose_all. Each call adds only what it wants to
    // delete, and the last one uses the defaults as they are.
    const del = (f: Record<string, unknown>) =>
      s.post(indexApi.delHistory, { ids: '', choose_all: 0, search_id: run.id, ...f })
    expect(await del({ ids: `${rows[0].id},${rows[1].id}` })).toMatchObject({ code: 1, msg: '删除成功' })
    // Counted after the first deletion, because the two leads removed by id may themselves be
    // mobile numbers and would otherwise be subtracted twice.
    const mobiles = (
      await s.post(storeApi.getHistorySearchResult, { search_id: run.id, choose_all: 1, operation_type: '1' })
    ).data.count
    expect((await del({ choose_all: 1, operation_type: '1' })).code).toBe(1)
    // 36 leads, less the two named, less the mobile ones that were left.
    expect((await s.firstRun()).search_number).toBe(36 - 2 - mobiles)
    // With neither ids nor choose_all the request is refused, so an empty selection never means
    // the whole run.
    expect((await del({})).code).toBe(0)
  })
})

describe('spreadsheet export', () => {
  it('builds a real spreadsheet of the chosen leads at an unguessable address that expires', async () => {
    const s = await signedIn(VIP_USER_ID)
    const run = await s.firstRun()
    // Sends a hand-written form body through the app, with choose_all set and an empty filter, so
    // all 36 leads are expected.
    const res = await s.app.request('/api/Store/exportCustomerList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': s.token },
      body: `store_ids=&search_id=${run.id}&choose_all=1&operation_type=&from_page=2`,
    })
    const reply = (await res.json()) as { code: number; data: { download_url: string; list: unknown[] } }
    expect(reply.code).toBe(1)
    expect(reply.data.list).toHaveLength(36)
    // Only the path of the address is used, since the request goes to the app in memory and the
    // host plays no part.
    const url = new URL(reply.data.download_url)
    // The folder name is 32 hex digits, which is 128 bits, so it cannot be found by trying. The
    // file name alone is not enough to reach the file.
    expect(url.pathname).toMatch(/^\/files\/export\/[0-9a-f]{32}\/leads-\d+\.xlsx$/)
    const file = await s.app.request(url.pathname)
    expect(file.status).toBe(200)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(await file.arrayBuffer())
    const sheet = book.getWorksheet('客源')!
    // One heading row and 36 leads.
    expect(sheet.rowCount).toBe(37)
    // ExcelJS numbers columns from 1, so index 0 of the row values is undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, '名字', '手机号', '地址'])

    // Replaces the last four digits of the folder name and keeps the file name, so a nearly right
    // address must also answer 404.
    expect((await s.app.request(url.pathname.replace(/[0-9a-f]{4}\//, '0000/'))).status).toBe(404)
    // Sets the clock to one millisecond past the lifetime, counted from now. The file was made a
    // little earlier, so it has surely expired, and the path that answered 200 above must now give
    // 404.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + EXPORT_TTL_MS + 1)
    expect((await s.app.request(url.pathname)).status).toBe(404)
  })

  it('is refused without the export right', async () => {
    // The default demo user has no export right unless a test grants it, so choosing the whole run
    // must be refused.
    const s = await signedIn()
    const run = await s.firstRun()
    const reply = await s.post(indexApi.exportCustomerList, {
      store_ids: '',
      search_id: run.id,
      choose_all: 1,
    })
    expect(reply).toMatchObject({ code: 0 })
  })
})

describe('lead detail and test controls', () => {
  it('answers the detail with the number masked for a non-member', async () => {
    const s = await signedIn()
    const run = await s.firstRun()
    const rows = (await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0 })).data.list
    // A lead that is not free is needed here, since a free one would show its number in full.
    const paid = rows.find((l: { is_show_detail: number }) => l.is_show_detail === 0)
    const detail = (await s.post(storeApi.getStoreDetails, { id: paid.id, from_type: paid.from_type })).data
    expect(detail.telephone).toContain('****')
    expect(detail).toMatchObject({ store_name: paid.store_name, business_scope: expect.any(String) })
    // Being a member lifts the mask but does not open another user's lead.
    expect((await (await signedIn(VIP_USER_ID)).post(storeApi.getStoreDetails, { id: paid.id })).code).toBe(0)
  })

  it('adds generated runs; refuses a bad one', async () => {
    const s = await signedIn()
    const ok = await s.control('config', {
      leadRuns: [{ user_id: DEMO_USER_ID, keywords: '酒店', count: 300 }],
    })
    expect(ok.status).toBe(200)
    const run = await s.firstRun()
    // The generated run is the first in the history, so it counts as the newest, and its 300 leads
    // are all reported.
    expect([run.keywords, run.search_number]).toEqual(['酒店', 300])
    const bad = await s.control('config', { leadRuns: [{ user_id: 1, keywords: 'x', count: 3 }] })
    expect(bad.status).toBe(400)
  })

  it('masks every number of a phone text but its ends', () => {
    // Of the 11 digits the first three and the last four stay, with four stars between them.
    expect(maskPhoneText('13812345678')).toBe('138****5678')
    // Numbers joined by a semicolon are masked one by one. The landline keeps its area code and
    // last four digits: 029-88881234 becomes 029-****1234.
    expect(maskPhoneText('029-88881234;13912345678')).toBe('029-****1234;139****5678')
    expect(maskPhoneText('')).toBe('')
  })
})

describe('collection runs in the lead database', () => {
  it('a run and its uploads are the history entry and the leads the lead pages list, and nobody else’s', async () => {
    const s = await signedIn()
    // The token defaults to the signed-in user but can be replaced, which lets the test upload as
    // someone else. Only the reply that opens a run is read for its search_id.
    const form = async (path: string, fields: Record<string, string | number>, token = s.token) => {
      const res = await s.app.request(`/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      })
      return (await res.json()) as { code: number; data: { search_id: number } }
    }
    // Shared by the run, the places and, through the same three ids, the final search. If they
    // differed, the search would not find the places.
    const haidian = {
      province: '北京市',
      city: '北京市',
      area: '海淀区',
      province_id: 1,
      city_id: 36,
      area_id: 52,
    }
    // The run has to be opened first, because every upload names it by the search_id returned
    // here.
    const opened = await form(collect.getSearchId, {
      keywords: '奶茶',
      search_address: '北京市北京市海淀区',
      ...haidian,
    })
    // The number n goes into the name, address, phone and uid, so each place is distinct. It must
    // be a single digit for the phone to keep its 11 digits.
    const place = (n: number) => ({
      keywords: '奶茶',
      store_name: `奶茶店${n}`,
      lng: 116.3,
      lat: 39.99,
      ...haidian,
      address: `中关村${n}号`,
      telephone: `1391234567${n}`,
      uid: `u${n}`,
      type: 3,
      search_id: opened.data.search_id,
    })
    await form(collect.dataSync, place(1))
    await form(collect.dataSync, place(2))
    // another user's upload under this run's id is not this run's lead
    await form(collect.dataSync, place(3), await s.tokenFor(VIP_USER_ID))

    const run = await s.firstRun()
    // Three places were sent under this id but only two count, because the third came with another
    // user's token.
    expect(run).toMatchObject({ id: opened.data.search_id, keywords: '奶茶', search_number: 2, source: 1 })
    const leads = await s.post(storeApi.getHistorySearchResult, { search_id: run.id, start: 0 })
    // The leads are listed in the order of their upload, and 奶茶店3 is absent.
    expect(leads.data.list.map((l: { store_name: string }) => l.store_name)).toEqual(['奶茶店1', '奶茶店2'])
    // not a member: the numbers come masked
    expect(leads.data.list[0].telephone).toBe('139****5671')
    // the collected places are found by the keyword search too
    const found = await s.post(indexApi.getKeyWordsSearch, {
      start: 0,
      keywords: '奶茶',
      province_id: '1',
      city_id: '36',
      area_id: '52',
    })
    // The place uploaded by the other user is missing from this run and yet turns up in the
    // search: uploads feed a common stock of places, while a run's leads stay with its owner.
    expect(found.data.list.map((l: { store_name: string }) => l.store_name)).toContain('奶茶店3')
  })
})
