/*
 * Checks the helpers behind the collector pages: query parsing, phone masking, coordinate
 * conversion and region choice. The first three groups compare literal inputs with literal
 * results. The region group runs on the bundled city table, so its row numbers, such as 22 for
 * 陕西省, hold as long as the table keeps its order. There preselect turns names into a starting
 * choice, RegionColumns scrolls from it with change, and select turns three row numbers into one
 * region to search in and one to upload.
 */
import { describe, expect, it } from 'vitest'
import { GetRequest } from '../../hybrid/html/scripts/query'
import { formatHidePhone, labelText } from '../../hybrid/html/scripts/phone-mask'
import { baidutogcj, gcjtobaidu } from '../../src/contract/coords'
import city from '../../hybrid/html/scripts/city.json'
import { getIndexOf, preselect, RegionColumns } from '../../hybrid/html/scripts/region'

describe('the page query', () => {
  // A plus sign stays a plus, a name without a value reads as an empty string, and a repeated name
  // keeps its last value, so a ends as 3. One malformed value does not spoil its neighbours: city
  // is still decoded.
  it.each([
    ['', {}],
    ['?a=1&b=x%20y&c=1+2', { a: '1', b: 'x y', c: '1+2' }],
    ['?a=1=2&b&a=3', { a: '3', b: '' }],
    // a malformed escape keeps its raw text instead of stopping the page
    ['?province=%E9%99&city=%E8%A5%BF%E5%AE%89%E5%B8%82', { province: '%E9%99', city: '西安市' }],
    ['http://h/p.html?userToken=abc%3D%3D', { userToken: 'abc==' }],
  ])('%s reads as %o', (address, expected) => {
    // The spread copies the entries into an ordinary object, because the result itself has no
    // prototype.
    expect({ ...GetRequest(address) }).toEqual(expected)
  })

  it('a name like __proto__ is only a name', () => {
    const q = GetRequest('?__proto__=x&constructor=y')
    // On an ordinary object, assigning a string to __proto__ is silently ignored. Without a
    // prototype it is stored like any other name.
    expect(q.__proto__).toBe('x')
    expect(Object.getPrototypeOf(q)).toBeNull()
  })
})

describe('phone numbers on the labels', () => {
  // The digits kept depend on the length: three and four from 11 digits up, two and three for 9,
  // one and two for 7. The mask is four stars even where five digits are hidden, as in
  // 0371-63334444.
  it.each([
    ['13912345678', '139****5678'],
    ['0371-6333444', '037****3444'],
    ['0371-63334444', '037****4444'],
    ['  13912345678 ', '139****5678'],
    // however the digits are written or separated, the middle stays hidden
    ['0371-63334', '03****334'],
    ['139 1234 5678', '139****5678'],
    ['139.1234.5678', '139****5678'],
    ['１３９１２３４５６７８', '１３９****５６７８'],
    ['+86 139 1234 5678', '139****5678'],
    ['139\u00a01234\u00a05678', '139****5678'],
    ['(029)88881234', '029****1234'],
    ['8888123', '8****23'],
    ['暂无', '暂无'],
    ['', ''],
  ])('%j is shown as %j', (phone, shown) => {
    expect(formatHidePhone(phone)).toBe(shown)
  })

  it('labels a place with its name and every number masked', () => {
    // The last argument is the separator the provider's phone text uses; the label joins with a
    // comma either way. Without a phone the dashes go too.
    expect(labelText('A', '13912345678;0371-63334444', ';')).toBe('A--139****5678,037****4444')
    expect(labelText('B', '13912345678,010-62345678', ',')).toBe('B--139****5678,010****5678')
    expect(labelText('C', '', ';')).toBe('C')
  })
})

describe('coordinates', () => {
  it('converts GCJ-02 to BD-09 and back', () => {
    // Argument order differs: gcjtobaidu takes latitude first but returns longitude first, while
    // baidutogcj takes longitude first.
    const [lng, lat] = gcjtobaidu(34.343147, 108.93962)
    expect(lng).toBeCloseTo(108.946088, 5)
    expect(lat).toBeCloseTo(34.34931, 5)
    const [lng2, lat2] = baidutogcj(lng, lat)
    expect(Math.abs(lng2 - 108.93962)).toBeLessThan(1e-6)
    expect(Math.abs(lat2 - 34.343147)).toBeLessThan(1e-6)
  })
})

