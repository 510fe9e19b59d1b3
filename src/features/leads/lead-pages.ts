// The paged list of the lead lists. The list drops a page answered for an older restart before the page
// reads it, so a stale search can never set the count or the search id a later action uses.
import type { Ref } from 'vue'
import type { ListPage, RestartOptions } from '@/framework'
import { listRows, usePagedList, type ListSource } from '@/framework/paged-list'
import type { Answered } from '@/contract/endpoint'
import type { NumText } from '@/contract/envelope'
import * as indexApi from '@/contract/api/index-group'
import * as storeApi from '@/contract/api/store'
import type { LeadRecord } from '@/contract/records'

/** What each page of a lead list asks: a keyword search or a run's leads, by endpoint and fields. */
export type LeadRequest =
  ListSource<typeof indexApi.getKeyWordsSearch> | ListSource<typeof storeApi.getHistorySearchResult>
type LeadEndpoint = LeadRequest['endpoint']

export interface LeadPagesOptions {
  /** the endpoint and fields of the next page */
  source: () => LeadRequest
  /** each received row as the page keeps it */
  prepare?: (row: LeadRecord) => void
  /** a page answered for the current restart: its rows and total, or a refusal */
  current: (page: ListPage<LeadRecord>, answer: Answered<LeadEndpoint>) => void
}

export function useLeadPages({ source, prepare, current }: LeadPagesOptions) {
  const leads = usePagedList<LeadEndpoint, LeadRecord>({
    source,
    pick: (answer) => {
      const page = listRows<LeadEndpoint, LeadRecord>(answer)
      if (!('refused' in page) && prepare) page.rows.forEach(prepare)
      current(page, answer)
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

/** A keyword search in a region around the phone's position, its fields in the order sent after the page's. */
export function keywordSource(q: KeywordQuery): LeadRequest {
  return {
    endpoint: indexApi.getKeyWordsSearch,
    fields: {
      keywords: q.keywords.value,
      province: q.checkArr.value[0] ?? '',
      city: q.checkArr.value[1] ?? '',
      area: q.checkArr.value[2] ?? '',
      province_id: q.checkValue.value[0] ?? '',
      city_id: q.checkValue.value[1] ?? '',
      area_id: q.checkValue.value[2] ?? '',
      longitude: q.longitude.value,
      latitude: q.latitude.value,
    },
  }
}
