// The catalogue group `logistics`.
import { e } from '../endpoint'

export const getLogisticsList = e('logistics/getLogisticsList')
export const getAreaList = e('logistics/getAreaList')
