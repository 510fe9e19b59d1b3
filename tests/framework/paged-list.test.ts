/*
 * Tests the paged list in two halves. The first drives usePagedList on its own with loadAtOnce
 * off, so requests start when a test calls restart, loadMore or retry; rows come from a fetch
 * function or from the loader that serve installs. The second half mounts a one-route page stack
 * through openList, which fills the shared variables wrapper and shown, while answer supplies the
 * replies. The test document has no layout, so tests that measure scrolling call layOut after
 * openList to give the elements sizes.
 */
import type { PageAddress } from '@/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LIST_REFUSED, usePagedList } from '@/framework/paged-list'
import {
  PageOutlet,
  PagedListView,
  fireHook,
  onLoad,
  reLaunch,
  topPage,
  type FrameworkConfig,
  type ListPage,
  type PageRequest,
  type PagedList,
  type ListSettings,
} from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { NO_TABS, settle } from '../helpers/page-world'
import type { Virtualizer } from '@tanstack/vue-virtual'
import { listRows } from '@/framework/paged-list'
import { installListLoader } from '@/framework/list-loader'
import { e, resultOf, type CallResult } from '../../src/contract/endpoint'
import type { PageRequest as PageFields, PageReply } from '../../src/contract/paging'

interface Lead {
  id: number
  flag?: boolean
}
/**
 * Ids run on from the first argument, so an id tells which page a row came from: leads(20, 3)
 * gives 20, 21 and 22.
 */
