// The lead list shared by the lead pages: the leads of one search-history entry (mode "kg", filtered by
// record-type chips) or of a keyword search in a region around the phone (mode "search", with its search
// box), ten at a time, with the count of the last reply and the position read at every show.
import { ref, type Ref } from 'vue'
import { $message } from '@/framework'
import { call } from '@/common/call'
import { navTo } from '@/common/mixin'
import { routeUrl } from '@/common/routes'
import { storage } from '@/common/storage'
import * as messageApi from '@/contract/api/message'
import * as storeApi from '@/contract/api/store'
import type { NumText } from '@/contract/envelope'
import type { LeadRecord, RecordType } from '@/contract/records'
import { handedOverIds } from '@/common/sms-hand-over'
import { keywordSource, useLeadPages, type LeadRequest } from './lead-pages'

export type LeadMode = 'kg' | 'search' | ''

/** Where the list comes from, as the opening page named it. */
export interface LeadSource {
  mode: LeadMode
  /** the run (mode "kg"): its id and its lead count */
  search_id?: number
  search_number?: number
  content: string
  address: string
  /** the region names and ids, three of each joined with "," (mode "search") */
  checkArr: string
  checkValue: string
}

/** The region line's state (the page's region picker owns it). */
export interface RegionRefs {
  address: Ref<string>
  checkArr: Ref<string[]>
  checkValue: Ref<string[]>
}

export interface LeadListOptions {
  source: LeadSource
  region: RegionRefs
  /** each received row as the page keeps it */
  prepare?: (row: LeadRecord) => void
  /** a keyword search's reply names the search id that later actions use (not so on the simpler list) */
  keepSearchId?: boolean
  /** runs when a record-type chip changes, before the list reloads */
  onFilter?: () => void
}

/** The first three items of a "," list. */
const threeOf = (joined: string) => joined.split(',').slice(0, 3)

export function useLeadList({ source, region, prepare, keepSearchId = false, onFilter }: LeadListOptions) {
  const mode = source.mode
  const search_id = ref<NumText>(source.search_id ?? 0)
  const search_number = ref(source.search_number ?? 0)
  const keywords = ref(source.content)
  const { checkArr, checkValue } = region
  if (mode === 'search') {
    checkValue.value = threeOf(source.checkValue)
    checkArr.value = threeOf(source.checkArr)
  }
  region.address.value = source.address
  const longitude = ref<NumText>('')
  const latitude = ref<NumText>('')
  const count = ref(0)
  const filterList = ref<RecordType[]>([])
  const typeId = ref<NumText[]>([])
  const operationType = () => typeId.value.join(',')

  function pages(): LeadRequest {
    if (mode === 'search') return keywordSource({ keywords, checkArr, checkValue, longitude, latitude })
    return {
      endpoint: storeApi.getHistorySearchResult,
      fields: { search_id: search_id.value, operation_type: operationType(), ids: handedOverIds() },
    }
  }

  const { leads, restartList: restartWith } = useLeadPages({
    source: pages,
    prepare,
    current: (page, answer) => {
      if ('refused' in page || answer.kind !== 'ok') {
        count.value = 0
        return
      }
      if (keepSearchId && mode === 'search' && answer.data?.search_id !== undefined)
        search_id.value = answer.data.search_id
      count.value = page.count
      search_number.value = page.count
    },
  })

  /** Empties the rows and asks for page 1 again, with the loading indicator unless told otherwise. */
  const restartList = (indicator = true) => restartWith({ indicator })

  /** The record types; with `firstOn` the first one starts marked and the list reloads with it. */
  async function getRecordTypeList(firstOn: boolean): Promise<void> {
    const res = await call.post(messageApi.getRecordTypeList)
    if (res.kind !== 'ok' || !Array.isArray(res.data?.list)) return
    filterList.value = res.data.list.map((t) => ({ ...t, isCheck: false }))
    const first = filterList.value[0]
    if (firstOn && first) {
      first.isCheck = true
      typeId.value = [first.type_id]
      restartList(false)
    }
  }

  function changeType(index: number): void {
    const chip = filterList.value[index]
    if (!chip) return
    chip.isCheck = !chip.isCheck
    typeId.value = filterList.value.filter((t) => t.isCheck).map((t) => t.type_id)
    onFilter?.()
    restartList(false)
  }

  // ---------------------------------------------------------------- the search box (mode "search")
  function inputChange(value: string): void {
    keywords.value = value
    restartList()
  }

  function cleanKeywords(): void {
    keywords.value = ''
    restartList()
  }

  function get_search(): void {
    if (keywords.value) restartList()
    else $message.msg('关键词不能为空')
  }

  /** The phone's last position, read at every show. */
  function readPosition(): void {
    longitude.value = storage.read('LONGITUDE', '')
    latitude.value = storage.read('LATITUDE', '')
  }

  /** The lead detail, with the lead's `from_type` when it has one. */
  function openDetail(row: LeadRecord, withType = true): void {
    const from_type = withType ? row.from_type : undefined
    navTo(routeUrl('pages/index/customer_source', { id: row.id, from_type }))
  }

  return {
    mode,
    search_id,
    search_number,
    keywords,
    count,
    filterList,
    typeId,
    operationType,
    leads,
    restartList,
    getRecordTypeList,
    changeType,
    inputChange,
    cleanKeywords,
    get_search,
    readPosition,
    openDetail,
  }
}

export type LeadList = ReturnType<typeof useLeadList>
