// The collection beat of a run at 4x CPU: 300 beats of each provider on the network-wide collector page
// while its uploads are slow (3 s each) or failing (dropped, or answered with a page that is no JSON),
// as the mean time between beats against the 600 ms the beat is meant to take.
import { findRegion, pageOfPlaces, totalOf, type ProviderName } from '../../../server/providers/places.ts'
import { collectorUrl } from '../reference.ts'
import { line, type BenchContext, type BenchLine } from '../types.ts'

const BEATS = 300
const BEAT_MS = 600
/** the beats may drift by 2 % at the most */
export const BUDGET = 1.02
const UPLOAD_DELAY_MS = 3000

type Provider = 'Amap' | 'Baidu' | 'Tencent'

const KEYWORD = '连锁店'
/** where the page's searches ask: Amap in the district, Baidu in the city, Tencent in city and district */
const SEARCHED: Record<Provider, [ProviderName, string]> = {
  Amap: ['amap', '雁塔区'],
  Baidu: ['baidu', '西安市'],
  Tencent: ['tencent', '西安市雁塔区'],
}

/**
 * The beat at which each place is shown, from the stand-in's places: Amap and Baidu hand over only places
 * with a phone; Tencent hands over those whose address names the province, and spends a beat on each.
 */
function beatOfPlace(provider: Provider): Map<string, number> {
  const [name, searched] = SEARCHED[provider]
  const region = findRegion(searched)!
  const { places } = pageOfPlaces(name, region, KEYWORD, 0, totalOf(name, KEYWORD))
  const ticks =
    provider === 'Tencent'
      ? places.filter((p) => p.address.includes(region.province))
      : places.filter((p) => p.phones.length > 0)
  return new Map(ticks.map((p, i) => [p.id, i]))
}

declare global {
  interface Window {
    __uploads?: { at: number; body: string }[]
  }
}

/**
 * Put in place before the page's scripts: notes when each upload is handed to fetch, which the beat does
 * at once. Plain script text: the runner's compiler would add helpers to a function that the page lacks.
 */
const RECORD_UPLOADS = `(() => {
  const uploads = (window.__uploads = [])
  const fetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url
    if (url.includes('Collect/dataSync')) uploads.push({ at: performance.now(), body: String(init && init.body) })
    return fetch(input, init)
  }
})()`

/** Which provider an upload came from: Tencent's have type 2; Amap's ids start "B0FF", Baidu's are hex. */
function providerOf(fields: URLSearchParams): Provider {
  if (fields.get('type') === '2') return 'Tencent'
  return (fields.get('uid') ?? '').startsWith('B0FF') ? 'Amap' : 'Baidu'
}

export async function measure(ctx: BenchContext): Promise<BenchLine[]> {
  let sent = 0
  const opened = await ctx.openPage(await collectorUrl(ctx, 'index2'), {
    async before(page) {
      await page.addInitScript(RECORD_UPLOADS)
      await page.route('**/api/Collect/dataSync', async (route) => {
        const n = sent++
        await new Promise((done) => setTimeout(done, UPLOAD_DELAY_MS))
        if (n % 3 === 1) return route.abort('failed')
        if (n % 3 === 2)
          return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502</html>' })
        return route.continue()
      })
    },
  })
  // when each beat showed its place: the first upload of a place (a retry sends it again)
  const beatOf = { Amap: beatOfPlace('Amap'), Baidu: beatOfPlace('Baidu'), Tencent: beatOfPlace('Tencent') }
  const beats: Record<Provider, { beat: number; at: number }[]> = { Amap: [], Baidu: [], Tencent: [] }
  const read = async () => {
    const uploads = await opened.page.evaluate(() => window.__uploads ?? [])
    const seen = new Set<string>()
    for (const list of Object.values(beats)) list.length = 0
    for (const { at, body } of uploads) {
      const fields = new URLSearchParams(body)
      const provider = providerOf(fields)
      const uid = fields.get('uid') ?? ''
      const beat = beatOf[provider].get(uid)
      if (beat === undefined || seen.has(`${provider}|${uid}`)) continue
      seen.add(`${provider}|${uid}`)
      beats[provider].push({ beat, at })
    }
  }
  const lastBeat = (list: { beat: number }[]) => list.at(-1)?.beat ?? -1
  try {
    const { page } = opened
    await page.getByPlaceholder('请输入关键字').fill(KEYWORD)
    await page.getByRole('button', { name: '开始采集' }).click()
    const enough = () => Object.values(beats).every((list) => lastBeat(list) >= BEATS)
    const deadline = Date.now() + (BEATS + 30) * BEAT_MS * 1.5
    while (!enough() && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 2000))
      await read()
    }
    if (!enough()) {
      const counts = Object.entries(beats).map(([p, l]) => `${p} ${lastBeat(l)}`)
      throw new Error(`not ${BEATS} beats of every provider in time: ${counts.join(', ')}`)
    }
  } finally {
    await opened.close()
  }
  return (Object.entries(beats) as [Provider, { beat: number; at: number }[]][]).map(([provider, shown]) => {
    const first = shown[0]!
    const last = shown.find((s) => s.beat >= BEATS)!
    const mean = (last.at - first.at) / (last.beat - first.beat)
    return line(`collection beat, ${provider}: mean of ${BEATS} beats`, mean, BEAT_MS, 'ms', {
      budget: BUDGET,
      note: `uploads slow (${UPLOAD_DELAY_MS / 1000} s) or failing, CPU 4x slower`,
    })
  })
}
