// What the collector pages leave on the stand-in: one search-history entry per run (`SearchRecord`) and
// the leads uploaded under it (`LeadRecord` with the place as received). The lead-list pages read them
// through the accessors below.
import type { CollectedPlace, LeadRecord, SearchRecord } from '../../src/common/types'
import type { State } from '../state'

export interface StoredSearch {
  user_id: number
  record: SearchRecord
}

export interface StoredLead {
  user_id: number
  /** the search id the upload named, as sent ('' when none) */
  search_id: string
  lead: LeadRecord
  place: CollectedPlace
}

export interface CollectSlice {
  searches: StoredSearch[]
  leads: StoredLead[]
  nextSearchId: number
  nextLeadId: number
}

function freshSlice(): CollectSlice {
  return { searches: [], leads: [], nextSearchId: 101, nextLeadId: 5001 }
}

// The slice lives beside the seeded state; a reset gives the state new account records, and with them
// a fresh slice.
const slices = new WeakMap<object, CollectSlice>()

export function collectSlice(state: State): CollectSlice {
  let slice = slices.get(state.accounts)
  if (!slice) {
    slice = freshSlice()
    slices.set(state.accounts, slice)
  }
  return slice
}

const pad = (n: number) => String(n).padStart(2, '0')

export function stamp(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function createSearch(
  state: State,
  userId: number,
  fields: Omit<SearchRecord, 'id' | 'search_id' | 'search_type' | 'search_number' | 'search_time'>,
): SearchRecord {
  const slice = collectSlice(state)
  const id = slice.nextSearchId++
  const record: SearchRecord = {
    id,
    search_id: id,
    keywords: fields.keywords,
    search_address: fields.search_address,
    search_type: 2,
    search_number: 0,
    search_time: stamp(),
    source: fields.source ?? 1,
    province_id: fields.province_id,
    city_id: fields.city_id,
    area_id: fields.area_id,
    province: fields.province,
    city: fields.city,
    area: fields.area,
  }
  slice.searches.push({ user_id: userId, record })
  return record
}

/** The first mobile number of a phone string ("13912345678;029-8888" -> "13912345678"). */
export function mobileOf(telephone: string): string {
  return telephone.split(/[;,，；\s]+/).find((n) => /^1\d{10}$/.test(n)) ?? ''
}

/** Keeps one upload; it counts for its search when the search is the uploader's own. */
export function storeLead(state: State, userId: number, place: CollectedPlace): StoredLead {
  const slice = collectSlice(state)
  const searchId = String(place.search_id ?? '').trim()
  const mobile = mobileOf(place.telephone)
  const lead: LeadRecord = {
    id: slice.nextLeadId++,
    store_name: place.store_name,
    telephone: place.telephone,
    tel_not_hidde: place.telephone,
    use_phone: mobile,
    is_phone_number: mobile ? 1 : 0,
    is_show_detail: 0,
    from_type: place.type,
    is_phone: 0,
    is_message: 0,
    is_wechat: 0,
  }
  const stored: StoredLead = { user_id: userId, search_id: searchId, lead, place }
  slice.leads.push(stored)
  const search = searchOf(state, userId, searchId)
  if (search) search.search_number = Number(search.search_number ?? 0) + 1
  return stored
}

// ---------------------------------------------------------------- accessors for the lead lists

/** A user's runs, newest first. */
export function searchesOf(state: State, userId: number): SearchRecord[] {
  return collectSlice(state)
    .searches.filter((s) => s.user_id === userId)
    .map((s) => s.record)
    .reverse()
}

/** One of the user's runs by its search id. */
export function searchOf(state: State, userId: number, searchId: unknown): SearchRecord | undefined {
  const id = String(searchId ?? '').trim()
  if (!id) return undefined
  return collectSlice(state).searches.find((s) => s.user_id === userId && String(s.record.search_id) === id)
    ?.record
}

/** The leads uploaded under one of the user's runs, in the order they came. */
export function leadsOf(state: State, userId: number, searchId: unknown): StoredLead[] {
  const id = String(searchId ?? '').trim()
  return collectSlice(state).leads.filter((l) => l.user_id === userId && l.search_id === id)
}
