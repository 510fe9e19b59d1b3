// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { uploadsOf } from '../../server/areas/store'
import { standIn, type Reply } from './helpers'
import type { SearchRecord } from '../../src/contract/records'
import * as storeApi from '../../src/contract/api/store'
import { collect } from '../../src/contract/collector'

/** A form post of the collector pages, with `user-token`. */
function collector(server: ReturnType<typeof standIn>) {
  // The returned function takes the server from the closure, so a test names only path, fields and
  // token. It posts a form body under `user-token`, unlike the shared `call` helper, which sends
  // JSON under `USER-TOKEN`.
  return async (path: string, fields: Record<string, string | number>, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    }
    // Leaving the token out sends no header at all. That is a different case from a token the
    // server does not know, and the two get different replies.
    if (token !== undefined) headers['user-token'] = token
    // Form fields travel as text, so 23 arrives as "23" and the server has to read its numbers
    // from strings. Empty strings are still sent, as in `area_id=`.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const res = await server.app.request(`/api/${path}`, { method: 'POST', headers, body })
    return (await res.json()) as Reply
  }
}

/** The user's runs as the search history lists them, newest first. */
async function history(server: ReturnType<typeof standIn>, token: string) {
  // One page of up to 100 entries is read, which has to cover the seeded runs plus those a test
  // opens.
  const { data } = await server.call(storeApi.getSearchHistory, { start: 0, page_size: 100 }, { token })
  // The reply nests the entries in groups. Flattening keeps the order of the groups and of the
  // entries within each, so index 0 is the newest run.
  return (data.list as { history_list: SearchRecord[] }[]).flatMap((g) => g.history_list)
}

/**
 * A run the server accepts. Tests spread it and change single fields. It carries no `source`,
 * which the history then shows as 1.
 */
const run = {
  keywords: '火锅',
  search_address: '陕西省西安市',
  province_id: 23,
  city_id: 2766,
  area_id: '',
  province: '陕西省',
  city: '西安市',
  area: '',
}

