// Lead collection on the stand-in: the collector pages' protocol (recommended keywords, the stores near a
// point, the search id that opens a run, the upload of each shown place). The runs (`SearchRecord`) and the
// uploaded places are kept in the lead database of the store area, the one list the lead pages read.
import { collect as endpoints } from '../../src/contract/collector'
import { ok, refuse } from '../api'
import { defineArea } from '../area'
import { integer, oneOf, optional, text, type Checked, type Field } from '../fields'
import { hash } from '../providers/places'
import { regionById } from '../regions'
import { xmlText } from './leads-db'
import { addCollectedPlace, createSearchRecord } from './store'
import type { NearbyStore } from '../../src/contract/records'
import type { NumText } from '../../src/contract/envelope'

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

// ---------------------------------------------------------------- fields

const pass = <T>(value: T): Checked<T> => ({ ok: true, value })
const fail = (msg: string): Checked<never> => ({ ok: false, msg })

/**
 * `field` read from the text without the characters XML forbids: an uploaded place goes into other users'
 * searches and spreadsheets, which such a character would make unreadable.
 */
function xmlClean<T>(field: Field<T>): Field<T> {
  return { read: (raw, name) => field.read(typeof raw === 'string' ? xmlText(raw) : raw, name) }
}

/** A text kept as sent (a keyword of blanks is a keyword), at most `max` characters, XML-safe. */
function kept(max: number, required?: string): Field<string> {
  return {
    read(raw, name) {
      if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number')
        return fail(`${name}格式错误`)
      const value = raw === undefined || raw === null ? '' : xmlText(String(raw))
      if (value === '' && required) return fail(required)
      return [...value].length > max ? fail(`${name}不能超过${max}个字符`) : pass(value)
    },
  }
}

type Level = 'province' | 'city' | 'district'

/** A region id of `level`, or empty. */
function regionId(level: Level, required?: string, absentOk = false): Field<NumText> {
  return {
    read(raw, name) {
      // the older collector pages open a run with the keyword and the address alone, without the field
      if (raw === undefined && absentOk) return pass('')
      const v = raw === undefined || raw === null ? '' : String(raw).trim()
      if (v === '') return required ? fail(required) : pass('')
      const found = regionById(v)
      return found?.level === level ? pass(found.node.region_id) : fail(`${name}参数错误`)
    },
  }
}

/** A coordinate in degrees, or empty. */
function coordinate(limit: number, required?: string): Field<NumText> {
  return {
    read(raw, name) {
      const v = raw === undefined || raw === null ? '' : String(raw).trim()
      if (v === '') return required ? fail(required) : pass('')
      const n = Number(v)
      return Number.isFinite(n) && Math.abs(n) <= limit ? pass(n) : fail(`${name}参数错误`)
    },
  }
}

/** An id as sent: a whole number when it is one, else the text. */
const anyId: Field<NumText> = {
  read(raw, name) {
    const got = kept(20).read(raw, name)
    if (!got.ok) return got
    const v = got.value.trim()
    return pass(/^\d+$/.test(v) ? Number(v) : v)
  },
}

/** The region of a run: each id under the one above, empty below the chosen level. */
function consistent(p: NumText, c: NumText, d: NumText): string | null {
  if (d !== '' && c === '') return 'area_id参数错误'
  if (c !== '' && regionById(c)?.province.region_id !== p) return 'city_id参数错误'
  if (d !== '' && regionById(d)?.city?.region_id !== c) return 'area_id参数错误'
  return null
}

// ---------------------------------------------------------------- the stores near a point

