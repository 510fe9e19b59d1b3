// What a collector page needs only once its first frame is drawn: the map providers' loader, the maps, and
// the run control with the provider searches it starts. The page loads this apart from its first chunk.
import type { CollectorVariant } from './variant'
import { catchAmapPlaceData, catchBmaPlaceData, catchTmapPlaceData, type RunServices } from './run/plans'
import type { ProviderHandle } from './run/provider'
import type { Run } from './run/run'

export { loadProviders } from './providers/loader'
export { CollectorMaps } from './maps'
export { RunControl } from './run/control'

/** Starts the page's provider searches of a run, each by its rule. */
export function startSearches(variant: CollectorVariant, run: Run, services: RunServices): ProviderHandle[] {
  const p = variant.providers
  const handles: ProviderHandle[] = []
  if (p.amap) handles.push(catchAmapPlaceData(run, services, p.amap))
  if (p.baidu) handles.push(catchBmaPlaceData(run, services, p.baidu))
  if (p.tencent) handles.push(catchTmapPlaceData(run, services, p.tencent))
  return handles
}
