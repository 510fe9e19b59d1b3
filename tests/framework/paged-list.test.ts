import { describe, expect, it, vi } from 'vitest'
import { usePagedList, EMPTY_TIP, type Envelope, type PageAsk } from '@/framework'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const page = (list: unknown[], count: number): Envelope => ({ code: 1, msg: '', data: { list, count } })

describe('paged list', () => {
  it('asks page start from 0, replaces on page 1 and appends later pages', async () => {
    const asks: PageAsk[] = []
    const list = usePagedList<{ id: number }>({
      fetch: async (ask) => {
        asks.push(ask)
        return page(rows(ask.start * 10, ask.start < 2 ? 10 : 3), 23)
      },
    })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(asks).toEqual([
      { start: 0, page_size: 10 },
      { start: 1, page_size: 10 },
      { start: 2, page_size: 10 },
    ])
    expect(list.rows.value).toHaveLength(23)
    expect(list.finished.value).toBe(true)
    await list.reload()
    expect(list.rows.value).toHaveLength(10)
  })

  it('drops the reply of an older request', async () => {
    const pending: Array<(e: Envelope) => void> = []
    const list = usePagedList<{ id: number }>({ fetch: () => new Promise((r) => pending.push(r)) })
    const first = list.reload()
    const second = list.reload()
    pending[1]!(page(rows(100, 2), 2))
    pending[0]!(page(rows(0, 10), 50))
    await Promise.all([first, second])
    expect(list.rows.value.map((r) => r.id)).toEqual([100, 101])
  })

  it('ignores a load-more while a page is out', async () => {
    const fetch = vi.fn(async (ask: PageAsk) => page(rows(ask.start * 10, 10), 100))
    const list = usePagedList({ fetch })
    await list.reload()
    const a = list.loadMore()
    const b = list.loadMore()
    await Promise.all([a, b])
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('reads other reply shapes, refusals and failures', async () => {
    const money = usePagedList({
      fetch: async () => ({ code: '1', data: rows(0, 4), count: 4 }),
      pick: (r) => ({ rows: r.data as unknown[], count: Number(r.count) }),
    })
    await money.reload()
    expect(money.rows.value).toHaveLength(4)

    const refused = vi.fn()
    const list = usePagedList({ fetch: async () => ({ code: 0, msg: '请先登录' }), onRefused: refused })
    await list.reload()
    expect(list.isEmpty.value).toBe(true)
    expect(list.emptyTip).toBe(EMPTY_TIP)
    expect(refused).toHaveBeenCalledOnce()

    const broken = usePagedList({ fetch: () => Promise.reject(new Error('offline')) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await broken.reload()
    expect(broken.status.value).toBe('error')
  })

  it('asks the same page again after a transport failure; a reply without a total does not end the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const asks: number[] = []
    let fail = false
    const list = usePagedList({
      fetch: async (ask) => {
        asks.push(ask.start)
        if (fail) throw new Error('offline')
        return { code: 1, data: { list: rows(ask.start * 10, 10) } }
      },
    })
    await list.reload()
    fail = true
    await list.loadMore()
    fail = false
    await list.loadMore()
    expect(asks).toEqual([0, 1, 1])
    expect(list.rows.value).toHaveLength(20)
    expect(list.finished.value).toBe(false)
  })

  it('pull-down waits 1000 ms, clears and reloads', async () => {
    vi.useFakeTimers()
    let n = 0
    const list = usePagedList({ fetch: async () => page(rows(n++ * 100, 1), 1) })
    await list.reload()
    const done = list.refresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(list.rows.value).toEqual([{ id: 0 }])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(list.rows.value).toEqual([{ id: 100 }])
    vi.useRealTimers()
  })
})
