// The stand-in's lead database: the users' runs (collection runs and keyword searches), the leads of each
// run, the outreach records of the task statistics, the keyword history and the public merchant catalogue
// that the keyword search reads. Plain data with small operations; the routes decide who may see what.
import { REGIONS } from '../regions'
import { MOBILE } from '../fields'
import type { CollectedPlace } from '../../src/contract/records'

/** Province, city and district names and their region ids (null below the chosen level). */
export interface RegionOfRecord {
  province: string
  city: string
  area: string
  province_id: number | null
  city_id: number | null
  area_id: number | null
}

export interface RunRecord extends RegionOfRecord {
  id: number
  user_id: number
  /** a collection run of the collector pages, or a keyword search of the catalogue */
  kind: 'collect' | 'keyword'
  keywords: string
  /** province, city and district names joined without separator */
  search_address: string
  /** 1 network-wide, 2 nearby */
  source: number
  /** ms since the epoch */
  created: number
  /** a keyword search: its keyword and region, so that its later pages find it */
  query?: string
}

export interface Merchant extends RegionOfRecord {
  store_name: string
  /** the phone text as the provider gave it: one or more numbers separated by ";" or "," */
  telephone: string
  address: string
  lng: number
  lat: number
  /** the industry or keyword the place was found under */
  keywords: string
  /** the provider's id of the place */
  uid: string
  /** 3 Amap and Baidu, 2 Tencent, 1 the catalogue */
  from_type: number
  /** 1: may be opened and acted on without membership */
  is_show_detail: number
  shop_logo: string
  shop_legal_person: string
  shop_registered_capital: string
  shop_establishment_date: string
  business_scope: string
}

export interface LeadRow extends Merchant {
  id: number
  user_id: number
  search_id: number
  /** the first mobile number of `telephone`, '' when it has none */
  use_phone: string
  is_phone_number: number
  is_phone: number
  is_message: number
  is_wechat: number
  /** saved to the phone's contacts */
  is_export: number
  /** the collector's upload as it was received */
  upload?: CollectedPlace
}

/** What one outreach report left for the task statistics: 1 call, 2 SMS, 3 WeChat. */
export interface TaskRecord {
  id: number
  user_id: number
  type: 1 | 2 | 3
  lead_id: number
  search_id: number
  /** the lead as it was when the action was reported (the lead may be deleted later) */
  lead: LeadRow
  created: number
}

export interface RecordTypeDef {
  type_id: number
  type_title: string
  /** whether a lead is selected by this type */
  test: (lead: LeadRow) => boolean
}

/** The record types of the lead list, in the server's order; several marked types narrow together. */
export const RECORD_TYPES: readonly RecordTypeDef[] = [
  { type_id: 1, type_title: '只看手机号', test: (l) => l.is_phone_number === 1 },
  { type_id: 2, type_title: '未发短信', test: (l) => l.is_message === 0 },
  { type_id: 3, type_title: '未导出通讯录', test: (l) => l.is_export === 0 },
  { type_id: 4, type_title: '未拨打电话', test: (l) => l.is_phone === 0 },
  { type_id: 5, type_title: '未加微信', test: (l) => l.is_wechat === 0 },
]

export const KEYWORD_HISTORY_LIMIT = 10
/** a keyword search keeps at most this many matches */
export const KEYWORD_SEARCH_LIMIT = 500

export interface LeadDb {
  /** the record types of the lead list, in the server's order */
  recordTypes: RecordTypeDef[]
  runs: RunRecord[]
  leads: LeadRow[]
  tasks: TaskRecord[]
  /** user_id -> keywords, newest first */
  keywordHistory: Map<number, string[]>
  catalogue: Merchant[]
  /** user_id -> the places (`placeKey`) whose leads the user deleted: they stay out of the user's searches */
  deletedPlaces: Map<number, Set<string>>
  nextRunId: number
  /** one sequence for leads and task records, so an id names exactly one of them */
  nextId: number
}

export function emptyLeadDb(): LeadDb {
  return {
    recordTypes: [...RECORD_TYPES],
    runs: [],
    leads: [],
    tasks: [],
    keywordHistory: new Map(),
    catalogue: [],
    deletedPlaces: new Map(),
    nextRunId: 3001,
    nextId: 100001,
  }
}

