// The app configuration: name, page list, entry page, window defaults, tab bar and network time-outs
// (those from the contract, which the collector pages share).
import { ENTRY_ROUTE, ROUTES } from './routes'
import { COLOURS } from '../runtime/colours'
import { NETWORK_TIMEOUT } from '../runtime/network-timeout'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: COLOURS.textMuted,
  selectedColor: COLOURS.navy,
  backgroundColor: COLOURS.white,
  borderStyle: 'black',
  fontSize: '12px',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/tabbar/tab1.png',
      selectedIconPath: 'static/tabbar/tab1_active.png',
    },
    {
      pagePath: 'pages/center/center',
      text: 'Quexali',
      iconPath: 'static/tabbar/tab2.png',
      selectedIconPath: 'static/tabbar/tab2_active.png',
    },
    {
      pagePath: 'pages/center/center2',
      text: '附近客源',
      iconPath: 'static/tabbar/tab3.png',
      selectedIconPath: 'static/tabbar/tab3_active.png',
    },
    {
      pagePath: 'pages/user/user',
      text: '我的',
      iconPath: 'static/tabbar/tab5.png',
      selectedIconPath: 'static/tabbar/tab5_active.png',
    },
  ] as readonly TabItem[],
} as const

export const APP_CONFIG = {
  appName: 'Zorvane',
  entryPagePath: ENTRY_ROUTE,
  pages: ROUTES.map((r) => r.route),
  globalStyle: {
    navigationBarTitleText: 'Pellorin',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: COLOURS.bgPage,
    backgroundColor: COLOURS.bgPage,
    backgroundColorTop: COLOURS.white,
    bounce: 'none',
  },
  darkmode: false,
  /** the native splash is not held for the first page: it goes once that page is ready */
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
  networkTimeout: NETWORK_TIMEOUT,
  tabBar: TAB_BAR,
} as const
