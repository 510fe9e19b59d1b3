// Route -> page module: pages/index/ky_guanli.vue is route pages/index/ky_guanli. The splash and the home
// open at every start, so they come with the app; every other page loads when first opened. The build
// keeps no preload lists for them (vite.config.ts): a page's own imports load with it.
import type { PageLoader } from '@/framework'

const atStart = import.meta.glob(['../pages/index/lead.vue', '../pages/index/index.vue'], { eager: true })
const later = import.meta.glob(['../pages/**/*.vue', '!../pages/index/lead.vue', '!../pages/index/index.vue'])

const route = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

export const PAGES: Record<string, PageLoader> = {
  ...Object.fromEntries(
    Object.entries(atStart).map(([file, mod]) => [route(file), async () => mod as never]),
  ),
  ...Object.fromEntries(Object.entries(later).map(([file, load]) => [route(file), load as PageLoader])),
}
