// The paged list: the app's paging rules in one place. Page `start` counts pages from 0, `page_size` rows a
// page (10 unless set); the first page replaces the rows, later pages append; a pull-down waits 1000 ms,
// empties the rows and restarts. Every restart is numbered: a reply that belongs to an older one is dropped.
// A page names its `source`, an endpoint and the fields beside the paging ones; the list asks the loader the
// app installs at start for each page, and reads the rows from `data.list` and the total from `data.count`
// unless the page's `pick` reads them otherwise. A refusal ends the list; no usable answer is its failure.
import {
  computed,
  getCurrentInstance,
  inject,
  nextTick,
  onMounted,
  onUnmounted,
  ref,
  type ComputedRef,
  type Ref,
} from 'vue'
import { PAGE_CONTEXT, onLoad, onPullDownRefresh } from './page-context'
import { log } from '@/runtime/log'
import type { AnyEndpoint, Answered, FieldsOf, ReplyOf } from '@/contract/endpoint'
import { listLoader } from './list-loader'
import { PAGE_SIZE, type ListData } from '@/contract/paging'

import { EMPTY_TIP, REFRESH_DELAY_MS } from './list-rules'

export { EMPTY_TIP, REFRESH_DELAY_MS }

export interface ListTexts {
  /** beside the spinner while a page is out; empty: the spinner alone */
  loading: string
  /** once the last page is in */
  end: string
  /** when nothing is listed */
  empty: string
  /** after a failed load; a tap asks for the same page again */
  error: string
}

export const LIST_TEXTS: Readonly<ListTexts> = {
  loading: '加载中...',
  end: '没有更多了',
  empty: EMPTY_TIP,
  error: '加载失败，点击重试',
}

/** What the list asks the page for: page `start` (counted from 0) of `page_size` rows. */
export interface PageRequest {
  start: number
  page_size: number
}

/** The page's answer for one page: its rows and the total, or a refusal, which ends the list with no rows added. */
export type ListPage<T> = { rows: T[]; count: number } | { refused: true }

/** The key of a row that carries its own id, for `rowKey`. */
export const rowId = (row: { id: string | number }): string | number => row.id

export const LIST_REFUSED: { refused: true } = /* @__PURE__ */ Object.freeze({ refused: true })

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface ListSettings {
  /** rows a page (10) */
  pageSize?: number
  /** ask for page 1 once set up: after the page's own load steps, or when mounted (default true) */
  loadAtOnce?: boolean
  /** the end text shows once the last page is in and at least this many rows are listed (default 1) */
  endTextFrom?: number
  texts?: Partial<ListTexts>
  /** the page's pull-down restarts the list (default: when the page has pull-down refresh) */
  pullDown?: boolean
  /** the pull-down's restart shows the loading indicator (default false) */
  refreshIndicator?: boolean
}

export interface PagedListOptions<T, R> extends ListSettings {
  /** asks for one page; a rejection (no answer) puts the list into its failure state */
  fetch: (request: PageRequest) => Promise<R>
  /** reads the reply: the rows and the total, or a refusal */
  pick: (reply: R) => ListPage<T>
}

/** The fields a list endpoint takes beside the page's `start` and `page_size`, which the list sends. */
export type SourceFields<E extends AnyEndpoint> = Omit<FieldsOf<E>, 'start' | 'page_size'>

/** Where a list's pages come from: its endpoint and the fields it sends with every page. */
export interface ListSource<E extends AnyEndpoint> {
  endpoint: E
  fields: SourceFields<E>
  /** the endpoints that take their fields in the query are asked with GET (default POST) */
  method?: 'get' | 'post'
}

/** A row of an endpoint's common list reply (`data.list`). */
export type RowOf<E extends AnyEndpoint> = ReplyOf<E> extends ListData<infer T> ? T : never

export interface SourceListOptions<E extends AnyEndpoint, T> extends ListSettings {
  /** the endpoint and its fields; a function is read again for every page */
  source: ListSource<E> | (() => ListSource<E>)
  /** reads an answer (a success or a refusal): the rows and the total, or a refusal (default `listRows`) */
  pick?: (answer: Answered<E>) => ListPage<T>
}

