/*
 * Answers the app's settings and banners straight from state. The settings objects go out as
 * shallow copies, and banners are picked by an exact position_id, with an empty list when none has
 * it.
 */
import { ok, refuse, text, type ApiRouter } from '../api'

export function registerCommon(api: ApiRouter): void {
  api.action('common/get_index_conf', ({ state }) => ok({ ...state.indexConf }))

  api.action('common/is_show_market_message', ({ state }) => ok({ ...state.marketSwitches }))

  api.action('common/getBannerList', ({ fields, state }) => {
    const position = text(fields, 'position_id')
    if (!position) return refuse('缺少广告位')
    const list = state.banners
      .filter((b) => b.position_id === position)
      .map(({ img, param_type, param }) => ({ img, param_type, param }))
    return ok({ list })
  })

  api.action('common/is_show_oneclick_login', ({ state }) => ok({ is_show: state.oneClick }))
}
