/*
 * Tests the batch tools of the lead list: selecting rows, deleting, exporting contacts or a table,
 * and handing mobiles to group SMS. Every case opens its own world through openList, which picks
 * or seeds a search run and remembers its id; the helpers then read the live page and the leads of
 * that run. Most actions go through edit mode, where a sheet item names the action, boxes pick the
 * rows and "确定" carries it out. The one-click export skips the selection and takes the whole run.
 * Results are compared with requests, server state, saved contacts and phone storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { describeStack, topPage } from '@/framework'
import { NO_ANSWER_MSG } from '@/common/call'
import { NAV_LOCK_MS } from '@/common/mixin'
import { VIP_REFUSAL } from '@/features/leads/gates'
import type { ContactDraft } from '@/platform/ports'
import { seedRun } from '../../server/areas/leads-db'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import type { State } from '../../server/state'
import { openPages, type PageWorld, stackBecomes, onRoute } from '../helpers/page-world'
import * as indexApi from '../../src/contract/api/index-group'
import * as storeApi from '../../src/contract/api/store'

let w: PageWorld
// Worlds are opened inside the cases, so `w` may still be unset if the first opening fails. Cases
// that fake timers rely on the reset here.
afterEach(() => {
  w?.close()
  vi.useRealTimers()
})

/**
 * Settings for openList; whatever is left out gives the VIP user and that user's seeded run.
 */
interface Open {
  /**
   * null is passed on as the world's user, while the run is then taken from the demo user.
   */
  user?: number | null
  storage?: Record<string, unknown>
  /** a run of this many leads instead of the seeded one */
  leads?: number
  /**
   * Runs on the server state before the run is chosen and its leads are counted.
   */
  change?: (state: State) => void
  /** pages below the list */
  below?: string[]
  /**
   * Added to an address that already has a query, so it must begin with "&".
   */
  query?: string
}

/**
 * Written by openList and read by runLeads, so it refers to the list opened last.
 */
let runId = 0
/**
 * Prepares the state, then builds the stack with the list on top. The order matters: `change` goes
 * first so that search_number agrees with it. A change that empties the leads, for instance, gives
 * search_number=0.
 */
async function openList({ user = VIP_USER_ID, storage, leads, change, below = [], query = '' }: Open = {}) {
  w = await openPages(
    (state) => {
      change?.(state)
      const owner = user ?? DEMO_USER_ID
      const run = leads
        ? seedRun(state.leads, { user_id: owner, keywords: '酒店', place: 3, count: leads, day: 25 })
        : state.leads.runs.find((r) => r.user_id === owner)!
      runId = run.id
      const n = state.leads.leads.filter((l) => l.search_id === run.id).length
      return [...below, `/pages/index/record_detail?from=kg&search_id=${run.id}&search_number=${n}${query}`]
    },
    { user, storage },
  )
}

/**
 * Filters the server state on each call. After a deletion it returns the remaining leads, so ids
 * needed later must be taken beforehand.
 */
const runLeads = () => w.server.state.leads.leads.filter((l) => l.search_id === runId)
const page = () => w.page()
/**
 * Matches the whole text. The `!` only quiets the type checker; a button that isn't there comes
 * back undefined and is caught by click().
 */
const button = (text: string) =>
  page()
    .findAll('button')
    .find((b) => b.text() === text)!
const sheetItems = () =>
  page()
    .findAll('.lead-sheet-item')
    .map((i) => i.text())
/**
 * Throws with the address of the top page when the element is missing, which says more than a
 * TypeError would, and settles the world after the tap.
 */
async function click(el: { trigger(e: string): Promise<void>; exists?(): boolean } | undefined) {
  if (!el) throw new Error(`nothing to tap on ${describeStack().at(-1)}`)
  await el.trigger('click')
  await w.settle()
}
const sheetItem = (text: string) =>
  page()
    .findAll('.lead-sheet-item')
    .find((i) => i.text() === text)!
/**
 * Queried again for every tap, because the rows may have been rendered anew since the last one.
 */
