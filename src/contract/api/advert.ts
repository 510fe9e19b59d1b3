// The catalogue group `advert`.
import { e } from '../endpoint'

/**
 * Names the `Advert/` paths through `e` without type arguments, so nothing here records the fields
 * they take or answer. The catalogue gathers these exports as its `advert` group.
 */
export const getPositionList = e('Advert/getPositionList')
export const getSecondPosition = e('Advert/getSecondPosition')
export const getAdsSortList = e('Advert/getAdsSortList')
export const getAdvertTime = e('Advert/getAdvertTime')
export const getAdvertMoney = e('Advert/getAdvertMoney')
export const saveAdvertOrder = e('Advert/saveAdvertOrder')
export const getAllAdvertList = e('Advert/getAllAdvertList')
export const getBuyAdvertDetails = e('Advert/getBuyAdvertDetails')
export const getIndexAllAds = e('Advert/getIndexAllAds')
export const getNewAdvertList = e('Advert/getNewAdvertList')
