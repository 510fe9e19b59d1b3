// The catalogue group `del`.
import { e } from '../endpoint'

/**
 * Comment deletion for supply, circle, video and article, untyped and all under `comment/` rather
 * than under their own areas.
 */
export const deleteSupplyComment = e('comment/deleteSupplyComment')
export const deleteCircleComment = e('comment/deleteCircleComment')
export const deleteVideoComment = e('comment/deleteVideoComment')
export const deleteArticleComment = e('comment/deleteArticleComment')
