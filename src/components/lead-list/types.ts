// What the lead list's controls show and answer.

export { SHEET_ITEMS, type SheetItem } from '@/features/leads/sheet-items'

/** The lead fields a row draws. */
export interface RowLead {
  store_name: string
  telephone: string
  is_phone?: unknown
  is_message?: unknown
  is_wechat?: unknown
}
