// The superseded collector pages, each run over the same fake providers by its own configuration: what it
// asks the server, what it uploads, when each provider first shows a place, and how its run ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SUPERSEDED } from '../../hybrid/html/scripts/superseded/pages'
import { SUPERSEDED_PAGES, type SupersededPage } from '../../hybrid/html/scripts/superseded/names'
import type { DialogController } from '../../hybrid/html/scripts/ui/dialogs'
import { allowedScript, scriptPlan } from '../../hybrid/html/scripts/providers/loader'
import type { MapKeys } from '../../hybrid/html/scripts/providers/scripts'
import { contentSecurityPolicy } from '../../scripts/build/csp'
import { amapPlaces, baiduPlaces, harness, tencentMapPlaces, tencentPlaces } from './fakes'

/**
 * Moves the fake clock and lets promise callbacks run between timers, so a provider answer that
 * arms a further timer inside the window is still followed up within the same call.
 */
const ms = (t: number) => vi.advanceTimersByTimeAsync(t)

/**
 * Presses a button of the open dialog by its title. With no dialog open the lookup gives
 * undefined, which becomes -1, the same value findIndex gives for an unknown title. Both cases
 * therefore fail at the expectation that names the button, before any index reaches dialogs.tap.
 */
function tap(dialogs: DialogController, title: string): void {
  const i = dialogs.state.open?.buttons.findIndex((b) => b.title === title) ?? -1
  expect(i, `button ${title}`).toBeGreaterThanOrEqual(0)
  dialogs.tap(i)
}