const boxes = () => page().findAll('.lead-select')
const footer = () => page().find('.edit-footer').text()
const savedContacts = () => w.sim.phone.callsOf('phone', 'saveContact').map((c) => c.args[0] as ContactDraft)

/** "批量操作", then a sheet item: edit mode for that action. */
async function batch(item: string) {
  await click(button('批量操作'))
  await click(sheetItem(item))
}

describe('header buttons', () => {
  it('check in order: the login, rows shown, edit mode, then membership', async () => {
    // a run without leads: nothing is listed, and a non-member is told so before any membership check
    await openList({ user: DEMO_USER_ID, change: (s) => (s.leads.leads = []) })
    await click(button('批量操作'))
    expect(w.toasts).toEqual(['没有数据时无法使用该操作'])
    // This world ends before the next one opens for the same case; only the last of the three is
    // left to afterEach.
    w.close()

    await openList({ user: DEMO_USER_ID })
    // With rows listed and edit mode off, the demo user gets as far as the membership check, which
    // answers in a dialog and not with a toast.
    await click(button('一键导出'))
    expect(page().find('.dialog-box-content').text()).toBe(VIP_REFUSAL)
    w.close()

    await openList()
    await batch('删除')
    await click(button('批量操作'))
    expect(w.toasts).toEqual(['处于编辑环境时无法使用该操作'])
    const { useStore } = await import('@/store')
    // Edit mode is still on when the token is cleared, yet the answer is about the login, so the
    // login is checked first.
    useStore().USER_TOKEN = ''
    await click(button('一键导出'))
    expect(w.toasts.at(-1)).toBe('请先登录')
    await stackBecomes('/pages/login/login')
  })

  it.each([
    [undefined, ['导出通讯录', '导出表格', '删除', '取消']],
    [1, ['导出通讯录', '导出表格', '群发信息', '删除', '取消']],
  ])('is_show_message %j: the batch sheet holds %j', async (flag, items) => {
    // Without a flag the key is left out of storage altogether, as on a phone that has never
    // stored it.
    await openList({ storage: flag === undefined ? {} : { is_show_message: flag } })
    await click(button('批量操作'))
    expect(sheetItems()).toEqual(items)
  })
})

describe('selection', () => {
  it('"全选" counts the run; a row box then counts the shown selection; "全选" twice clears it', async () => {
    // Far more leads than the list shows at once, so the count of the run and the count of the
    // shown rows can be told apart.
    await openList({ leads: 300 })
    await batch('删除')
    await click(page().find('[data-testid="select-all"]'))
    expect(footer()).toContain('已选 (300)')
    await click(boxes()[0]!)
    // The step from 300 to 9 is a change of meaning: the ten rows shown, less the one whose box
    // was tapped.
    expect(footer()).toContain('已选 (9)')
    // The selection is partial at this point, so the first tap selects the whole run again and the
    // second clears it.
    await click(page().find('[data-testid="select-all"]'))
    await click(page().find('[data-testid="select-all"]'))
    expect(footer()).toContain('已选 (0)')
    await click(button('确定'))
    // Confirming an empty selection still sends a request; choose_all is back at 0, so the cleared
    // "全选" has no effect left.
    expect(w.sent(indexApi.delHistory)[0]!.fields).toMatchObject({ ids: '', choose_all: 0 })
  })

  it('a chip tapped after "全选" leaves nothing selected', async () => {
    await openList({ leads: 40 })
    await batch('删除')
    await click(page().find('[data-testid="select-all"]'))
    // Changing the record type changes which leads are listed, so a selection made under the old
    // filter must not survive.
    await click(page().findAll('.record-chip')[0]!)
    expect(footer()).toContain('已选 (0)')
    expect(page().findAll('.lead-select .van-checkbox__icon--checked')).toHaveLength(0)
  })
})

