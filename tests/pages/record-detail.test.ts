/*
 * Mounts the lead list page against a server state held in memory and a simulated phone, in its
 * two modes: "kg" lists the leads of a stored run, "search" looks leads up by keyword and region.
 * openRun and openSearch build the world and leave it in the shared `w`; the other helpers read
 * `w` when called, so a world has to be open first. Taps go through the rendered page, and the
 * checks then compare three sides: what the page shows, which requests went out, and what the
 * server state or the phone recorded. Tests may edit the server state before the pages load or
 * between two requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { describeStack, fireHook, topPage } from '@/framework'
import { VIP_REFUSAL } from '@/features/leads/gates'
import type { State } from '../../server/state'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { openPages, type PageWorld, stackBecomes, onRoute } from '../helpers/page-world'
import * as indexApi from '../../src/contract/api/index-group'
import * as storeApi from '../../src/contract/api/store'

/**
 * Holds the latest world only. A test that opens a second one has to close the first itself, since
 * afterEach no longer sees it.
 */
let w: PageWorld
// `w` is still undefined if the very first opening fails, hence the optional call. Real timers
// come back here even when a test with faked ones fails halfway.
afterEach(() => {
  w?.close()
  vi.useRealTimers()
})

type Lead = State['leads']['leads'][number]
/**
 * Takes the first match in the state's order. A user without runs gives undefined despite the `!`,
 * and the failure then shows at the caller's `.id`.
 */
const firstRun = (state: State, user: number) => state.leads.runs.find((r) => r.user_id === user)!

/** The lead list of the user's first seeded run (36 leads). */
async function openRun(
  user: number | null = VIP_USER_ID,
  opts: {
    /**
     * Joined to the list's URL as it stands, so it has to start with `&`.
     */
    query?: string
    storage?: Record<string, unknown>
    change?: (state: State) => void
    /** the list alone, without the home tab below it (which empties the hand-over lists) */
    alone?: boolean
  } = {},
) {
  w = await openPages(
    (state) => {
      // Runs before the run is looked up and before the pages load, so the first request already
      // meets the edited state.
      opts.change?.(state)
      // An explicit null user stays null for the world but still borrows the demo user's run,
      // because the URL needs an id. Leaving the argument out gives the VIP user instead.
      const run = firstRun(state, user ?? DEMO_USER_ID)
      const list = `/pages/index/record_detail?from=kg&search_id=${run.id}&search_number=36&content=美食&address=x${opts.query ?? ''}`
      return opts.alone ? [list] : ['/pages/index/index', list]
    },
    { user, storage: opts.storage },
  )
}

/** Scrolls the list to its foot (the test document has no layout: the page gets a screen's height). */
async function scrollToEnd() {
  const scroller = w.page().element as HTMLElement
  // The own property shadows the inherited getter on this element only; `configurable` lets a
  // second call define it again.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 844 })
  scroller.dispatchEvent(new Event('scroll'))
  await w.settle()
}
/**
 * Queried afresh on each call: wrappers kept from before a reload could point at rows that are no
 * longer on the page.
 */
const rows = () => w.page().findAll('.lead-row')
/**
 * Oldest request first, so `[0]` is the opening load and `at(-1)` the latest one.
 */
const listed = () => w.sent(storeApi.getHistorySearchResult).map((r) => r.fields)
const headCount = () => w.page().find('[data-testid="record-count"]').text()
/**
 * Ids in request fields are text, hence Number. The result is the live server object, not a copy,
 * so a flag set by a later report can be read off it.
 */
const serverLead = (id: string | number) => w.server.state.leads.leads.find((l) => l.id === Number(id))!
/**
 * `index` counts the rows loaded so far and `label` has to match the whole text. A row without
 * that action makes the test throw rather than pass quietly.
 */
async function tapAction(index: number, label: string) {
  await rows()
    [index]!.findAll('.lead-action')
    .find((a) => a.text() === label)!
    .trigger('click')
  await w.settle()
}
/**
 * A chip toggles: the same call marks it the first time and unmarks it the second.
 */
