// Starts the stand-in server over HTTP on 127.0.0.1.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createApp } from './app'
import type { State } from './state'

export interface ServerOptions {
  /** 0: any free port */
  port: number
  host?: string
  distDir?: string
  state?: State
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
}

export function startServer({
  port,
  host = '127.0.0.1',
  distDir,
  state,
}: ServerOptions): Promise<RunningServer> {
  const { app } = createApp({ state, distDir })
  return new Promise((done, fail) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      server.off('error', fail)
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
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

if (runDirectly) {
  const port = Number(process.env.PORT || 8080)
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const running = await startServer({ port, distDir: resolve(root, 'dist') })
  console.log(`Zorvane stand-in server: ${running.url}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void running.close().finally(() => process.exit(0)))
  }
}
