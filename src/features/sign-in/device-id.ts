// The device-id step of the sign-in pages.
import { ref } from 'vue'
import { platform } from '@/platform'
import { log } from '@/common/log'
import { call } from '@/common/call'
import * as loginApi from '@/contract/api/login'
import { flagOn } from '@/contract/envelope'
import type { DeviceIdValue } from '@/contract/records'

/**
 * The device-id step, which the pages run on every show: with the server's `is_get_device_id` on, the device's uuid as a
 * JSON string (quotes included), or the system's `deviceId` when that fails; off or refused: "".
 * A transport failure keeps the value (0 until the first answer).
 */
export function useDeviceId() {
  const deviceId = ref<DeviceIdValue>(0)

  async function getShowMarketMessage(): Promise<void> {
    const res = await call.post(loginApi.isShowMarketMessage)
    if (res.kind !== 'ok') {
      if (res.kind === 'refused') deviceId.value = ''
      return
    }
    if (!flagOn(res.data?.is_get_device_id)) {
      deviceId.value = ''
      return
    }
    const ids = await platform().device.identifiers()
    if (ids.ok) {
      deviceId.value = JSON.stringify(ids.uuid)
      return
    }
    try {
      deviceId.value = (await platform().device.info()).deviceId
    } catch (err) {
      log.error('device information unavailable', err)
    }
  }

  return { deviceId, getShowMarketMessage }
}
