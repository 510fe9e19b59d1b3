// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isRegionId, regionsByIds } from '../../server/regions'
import { standIn } from '../server/helpers'
import * as commonApi from '../../src/contract/api/common'

describe(commonApi.getLocationId, () => {
  const { call } = standIn()

  it.each([
    ['located names', { province: '陕西', city: '西安', district: '雁塔' }, ['陕西省', '西安市', '雁塔区']],
    [
      'a municipality',
      { province: '北京市', city: '北京', district: '海淀' },
      ['北京市', '北京市', '海淀区'],
    ],
    [
      'full names',
      { province: '河南省', city: '开封市', district: '鼓楼区' },
      ['河南省', '开封市', '鼓楼区'],
    ],
    [
      'the other 鼓楼区',
      { province: '福建', city: '福州', district: '鼓楼' },
      ['福建省', '福州市', '鼓楼区'],
    ],
  ])('answers the region ids of %s', async (_, fields, names) => {
    const reply = await call(commonApi.getLocationId, fields)
    expect(reply.code).toBe(1)
    const { province, city, district } = reply.data
    expect([province.region_name, city.region_name, district.region_name]).toEqual(names)
    // The ids go back through `regionsByIds`, which answers null for ids that do not belong
    // together. Right names taken from different branches would therefore not pass.
    expect(regionsByIds(province.region_id, city.region_id, district.region_id)?.district.name).toBe(names[2])
  })

  it('tells apart the two 鼓楼区', async () => {
    const ids = await Promise.all(
      [
        { province: '福建', city: '福州', district: '鼓楼' },
        { province: '河南', city: '开封', district: '鼓楼' },
      ].map(async (f) => (await call(commonApi.getLocationId, f)).data.district.region_id),
    )
    // `Promise.all` keeps the order of its input, so 184 belongs to Fuzhou and 1261 to Kaifeng.
    expect(ids).toEqual([184, 1261])
  })

  // 海淀 is a real district, but of Beijing, so the search must stay inside the named city.
  it.each([
    ['an unknown district', { province: '陕西', city: '西安', district: '火星' }],
    ['a district of another city', { province: '陕西', city: '西安', district: '海淀' }],
    ['missing names', { province: '陕西' }],
  ])('refuses %s', async (_, fields) => {
    const reply = await call(commonApi.getLocationId, fields)
    expect(reply).toMatchObject({ code: 0, msg: '未找到该地区' })
  })
})

describe('region id validation', () => {
  // Without a level, an id of any level will do. 36 is Beijing as a city and 52 one of its
  // districts, so 52 fails as a city. 35 and 3685 are ids that no region takes, and 3744 is one
  // past the last. Digits in a string count as a number, but `12a` must not be cut down to 12.
  it.each([
    [1, undefined, true],
    ['36', 'city', true],
    [52, 'district', true],
    [52, 'city', false],
    [35, undefined, false],
    [3685, undefined, false],
    [3744, undefined, false],
    ['0', undefined, false],
    ['12a', undefined, false],
    [1.5, undefined, false],
  ] as const)('%s (%s) -> %s', (id, level, valid) => {
    expect(isRegionId(id, level)).toBe(valid)
  })

  it('accepts only ids that belong together', () => {
    expect(regionsByIds('10', '1253', '1261')?.district.name).toBe('鼓楼区')
    // 184 is a valid district id, but it lies in Fuzhou and not in Kaifeng (1253), so the three
    // ids together are refused.
    expect(regionsByIds('10', '1253', '184')).toBeNull()
    expect(regionsByIds('0', '0', '0')).toBeNull()
  })
})
