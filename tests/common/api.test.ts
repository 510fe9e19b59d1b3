// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalogue as api } from '../../src/contract/catalogue'
import * as start from '../../src/contract/api/start'

/**
 * Group names with their number of keys, in catalogue order. The counts add up to the 354 checked
 * below, so adding or removing an endpoint means changing both its group's number and the total.
 */
const GROUPS: [string, number][] = [
  // with the server logout beside the app's own calls
  ['login', 16],
  ['info', 38],
  ['message', 26],
  ['user', 27],
  ['common', 18],
  ['index', 73],
  ['goods', 22],
  ['supply', 14],
  ['business', 12],
  ['enterprise', 9],
  ['publish', 6],
  ['logistics', 2],
  ['pay', 2],
  ['auth', 7],
  ['map', 4],
  ['coupons', 4],
  ['vip', 4],
  ['advert', 10],
  ['video', 13],
  ['order', 11],
  ['jifen', 8],
  ['bids', 3],
  ['agent', 8],
  ['shops', 3],
  ['del', 4],
  ['store', 9],
  ['application', 1],
]

/**
 * Flattens the groups into one list that all the tests share: loginByPwd in the group login
 * becomes the key "login.loginByPwd" with the path "user/loginByPwd". Keys stay distinct because
 * the group name is part of them; paths may repeat.
 */
const entries = Object.entries(api).flatMap(([g, keys]) =>
  Object.entries(keys).map(([k, path]) => ({ key: `${g}.${k}`, path: path as string })),
)
/**
 * An unknown key gives undefined, which then fails the comparison with the expected path.
 */
const lookup = (key: string) => entries.find((e) => e.key === key)?.path

