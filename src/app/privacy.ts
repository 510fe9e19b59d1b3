// The first-start privacy prompt (Android): two stages, each a message with the two agreement links.
import { COLOURS } from '@/runtime/colours'

export interface PrivacyStage {
  title: string
  /** the text before the first link */
  message: string
  /** the text after the second link */
  tail: string
  accept: string
  refuse: string
}

export const PRIVACY_PROMPT = {
  version: '1',
  first: {
    title: '用户注册协议及隐私政策',
    message:
      '您注册为Zorvane用户的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意: ',
    tail: '',
    accept: '同意',
    refuse: '不同意',
  } satisfies PrivacyStage,
  second: {
    title: '温馨提示',
    message: '进入应用前，你需先同意  ',
    tail: '，否则将退出应用。',
    accept: '同意并继续',
    refuse: '退出应用',
  } satisfies PrivacyStage,
  agreementLinkText: '《用户注册协议》',
  privacyLinkText: '《隐私政策》',
  joiner: '和',
  /** no browsing without consent */
  disagreeMode: false,
  acceptColor: COLOURS.text,
  refuseColor: COLOURS.textSecondary,
} as const

/** The two agreement pages under the server root, always over HTTPS. */
export function privacyLinks(serverRoot: string): { agreement: string; privacy: string } {
  let root = serverRoot.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  if (!root.endsWith('/')) root += '/'
  return { agreement: `https://${root}index/yonghu`, privacy: `https://${root}index/yinsi` }
}
