// The users' leads: search history (collection runs), the leads of each run with their record types, the
// keyword search of the public catalogue with its keyword history, outreach reports (kept as task records),
// deletions, the lead detail and the spreadsheet export.
//
// Membership is decided here, not only by the app: a user without membership gets the numbers of a lead
// masked unless the lead's own `is_show_detail` allows it, and the reports on such leads are refused. The
// export right (membership or `is_can_export`) lets the all-leads fetch and the spreadsheet carry the full
// numbers of the user's own runs.
//
// The collector area writes its runs and uploaded places through `createSearchRecord` and
// `addCollectedPlace`; runs and leads exist once, here.
import { randomBytes } from 'node:crypto'
import ExcelJS from 'exceljs'
import { EXPORT_COLUMNS, type ExportColumn } from '../../src/contract/export-sheet'
import { absolute, ok, pageOf, refuse, type Refusal } from '../api'
import { defineArea } from '../area'
import { control, ControlError } from '../controls'
import { id, integer, oneOf, optional, page, text } from '../fields'
import type { UserRecord } from '../records'
import type { State } from '../state'
import {
  addLead,
  addToRun,
  createRun,
  deleteLeads,
  deleteRuns,
  emptyLeadDb,
  findRun,
  firstMobile,
  KEYWORD_SEARCH_LIMIT,
  leadsOf,
  maskPhoneText,
  phoneNumbers,
  placeKey,
  xmlText,
  recordTask,
  rememberKeyword,
  runsOf,
  seedCatalogue,
  SEED_PLACES,
  seedRun,
  type LeadDb,
  type LeadRow,
  type Merchant,
  type NewRun,
  type RunRecord,
  type SeedRun,
} from './leads-db'
import { DEMO_USER_ID, VIP_USER_ID } from './user'
import * as indexApi from '../../src/contract/api/index-group'
import * as messageApi from '../../src/contract/api/message'
import * as storeApi from '../../src/contract/api/store'
import type { CollectedPlace, ExportPreviewRow, LeadRecord, SearchRecord } from '../../src/contract/records'
import type { NumText } from '../../src/contract/envelope'

export interface ExportFile {
  user_id: number
  name: string
  body: Buffer
  /** ms since the epoch */
  expires: number
}

declare module '../state' {
  interface State {
    leads: LeadDb
    /** built spreadsheets by their unguessable key */
    exports: Map<string, ExportFile>
  }
}

export const EXPORT_TTL_MS = 30 * 60_000
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
/** keyword searches whose leads the server keeps per user */
const KEYWORD_RUNS_KEPT = 20

export const MSG_NO_RIGHT = '抱歉，您没有权限享受服务，请先开通指定套餐再使用'
const MSG_NO_RUN = '记录不存在'
const MSG_NONE_CHOSEN = '请选择客源'

// the catalogue never changes: one copy serves every state
const CATALOGUE: readonly Merchant[] = Object.freeze(seedCatalogue())

const SEED_RUNS: readonly SeedRun[] = [
  { user_id: DEMO_USER_ID, keywords: '美食', place: 0, count: 36, day: 19, hour: 9 },
  { user_id: DEMO_USER_ID, keywords: '美容', place: 1, count: 12, day: 19, hour: 15, source: 2 },
  { user_id: DEMO_USER_ID, keywords: '装修', place: 3, count: 20, day: 17 },
  { user_id: VIP_USER_ID, keywords: '美食', place: 0, count: 36, day: 19, hour: 9 },
  { user_id: VIP_USER_ID, keywords: '汽修', place: 2, count: 12, day: 18, source: 2 },
]

function seedLeads(): LeadDb {
  const db = emptyLeadDb()
  db.catalogue = CATALOGUE as Merchant[]
  for (const run of SEED_RUNS) seedRun(db, run)
  return db
}

// ---------------------------------------------------------------- for the collector area

/** Creates the search-history entry of a collection run. */
export function createSearchRecord(state: State, run: NewRun): RunRecord {
  return createRun(state.leads, { ...run, kind: 'collect' })
}

/**
 * Keeps one uploaded place as a lead of the uploader: under the run it names when the run is the uploader's
 * own, else under that id alone (no list shows it, and it counts for no run).
 */