const leads = (from: number, n: number): Lead[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (rows: Lead[], count: number) => ({ code: 1, msg: '', data: { list: rows, count } })
const leadList = e<PageFields & { kind: number }, PageReply<Lead>>('t/leads')

/** Installs a loader that answers every page with `reply` (an Error: no answer); returns the fields asked. */
function serve(reply: (fields: PageFields) => unknown): unknown[] {
  const asked: unknown[] = []
  installListLoader(async (_endpoint, fields, method) => {
    asked.push(method === 'get' ? { get: fields } : fields)
    const body = reply(fields as PageFields)
    // An Error skips resultOf and becomes a failed result, the case of no answer; any other body
    // is read by resultOf as a server reply, refusals included.
    return (body instanceof Error ? { kind: 'failed', error: body } : resultOf(body)) as CallResult<never>
  })
  return asked
}

describe('paged list rules', () => {
  it('asks page start from 0, replaces on page 1, appends later pages and ends at the total', async () => {
    const asks: PageRequest[] = []
    const list = usePagedList<Lead>({
      loadAtOnce: false,
      fetch: async (ask) => {
        asks.push(ask)
        return { rows: leads(ask.start * 10, ask.start < 2 ? 10 : 3), count: 23 }
      },
    })
    await list.restart()
    // Two pulls complete the list, as 10 + 10 + 3 meets the total of 23; the other two find it
    // finished and must not reach fetch, which is why asks holds three entries.
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(asks).toEqual([
      { start: 0, page_size: 10 },
      { start: 1, page_size: 10 },
      { start: 2, page_size: 10 },
    ])
    expect(list.rows.value).toHaveLength(23)
    expect(list.finished.value).toBe(true)
    await list.restart()
    expect(list.rows.value.map((r) => r.id)).toEqual(leads(0, 10).map((r) => r.id))
  })

  it('drops the answer of an older restart and ignores a load-more while a page is out', async () => {
    const pending: Array<(page: ListPage<Lead>) => void> = []
    const fetch = vi.fn(() => new Promise<ListPage<Lead>>((r) => pending.push(r)))
    const list = usePagedList<Lead>({ loadAtOnce: false, fetch })
    const first = list.restart()
    const second = list.restart()
    // Not awaited, since no page has been answered yet; the fetch count of 2 below shows that this
    // pull sent nothing.
    void list.loadMore()
    pending[1]!({ rows: leads(100, 2), count: 2 })
    // The older restart is answered last, with other ids and a larger total, yet ids 100 and 101
    // must stay. Its promise still has to settle, or the Promise.all below would hang.
    pending[0]!({ rows: leads(0, 10), count: 50 })
    await Promise.all([first, second])
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.rows.value.map((r) => r.id)).toEqual([100, 101])
  })

  it('asks its source with the page fields and its own; a refusal adds no rows and ends the list', async () => {
    let refuse = false
    const asked = serve((ask) => (refuse ? { code: 0, msg: '请先登录' } : ok(leads(ask.start * 10, 10), 40)))
    const list = usePagedList({ loadAtOnce: false, source: { endpoint: leadList, fields: { kind: 2 } } })
    await list.restart()
    expect(asked).toEqual([{ start: 0, page_size: 10, kind: 2 }])
    refuse = true
    // The refusal leaves the ten rows of page 1 and finishes the list, so isEmpty stays false; the
    // refused restart further down ends with no rows and turns it true.
    await list.loadMore()
    expect(list.rows.value).toHaveLength(10)
    expect(list.finished.value).toBe(true)
    expect(list.isEmpty.value).toBe(false)
    await list.restart()
    expect(list.isEmpty.value).toBe(true)
  })

  it('after a failed load the next pull asks for the same page; a reply without a total does not end the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const asks: number[] = []
    let fail = false
    // The reply carries its code as text and no count; with no total known, two full pages leave
    // the list unfinished.
    serve((ask) => {
      asks.push(ask.start)
      return fail ? new Error('offline') : { code: '1', data: { list: leads(ask.start * 10, 10) } }
    })
    const list = usePagedList({
      loadAtOnce: false,
      source: () => ({ endpoint: leadList, fields: { kind: 1 } }),
    })
    await list.restart()
    // The failed request must not move the page on: start 1 is asked, fails, and is asked again by
    // retry, which gives 0, 1, 1 and 20 rows.
    fail = true
    await list.loadMore()
    expect(list.status.value).toBe('error')
    fail = false
    await list.retry()
    expect(asks).toEqual([0, 1, 1])
    expect(list.rows.value).toHaveLength(20)
    expect(list.finished.value).toBe(false)
  })

  it('reads another reply shape through a typed pick (the money log: rows in data, count beside)', async () => {
    const moneyLog = e<PageFields, { money: string }[], { count: string }>('t/money')
    // Here data is the array itself and the count is text beside it, so pick converts '2' to a
    // number; two rows then meet the total and end the list.
    serve(() => ({ code: 1, msg: '', data: [{ money: '1.00' }, { money: '2.50' }], count: '2' }))
    const list = usePagedList({
      loadAtOnce: false,
      source: { endpoint: moneyLog, fields: {} },
      pick: (answer) =>
        answer.kind === 'ok' ? { rows: answer.data, count: Number(answer.reply.count) } : LIST_REFUSED,
    })
    await list.restart()
    expect(list.rows.value.map((r) => r.money)).toEqual(['1.00', '2.50'])
    expect(list.finished.value).toBe(true)
  })

  it('finds the rows where a reply keeps them, and takes only typed entries', async () => {
    const messages = e<PageFields, { msg_list: Lead[]; count: number }>('t/messages')
    const asked = serve(() => ({ code: 1, msg: '', data: { msg_list: leads(0, 3), count: 3 } }))
    const list = usePagedList({
      loadAtOnce: false,
      source: { endpoint: messages, fields: {}, method: 'get' },
      pick: (answer) => listRows(answer, (data) => ({ list: data.msg_list, count: data.count })),
    })
    await list.restart()
    expect(list.rows.value.map((r) => r.id)).toEqual([0, 1, 2])
    // The get key comes from serve and shows that the method reached the loader. The two arrow
    // functions after it are never called: they matter to the type check alone, where a
    // ts-expect-error line is reported once its error disappears.
    expect(asked).toEqual([{ get: { start: 0, page_size: 10 } }])
    // @ts-expect-error an entry declared without types
    void (() => usePagedList({ source: { endpoint: e('t/untyped'), fields: {} } }))
    // @ts-expect-error a field the endpoint does not take
    void (() => usePagedList({ source: { endpoint: leadList, fields: { kind: 1, other: 2 } } }))
  })
})

// ---------------------------------------------------------------- drawn on a page

const PAGE = 'a/list'
/**
 * openList fills this on each mount; the tests of the first half mount nothing, which is why
 * afterEach allows for it being unset.
 */
let wrapper: VueWrapper
let shown: PagedList<Lead>
let answer: (ask: PageRequest) => Promise<ListPage<Lead>>

function listPageComponent(settings: ListSettings = {}) {
  return defineComponent({
    setup() {
      const filter = ref('')
      // The load hook stores the query, and fetch reads filter.value when it is called; a request
      // sent before the hook ran would miss the page's filter.
      onLoad((q) => (filter.value = q.filter ?? ''))
      const list = usePagedList<Lead>({
        ...settings,
        // fetch is set after the spread, so settings cannot replace it. The filter goes along as
        // an extra field, which the cast lets through, so that tests can see it in the request.
        fetch: (ask) => answer({ ...ask, filter: filter.value } as PageRequest),
      })
      shown = list
      return () =>
        h('div', { class: 'list-page' }, [
          h(
            PagedListView<Lead>,
            { list, rowKey: (row: Lead) => row.id },
            {
              default: ({ row }: { row: Lead }) =>
                h('div', { class: row.flag ? 'lead lead-on' : 'lead' }, `客源${row.id}`),
            },
          ),
        ])
    },
  })
}

