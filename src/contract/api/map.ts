// The catalogue group `map`.
import { e } from '../endpoint'

/**
 * Untyped `map/` entries: the fields they take and answer are not recorded here.
 */
export const getLatLntList = e('map/getLatLntList')
export const getMarketShopList = e('map/getMarketShopList')
export const getProduceShopList = e('map/getProduceShopList')
export const getProduceCatList = e('map/getProduceCatList')
