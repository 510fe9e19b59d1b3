// Route -> page module. The splash and the home open at every start, so they come with the app; every other
// page loads when first opened, through the loader list of later-pages.ts, itself a chunk loaded with the
// first of them (a test holds every route of the table to a page file). The build keeps no preload lists
// (vite.config.ts): a page's own imports load with it.
import type { PageLoader } from '@/framework'
import { ROUTES } from '@/config/routes'
import { routeOfPage } from './page-files'

const atStart = import.meta.glob(['../pages/index/lead.vue', '../pages/index/index.vue'], { eager: true })

const startPages = new Map(Object.entries(atStart).map(([file, mod]) => [routeOfPage(file), mod]))

async function later(route: string) {
  const { LATER_PAGES } = await import('./later-pages')
  const load = LATER_PAGES[route]
  if (!load) throw new Error(`no page module for ${route}`)
  return load()
}

export const PAGES: Record<string, PageLoader> = Object.fromEntries(
  ROUTES.map(({ route }) => {
    const mod = startPages.get(route)
    return [route, mod ? async () => mod as never : () => later(route)]
  }),
)