async function openList(settings: ListSettings = {}, url = `/${PAGE}`) {
  const config: FrameworkConfig = {
    routes: [
      {
        route: PAGE,
        meta: { isQuit: true, isTabBar: false },
        window: {
          navigationStyle: 'custom',
          pullToRefresh: { support: true, color: '#18CFDB', style: 'circle' },
        },
      },
    ],
    pages: { [PAGE]: async () => listPageComponent(settings) },
    entry: PAGE,
    defaultTitle: 'T',
  }
  configureStack(config)
  wrapper = mount(PageOutlet, {
    props: {
      tabBar: NO_TABS,
    },
  })
  await reLaunch(url as PageAddress)
  await settle()
}

const foot = () => wrapper.find('.list-footer')

/** Lays the page out as a 390x844 screen: rows 64 px high, the foot right under the loaded rows. */
function layOut() {
  const scroller = wrapper.find('.page-host').element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 844 })
  scroller.getBoundingClientRect = () => ({
    top: 0,
    bottom: 844,
    left: 0,
    right: 390,
    width: 390,
    height: 844,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  })
  const footer = foot().element as HTMLElement
  footer.getBoundingClientRect = () => {
    // The foot moves up as the rows scroll: 20 rows at scrollTop 500 put its top at 20 * 64 - 500
    // = 780, inside the 844 px screen.
    const top = shown.rows.value.length * 64 - scroller.scrollTop
    return {
      top,
      bottom: top + 40,
      left: 0,
      right: 390,
      width: 390,
      height: 40,
      x: 0,
      y: top,
      toJSON: () => ({}),
    }
  }
  return scroller
}

