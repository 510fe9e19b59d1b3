// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpPort, HttpRequest, HttpResult } from '@/platform/ports'
import { createCollectorClient } from '../../hybrid/html/scripts/upload'
import { uploadsOf } from '../../server/areas/store'
import { DEMO_USER_ID } from '../../server/areas/user'
import { standIn } from '../server/helpers'
import type { CollectedPlace } from '../../src/contract/records'
import * as storeApi from '../../src/contract/api/store'

/** The client's HTTP facility on an in-process stand-in; `answers` can put failures in front of it. */
function connect() {
  const server = standIn()
  // Every request is noted before its answer is chosen, so failed tries count too.
  const sent: HttpRequest[] = []
  const answers: (HttpResult | 'server')[] = []
  const http: HttpPort = {
    async request(req) {
      sent.push(req)
      const scripted = answers.shift() ?? 'server'
      if (scripted !== 'server') return scripted
      // Path and query are all that is passed on; the host of `base` is never contacted.
      const url = new URL(req.url)
      const res = await server.app.request(url.pathname + url.search, {
        method: req.method,
        headers: req.headers,
        body: req.body,
      })
      // `ok` says that an answer arrived, not that it was a good one: an error status from the
      // server also comes back with `ok: true`.
      return { ok: true, status: res.status, headers: {}, text: await res.text() }
    },
    download: async () => ({ ok: false, reason: 'unavailable', message: '' }),
  }
  return { server, sent, answers, http }
}

/**
 * The token is passed as a function, so a client made before the login can use the token that is
 * set later.
 */
function client(http: HttpPort, token: () => string) {
  return createCollectorClient({ http, base: 'http://127.0.0.1/api/', token })
}

const place = (over: Partial<CollectedPlace> = {}): CollectedPlace => ({
  keywords: '奶 茶&咖啡',
  store_name: '店',
  lng: 116.3,
  lat: 39.9,
  province: '北京市',
  city: '北京市',
  area: '',
  province_id: 1,
  city_id: 36,
  area_id: '',
  address: '海淀路1号',
  telephone: '13912345678;010-62345678',
  uid: 'A1',
  type: 3,
  search_id: '',
  ...over,
})

afterEach(() => vi.useRealTimers())

describe('the collector client', () => {
  it('opens a run with the page token and uploads its places under the search id, fields unchanged', async () => {
    const { server, sent, http } = connect()
    let token = ''
    const c = client(http, () => token)
    const fields = {
      keywords: '奶 茶&咖啡',
      search_address: '北京市北京市',
      province_id: 1,
      city_id: 36,
      area_id: '',
      province: '北京市',
      city: '北京市',
      area: '',
    }
    // no token: refused, no run
    expect(await c.searchId(fields)).toBeNull()
    // The client `c` already exists; the next call succeeds only if it reads the token anew for
    // each request.
    token = await server.tokenFor(DEMO_USER_ID)
    const id = await c.searchId(fields)
    expect(id).not.toBeNull()
    expect(sent.at(-1)).toMatchObject({ method: 'POST', headers: { 'user-token': token }, timeoutMs: 60000 })
    // An empty field is sent with an empty value instead of being left out.
    expect(sent.at(-1)!.body).toContain('area_id=&province=')

    // The same place goes up twice on purpose: both are answered, and the history below counts
    // `search_number` 2.
    expect(await c.dataSync(place({ search_id: id! }))).toBe('answered')
    expect(await c.dataSync(place({ search_id: id! }))).toBe('answered')
    const { data } = await server.call(storeApi.getSearchHistory, {}, { token })
    expect(data.list[0].history_list[0]).toMatchObject({
      id: Number(id),
      keywords: '奶 茶&咖啡',
      search_type: 2,
      source: 1,
      search_number: 2,
    })
    // The server derives `use_phone` from the first number before the semicolon, while `upload`
    // keeps the full string as it was sent.
    const [lead] = uploadsOf(server.state, DEMO_USER_ID, id)
    expect(lead).toMatchObject({ store_name: '店', use_phone: '13912345678', from_type: 3 })
    expect(lead!.upload).toMatchObject({
      keywords: '奶 茶&咖啡',
      telephone: '13912345678;010-62345678',
      area_id: '',
    })
  })

  it('asks the keywords without a token', async () => {
    const { sent, http } = connect()
    // A token is at hand here, so the missing header below is the client's choice and not a lack
    // of one.
    const list = await client(http, () => 'secret').keywords()
    expect(list!.length).toBeGreaterThan(12)
    expect(list![0]).toMatchObject({ cat_name: '奶茶' })
    expect(sent[0]!.headers).not.toHaveProperty('user-token')
  })

  it('tries an upload again, with growing waits, when no answer or no JSON came; a refusal is not tried again', async () => {
    vi.useFakeTimers()
    const { server, sent, answers, http } = connect()
    const token = await server.tokenFor(DEMO_USER_ID)
    const c = client(http, () => token)
    // The two kinds of failure that lead to another try: no answer at all, and an answer whose
    // text is not JSON.
    answers.push(
      { ok: false, reason: 'failed', message: 'offline' },
      { ok: true, status: 502, headers: {}, text: '<html>Bad Gateway</html>' },
    )
    // Not awaited yet, because the promise settles only after the fake clock has moved past the
    // waits.
    const outcome = c.dataSync(place())
    // One millisecond short of the first wait: still one request at 1999 ms, the second at 2000
    // ms. The third follows within the next 5000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toBe('answered')
    expect(sent).toHaveLength(3)
    // One stored place after three requests, as the two scripted failures never reached the
    // server.
    expect(uploadsOf(server.state, DEMO_USER_ID, '')).toHaveLength(1)

    // refused (code 0): answered, not sent again
    expect(await c.dataSync(place({ telephone: '' }))).toBe('answered')
    expect(sent).toHaveLength(4)

    // a bounded number of tries
    for (let i = 0; i < 4; i++) answers.push({ ok: false, reason: 'failed', message: 'offline' })
    const lost = c.dataSync(place())
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await lost).toBe('lost')
    // 4 requests before and 4 now, so an upload is tried four times. A fifth try would find the
    // queue empty, reach the server and come back as 'answered'.
    expect(sent).toHaveLength(8)
  })
})
