// The app server's region list for the app pages. The list is a chunk of its own, loaded on first use,
// so that pages which never show a region picker do not load it.
import type { ProvinceRegion } from '@/contract/regions/types'

let loading: Promise<ProvinceRegion[]> | null = null

export function loadRegions(): Promise<ProvinceRegion[]> {
  loading ??= import('@/contract/regions/data/regions.json').then(
    (m) => m.default as ProvinceRegion[],
    (err: unknown) => {
      loading = null // a failed chunk load is tried again next time
      throw err
    },
  )
  return loading
}
