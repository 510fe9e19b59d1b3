// The environment both sides read alike: the server addresses from the server root, and the map providers'
// web keys. Only the values are read here; the app and the collector pages read their build settings
// (`import.meta.env`) themselves and pass them in.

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

/**
 * The server root: the setting when one is given; without it the development stand-in serves the app
 * itself, so the root is the address the page was served from (`location`, when there is one).
 */
export function serverRootOf(
  configured: string | undefined,
  location?: { protocol: string; origin: string },
) {
  const root = configured?.trim()
  if (root) return normaliseRoot(root)
  if (location && /^https?:$/.test(location.protocol)) return `${location.origin}/`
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

/** The build settings the environment is read from (`import.meta.env`, or a part of it). */
export type BuildSettings = Readonly<Record<string, unknown>>

const setting = (settings: BuildSettings, name: string) => (settings[name] as string | undefined) ?? ''

/** The map providers' web keys (settings of the build); empty when not set. */
export function mapKeysOf(settings: BuildSettings) {
  return {
    amap: setting(settings, 'VITE_AMAP_KEY'),
    amapSecurityCode: setting(settings, 'VITE_AMAP_SECURITY_CODE'),
    /** the nearby collector page's own Amap key */
    amapNearby: setting(settings, 'VITE_AMAP_NEARBY_KEY'),
    baidu: setting(settings, 'VITE_BAIDU_KEY'),
    tencent: setting(settings, 'VITE_TENCENT_KEY'),
  }
}

/** The environment of a page served from `location`, by its build settings. */
export function envOf(settings: BuildSettings, location?: { protocol: string; origin: string }): EnvRecord {
  return makeEnv(serverRootOf(settings.VITE_SERVER_ROOT as string | undefined, location)).production
}
