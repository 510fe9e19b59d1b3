// The app's named global events and their payloads. A page listens with `useEvent`, which removes exactly
// its own handler when the page unloads (or the calling component unmounts); `$off(name)` still drops every listener of a name.
import { createBus, onPageGone } from '@/framework'
import type { SmsTemplate } from '@/contract/records'

export type AppEvents = {
  /** the user record changed or a login happened: the token (one-click on Android), true, or a note */
  xg_userinfo: string | boolean | { msg: string } | undefined
  /** a marketing template was picked */
  chooseMessageFn: SmsTemplate
  /** a local template was picked */
  chooseMessageAL: SmsTemplate
  /** the template lists reload */
  updateMessageTemplateList: boolean
  updateLocalMessageTemplateList: boolean
  /** the wallet balance changed */
  changeMoney: unknown
  /** the local path of the cropped avatar */
  uAvatarCropper: string
  /** the profile reloads (no page of the app emits it) */
  xg_tel: unknown
  /** a system message was read */
  upmsg: unknown
  /** a purchase changed the SMS count */
  'look-message': unknown
}

export type AppEventName = Extract<keyof AppEvents, string>

export const bus = createBus<AppEvents>()
export const { $on, $once, $off, $emit } = bus

/** Listens while the calling page (or component) lives; its end removes this handler only. */
export function useEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
  bus.$on(name, handler)
  onPageGone(() => bus.$off(name, handler))
}
