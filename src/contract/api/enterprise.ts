// The catalogue group `enterprise`.
import { e } from '../endpoint'

/**
 * Untyped entries under `Enterprise/`, written with a capital letter. The doubled `get` of
 * getgetEnterprisePhoto stands in the key and in the path; the path is a plain string, so renaming
 * the key does not change it.
 */
export const getEnterpriseList = e('Enterprise/getEnterpriseList')
export const getAuthEnterpriseCate = e('Enterprise/getAuthEnterpriseCate')
export const getEnterpriseDetails = e('Enterprise/getEnterpriseDetails')
export const getEnterpriseAreaList = e('Enterprise/getEnterpriseAreaList')
export const getSortCate = e('Enterprise/getSortCate')
export const getEnterpriseContact = e('Enterprise/getEnterpriseContact')
export const getEnterpriseProducts = e('Enterprise/getEnterpriseProducts')
export const getgetEnterprisePhoto = e('Enterprise/getgetEnterprisePhoto')
export const getShopPhotoDetails = e('Enterprise/getShopPhotoDetails')