describe('delete', () => {
  it('deletes exactly the selected leads and leaves edit mode', async () => {
    await openList()
    await batch('删除')
    // Taken before the deletion, since runLeads() no longer finds these leads afterwards.
    const ids = runLeads()
      .slice(0, 3)
      .map((l) => l.id)
    for (const i of [0, 1, 2]) await click(boxes()[i]!)
    await click(button('确定'))
    expect(w.sent(indexApi.delHistory)[0]!.fields).toMatchObject({ ids: ids.join(','), choose_all: 0 })
    expect(w.toasts).toEqual(['删除成功'])
    // The seeded run has 36 leads; 36 less the 3 selected leaves 33, and the heading on the page
    // must agree.
    expect(runLeads()).toHaveLength(33)
    expect(runLeads().some((l) => ids.includes(l.id))).toBe(false)
    expect(page().find('.edit-footer').exists()).toBe(false)
    expect(page().find('[data-testid="record-count"]').text()).toBe('共搜索出 33 条客源')
  })

  it('"全选" under a record type deletes only what the filter shows', async () => {
    await openList()
    await click(page().findAll('.record-chip')[0]!) // 只看手机号
    await batch('删除')
    await click(page().find('[data-testid="select-all"]'))
    await click(button('确定'))
    // choose_all singles out the fetch made for "全选" from the ordinary loading of the list.
    const fetched = w.sent(storeApi.getHistorySearchResult).filter((r) => r.fields.choose_all === 1)
    expect(fetched.map((r) => r.fields)).toMatchObject([{ operation_type: '1' }])
    expect(w.sent(indexApi.delHistory)[0]!.fields).toMatchObject({ choose_all: 1, operation_type: '1' })
    // every() is true for an empty array, so without this line a deletion of the whole run would
    // pass as well.
    expect(runLeads().length).toBeGreaterThan(0)
    expect(runLeads().every((l) => l.is_phone_number === 0)).toBe(true)
  })

  it.each([
    ['群发信息', storeApi.recordMessageSend, 'is_message', () => stackBecomes('/pages/index/msg_group')],
    [
      '导出通讯录',
      storeApi.recordExportSend,
      'is_export',
      () => vi.waitFor(() => expect(w.toasts).toContain('导出成功')),
    ],
  ] as const)(
    '"全选" under a record type, then %s, marks only what the filter shows',
    async (item, path, mark, ended) => {
      // Without this flag the sheet has no "群发信息" to tap.
      await openList({ storage: { is_show_message: 1 } })
      await click(page().findAll('.record-chip')[0]!) // 只看手机号
      await batch(item)
      await click(page().find('[data-testid="select-all"]'))
      await click(button('确定'))
      // The two actions end differently, one on another page and one with a toast, so each row
      // brings its own wait.
      await ended()
      expect(w.sent(path)[0]!.fields).toMatchObject({ choose_all: 1, operation_type: '1' })
      // Shows that the run mixes leads with and without a mobile; otherwise the comparison below
      // could not reveal a mark set on too many.
      expect(runLeads().some((l) => l.is_phone_number === 0)).toBe(true)
      // Compares lead by lead: the mark is 1 where is_phone_number is 1 and 0 everywhere else.
      expect(runLeads().map((l) => l[mark])).toEqual(runLeads().map((l) => l.is_phone_number))
    },
  )
})

