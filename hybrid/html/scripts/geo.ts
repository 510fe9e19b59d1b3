// Coordinates of the collector pages: GCJ-02 (Amap, Tencent) and BD-09 (Baidu).
// relative: the stand-in server reads this module too
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../../../src/config/default-position'

const X_PI = (3.14159265358979324 * 3000) / 180

/** GCJ-02 to BD-09; the latitude comes first in the call and last in the result: [lng, lat]. */
export function gcjtobaidu(lat: number, lng: number): [number, number] {
  const x = lng
  const y = lat
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006]
}

/** BD-09 to GCJ-02: [lng, lat]. */
export function baidutogcj(lng: number, lat: number): [number, number] {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(theta), z * Math.sin(theta)]
}

/** The page position when the address carries none. */
export const DEFAULT_POSITION = { longitude: Number(DEFAULT_LONGITUDE), latitude: Number(DEFAULT_LATITUDE) }

/** A coordinate of the page query as a number; a missing or broken one takes `fallback`. */
export function coordinate(text: string | undefined, fallback: number): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : fallback
}