beforeEach(() => {
  answer = async (ask) => ({ rows: leads(ask.start * 10, 10), count: 100 })
})
afterEach(() => {
  wrapper?.unmount()
  resetStack()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('paged list on a page', () => {
  it('asks for page 1 after the page has read its query, and row flags redraw their row', async () => {
    const asks: unknown[] = []
    answer = async (ask) => {
      asks.push(ask)
      return { rows: leads(0, 3), count: 3 }
    }
    await openList({}, `/${PAGE}?filter=kg`)
    expect(asks).toEqual([{ start: 0, page_size: 10, filter: 'kg' }])
    expect(wrapper.findAll('.lead').map((r) => r.text())).toEqual(['客源0', '客源1', '客源2'])
    shown.rows.value[1]!.flag = true
    await nextTick()
    expect(wrapper.findAll('.lead').map((r) => r.classes('lead-on'))).toEqual([false, true, false])
  })

  it.each([
    ['default texts', {}, { empty: '暂无相关数据', end: '没有更多了', loading: '加载中...' }],
    [
      'the send-history texts',
      { texts: { loading: '', end: '~我也是有底线的~', empty: '-- 暂无相关数据 --' } },
      { empty: '-- 暂无相关数据 --', end: '~我也是有底线的~', loading: '' },
    ],
  ])('%s: loading, end and empty', async (_, settings, texts) => {
    let release: () => void = () => {}
    let rows = 2
    // Each request replaces release, and rows is read when release runs, not when the request is
    // sent.
    answer = (ask) =>
      new Promise((resolve) => (release = () => resolve({ rows: leads(ask.start * 10, rows), count: rows })))
    await openList(settings)
    expect(foot().find('.van-loading').exists()).toBe(true)
    expect(foot().text()).toBe(texts.loading)
    release()
    await settle()
    expect(foot().text()).toBe(texts.end)
    rows = 0
    // restart must call fetch before it returns: the release on the next line already has to
    // belong to this request, or the page would stay loading.
    void shown.restart()
    release()
    await settle()
    expect(foot().text()).toBe(texts.empty)
  })

  it('shows the end text only from the threshold on', async () => {
    answer = async () => ({ rows: leads(0, 4), count: 4 })
    await openList({ endTextFrom: 5 })
    expect(shown.finished.value).toBe(true)
    expect(foot().text()).toBe('')
  })

  it('restarts with or without the indicator', async () => {
    let release: () => void = () => {}
    answer = (ask) => new Promise((r) => (release = () => r({ rows: leads(ask.start, 10), count: 30 })))
    await openList()
    release()
    await settle()
    // Both restarts are looked at while their request is open; the quiet one drops the old rows at
    // once but draws no spinner.
    void shown.restart({ indicator: false })
    await nextTick()
    expect(wrapper.findAll('.lead')).toHaveLength(0)
    expect(foot().find('.van-loading').exists()).toBe(false)
    release()
    await settle()
    void shown.restart({ indicator: true })
    await nextTick()
    expect(foot().find('.van-loading').exists()).toBe(true)
  })

  it('a failed load offers a retry tap that asks for the same page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const asks: number[] = []
    let fail = true
    answer = async (ask) => {
      asks.push(ask.start)
      if (fail) throw new Error('offline')
      return { rows: leads(0, 10), count: 10 }
    }
    await openList()
    expect(foot().text()).toBe('加载失败，点击重试')
    fail = false
    await foot().find('button').trigger('click')
    await settle()
    expect(asks).toEqual([0, 0])
    expect(wrapper.findAll('.lead')).toHaveLength(10)
  })

  it('a first page shorter than the screen brings the next one; scrolling near the end the one after', async () => {
    const asks: number[] = []
    answer = async (ask) => {
      asks.push(ask.start)
      return { rows: leads(ask.start * 10, 10), count: 100 }
    }
    // Loading at once is off so that layOut can set the sizes first; the foot is then measured
    // against them after page 1.
    await openList({ loadAtOnce: false })
    const scroller = layOut()
    await shown.restart()
    await settle()
    // 10 rows of 64 px leave the foot on an 844 px screen: page 2 follows; 20 rows reach past it
    expect(asks).toEqual([0, 1])
    // 20 rows put the foot at 1280 - 300 = 980, still 136 px below the screen, so nothing is
    // asked; at 500 it stands at 780 and one more page loads.
    scroller.scrollTop = 300
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(asks).toEqual([0, 1])
    scroller.scrollTop = 500
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(asks).toEqual([0, 1, 2])
  })

  it.each([
    ['quietly', {}, false],
    ['with the indicator when set so', { refreshIndicator: true }, true],
  ])('the pull-down waits 1000 ms, ends the pull-down and restarts %s', async (_, settings, indicator) => {
    vi.useFakeTimers()
    let release: () => void = () => {}
    let n = 0
    answer = () =>
      new Promise((r) => {
        // The rows are fixed when the request is sent: id 0 for the opening load, id 100 for the
        // one after the pull-down.
        const rows = leads(n++ * 100, 1)
        release = () => r({ rows, count: 1 })
      })
    await openList(settings)
    release()
    await settle()
    const ctx = topPage()!.ctx
    ctx.state.refreshing = true
    fireHook(ctx, 'pullDownRefresh')
    // One millisecond short of the wait the old row must still be there; the next one starts the
    // reload. settle does not move the fake clock, so the count begins at the hook.
    await vi.advanceTimersByTimeAsync(999)
    expect(shown.rows.value.map((r) => r.id)).toEqual([0])
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(ctx.state.refreshing).toBe(false)
    expect(foot().find('.van-loading').exists()).toBe(indicator)
    release()
    await settle()
    expect(shown.rows.value.map((r) => r.id)).toEqual([100])
  })

  it('measures again where the rows begin when what stands above them changes size, not on scrolling', async () => {
    const observers: Array<{ targets: Element[]; notify: () => void }> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = []
        constructor(private readonly cb: () => void) {
          // Fields are initialised before the constructor body runs, so the stored instance
          // already has its targets and notify.
          observers.push(this)
        }
        notify = () => this.cb()
        observe = (el: Element) => this.targets.push(el)
        unobserve() {}
        disconnect() {}
      },
    )
    // The stub has to be in place before the page mounts, as observers made earlier would not be
    // recorded.
    await openList()
    const scroller = layOut()
    const body = wrapper.find('.paged-list-rows').element as HTMLElement
    const rowsAt = (top: number) =>
      (body.getBoundingClientRect = () => ({ ...scroller.getBoundingClientRect(), top, y: top }))
    const margin = () =>
      (
        wrapper.findComponent(PagedListView).vm as unknown as {
          virtualizer: Virtualizer<HTMLElement, Element>
        }
      ).virtualizer.options.scrollMargin
    const block = scroller.firstElementChild!
    // What stands above the rows now takes 120 px, but a scroll event must leave the margin at its
    // old 0.
    rowsAt(120)
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(margin()).toBe(0)
    // Notifying just the observers of the scroller's first child plays a size change of the page
    // content; now the margin becomes 120.
    for (const o of observers) if (o.targets.includes(block)) o.notify()
    await nextTick()
    expect(margin()).toBe(120)
  })

  it('5,000 loaded rows keep the document small', async () => {
    answer = async () => ({ rows: leads(0, 5000), count: 5000 })
    await openList({ pageSize: 5000 })
    layOut()
    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(shown.rows.value).toHaveLength(5000)
    const drawn = wrapper.findAll('.lead').length
    expect(drawn).toBeGreaterThan(0)
    // An 844 px screen shows about 14 rows of 64 px, so a limit of 60 leaves room for rows drawn
    // beyond its edges, while a list drawn in full would fail with 5000.
    expect(drawn).toBeLessThan(60)
    expect(wrapper.element.querySelectorAll('*').length).toBeLessThan(1400)
  })
})
