// The collector pages' position from their address (the conversions between GCJ-02 and BD-09 are the
// contract's coordinates).
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '@/contract/default-position'

/** The page position when the address carries none. */
export const DEFAULT_POSITION = { longitude: Number(DEFAULT_LONGITUDE), latitude: Number(DEFAULT_LATITUDE) }

/** A coordinate of the page query as a number; a missing or broken one takes `fallback`. */
export function coordinate(text: string | undefined, fallback: number): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : fallback
}
