/*
 * Opens the search history page as a given user or signed out, and checks what it lists, where a
 * tap on a run leads and what deleting sends. The server behind it keeps state, so a confirmed
 * deletion shows in the list rendered afterwards as well as in the request log. Deletions take two
 * steps: a tap opens a dialog, and its button sends or drops the request. A w.settle between the
 * steps lets the dialog or the reloaded list render before it is queried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/framework'
import { navTo } from '@/common/mixin'
import { routeUrl } from '@/common/routes'
import { VIP_REFUSAL } from '@/features/leads/gates'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { openPages, type PageWorld, stackBecomes, onRoute } from '../helpers/page-world'
import * as indexApi from '../../src/contract/api/index-group'
import * as storeApi from '../../src/contract/api/store'

let w: PageWorld
// w is unset when the first opening fails, hence the optional call. Restoring the timers here also
// covers a test that fails while setTimeout is still faked.
afterEach(() => {
  w?.close()
  vi.useRealTimers()
})

const runs = () => w.page().findAll('.history-run')
/**
 * Matches the whole label. If no button carries it, find returns undefined and the trigger that
 * follows throws, which fails the test at that spot.
 */
const modalButton = (text: string) =>
  w
    .page()
    .findAll('.dialog-box-button')
    .find((b) => b.text() === text)!

describe('search history', () => {
  it('lists day groups with their runs, labels and counts', async () => {
    w = await openPages(['/pages/index/ky_guanli'], { user: DEMO_USER_ID })
    // Pages count from 0, ten entries each.
    expect(w.sent(storeApi.getSearchHistory)[0]!.fields).toMatchObject({ start: 0, page_size: 10 })
    expect(
      w
        .page()
        .findAll('.history-day-head')
        .map((h) => h.text()),
    ).toEqual(['2024-05-20', '2024-05-18'])
    // text() joins the elements of a row without separators, so 美容 ends the search condition and
    // 搜索条数 is already the next label.
    expect(runs()[0]!.text()).toBe(
      '搜索条件：陕西省西安市碑林区| 美容搜索条数：12搜索时间：2024-05-20 15:00客源来源：附近客源',
    )
    expect(runs()[1]!.text()).toContain('客源来源：Quexali')
    expect(w.page().text()).toContain('清空')
    expect(w.page().find('[data-testid="vip-notice-icon"]').exists()).toBe(true)
  })

  // from is kg in both cases, even when the history was opened without it. from1 is handed on only
  // if the history itself received it.
  it.each([
    ['', undefined],
    ['?from=kg&from1=msg', 'msg'],
  ])('a run opens its lead list (query %j)', async (query, from1) => {
    w = await openPages([`/pages/index/ky_guanli${query}`], { user: DEMO_USER_ID })
    // The id is read from the server's state, so the test does not depend on a fixed number. Query
    // values are strings, which is why it is converted below and the count is '12'.
    const run = w.server.state.leads.runs.find((r) => r.keywords === '美容')!
    await runs()[0]!.trigger('click')
    await stackBecomes(onRoute('pages/index/record_detail'))
    expect(topPage()!.ctx.query).toEqual({
      content: '美容',
      address: '陕西省西安市碑林区',
      search_id: String(run.id),
      search_number: '12',
      from: 'kg',
      ...(from1 ? { from1 } : {}),
    })
  })

  it('a run tapped at once after the history opened opens: the double-tap guard belongs to the home, not to the history', async () => {
    w = await openPages(['/pages/index/index'], { user: DEMO_USER_ID })
    // the 200 ms lock of the push that opened the history does not run out
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Uses the app's own navTo and not openPages, because the lock under test is set by that push.
    navTo(routeUrl('pages/index/ky_guanli'))
    await vi.waitFor(() => expect(runs().length).toBeGreaterThan(0))
    await runs()[0]!.trigger('click')
    // The clock must run again before stackBecomes waits for the new page.
    vi.useRealTimers()
    await stackBecomes(onRoute('pages/index/record_detail'))
  })

  it('deletes a run behind "确定删除?" without opening it; "取消" sends nothing', async () => {
    w = await openPages(['/pages/index/ky_guanli'], { user: DEMO_USER_ID })
    // The delete button lies inside the run, whose own tap opens the lead list.
    const remove = () => runs()[0]!.find('[aria-label="删除记录"]').trigger('click')
    await remove()
    await w.settle()
    expect(w.page().find('.dialog-box-content').text()).toBe('确定删除?')
    await modalButton('取消').trigger('click')
    await remove()
    await w.settle()
    await modalButton('确定').trigger('click')
    await w.settle()
    // Two dialogs were opened, one cancelled and one confirmed, so a single request shows that
    // cancelling sent nothing.
    expect(w.sent(indexApi.delSearchHistoryById)).toHaveLength(1)
    expect(w.toasts).toEqual(['删除成功'])
    // Still on the history: the tap on the delete button did not count as a tap on the run around
    // it.
    expect(topPage()!.ctx.route).toBe('pages/index/ky_guanli')
    expect(runs()).toHaveLength(2)
  })

  it('"清空" empties the history; with nothing left it is gone and the empty tip shows', async () => {
    w = await openPages(['/pages/index/ky_guanli'], { user: DEMO_USER_ID })
    await w.page().find('.history-clear').trigger('click')
    await w.settle()
    expect(w.page().find('.dialog-box-content').text()).toBe('确定全部清空？')
    await modalButton('确定').trigger('click')
    await w.settle()
    // type 1 clears the whole history; deleting one day sends type 0 together with del_day.
    expect(w.sent(storeApi.delSearchHistory)[0]!.fields).toMatchObject({ type: 1 })
    expect(w.page().find('.history-clear').exists()).toBe(false)
    expect(w.page().text()).toContain('暂无相关数据')
  })

  it('deletes a day by its heading', async () => {
    w = await openPages(['/pages/index/ky_guanli'], { user: VIP_USER_ID })
    // find takes the first match, the newest day 2024-05-20, which leaves 2024-05-19 as the only
    // heading.
    await w.page().find('[aria-label="删除当天"]').trigger('click')
    await w.settle()
    await modalButton('确定').trigger('click')
    await w.settle()
    expect(w.sent(storeApi.delSearchHistory)[0]!.fields).toMatchObject({ type: 0, del_day: '2024-05-20' })
    expect(
      w
        .page()
        .findAll('.history-day-head')
        .map((h) => h.text()),
    ).toEqual(['2024-05-19'])
  })

  it('the title shows the membership notice to a member too; only non-members see its icon', async () => {
    w = await openPages(['/pages/index/ky_guanli'], { user: VIP_USER_ID })
    expect(w.page().find('[data-testid="vip-notice-icon"]').exists()).toBe(false)
    // The heading itself opens the notice, so a member without the icon can still reach it.
    await w.page().find('.history-title').trigger('click')
    await w.settle()
    expect(w.page().find('.dialog-box-content').text()).toBe(VIP_REFUSAL)
    await modalButton('确定').trigger('click')
    // Confirming only closes the notice and leads nowhere.
    expect(topPage()!.ctx.route).toBe('pages/index/ky_guanli')
  })

  it('signed out, the server refuses: the empty tip and no "清空"', async () => {
    // No user is given, so the history request is refused; the page shows that the same way as an
    // empty history.
    w = await openPages(['/pages/index/ky_guanli'])
    expect(w.page().text()).toContain('暂无相关数据')
    expect(w.page().find('.history-clear').exists()).toBe(false)
  })
})
