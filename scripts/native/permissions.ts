// What each permission of the app manifest asks of the phone: Android permissions and iOS usage texts.
import type { Permission } from '../../src/config/manifest.ts'

export interface NativePermission {
  android: string[]
  /** Info.plist usage keys and the texts the phone shows when it asks */
  ios: Record<string, string>
}

const LOCATION: NativePermission = {
  android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  ios: { NSLocationWhenInUseUsageDescription: 'Zorvane需要获取您的位置，用于定位所在城市并查找附近的客源' },
}

export const NATIVE_PERMISSIONS: Record<Permission, NativePermission> = {
  Maps: LOCATION,
  Geolocation: LOCATION,
  // the payment SDKs are not part of the shell; the store pages need the network only
  Payment: { android: [], ios: {} },
  Share: { android: [], ios: {} },
  OAuth: { android: [], ios: {} },
  Contacts: {
    android: ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
    ios: { NSContactsUsageDescription: 'Zorvane需要访问通讯录，用于把客源保存为联系人' },
  },
  VideoPlayer: { android: [], ios: {} },
  // messages are handed to the phone's own messages app: no permission of its own
  Messaging: { android: [], ios: {} },
  // the native views: camera and album for the avatar, the installer for an upgrade package. The album
  // is the system photo picker, which needs no permission (and store policy restricts READ_MEDIA_IMAGES).
  NativeView: {
    android: ['android.permission.CAMERA', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    ios: {
      NSCameraUsageDescription: 'Zorvane需要使用相机，用于拍摄头像',
      NSPhotoLibraryUsageDescription: 'Zorvane需要访问相册，用于选择头像',
    },
  },
}

/** what every build needs: the network and its state */
export const BASE_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
]

export function androidPermissions(): string[] {
  const all = [...BASE_ANDROID_PERMISSIONS, ...Object.values(NATIVE_PERMISSIONS).flatMap((p) => p.android)]
  return [...new Set(all)]
}

export function iosUsageTexts(): Record<string, string> {
  return Object.assign({}, ...Object.values(NATIVE_PERMISSIONS).map((p) => p.ios))
}