describe('region selection', () => {
  it('finds names exactly', () => {
    expect(getIndexOf(city, '北京市')).toBe(0)
    expect(getIndexOf(city, '北京')).toBe(-1)
    // A missing list answers -1, just like a name that is not found.
    expect(getIndexOf(undefined, '北京市')).toBe(-1)
  })

  it('preselects the query’s region, falling back to the first province and the second city and district', () => {
    const found = preselect({ province: '陕西省', city: '西安市', district: '碑林区' }, city)
    expect(found.cityinfo).toMatchObject({ province: '陕西省', city: '西安市', district: '碑林区' })
    expect(found.sendcityinfo).toEqual(found.cityinfo)
    expect(found.columns[1][1]).toMatchObject({ text: '西安市', value: 1 })

    // 西安市 exists, but not under the fallback province, so city and district fall back as well. Row
    // 0 of those columns is the "whole area" entry, hence the indexes 0, 1, 1.
    const unknown = preselect({ province: '火星', city: '西安市', district: '雁塔区' }, city)
    expect(unknown.indexes).toEqual([0, 1, 1])
    expect(unknown.cityinfo).toMatchObject({
      province: '北京市',
      city: '北京市',
      district: '怀柔区',
      district_id: 37,
    })
    // the field names the region a run will use, not names the table lacks
    expect(unknown.text).toBe('北京市北京市怀柔区')
    expect(found.text).toBe('陕西省西安市碑林区')

    expect(preselect({ province: '陕西省', city: '西安市', district: '' }, city).cityinfo.district).toBe(
      '新城区',
    )
    // reverse geocoding that named nothing: the field shows the fallback the run searches in
    expect(preselect({ province: '', city: '', district: '' }, city).text).toBe('北京市北京市怀柔区')
    expect(preselect({}, city).text).toBe('北京市北京市怀柔区')
  })

  const xian = () => {
    // A new instance for each call, so scrolling one set of columns leaves the others alone.
    const columns = new RegionColumns(
      preselect({ province: '陕西省', city: '西安市', district: '碑林区' }, city),
      city,
    )
    return columns
  }

  it.each([
    ['a district', [22, 1, 2], ['陕西省', '西安市', '碑林区'], ['陕西省', '西安市', '碑林区']],
    ['"全市" of a city', [22, 1, 0], ['陕西省', '西安市', '西安市'], ['陕西省', '西安市', '']],
  ])('choosing %s gives the search and upload regions', (_, [i, j, k], search, upload) => {
    const chosen = xian().select(i!, j!, k!)!
    expect([chosen.cityinfo.province, chosen.cityinfo.city, chosen.cityinfo.district]).toEqual(search)
    expect([chosen.sendcityinfo.province, chosen.sendcityinfo.city, chosen.sendcityinfo.district]).toEqual(
      upload,
    )
    // A whole city has no district id. The search region repeats the city's name as its district,
    // while the upload leaves the district empty and keeps the city's id.
    if (k === 0) {
      expect(chosen.cityinfo.district_id).toBe('')
      expect(chosen.sendcityinfo).toMatchObject({
        district_id: '',
        district_code: '',
        city_id: city[22]!.sub![1]!.region_id,
      })
    }
  })

  it.each([
    ['北京市', 0, '北京市全市'],
    ['广东省', 4, '全省'],
  ])('the whole-province entry of %s searches the province and uploads it alone', (province, i, entry) => {
    const columns = xian()
    // The first argument is the column, the second the row. Changing the province refills the city
    // column, so this must come before the entry is read.
    columns.change(0, i)
    expect(columns.columns[1][0]!.text).toBe(entry)
    const chosen = columns.select(i, 0, 0)!
    expect(chosen.cityinfo).toMatchObject({
      city: province,
      district: province,
      city_id: '',
      district_id: '',
    })
    expect(chosen.sendcityinfo).toMatchObject({
      province,
      city: '',
      district: '',
      city_id: '',
      district_id: '',
    })
    expect(chosen.text).toBe(`${province}${entry}`)
  })

  it('a province not open is refused; scrolled columns stay as they were after a cancel', () => {
    const columns = xian()
    columns.change(0, 33)
    // A province that is not open still fills both lower columns with one row each, so row 0 can
    // be selected and is then marked notOpen.
    expect(columns.columns[1].map((c) => c.text)).toEqual(['暂未开通'])
    expect(columns.columns[2]).toEqual([{ text: '', value: 0 }])
    const chosen = columns.select(33, 0, 0)!
    expect(chosen.notOpen).toBe(true)
    expect(chosen.cityinfo).toMatchObject({ province: '台湾省', city: '暂未开通', district: '' })

    const other = xian()
    // Starting from 碑林区, a new province and then a new city put the district back to row 0, the
    // whole city.
    other.change(0, 4)
    other.change(1, 1)
    // nothing confirmed: the next opening shows what scrolling left
    expect(other.indexes).toEqual([4, 1, 0])
    expect(other.columns[2][0]!.text).toBe('全市')
    expect(other.columns[1][1]!.text).toBe('广州市')
  })
})
