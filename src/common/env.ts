// The environment: the server root is a setting; the development stand-in serves the app itself,
// so without a setting the root is the address the app was served from.

export interface EnvRecord {
  ENV: 'production' | 'development'
  /** server root + "api/" */
  BASE_URL: string
  /** the server root, ending in "/" */
  IMG_URL: string
  BASE_UPLOAD_URL: string
  BASE_URL_HTTPS?: string
}

export function normaliseRoot(root: string): string {
  return root.endsWith('/') ? root : `${root}/`
}

export function serverRootSetting(): string {
  const configured = (import.meta.env.VITE_SERVER_ROOT as string | undefined)?.trim()
  if (configured) return normaliseRoot(configured)
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return `${window.location.origin}/`
  }
  return 'http://127.0.0.1:8080/'
}

export function makeEnv(root: string): Record<'production' | 'development', EnvRecord> {
  const r = normaliseRoot(root)
  return {
    production: { ENV: 'production', BASE_URL: `${r}api/`, IMG_URL: r, BASE_UPLOAD_URL: '' },
    development: {
      ENV: 'development',
      BASE_URL: `${r}api/`,
      IMG_URL: r,
      BASE_UPLOAD_URL: '',
      BASE_URL_HTTPS: r,
    },
  }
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
export const MAP_KEYS = {
  amap: (import.meta.env.VITE_AMAP_KEY as string | undefined) ?? '',
  amapSecurityCode: (import.meta.env.VITE_AMAP_SECURITY_CODE as string | undefined) ?? '',
  /** the nearby collector page's own Amap key */
  amapNearby: (import.meta.env.VITE_AMAP_NEARBY_KEY as string | undefined) ?? '',
  baidu: (import.meta.env.VITE_BAIDU_KEY as string | undefined) ?? '',
  tencent: (import.meta.env.VITE_TENCENT_KEY as string | undefined) ?? '',
}
