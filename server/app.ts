// The stand-in app server: /api/<controller>/<action>, the test controls under /_stub, the server's own
// files and the built app.
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import {
  ApiRouter,
  CODE_TOKEN_INVALID,
  MSG_LOGIN_FIRST,
  MSG_TOKEN_INVALID,
  refuse,
  type Refusal,
  type RegisterRoutes,
} from './api'
import { AREAS, type StateConfig } from './areas'
import { findAccount, issueToken, userOfToken } from './areas/user'
import { PAGE_POLICY, serverAsset } from './assets'
import { mountStandInProviders } from './providers/services'
import { BODY_LIMIT, BodyError, readLimited, requestFields } from './body'
import { CONTROL_HEADER, ControlError, controlAllowed, requestHost } from './controls'
import type { Fields } from './fields'
import { maskFields, RequestLog, tokenPrint, type LoggedRequest } from './log'
import type { State } from './state'
import { LANDING_HEADER } from '../src/contract/landing'
import { applyConfig, createState, forgetUser, resetState } from './world'

export type { LoggedRequest } from './log'

export const MSG_POST_ONLY = '请求方式错误'

export interface AppOptions {
  state?: State
  /** the built app (vite's dist); without it only the server's own files are served */
  distDir?: string
  /** further routes, registered after the areas' (tests) */
  routes?: RegisterRoutes[]
  /**
   * the root every address the server hands out is built on; asked per request, so a server may learn it
   * once it listens. Unless given: STANDIN_ROOT, else http://127.0.0.1:<PORT or 8080>/
   */
  root?: () => string
}

