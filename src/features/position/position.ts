// The phone's position as the collector host tabs settle it: the default position, the reverse
// geocoding through Amap's web service, the stored names and the collector page address.
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '@/contract/default-position'
import { MAP_SERVICES, STAND_IN_PROVIDERS } from '@/contract/map-services'
import { $ENV, MAP_KEYS } from '@/common/env'
import { formEncode } from '@/runtime/form-encoding'
import { log } from '@/common/log'
import type { WebViewMessage } from '@/contract/web-view-message'

/** Whether the stored position is the default one (compared as text; a number of that value matches). */
export function isDefaultPosition(latitude: unknown, longitude: unknown): boolean {
  return String(latitude) === DEFAULT_LATITUDE && String(longitude) === DEFAULT_LONGITUDE
}

export interface AddressNames {
  province: string
  /** empty for a municipality */
  city: string
  district: string
}

/** Amap answers a missing name as an empty list: any value that is not text reads as empty. */
const name = (v: unknown) => (typeof v === 'string' ? v : '')

/** The reverse geocoding's names, or null unless the reply says success (`status` 1, as text or number). */
export function readRegeo(body: unknown): AddressNames | null {
  if (!body || typeof body !== 'object') return null
  const reply = body as { status?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } }
  if (String(reply.status).trim() !== '1') return null
  const c = reply.regeocode?.addressComponent
  if (!c || typeof c !== 'object') return null
  return { province: name(c.province), city: name(c.city), district: name(c.district) }
}

/** Where the reverse geocoding is asked: Amap's web service with a key, the stand-in's without. */
export function regeoAddress(
  latitude: string | number,
  longitude: string | number,
  key = MAP_KEYS.amap,
): string {
  const root = key
    ? `${MAP_SERVICES.amapWebService}/`
    : `${$ENV.IMG_URL}${STAND_IN_PROVIDERS.amapWebService}/`
  const query = formEncode({ key, location: `${longitude},${latitude}`, output: 'JSON' })
  return `${root}v3/geocode/regeo?${query}`
}

/** GET of the reverse geocoding, without headers; null on any failure. */
export async function reverseGeocode(latitude: string | number, longitude: string | number) {
  const answer = await platform().http.request({
    method: 'GET',
    url: regeoAddress(latitude, longitude),
    timeoutMs: NETWORK_TIMEOUT.request,
  })
  if (!answer.ok || answer.status !== 200) {
    log.error('reverse geocoding failed', answer.ok ? answer.status : answer.message)
    return null
  }
  try {
    return readRegeo(JSON.parse(answer.text))
  } catch {
    return null
  }
}

const withoutFirst = (text: string, char: string) => text.replace(char, '')

export interface StoredNames {
  /** province, city (the province when empty), district */
  PCDArr: string[]
  /** the same without their first "省", "市", "区" */
  PCDArr1: string[]
  /** the city without its first "市", or "获取中..." when nothing is left */
  cityText: string
}

export function storedNames(names: AddressNames): StoredNames {
  const city = names.city.length === 0 ? names.province : names.city
  return {
    PCDArr: [names.province, city, names.district],
    PCDArr1: [
      withoutFirst(names.province, '省'),
      withoutFirst(city, '市'),
      withoutFirst(names.district, '区'),
    ],
    cityText: withoutFirst(city, '市') || '获取中...',
  }
}

export interface CollectorQuery {
  timestap: number
  width: number
  longitude: unknown
  latitude: unknown
  userToken: string
  platform: string
  province: string
  city: string
  district: string
}

/** The collector page address: the page path and the nine parameters in order, every value encoded. */
export function collectorAddress(page: string, q: CollectorQuery): string {
  const query = formEncode({
    timestap: q.timestap,
    width: q.width,
    longitude: q.longitude,
    latitude: q.latitude,
    userToken: q.userToken,
    platform: q.platform,
    province: q.province,
    city: q.city,
    district: q.district,
  })
  return `${page}?${query}`
}

/** What a host tab does with a collector page's posted messages, oldest first. */
export type HostAction =
  { kind: 'message' } | { kind: 'address'; longitude: number; latitude: number; name: string }

/** A decimal as a point's coordinate is written: no blanks, exponent, hexadecimal or "Infinity". */
const DECIMAL = /^[+-]?\d{1,3}(?:\.\d+)?$/

/** A coordinate in degrees no larger than `limit` either way (a number, or its decimal text), else null. */
function degrees(value: number | string, limit: number): number | null {
  const n = typeof value === 'number' ? value : DECIMAL.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A posted item as a host action; null for anything else (an address needs a real latitude and longitude). */
export function hostAction(item: WebViewMessage | null): HostAction | null {
  if (!item) return null
  if (item.action === 'message') return { kind: 'message' }
  const longitude = degrees(item.lng, 180)
  const latitude = degrees(item.lat, 90)
  if (longitude === null || latitude === null) return null
  return { kind: 'address', longitude, latitude, name: item.addr }
}
