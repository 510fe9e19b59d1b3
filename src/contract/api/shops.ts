// The catalogue group `shops`.
import { e } from '../endpoint'

/**
 * Untyped `shops/` entries; collector.ts has its own getNearbyShopCate, under `Common/`.
 */
export const getNearbyShopCate = e('shops/getNearbyShopCate')
export const getNearbyDistanceList = e('shops/getNearbyDistanceList')
export const getNearbyShop = e('shops/getNearbyShop')
