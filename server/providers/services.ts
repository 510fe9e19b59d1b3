// The stand-in providers' web services, answering as the providers' own do: Amap's reverse geocoding and
// place search, Baidu's place search and Tencent's place search. The stand-in map scripts call the search
// services the way the real scripts call theirs.
import type { Hono, Context } from 'hono'
import { pageOfPlaces, findRegion, toBaidu, type PlaceRegion } from './places'
import { providerScript, type ProviderScript } from './bundle'

/** Known points of the reverse geocoding: [lng, lat, province, city ('' for a municipality), district]. */
const PLACES: Array<[number, number, string, string, string]> = [
  [108.93962, 34.343147, '陕西省', '西安市', '雁塔区'],
  [116.310316, 39.992838, '北京市', '', '海淀区'],
  [116.407526, 39.90403, '北京市', '', '东城区'],
  [121.473701, 31.230416, '上海市', '', '黄浦区'],
  [113.264385, 23.129112, '广东省', '广州市', '越秀区'],
  [114.057868, 22.543099, '广东省', '深圳市', '福田区'],
  [104.066541, 30.572269, '四川省', '成都市', '锦江区'],
  [108.366543, 22.817002, '广西壮族自治区', '南宁市', '青秀区'],
]
/**
 * regeo names a known point only within this distance, limit included; farther out it still
 * answers OK, but with empty lists.
 */
const NEAR_KM = 150

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. One degree of
 * latitude along a meridian comes to about 111.2 km.
 */
function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** "lng,lat" as two finite numbers in range, or null. */
function lngLat(text: string | undefined): { lng: number; lat: number } | null {
  // Only plain decimals match, so "1e2,3" or "108," gives null and Number never yields NaN. A run
  // of digits long enough to become Infinity is turned away by the range check.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null
}

/** Amap answers an empty value as an empty list. */
const amapText = (v: string) => (v === '' ? [] : v)

/**
 * Three outcomes: the fallback for an absent or empty parameter, null for text that is not all
 * digits ("-1", "1.5"), otherwise the number. Zero and huge values pass, so each caller sets its
 * own bounds and must treat null as a bad request.
 */
function int(c: Context, name: string, fallback: number): number | null {
  const raw = c.req.query(name)
  if (raw === undefined || raw === '') return fallback
  return /^\d+$/.test(raw) ? Number(raw) : null
}

function regeo(c: Context): Response {
  const at = lngLat(c.req.query('location'))
  if (!at) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  // map builds a new array, so sorting leaves PLACES in its order, and PLACES is never empty, so
  // the first entry exists.
  const nearest = PLACES.map((p) => ({ p, km: distanceKm(at.lng, at.lat, p[0], p[1]) })).sort(
    (a, b) => a.km - b.km,
  )[0]!
  const found = nearest.km <= NEAR_KM ? nearest.p : null
  // A municipality has '' as its city: the address simply joins without it (北京市东城区), while the
  // city field becomes an empty list.
  return c.json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: found ? `${found[2]}${found[3]}${found[4]}` : [],
      addressComponent: {
        country: found ? '中国' : [],
        province: found ? found[2] : [],
        city: found ? amapText(found[3]) : [],
        district: found ? found[4] : [],
      },
    },
  })
}

/**
 * Serves both the text and the around search. The around search still reads city for the names in
 * its answers, but takes the centre and radius of its points from the request.
 */
function amapPlaces(c: Context, around: boolean): Response {
  const keyword = c.req.query('keywords') ?? ''
  const size = int(c, 'offset', 20)
  const page = int(c, 'page', 1)
  if (!keyword.trim() || size === null || page === null || size < 1 || size > 50 || page < 1) {
    return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', pois: [] })
  }
  let region: PlaceRegion | null = findRegion(c.req.query('city') ?? '')
  let near: { centre: { lng: number; lat: number }; radius: number } | undefined
  if (around) {
    const centre = lngLat(c.req.query('location'))
    const radius = int(c, 'radius', 5000)
    if (!centre || radius === null || radius < 1 || radius > 50000) {
      return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', pois: [] })
    }
    near = { centre, radius }
    // An around search needs no city. With empty names the total is unchanged, since totalOf
    // ignores the region, and addresses consist of the street alone.
    region ??= { province: '', city: '', district: '' }
  }
  // Only a text search can get here without a region; an unknown city is a successful answer with
  // no places, not an error.
  if (!region) return c.json({ status: '1', info: 'OK', infocode: '10000', count: '0', pois: [] })
  // Amap counts pages from 1 and pageOfPlaces from 0. For 火锅 (51 places) with offset 20, page 3
  // starts at index 40 and holds 11 places; page 4 is empty but still reports 51.
  const { total, places } = pageOfPlaces('amap', region, keyword, page - 1, size, near)
  return c.json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(total),
    pois: places.map((p) => ({
      id: p.id,
      name: p.name,
      location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
      address: amapText(p.address),
      tel: amapText(p.phones.join(';')),
    })),
  })
}

