// What the lead list's controls show and answer.
import type { Ref } from 'vue'

import type { SheetItem } from '@/features/leads/sheet-items'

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

/** What the batch tools read of a list's selection. */
export interface BatchSelection {
  allSelect: Readonly<Ref<boolean>>
  selectNum: Readonly<Ref<number>>
  toggleAll: () => void
}

/** What the batch tools read of a list's batch actions: the sheet and the contacts export's progress. */
export interface BatchActions {
  items: Readonly<Ref<readonly SheetItem[]>>
  isShow: Readonly<Ref<boolean>>
  showRule: Readonly<Ref<boolean>>
  /** the prefix of the numbers being exported */
  phoneAttr: Readonly<Ref<string>>
  countCur: Readonly<Ref<number>>
  countAll: Readonly<Ref<number>>
  closeAction: () => void
  closeRule: () => void
  goOperate: (item: SheetItem) => void
  confrmEdit: () => unknown
}