describe('endpoint catalogue', () => {
  it('holds the 27 groups in order with their key counts, 354 keys in all', () => {
    // Object.entries follows the order in which the groups were added, and the arrays are compared
    // by position, so moving a group fails as well as changing its size.
    expect(Object.entries(api).map(([g, keys]) => [g, Object.keys(keys).length])).toEqual(GROUPS)
    expect(entries).toHaveLength(354)
  })

  it('every path is controller/action without slash, query or blanks around it', () => {
    // The anchors make the whole text match, so a leading slash, a second slash, a query or a
    // blank puts the entry on the list. Digits are accepted only after the slash. Collecting the
    // entries, rather than testing for one, makes a failure show each bad key with its path.
    const bad = entries.filter((e) => !/^[A-Za-z_]+\/[A-Za-z0-9_]+$/.test(e.path))
    expect(bad).toEqual([])
  })

  // the paths that callers name, letter case exactly as the server keeps it
  it.each([
    ['login.loginByPwd', 'user/loginByPwd'],
    ['login.loginCode', 'Onekeylogin/loginByOneClick'],
    ['login.isShowThird', 'index/is_show_third'],
    ['login.is_show_oneclick_login', 'common/is_show_oneclick_login'],
    ['login.setPersonalization', 'Common/setPersonalization'],
    ['login.getPersonalization', 'Common/getPersonalization'],
    ['info.getUserInfo', 'user/getUserInfo'],
    ['info.bindPayCode', 'User/bindPayCode'],
    ['info.getVipPackageList', 'Vip/getVipPackageList'],
    ['info.calculateVipPrice', 'vip/calculateVipPrice'],
    ['info.getUserWithdrawList', 'User/getUserWithdrawList'],
    ['info.getsuperiorInfo', 'user/getsuperiorInfo'],
    ['message.socketBind', 'apimsg/bind'],
    ['message.delMessageTemplate', 'Message/delMessageTemplate'],
    ['message.getRecordTypeList', 'Store/getRecordTypeList'],
    ['message.getTaskStatistics', 'collect/getTaskStatistics'],
    ['message.addMessageTemplate', 'message/addMessageTemplate'],
    ['message.editMessageTemplate', 'message/editMessageTemplate'],
    ['user.changeUserPhone', 'user/changeUserPhone'],
    ['user.setPayPsd', 'user/setPayPsd'],
    ['user.getUserAgentList', 'Agent/getUserAgentList'],
    ['common.getMsgNum', 'apimsg/getMsgNum'],
    ['common.getLocationId', 'location/getLocationId'],
    ['index.exportCustomerList', 'Store/exportCustomerList'],
    ['index.delHistory', 'Store/delHistory'],
    ['index.delSearchHistoryById', 'store/delSearchHistoryById'],
    ['index.getWebFile', 'user/getWebFile'],
    ['index.getJoingroupList', 'joinGroup/get_joingroup_list'],
    ['order.getOrderDetails', 'order/getOrderDetails'],
    ['agent.getAgentPrice', 'Agent/getAgentPrice'],
    ['agent.buyAgentPackage', 'agent/buyAgentPackage'],
    ['store.getSearchHistory', 'Store/getSearchHistory'],
    ['store.getStoreDetails', 'store/getStoreDetails'],
    ['application.getApplicationList', 'app/getApplicationList'],
  ])('%s is %s', (key, path) => {
    // The comparison is exact, since spellings differ between neighbours: getVipPackageList stands
    // under "Vip" but calculateVipPrice under "vip".
    expect(lookup(key)).toBe(path)
  })

  // With 16 paths used twice and the rest once, the 354 keys lead to 338 distinct paths. A new
  // duplicate, or a third key for a listed path, has to be entered here.
  it('exactly 16 paths stand under two keys (letter case counts)', () => {
    const byPath = new Map<string, string[]>()
    // Keys are appended in catalogue order, so each pair below names the key of the earlier group
    // first.
    for (const e of entries) byPath.set(e.path, [...(byPath.get(e.path) ?? []), e.key])
    const shared = Object.fromEntries([...byPath].filter(([, keys]) => keys.length > 1))
    // Paths that differ only in case are not merged: index.getJoingroupList uses
    // "joinGroup/get_joingroup_list" and is therefore absent from the "JoinGroup" pair.
    expect(shared).toEqual({
      'common/is_show_market_message': ['login.isShowMarketMessage', 'common.getMarketMessage'],
      'pay/saveOrderPay': ['common.saveOrderPay', 'pay.saveOrderPay'],
      'apimsg/bind': ['message.socketBind', 'common.msgBind'],
      'common/getBannerList': ['common.getBannerList', 'index.getBannerList'],
      'apimsg/bind_group': ['message.bindGroupChat', 'common.groupBind'],
      'JoinGroup/get_joingroup_list': ['index.getJoingroupList1', 'index.get_joingroup_list'],
      'goods/saveCartGoodsAdd': ['index.saveCartGoodsAdd', 'goods.saveCartGoodsAdd'],
      'market/getMarketList': ['index.getMarketList', 'auth.getMarketList'],
      'circle/getCateList': ['index.getCateList', 'business.getCateList'],
      'circle/getBusinessCircleList': ['index.getBusinessCircleList', 'business.getBusinessCircleList'],
      'circle/likeOrDislikeCircle': ['index.likeOrDislikeCircle', 'business.likeOrDislikeCircle'],
      'circle/commentCircle': ['index.commentCircle', 'business.commentCircle'],
      'circle/getCircleCommentList': ['index.getCircleCommentList', 'business.getCircleCommentList'],
      'Enterprise/getEnterpriseAreaList': ['index.getEnterpriseAreaList', 'enterprise.getEnterpriseAreaList'],
      'Advert/getIndexAllAds': ['index.getIndexAllAds', 'advert.getIndexAllAds'],
      'Enterprise/getSortCate': ['index.getSortCate', 'enterprise.getSortCate'],
    })
  })

  it('lists every start-up entry under its group too, as the same entry', () => {
    // Indexed by the bare name, without its group. When a name stands in two groups, the later one
    // wins: saveOrderPay is taken from pay, not common, and both have the same path.
    const inGroups = new Map(entries.map((e) => [e.key.split('.')[1], e.path]))
    // Walks every export of the start module, so each must also be a catalogue entry; a name found
    // in no group gives undefined and fails. The key is part of both sides so that a failure tells
    // which entry differs.
    for (const [key, path] of Object.entries(start)) expect([key, inGroups.get(key)]).toEqual([key, path])
    // Read through their own groups, so these two do not depend on which group won in the map
    // above.
    expect(api.info.getUserInfo).toBe(start.getUserInfo)
    expect(api.login.is_show_oneclick_login).toBe(start.is_show_oneclick_login)
  })
})
