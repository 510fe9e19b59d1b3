// The loaders of the pages that do not open at start, keyed by route. This module is a chunk of its own,
// loaded with the first of those pages, so the first chunk carries no list of them.
import type { PageLoader } from '@/framework'
import { routeOfPage } from './page-files'

const files = import.meta.glob(['../pages/**/*.vue', '!../pages/index/lead.vue', '!../pages/index/index.vue'])

export const LATER_PAGES: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [routeOfPage(file), load as PageLoader]),
)
