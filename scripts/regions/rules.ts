// What the app server's region list looks like, and where the data sets have to be bent to meet it.
// Every figure and name here is either a fact of the server's list or a documented choice of ours.

/** Province codes (first two digits) in the table's order. */
export const PROVINCE_ORDER = [
  '11', '34', '35', '62', '44', '45', '52', '46', '13', '41', '23', '42', '43', '22', '32', '36', '21',
  '15', '64', '63', '37', '14', '61', '31', '51', '12', '54', '65', '53', '33', '50', '81', '82', '71',
] // prettier-ignore

/** City entries per province, in that order (370 in all). */
export const CITIES_PER_PROVINCE = [
  1, 16, 9, 14, 21, 14, 9, 19, 11, 18, 13, 17, 14, 9, 13, 11, 14, 12, 5, 8, 16, 11, 10, 1, 21, 1, 7, 24, 16, 11,
  1, 1, 1, 1,
] // prettier-ignore

/** Provinces with a single city entry named as the province; their county-level units form its list. */
export const MUNICIPALITIES = ['11', '12', '31', '50']

/** City codes (4 digits) whose county-level units are city entries of their own. */
export const DIRECT_UNIT_GROUPS = ['4190', '4290', '4690', '6590']

/**
 * Corps cities of Xinjiang in the list: those founded up to 2019. 新星市 (2021) and 白杨市 (2023) are
 * newer than the server's list, which has 24 city entries for Xinjiang.
 */
export const CORPS_CITIES = [
  '659001', '659002', '659003', '659004', '659005', '659006', '659007', '659008', '659009', '659010',
] // prettier-ignore

/**
 * Township-level units that are not streets, towns or townships (statistical codes 400 and up: farms,
 * zones, regiments, ...) stay only where the server's lists hold such entries.
 */
export function keepsSpecialUnit(cityCode: string, name: string): boolean {
  if (cityCode.startsWith('4690') || cityCode === '441900') return true // state farms; Dongguan's zones
  if (cityCode.startsWith('6590')) return name.startsWith('兵团') // corps regiments
  return false
}

/** Statistical placeholders that are no places. */
export const EXCLUDED_TOWN_NAMES = ['县直辖村级区划']

/** District names are 2 to 15 characters long. */
export const MAX_NAME_LENGTH = 15

/** Names of the server's list that differ from the data set (by division code). */
export const RENAMES: Record<string, string> = {
  '441900401': '松山湖管委会',
}

/** Hainan's first list, with two entries of the server's list that the data set no longer has. */
export const HAINAN_FIRST_CITY = '469029'
export const HAINAN_FORCED_ENTRIES = ['国营金江农场', '海南保亭热带作物研究所']

/** Taiwan: the six special municipalities (named without 市) and the counties; no provincial cities. */
export const TAIWAN_MUNICIPALITIES = ['台北市', '新北市', '桃园市', '台中市', '台南市', '高雄市']

/**
 * Positions within a list, where the server's order puts an entry elsewhere than the code order
 * (index from the start; -1 = last). They put the fixed ids below in their places.
 */
export const PINS: { city: string; name: string; index: number }[] = [
  { city: '110100', name: '怀柔区', index: 0 },
  { city: '110100', name: '海淀区', index: -1 },
  { city: '350100', name: '鼓楼区', index: 10 },
  { city: '410200', name: '鼓楼区', index: 7 },
  { city: '419001', name: '济源市承留镇', index: -1 },
]

/** Ids fixed by the server's list. */
export const FIXED_IDS: { city: string; name: string; id: number }[] = [
  { city: '110100', name: '怀柔区', id: 37 },
  { city: '110100', name: '海淀区', id: 52 },
  { city: '350100', name: '鼓楼区', id: 184 },
  { city: HAINAN_FIRST_CITY, name: '国营金江农场', id: 803 },
  { city: HAINAN_FIRST_CITY, name: '海南保亭热带作物研究所', id: 802 },
  { city: '410200', name: '鼓楼区', id: 1261 },
  { city: '419001', name: '济源市承留镇', id: 1429 },
  { city: '710000', name: '台北', id: 3727 },
  { city: '710000', name: '澎湖县', id: 3743 },
]

/** Id of the first city entry (Beijing's); the provinces take the ids 1.. in table order before it. */
export const FIRST_CITY_ID = 36

/**
 * Runs of ids that belong to no region of ours, left before a city entry. Their length is what it
 * takes to bring `anchor` (as numbered before the swap below) to its id; `min` is what the server's list
 * leaves there in any case.
 */
export const RESERVES: {
  beforeCity: string
  anchor: { city: string; name: string; id: number }
  min: number
}[] = [
  // five ids of the server's list before Hainan's first city id, and what the data set lacks before it
  {
    beforeCity: HAINAN_FIRST_CITY,
    anchor: { city: HAINAN_FIRST_CITY, name: '国营金江农场', id: 802 },
    min: 5,
  },
  // the state farms of Hainan's lists that the data set no longer has
  { beforeCity: '130100', anchor: { city: '410200', name: '鼓楼区', id: 1261 }, min: 0 },
]

/** Chongqing's counties follow its districts after one id of the server's list (its county group). */
export const CHONGQING_FIRST_COUNTY = '500229'

/** The one list whose first two entries are out of id order. */
export const SWAPPED_FIRST_PAIR = HAINAN_FIRST_CITY

// ---- the collector table ----

/** Provinces not open for collection: a single "暂未开通" city entry. */
export const NOT_OPEN = ['71']

/** The whole-province entry that opens a province's city list. */
export function wholeProvinceName(provinceName: string): string {
  if (provinceName.endsWith('省')) return '全省'
  if (provinceName.endsWith('市')) return `${provinceName}全市`
  return `${provinceName}全区`
}
