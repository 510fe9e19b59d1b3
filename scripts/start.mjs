// `npm start`: installs what is missing, builds the app and serves it with the stand-in server.
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDependencies } from './lib/deps.mjs'
import { run } from './lib/proc.mjs'
import { buildEnv } from './lib/settings.mjs'

/**
 * The root is the parent of scripts/, and moving there makes relative paths resolve the same way
 * whatever directory the script is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

function fail(message) {
  console.error(message)
  process.exit(1)
}

/**
 * An unset or empty PORT gives 8080, but "0" is a non-empty string, so it stays 0 and passes the
 * check below. Text such as "abc" becomes NaN, which Number.isInteger refuses.
 */
const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`PORT must be a port number, not "${process.env.PORT}"`)

const socketPort = Number(process.env.SOCKET_PORT || 2019)
// Unlike PORT, 0 is refused here: the number goes into the client build before the server listens,
// so it must be settled by then.
if (!Number.isInteger(socketPort) || socketPort < 1 || socketPort > 65535)
  fail(`SOCKET_PORT must be a port number, not "${process.env.SOCKET_PORT}"`)

const wanted = process.env.PHONE
const PHONES = ['sim', 'web', 'native']
if (wanted && !PHONES.includes(wanted)) console.warn(`PHONE=${wanted} is none of ${PHONES.join(', ')}: using sim`)
const phone = PHONES.includes(wanted) ? wanted : 'sim'

if (!(await ensureDependencies(root))) fail('cannot start without dependencies')

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
console.log(`building the app (${phone} phone)`)
const build = await run(npx, ['--no', '--', 'vite', 'build'], {
  // the built socket client connects to the port the server below listens on
  env: buildEnv(phone, { keepSettings: true, socketPort }),
})
if (build.code !== 0) fail('the build failed')

// The server is TypeScript: load it through tsx, which is installed by now.
const { tsImport } = await import('tsx/esm/api')
/**
 * The relative path resolves against this script's own URL, not the working directory.
 */
const { startServer } = await tsImport('../server/main.ts', import.meta.url)

let server
try {
  server = await startServer({ port, host: '127.0.0.1', distDir: join(root, 'dist'), socketPort })
} catch (err) {
  fail(
    err?.code === 'EADDRINUSE'
      ? `port ${port} is in use: set PORT to another one`
      : `the server did not start: ${err}`,
  )
}

// Prints the port the server reports rather than the one asked for, since PORT may be 0.
console.log(`\nThe app is served at http://127.0.0.1:${server.port}/ (${phone} phone). Ctrl+C stops it.`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // A second signal while close() is still pending ends the process at once, with exit code 1.
    if (closing) process.exit(1)
    closing = true
    Promise.resolve(server.close()).finally(() => process.exit(0))
  })
}