describe('contacts export', () => {
  it('batch: one contact per number, named "ZRVN" + the name; reported; "导出成功"', async () => {
    await openList()
    await batch('导出通讯录')
    // the ninth lead shares the eighth's number
    for (const i of [6, 7, 8]) await click(boxes()[i]!)
    await click(button('确定'))
    // Three boxes were tapped, but the slice covers only indexes 6 and 7. Index 8 repeats a
    // number, so it is neither saved nor listed in the reported ids.
    const [a, b] = runLeads().slice(6, 8)
    expect(savedContacts()).toEqual([
      { name: `ZRVN${a!.store_name}`, phones: [{ label: '手机', value: a!.use_phone, preferred: true }] },
      { name: `ZRVN${b!.store_name}`, phones: [{ label: '手机', value: b!.use_phone, preferred: true }] },
    ])
    expect(w.sent(storeApi.recordExportSend)[0]!.fields).toMatchObject({
      ids: `${a!.id},${b!.id}`,
      choose_all: 0,
    })
    expect(w.toasts).toEqual(['导出成功'])
    expect(page().find('.progress-popup').exists()).toBe(false)
    // Unlike a deletion, an export leaves edit mode open.
    expect(page().find('.edit-footer').exists()).toBe(true)
    expect(runLeads()[6]!.is_export).toBe(1)
  })

  it('a refused contacts access stops with "请先开启读取联系人权限"', async () => {
    await openList()
    // Access is refused before "确定" is tapped, so the export has to stop ahead of the first save.
    w.sim.phone.script('phone', 'contactsAccess', { ok: false, reason: 'denied', message: '拒绝' })
    await batch('导出通讯录')
    await click(boxes()[0]!)
    await click(button('确定'))
    expect(w.toasts).toEqual(['请先开启读取联系人权限'])
    expect(savedContacts()).toHaveLength(0)
  })

  it('waits for every save and says how many failed', async () => {
    await openList()
    let n = 0
    // Only the second of three saves fails. The summary names one failure, so the export neither
    // stops there nor counts the others.
    w.sim.phone.script('phone', 'saveContact', async () =>
      ++n === 2 ? { ok: false, reason: 'failed', message: '通讯录已满' } : { ok: true },
    )
    await batch('导出通讯录')
    for (const i of [0, 1, 2]) await click(boxes()[i]!)
    await click(button('确定'))
    // the end toast keeps the count and names the first failure
    expect(w.toasts).toEqual(['通讯录已满', '导出完成，1个号码导出失败：通讯录已满'])
  })

  it('with no row shown the prefix is empty and the box stays at 0 of 0', async () => {
    // A filter that matches nothing: tapping its chip empties the list while edit mode stays on,
    // and "确定" then works on zero rows.
    await openList({ change: (s) => (s.leads.recordTypes[0]!.test = () => false) })
    await batch('导出通讯录')
    await click(page().findAll('.record-chip')[0]!)
    await click(button('确定'))
    const box = page().find('.progress-box')
    expect(box.text()).toContain('本次导出号码前缀为：')
    expect(box.text()).toContain('0/0')
    expect(savedContacts()).toHaveLength(0)
  })

  it('one-click: the tip, then every lead of the run named "ZRVN-" + the name, numbers repeated too', async () => {
    await openList()
    // Faked once the list is open and before the tap, so that the 800 ms between the tip and the
    // export pass under control.
    vi.useFakeTimers()
    await click(button('一键导出'))
    expect(sheetItems()).toEqual(['导出通讯录', '导出表格', '取消'])
    await click(sheetItem('导出通讯录'))
    expect(w.toasts).toEqual(['表格生成后可通过微信发送到电脑查看'])
    await vi.advanceTimersByTimeAsync(800)
    await w.settle()
    // All 36 leads are saved, including the repeated numbers that the batch export leaves out. The
    // hyphen in the name is also found only here.
    expect(savedContacts()).toHaveLength(36)
    expect(savedContacts()[0]!.name).toBe(`ZRVN-${runLeads()[0]!.store_name}`)
    expect(w.sent(storeApi.recordExportSend)[0]!.fields).toMatchObject({ choose_all: 1 })
    expect(w.toasts.at(-1)).toBe('导出成功')
  })

  it('one-click: a refused fetch of the run stops with its text', async () => {
    await openList()
    vi.useFakeTimers()
    // The rows are already on the page, so the button still works, but the fetch that follows no
    // longer finds the run.
    w.server.state.leads.runs = []
    await click(button('一键导出'))
    await click(sheetItem('导出通讯录'))
    await vi.advanceTimersByTimeAsync(800)
    await w.settle()
    expect(w.toasts.at(-1)).toBe('记录不存在')
    expect(savedContacts()).toHaveLength(0)
  })

  it.each([
    ['one-click "导出通讯录"', true],
    ['"确定" of edit mode', false],
  ])('%s says so when the fetch of the run gets no answer', async (_, oneClick) => {
    await openList()
    vi.useFakeTimers()
    if (oneClick) {
      w.sim.phone.setOnline(false)
      await click(button('一键导出'))
      await click(sheetItem('导出通讯录'))
      await vi.advanceTimersByTimeAsync(800)
    } else {
      await batch('导出通讯录')
      await click(boxes()[0]!)
      // The connection is cut only after the row has been selected, which shows that "确定" makes a
      // fetch of its own.
      w.sim.phone.setOnline(false)
      await click(button('确定'))
    }
    await w.settle()
    expect(w.toasts.at(-1)).toBe(NO_ANSWER_MSG)
    expect(savedContacts()).toHaveLength(0)
  })
})