export function addCollectedPlace(state: State, userId: number, place: CollectedPlace): LeadRow {
  const named = Number(String(place.search_id ?? '').trim())
  const run = Number.isInteger(named) ? findRun(state.leads, named) : undefined
  const regionId = (v: NumText) => (v === '' || !Number.isFinite(Number(v)) ? null : Number(v))
  const merchant: Merchant = {
    store_name: place.store_name,
    telephone: place.telephone,
    address: place.address,
    lng: Number(place.lng) || 0,
    lat: Number(place.lat) || 0,
    province: place.province,
    city: place.city,
    area: place.area,
    province_id: regionId(place.province_id),
    city_id: regionId(place.city_id),
    area_id: regionId(place.area_id),
    keywords: place.keywords,
    uid: place.uid,
    from_type: place.type,
    is_show_detail: 0,
    shop_logo: '',
    shop_legal_person: '',
    shop_registered_capital: '',
    shop_establishment_date: '',
    business_scope: '',
  }
  const searchId = run && run.user_id === userId ? run.id : Number.isInteger(named) ? named : 0
  return addLead(state.leads, userId, searchId, merchant, place)
}

/** The leads the user uploaded under a search id (the id as sent; '' for none). */
export function uploadsOf(state: State, userId: number, searchId: unknown): LeadRow[] {
  const id = Number(String(searchId ?? '').trim()) || 0
  return state.leads.leads.filter((l) => l.user_id === userId && l.search_id === id)
}

// ---------------------------------------------------------------- rules

const isMember = (user: UserRecord) => user.is_customer_vip === 1
const hasExportRight = (user: UserRecord) => isMember(user) || user.is_can_export === 1

/** Whether the user may have the lead's numbers in full. */
export function mayHave(user: UserRecord, lead: LeadRow): boolean {
  return isMember(user) || lead.is_show_detail === 1
}

/** The lead as the lists send it; numbers the user may not have are masked, as the app would show them. */
function listed(lead: LeadRow, full: boolean): LeadRecord {
  const telephone = full ? lead.telephone : maskPhoneText(lead.telephone)
  return {
    id: lead.id,
    store_name: lead.store_name,
    telephone,
    tel_not_hidde: phoneNumbers(telephone)[0] ?? '',
    use_phone: full ? lead.use_phone : maskPhoneText(lead.use_phone),
    is_phone_number: lead.is_phone_number,
    is_show_detail: lead.is_show_detail,
    from_type: lead.from_type,
    is_phone: lead.is_phone,
    is_message: lead.is_message,
    is_wechat: lead.is_wechat,
  }
}

function ownRun(state: State, user: UserRecord, searchId: number): RunRecord | undefined {
  const run = findRun(state.leads, searchId)
  return run && run.user_id === user.user_id ? run : undefined
}

/** Ids joined with ","; a refusal for anything but whole numbers. */
function idsOf(joined: string, name = 'ids'): number[] | Refusal {
  if (joined === '') return []
  const parts = joined.split(',').map((p) => p.trim())
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) return refuse(`${name}格式错误`)
  return parts.map(Number)
}

/** The record-type filter: every marked type must select the lead. */
function typeFilter(state: State, joined: string): ((lead: LeadRow) => boolean) | Refusal {
  const ids = idsOf(joined, 'operation_type')
  if (!Array.isArray(ids)) return ids
  const types = ids.map((i) => state.leads.recordTypes.find((t) => t.type_id === i))
  if (types.some((t) => t === undefined)) return refuse('记录类型不存在')
  return (lead) => types.every((t) => t!.test(lead))
}

const isRefusal = (v: unknown): v is Refusal =>
  typeof v === 'object' && v !== null && 'code' in v && (v as Refusal).code !== 1

/**
 * The leads a batch request names: with `choose_all` 1 every lead of the run inside the record-type filter
 * (the ids then name only the rows the app has shown), else the named leads of the run, as named (a lead
 * shown under the filter stays chosen when an action has since moved it out).
 */
function chosenLeads(
  state: State,
  run: RunRecord,
  fields: { ids: string; choose_all?: 0 | 1; operation_type?: string },
): LeadRow[] | Refusal {
  const filter = typeFilter(state, fields.operation_type ?? '')
  if (isRefusal(filter)) return filter
  const ids = idsOf(fields.ids)
  if (isRefusal(ids)) return ids
  const inRun = leadsOf(state.leads, run)
  if (fields.choose_all === 1) return inRun.filter(filter)
  const wanted = new Set(ids)
  return inRun.filter((l) => wanted.has(l.id))
}