describe('the collector protocol on the stand-in', () => {
  it('answers the pages’ preflight with user-token allowed', async () => {
    const { app } = standIn()
    const res = await app.request('/api/Collect/dataSync', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://x',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'user-token',
      },
    })
    // Header names ignore case, hence the lowering. If the header were absent the value would be
    // undefined and the check would fail.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('user-token')
  })

  it('opens a run only with a valid token, as a network-wide or nearby search-history entry', async () => {
    const server = standIn()
    const post = collector(server)
    // No token gives code 0 with a request to sign in; an unknown token gives -201.
    expect(await post(collect.getSearchId, run)).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await post(collect.getSearchId, run, 'void')).toMatchObject({ code: -201 })
    const token = await server.tokenFor(DEMO_USER_ID)
    const first = await post(collect.getSearchId, run, token)
    const near = await post(collect.getSearchId, { ...run, source: 2 }, token)
    expect(first).toMatchObject({ code: 1, data: { search_id: expect.any(Number) } })
    // The nearby run was opened last, so it comes first in the history and the names are taken in
    // reverse order of opening.
    const [second, one] = await history(server, token)
    // Nothing has been uploaded yet, so `search_number` is 0.
    expect(one).toMatchObject({
      id: first.data.search_id,
      keywords: '火锅',
      search_address: '陕西省西安市',
      search_type: 2,
      search_number: 0,
      source: 1,
    })
    // The time is cut to minutes, so two runs opened in the same minute show the same text and
    // cannot be told apart by it.
    expect(one!.search_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(second).toMatchObject({ id: near.data.search_id, source: 2 })
  })

  // Each row lays its changes over the valid run. In the first, city 36 replaces 2766 while
  // province 23 stays, so the pair no longer matches.
  it.each([
    ['a city outside its province', { city_id: 36 }, 'city_id参数错误'],
    ['a district without its city', { city_id: '', area_id: 52 }, 'area_id参数错误'],
    ['no province', { province_id: '' }, '请选择所在地'],
    ['no keyword', { keywords: '' }, '请输入关键字'],
  ])('refuses a run with %s', async (_, change, msg) => {
    const server = standIn()
    const token = await server.tokenFor(DEMO_USER_ID)
    expect(await collector(server)(collect.getSearchId, { ...run, ...change }, token)).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('keeps every upload, duplicates and empty ids too, and counts those of the uploader’s own run', async () => {
    const server = standIn()
    const post = collector(server)
    const token = await server.tokenFor(DEMO_USER_ID)
    const other = await server.tokenFor(VIP_USER_ID)
    // The id comes from a run opened by the demo user, which makes the demo user the owner in all
    // the counts below.
    const id = (await post(collect.getSearchId, run, token)).data.search_id
    const upload = {
      keywords: '火锅',
      store_name: '店',
      lng: 108.9,
      lat: 34.3,
      telephone: '13912345678',
      uid: 'x',
      type: 3,
      search_id: id,
    }
    expect(await post(collect.dataSync, upload, token)).toMatchObject({ code: 1 })
    // The very same upload is accepted a second time, so the server must not drop duplicates. This
    // is what brings the count to 2.
    expect(await post(collect.dataSync, upload, token)).toMatchObject({ code: 1 })
    // Without a run id the upload is still accepted, but it adds nothing to the run's count.
    expect(await post(collect.dataSync, { ...upload, search_id: '' }, token)).toMatchObject({ code: 1 })
    // Another user may post under this run id, yet the owner's count stays as it was.
    expect(await post(collect.dataSync, upload, other)).toMatchObject({ code: 1 })
    // This and the next post are refused: one for its type, one because a telephone of only a
    // space counts as missing.
    expect(await post(collect.dataSync, { ...upload, type: 5 }, token)).toMatchObject({ code: 0 })
    expect(await post(collect.dataSync, { ...upload, telephone: ' ' }, token)).toMatchObject({ code: 0 })
    const leads = await server.call(storeApi.getHistorySearchResult, { search_id: id }, { token })
    // Six posts were made and four accepted. Of those, one had no run id and one came from the
    // other user, which leaves 2.
    expect(leads.data).toMatchObject({ count: 2, search_id: id })
    // The history entry has to agree with the result list, so both are checked against the same
    // number.
    expect((await history(server, token))[0]).toMatchObject({ id, search_number: 2 })
    // the other user's upload and the one without an id are kept under their ids alone
    expect(uploadsOf(server.state, VIP_USER_ID, id)).toHaveLength(1)
    // Uploads are looked up by user and run id together, and the empty id is a key like any other.
    expect(uploadsOf(server.state, DEMO_USER_ID, '')).toHaveLength(1)
    // a reset forgets the runs it did not seed
    await server.control('reset')
    // The token is asked for again after the reset, so the check does not depend on the earlier
    // one still working.
    const after = await history(server, await server.tokenFor(DEMO_USER_ID))
    // An empty history would let the next check pass without proving anything, so the seeded runs
    // must be there first.
    expect(after.length).toBeGreaterThan(0)
    expect(after.map((r) => r.id)).not.toContain(id)
    expect(uploadsOf(server.state, DEMO_USER_ID, id)).toEqual([])
  })

  it('lists the stores near a point for a valid token, with the distance as text; keywords need none', async () => {
    const server = standIn()
    const post = collector(server)
    const at = {
      lat: 34.343147,
      lng: 108.93962,
      distance: 1000,
      province_id: 23,
      city_id: 2766,
      district_id: '',
    }
    // An unknown token gets null here, not an empty list, so a reader of the reply has to allow
    // for it.
    expect((await post(collect.getNearByList, at, 'void')).data).toBeNull()
    const { data } = await post(collect.getNearByList, at, await server.tokenFor(DEMO_USER_ID))
    expect(data.list.length).toBeGreaterThan(3)
    for (const row of data.list) {
      // Comparing the key array fixes the order of the keys as well as their names; an extra key
      // fails too.
      expect(Object.keys(row)).toEqual(['shop_name', 'distance', 'address', 'lng', 'lat'])
      // Both forms pass: "850m" is whole metres and "1.2km" has one digit on each side of the
      // point.
      expect(row.distance).toMatch(/^\d+m$|^\d\.\dkm$/)
    }
    // At least one shop name holds a literal `<b>`, so the list exercises pages that must show
    // names as plain text.
    expect(data.list.some((r: { shop_name: string }) => r.shop_name.includes('<b>'))).toBe(true)
    const keywords = await post(collect.getCustomerKeywords, {})
    expect(keywords.code).toBe(1)
    // more than the nearby page's grid of twelve shows
    expect(keywords.data.length).toBeGreaterThan(12)
    expect(keywords.data.slice(0, 2)).toEqual([{ cat_name: '奶茶' }, { cat_name: '火锅' }])
  })
})

