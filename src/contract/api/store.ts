// The catalogue group `store`.
import { e } from '../endpoint'
import type { Flag, NumText } from '../envelope'
import type { PageReply, PageRequest } from '../paging'
import type { HistorySearchFields, LeadDetail, LeadPage, OutreachReport, SearchDayGroup } from '../records'

/**
 * Types the calls around past searches and their leads: the history comes in pages of day groups,
 * a past search gives a page of leads, and the `record` entries report messages, dials, WeChat
 * contacts and exports.
 */
export const getSearchHistory = e<PageRequest, PageReply<SearchDayGroup>>('Store/getSearchHistory')
/**
 * The type does not tie `del_day` to either value of `type`, so leaving it out compiles with both.
 */
export const delSearchHistory = e<{ type: 0 | 1; del_day?: string }, unknown>('Store/delSearchHistory')
export const getStoreDetails = e<{ id: NumText; from_type?: NumText }, LeadDetail>('store/getStoreDetails')
export const getHistorySearchResult = e<HistorySearchFields, LeadPage>('store/getHistorySearchResult')
export const recordMessageSend = e<OutreachReport, unknown>('store/recordMessageSend')
/**
 * Takes the ids as one string, where the other three reports take an `OutreachReport`.
 */
export const recordDialSend = e<{ ids: string }, unknown>('store/recordDialSend')
export const recordWechatSend = e<OutreachReport, unknown>('store/recordWechatSend')
export const recordExportSend = e<OutreachReport, unknown>('store/recordExportSend')
/**
 * Test `is_can_export`, not `data`: the object around the flag is truthy whatever the flag says.
 */
export const isCanExport = e<{ search_id: NumText }, { is_can_export: Flag }>('store/isCanExport')