/**
 * One page of a list reply: the rows in `data.list` and the total in `data.count`, or where `read` finds
 * them in the reply's `data`; a refusal ends the list.
 */
export function listRows<E extends AnyEndpoint, T = RowOf<E>>(
  answer: Answered<E>,
  read?: (data: ReplyOf<E>) => ListData<T>,
): ListPage<T> {
  if (answer.kind !== 'ok') return LIST_REFUSED
  const raw: unknown = answer.data
  const data = (read && raw && typeof raw === 'object' ? read(answer.data) : raw) as
    ListData<T> | null | undefined
  return { rows: Array.isArray(data?.list) ? data.list : [], count: Number(data?.count) || 0 }
}

/** The fetch of a source list: the page's fields and the source's, through the installed loader. */
function sourceFetch<E extends AnyEndpoint>(
  source: ListSource<E> | (() => ListSource<E>),
): (page: PageRequest) => Promise<Answered<E>> {
  return async (page) => {
    const { endpoint, fields, method = 'post' } = typeof source === 'function' ? source() : source
    const result = await listLoader()(endpoint, { ...page, ...fields } as FieldsOf<E>, method)
    if (result.kind === 'failed') throw result.error
    return result
  }
}

export interface RestartOptions {
  /** show the loading indicator while page 1 is out (default true) */
  indicator?: boolean
}

export interface PagedList<T> {
  /** the loaded rows; reactive to the field, so a row's own flags redraw it */
  rows: Ref<T[]>
  /** the total of the last answer */
  count: Ref<number>
  /** the 1-based number of the last page answered */
  page: Ref<number>
  status: Ref<ListStatus>
  finished: Ref<boolean>
  /** the loading indicator is shown while a page is out */
  indicator: Ref<boolean>
  isEmpty: ComputedRef<boolean>
  showEnd: ComputedRef<boolean>
  texts: Readonly<ListTexts>
  pageSize: number
  /** empties the rows and asks for page 1 */
  restart(options?: RestartOptions): Promise<void>
  /** asks for the next page, or the same page again after a failure; ignored while a page is out */
  loadMore(): Promise<void>
  /** after a failure: the failed page again */
  retry(): Promise<void>
  /** the pull-down: 1000 ms later, a restart, with the indicator only when `refreshIndicator` is set */
  refresh(): Promise<void>
  /** forgets every row and drops the answers still out */
  clear(): void
}

/** What the foot of a list reads of it. */
export type ListFooterState = Pick<
  PagedList<unknown>,
  'status' | 'finished' | 'indicator' | 'isEmpty' | 'showEnd' | 'texts' | 'page' | 'loadMore' | 'retry'
>

type Options<T, R> =
  | (ListSettings & { fetch: (request: PageRequest) => Promise<ListPage<T>>; pick?: undefined })
  | PagedListOptions<T, R>

