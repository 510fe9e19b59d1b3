// The server's own settings the app reads: home configuration, feature switches, version, contacts.
import { absolute, ok } from '../api'
import { defineArea } from '../area'
import { choice, patch, textValue } from '../controls'
import type { IndexConf, MarketSwitches, SystemMobileInfo, VersionInfo } from '../records'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'

/**
 * Declaration merging adds these fields to the shared State, so code outside this area, such as
 * `serverAsset` reading `state.version.version`, sees them typed. A field added here needs a value
 * in `seed` below.
 */
declare module '../state' {
  interface State {
    indexConf: IndexConf
    marketSwitches: MarketSwitches
    /** `is_show` of the one-click login switch */
    oneClick: number
    /**
     * `is_update_apk` is a path under the server root, stored apart from the version number.
     * `serverAsset` serves only the packages of SEED_VERSION and of the current `version.version`,
     * so both fields must change together: 2.3.0 goes with static/update/zorvane-2.3.0.wgt.
     */
    version: VersionInfo
    systemMobile: SystemMobileInfo
    /** picture of the article page's picture mode (path under the server root) */
    webFile: string
  }
}

/** The version the seed offers; its package is one of the server's own files. */
export const SEED_VERSION = '2.2.3'

export const system = defineArea({
  name: 'system',
  // home configuration and switches are the same for everyone
  forgetUser: null,
  seed: () => ({
    indexConf: {
      index_image: 'static/conf/index_image.png',
      index_article: 'static/conf/index_article.png',
      index_art_time: '2024-05-20',
      export_tips: '表格生成后可通过微信发送到电脑查看',
    },
    marketSwitches: {
      is_show: 1,
      is_for_platform: 1,
      is_show_agent: 1,
      is_show_vip: 1,
      is_on_trial: 1,
      is_market_message_single: 0,
      is_get_device_id: 0,
    },
    oneClick: 0,
    version: { version: SEED_VERSION, is_update_apk: `static/update/zorvane-${SEED_VERSION}.wgt` },
    systemMobile: {
      phone: '400-800-1234',
      appver: '2.2.2',
      name: 'Zorvane',
      logo: 'static/logo.png',
      is_show_iosbuy: '0',
      vip_background: '/static/vip/bg1.png',
      vip_background_two: '/static/vip/bg2.png',
    },
    webFile: 'static/conf/web_file.png',
  }),
  controls: {
    indexConf: patch('indexConf'),
    marketSwitches: patch('marketSwitches'),
    oneClick: choice('oneClick', [0, 1]),
    version: patch('version'),
    systemMobile: patch('systemMobile'),
    webFile: textValue('webFile'),
  },
  routes(router) {
    router.action(commonApi.getIndexConf, ({ state }) => ok({ ...state.indexConf }))

    router.action(commonApi.getMarketMessage, ({ state }) => ok({ ...state.marketSwitches }))

    router.action(loginApi.is_show_oneclick_login, ({ state }) => ok({ is_show: state.oneClick }))

    router.action(infoApi.getSystemVersion, ({ state, root }) =>
      ok({ version: state.version.version, is_update_apk: absolute(root, state.version.is_update_apk) }),
    )

    router.action(userApi.getSystemMobile, ({ state }) => ok({ ...state.systemMobile }))

    router.action(indexApi.getWebFile, ({ state, root }) => ok({ img_src: absolute(root, state.webFile) }))
  },
})
