// Starts the stand-in server over HTTP on 127.0.0.1.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createApp, rootSetting } from './app'
import { startSocketServer, type RunningSocketServer } from './socket'
import type { State } from './state'

export interface ServerOptions {
  /** 0: any free port */
  port: number
  host?: string
  distDir?: string
  state?: State
  /** also speak the socket protocol on this port (0: any free one), sharing the state */
  socketPort?: number
}

export interface RunningServer {
  url: string
  port: number
  /** the socket server, when one was asked for and its port was free */
  socket?: RunningSocketServer
  close(): Promise<void>
}

export function startServer({
  port,
  host = '127.0.0.1',
  distDir,
  state,
  socketPort,
}: ServerOptions): Promise<RunningServer> {
  // addresses handed out name this server as it listens (or STANDIN_ROOT), whatever Host a request says
  let listening = ''
  const made = createApp({
    state,
    distDir,
    root: () => (process.env.STANDIN_ROOT?.trim() ? rootSetting() : listening || rootSetting(port)),
  })
  const { app } = made
  const http = new Promise<RunningServer>((done, fail) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      server.off('error', fail)
      listening = `http://${host}:${info.port}/`
      done({
        url: `http://${host}:${info.port}/`,
        port: info.port,
        close: () =>
          new Promise<void>((closed, failClose) => {
            if ('closeAllConnections' in server) server.closeAllConnections()
            server.close((err) => (err ? failClose(err) : closed()))
          }),
      })
    })
    server.once('error', fail)
  })
  if (socketPort === undefined) return http
  return http.then(async (running) => {
    try {
      const socket = await startSocketServer({ port: socketPort, host, state: made.state })
      const closeHttp = running.close
      return { ...running, socket, close: () => Promise.all([socket.close(), closeHttp()]).then(() => {}) }
    } catch (err) {
      // the app runs without its push channel: nothing in it starts the channel
      console.warn(
        `socket server not started on port ${socketPort}: ${err instanceof Error ? err.message : err}`,
      )
      return running
    }
  })
}

/**
 * True when node was started with this very module; importing it from elsewhere starts nothing.
 */
const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

if (runDirectly) {
  // An unset or empty PORT gives 8080, while the text "0" is truthy and so still asks for any free
  // port.
  const port = Number(process.env.PORT || 8080)
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const socketPort = Number(process.env.SOCKET_PORT || 2019)
  const running = await startServer({ port, distDir: resolve(root, 'dist'), socketPort })
  console.log(`Zorvane stand-in server: ${running.url}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The exit sits in `finally`, so the process ends even when closing fails.
    process.on(signal, () => void running.close().finally(() => process.exit(0)))
  }
}