/** The stores the server knows near a point: a fixed handful around it, nearest first. */
export function nearbyStores(lng: number, lat: number, radius: number): NearbyStore[] {
  const kinds = ['便利店', '奶茶店', '<b>五金</b>店', '理发店', '药店', '面馆', '花店', '水果店']
  const rows = kinds.map((kind, i) => {
    const h = hash(`${lng.toFixed(3)},${lat.toFixed(3)}|${i}`)
    const metres = 80 + (h % Math.max(1, radius - 80))
    const angle = ((h >>> 8) % 360) * (Math.PI / 180)
    const row: NearbyStore = {
      shop_name: `${kind}${i + 1}号`,
      distance: metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`,
      address: `${['长安路', '建设路', '人民路', '科技路'][i % 4]}${10 + i}号`,
      lng: Number((lng + (metres * Math.cos(angle)) / (111320 * Math.cos((lat * Math.PI) / 180))).toFixed(6)),
      lat: Number((lat + (metres * Math.sin(angle)) / 111320).toFixed(6)),
    }
    return { row, metres }
  })
  return rows.sort((a, b) => a.metres - b.metres).map((r) => r.row)
}

// ---------------------------------------------------------------- the area

export const collect = defineArea({
  name: 'collect',
  // the collector's runs and leads are kept by the store area
  forgetUser: null,
  routes(router) {
    router.action(endpoints.getCustomerKeywords, () =>
      ok(CUSTOMER_KEYWORDS.map((cat_name) => ({ cat_name }))),
    )
    // the older collector pages' name of the same list
    router.action(endpoints.getNearbyShopCate, () => ok(CUSTOMER_KEYWORDS.map((cat_name) => ({ cat_name }))))

    router.action(
      endpoints.getNearByList,
      {
        auth: true,
        fields: {
          lat: coordinate(90, '位置参数错误'),
          lng: coordinate(180, '位置参数错误'),
          distance: integer({ default: 1000, min: 1, max: 50000 }),
          province_id: regionId('province'),
          city_id: regionId('city'),
          district_id: regionId('district'),
        },
      },
      ({ fields }) => ok({ list: nearbyStores(Number(fields.lng), Number(fields.lat), fields.distance) }),
    )

    router.action(
      endpoints.getSearchId,
      {
        auth: true,
        fields: {
          keywords: kept(50, '请输入关键字'),
          search_address: kept(100),
          province_id: regionId('province', '请选择所在地', true),
          city_id: regionId('city'),
          area_id: regionId('district'),
          province: kept(50),
          city: kept(50),
          area: kept(50),
          source: optional(oneOf([2] as const)),
        },
      },
      ({ fields, user, state }) => {
        const wrong = consistent(fields.province_id, fields.city_id, fields.area_id)
        if (wrong) return refuse(wrong)
        const id = (v: NumText) => (v === '' ? null : Number(v))
        const run = createSearchRecord(state, {
          user_id: user.user_id,
          keywords: fields.keywords,
          search_address: fields.search_address,
          province_id: id(fields.province_id),
          city_id: id(fields.city_id),
          area_id: id(fields.area_id),
          province: fields.province,
          city: fields.city,
          area: fields.area,
          source: fields.source ?? 1,
        })
        return ok({ search_id: run.id })
      },
    )

    router.action(
      endpoints.dataSync,
      {
        auth: true,
        fields: {
          keywords: kept(50),
          store_name: xmlClean(text({ required: '商家名称不能为空', max: 100, raw: true })),
          lng: coordinate(180),
          lat: coordinate(90),
          province: kept(50),
          city: kept(50),
          area: kept(50),
          province_id: anyId,
          city_id: anyId,
          area_id: anyId,
          address: kept(200),
          telephone: xmlClean(text({ required: '电话不能为空', max: 100, raw: true })),
          uid: kept(64),
          // 1: Baidu places of the older collector pages
          type: oneOf([1, 2, 3] as const),
          source: optional(oneOf([2] as const)),
          search_id: anyId,
          distance: optional(integer({ min: 1, max: 50000 })),
        },
      },
      ({ fields, user, state }) => {
        const { source, distance, ...place } = fields
        addCollectedPlace(state, user.user_id, {
          ...place,
          ...(source ? { source } : {}),
          ...(distance !== undefined ? { distance } : {}),
        })
        return ok(null)
      },
    )
  },
})