beforeEach(() => {
  // The fake clock has to be in place before a test builds its harness: timers started on the real
  // clock would not move with ms().
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * The order of the names matters. The test joins the keys of the real request in the order they
 * were set and compares the whole string, so a reordered request fails too.
 */
const LIVE_ID_FIELDS = 'keywords search_address province_id city_id area_id province city area'

/** A page as a run shows it: `first` is when each provider first draws a place (ms after the start). */
interface Seen {
  /**
   * Keys of the first search id request of the run, joined by spaces; the values are not compared.
   */
  searchId: string
  /**
   * The distinct upload types in sorted order. It is the empty string when the run uploads
   * nothing, as for index1.
   */
  types: string
  /**
   * True as soon as one upload has a distance key, whatever its value.
   */
  distance: boolean
  /**
   * A provider that draws nothing during the run has no key here, so a missing entry is itself an
   * expectation: index_near241119 must draw from Baidu alone.
   */
  first: Partial<Record<'amap' | 'baidu' | 'tencent', number>>
  /** where Baidu's places are drawn */
  baiduMap?: string
  /** how the run ended by itself, and whether it is still active */
  end: 'completion' | 'none'
  active: boolean
  overlay: boolean
  /**
   * The labels of the radius choices in their order, or null for a page without a nearby setting.
   */
  radii: string | null
}

/** A network-wide page's run: no radius; it ends by itself with "采集完成". */
const ENDED = { distance: false, end: 'completion', active: false, overlay: false, radii: null } as const

/**
 * The Record type makes the compiler ask for a row for each page name. All rows are measured over
 * the same places, so a difference in time comes from the page's configuration: Tencent first
 * draws at 1600 ms on index0707 but at 2100 ms on index_near1102.
 */
const TABLE: Record<SupersededPage, Seen> = {
  index_near1102: {
    searchId: LIVE_ID_FIELDS,
    types: '1 2 3',
    distance: false,
    first: { amap: 1200, baidu: 2600, tencent: 2100 },
    baiduMap: 'bmap',
    end: 'completion',
    active: false,
    overlay: false,
    radii: '1KM 2KM 3KM 4KM 5KM',
  },
  index_near241119: {
    searchId: `${LIVE_ID_FIELDS} source`,
    types: '1',
    distance: true,
    first: { baidu: 2600 },
    baiduMap: 'amap',
    end: 'none',
    active: true,
    overlay: false,
    radii: '1KM 2KM 3KM 4KM 5KM 8KM',
  },
  index_near_240726: {
    searchId: `${LIVE_ID_FIELDS} source`,
    types: '3',
    distance: true,
    first: { amap: 1200 },
    end: 'completion',
    active: false,
    overlay: false,
    radii: '1KM 2KM 3KM 4KM 5KM',
  },
  index0707: {
    ...ENDED,
    searchId: 'keywords search_address',
    types: '1 2 3',
    first: { amap: 1200, baidu: 2600, tencent: 1600 },
    baiduMap: 'bmap',
    end: 'completion',
    active: false,
    overlay: false,
    radii: null,
  },
  index1: {
    ...ENDED,
    searchId: 'keywords',
    types: '',
    first: { amap: 2000, baidu: 2000, tencent: 2000 },
    baiduMap: 'bmap',
    end: 'completion',
    active: false,
    overlay: false,
    radii: null,
  },
  index2_240726: {
    ...ENDED,
    searchId: LIVE_ID_FIELDS,
    types: '1 2 3',
    first: { amap: 1200, baidu: 2600, tencent: 2100 },
    baiduMap: 'bmap',
    end: 'completion',
    active: false,
    overlay: false,
    radii: null,
  },
  index2_241111: {
    ...ENDED,
    searchId: LIVE_ID_FIELDS,
    types: '2 3',
    first: { amap: 1200, tencent: 2100 },
    end: 'completion',
    active: false,
    overlay: false,
    radii: null,
  },
  index2_260506: {
    ...ENDED,
    searchId: LIVE_ID_FIELDS,
    types: '2 3',
    first: { amap: 1200, tencent: 2100 },
    end: 'completion',
    active: false,
    overlay: false,
    radii: null,
  },
  index3: {
    ...ENDED,
    searchId: 'keywords search_address',
    types: '1 2 3',
    first: { amap: 1200, baidu: 1200, tencent: 1200 },
    baiduMap: 'bmap',
    end: 'completion',
    active: false,
    overlay: false,
    radii: null,
  },
}

/**
 * A function, so that each run calls the place builders anew. Its 6 Amap, 2 Baidu and 2 Tencent
 * places are the numbers that the counts of the index3 test below rely on.
 */
const world = () => ({
  amap: amapPlaces(6),
  baidu: baiduPlaces(2),
  tencent: tencentPlaces(2),
  tencentMap: tencentMapPlaces(2),
})

describe('the superseded collector pages', () => {
  // Checks at run time what the Record type checks at compile time. Sorting a spread copy leaves
  // the shared page list in its own order for the it.each calls.
  it('has a row for every page', () =>
    expect(Object.keys(TABLE).sort()).toEqual([...SUPERSEDED_PAGES].sort()))

  it.each(SUPERSEDED_PAGES)('%s asks, uploads, paces and ends its run by its own rules', async (name) => {
    const variant = SUPERSEDED[name]
    // Having radius choices and applying a radius are separate settings, so the nearby getter is
    // handed over only when the variant says that its radius applies.
    const radius = variant.nearby?.radiusApplies
    const h = harness(world(), {
      variant,
      nearby: radius ? () => ({ radius: 1000, centre: { lng: 116.31, lat: 39.99 } }) : undefined,
    })
    h.control.catchData()
    // Twenty seconds lie well past the latest first drawing in the table, 2600 ms, and cover the
    // runs that end by themselves. An end of "none" thus means the page was still going at that
    // point.
    await ms(20_000)

    // Takes the first drawn entry whose label starts with the provider's name, and gives undefined
    // when there is none; such providers are filtered out of the result below.
    const first = (prefix: string) => h.drawn.find((d) => d.label.startsWith(prefix))?.t
    const firsts = {
      amap: first('amap'),
      baidu: first('baidu'),
      tencent: first('tencent'),
    }
    const seen: Seen = {
      searchId: Object.keys(h.searchId.mock.calls[0]![0 as never] as object).join(' '),
      types: [...new Set(h.uploads.map((u) => u.type))].sort().join(' '),
      distance: h.uploads.some((u) => 'distance' in u),
      first: Object.fromEntries(Object.entries(firsts).filter(([, t]) => t !== undefined)),
      ...(firsts.baidu !== undefined
        ? { baiduMap: h.drawn.find((d) => d.label.startsWith('baidu'))!.map }
        : {}),
      end: h.dialogs.state.open?.title === '采集完成' ? 'completion' : 'none',
      active: h.state.beginCatch,
      overlay: h.state.loading,
      radii: variant.nearby ? variant.nearby.radii.map((r) => r.label).join(' ') : null,
    }
    expect(seen).toEqual(TABLE[name])
  })
})

describe('their end rules', () => {
  it('an Amap search without a place with a phone ends the run with "未查询到数据" (index_near_240726)', async () => {
    // The second argument names all three places, 0 to 2, which leaves the search without a single
    // place with a phone.
    const h = harness(
      { amap: amapPlaces(3, [0, 1, 2]) },
      { variant: SUPERSEDED.index_near_240726, nearby: () => ({ radius: 3000, centre: { lng: 1, lat: 2 } }) },
    )
    h.control.catchData()
    await ms(1000)
    expect(h.dialogs.state.open?.message).toBe('未查询到数据')
    expect(h.state).toMatchObject({ beginCatch: false, catching: false, loading: false })
    // the next tap starts a new run at once
    tap(h.dialogs, '确定')
    h.control.catchData()
    await ms(10)
    // One request belongs to each run, so two calls prove that the ended run did not block the
    // second.
    expect(h.searchId).toHaveBeenCalledTimes(2)
  })

  it('index1 stops at once with "采集完成", uploads nothing and starts even without a search id', async () => {
    const h = harness(world(), { variant: SUPERSEDED.index1, ids: [null] })
    h.control.catchData()
    // index1 first draws at 2000 ms, so at 2500 ms the run is under way and the number of drawn
    // places taken next is above zero.
    await ms(2500)
    expect(h.state.beginCatch).toBe(true)
    const drawn = h.drawn.length
    expect(drawn).toBeGreaterThan(0)
    // The same call that started the run stops it while beginCatch is true. The dialog is checked
    // without moving the clock, because the stop must not wait for a timer.
    h.control.catchData()
    expect(h.dialogs.state.open?.title).toBe('采集完成')
    expect(h.state).toMatchObject({ beginCatch: false, catching: false })
    await ms(5000)
    // An unchanged count after five more seconds shows that no timer of the stopped run goes on
    // drawing.
    expect(h.drawn).toHaveLength(drawn)
    expect(h.uploads).toEqual([])
  })

  it('Baidu hands over after its last page, however slow its pages (index0707)', async () => {
    const h = harness({ baidu: baiduPlaces(120) }, { variant: SUPERSEDED.index0707 })
    // The gate is closed before the start, so that even the first Baidu answer waits for a
    // release.
    h.gates.baidu.held = true
    h.control.catchData()
    // the check beats every 2000 ms while pages are out: nothing is taken early
    await ms(6000)
    h.gates.baidu.release()
    // The short wait after a release gives the page time to take the answer and send its next
    // search before the gate is released again.
    await ms(10)
    h.gates.baidu.release()
    await ms(10)
    h.gates.baidu.release()
    // Allows 600 ms for each of the 120 places, 72,000 ms, and 3,000 ms on top, 75,000 ms in all.
    await ms(120 * 600 + 3000)
    expect(h.uploads.filter((u) => u.type === 1)).toHaveLength(120)
  })

  it('a later run waits for its own searches (index3): a run ends only once its loops have walked', async () => {
    const h = harness(world(), { variant: SUPERSEDED.index3 })
    h.control.catchData()
    await ms(20_000)
    expect(h.dialogs.state.open?.title).toBe('采集完成')
    tap(h.dialogs, '继续采集')
    // The first run's counts outlive its dialog. If the second run judged its end by them, it
    // would look complete while Tencent is still out.
    expect(h.state.counts).toEqual({ amap: 6, baidu: 2, tencent: 2 })

    h.gates.tencent.held = true
    h.control.catchData()
    await ms(20_000)
    // Tencent is still searching: no completion, and the counts are the new run's
    expect(h.dialogs.state.open).toBeNull()
    expect(h.state.counts).toEqual({ amap: 6, baidu: 2, tencent: 0 })
    h.gates.tencent.release()
    await ms(5000)
    expect(h.dialogs.state.open?.title).toBe('采集完成')
    expect(h.state.counts!.tencent).toBe(2)
  })

  it('Baidu uploads only places whose address names the district; the others are drawn (index2_240726)', async () => {
    const baidu = baiduPlaces(3)
    // Only the middle place gets another district, so the uploads must skip B1 and still go on to
    // B2.
    baidu[1]!.address = '朝阳区1号'
    const h = harness({ amap: amapPlaces(8), baidu }, { variant: SUPERSEDED.index2_240726 })
    h.control.catchData()
    await ms(20_000)
    expect(h.drawn.filter((d) => d.map === 'bmap').map((d) => d.label.split('--')[0])).toEqual([
      'baidu 0',
      'baidu 1',
      'baidu 2',
    ])
    expect(h.uploads.filter((u) => u.type === 1).map((u) => u.uid)).toEqual(['B0', 'B2'])
  })
})

describe('their map scripts', () => {
  const hex = (c: string) => c.repeat(32)
  // Every key has a value of its own, so finding one in an address shows which field the page's
  // configuration picked.
  const keys: MapKeys = {
    amap: hex('a'),
    amapNearby: hex('b'),
    amapSecurityCode: hex('c'),
    baidu: hex('d'),
    tencent: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
    amapLegacy: hex('e'),
    baiduLegacy: hex('f'),
    amapNear241119: hex('1'),
    baiduNear241119: hex('2'),
  }
  // Cuts the policy into directives and the script-src directive into its sources. The check below
  // looks for a whole list entry, so the exact origin has to be listed.
  const scriptSrc = contentSecurityPolicy()
    .split('; ')
    .find((d) => d.startsWith('script-src'))!
    .split(' ')

  it.each(SUPERSEDED_PAGES)(
    '%s loads its providers from their https hosts only, with its own keys',
    (name) => {
      const { scripts } = SUPERSEDED[name]
      const plan = scriptPlan(scripts, keys, 'http://app.test/')
      expect(plan.amap).toContain(`v=${scripts.amapVersion}&plugin=${scripts.amapPlugins.join(',')}`)
      expect(plan.amap).toContain(`key=${keys[scripts.amapKey]}`)
      // A page without a Baidu key must plan no Baidu script, and a page with one must plan it.
      expect(plan.baidu === null).toBe(scripts.baiduKey === null)
      if (scripts.baiduKey) expect(plan.baidu).toContain(`ak=${keys[scripts.baiduKey]}`)
      // none of them sets the Amap security code
      expect(plan.securityJsCode).toBeNull()
      // An address has to pass both the loader's own check and the page policy. A host known to
      // only one of them would leave the provider unloaded.
      for (const url of [plan.tencent, plan.amap, plan.baidu].filter((u): u is string => u !== null)) {
        expect(url.startsWith('https://')).toBe(true)
        expect(allowedScript(url, 'http://app.test')).toBe(true)
        expect(scriptSrc).toContain(new URL(url).origin)
      }
      // without keys the stand-ins of the app's own server answer
      const standIn = scriptPlan(scripts, { ...keys, [scripts.amapKey]: '' }, 'http://app.test/')
      expect(new URL(standIn.amap).origin).toBe('http://app.test')
    },
  )
})
