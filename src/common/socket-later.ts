// `$Socket` of the pages: the push channel's module loads with its first call (nothing opens the channel at
// start), and reports where start-up told it to.
import { log } from './log'
import type { SocketReports } from './socket'

type Channel = typeof import('./socket')

let reports: SocketReports | null = null
let loading: Promise<Channel> | null = null

function channel(): Promise<Channel> {
  loading ??= import('./socket').then(
    (mod) => {
      if (reports) mod.reportSocketTo(reports)
      return mod
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** Loads the channel now (with the reports of start-up), so that its calls run at once. */
export async function loadSocket(): Promise<void> {
  await channel()
}

function failed(err: unknown): void {
  log.error('the socket channel failed to load', err)
}

/** Where the channel reports once it has loaded (the store's `socketSuccess` and `chatListInfo`). */
export function reportSocketTo(to: SocketReports): void {
  reports = to
  if (loading) loading.then((mod) => mod.reportSocketTo(to), failed)
}

export const $Socket = {
  initWebSocket(): void {
    channel().then((mod) => mod.initWebSocket(), failed)
  },
  closeSocket(): void {
    // a channel that never loaded has nothing open
    if (loading) loading.then((mod) => mod.closeSocket(), failed)
  },
}