async function tapChip(text: string) {
  await w
    .page()
    .findAll('.record-chip')
    .find((c) => c.text() === text)!
    .trigger('click')
  await w.settle()
}

describe('lead list, mode "kg"', () => {
  it('asks page `start` from 0 with the run, the filter and the hand-over ids, and shows the count', async () => {
    await openRun(VIP_USER_ID, { storage: { STORELIST: [101, 102] }, alone: true })
    expect(listed()[0]).toMatchObject({ start: 0, page_size: 10, operation_type: '', ids: '101,102' })
    expect(headCount()).toBe('共搜索出 36 条客源')
    expect(rows()).toHaveLength(10)
    // the foot stays in view (no layout): pages follow until the 36 leads are in, then no more
    await scrollToEnd()
    // `start` is a page number, not a row offset. With 10 rows a page, pages 0 to 2 bring 30 leads
    // and page 3 the last 6, so a fifth request would mean the list ignores its total.
    expect(listed().map((f) => f.start)).toEqual([0, 1, 2, 3])
  })

  it('an empty hand-over list sends empty ids', async () => {
    await openRun(VIP_USER_ID, { storage: { STORELIST: '' } })
    expect(listed()[0]!.ids).toBe('')
  })

  it('sends the marked record types in list order, and none once unmarked', async () => {
    await openRun()
    await tapChip('未导出通讯录')
    await tapChip('只看手机号')
    // Type 3 was marked before type 1, so joining in tap order would send "3,1".
    expect(listed().at(-1)).toMatchObject({ start: 0, operation_type: '1,3' })
    expect(rows().length).toBeGreaterThan(0)
    await tapChip('只看手机号')
    await tapChip('未导出通讯录')
    expect(listed().at(-1)!.operation_type).toBe('')
    expect(headCount()).toBe('共搜索出 36 条客源')
  })

  it('a refused page after a restart shows the count 0 and the empty tip', async () => {
    await openRun()
    // The first page is already shown at this point. Without its run the server refuses the next
    // request, which the chip tap sends, and the old count of 36 must not survive that.
    w.server.state.leads.runs = []
    await tapChip('只看手机号')
    expect(headCount()).toBe('共搜索出 0 条客源')
    expect(w.page().text()).toContain('暂无相关数据')
  })

  it('a page answered for an older restart changes nothing', async () => {
    await openRun()
    // Holds only requests with type 1, so the unfiltered request sent after it is answered first.
    // On release the older, filtered answer arrives last and would overwrite count and rows if the
    // page did not tell restarts apart.
    const held = w.hold(storeApi.getHistorySearchResult, (f) => f.operation_type === '1')
    await tapChip('只看手机号') // asks with type 1; its answer is held back
    await tapChip('只看手机号') // unmarks: asks unfiltered
    expect(headCount()).toBe('共搜索出 36 条客源')
    await held.release()
    expect(headCount()).toBe('共搜索出 36 条客源')
    expect(rows()).toHaveLength(10)
  })

  it('a pull-down waits 1000 ms, then reloads from page 1', async () => {
    await openRun()
    vi.useFakeTimers()
    const before = listed().length
    // The hook is fired directly, without a gesture, so the flag is set by hand; the last check
    // then proves that the reload clears it.
    topPage()!.ctx.state.refreshing = true
    fireHook(topPage()!.ctx, 'pullDownRefresh')
    // Stops one millisecond short of the delay, so the two steps together pin the wait to exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(listed()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await w.settle()
    expect(listed()).toHaveLength(before + 1)
    expect(topPage()!.ctx.state.refreshing).toBe(false)
  })

  it('without the platform switch: no chips, header buttons or row actions; a row still opens the detail', async () => {
    await openRun(VIP_USER_ID, { change: (s) => (s.marketSwitches.is_for_platform = 0) })
    expect(w.page().find('.record-chip').exists()).toBe(false)
    expect(w.page().text()).not.toContain('批量操作')
    expect(w.page().find('.lead-action').exists()).toBe(false)
    await rows()[0]!.trigger('click')
    await stackBecomes(onRoute('pages/index/customer_source'))
    expect(topPage()!.ctx.query).toEqual({ id: expect.any(String), from_type: '3' })
  })

  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    ['1', true],
  ])('is_show_message %j offers "发短信": %s', async (flag, shown) => {
    // For undefined the key is left out of storage altogether, which is a different case from a
    // stored 0.
    await openRun(VIP_USER_ID, { storage: flag === undefined ? {} : { is_show_message: flag } })
    const labels = rows()[0]!
      .findAll('.lead-action')
      .map((a) => a.text())
    expect(labels).toEqual(shown ? ['打电话', '发短信', '加微信'] : ['打电话', '加微信'])
  })

  it('SMS-selection starts in edit mode on the first record type; without types it lists unfiltered', async () => {
    await openRun(VIP_USER_ID, { query: '&from1=msg' })
    // No chip was tapped: the type "1" comes from the page's own preselection.
    expect(listed().at(-1)!.operation_type).toBe('1')
    expect(w.page().text()).toContain('全选')
    w.close()
    // With no record types there is no first one to preselect, and the page has to fall back to an
    // empty filter instead of failing.
    await openRun(VIP_USER_ID, { query: '&from1=msg', change: (s) => (s.leads.recordTypes = []) })
    expect(listed().at(-1)!.operation_type).toBe('')
    expect(rows()).toHaveLength(10)
  })
})

