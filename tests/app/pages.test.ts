/*
 * Checks that the page registry and the route table name the same pages, and that a page loader
 * yields a usable module.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '@/app/pages'
import { LATER_PAGES } from '@/app/later-pages'
import { ROUTES } from '@/config/routes'

describe('page registry', () => {
  it('holds one page file for every route of the table and no other', () => {
    const routes = ROUTES.map((r) => r.route).sort()
    expect(Object.keys(PAGES).sort()).toEqual(routes)
    // The two start pages are absent from the later list, so they are added by hand before
    // comparing.
    expect([...Object.keys(LATER_PAGES), 'pages/index/index', 'pages/index/lead'].sort()).toEqual(routes)
  })

  it('the start pages come at once; a later page loads its module through the later list', async () => {
    const home = (await PAGES['pages/index/index']!()) as { default: object }
    expect(home.default).toBeTruthy()
    const search = (await PAGES['pages/index/search']!()) as { default: object }
    // Identity, not equality: both loaders must yield one component object.
    expect(search.default).toBe(((await LATER_PAGES['pages/index/search']!()) as { default: object }).default)
  })
})
