// The catalogue group `supply`.
import { e } from '../endpoint'

/**
 * Untyped entries under `supply/`. Many keys repeat those of `business`, such as postCircle,
 * getClassList and getCateList, but name other paths, so importing from the wrong group reaches
 * another endpoint under the same name. likeOrDislikeComment and getLimitClass have no counterpart
 * there.
 */
export const getSupplyCircleList = e('supply/getSupplyCircleList')
export const likeOrDislikeCircle = e('supply/likeOrDislikeCircle')
export const getSupplyExistRegions = e('supply/getSupplyExistRegions')
export const getSupplyTimeList = e('supply/getSupplyTimeList')
export const getCircleCateList = e('supply/getCircleCateList')
export const getCircleCommentList = e('supply/getCircleCommentList')
export const commentCircle = e('supply/commentCircle')
export const postCircle = e('supply/postCircle')
export const getClassList = e('supply/getClassList')
export const getCateList = e('supply/getCateList')
export const likeOrDislikeComment = e('supply/likeOrDislikeComment')
export const getSupplyCircleDetail = e('supply/getSupplyCircleDetail')
export const getFewLikes = e('supply/getFewLikes')
export const getLimitClass = e('supply/getLimitClass')
