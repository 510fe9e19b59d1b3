// @vitest-environment node
// What a production build accepts as its server addresses, and the content security policy it writes.
import { afterEach, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { settingsProblems } from '../../scripts/build/settings-check'
import { contentSecurityPolicy } from '../../scripts/build/csp'
import { buildEnv } from '../../scripts/lib/settings.mjs'

const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url))
const SETTINGS = ['VITE_SERVER_ROOT', 'VITE_SOCKET_URL', 'VITE_SHARE_HOST'] as const
const saved = SETTINGS.map((k) => [k, process.env[k]] as const)
afterEach(() => {
  for (const [k, v] of saved) {
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }
})

/** a whole production build, collector pages included: on a busy machine it takes a while */
const BUILD_TIMEOUT_MS = 120_000

async function buildWith(env: Partial<Record<(typeof SETTINGS)[number], string>>, outDir = 'dist') {
  for (const k of SETTINGS) delete process.env[k]
  Object.assign(process.env, env)
  return build({ configFile, logLevel: 'silent', build: { write: false, outDir } })
}

describe('server addresses of a production build', () => {
  it.each([
    ['VITE_SERVER_ROOT', 'http://app.example.com/', 'must start with https://'],
    ['VITE_SERVER_ROOT', 'ftp://app.example.com/', 'must start with https://'],
    ['VITE_SERVER_ROOT', 'app.example.com', 'is not an address'],
    ['VITE_SERVER_ROOT', 'https://admin:pw@app.example.com/', 'carries a user name or password'],
    ['VITE_SOCKET_URL', 'ws://push.example.com:2019', 'must start with wss://'],
    ['VITE_SOCKET_URL', 'https://push.example.com', 'must start with wss://'],
    ['VITE_SHARE_HOST', 'http://share.example.com/', 'must start with https://'],
    ['VITE_MEDIA_HOST', 'http://media.example.com', 'must start with https://'],
    ['VITE_SERVER_ROOT', 'https://app.example.com/', null],
    ['VITE_SERVER_ROOT', 'http://127.0.0.1:8080/', null],
    ['VITE_SOCKET_URL', 'ws://localhost:2019', null],
    ['VITE_SOCKET_URL', 'wss://push.example.com:2019', null],
    ['VITE_SHARE_HOST', 'https://share.example.com/', null],
    ['VITE_MEDIA_HOST', 'https://media.example.com', null],
  ])('%s=%s: %s', (name, value, problem) => {
    const found = settingsProblems({ [name]: value })
    if (problem === null) expect(found).toEqual([])
    else expect(found).toEqual([expect.stringContaining(`${name}: "${value}" ${problem}`)])
  })

  it('a build with a plain http server root stops with a message naming the setting', async () => {
    await expect(buildWith({ VITE_SERVER_ROOT: 'http://app.example.com/' })).rejects.toThrow(
      'VITE_SERVER_ROOT: "http://app.example.com/" must start with https://',
    )
  }, BUILD_TIMEOUT_MS)
})

describe('a build kept in memory', () => {
  it('writes no file, the collector pages included', async () => {
    const outDir = join(mkdtempSync(join(tmpdir(), 'build-')), 'out')
    try {
      await buildWith({}, outDir)
      expect(existsSync(outDir)).toBe(false)
    } finally {
      rmSync(dirname(outDir), { recursive: true, force: true })
    }
  }, BUILD_TIMEOUT_MS)
})

describe('the content security policy', () => {
  it('stands in the built document before its scripts and allows scripts only from the app and the map providers', async () => {
    const out = (await buildWith({ VITE_SERVER_ROOT: 'https://app.example.com/' })) as Rollup.RollupOutput
    const html = out.output.find((f) => f.fileName === 'index.html') as Rollup.OutputAsset
    const text = String(html.source)
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(text)
    expect(meta).not.toBeNull()
    expect(text.indexOf(meta![0])).toBeLessThan(text.indexOf('<script'))
    const directives = Object.fromEntries(
      meta![1]!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(directives['script-src']).toEqual([
      "'self'",
      'https://webapi.amap.com',
      'https://restapi.amap.com',
      'https://api.map.baidu.com',
      'https://map.qq.com',
      'https://mapapi.qq.com',
      'https://apis.map.qq.com',
    ])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['base-uri']).toEqual(["'self'"])
    expect(directives['connect-src']).toContain('https://app.example.com')
  }, BUILD_TIMEOUT_MS)

  it('connects to the configured socket server, or to port 2019 of any host when none is set', () => {
    expect(contentSecurityPolicy({ socketUrl: 'wss://push.example.com:2019/ws' })).toContain(
      "connect-src 'self' wss://push.example.com:2019 ",
    )
    expect(contentSecurityPolicy()).toContain("connect-src 'self' ws://*:2019 wss://*:2019 ")
    // the port `npm start` gives its socket server
    expect(contentSecurityPolicy({ socketPort: '2106' })).toContain(
      "connect-src 'self' ws://*:2106 wss://*:2106 ",
    )
  })

  it("npm start's socket port reaches the build, and a build without it keeps none from the shell", () => {
    expect(buildEnv('sim', { keepSettings: true, socketPort: 2106 }).VITE_SOCKET_PORT).toBe('2106')
    process.env.VITE_SOCKET_PORT = '3000'
    try {
      expect(buildEnv('sim', { keepSettings: false }).VITE_SOCKET_PORT).toBeUndefined()
    } finally {
      delete process.env.VITE_SOCKET_PORT
    }
  })
})