export function usePagedList<E extends AnyEndpoint, T = RowOf<E>>(
  options: SourceListOptions<E, T>,
): PagedList<T>
export function usePagedList<T>(
  options: ListSettings & { fetch: (request: PageRequest) => Promise<ListPage<T>>; pick?: undefined },
): PagedList<T>
export function usePagedList<T, R>(options: PagedListOptions<T, R>): PagedList<T>
export function usePagedList<T, R>(given: Options<T, R> | SourceListOptions<AnyEndpoint, T>): PagedList<T> {
  // a source list reads its answers once the list has dropped the stale ones, like any other
  const options = (
    'source' in given
      ? { ...given, fetch: sourceFetch(given.source), pick: given.pick ?? listRows<AnyEndpoint, T> }
      : given
  ) as Options<T, R>
  const pageSize = options.pageSize ?? PAGE_SIZE
  const endTextFrom = Math.max(1, options.endTextFrom ?? 1)
  const texts: ListTexts = { ...LIST_TEXTS, ...options.texts }
  const refreshIndicator = options.refreshIndicator ?? false
  const rows = ref([]) as Ref<T[]>
  const count = ref(0)
  const page = ref(0)
  const status = ref<ListStatus>('idle')
  const finished = ref(false)
  const indicator = ref(true)
  let generation = 0
  let busy = false
  let gone = false

  /**
   * The page's answer, or null when no usable answer came (no reply, or a reply the page could not read);
   * `stale` when a restart came since it was asked: the page never reads a reply that no longer counts.
   */
  async function ask(request: PageRequest, mine: number): Promise<ListPage<T> | null | 'stale'> {
    try {
      const reply = await options.fetch(request)
      if (mine !== generation) return 'stale'
      const answer = options.pick ? options.pick(reply as R) : (reply as ListPage<T>)
      if ('refused' in answer || Array.isArray(answer.rows)) return answer
      log.error('list page without rows', answer)
    } catch (err) {
      log.error('list page failed', err)
    }
    return null
  }

  async function loadPage(number: number): Promise<void> {
    if (gone) return
    const mine = ++generation
    busy = true
    status.value = 'loading'
    const answer = await ask({ start: number - 1, page_size: pageSize }, mine)
    if (answer === 'stale' || mine !== generation) return
    busy = false
    if (!answer) {
      status.value = 'error'
      return
    }
    page.value = number
    if ('refused' in answer) {
      finished.value = true
      status.value = 'done'
      return
    }
    rows.value = number === 1 ? [...answer.rows] : [...rows.value, ...answer.rows]
    count.value = Number(answer.count) || 0
    finished.value = answer.rows.length < pageSize || (count.value > 0 && rows.value.length >= count.value)
    status.value = finished.value ? 'done' : 'idle'
  }

  const list: PagedList<T> = {
    rows,
    count,
    page,
    status,
    finished,
    indicator,
    isEmpty: computed(
      () => page.value > 0 && (status.value === 'done' || status.value === 'idle') && rows.value.length === 0,
    ),
    showEnd: computed(() => finished.value && status.value === 'done' && rows.value.length >= endTextFrom),
    texts,
    pageSize,
    restart(opts = {}) {
      list.clear()
      indicator.value = opts.indicator ?? true
      return loadPage(1)
    },
    async loadMore() {
      if (busy || finished.value) return
      indicator.value = true
      await loadPage(page.value + 1)
    },
    retry: () => list.loadMore(),
    async refresh() {
      await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS))
      await list.restart({ indicator: refreshIndicator })
    },
    clear() {
      generation++
      busy = false
      rows.value = []
      count.value = 0
      page.value = 0
      finished.value = false
      status.value = 'idle'
    },
  }

  const inComponent = !!getCurrentInstance()
  const ctx = inComponent ? inject(PAGE_CONTEXT, null) : null
  if (inComponent) {
    onUnmounted(() => {
      gone = true
      generation++
    })
  }
  if (ctx && (options.pullDown ?? ctx.record.refresh.enabled)) {
    // 1000 ms after the pull the list starts again from page 1 and the indicator stops at once
    onPullDownRefresh(() => {
      setTimeout(() => {
        void list.restart({ indicator: refreshIndicator })
        ctx.state.refreshing = false
      }, REFRESH_DELAY_MS)
    })
  }
  if (options.loadAtOnce ?? true) {
    const first = () => void list.restart()
    // page 1 waits for the page's own load steps (its query, its filters)
    if (ctx && !ctx.state.loaded) onLoad(() => void nextTick(first))
    else if (inComponent) onMounted(first)
    else first()
  }
  return list
}

/**
 * A list whose rows all come at once (a preview, no paging), for the paged list's view: its rows are
 * virtualised the same way, and its foot stays empty.
 */
export function fixedList<T>(rows: Readonly<Ref<readonly T[]>>): PagedList<T> {
  const nothing = async () => {}
  return {
    rows: computed(() => rows.value as T[]) as unknown as Ref<T[]>,
    count: computed(() => rows.value.length) as unknown as Ref<number>,
    page: ref(0),
    status: ref<ListStatus>('done'),
    finished: ref(true),
    indicator: ref(false),
    isEmpty: computed(() => false),
    showEnd: computed(() => false),
    texts: LIST_TEXTS,
    pageSize: Number.POSITIVE_INFINITY,
    restart: nothing,
    loadMore: nothing,
    retry: nothing,
    refresh: nothing,
    clear: () => {},
  }
}
