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

/** A chip over a record list: its key, its text and whether it is on. */
export interface RecordChip {
  key: string | number
  text: string
  on?: boolean
}

/** How a LeadRow draws its lead. */
export interface LeadRowOptions {
  /** edit mode: the selection box instead of the actions */
  edit?: boolean
  selected?: boolean
  /** the three actions (a server switch may hide them) */
  actions?: boolean
  /** "发短信" among them */
  sms?: boolean
  /** the icons' marks, when the page keeps its own */
  marks?: { phone: unknown; message: unknown; wechat: unknown }
}
