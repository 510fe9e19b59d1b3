// The collector pages' region table: provinces -> cities -> districts, named as the reverse geocoding
// names them, with the app server's region ids. Each province's city list opens with its whole-province
// entry and each city's district list with "全市"; a province not open for collection holds only "暂未开通".
// The table itself is generated (city.json) and large: it loads apart from the page's scripts, once.

export interface RegionRecord {
  /** full name with its 省, 市 or 区, as the reverse geocoding gives it */
  name: string
  /** the app server's region id (0 for "暂未开通") */
  region_id: number
  code: string
  /** the next level; absent on districts and on city entries without districts */
  sub?: RegionRecord[]
}

/** One entry of a picker column. */
export interface ColumnEntry {
  text: string
  /** index of the record in its list */
  value: number
  code?: string
  region_id?: number
}

export const WHOLE_CITY = '全市'
export const NOT_OPEN = '暂未开通'

let table: Promise<RegionRecord[]> | null = null

/** The region table, loaded on first use; a load that fails is tried afresh at the next use. */
export function regionTable(): Promise<RegionRecord[]> {
  table ??= import('./city.json').then(
    (m) => m.default as RegionRecord[],
    (err: unknown) => {
      table = null
      throw err
    },
  )
  return table
}

/** The entry of a column that has nothing to show. */
export function emptyColumn(): ColumnEntry[] {
  return [{ text: '', value: 0 }]
}

/**
 * Appends one entry per record to `column`, in the table's order, and returns it. Without records
 * (a level that has none) the column becomes the empty column.
 */
export function creatList(
  records: readonly RegionRecord[] | undefined,
  column: ColumnEntry[],
): ColumnEntry[] {
  if (!records || records.length === 0) {
    if (column.length === 0) column.push(...emptyColumn())
    return column
  }
  records.forEach((r, i) => column.push({ text: r.name, value: i, code: r.code, region_id: r.region_id }))
  return column
}
