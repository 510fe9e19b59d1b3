import type { ExportPreviewRow } from './records'
// The exported spreadsheet's columns: the server writes them into the file and the export page previews
// them, so the file holds what the page shows.

export interface ExportColumn {
  key: keyof ExportPreviewRow
  title: string
}

export const EXPORT_COLUMNS: readonly ExportColumn[] = [
  { key: 'shop_name', title: '名字' },
  { key: 'telephone', title: '手机号' },
  { key: 'address', title: '地址' },
]
