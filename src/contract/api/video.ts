// The catalogue group `video`.
import { e } from '../endpoint'

/**
 * Untyped `video/` entries. Likes come in two separate pairs: addVideoLikes with cancelVideoLikes
 * for videos, addCommentLike with cancleCommentLike for comments, the last spelled that way in the
 * path as well. Deleting a video comment belongs to the `del` group.
 */
export const getVideoList = e('video/getVideoList')
export const getTrailerList = e('video/getTrailerList')
export const addVideoLikes = e('video/addVideoLikes')
export const cancelVideoLikes = e('video/cancelVideoLikes')
export const addVideoComment = e('video/addVideoComment')
export const getVideoCommentList = e('video/getVideoCommentList')
export const getVideoType = e('video/getVideoType')
export const addNewVideo = e('video/addNewVideo')
export const getVideoDetails = e('video/getVideoDetails')
export const multiPartUpload = e('video/multiPartUpload')
export const addCommentLike = e('video/addCommentLike')
export const cancleCommentLike = e('video/cancleCommentLike')
export const vodUploadVideo = e('video/vodUploadVideo')
