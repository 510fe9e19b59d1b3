// The help centre's categories and its hotline.
import { platform } from '@/platform'
import { log } from '@/common/log'

/** The three help categories, one tab each; "默认" is selected when the help centre opens. */
export const HELP_TABS = [
  { text: '默认', category_id: 3 },
  { text: '注册登录', category_id: 4 },
  { text: '客源管理', category_id: 5 },
] as const

export type HelpCategory = (typeof HELP_TABS)[number]['category_id']

export const DEFAULT_HELP_CATEGORY: HelpCategory = 3
/** the help articles' grade */
export const HELP_GRADE = 2
export const SEARCH_EMPTY = '请输入搜索内容'

/** Hands the hotline to the phone's dialler. */
export function dialHotline(number: string): void {
  void platform()
    .phone.dial(number)
    .then((r) => {
      if (!r.ok) log.error('dial hotline', r.reason)
    })
}

/** The number the older help layout shows in its hotline popup (it asks the server for none). */
export const OLD_LAYOUT_HOTLINE = '400-800-1234'
