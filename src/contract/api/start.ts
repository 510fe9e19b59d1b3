// The entries the app frame, the splash and the home ask at start, apart from their groups (which list
// them too): the start-up code imports them from here, so the first chunk carries these entries alone and
// the rest of each group loads with the pages that use it.
import { e, type NoFields } from '../endpoint'
import type { Flag, NumText } from '../envelope'
import type { PageReply } from '../paging'
import type {
  Article,
  ArticleListFields,
  Banner,
  IndexConf,
  MarketSwitches,
  UserInfo,
  VersionInfo,
} from '../records'

// group `info`
export const getUserInfo = e<NoFields, { userinfo: UserInfo }>('user/getUserInfo')
export const getSystemVersion = e<NoFields, VersionInfo>('user/getSystemVersion')
// group `message`
export const socketBind = e<{ client_id: string; user_id: NumText | null }, unknown>('apimsg/bind')
// group `common`
export const getMsgNum = e<NoFields, { num: NumText }>('apimsg/getMsgNum')
export const getBannerList = e<{ position_id: string }, { list: Banner[] }>('common/getBannerList')
export const getMarketMessage = e<NoFields, MarketSwitches>('common/is_show_market_message')
export const getIndexConf = e<NoFields, IndexConf>('common/get_index_conf')
// group `index`
export const getArticleList = e<ArticleListFields, PageReply<Article>>('article/getArticleList')
// group `login`
/** ends the session of the token it is sent with (the settings logout, from the session owner) */
export const logout = e<NoFields, null>('user/logout')
export const is_show_oneclick_login = e<NoFields, { is_show: Flag }>('common/is_show_oneclick_login')