/** The configured root of a server not told one: the STANDIN_ROOT setting, or the loopback default. */
export function rootSetting(port: number | string = process.env.PORT || 8080): string {
  const given = process.env.STANDIN_ROOT?.trim()
  return given ? given.replace(/\/*$/, '/') : `http://127.0.0.1:${port}/`
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
}

async function fileIn(root: string, rel: string): Promise<string | null> {
  const full = resolve(root, normalize(rel))
  if (full !== root && !full.startsWith(root + sep)) return null
  try {
    const s = await stat(full)
    if (s.isFile()) return full
    if (s.isDirectory()) {
      const index = join(full, 'index.html')
      if ((await stat(index).catch(() => null))?.isFile()) return index
    }
  } catch {
    // missing
  }
  return null
}

async function sendFile(c: Context, file: string): Promise<Response> {
  const body = await readFile(file)
  return c.body(body, 200, {
    'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  })
}

/** The JSON body of a control request (BodyError when too large or not JSON). */
async function controlJson(req: Request): Promise<unknown> {
  const text = new TextDecoder().decode(await readLimited(req, BODY_LIMIT))
  try {
    return JSON.parse(text)
  } catch {
    throw new BodyError(400, 'body must be JSON')
  }
}

/** Pages of this server may be framed only by pages of its own origin (the app frames its own pages). */
export const FRAME_POLICY = "frame-ancestors 'self'"

/**
 * Keeps other sites from framing an HTML page: `frame-ancestors 'self'` joins the page's policy (or is
 * its policy), and X-Frame-Options says the same to browsers that do not read it.
 */
function framedOnlyByOwnPages(headers: Headers): void {
  if (!(headers.get('content-type') ?? '').startsWith('text/html')) return
  const policy = headers.get('content-security-policy')
  if (!policy) headers.set('Content-Security-Policy', FRAME_POLICY)
  else if (!/(^|;)\s*frame-ancestors\s/i.test(policy))
    headers.set('Content-Security-Policy', `${policy.replace(/[;\s]+$/, '')}; ${FRAME_POLICY}`)
  headers.set('X-Frame-Options', 'SAMEORIGIN')
}

/**
 * The client a request came from, for the sign-in back-off: the remote address of the connection. A device
 * id or a forwarding header is the sender's to choose, so neither names the client; in-process requests
 * (tests) all come from "local".
 */
function clientOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? 'local'
}

export function createApp(options: AppOptions = {}): {
  app: Hono
  state: State
  api: ApiRouter
  log: LoggedRequest[]
} {
  const state = options.state ?? createState()
  const distDir = options.distDir ? resolve(options.distDir) : undefined
  const api = new ApiRouter()
  for (const area of AREAS) area.routes?.(api)
  for (const register of options.routes ?? []) register(api)
  const requests = new RequestLog()
  const root = options.root ?? (() => rootSetting())

  const app = new Hono()

  app.use('*', async (c, next) => {
    await next()
    framedOnlyByOwnPages(c.res.headers)
  })

  app.use(
    '/api/*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      // the landing pages, opened in a phone's browser from another origin, send their own header
      allowHeaders: ['USER-TOKEN', 'user-token', 'Content-Type', LANDING_HEADER],
      maxAge: 600,
    }),
  )

  app.all('/api/*', async (c) => {
    const path = c.req.path.slice('/api/'.length)
    const token = (c.req.header('user-token') ?? '').trim()
    const entry = requests.add({
      method: c.req.method,
      path: path.length > 200 ? path.slice(0, 200) + '…' : path,
      fields: {},
      tokenPrint: tokenPrint(token),
      code: null,
      at: Date.now(),
    })
    const answer = (reply: Refusal | { code: number }, status = 200): Response => {
      entry.code = reply.code
      return c.json(reply, status as 200)
    }

    const action = api.find(path)
    // an unknown path is answered without reading its body
    if (!action) return answer(refuse('接口不存在'), 404)
    if (action.postOnly && c.req.method !== 'POST') return answer(refuse(MSG_POST_ONLY), 405)
    let fields: Fields
    try {
      fields = await requestFields(c.req.raw, action.maxBody ?? BODY_LIMIT)
    } catch (err) {
      if (err instanceof BodyError) return answer(refuse(err.message), err.status)
      throw err
    }
    entry.fields = maskFields(fields, action.secret)

    const user = userOfToken(state, token)
    if (action.auth && !user) {
      return answer(token ? refuse(MSG_TOKEN_INVALID, CODE_TOKEN_INVALID) : refuse(MSG_LOGIN_FIRST))
    }
    const result = await action.run({
      fields,
      token,
      user,
      state,
      req: c.req.raw,
      root: root(),
      deleteAccount: (gone) => forgetUser(state, gone),
      client: clientOf(c),
    })
    if (result instanceof Response) return result
    return answer(result)
  })

  app.onError((err, c) => {
    if (err instanceof BodyError && c.req.path.startsWith('/_stub/'))
      return c.json({ ok: false, error: err.message }, err.status)
    console.error(
      `stand-in server: ${c.req.method} ${c.req.path} failed:`,
      err instanceof Error ? err.message : err,
    )
    if (c.req.path.startsWith('/api/')) return c.json(refuse('服务器繁忙，请稍后再试'), 500)
    return c.text('Internal Server Error', 500)
  })

  // ---- test controls: only with the control header, addressed to this server by a loopback name ----
  app.use('/_stub/*', async (c, next) => {
    const { host, localPort } = requestHost(c)
    if (!controlAllowed(c.req.header(CONTROL_HEADER), host, localPort))
      return c.json({ ok: false, error: 'test controls need the control header and a loopback host' }, 403)
    await next()
  })

  app.get('/_stub/requests', (c) => {
    const path = c.req.query('path')
    return c.json(path ? requests.entries.filter((r) => r.path === path) : requests.entries)
  })

  app.post('/_stub/reset', (c) => {
    requests.clear()
    resetState(state)
    return c.json({ ok: true })
  })

  app.post('/_stub/config', async (c) => {
    try {
      applyConfig(state, (await controlJson(c.req.raw)) as StateConfig)
    } catch (err) {
      if (err instanceof ControlError) return c.json({ ok: false, error: err.message }, 400)
      throw err
    }
    return c.json({ ok: true })
  })

  app.post('/_stub/tokens', async (c) => {
    const body = (await controlJson(c.req.raw)) as { user_id?: unknown } | null
    const userId = Number(body?.user_id)
    if (!findAccount(state, userId))
      return c.json({ ok: false, error: `no user ${String(body?.user_id)}` }, 400)
    return c.json({ ok: true, user_id: userId, token: issueToken(state, userId) })
  })

  app.all('/_stub/*', (c) => c.json({ ok: false, error: 'unknown control' }, 404))

  // ---- the stand-in map providers ----
  mountStandInProviders(app)

  // ---- files ----
  app.get('*', async (c) => {
    let rel: string
    try {
      rel = decodeURIComponent(c.req.path).replace(/^\/+/, '')
    } catch {
      return c.text('Bad Request', 400)
    }
    const own = serverAsset(rel, state)
    if (own)
      return c.body(typeof own.body === 'string' ? own.body : new Uint8Array(own.body), 200, {
        'Content-Type': own.type,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(own.type.startsWith('text/html') ? { 'Content-Security-Policy': PAGE_POLICY } : {}),
      })
    if (distDir) {
      const file = await fileIn(distDir, rel === '' ? 'index.html' : rel)
      if (file) return sendFile(c, file)
      // a page address without a file name gets the app shell; a missing file stays missing
      const last = rel.split('/').pop() ?? ''
      if (!last.includes('.')) {
        const shell = await fileIn(distDir, 'index.html')
        if (shell) return sendFile(c, shell)
      }
    }
    return c.text('Not Found', 404)
  })

  return { app, state, api, log: requests.entries }
}
