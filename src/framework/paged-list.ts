// The app's paging rules in one place: page `start` counts pages from 0, `page_size` rows a page (10 by default),
// the first page replaces the rows, later pages append, a pull-down waits 1000 ms, clears and reloads.
// A reply that belongs to an older request is dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from './page-context'
import { isSuccess, type Envelope } from './envelope'
import { log } from '@/platform/log'

export { isSuccess, type Envelope }

export const EMPTY_TIP = '暂无相关数据'
export const REFRESH_DELAY_MS = 1000

export interface PageAsk {
  start: number
  page_size: number
}

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  fetch: (ask: PageAsk) => Promise<Envelope>
  pageSize?: number
  /** where the rows and the total stand in the reply; `data.list` and `data.count` unless told */
  pick?: (reply: Envelope) => { rows: T[]; count: number }
  /** a refusal (code other than 1) */
  onRefused?: (reply: Envelope) => void
  /** register reach-bottom (next page) and pull-down refresh on the calling page */
  pageHooks?: boolean
}

export function pickList<T>(reply: Envelope): { rows: T[]; count: number } {
  const data = (reply.data ?? {}) as { list?: unknown; count?: unknown }
  return { rows: Array.isArray(data.list) ? (data.list as T[]) : [], count: Number(data.count) || 0 }
}

export interface PagedList<T> {
  rows: Ref<T[]>
  count: Ref<number>
  /** the 1-based number of the last page asked for */
  page: Ref<number>
  status: Ref<ListStatus>
  finished: Ref<boolean>
  isEmpty: Readonly<Ref<boolean>>
  emptyTip: string
  reload(): Promise<void>
  loadMore(): Promise<void>
  refresh(): Promise<void>
  clear(): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const pick = options.pick ?? pickList<T>
  const rows = shallowRef<T[]>([])
  const count = ref(0)
  const page = ref(0)
  const status = ref<ListStatus>('idle')
  const finished = ref(false)
  let generation = 0
  let busy = false

  async function loadPage(number: number): Promise<void> {
    const mine = ++generation
    busy = true
    status.value = 'loading'
    try {
      const reply = await options.fetch({ start: number - 1, page_size: pageSize })
      if (mine !== generation) return
      if (!isSuccess(reply)) {
        page.value = number
        if (number === 1) rows.value = []
        finished.value = true
        status.value = 'done'
        options.onRefused?.(reply)
        return
      }
      const got = pick(reply)
      page.value = number
      rows.value = number === 1 ? got.rows : [...rows.value, ...got.rows]
      count.value = got.count
      finished.value = got.rows.length < pageSize || (got.count > 0 && rows.value.length >= got.count)
      status.value = finished.value ? 'done' : 'idle'
    } catch (err) {
      if (mine !== generation) return
      log.error('list page failed', err)
      status.value = 'error'
    } finally {
      if (mine === generation) busy = false
    }
  }

  const list: PagedList<T> = {
    rows,
    count,
    page,
    status,
    finished,
    isEmpty: computed(
      () => (status.value === 'done' || status.value === 'idle') && rows.value.length === 0 && page.value > 0,
    ),
    emptyTip: EMPTY_TIP,
    reload: () => {
      finished.value = false
      return loadPage(1)
    },
    loadMore: async () => {
      if (busy || finished.value) return
      await loadPage(page.value + 1)
    },
    refresh: async () => {
      await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS))
      list.clear()
      await list.reload()
    },
    clear: () => {
      generation++
      busy = false
      rows.value = []
      count.value = 0
      page.value = 0
      finished.value = false
      status.value = 'idle'
    },
  }

  if (options.pageHooks) {
    const ctx = usePage()
    onReachBottom(() => void list.loadMore())
    onPullDownRefresh(() => {
      void list.refresh().finally(() => (ctx.state.refreshing = false))
    })
  }
  return list
}
