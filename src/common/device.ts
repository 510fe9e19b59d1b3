// Device helpers kept beside the page services: the agent page asks `os` for the platform; `sys` is asked
// by nobody.
import { platform, type DeviceInfo, type PlatformName } from '@/platform'

export async function os(): Promise<PlatformName> {
  return (await platform().device.info()).platform
}

export function sys(): Promise<DeviceInfo> {
  return platform().device.info()
}