describe('table export and SMS hand-over', () => {
  it('"一键导出" then "导出表格" opens the export page; back on the list the sheet is open, and "取消" clears the choice', async () => {
    await openList()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(button('一键导出'))
    await click(sheetItem('导出表格'))
    await vi.advanceTimersByTimeAsync(800)
    await w.settle()
    expect(topPage()!.ctx.route).toBe('pages/index/export_table')
    // The address carries the ids of the ten rows shown even though choose_all is 1. All values
    // are texts because they have passed through the query.
    expect(topPage()!.ctx.query).toEqual({
      ids: runLeads()
        .slice(0, 10)
        .map((l) => l.id)
        .join(','),
      choose_all: '1',
      search_id: String(runId),
      operation_type: '',
      to: 'kg',
    })
    const { navigateBack } = await import('@/framework')
    await navigateBack(1)
    await w.settle()
    // a person looks at the list before the next tap: the double-tap guard of the last push has run out
    await vi.advanceTimersByTimeAsync(NAV_LOCK_MS)
    expect(sheetItems()).toEqual(['导出通讯录', '导出表格', '取消'])
    // Closes the sheet that was still open and drops the one-click choice; the later choose_all of
    // '0' shows that nothing of it remained.
    await click(sheetItem('取消'))
    await batch('导出表格')
    await click(boxes()[0]!)
    await click(button('确定'))
    // Waits for the route alone; the query is compared separately on the next line.
    await stackBecomes(onRoute('pages/index/export_table'))
    expect(topPage()!.ctx.query).toMatchObject({ ids: String(runLeads()[0]!.id), choose_all: '0' })
  })

  it('group SMS outside SMS-selection: a selection without mobiles is refused; with them the lists go to the SMS page', async () => {
    await openList({ storage: { is_show_message: 1 } })
    await batch('群发信息')
    await click(button('确定'))
    expect(w.toasts).toEqual(['请选择有手机号的群发信息收件人'])
    // An index among the leads serves as the index of a box, because the list shows the run in the
    // same order.
    const withPhone = runLeads().findIndex((l) => l.use_phone)
    await click(boxes()[withPhone]!)
    await click(button('确定'))
    await stackBecomes('/pages/index/msg_group')
    const lead = runLeads()[withPhone]!
    // STORELIST receives lead ids, at the same positions as their mobiles in PHONELIST.
    expect(w.sim.phone.storage()).toMatchObject({ PHONELIST: [lead.use_phone], STORELIST: [lead.id] })
    expect(w.sent(storeApi.recordMessageSend)[0]!.fields).toMatchObject({ ids: String(lead.id) })
  })

  it('SMS-selection hands the chosen mobiles back two pages, to the SMS page that asked', async () => {
    await openList({
      below: ['/pages/index/locat_group', '/pages/index/ky_guanli?from=kg&from1=msg'],
      query: '&from1=msg',
      // Removes the record types, so no filter stands between the run and the rows, and indexes
      // found in the leads fit the boxes.
      change: (s) => (s.leads.recordTypes = []),
    })
    const leads = runLeads()
    const noPhone = leads.findIndex((l) => !l.use_phone)
    const withPhone = leads.findIndex((l) => l.use_phone)
    // No batch() call comes first: with from1=msg the boxes are there as soon as the list opens.
    await click(boxes()[noPhone]!)
    await click(boxes()[withPhone]!)
    await click(button('确定'))
    // Three pages were open; going back two leaves the one at the bottom. The lead without a
    // mobile is missing from both lists, so they still match by position.
    await stackBecomes(['/pages/index/locat_group'])
    expect(w.sim.phone.storage()).toMatchObject({
      PHONELIST: [leads[withPhone]!.use_phone],
      STORELIST: [leads[withPhone]!.id],
    })
  })
})
