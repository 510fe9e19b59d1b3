// The items of the lead list's bottom sheet.

/** A sheet item: its text and the kind of action (1 contacts, 2 table, 3 group SMS, 0 delete). */
export interface SheetItem {
  label: string
  type: 0 | 1 | 2 | 3
}

export const SHEET_ITEMS: Readonly<Record<SheetItem['type'], SheetItem>> = {
  1: { label: '导出通讯录', type: 1 },
  2: { label: '导出表格', type: 2 },
  3: { label: '群发信息', type: 3 },
  0: { label: '删除', type: 0 },
}
