// The catalogue group `publish`.
import { e } from '../endpoint'

/**
 * Untyped entries in pairs: supply, circle and video each have a `getUser` key and a matching
 * `delUser` key.
 */
export const getUserSupply = e('publish/getUserSupply')
export const getUserCircle = e('publish/getUserCircle')
export const getUserVideo = e('publish/getUserVideo')
export const delUserSupply = e('publish/delUserSupply')
export const delUserCircle = e('publish/delUserCircle')
export const delUserVideo = e('publish/delUserVideo')
