// The installed platform. The app sets it once at start; everything else reaches it through `platform()`.
import type { Platform } from './ports'

export type * from './ports'

let installed: Platform | null = null

export function platform(): Platform {
  if (!installed)
    throw new Error('no platform is installed: call setPlatform(...) with the platform at start')
  return installed
}

export function setPlatform(p: Platform | null): void {
  installed = p
}
