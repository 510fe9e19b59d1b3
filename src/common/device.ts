// Device helpers kept beside the page services; nothing loads them.
import { platform, type DeviceInfo, type PlatformName } from '@/platform'

export async function os(): Promise<PlatformName> {
  return (await platform().device.info()).platform
}

export function sys(): Promise<DeviceInfo> {
  return platform().device.info()
}
