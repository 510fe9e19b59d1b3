// The two collector host tabs: the login gate on every show, the position flow on load (the default
// shortcut, the consent dialog, locating, reverse geocoding), and the collector page address.
import { ref } from 'vue'
import { hideLoading, onLoad, onShow, showLoading, useShowModal } from '@/framework'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { $message } from '@/framework'
import { requireLogin } from '@/common/mixin'
import { storage } from '@/common/storage'
import { useEvent } from '@/common/events'
import { hasSession, sessionToken } from '@/features/session/session'
import {
  collectorAddress,
  isDefaultPosition,
  reverseGeocode,
  storedNames,
} from '@/features/position/position'
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '@/contract/default-position'

export const CONSENT_TEXT = 'Zorvane请求获取您的位置信息,以便根据您的位置信息,掌握您所在位置周边的商家信息'

/**
 * Both ways of getting a position end in `getLocationName`, which alone fills `href`; until one of
 * its calls succeeds, `href` stays empty and `width` stays 0.
 */
export function useCollectorHost(page: string) {
  const store = useStore()
  const $showModal = useShowModal()
  const href = ref('')
  const width = ref(0)
  const isAddr = ref(0)
  // `asked` numbers the lookups and `applied` holds the highest number whose names were accepted.
  // If lookups 1 and 2 overlap and 2 answers first, `applied` becomes 2 and the late answer 1
  // fails `1 < 2`.
  let asked = 0
  let applied = 0

  // The coordinates must be stored before the lookup starts, because `getLocationName` builds the
  // page address from storage, not from its arguments. Resetting `isAddr` to 0 lets a later
  // `get_dw` locate again.
  function useDefault(): void {
    storage.setSync('LONGITUDE', DEFAULT_LONGITUDE)
    storage.setSync('LATITUDE', DEFAULT_LATITUDE)
    void getLocationName(DEFAULT_LATITUDE, DEFAULT_LONGITUDE)
    isAddr.value = 0
  }

  async function getLocationName(latitude: string | number, longitude: string | number): Promise<void> {
    // an answer older than one already applied is dropped, so the newest position wins
    const call = ++asked
    const names = await reverseGeocode(latitude, longitude)
    // A lookup without names leaves `applied` alone, so an older lookup still under way can take
    // effect.
    if (!names || call < applied) return
    applied = call
    const { PCDArr, PCDArr1, cityText } = storedNames(names)
    storage.setSync('PCDArr', PCDArr)
    storage.setSync('PCDArr1', PCDArr1)
    store.commit('City', cityText)
    const lng = storage.read('LONGITUDE', '')
    const lat = storage.read('LATITUDE', '')
    const token = sessionToken()
    const device = await platform().device.info()
    // Checked again because a newer lookup may have been applied while the device info was
    // awaited; without this, the older address would overwrite the newer one.
    if (call < applied) return
    width.value = device.windowWidth
    href.value = collectorAddress(page, {
      timestap: Date.now(),
      width: device.windowWidth,
      longitude: lng,
      latitude: lat,
      userToken: token,
      platform: device.platform,
      province: PCDArr[0]!,
      city: PCDArr[1]!,
      district: PCDArr[2]!,
    })
  }

  async function get_dw(): Promise<void> {
    showLoading({ title: '获取定位中' })
    // 1 means a real fix was already obtained, so the device is not asked again; the loading box
    // is already up and must be hidden on this path too.
    if (isAddr.value === 1) {
      hideLoading()
      return
    }
    const fix = await platform().location.getPosition()
    hideLoading()
    if (fix.ok) {
      storage.setSync('LONGITUDE', fix.longitude)
      storage.setSync('LATITUDE', fix.latitude)
      void getLocationName(fix.latitude, fix.longitude)
      isAddr.value = 1
    } else {
      $message.msg('获取定位信息失败，请手动打开定位')
      useDefault()
    }
  }

  function consent(): void {
    const answer = storage.read('isGetLocation', '') as string
    // A stored "no" is not final: the dialog returns on the next call, and only "yes" goes
    // straight to locating.
    if (answer === '' || answer === 'no') {
      $showModal({
        title: '温馨提示',
        content: CONSENT_TEXT,
        cancelText: '不同意',
        confirmText: '同意',
        success: (res) => {
          if (res.confirm) {
            storage.setSync('isGetLocation', 'yes')
            void get_dw()
          } else {
            storage.setSync('isGetLocation', 'no')
            useDefault()
          }
        },
      })
    } else if (answer === 'yes') {
      void get_dw()
    }
  }

  onShow(() => {
    requireLogin({ fromType: 'map' })
  })

  onLoad(() => {
    // A stored default position skips the consent dialog on load; from there only the
    // `xg_userinfo` event or a direct call to `consent` or `get_dw` leads to locating.
    if (isDefaultPosition(storage.read('LATITUDE', ''), storage.read('LONGITUDE', ''))) useDefault()
    else if (hasSession()) consent()
  })
  // only this tab's own listener goes when it unloads
  useEvent('xg_userinfo', () => consent())

  return { href, width, isAddr, get_dw, getLocationName, consent }
}
