// The environment: the server root is a setting; the development stand-in serves the app itself,
// so without a setting the root is the address the app was served from. The shared runtime reads the values.
import { makeEnv, mapKeysOf, normaliseRoot, serverRootOf, type EnvRecord } from '@/runtime/env'

export { makeEnv, normaliseRoot, type EnvRecord } from '@/runtime/env'

const pageLocation = () => (typeof window !== 'undefined' ? window.location : undefined)

export function serverRootSetting(): string {
  return serverRootOf(import.meta.env.VITE_SERVER_ROOT as string | undefined, pageLocation())
}

export const $ENV: EnvRecord = makeEnv(serverRootSetting()).production

/** The web server of shared article and registration pages and of the share image; the server root unless set. */
export const SHARE_HOST = normaliseRoot(
  (import.meta.env.VITE_SHARE_HOST as string | undefined)?.trim() || $ENV.IMG_URL,
)

/**
 * The host besides the server root whose pictures, video and audio server HTML may show (an https origin
 * or a bare host name); '' when not set. Read when asked, so a test can set it.
 */
export function mediaHostSetting(): string {
  return ((import.meta.env.VITE_MEDIA_HOST as string | undefined) ?? '').trim()
}

/** The value of the header the browser landing pages send (`custom-header`), a setting: "hello" unless set. */
export const LANDING_HEADER_VALUE: string =
  (import.meta.env.VITE_LANDING_HEADER as string | undefined)?.trim() || 'hello'

/** The map providers' web keys (settings of the build); empty when not set. */
export const MAP_KEYS = mapKeysOf(import.meta.env)