/**
 * Pages count from 0 here, so page_num goes on unchanged and needs no lower bound, as int already
 * refuses a minus sign. For 火锅 (101 places) with page_size 20, page_num 5 holds the single place
 * at index 100.
 */
function baiduPlaces(c: Context): Response {
  const keyword = c.req.query('query') ?? ''
  const size = int(c, 'page_size', 10)
  const page = int(c, 'page_num', 0)
  if (!keyword.trim() || size === null || page === null || size < 1 || size > 100) {
    return c.json({ status: 2, message: 'Parameter Invalid' })
  }
  const region = findRegion(c.req.query('region') ?? '')
  if (!region) return c.json({ status: 0, message: 'ok', total: 0, results: [] })
  const { total, places } = pageOfPlaces('baidu', region, keyword, page, size)
  return c.json({
    status: 0,
    message: 'ok',
    total,
    results: places.map((p) => ({
      uid: p.id,
      name: p.name,
      location: toBaidu(p),
      address: p.address,
      telephone: p.phones.join(','),
    })),
  })
}

const TENCENT_KEY = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/

function tencentPlaces(c: Context): Response {
  const key = c.req.query('key') ?? ''
  // The key's form is judged first, so a malformed key answers 311 even when other parameters are
  // wrong too. An empty or absent key goes on to the checks below.
  if (key !== '' && !TENCENT_KEY.test(key)) return c.json({ status: 311, message: 'key格式错误' })
  // Captures the name inside the brackets: region(西安市,0) gives 西安市, and a city directly followed
  // by its district is left for findRegion to split. Another form of boundary gives null and
  // answers 310.
  const boundary = /^region\((.+),0\)$/.exec(c.req.query('boundary') ?? '')
  const keyword = c.req.query('keyword') ?? ''
  const size = int(c, 'page_size', 10)
  const page = int(c, 'page_index', 1)
  if (!boundary || !keyword.trim() || size === null || page === null || size < 1 || size > 20 || page < 1) {
    return c.json({ status: 310, message: '请求参数信息有误' })
  }
  const region = findRegion(boundary[1]!)
  if (!region) return c.json({ status: 0, message: 'query ok', count: 0, data: [] })
  const { total, places } = pageOfPlaces('tencent', region, keyword, page - 1, size)
  // Coordinates go out as numbers rounded to six decimals. ad_info repeats the searched region, so
  // its district is empty for a search over a city such as 西安市, even where the address names one.
  return c.json({
    status: 0,
    message: 'query ok',
    count: total,
    request_id: `${Date.now()}`,
    data: places.map((p) => ({
      id: p.id,
      title: p.name,
      address: p.address,
      tel: p.phones.join(';'),
      category: keyword,
      type: 0,
      location: { lat: Number(p.lat.toFixed(6)), lng: Number(p.lng.toFixed(6)) },
      ad_info: { province: region.province, city: region.city, district: region.district },
    })),
  })
}

/**
 * The early calls drop their own errors so that a failed build of another script does not become
 * an unhandled rejection; a failure of the requested one still surfaces at the await below.
 */
async function script(c: Context, name: ProviderScript): Promise<Response> {
  // a page loads the three one after another: build the others meanwhile
  for (const other of ['amap', 'baidu', 'tencent'] as const) void providerScript(other).catch(() => {})
  // The await has to stay inside the try: returning the bare promise would let a failed build skip
  // the catch and its 500 answer.
  try {
    return c.body(await providerScript(name), 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    })
  } catch (err) {
    console.error(`stand-in ${name} script failed to build:`, err instanceof Error ? err.message : err)
    return c.text('stand-in script failed to build', 500)
  }
}

/** Mounts the stand-in providers under /standin/. */
export function mountStandInProviders(app: Hono): void {
  app.get('/standin/amap/maps', (c) => script(c, 'amap'))
  app.get('/standin/baidu/api', (c) => script(c, 'baidu'))
  app.get('/standin/tencent/api/js', (c) => script(c, 'tencent'))
  app.get('/standin/amap/v3/geocode/regeo', regeo)
  app.get('/standin/amap/v3/place/text', (c) => amapPlaces(c, false))
  app.get('/standin/amap/v3/place/around', (c) => amapPlaces(c, true))
  app.get('/standin/baidu/place/v2/search', baiduPlaces)
  app.get('/standin/tencent/ws/place/v1/search', tencentPlaces)
}
