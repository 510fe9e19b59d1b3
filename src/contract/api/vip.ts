// The catalogue group `vip`.
import { e } from '../endpoint'

/**
 * Untyped entries; the typed membership prices and purchases, such as buyVipPackage, stand in the
 * `info` group.
 */
export const getPrivilegeDetails = e('vip/getPrivilegeDetails')
export const getVipList = e('vip/getVipList')
export const getVipPrivilegeList = e('vip/getVipPrivilegeList')
export const saveVipRecord = e('vip/saveVipRecord')
