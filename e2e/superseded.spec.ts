// The superseded collector pages: each opens by its address against the stand-in providers and runs one
// collection to its own end rule, at both phone sizes. "花店" finds one place per provider, with a phone;
// Baidu's lies in 海淀区, so the pages that upload Baidu's places only inside the district upload it.
import type { Page } from '@playwright/test'
import { test, expect, type Stub } from './fixtures'
import { expectOnScreen } from './screen'

const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

type End = 'completion' | 'no dialog'

interface Case {
  name: string
  /** how the run ends by itself */
  end: End
  /** the fields `Collect/getSearchId` carries */
  searchId: string[]
  /** the `type`s its uploads may carry; none: the page uploads nothing */
  types: string[]
  /** its uploads carry the radius */
  distance?: boolean
  /** the map switch with counts */
  mapSwitch?: boolean
  /** a radius chosen before the run: the label it then reads, and the distance uploaded (if any) */
  radius?: { choose: string; label: string; distance?: string }
}

const LIVE_FIELDS = [
  'keywords',
  'search_address',
  'province_id',
  'city_id',
  'area_id',
  'province',
  'city',
  'area',
]

const CASES: Case[] = [
  {
    name: 'index_near1102',
    end: 'completion',
    searchId: LIVE_FIELDS,
    types: ['3', '1', '2'],
    // the radius plays no part: its label stays
    radius: { choose: '3KM', label: '1km' },
  },
  {
    name: 'index_near241119',
    end: 'no dialog',
    searchId: [...LIVE_FIELDS, 'source'],
    types: ['1'],
    distance: true,
    radius: { choose: '8KM', label: '8KM', distance: '8000' },
  },
  {
    name: 'index_near_240726',
    end: 'completion',
    searchId: [...LIVE_FIELDS, 'source'],
    types: ['3'],
    distance: true,
  },
  {
    name: 'index0707',
    end: 'completion',
    searchId: ['keywords', 'search_address'],
    types: ['3', '1', '2'],
    mapSwitch: true,
  },
  { name: 'index1', end: 'completion', searchId: ['keywords'], types: [], mapSwitch: true },
  { name: 'index2_240726', end: 'completion', searchId: LIVE_FIELDS, types: ['3', '1', '2'] },
  { name: 'index2_241111', end: 'completion', searchId: LIVE_FIELDS, types: ['3', '2'] },
  { name: 'index2_260506', end: 'completion', searchId: LIVE_FIELDS, types: ['3', '2'] },
  {
    name: 'index3',
    end: 'completion',
    searchId: ['keywords', 'search_address'],
    types: ['3', '1', '2'],
    mapSwitch: true,
  },
]

const fieldsOf = async (stub: Stub, path: string) =>
  (await stub.requests(path)).map((r) => r.fields as Record<string, string>)

/** The page's address as the host tab would build it: 海淀区, Beijing. */
function address(name: string, token: string, width: number): string {
  const query = [
    `timestap=${Date.now()}`,
    `width=${width}`,
    'longitude=116.310316',
    'latitude=39.992838',
    `userToken=${encodeURIComponent(token)}`,
    'platform=ios',
    'province=北京市',
    'city=北京市',
    'district=海淀区',
  ].join('&')
  return `/hybrid/html/${name}.html?${query}`
}

/** The start button lies above the fold of nothing: fully inside the window. */
async function inView(page: Page, name: RegExp | string) {
  const box = await page.getByRole('button', { name }).boundingBox()
  const size = page.viewportSize()!
  expect(box).not.toBeNull()
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height)
}

for (const size of SIZES) {
  test.describe(`superseded collector pages at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    for (const c of CASES) {
      test(`${c.name} runs a collection to its end`, async ({ page, stub, pageErrors }) => {
        const token = await stub.token(1001)
        await page.goto(new URL(address(c.name, token, size.width), stub.url).href)
        await expect(page).toHaveTitle(c.name.startsWith('index_near') ? '附近客源' : 'Quexali')

        if (c.radius) {
          await page.getByText('距离').click()
          await page.getByText(c.radius.choose, { exact: true }).click()
          await expect(page.getByTestId('radius-label')).toHaveText(c.radius.label)
        }
        await page.getByPlaceholder('请输入关键字').fill('花店')
        await inView(page, '开始采集')
        if (c.mapSwitch) await expect(page.getByTestId('switch-amap')).toHaveText('高德地图(0)')
        await page.getByRole('button', { name: '开始采集' }).click()
        await expect(page.getByRole('button', { name: '停止采集' })).toBeVisible()

        // the places drawn on the Amap map the user sees
        await expect.poll(() => page.locator('#amap img.standin-marker').count()).toBeGreaterThan(0)

        if (c.end === 'completion') {
          await expectOnScreen(page.getByText('采集完成'), { timeout: 15_000 })
          // the run is over: the button starts the next one
          await expect(page.getByRole('button', { name: '开始采集' })).toBeVisible()
          await page.getByRole('button', { name: '继续采集' }).click()
        } else {
          // the Baidu loop's end hides the overlay; the run stays until the user ends it
          await expect(page.getByText('全网数据采集中')).toBeHidden({ timeout: 15_000 })
          await expect(page.getByText('采集完成')).toBeHidden()
          await page.getByRole('button', { name: '停止采集' }).click()
          await page.getByRole('button', { name: '结束采集' }).click()
          await expect(page.getByRole('button', { name: '开始采集' })).toBeVisible()
        }
        if (c.mapSwitch) await expect(page.getByTestId('switch-amap')).not.toHaveText('高德地图(0)')

        const [opened] = await fieldsOf(stub, 'Collect/getSearchId')
        expect(Object.keys(opened!).sort()).toEqual([...c.searchId].sort())
        expect(opened!.keywords).toBe('花店')

        // a place is uploaded as it is drawn, without waiting for the answer: the last one drawn may still
        // be on its way when the run ends, so the log is read once the uploads have arrived
        if (c.types.length > 0) {
          await expect.poll(async () => (await fieldsOf(stub, 'Collect/dataSync')).length).toBeGreaterThan(0)
        }
        const sent = await fieldsOf(stub, 'Collect/dataSync')
        if (c.types.length === 0) expect(sent).toEqual([])
        for (const f of sent) {
          expect(c.types).toContain(f.type)
          expect(f.search_id).toMatch(/^\d+$/)
          expect('distance' in f).toBe(!!c.distance)
          if (c.radius?.distance) expect(f.distance).toBe(c.radius.distance)
        }
        expect(pageErrors).toEqual([])
      })
    }
  })
}