// ---------------------------------------------------------------- texts

/** Characters XML forbids (C0 controls but tab and line breaks, lone surrogates, U+FFFE, U+FFFF). */
const XML_FORBIDDEN = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu

/** `text` without the characters XML forbids: what a spreadsheet (an XML file) can hold. */
export function xmlText(text: string): string {
  return text.replace(XML_FORBIDDEN, '')
}

// ---------------------------------------------------------------- phone numbers

/** The numbers of a phone text ("029-8888123;13800001111"), in their order. */
export function phoneNumbers(text: string): string[] {
  return text
    .split(/[;,，；/\s]+/)
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The first mobile number of a phone text, '' when it has none. */
export function firstMobile(text: string): string {
  return phoneNumbers(text).find((n) => MOBILE.test(n.replace(/^\+?86-?/, ''))) ?? ''
}

/** Every number of the text with its middle hidden, as a user without the right to it sees it. */
export { maskPhoneText } from '../../src/contract/phone-mask'

// ---------------------------------------------------------------- runs and leads

export interface NewRun {
  user_id: number
  kind?: RunRecord['kind']
  keywords: string
  search_address?: string
  province?: string
  city?: string
  area?: string
  province_id?: number | null
  city_id?: number | null
  area_id?: number | null
  source?: number
  created?: number
  query?: string
}

export function createRun(db: LeadDb, run: NewRun): RunRecord {
  const record: RunRecord = {
    id: db.nextRunId++,
    user_id: run.user_id,
    kind: run.kind ?? 'collect',
    keywords: run.keywords,
    search_address: run.search_address ?? `${run.province ?? ''}${run.city ?? ''}${run.area ?? ''}`,
    province: run.province ?? '',
    city: run.city ?? '',
    area: run.area ?? '',
    province_id: run.province_id ?? null,
    city_id: run.city_id ?? null,
    area_id: run.area_id ?? null,
    source: run.source === 2 ? 2 : 1,
    created: run.created ?? Date.now(),
    query: run.query,
  }
  db.runs.push(record)
  return record
}

export function findRun(db: LeadDb, id: number): RunRecord | undefined {
  return db.runs.find((r) => r.id === id)
}

/** A place as a lead of `userId` under `searchId` (a run of that user, or an id that names none). */
export function addLead(
  db: LeadDb,
  userId: number,
  searchId: number,
  place: Merchant,
  upload?: CollectedPlace,
): LeadRow {
  const use_phone = firstMobile(place.telephone)
  const lead: LeadRow = {
    ...place,
    id: db.nextId++,
    user_id: userId,
    search_id: searchId,
    use_phone,
    is_phone_number: use_phone ? 1 : 0,
    is_phone: 0,
    is_message: 0,
    is_wechat: 0,
    is_export: 0,
    ...(upload ? { upload } : {}),
  }
  db.leads.push(lead)
  return lead
}

/** Adds a place to a run of its owner; a lead of another run may be given, its ids and marks are not taken over. */
export function addToRun(db: LeadDb, run: RunRecord, place: Merchant): LeadRow {
  return addLead(db, run.user_id, run.id, place)
}

export function runsOf(db: LeadDb, userId: number, kind: RunRecord['kind'] = 'collect'): RunRecord[] {
  return db.runs.filter((r) => r.user_id === userId && r.kind === kind)
}

/** The leads of a run: its owner's leads under its id (an upload may name another user's run). */
export function leadsOf(db: LeadDb, run: RunRecord): LeadRow[] {
  return db.leads.filter((l) => l.search_id === run.id && l.user_id === run.user_id)
}

/** Removes runs with their leads (an upload of another user under the same id stays). */
export function deleteRuns(db: LeadDb, ids: ReadonlySet<number>): number {
  const gone = db.runs.filter((r) => ids.has(r.id))
  const owners = new Map(gone.map((r) => [r.id, r.user_id]))
  db.runs = db.runs.filter((r) => !ids.has(r.id))
  db.leads = db.leads.filter((l) => owners.get(l.search_id) !== l.user_id)
  return gone.length
}

/** One place however many leads and uploads it has: the provider's id, else its name and phone text. */
export function placeKey(m: Merchant): string {
  return m.uid ? `${m.from_type}:${m.uid}` : `${m.store_name}|${m.telephone}`
}

/** Removes leads; their owners' later searches leave their places out. */
export function deleteLeads(db: LeadDb, ids: ReadonlySet<number>): number {
  const before = db.leads.length
  for (const lead of db.leads.filter((l) => ids.has(l.id))) {
    let gone = db.deletedPlaces.get(lead.user_id)
    if (!gone) db.deletedPlaces.set(lead.user_id, (gone = new Set()))
    gone.add(placeKey(lead))
  }
  db.leads = db.leads.filter((l) => !ids.has(l.id))
  return before - db.leads.length
}

/** Whether the user deleted a lead of this place. */
export function deletedBy(db: LeadDb, userId: number, m: Merchant): boolean {
  return db.deletedPlaces.get(userId)?.has(placeKey(m)) ?? false
}

export function recordTask(db: LeadDb, type: TaskRecord['type'], lead: LeadRow, created = Date.now()): void {
  db.tasks.push({
    id: db.nextId++,
    user_id: lead.user_id,
    type,
    lead_id: lead.id,
    search_id: lead.search_id,
    lead: { ...lead },
    created,
  })
}

export function rememberKeyword(db: LeadDb, userId: number, keywords: string): void {
  const kept = (db.keywordHistory.get(userId) ?? []).filter((k) => k !== keywords)
  db.keywordHistory.set(userId, [keywords, ...kept].slice(0, KEYWORD_HISTORY_LIMIT))
}

// ---------------------------------------------------------------- the catalogue and the seed

/** A small deterministic generator, so every seeded record is the same on every start. */
export function randomOf(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Place {
  province: string
  city: string
  area: string
  lng: number
  lat: number
}

function region(province: string, city: string, area: string) {
  const p = REGIONS.find((x) => x.name === province)
  const c = p?.cities.find((x) => x.name === city)
  const d = c?.districts.find((x) => x.name === area)
  if (!p || !c || !d) throw new Error(`no region ${province}${city}${area}`)
  return { province_id: p.region_id, city_id: c.region_id, area_id: d.region_id }
}

const DISTRICTS: readonly Place[] = [
  { province: '陕西省', city: '西安市', area: '雁塔区', lng: 108.93962, lat: 34.343147 },
  { province: '陕西省', city: '西安市', area: '碑林区', lng: 108.94712, lat: 34.25683 },
  { province: '陕西省', city: '西安市', area: '未央区', lng: 108.94677, lat: 34.29313 },
  { province: '北京市', city: '北京市', area: '海淀区', lng: 116.29812, lat: 39.95931 },
  { province: '北京市', city: '北京市', area: '朝阳区', lng: 116.44355, lat: 39.9219 },
]

const INDUSTRIES: readonly { keywords: string; names: string[]; scope: string }[] = [
  { keywords: '美食', names: ['小厨', '面馆', '火锅', '烧烤', '私房菜'], scope: '餐饮服务；食品销售' },
  { keywords: '美容', names: ['美容院', '美甲店', '养生馆', '美发沙龙'], scope: '生活美容服务；化妆品零售' },
  { keywords: '装修', names: ['装饰工程', '建材商行', '全屋定制', '设计工作室'], scope: '住宅室内装饰装修' },
  {
    keywords: '汽修',
    names: ['汽车服务', '轮胎店', '汽配城', '洗车美容'],
    scope: '机动车维修；汽车零配件零售',
  },
  { keywords: '酒店', names: ['商务酒店', '快捷宾馆', '民宿', '公寓'], scope: '住宿服务；会议及展览服务' },
]

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙马朱胡郭何林罗高'
const STREETS = ['长安路', '小寨东路', '科技路', '丈八北路', '南二环', '中关村大街', '建国路', '北四环']

function digits(rand: () => number, n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += Math.floor(rand() * 10)
  return out
}

function mobile(rand: () => number): string {
  return `1${'35789'[Math.floor(rand() * 5)]}${digits(rand, 9)}`
}

/** The phone text of a generated place: a mobile, a landline, or both, sometimes two mobiles. */
function phoneText(rand: () => number, areaCode: string): string {
  const kind = rand()
  if (kind < 0.45) return mobile(rand)
  if (kind < 0.65) return `${areaCode}-8${digits(rand, 7)}`
  if (kind < 0.9) return `${areaCode}-8${digits(rand, 7)};${mobile(rand)}`
  return `${mobile(rand)};${mobile(rand)}`
}

export interface GenerateOptions {
  keywords: string
  place: Place
  count: number
  seed: number
  /** provider kind of every place: 3 Amap and Baidu, 2 Tencent, 1 the catalogue */
  from_type?: number
}

/** Deterministic places of one keyword in one district. */
export function generatePlaces({ keywords, place, count, seed, from_type = 3 }: GenerateOptions): Merchant[] {
  const rand = randomOf(seed)
  const industry = INDUSTRIES.find((i) => keywords.includes(i.keywords)) ?? INDUSTRIES[0]!
  const ids = region(place.province, place.city, place.area)
  const areaCode = place.province === '北京市' ? '010' : '029'
  const shortArea = place.area.replace(/区$/, '')
  const out: Merchant[] = []
  let lastMobile = ''
  for (let i = 0; i < count; i++) {
    const name = industry.names[i % industry.names.length]!
    const owner = SURNAMES[Math.floor(rand() * SURNAMES.length)]!
    let telephone = phoneText(rand, areaCode)
    // now and then a branch shares the number of the shop before it
    if (i % 9 === 8 && lastMobile) telephone = lastMobile
    lastMobile = firstMobile(telephone) || lastMobile
    out.push({
      store_name: `${owner}记${name}(${shortArea}${i + 1}店)`,
      telephone,
      address: `${place.province}${place.city}${place.area}${STREETS[i % STREETS.length]}${10 + i}号`,
      lng: Number((place.lng + (rand() - 0.5) * 0.04).toFixed(6)),
      lat: Number((place.lat + (rand() - 0.5) * 0.04).toFixed(6)),
      province: place.province,
      city: place.city,
      area: place.area,
      ...ids,
      keywords,
      uid: `B0${seed.toString(16)}${i.toString(16).padStart(4, '0')}`,
      from_type,
      is_show_detail: i % 5 === 2 ? 1 : 0,
      shop_logo: i % 3 === 0 ? '' : 'static/logo.png',
      shop_legal_person: `${owner}${'建国明华志强秀英'[i % 8]}`,
      shop_registered_capital: i % 4 === 3 ? '' : `${(i % 10) * 10 + 50}万元人民币`,
      shop_establishment_date: `20${String(10 + (i % 14)).padStart(2, '0')}-0${1 + (i % 9)}-1${i % 10}`,
      business_scope: industry.scope,
    })
  }
  return out
}

/** A whole region as a run's names and ids. */
export function runRegion(place: Place) {
  return {
    search_address: `${place.province}${place.city}${place.area}`,
    province: place.province,
    city: place.city,
    area: place.area,
    ...region(place.province, place.city, place.area),
  }
}

export const SEED_PLACES = DISTRICTS

/** Day `n` of the seed's calendar at `hh:mm` China time, so seeded times never depend on the clock. */
export function seedTime(n: number, hh = 10, mm = 0): number {
  return Date.UTC(2024, 4, 1 + n, hh - 8, mm)
}

export interface SeedRun {
  user_id: number
  keywords: string
  /** index into SEED_PLACES */
  place: number
  count: number
  source?: number
  day: number
  hour?: number
}

export function seedRun(db: LeadDb, run: SeedRun): RunRecord {
  const place = SEED_PLACES[run.place] ?? SEED_PLACES[0]!
  const record = createRun(db, {
    user_id: run.user_id,
    keywords: run.keywords,
    ...runRegion(place),
    source: run.source ?? 1,
    created: seedTime(run.day, run.hour ?? 10),
  })
  const places = generatePlaces({ keywords: run.keywords, place, count: run.count, seed: record.id })
  for (const p of places) addToRun(db, record, p)
  return record
}

/** The public merchants of the keyword search: every industry in every seeded district. */
export function seedCatalogue(): Merchant[] {
  const out: Merchant[] = []
  DISTRICTS.forEach((place, p) => {
    INDUSTRIES.forEach((industry, k) => {
      out.push(
        ...generatePlaces({
          keywords: industry.keywords,
          place,
          count: 24,
          seed: 9000 + p * 16 + k,
          from_type: 1,
        }),
      )
    })
  })
  return out
}
