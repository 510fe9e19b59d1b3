/*
 * Exercises the keyword search page from the located region to the opened lead list, along with
 * its keyword history. openSearch seeds the history and the stored region before the page loads,
 * and `search` then types and submits like a user. A search goes through only with both a keyword
 * and a region; otherwise a toast appears and the page stays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { describeStack, topPage } from '@/framework'
import { rememberKeyword } from '../../server/areas/leads-db'
import { DEMO_USER_ID } from '../../server/areas/user'
import { openPages, type PageWorld, stackBecomes, onRoute } from '../helpers/page-world'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'

let w: PageWorld
afterEach(() => w?.close())

async function openSearch(located?: string[], keywords: string[] = []) {
  w = await openPages(
    (state) => {
      // Seeded back to front, since the keyword remembered last is shown first; the chips then
      // read in the order the caller gave.
      for (const k of [...keywords].reverse()) rememberKeyword(state.leads, DEMO_USER_ID, k)
      return ['/pages/index/search']
    },
    { user: DEMO_USER_ID, storage: located ? { PCDArr1: located } : {} },
  )
}

const button = (text: string) =>
  w
    .page()
    .findAll('button')
    .find((b) => b.text() === text)!
async function search(keyword: string) {
  await w.page().find('input').setValue(keyword)
  await button('搜索').trigger('click')
  await w.settle()
}

describe('keyword search page', () => {
  it('presets the located region and opens the lead list with the keyword as typed', async () => {
    await openSearch(['陕西', '西安', '雁塔'])
    expect(w.sent(commonApi.getLocationId)[0]!.fields).toMatchObject({
      province: '陕西',
      city: '西安',
      district: '雁塔',
    })
    // The stored names are sent without their suffix, while the page shows the full ones: 陕西
    // becomes 陕西省.
    expect(w.page().text()).toContain('陕西省西安市雁塔区')
    // The spaces and the "&" are deliberate input: unescaped, "from1=msg" would split off as a
    // parameter of its own. The exact toEqual below would catch that extra key.
    await search(' 美食 &from1=msg')
    await stackBecomes(onRoute('pages/index/record_detail'))
    const query = topPage()!.ctx.query
    expect(query).toEqual({
      content: ' 美食 &from1=msg',
      address: '陕西省西安市雁塔区',
      checkArr: '陕西省,西安市,雁塔区',
      checkValue: expect.stringMatching(/^\d+,\d+,\d+$/),
      from: 'search',
    })
  })

  // Each case lacks just one of the two inputs, so the toast can be traced to it.
  it.each([
    ['a blank keyword', '关键词不能为空', ['陕西', '西安', '雁塔'], '   '],
    ['no located region', '请选择区域', undefined, '美食'],
  ])('%s stops with "%s"', async (_, toast, located, keyword) => {
    await openSearch(located)
    if (!located) expect(w.page().text()).toContain('全部区域')
    await search(keyword)
    expect(w.toasts).toEqual([toast])
    expect(describeStack().at(-1)).toBe('/pages/index/search')
  })

  it('shows the keyword history; a chip without a region fills the box and asks for one', async () => {
    await openSearch(undefined, ['装修', '美食'])
    const chips = w.page().findAll('.search-chip')
    expect(chips.map((c) => c.text())).toEqual(['装修', '美食'])
    await chips[1]!.trigger('click')
    await w.settle()
    // The box is filled even though the search is then refused.
    expect((w.page().find('input').element as HTMLInputElement).value).toBe('美食')
    expect(w.toasts).toEqual(['请先选择区域'])
  })

  it('clears the history after "确定"; a refused clearing keeps the chips and shows the server’s text', async () => {
    await openSearch(['陕西', '西安', '雁塔'], ['装修'])
    const clear = async (confirm: string) => {
      await w.page().find('[aria-label="清空搜索历史"]').trigger('click')
      await w.settle()
      expect(w.page().find('.dialog-box-content').text()).toBe('您确定清空搜索历史吗?')
      await w
        .page()
        .findAll('.dialog-box-button')
        .find((b) => b.text() === confirm)!
        .trigger('click')
      await w.settle()
    }
    await clear('取消')
    expect(w.sent(indexApi.delKeyWords)).toHaveLength(0)
    await clear('确定')
    expect(w.toasts).toEqual(['清空成功'])
    expect(w.page().find('.search-history').exists()).toBe(false)
    w.close()

    await openSearch(['陕西', '西安', '雁塔'], ['装修'])
    // With its token gone the server refuses the clearing, so the chip has to stay.
    w.server.state.tokens.clear()
    await clear('确定')
    expect(w.toasts).toEqual(['登录已失效，请重新登录'])
    expect(w.page().findAll('.search-chip')).toHaveLength(1)
  })
})
