// Region selection of the collector pages: the start-up preselection from the page query, the wheel
// picker's columns, and the rules that turn a choice into the search region (`cityinfo`) and the
// uploaded region (`sendcityinfo`).
import { creatList, emptyColumn, NOT_OPEN, WHOLE_CITY, type ColumnEntry, type RegionRecord } from './city'

export type RegionId = number | ''

export interface RegionInfo {
  province: string
  city: string
  district: string
  province_id: RegionId
  city_id: RegionId
  district_id: RegionId
  province_code: string
  city_code: string
  district_code: string
}

export const WHOLE_PROVINCE_NAMES: readonly string[] = [
  '全省',
  '广西壮族自治区全区',
  '新疆维吾尔自治区全区',
  '西藏自治区全区',
  '宁夏回族自治区全区',
  '内蒙古自治区全区',
  '香港特别行政区全区',
  '澳门特别行政区全区',
  '北京市全市',
  '上海市全市',
  '重庆市全市',
  '天津市全市',
]

export const MSG_NOT_OPEN = '该区域暂未开通采集'

/** The records before any preselection: empty names, zero ids and codes. */
export function blankRegion(): RegionInfo {
  return {
    province: '',
    city: '',
    district: '',
    province_id: 0,
    city_id: 0,
    district_id: 0,
    province_code: '',
    city_code: '',
    district_code: '',
  }
}

/** Index of the first record named exactly `name`; -1 when there is none or no list. */
export function getIndexOf(list: readonly { name: string }[] | null | undefined, name: unknown): number {
  if (!list) return -1
  return list.findIndex((r) => r.name === name)
}

type Named = { text?: string; name?: string; region_id?: number; code?: string } | undefined

/** The region record of three table records or column entries; a missing one gives empty values. */
function regionOf(p: Named, c: Named, d: Named): RegionInfo {
  const name = (r: Named) => r?.name ?? r?.text ?? ''
  const id = (r: Named): RegionId => (r && typeof r.region_id === 'number' ? r.region_id : '')
  return {
    province: name(p),
    city: name(c),
    district: name(d),
    province_id: id(p),
    city_id: id(c),
    district_id: id(d),
    province_code: p?.code ?? '',
    city_code: c?.code ?? '',
    district_code: d?.code ?? '',
  }
}

/** An index found in `list`, else `fallback`, else the first entry when the list is that short. */
function pick(list: readonly RegionRecord[] | undefined, name: unknown, fallback: number): number {
  const found = getIndexOf(list, name)
  if (found >= 0) return found
  return list && list.length > fallback ? fallback : 0
}

function column(records: readonly RegionRecord[] | undefined): ColumnEntry[] {
  return records && records.length ? creatList(records, []) : emptyColumn()
}

export interface Preselection {
  indexes: [number, number, number]
  cityinfo: RegionInfo
  sendcityinfo: RegionInfo
  columns: [ColumnEntry[], ColumnEntry[], ColumnEntry[]]
  /**
   * what the region field shows: the names of the region a run will use, joined (the query's own names
   * when the table has them, the fallback's when it has not)
   */
  text: string
}

/**
 * The start-up preselection: the query's province, city and district found in the table; a province not
 * found falls back to the first, a city or district not found to the second entry of its level (the
 * first on the superseded pages that say `fallback` 0).
 */
export function preselect(
  query: { province?: string; city?: string; district?: string },
  table: readonly RegionRecord[],
  fallback: 0 | 1 = 1,
): Preselection {
  const i = pick(table, query.province, 0)
  const province = table[i]
  const j = pick(province?.sub, query.city, fallback)
  const cityRecord = province?.sub?.[j]
  const k = pick(cityRecord?.sub, query.district, fallback)
  const district = cityRecord?.sub?.[k]
  const cityinfo = regionOf(province, cityRecord, district)
  return {
    indexes: [i, j, k],
    cityinfo,
    sendcityinfo: regionOf(province, cityRecord, district),
    columns: [column(table), column(province?.sub), column(cityRecord?.sub)],
    text: `${cityinfo.province}${cityinfo.city}${cityinfo.district}`,
  }
}

export interface Selection {
  cityinfo: RegionInfo
  sendcityinfo: RegionInfo
  /** the three chosen names, joined, as the region field shows them */
  text: string
  /** the choice is a province not open for collection */
  notOpen: boolean
}

/**
 * A confirmed choice of three column entries turned into the two region records; `wholeProvince` names
 * the city entries that stand for the whole province.
 */
export function selectRegion(
  p: ColumnEntry,
  c: ColumnEntry,
  d: ColumnEntry | undefined,
  wholeProvince: readonly string[] = WHOLE_PROVINCE_NAMES,
): Selection {
  const cityinfo = regionOf(p, c, d)
  const sendcityinfo = regionOf(p, c, d)
  const text = `${cityinfo.province}${cityinfo.city}${cityinfo.district}`
  if (cityinfo.district === '' && cityinfo.city === NOT_OPEN)
    return { cityinfo, sendcityinfo, text, notOpen: true }
  if (cityinfo.district === '' && wholeProvince.includes(cityinfo.city)) {
    // the searches run in the province; the server receives the province alone
    Object.assign(cityinfo, {
      city: cityinfo.province,
      city_code: cityinfo.province_code,
      district: cityinfo.province,
      district_code: '',
      district_id: '',
      city_id: '',
    })
    Object.assign(sendcityinfo, {
      city: '',
      city_code: '',
      district: '',
      district_code: '',
      district_id: '',
      city_id: '',
    })
  }
  if (cityinfo.district === WHOLE_CITY) {
    Object.assign(cityinfo, { district: cityinfo.city, district_id: '' })
    Object.assign(sendcityinfo, { district: '', district_code: '', district_id: '' })
  }
  return { cityinfo, sendcityinfo, text, notOpen: false }
}

/**
 * The wheel picker's three columns and what scrolling does to them: the province column refills the
 * city and district columns, the city column refills the district column; refilled columns go to index 0.
 */
export class RegionColumns {
  columns: [ColumnEntry[], ColumnEntry[], ColumnEntry[]]
  indexes: [number, number, number]
  currentProvince: number

  constructor(
    start: Preselection,
    private readonly table: readonly RegionRecord[],
    private readonly wholeProvince: readonly string[] = WHOLE_PROVINCE_NAMES,
  ) {
    this.columns = start.columns
    this.indexes = [...start.indexes]
    this.currentProvince = start.indexes[0]
  }

  change(columnIndex: number, index: number): void {
    if (columnIndex === 0) {
      this.currentProvince = index
      const province = this.table[index]
      this.columns[1] = column(province?.sub)
      this.columns[2] = column(province?.sub?.[0]?.sub)
      this.indexes = [index, 0, 0]
    } else if (columnIndex === 1) {
      const cityRecord = this.table[this.currentProvince]?.sub?.[index]
      this.columns[2] = column(cityRecord?.sub)
      this.indexes = [this.indexes[0], index, 0]
    } else {
      this.indexes = [this.indexes[0], this.indexes[1], index]
    }
  }

  /** The choice confirmed at indexes i, j, k. */
  select(i: number, j: number, k: number): Selection | null {
    const p = this.columns[0][i]
    const c = this.columns[1][j]
    if (!p || !c) return null
    this.indexes = [i, j, k]
    return selectRegion(p, c, this.columns[2][k], this.wholeProvince)
  }
}
