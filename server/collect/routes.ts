// The collector pages' protocol on the stand-in: recommended keywords, the stores near a point, the
// search id that opens a run and the upload of each shown place. Fields come form-encoded; texts are
// kept as sent (a keyword of blanks is a keyword).
import { collect } from '../../hybrid/html/scripts/endpoints'
import type { CollectedPlace, NearbyStore, SearchRecord } from '../../src/common/types'
import { ok, refuse, type ApiReply, type ApiRouter, type Fields } from '../api'
import { hash } from '../providers/places'
import { regionById } from '../regions'
import { createSearch, storeLead } from './store'

/**
 * The position of a keyword sets the id it is served with (index + 1, so the first is 1):
 * inserting or reordering entries renumbers those after them.
 */
export const CUSTOMER_KEYWORDS = [
  '奶茶',
  '火锅',
  '美甲',
  '五金',
  '超市',
  '花店',
  '烧烤',
  '健身房',
  '洗车',
  '宠物店',
  '药店',
  '眼镜店',
  '面包店',
  '干洗店',
  '装修公司',
  '驾校',
  '培训机构',
  '水果店',
  '理发店',
  '咖啡',
]

/** A field as sent: untrimmed text ('' when missing). */
function raw(fields: Fields, name: string): string {
  // A list, boolean, null or file also reads as '', so the required checks below treat it like a
  // missing field.
  const v = fields[name]
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return ''
}

/**
 * Spreading the text counts code points, not UTF-16 units, so an emoji whose `length` is 2 counts
 * as one. Limits are tried in the order they are written, and the first one exceeded gives the
 * refusal.
 */
function tooLong(fields: Fields, limits: Record<string, number>): ApiReply | null {
  for (const [name, max] of Object.entries(limits)) {
    if ([...raw(fields, name)].length > max) return refuse(`${name}不能超过${max}个字符`)
  }
  return null
}

type Level = 'province' | 'city' | 'district'

/** An id of `level` or empty; the number, '' or a refusal. */
function regionId(fields: Fields, name: string, level: Level, required: boolean): number | '' | ApiReply {
  const v = raw(fields, name).trim()
  if (v === '') return required ? refuse('请选择所在地') : ''
  const found = regionById(v)
  if (!found || found.level !== level) return refuse(`${name}参数错误`)
  return found.node.region_id
}

/**
 * Tells a refusal from a value by its `code` key. Ids, coordinates and '' fail the object test; a
 * collected place passes it, so it must never gain a field named `code`.
 */
const isReply = (v: unknown): v is ApiReply => typeof v === 'object' && v !== null && 'code' in v

/** The province, city and district ids of a run: each empty below the chosen level, each under the one above. */
function regionIds(fields: Fields, names: [string, string, string]) {
  const p = regionId(fields, names[0], 'province', true)
  if (isReply(p)) return p
  const c = regionId(fields, names[1], 'city', false)
  if (isReply(c)) return c
  const d = regionId(fields, names[2], 'district', false)
  if (isReply(d)) return d
  // The levels must be filled from the top: a district without a city is refused here, before the
  // two parent checks compare each id with the one above it.
  if (d !== '' && c === '') return refuse(`${names[2]}参数错误`)
  if (c !== '' && regionById(c)?.province.region_id !== p) return refuse(`${names[1]}参数错误`)
  if (d !== '' && regionById(d)?.city?.region_id !== c) return refuse(`${names[2]}参数错误`)
  return { province_id: p, city_id: c, area_id: d }
}

/**
 * An empty result means "not given" and differs from 0, which is a valid coordinate; callers have
 * to compare with '' rather than test for falsiness. The limit itself is allowed, so 180 passes
 * and 180.5 is refused.
 */
