/*
 * Checks the shift from WGS-84 to GCJ-02 for one point in China, and that points outside the
 * covered box come back as they were.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/contract/coords'

describe('wgs84ToGcj02', () => {
  it('shifts a position in China by the GCJ-02 offset', () => {
    const p = wgs84ToGcj02(116.397428, 39.90923)
    // 1e-4 degrees is about 11 m on the ground, far less than the shift of about 0.006 degrees.
    expect(Math.abs(p.longitude - 116.40366)).toBeLessThan(1e-4)
    expect(Math.abs(p.latitude - 39.91064)).toBeLessThan(1e-4)
  })

  it.each([
    ['Paris', 2.3522, 48.8566],
    ['Sydney', 151.2093, -33.8688],
    ['north of the box', 100, 56],
    ['west of the box', 70, 30],
  ])('leaves %s unchanged', (_, longitude, latitude) => {
    expect(wgs84ToGcj02(longitude, latitude)).toEqual({ longitude, latitude })
  })
})
