/*
 * Covers the second lead list, whose row actions differ from those of the record list: a refused
 * non-member sees a toast, and a member dials without a popup. Both tests open it on the same two
 * altered leads and differ in the user, so a different outcome comes from membership. Rows are
 * found by store name, and the checks read toasts, request paths and the phone's record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { topPage } from '@/framework'
import { VIP_REFUSAL } from '@/features/leads/gates'
import type { State } from '../../server/state'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { openPages, type PageWorld, stackBecomes, onRoute } from '../helpers/page-world'

let w: PageWorld
afterEach(() => w?.close())

/** Two collected leads only this keyword finds: the first without a number, the second with a mobile. */
function twoLeads(state: State) {
  // These are the live leads of the first run, changed in place before the page loads. Both new
  // names contain the keyword 无号码, which gives the count of 2.
  const [a, b] = state.leads.leads.filter((l) => l.search_id === state.leads.runs[0]!.id)
  Object.assign(a!, { store_name: '无号码测试店', telephone: '', use_phone: '', is_phone_number: 0 })
  Object.assign(b!, {
    store_name: '无号码测试店二',
    telephone: '13812345678',
    use_phone: '13812345678',
    is_phone_number: 1,
  })
  return [
    '/pages/index/search_result?content=无号码&address=陕西省西安市雁塔区&checkArr=陕西省,西安市,雁塔区&checkValue=23,2766,2772',
  ]
}
/**
 * Needs the exact name: the first lead's name is also the beginning of the second's.
 */
const row = (name: string) =>
  w
    .page()
    .findAll('.lead-row')
    .find((r) => r.find('.lead-name').text() === name)!
async function tap(name: string, label: string) {
  await row(name)
    .findAll('.lead-action')
    .find((a) => a.text() === label)!
    .trigger('click')
  await w.settle()
}

describe('second lead list', () => {
  it('a non-member: the number check before the membership toast, marks of its own, nothing reported', async () => {
    w = await openPages(twoLeads, { user: DEMO_USER_ID })
    expect(w.page().find('[data-testid="record-count"]').text()).toBe('共搜索出2条客源')
    // This lead has no number, so a non-member gets the number toast here and not the membership
    // one.
    await tap('无号码测试店', '打电话')
    await tap('无号码测试店二', '打电话')
    await tap('无号码测试店二', '发短信')
    await tap('无号码测试店二', '加微信')
    expect(w.toasts).toEqual([
      '商家暂未公布，无法拨打电话~',
      '仅限会员可拨打',
      '仅限会员可发送短信',
      '仅限会员可加微信',
    ])
    expect(row('无号码测试店').find('.van-icon-phone').exists()).toBe(true)
    expect(w.paths().filter((p) => p.startsWith('store/record'))).toHaveLength(0)
    await w
      .page()
      .findAll('button')
      .find((b) => b.text() === '批量操作')!
      .trigger('click')
    await w.settle()
    expect(w.page().find('.dialog-box-content').text()).toBe(VIP_REFUSAL)
    await w
      .page()
      .findAll('.dialog-box-button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    // a row opens the detail by its id alone, without a gate
    await row('无号码测试店').trigger('click')
    await stackBecomes(onRoute('pages/index/customer_source'))
    expect(Object.keys(topPage()!.ctx.query)).toEqual(['id'])
  })

  it('a member dials at once and hands the number to the SMS page, writing no hand-over list', async () => {
    w = await openPages(twoLeads, { user: VIP_USER_ID })
    await tap('无号码测试店二', '打电话')
    expect(w.sim.phone.callsOf('phone', 'dial').map((c) => c.args[0])).toEqual(['13812345678'])
    await tap('无号码测试店二', '发短信')
    await stackBecomes('/pages/index/msg_group?phone=13812345678')
    // The number travels in the page's query instead.
    expect(w.sim.phone.storage().PHONELIST).toBeUndefined()
  })
})