function coordinate(fields: Fields, name: string, limit: number): number | '' | ApiReply {
  const v = raw(fields, name).trim()
  if (v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : refuse(`${name}参数错误`)
}

/**
 * Success is also a reply: its `data` holds the checked fields for the caller to store, so the
 * caller tests `code` and does not send this reply on.
 */
function searchId(fields: Fields): ApiReply {
  const keywords = raw(fields, 'keywords')
  if (keywords === '') return refuse('请输入关键字')
  const long = tooLong(fields, { keywords: 50, search_address: 100, province: 50, city: 50, area: 50 })
  if (long) return long
  const ids = regionIds(fields, ['province_id', 'city_id', 'area_id'])
  if (isReply(ids)) return ids
  const source = raw(fields, 'source').trim()
  if (source !== '' && source !== '1' && source !== '2') return refuse('source参数错误')
  return ok({
    keywords,
    search_address: raw(fields, 'search_address'),
    ...ids,
    province: raw(fields, 'province'),
    city: raw(fields, 'city'),
    area: raw(fields, 'area'),
    source: source === '2' ? 2 : 1,
  })
}

function place(fields: Fields): CollectedPlace | ApiReply {
  const long = tooLong(fields, {
    keywords: 50,
    store_name: 100,
    province: 50,
    city: 50,
    area: 50,
    address: 200,
    telephone: 100,
    uid: 64,
    search_id: 20,
  })
  if (long) return long
  if (raw(fields, 'store_name').trim() === '') return refuse('商家名称不能为空')
  if (raw(fields, 'telephone').trim() === '') return refuse('电话不能为空')
  const type = raw(fields, 'type').trim()
  if (type !== '2' && type !== '3') return refuse('type参数错误')
  const lng = coordinate(fields, 'lng', 180)
  if (isReply(lng)) return lng
  const lat = coordinate(fields, 'lat', 90)
  if (isReply(lat)) return lat
  const source = raw(fields, 'source').trim()
  if (source !== '' && source !== '2') return refuse('source参数错误')
  const distance = raw(fields, 'distance').trim()
  if (distance !== '' && !/^\d{1,5}$/.test(distance)) return refuse('distance参数错误')
  // Digits become a number ("610100" gives 610100) and other text stays as sent, '' included.
  // Unlike the ids of a search, these are not looked up among the regions.
  const id = (name: string) => {
    const v = raw(fields, name).trim()
    return /^\d+$/.test(v) ? Number(v) : v
  }
  // `source` and `distance` are spread in conditionally, so when not sent their keys are absent
  // rather than present with an empty value.
  return {
    keywords: raw(fields, 'keywords'),
    store_name: raw(fields, 'store_name'),
    lng,
    lat,
    province: raw(fields, 'province'),
    city: raw(fields, 'city'),
    area: raw(fields, 'area'),
    province_id: id('province_id'),
    city_id: id('city_id'),
    area_id: id('area_id'),
    address: raw(fields, 'address'),
    telephone: raw(fields, 'telephone'),
    uid: raw(fields, 'uid'),
    type: type === '2' ? 2 : 3,
    ...(source === '2' ? { source: 2 as const } : {}),
    search_id: raw(fields, 'search_id').trim(),
    ...(distance !== '' ? { distance: Number(distance) } : {}),
  }
}

const STORE_KINDS = ['便利店', '奶茶店', '<b>五金</b>店', '理发店', '药店', '面馆', '花店', '水果店']

/** The stores the server knows near a point: a fixed handful around it, nearest first. */
export function nearbyStores(lng: number, lat: number, radius: number): NearbyStore[] {
  const rows: Array<NearbyStore & { metres: number }> = STORE_KINDS.map((kind, i) => {
    const h = hash(`${lng.toFixed(3)},${lat.toFixed(3)}|${i}`)
    // With a radius of 1000 the remainder is taken by 920, which keeps the distance under 1000.
    // The lower bound of 1 keeps the divisor from reaching zero, where `%` would give NaN.
    const metres = 80 + (h % Math.max(1, radius - 80))
    const angle = ((h >>> 8) % 360) * (Math.PI / 180)
    // Turns metres and angle into degree offsets. A degree of longitude shrinks with the cosine of
    // the latitude: at 60° the same metres span twice as many degrees east-west as north-south.
    return {
      shop_name: `${kind}${i + 1}号`,
      metres,
      distance: metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`,
      address: `距您约${metres}米 ${['长安路', '建设路', '人民路', '科技路'][i % 4]}${10 + i}号`,
      lng: Number((lng + (metres * Math.cos(angle)) / (111320 * Math.cos((lat * Math.PI) / 180))).toFixed(6)),
      lat: Number((lat + (metres * Math.sin(angle)) / 111320).toFixed(6)),
    }
  })
  // Sorting needs the numeric `metres`, since as text "1.2km" would come before "300m"; the helper
  // field is dropped only afterwards.
  return rows.sort((a, b) => a.metres - b.metres).map(({ metres: _m, ...row }) => row)
}

export function registerCollect(api: ApiRouter): void {
  api.action(collect.getCustomerKeywords, () =>
    ok(CUSTOMER_KEYWORDS.map((cat_name, i) => ({ id: i + 1, cat_name }))),
  )

  api.action(collect.getNearByList, { auth: true }, ({ fields }) => {
    const lng = coordinate(fields, 'lng', 180)
    const lat = coordinate(fields, 'lat', 90)
    // `coordinate` lets an empty value through, which suits an upload, but a nearby search needs
    // both numbers, so '' is refused here too.
    if (isReply(lng) || isReply(lat) || lng === '' || lat === '') return refuse('位置参数错误')
    const distance = raw(fields, 'distance').trim() || '1000'
    if (!/^\d+$/.test(distance) || Number(distance) < 1 || Number(distance) > 50000)
      return refuse('distance参数错误')
    return ok({ list: nearbyStores(lng, lat, Number(distance)) })
  })

  api.action(collect.getSearchId, { auth: true }, ({ fields, user, state }) => {
    const checked = searchId(fields)
    if (checked.code !== 1) return checked
    // The new record's `search_id` goes back to the page; uploads that name it are counted under
    // this run.
    const record = createSearch(state, user.user_id, checked.data as Omit<SearchRecord, 'id'>)
    return ok({ search_id: record.search_id })
  })

  api.action(collect.dataSync, { auth: true }, ({ fields, user, state }) => {
    const checked = place(fields)
    if (isReply(checked)) return checked
    // The lead is kept even if its `search_id` matches none of the user's runs; only the run's
    // counter is then left alone.
    storeLead(state, user.user_id, checked)
    return ok(null)
  })
}