// ---------------------------------------------------------------- times and the history

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  )
}

const showDay = (run: RunRecord) => chinaTime(run.created).slice(0, 10)

function historyRecord(state: State, run: RunRecord): SearchRecord {
  return {
    id: run.id,
    keywords: run.keywords,
    search_address: run.search_address,
    search_type: run.search_address ? 2 : 1,
    search_number: leadsOf(state.leads, run).length,
    search_time: chinaTime(run.created),
    source: run.source,
  }
}

function dayGroups(state: State, userId: number) {
  const runs = runsOf(state.leads, userId).sort((a, b) => b.created - a.created || b.id - a.id)
  const groups: { show_day: string; history_list: SearchRecord[] }[] = []
  for (const run of runs) {
    const day = showDay(run)
    let group = groups.at(-1)
    if (group?.show_day !== day) groups.push((group = { show_day: day, history_list: [] }))
    group.history_list.push(historyRecord(state, run))
  }
  return groups
}

// ---------------------------------------------------------------- keyword search

const regionField = text({ max: 50 })

function regionId(raw: string): number | null | Refusal {
  if (raw === '' || raw === '0') return null
  if (!/^\d{1,9}$/.test(raw)) return refuse('地区参数错误')
  return Number(raw)
}

function distance(m: Merchant, lng: number, lat: number): number {
  return (m.lng - lng) ** 2 + (m.lat - lat) ** 2
}

/** The catalogue and every collected place, one entry per place, without the places the user deleted. */
function searchable(state: State, userId: number): Merchant[] {
  const seen = new Set<string>(state.leads.deletedPlaces.get(userId))
  const out: Merchant[] = []
  const runs = new Set(state.leads.runs.filter((r) => r.kind === 'collect').map((r) => r.id))
  const collected = state.leads.leads.filter((l) => runs.has(l.search_id))
  for (const m of [...state.leads.catalogue, ...collected]) {
    const key = placeKey(m)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(m)
  }
  return out
}

/** Whether a place answers a keyword: by its name, or by its own keyword (an empty one answers nothing). */
function matchesKeyword(m: Merchant, k: string): boolean {
  const own = m.keywords.trim()
  return m.store_name.includes(k) || (own !== '' && (own.includes(k) || k.includes(own)))
}

// ---------------------------------------------------------------- the spreadsheet

/** A lead as the export page previews it (and the file holds it): its mobile number, else its phone text. */
function previewRow(l: LeadRow): ExportPreviewRow {
  return {
    shop_name: xmlText(l.store_name),
    telephone: xmlText(l.use_phone || firstMobile(l.telephone) || l.telephone),
    address: xmlText(l.address),
  }
}

const COLUMN_WIDTH: Record<ExportColumn['key'], number> = { shop_name: 36, telephone: 28, address: 48 }

/** The preview's rows as a spreadsheet: the same columns and values, only characters XML allows. */
async function spreadsheet(rows: readonly ExportPreviewRow[]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  book.creator = 'Zorvane'
  const sheet = book.addWorksheet('客源')
  sheet.columns = EXPORT_COLUMNS.map(({ key, title }) => ({ header: title, key, width: COLUMN_WIDTH[key] }))
  for (const row of rows) {
    sheet.addRow(Object.fromEntries(EXPORT_COLUMNS.map(({ key }) => [key, xmlText(String(row[key] ?? ''))])))
  }
  return Buffer.from(await book.xlsx.writeBuffer())
}

const EXPORT_PATH = /^files\/export\/([0-9a-f]{32})\/([\w.-]+\.xlsx)$/

/** A built spreadsheet at `path` (under the server root) while its address has not expired. */
export function exportedFile(path: string, state: State, now = Date.now()): ExportFile | undefined {
  const m = EXPORT_PATH.exec(path)
  const file = m ? state.exports.get(m[1]!) : undefined
  return file && file.name === m![2] && file.expires > now ? file : undefined
}

// ---------------------------------------------------------------- test controls

