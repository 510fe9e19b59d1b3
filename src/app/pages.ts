// Route -> page module: pages/index/ky_guanli.vue is route pages/index/ky_guanli.
import type { PageLoader } from '@/framework'

const modules = import.meta.glob('../pages/**/*.vue') as Record<string, PageLoader>

export const PAGES: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)