describe('the stand-in providers', () => {
  // The provider paths lie outside `/api/` and answer in their own shapes, so this helper reads
  // the JSON directly instead of going through `call`.
  const get = async (server: ReturnType<typeof standIn>, path: string) =>
    (await (await server.app.request(path)).json()) as Record<string, unknown> & { [k: string]: any } // eslint-disable-line @typescript-eslint/no-explicit-any

  it('reverse-geocode with status as text, an empty city for a municipality, status 0 for a bad point', async () => {
    const server = standIn()
    expect(
      await get(server, '/standin/amap/v3/geocode/regeo?key=&location=108.93962,34.343147&output=JSON'),
    ).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { province: '陕西省', city: '西安市', district: '雁塔区' } },
    })
    const beijing = await get(server, '/standin/amap/v3/geocode/regeo?location=116.310316,39.992838')
    // The city of a municipality is an empty array, not an empty string, so a client cannot assume
    // text here.
    expect(beijing.regeocode.addressComponent).toMatchObject({
      province: '北京市',
      city: [],
      district: '海淀区',
    })
    expect(await get(server, '/standin/amap/v3/geocode/regeo?location=abc')).toMatchObject({ status: '0' })
  })

  it('page the same places every time, with the fixed totals', async () => {
    const server = standIn()
    const amap = (page: number) =>
      get(server, `/standin/amap/v3/place/text?keywords=火锅&city=雁塔区&offset=50&page=${page}`)
    const [one, two] = [await amap(1), await amap(2)]
    // The total is the text "51". With 50 to a page, page 1 is full and page 2 holds the one left
    // over.
    expect([one.count, one.pois.length, two.pois.length]).toEqual(['51', 50, 1])
    // Page 1 is asked for again after page 2, so the places must not depend on earlier requests.
    expect(await amap(1)).toEqual(one)
    expect(one.pois.some((p: { tel: unknown }) => Array.isArray(p.tel))).toBe(true)
    // A place without a number has an array for `tel`, and arrays have `includes` too, so the type
    // is checked before looking for the ";" between several numbers.
    expect(one.pois.some((p: { tel: string }) => typeof p.tel === 'string' && p.tel.includes(';'))).toBe(true)

    const baidu = await get(
      server,
      '/standin/baidu/place/v2/search?query=火锅&region=西安市&page_num=2&page_size=50',
    )
    // Pages count from 0 here: pages 0 and 1 hold 100 places, so page 2 holds the last of 101. The
    // total is a number, not text.
    expect([baidu.total, baidu.results.length]).toEqual([101, 1])
    expect(baidu.results[0].location.lng).toBeGreaterThan(108.9)

    const tencent = await get(
      server,
      `/standin/tencent/ws/place/v1/search?boundary=${encodeURIComponent('region(西安市雁塔区,0)')}&key=&keyword=火锅&page_index=1&page_size=20`,
    )
    // Page 1 of this provider holds 20 of the 21 places, and both status and count are numbers.
    expect([tencent.status, tencent.count, tencent.data.length]).toEqual([0, 21, 20])
    // Places with an empty address are dropped first, otherwise one of them would satisfy the
    // check for an address without the province.
    const addresses = tencent.data.map((p: { address: string }) => p.address).filter(Boolean)
    expect(addresses.some((a: string) => a.startsWith('陕西省'))).toBe(true)
    expect(addresses.some((a: string) => !a.includes('陕西省'))).toBe(true)
    expect(
      await get(server, '/standin/tencent/ws/place/v1/search?boundary=x&keyword=a&page_index=1&page_size=21'),
    ).toMatchObject({ status: 310 })
    // The status in the body reports the refused key, so a client has to look there for the
    // failure.
    expect(
      await get(server, '/standin/tencent/ws/place/v1/search?boundary=region(a,0)&key=bad&keyword=a'),
    ).toMatchObject({ status: 311 })
  })
})