const leadRuns = control(
  (value, state, at) => {
    if (!Array.isArray(value)) throw new ControlError(`${at}: expected a list of runs`)
    return value.map((raw, i): SeedRun => {
      const r = raw as Partial<SeedRun> | null
      const where = `${at}[${i}]`
      if (!r || typeof r !== 'object') throw new ControlError(`${where}: expected object`)
      if (!state.accounts.some((a) => a.user.user_id === r.user_id))
        throw new ControlError(`${where}: no user ${String(r.user_id)}`)
      if (typeof r.keywords !== 'string' || r.keywords === '')
        throw new ControlError(`${where}: keywords expected`)
      if (!Number.isInteger(r.count) || r.count! < 0 || r.count! > 20_000)
        throw new ControlError(`${where}: count must be 0 to 20000`)
      const place = r.place ?? 0
      if (!SEED_PLACES[place])
        throw new ControlError(`${where}: place must be 0 to ${SEED_PLACES.length - 1}`)
      return {
        user_id: r.user_id!,
        keywords: r.keywords,
        count: r.count!,
        place,
        source: r.source === 2 ? 2 : 1,
        day: Number.isInteger(r.day) ? r.day! : 25,
        hour: Number.isInteger(r.hour) ? r.hour! : 10,
      }
    })
  },
  (state, runs) => runs.forEach((run) => seedRun(state.leads, run)),
)

// ---------------------------------------------------------------- the area

const pageSize = integer({ default: 10, min: 1, max: 100 })
const ids = text()
const chooseAll = optional(oneOf([0, 1] as const))
/** the reports and deletions always say whether they cover the whole run */
const chooseAllSent = oneOf([0, 1] as const)

