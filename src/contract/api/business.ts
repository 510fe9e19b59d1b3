// The catalogue group `business`.
import { e } from '../endpoint'

/**
 * Untyped entries whose paths start with `circle/`, although the group is `business`. Several
 * keys, such as likeOrDislikeCircle, commentCircle and postCircle, also stand in the `supply`
 * group with `supply/` paths, so the imported module decides which endpoint is named.
 */
export const getBusinessCircleList = e('circle/getBusinessCircleList')
export const getCateList = e('circle/getCateList')
export const getExistRegions = e('circle/getExistRegions')
export const getTimeList = e('circle/getTimeList')
export const getFewLikes = e('circle/getFewLikes')
export const likeOrDislikeCircle = e('circle/likeOrDislikeCircle')
export const commentCircle = e('circle/commentCircle')
export const getCircleCommentList = e('circle/getCircleCommentList')
export const getBusinessCircleDetail = e('circle/getBusinessCircleDetail')
export const postCircle = e('circle/postCircle')
export const getCircleCateList = e('circle/getCircleCateList')
export const getClassList = e('circle/getClassList')
