// What a run draws on the collector's map lies in the strip above the bottom panel, not under it.
import type { Frame, Page } from '@playwright/test'
import { test, expect, openApp, type Stub } from './fixtures'

const noUpdate = { version: { version: '2.2.2' } }
const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

interface Seen {
  panelTop: number
  /** the markers and the label that lie inside the Amap map's box, with their bottom edges */
  drawn: { what: string; bottom: number; top: number }[]
}

/** In the collector's frame: what the visible map shows now, against the panel's top edge. */
function look(frame: Frame): Promise<Seen> {
  return frame.evaluate(() => {
    const panelTop = document.querySelector('.zv-panel')!.getBoundingClientRect().top
    const map = document.querySelector('#amap')!.getBoundingClientRect()
    const drawn: Seen['drawn'] = []
    const items = [
      ...document.querySelectorAll<HTMLElement>('#amap img.standin-marker'),
      ...document.querySelectorAll<HTMLElement>('#amap_label_text'),
    ]
    for (const el of items) {
      const b = el.getBoundingClientRect()
      if (b.width === 0 || getComputedStyle(el).display === 'none') continue
      // Overlap on both axes counts as inside, even a partial one. The comparisons are strict:
      // with a map from 0 to 390, a marker whose left edge is at 390 only touches it and is
      // outside.
      const inside = b.right > map.left && b.left < map.right && b.bottom > map.top && b.top < map.bottom
      // Only images are dropped for lying outside the map. A visible label is reported wherever it
      // is, so a misplaced one still reaches the callers' bounds checks.
      if (!inside && el.tagName === 'IMG') continue
      drawn.push({
        // the my-position marker is drawn at a set size, a place marker at its image's own
        what: el.tagName !== 'IMG' ? 'label' : el.style.width ? 'me' : 'place',
        top: b.top,
        bottom: b.bottom,
      })
    }
    return { panelTop, drawn }
  })
}

/**
 * look needs a real Frame, since a frame locator can't evaluate in the page. page.frames() doesn't
 * wait, so call this once something inside the iframe has been seen; before that it may throw.
 */
function collectorFrame(page: Page, name: string): Frame {
  const frame = page.frames().find((f) => f.url().includes(name))
  if (!frame) throw new Error(`no ${name} frame`)
  return frame
}

/**
 * Returns right after the consent click without waiting for the iframe, so each caller first waits
 * for content of its own tab.
 */
async function signedIn(page: Page, stub: Stub, tab: string) {
  await stub.config(noUpdate)
  const token = await stub.token(1001)
  await openApp(page, { path: '/#/pages/index/index', secure: { USER_TOKEN: token } })
  await page.getByRole('tab').filter({ hasText: tab }).click()
  await page.getByRole('button', { name: '同意', exact: true }).click()
}

for (const size of SIZES) {
  test.describe(`collector map at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('a nearby run draws its markers and label above the panel', async ({ page, stub }) => {
      await signedIn(page, stub, '附近客源')
      const frameEl = page.frameLocator('iframe.web-view')
      await expect(frameEl.getByTestId('store-list').locator('.zv-store').first()).toBeVisible()
      const frame = collectorFrame(page, 'index_near.html')
      // the my-position marker, once the three maps are ready
      await expect.poll(async () => (await look(frame)).drawn.some((d) => d.what === 'me')).toBe(true)
      const before = await look(frame)
      for (const d of before.drawn) expect(d.bottom, d.what).toBeLessThanOrEqual(before.panelTop)

      await frameEl.getByPlaceholder('请输入关键字').fill('奶茶')
      await frameEl.getByRole('button', { name: '开始采集' }).click()
      // The poll doubles as a sampler: about every 100 ms it stores a snapshot, until the
      // completion text appears or 15 seconds pass. The bounds are checked afterwards on all
      // snapshots, so a marker that slipped under the panel in one of them fails the test even if
      // it was gone at the end.
      const seen: Seen[] = []
      await expect
        .poll(
          async () => {
            const now = await look(frame)
            seen.push(now)
            return (await frameEl.getByText('采集完成').count()) > 0
          },
          { timeout: 15_000, intervals: [100] },
        )
        .toBe(true)
      // Without these two checks the loops below would pass on snapshots that hold no label or
      // place marker.
      expect(seen.some((s) => s.drawn.some((d) => d.what === 'label'))).toBe(true)
      expect(seen.some((s) => s.drawn.some((d) => d.what === 'place'))).toBe(true)
      for (const s of seen)
        for (const d of s.drawn) {
          expect(d.bottom, d.what).toBeLessThanOrEqual(s.panelTop)
          expect(d.top, d.what).toBeGreaterThanOrEqual(0)
        }
    })

    test('the network tab shows the my-position marker above the unfolded keyword list', async ({
      page,
      stub,
    }) => {
      await signedIn(page, stub, 'Quexali')
      const frameEl = page.frameLocator('iframe.web-view')
      await expect(frameEl.getByTestId('keyword-list')).toBeVisible()
      // Waiting for the first keyword makes sure the list has its content, and the panel its
      // height from it, before the marker is measured against the panel.
      await expect(frameEl.getByTestId('keyword-list').locator('.zv-keyword').first()).toBeVisible()
      const frame = collectorFrame(page, 'index2.html')
      await expect.poll(async () => (await look(frame)).drawn.some((d) => d.what === 'me')).toBe(true)
      const now = await look(frame)
      for (const d of now.drawn) expect(d.bottom, d.what).toBeLessThanOrEqual(now.panelTop)
    })
  })
}
