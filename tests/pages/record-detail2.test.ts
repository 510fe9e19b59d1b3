/*
 * Checks the mock-up of the lead list: its selection count, the action sheet behind "确定" and the
 * placeholder export progress. The pages open without a user or seeded data, and `tap` lets the
 * page settle after a click so that the next line reads the updated view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPages, type PageWorld, stackBecomes } from '../helpers/page-world'

let w: PageWorld
afterEach(() => w?.close())

async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await w.settle()
}

/** "确定" of the footer: type 1 opens the sheet */
const confirmButton = () =>
  w
    .page()
    .findAll('button')
    .find((b) => b.text() === '确定')!

describe('lead list mock-up', () => {
  it('"全选" counts the eight rows; "确定" of type 1 opens the sheet, whose "导出表格" opens the export page', async () => {
    w = await openPages(['/pages/index/record_detail2?type=1'])
    await tap(w.page().find('[data-testid="select-all"]'))
    expect(w.page().text()).toContain('已选 (8)')
    await tap(w.page().findAll('[aria-label="选择"]')[0]!)
    // Unticking one row after "全选" takes the count from 8 to 7.
    expect(w.page().text()).toContain('已选 (7)')
    await tap(confirmButton())
    const items = w.page().findAll('.lead-sheet-item')
    expect(items.map((i) => i.text())).toEqual(['导出通讯录', '导出表格', '群发信息', '删除', '取消'])
    // Index 1 is "导出表格" by the order asserted just above.
    await items[1]!.trigger('click')
    await stackBecomes('/pages/index/export_table')
  })

  it('"导出通讯录" on the sheet shows the placeholder progress, which "关闭" shuts', async () => {
    w = await openPages(['/pages/index/record_detail2?type=1'])
    // No row is ticked here, so the sheet opens with an empty selection too.
    await tap(confirmButton())
    await tap(w.page().findAll('.lead-sheet-item')[0]!)
    expect(w.page().find('.progress-box').text()).toContain('50/100')
    await tap(w.page().find('[aria-label="关闭"]'))
    expect(w.page().find('.progress-box').exists()).toBe(false)
  })
})
