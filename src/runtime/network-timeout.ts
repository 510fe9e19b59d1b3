// The network time-outs of requests, socket connections, uploads and downloads: the app's and the collector
// pages' alike.

const MINUTE_MS = 60000

/** Network time-outs of requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = {
  request: MINUTE_MS,
  connectSocket: MINUTE_MS,
  uploadFile: MINUTE_MS,
  downloadFile: MINUTE_MS,
} as const