describe('row actions and the membership gate', () => {
  it('a member calls through the popup; the report goes out when the popup opens', async () => {
    await openRun()
    await tapAction(0, '打电话')
    const reported = w.sent(storeApi.recordDialSend)
    expect(reported).toHaveLength(1)
    // The lead is found through the id in the report, which also proves that the report names a
    // lead the server knows.
    const lead = serverLead(String(reported[0]!.fields.ids))
    const popup = w.page().find('[data-testid="call-number"]')
    // `telephone` can hold several numbers parted by ";", and the popup offers the first: "A;B"
    // shows A.
    expect(popup.text()).toBe(lead.telephone.split(';')[0])
    expect(rows()[0]!.find('.van-icon-phone').exists()).toBe(true)
    await w
      .page()
      .findAll('.dialog-box-button')
      .find((b) => b.text() === '呼叫')!
      .trigger('click')
    await w.settle()
    // `popup` still refers to the element found earlier, so its text can be read although the
    // popup is gone from the page.
    expect(w.sim.phone.callsOf('phone', 'dial').map((c) => c.args[0])).toEqual([popup.text()])
    expect(w.page().find('[data-testid="call-popup"]').exists()).toBe(false)
    expect(lead.is_phone).toBe(1)
  })

  it('cancelling the popup has already reported the call', async () => {
    await openRun()
    await tapAction(0, '打电话')
    await w
      .page()
      .findAll('.dialog-box-button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    // One report but no dial: the report is tied to opening the popup, not to the button chosen in
    // it.
    expect(w.sent(storeApi.recordDialSend)).toHaveLength(1)
    expect(w.sim.phone.callsOf('phone', 'dial')).toHaveLength(0)
  })

  it('a non-member gets the refusal dialog for a lead that is not free, and no mark or report', async () => {
    await openRun(DEMO_USER_ID)
    const paid = (w.server.state.leads.leads as Lead[]).filter(
      (l) => l.search_id === firstRun(w.server.state, DEMO_USER_ID).id,
    )
    // The position among the run's leads doubles as the row index. That holds while the page lists
    // them in the state's order and the lead is among the rows already loaded.
    const index = paid.findIndex((l) => l.is_show_detail === 0)
    // the stand-in sent that lead's numbers masked
    expect(rows()[index]!.text()).toContain('****')
    await tapAction(index, '打电话')
    expect(w.page().find('.dialog-box-content').text()).toBe(VIP_REFUSAL)
    expect(rows()[index]!.find('.van-icon-phone').exists()).toBe(false)
    expect(w.sent(storeApi.recordDialSend)).toHaveLength(0)
    await w
      .page()
      .findAll('.dialog-box-button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    // the membership page loads its module first
    await stackBecomes('/pages/user/my_vip')
  })

  it('a non-member calls, hands over and copies a free lead', async () => {
    await openRun(DEMO_USER_ID, { storage: { is_show_message: 1 } })
    const runLeads = (w.server.state.leads.leads as Lead[]).filter(
      (l) => l.search_id === firstRun(w.server.state, DEMO_USER_ID).id,
    )
    // Both flags are needed: is_show_detail 1 gets a non-member past the gate, and is_phone_number
    // 1 allows copying and texting.
    const index = runLeads.findIndex((l) => l.is_show_detail === 1 && l.is_phone_number === 1)
    const lead = runLeads[index]!
    await tapAction(index, '打电话')
    expect(w.page().find('[data-testid="call-number"]').text()).toBe(lead.telephone.split(';')[0])
    await w.page().find('[data-testid="call-number"]').trigger('click')
    await tapAction(index, '加微信')
    // The clipboard gets `use_phone`, whereas the call popup takes its number from `telephone`.
    expect(w.sim.phone.callsOf('phone', 'setClipboard')[0]!.args).toEqual([lead.use_phone])
    expect(w.toasts).toEqual(['复制成功，请使用微信添加~'])
    // Comes last because it leaves for the SMS page, and the row actions need the list on top.
    await tapAction(index, '发短信')
    // The two lists belong together: numbers in PHONELIST, the ids of their leads in STORELIST.
    expect(w.sim.phone.storage()).toMatchObject({ PHONELIST: [lead.use_phone], STORELIST: [lead.id] })
    await stackBecomes('/pages/index/msg_group')
    await w.settle()
    expect(w.sent(storeApi.recordMessageSend)[0]!.fields).toMatchObject({
      ids: String(lead.id),
      choose_all: 0,
      search_id: lead.search_id,
    })
    expect(lead).toMatchObject({ is_phone: 1, is_wechat: 1, is_message: 1 })
  })

  it('a number that is not a mobile can be called but not texted or copied; the marks still turn on', async () => {
    await openRun(VIP_USER_ID, { storage: { is_show_message: 1 } })
    const runLeads = (w.server.state.leads.leads as Lead[]).filter(
      (l) => l.search_id === firstRun(w.server.state, VIP_USER_ID).id,
    )
    // The user is a member, so the refusals below come from the number check and not from the
    // gate.
    const index = runLeads.findIndex((l) => l.is_phone_number === 0)
    await tapAction(index, '发短信')
    await tapAction(index, '加微信')
    expect(w.toasts).toEqual(['商家暂未公布，无法发送信息~', '商家暂未公布，无法添加微信~'])
    expect(rows()[index]!.find('.van-icon-comment').exists()).toBe(true)
    expect(rows()[index]!.find('.van-icon-chat').exists()).toBe(true)
    // Matching the path prefix covers the different reports at once, so the marks seen above exist
    // on the page alone.
    expect(w.paths().filter((p) => p.startsWith('store/record'))).toHaveLength(0)
  })

  it('a lead without a number shows its toast, turns its call mark on and reports nothing', async () => {
    await openRun(VIP_USER_ID, {
      change: (s) => {
        // The first lead of the run is the one shown in row 0, which is tapped below.
        const lead = s.leads.leads.find((l) => l.search_id === firstRun(s, VIP_USER_ID).id)!
        lead.telephone = ''
      },
    })
    await tapAction(0, '打电话')
    expect(w.toasts).toEqual(['商家暂未公布，无法拨打电话~'])
    expect(rows()[0]!.find('.van-icon-phone').exists()).toBe(true)
    expect(w.sent(storeApi.recordDialSend)).toHaveLength(0)
  })

  it('signed out: every action and the row tap say "请先登录" first and mark nothing', async () => {
    vi.useFakeTimers()
    await openRun(VIP_USER_ID)
    const { useStore } = await import('@/store')
    // Blanked only after the list has loaded as a signed-in user, so there are rows left to tap.
    useStore().USER_TOKEN = ''
    const row = rows()[0]!
    const action = (label: string) => row.findAll('.lead-action').find((a) => a.text() === label)!
    await action('打电话').trigger('click')
    await action('加微信').trigger('click')
    await row.trigger('click')
    expect(w.toasts).toEqual(['请先登录', '请先登录', '请先登录'])
    expect(row.find('.van-icon-phone').exists()).toBe(false)
    // The clock is faked, so the login page arrives only once time is moved on by hand.
    await vi.advanceTimersByTimeAsync(300)
    await w.settle()
    expect(describeStack().at(-1)).toBe('/pages/login/login')
  })
})

describe('lead list, mode "search"', () => {
  async function openSearch() {
    w = await openPages(
      [
        '/pages/index/index',
        '/pages/index/record_detail?from=search&content=美食&address=陕西省西安市雁塔区&checkArr=陕西省,西安市,雁塔区&checkValue=23,2766,2772',
      ],
      { user: DEMO_USER_ID, storage: { LONGITUDE: '108.93962', LATITUDE: '34.343147' } },
    )
  }
  const searched = () => w.sent(indexApi.getKeyWordsSearch).map((r) => r.fields)

  it('searches with the region and position in the order of the fields, and asks the export right of each search id', async () => {
    await openSearch()
    // Comparing key arrays checks the order of the fields, which toMatchObject would ignore. The
    // slice leaves whatever follows the eleventh field open.
    expect(Object.keys(searched()[0]!).slice(0, 11)).toEqual([
      'start',
      'page_size',
      'keywords',
      'province',
      'city',
      'area',
      'province_id',
      'city_id',
      'area_id',
      'longitude',
      'latitude',
    ])
    expect(searched()[0]).toMatchObject({
      keywords: '美食',
      area: '雁塔区',
      area_id: '2772',
      longitude: '108.93962',
    })
    const ids = w.sent(storeApi.isCanExport).map((r) => r.fields.search_id)
    await w.page().find('input').setValue('美食店')
    await w.settle()
    const after = w.sent(storeApi.isCanExport).map((r) => r.fields.search_id)
    // One edit of the box means one new search, and so one more request with an id not used
    // before. The set would be smaller than the list if an id came twice.
    expect(after.length).toBe(ids.length + 1)
    expect(new Set(after).size).toBe(after.length)
  })

  it('every keystroke searches again; "搜索" with an empty box says so; the clear icon reloads at once', async () => {
    await openSearch()
    await w.page().find('input').setValue('')
    await w.settle()
    // Counted after the box was emptied, since that edit itself searches; the tap on "搜索" must
    // then add nothing.
    const n = searched().length
    await w
      .page()
      .findAll('button')
      .find((b) => b.text() === '搜索')!
      .trigger('click')
    expect(w.toasts).toEqual(['关键词不能为空'])
    expect(searched()).toHaveLength(n)
    await w.page().find('input').setValue('美')
    await w.settle()
    await w.page().find('[aria-label="清除关键词"]').trigger('click')
    await w.settle()
    expect(searched().at(-1)!.keywords).toBe('')
    expect(w.page().text()).toContain('暂无相关数据')
  })

  it('a region picked replaces all three names and ids and reloads', async () => {
    await openSearch()
    const { RegionPicker } = await import('@/components/region-picker')
    // The event is raised on the picker by hand, so only the page's handling of it is under test.
    // Province and city share the name 北京市 here, and only their ids 1 and 36 tell them apart.
    w.wrapper.findComponent(RegionPicker).vm.$emit('confirm', {
      result: '北京市北京市海淀区',
      checkArr: ['北京市', '北京市', '海淀区'],
      checkValue: ['1', '36', '52'],
    })
    await w.settle()
    expect(searched().at(-1)).toMatchObject({
      start: 0,
      province: '北京市',
      area: '海淀区',
      province_id: '1',
      city_id: '36',
      area_id: '52',
    })
    expect(w.page().text()).toContain('北京市北京市海淀区')
  })
})
