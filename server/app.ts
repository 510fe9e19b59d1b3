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
  type ApiReply,
  type FieldValue,
  type Fields,
  type RegisterRoutes,
} from './api'
import { serverAsset } from './assets'
import { mountStandInProviders } from './providers/services'
import * as routes from './routes'
import {
  applyConfig,
  createState,
  findAccount,
  issueToken,
  resetState,
  userOfToken,
  type State,
  type StateConfig,
} from './state'

export interface LoggedRequest {
  method: string
  /** the action path as addressed, e.g. 'user/getUserInfo' */
  path: string
  fields: Fields
  token: string
  /** code of the reply; null when the reply was not an envelope */
  code: number | null
  /** ms since the epoch */
  at: number
}

export interface AppOptions {
  state?: State
  /** the built app (vite's dist); without it only the server's own files are served */
  distDir?: string
  /** further routes modules, registered after the built-in ones (tests) */
  routes?: RegisterRoutes[]
}

const SECRET_FIELD = /pass|pwd|psd|^(sms_|verify_|auth_)?code$/i

function masked(fields: Fields): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(fields))
    out[k] = SECRET_FIELD.test(k) && v !== '' && v != null ? '***' : loggable(v)
  return out
}

function loggable(v: FieldValue | undefined): FieldValue | undefined {
  if (v instanceof File) return `[file ${v.name}, ${v.size} bytes]`
  if (Array.isArray(v)) return v.map((x) => loggable(x) ?? null)
  if (v && typeof v === 'object') return masked(v) as FieldValue
  return v
}

class BadBody extends Error {}

function fromSearch(params: URLSearchParams, into: Fields): void {
  for (const [k, v] of params) {
    if (k.endsWith('[]')) {
      const key = k.slice(0, -2)
      const prev = into[key]
      into[key] = Array.isArray(prev) ? [...prev, v] : [v]
    } else {
      into[k] = v
    }
  }
}

/** Fields from the query, then the body (JSON, form-encoded or multipart); the body wins. */
async function readFields(c: Context): Promise<Fields> {
  const fields: Fields = {}
  fromSearch(new URL(c.req.url).searchParams, fields)
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return fields
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const body = await c.req.parseBody({ all: true })
    for (const [k, v] of Object.entries(body)) fields[k.endsWith('[]') ? k.slice(0, -2) : k] = v
    return fields
  }
  const text = await c.req.text()
  if (text.trim() === '') return fields
  if (type.includes('json') || (!type.includes('form-urlencoded') && /^\s*[{[]/.test(text))) {
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      throw new BadBody('请求数据格式错误')
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadBody('请求数据格式错误')
    Object.assign(fields, body)
    return fields
  }
  fromSearch(new URLSearchParams(text), fields)
  return fields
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

export function createApp(options: AppOptions = {}): {
  app: Hono
  state: State
  api: ApiRouter
  log: LoggedRequest[]
} {
  const state = options.state ?? createState()
  const distDir = options.distDir ? resolve(options.distDir) : undefined
  const api = new ApiRouter()
  for (const register of [...Object.values(routes), ...(options.routes ?? [])]) register(api)
  const log: LoggedRequest[] = []
  const LOG_LIMIT = 5000

  const app = new Hono()

  app.use(
    '/api/*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['USER-TOKEN', 'user-token', 'Content-Type'],
      maxAge: 600,
    }),
  )

  app.all('/api/*', async (c) => {
    const path = c.req.path.slice('/api/'.length)
    const token = (c.req.header('user-token') ?? '').trim()
    const entry: LoggedRequest = { method: c.req.method, path, fields: {}, token, code: null, at: Date.now() }
    log.push(entry)
    // a long development session keeps only the latest requests
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
    const answer = (reply: ApiReply, status = 200): Response => {
      entry.code = reply.code
      return c.json(reply, status as 200)
    }

    let fields: Fields
    try {
      fields = await readFields(c)
    } catch (err) {
      if (err instanceof BadBody) return answer(refuse(err.message), 400)
      throw err
    }
    entry.fields = masked(fields)

    const action = api.find(path)
    if (!action) return answer(refuse('接口不存在'), 404)
    const user = userOfToken(state, token)
    if (action.auth && !user) {
      return answer(token ? refuse(MSG_TOKEN_INVALID, CODE_TOKEN_INVALID) : refuse(MSG_LOGIN_FIRST))
    }
    const result = await action.handler({ fields, token, user, state, req: c.req.raw })
    if (result instanceof Response) return result
    return answer(result)
  })

  app.onError((err, c) => {
    console.error(
      `stand-in server: ${c.req.method} ${c.req.path} failed:`,
      err instanceof Error ? err.message : err,
    )
    if (c.req.path.startsWith('/api/')) return c.json(refuse('服务器繁忙，请稍后再试'), 500)
    return c.text('Internal Server Error', 500)
  })

  // ---- test controls ----
  app.get('/_stub/requests', (c) => {
    const path = c.req.query('path')
    return c.json(path ? log.filter((r) => r.path === path) : log)
  })

  app.post('/_stub/reset', (c) => {
    log.length = 0
    resetState(state)
    return c.json({ ok: true })
  })

  app.post('/_stub/config', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ ok: false, error: 'body must be JSON' }, 400)
    }
    if (!body || typeof body !== 'object') return c.json({ ok: false, error: 'body must be an object' }, 400)
    try {
      applyConfig(state, body as StateConfig)
    } catch (err) {
      return c.json({ ok: false, error: err instanceof Error ? err.message : String(err) }, 400)
    }
    return c.json({ ok: true })
  })

  app.post('/_stub/tokens', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { user_id?: unknown }
    const userId = Number(body.user_id)
    if (!findAccount(state, userId))
      return c.json({ ok: false, error: `no user ${String(body.user_id)}` }, 400)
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

  return { app, state, api, log }
}
