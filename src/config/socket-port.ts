// The socket server's port when no socket address is set: the build's VITE_SOCKET_PORT (which `npm start`
// sets from SOCKET_PORT), else 2019.
export const DEFAULT_SOCKET_PORT = 2019

/** The port a setting names: a whole number from 1 to 65535, else the default. */
export function socketPortOf(setting: unknown): number {
  const text = typeof setting === 'string' ? setting.trim() : ''
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN
  return port >= 1 && port <= 65535 ? port : DEFAULT_SOCKET_PORT
}
