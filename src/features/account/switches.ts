// The switches of the personalisation and notice pages, kept per user on the server, and the phone's
// permissions with the way to the phone's settings for the app.
import { ref } from 'vue'
import { $message } from '@/framework'
import { platform, type PermissionState, type PermissionStates } from '@/platform'
import { call } from '@/common/call'
import * as loginApi from '@/contract/api/login'
import type { Personalization, PersonalizationName } from '@/contract/records'

/**
 * The signed-in user's switches: read from the server on every show, a switch turned is sent at once;
 * a refusal (its `msg`) or no answer puts the switch back.
 */
export function usePersonalization() {
  const switches = ref<Personalization>({ is_attr: 0, msg_push: 0, push_type: 0 })

  async function load(): Promise<void> {
    const res = await call.post(loginApi.getPersonalization)
    if (res.kind === 'ok' && res.data) switches.value = { ...res.data }
  }

  async function change(name: PersonalizationName, on: boolean): Promise<void> {
    const before = switches.value[name]
    switches.value = { ...switches.value, [name]: on ? 1 : 0 }
    const res = await call.post(loginApi.setPersonalization, { name, value: on ? 1 : 0 })
    if (res.kind === 'ok' && res.data) {
      switches.value = { ...res.data }
      return
    }
    switches.value = { ...switches.value, [name]: before }
    if (res.kind === 'refused') $message.msg(res.msg)
  }

  return { switches, load, change }
}

export const GRANTED = '已开启'
export const NOT_GRANTED = '未开启'
export const SETTINGS_UNAVAILABLE = '请在手机的系统设置中修改权限'

export function permissionText(state: PermissionState): string {
  return state === 'granted' ? GRANTED : NOT_GRANTED
}

/** The phone's permissions, read again on every show (the user may come back from the settings). */
export function usePermissions() {
  const states = ref<PermissionStates>({ location: 'unknown', camera: 'unknown', photoLibrary: 'unknown' })

  async function read(): Promise<void> {
    states.value = await platform().system.permissions()
  }

  async function openSet(): Promise<void> {
    const opened = await platform().system.openAppSettings()
    if (!opened.ok) $message.msg(SETTINGS_UNAVAILABLE)
  }

  return { states, read, openSet }
}
