/** Settings the app reads at build time; they pass through from the environment. */
export const APP_SETTINGS = [
  'VITE_SERVER_ROOT',
  'VITE_SOCKET_URL',
  'VITE_SOCKET_PORT',
  'VITE_SHARE_HOST',
  'VITE_MEDIA_HOST',
  'VITE_AMAP_KEY',
  'VITE_AMAP_SECURITY_CODE',
  'VITE_AMAP_NEARBY_KEY',
  'VITE_BAIDU_KEY',
  'VITE_TENCENT_KEY',
  'VITE_ONECLICK_KEY',
]

/**
 * The environment for `vite build`: the chosen phone, and the app settings kept or dropped; `socketPort`,
 * the port the socket server listens on, reaches the app as VITE_SOCKET_PORT.
 */
export function buildEnv(phone, { keepSettings, socketPort }) {
  const env = { ...process.env, VITE_PHONE: phone }
  if (!keepSettings) for (const key of APP_SETTINGS) delete env[key]
  if (socketPort !== undefined) env.VITE_SOCKET_PORT = String(socketPort)
  return env
}
