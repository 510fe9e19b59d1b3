import RegionPicker from './RegionPicker.vue'

export type * from './types'
export { RegionPicker }
export { initialRegionState, useRegionLine } from './use-region'
export { default as RegionLine } from './RegionLine.vue'
export default RegionPicker
