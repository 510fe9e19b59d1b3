// The whole endpoint catalogue: its 27 groups in order, each the module of its area. The app's pages
// import the area they need (so the start-up code carries only the entries it uses); the stand-in server
// and the tests read the whole table here.
import * as login from './api/login'
import * as info from './api/info'
import * as message from './api/message'
import * as user from './api/user'
import * as common from './api/common'
import * as index from './api/index-group'
import * as goods from './api/goods'
import * as supply from './api/supply'
import * as business from './api/business'
import * as enterprise from './api/enterprise'
import * as publish from './api/publish'
import * as logistics from './api/logistics'
import * as pay from './api/pay'
import * as auth from './api/auth'
import * as map from './api/map'
import * as coupons from './api/coupons'
import * as vip from './api/vip'
import * as advert from './api/advert'
import * as video from './api/video'
import * as order from './api/order'
import * as jifen from './api/jifen'
import * as bids from './api/bids'
import * as agent from './api/agent'
import * as shops from './api/shops'
import * as del from './api/del'
import * as store from './api/store'
import * as application from './api/application'
import type { AnyEndpoint, Untyped } from './endpoint'

export const catalogue = {
  login,
  info,
  message,
  user,
  common,
  index,
  goods,
  supply,
  business,
  enterprise,
  publish,
  logistics,
  pay,
  auth,
  map,
  coupons,
  vip,
  advert,
  video,
  order,
  jifen,
  bids,
  agent,
  shops,
  del,
  store,
  application,
} as const

/** Every path of the catalogue (a path may stand under two keys). */
export function catalogueEndpoints(): (AnyEndpoint | Untyped)[] {
  const all = Object.values(catalogue).flatMap((group) => Object.values(group) as (AnyEndpoint | Untyped)[])
  return [...new Set(all)]
}
