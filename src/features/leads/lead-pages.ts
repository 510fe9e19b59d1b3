// The paged list of the lead lists. The list drops a page answered for an older restart before the page
// reads it, so a stale search can never set the count or the search id a later action uses.
import type { Ref } from 'vue'
import type { ListPage, RestartOptions } from '@/framework'
import { usePagedList } from '@/framework/paged-list'
import { api } from '@/common/api'
import { listPage } from '@/common/reply'
import { request } from '@/common/request'
import type { ApiResponse, LeadPage, LeadRecord, NumText } from '@/common/types'

export interface LeadPagesOptions {
  /** asks for page `start` (counted from 0) */
  ask: (start: number) => Promise<ApiResponse<LeadPage>>
  /** each received row as the page keeps it */
  prepare?: (row: LeadRecord) => void
  /** a page answered for the current restart: its rows and total, or a refusal */
  current: (page: ListPage<LeadRecord>, reply: ApiResponse<LeadPage>) => void
}

export function useLeadPages({ ask, prepare, current }: LeadPagesOptions) {
  const leads = usePagedList({
    fetch: ({ start }) => ask(start),
    pick: (reply: ApiResponse<LeadPage>) => {
      const page = listPage<LeadRecord>(reply)
      if (!('refused' in page) && prepare) page.rows.forEach(prepare)
      current(page, reply)
      return page
    },
  })

  /** Empties the rows and asks for page 1 again. */
  function restartList(options: RestartOptions = {}): void {
    void leads.restart(options)
  }

  return { leads, restartList }
}

export interface KeywordQuery {
  keywords: Ref<string>
  checkArr: Ref<string[]>
  checkValue: Ref<string[]>
  longitude: Ref<NumText>
  latitude: Ref<NumText>
}

/** One page of a keyword search in a region around the phone's position, its fields in the order sent. */
export function keywordSearch(start: number, q: KeywordQuery): Promise<ApiResponse<LeadPage>> {
  return request.post(api.index.getKeyWordsSearch, {
    start,
    page_size: 10,
    keywords: q.keywords.value,
    province: q.checkArr.value[0] ?? '',
    city: q.checkArr.value[1] ?? '',
    area: q.checkArr.value[2] ?? '',
    province_id: q.checkValue.value[0] ?? '',
    city_id: q.checkValue.value[1] ?? '',
    area_id: q.checkValue.value[2] ?? '',
    longitude: q.longitude.value,
    latitude: q.latitude.value,
  })
}
