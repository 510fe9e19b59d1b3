import RegionPicker from './RegionPicker.vue'
import type { PageRegionState } from './types'

export type * from './types'
export { RegionPicker }
export { useRegionLine } from './use-region'
export { default as RegionLine } from './RegionLine.vue'
export default RegionPicker

/** A page's copy of the choice before the user chose: `checkArr` empty, `checkValue` ["0", "0", "0"]. */
export function initialRegionState(): PageRegionState {
  return { checkArr: [], checkValue: ['0', '0', '0'] }
}
