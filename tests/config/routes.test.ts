/*
 * Pins the route table: its size and order, the titles, flags and refresh settings of its records,
 * and its agreement with the page files on disk. The tests filter the table by one property and
 * compare the routes that remain, so a record that gains or loses that property by accident is
 * noticed. Expected lists written in another order are first sorted into table order.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, ROUTES } from '@/config/routes'
import { APP_CONFIG, TAB_BAR } from '@/config/app'

const routes = ROUTES.map((r) => r.route)
/**
 * In tab bar order, which the table need not follow; comparisons with filtered routes therefore
 * sort this list first.
 */
const TABS = ['pages/index/index', 'pages/center/center', 'pages/center/center2', 'pages/user/user']

describe('route table', () => {
  it('lists 98 routes by folder, entry page first, none twice', () => {
    expect(routes).toHaveLength(98)
    expect(new Set(routes).size).toBe(98)
    expect(routes[0]).toBe('pages/index/lead')
    expect(APP_CONFIG.entryPagePath).toBe('pages/index/lead')
    expect(APP_CONFIG.pages).toEqual(routes)
    // The second path segment is the folder. A Set keeps the order of first appearance, so this
    // checks the sequence of folders as well as their names.
    const folders = [...new Set(routes.map((r) => r.split('/')[1]))]
    expect(folders).toEqual(['index', 'login', 'user', 'center', 'application', 'order', 'msg'])
    const count = (f: string) => routes.filter((r) => r.startsWith(`pages/${f}/`)).length
    // The counts add up to the 98 above, so a route moved between folders shows here even when the
    // total is unchanged.
    expect(folders.map(count)).toEqual([20, 9, 50, 2, 1, 5, 11])
    expect(routes.at(-1)).toBe('pages/msg/chongzhi-mingxi')
    expect(routes).toContain('pages/user/u-avatar-cropper/u-avatar-cropper')
  })

  it('each record carries its address with a leading slash', () => {
    for (const r of ROUTES) expect(r.path).toBe(`/${r.route}`)
    // An identity check: with or without the leading slash the lookup returns the same record, and
    // an unknown route gives undefined.
    expect(findRoute('/pages/user/wallet')).toBe(findRoute('pages/user/wallet'))
    expect(findRoute('pages/goods/detail')).toBeUndefined()
  })

  it('only the article page keeps the system bar, titled 详情 on white', () => {
    const system = ROUTES.filter((r) => r.window.navigationStyle !== 'custom')
    expect(system.map((r) => r.route)).toEqual(['pages/index/jiaocheng-tuwen'])
    expect(system[0]!.window).toMatchObject({
      navigationStyle: 'default',
      navigationBarTitleText: '详情',
      navigationBarBackgroundColor: '#FFFFFF',
    })
  })

  it('registers the titles given, an empty one included', () => {
    expect(findRoute('pages/index/template_list')!.window.navigationBarTitleText).toBe('本地群发模板列表')
    expect(findRoute('pages/order/my-shouyi')!.window.navigationBarTitleText).toBe('客源管理')
    // An empty title and a missing one are different cases: the first is registered as an empty
    // string, the second stays undefined.
    expect(findRoute('pages/user/kefu-rexian-to')!.window.navigationBarTitleText).toBe('')
    expect(findRoute('pages/user/user')!.window.navigationBarTitleText).toBeUndefined()
  })

  it('root and tab flags: lead and the four tabs leave the app, only tabs are tabs', () => {
    // The lead page may leave the app without being a tab, which is why the two flags are checked
    // separately.
    expect(ROUTES.filter((r) => r.meta.isQuit).map((r) => r.route)).toEqual(
      ['pages/index/lead', ...TABS].sort(byTable),
    )
    expect(ROUTES.filter((r) => r.meta.isTabBar).map((r) => r.route)).toEqual([...TABS].sort(byTable))
    expect(TAB_BAR.list.map((t) => t.pagePath)).toEqual(TABS)
  })

  it('pull-down refresh: circle indicator in #18CFDB, #0B3C76 on the wallet, plain switch on two pages', () => {
    // Keyed by route, so table order does not matter here, yet a missing or an extra page still
    // fails the comparison.
    const circle = Object.fromEntries(
      ROUTES.filter((r) => r.window.pullToRefresh).map((r) => [r.route, r.window.pullToRefresh]),
    )
    const teal = { support: true, color: '#18CFDB', style: 'circle' }
    expect(circle).toEqual({
      'pages/index/index': teal,
      'pages/index/ky_guanli': teal,
      'pages/index/record_detail': teal,
      'pages/index/dx_template': teal,
      'pages/index/template_list': teal,
      'pages/index/jiaocheng': teal,
      'pages/application/application': teal,
      'pages/order/my-shouyi': teal,
      'pages/msg/renwu-tongji': teal,
      'pages/msg/system_msg': teal,
      'pages/msg/msg-mingxi': teal,
      'pages/msg/duanxin-mingxi': teal,
      'pages/msg/chongzhi-mingxi': teal,
      'pages/user/yue-mingxi': teal,
      'pages/user/tixian-mingxi': teal,
      'pages/user/wallet': { ...teal, color: '#0B3C76' },
    })
    // These two pages use a different property, enablePullDownRefresh, and so do not show up in
    // the map above.
    const plain = ROUTES.filter((r) => r.window.enablePullDownRefresh).map((r) => r.route)
    expect(plain).toEqual(['pages/user/user', 'pages/user/xiazai'])
  })

  it('every route has its page file', () => {
    // Only the keys of the glob are used, so no page module is loaded. "/src/pages/user/user.vue"
    // becomes "pages/user/user", the form the table uses.
    const files = Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((f) =>
      f.replace(/^\/src\//, '').replace(/\.vue$/, ''),
    )
    // Compared in both directions: a route without a file fails here, a file without a route on
    // the next line.
    expect(routes.filter((r) => !files.includes(r))).toEqual([])
    expect(files.filter((f) => !routes.includes(f))).toEqual([])
  })
})

/**
 * Sorts by position in the table. A route missing from it would get -1 and land in front.
 */
function byTable(a: string, b: string): number {
  return routes.indexOf(a) - routes.indexOf(b)
}