export const store = defineArea({
  name: 'store',
  seed: () => ({ leads: seedLeads(), exports: new Map() }),
  // the user's runs with their leads and task records, keyword history, hidden places and spreadsheets
  forgetUser: (state, gone) => {
    const db = state.leads
    const id = gone.user_id
    db.runs = db.runs.filter((r) => r.user_id !== id)
    db.leads = db.leads.filter((l) => l.user_id !== id)
    db.tasks = db.tasks.filter((t) => t.user_id !== id)
    db.keywordHistory.delete(id)
    db.deletedPlaces.delete(id)
    for (const [key, file] of state.exports) if (file.user_id === id) state.exports.delete(key)
  },
  controls: {
    /** runs of generated leads added to users' histories: { user_id, keywords, count, place?, source?, day? } */
    leadRuns,
  },
  routes(router) {
    router.action(messageApi.getRecordTypeList, { auth: true }, ({ state }) =>
      ok({ list: state.leads.recordTypes.map(({ type_id, type_title }) => ({ type_id, type_title })) }),
    )

    router.action(
      storeApi.getHistorySearchResult,
      {
        auth: true,
        fields: {
          search_id: id(),
          start: optional(integer({ min: 0 })),
          page_size: pageSize,
          operation_type: text(),
          ids,
          choose_all: chooseAll,
        },
      },
      ({ fields, state, user }) => {
        const run = ownRun(state, user, fields.search_id)
        if (!run) return refuse(MSG_NO_RUN)
        const filter = typeFilter(state, fields.operation_type)
        if (isRefusal(filter)) return filter
        // the hand-over ids are checked; they do not narrow the list
        const handedOver = idsOf(fields.ids)
        if (isRefusal(handedOver)) return handedOver
        const rows = leadsOf(state.leads, run).filter(filter)
        // every lead at once: the batch actions, which carry the export right
        if (fields.choose_all === 1 && fields.start === undefined) {
          const full = hasExportRight(user)
          const list = rows.map((l) => listed(l, full || mayHave(user, l)))
          return ok({ list, count: rows.length, search_id: run.id })
        }
        const { list, count } = pageOf(rows, { start: fields.start ?? 0, page_size: fields.page_size })
        return ok({ list: list.map((l) => listed(l, mayHave(user, l))), count, search_id: run.id })
      },
    )

    router.action(
      indexApi.getKeyWordsSearch,
      {
        auth: true,
        fields: {
          ...page(),
          keywords: text({ required: '关键词不能为空', max: 50 }),
          province: regionField,
          city: regionField,
          area: regionField,
          province_id: text(),
          city_id: text(),
          area_id: text(),
          longitude: text(),
          latitude: text(),
        },
      },
      ({ fields, state, user }) => {
        const province_id = regionId(fields.province_id)
        const city_id = regionId(fields.city_id)
        const area_id = regionId(fields.area_id)
        for (const v of [province_id, city_id, area_id]) if (isRefusal(v)) return v
        const region = {
          province: fields.province,
          city: fields.city,
          area: fields.area,
          province_id: province_id as number | null,
          city_id: city_id as number | null,
          area_id: area_id as number | null,
        }
        const k = fields.keywords
        const query = JSON.stringify([k, region.province_id, region.city_id, region.area_id])
        let run =
          fields.start > 0
            ? runsOf(state.leads, user.user_id, 'keyword')
                .filter((r) => r.query === query)
                .at(-1)
            : undefined
        if (!run) {
          run = createRun(state.leads, {
            user_id: user.user_id,
            kind: 'keyword',
            keywords: k,
            ...region,
            query,
          })
          rememberKeyword(state.leads, user.user_id, k)
          // a search box asks at every change: only the user's latest searches keep their leads
          const older = runsOf(state.leads, user.user_id, 'keyword').slice(0, -KEYWORD_RUNS_KEPT)
          if (older.length) deleteRuns(state.leads, new Set(older.map((r) => r.id)))
          const lng = Number(fields.longitude)
          const lat = Number(fields.latitude)
          const found = searchable(state, user.user_id).filter(
            (m) =>
              matchesKeyword(m, k) &&
              (region.province_id === null || m.province_id === region.province_id) &&
              (region.city_id === null || m.city_id === region.city_id) &&
              (region.area_id === null || m.area_id === region.area_id),
          )
          if (fields.longitude !== '' && Number.isFinite(lng) && Number.isFinite(lat))
            found.sort((a, b) => distance(a, lng, lat) - distance(b, lng, lat))
          for (const m of found.slice(0, KEYWORD_SEARCH_LIMIT)) addToRun(state.leads, run, m)
        }
        const { list, count } = pageOf(leadsOf(state.leads, run), fields)
        return ok({ list: list.map((l) => listed(l, mayHave(user, l))), count, search_id: run.id })
      },
    )

    router.action(
      storeApi.isCanExport,
      { auth: true, fields: { search_id: id() } },
      ({ fields, state, user }) => {
        if (!ownRun(state, user, fields.search_id)) return refuse(MSG_NO_RUN)
        return ok({ is_can_export: hasExportRight(user) ? 1 : 0 })
      },
    )

    // ---- outreach reports: each marks its leads; calls, SMS and WeChat copies are kept as task records
    const reports = [
      [storeApi.recordMessageSend, 2, 'is_message'],
      [storeApi.recordWechatSend, 3, 'is_wechat'],
      [storeApi.recordExportSend, 0, 'is_export'],
    ] as const
    for (const [endpoint, type, mark] of reports) {
      router.action(
        endpoint,
        { auth: true, fields: { ids, choose_all: chooseAllSent, search_id: id(), operation_type: text() } },
        ({ fields, state, user }) => {
          const run = ownRun(state, user, fields.search_id)
          if (!run) return refuse(MSG_NO_RUN)
          const leads = chosenLeads(state, run, fields)
          if (isRefusal(leads)) return leads
          if (leads.length === 0) return refuse(MSG_NONE_CHOSEN)
          const allowed = type === 0 ? hasExportRight(user) : leads.every((l) => mayHave(user, l))
          if (!allowed) return refuse(MSG_NO_RIGHT)
          for (const lead of leads) {
            lead[mark] = 1
            if (type !== 0) recordTask(state.leads, type, lead)
          }
          return ok(null)
        },
      )
    }

    router.action(storeApi.recordDialSend, { auth: true, fields: { ids } }, ({ fields, state, user }) => {
      const wanted = idsOf(fields.ids)
      if (isRefusal(wanted)) return wanted
      const leads = state.leads.leads.filter((l) => l.user_id === user.user_id && wanted.includes(l.id))
      if (leads.length === 0) return refuse(MSG_NONE_CHOSEN)
      if (!leads.every((l) => mayHave(user, l))) return refuse(MSG_NO_RIGHT)
      for (const lead of leads) {
        lead.is_phone = 1
        recordTask(state.leads, 1, lead)
      }
      return ok(null)
    })

    // ---- the search history
    router.action(storeApi.getSearchHistory, { auth: true, fields: page() }, ({ fields, state, user }) =>
      ok(pageOf(dayGroups(state, user.user_id), fields)),
    )

    router.action(
      storeApi.delSearchHistory,
      { auth: true, fields: { type: oneOf([0, 1] as const), del_day: text({ max: 20 }) } },
      ({ fields, state, user }) => {
        if (fields.type === 0 && fields.del_day === '') return refuse('请选择要删除的日期')
        const gone = runsOf(state.leads, user.user_id).filter(
          (r) => fields.type === 1 || showDay(r) === fields.del_day,
        )
        if (gone.length === 0) return refuse(MSG_NO_RUN)
        deleteRuns(state.leads, new Set(gone.map((r) => r.id)))
        return ok(null, { msg: '删除成功' })
      },
    )

    router.action(
      indexApi.delSearchHistoryById,
      { auth: true, fields: { id: id() } },
      ({ fields, state, user }) => {
        const run = ownRun(state, user, fields.id)
        if (!run || run.kind !== 'collect') return refuse(MSG_NO_RUN)
        deleteRuns(state.leads, new Set([run.id]))
        return ok(null, { msg: '删除成功' })
      },
    )

    // ---- the keyword history
    router.action(indexApi.getHistoryKeywords, { auth: true }, ({ state, user }) =>
      ok((state.leads.keywordHistory.get(user.user_id) ?? []).map((keywords) => ({ keywords }))),
    )

    router.action(indexApi.delKeyWords, { auth: true }, ({ state, user }) => {
      state.leads.keywordHistory.delete(user.user_id)
      return ok(null, { msg: '清空成功' })
    })

    // ---- deleting leads of a run
    router.action(
      indexApi.delHistory,
      {
        auth: true,
        fields: { ids, choose_all: chooseAllSent, search_id: id(), operation_type: text() },
      },
      ({ fields, state, user }) => {
        const run = ownRun(state, user, fields.search_id)
        if (!run) return refuse(MSG_NO_RUN)
        const leads = chosenLeads(state, run, fields)
        if (isRefusal(leads)) return leads
        if (leads.length === 0) return refuse('请选择要删除的客源')
        deleteLeads(state.leads, new Set(leads.map((l) => l.id)))
        return ok(null, { msg: '删除成功' })
      },
    )

    // ---- one lead: by its id, or by the id of a task record on it
    router.action(
      storeApi.getStoreDetails,
      { auth: true, fields: { id: id(), from_type: optional(integer()) } },
      ({ fields, state, user }) => {
        const task = state.leads.tasks.find((t) => t.id === fields.id && t.user_id === user.user_id)
        const lead =
          state.leads.leads.find(
            (l) => l.id === (task?.lead_id ?? fields.id) && l.user_id === user.user_id,
          ) ?? task?.lead
        if (!lead) return refuse('客源不存在')
        return ok({
          shop_logo: lead.shop_logo,
          store_name: lead.store_name,
          shop_legal_person: lead.shop_legal_person,
          shop_registered_capital: lead.shop_registered_capital,
          shop_establishment_date: lead.shop_establishment_date,
          telephone: mayHave(user, lead) ? lead.telephone : maskPhoneText(lead.telephone),
          address: lead.address,
          lat: lead.lat,
          lng: lead.lng,
          business_scope: lead.business_scope,
        })
      },
    )

    // ---- the spreadsheet of chosen leads, at an unguessable address that expires
    router.action(
      indexApi.exportCustomerList,
      {
        auth: true,
        fields: {
          store_ids: text(),
          search_id: id(),
          choose_all: chooseAll,
          operation_type: text(),
          from_page: optional(oneOf([0, 1, 2] as const)),
        },
      },
      async ({ fields, state, user, root }) => {
        const run = ownRun(state, user, fields.search_id)
        if (!run) return refuse(MSG_NO_RUN)
        if (!hasExportRight(user)) return refuse(MSG_NO_RIGHT)
        const leads = chosenLeads(state, run, { ...fields, ids: fields.store_ids })
        if (isRefusal(leads)) return leads
        if (leads.length === 0) return refuse('请选择要导出的客源')
        const now = Date.now()
        for (const [key, file] of state.exports) if (file.expires <= now) state.exports.delete(key)
        const key = randomBytes(16).toString('hex')
        const name = `leads-${run.id}.xlsx`
        const list = leads.map(previewRow)
        state.exports.set(key, {
          user_id: user.user_id,
          name,
          body: await spreadsheet(list),
          expires: now + EXPORT_TTL_MS,
        })
        return ok({ download_url: absolute(root, `files/export/${key}/${name}`), list })
      },
    )
  },
})
