// The catalogue group `auth`.
import { e } from '../endpoint'

/**
 * Untyped entries under `auth/`, apart from getMarketList, whose path starts with `market/`: the
 * group does not fix the prefix.
 */
export const getAllAuthList = e('auth/getAllAuthList')
export const getAuthFields = e('auth/getAuthFields')
export const auth = e('auth/auth')
export const getMainCategory = e('auth/getMainCategory')
export const getMarketList = e('market/getMarketList')
export const getSaveEnterpriseCategory = e('auth/getSaveEnterpriseCategory')
export const getPCDids = e('auth/getPCDids')
