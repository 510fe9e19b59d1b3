// The stand-in's action router: every action is addressed by its catalogue path under /api/.
import type { State, UserRecord } from './state'

export type FieldValue =
  string | number | boolean | null | File | FieldValue[] | { [key: string]: FieldValue }
export type Fields = Record<string, FieldValue | undefined>

export interface ApiReply {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export interface ActionContext {
  fields: Fields
  /** the USER-TOKEN header ('' when absent) */
  token: string
  /** the user of a valid token, null otherwise */
  user: UserRecord | null
  state: State
  req: Request
}

export interface AuthedContext extends ActionContext {
  user: UserRecord
}

/** A handler answers a reply (sent as JSON) or a ready Response. */
export type Handler<C extends ActionContext = ActionContext> = (
  ctx: C,
) => ApiReply | Response | Promise<ApiReply | Response>

export interface ActionOptions {
  /** needs a signed-in user: no token -> code 0, unknown token -> code -201 */
  auth?: boolean
}

export interface Action {
  path: string
  auth: boolean
  handler: Handler<ActionContext>
}

export const MSG_LOGIN_FIRST = '请先登录'
export const MSG_TOKEN_INVALID = '登录已失效，请重新登录'
export const CODE_TOKEN_INVALID = -201

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): ApiReply {
  return { code: 1, msg: '请求成功', data, ...extra }
}

export function refuse(msg: string, code = 0): ApiReply {
  return { code, msg, data: null }
}

export class ApiRouter {
  private readonly actions = new Map<string, Action>()

  /** Registers `path` (e.g. 'user/getUserInfo'); with `{ auth: true }` the handler always gets a user. */
  action(path: string, handler: Handler): this
  action(path: string, options: ActionOptions & { auth: true }, handler: Handler<AuthedContext>): this
  action(path: string, options: ActionOptions, handler: Handler): this
  action(path: string, a: Handler | ActionOptions, b?: Handler<AuthedContext>): this {
    const [options, handler] = typeof a === 'function' ? [{}, a] : [a, b as Handler]
    const key = path.replace(/^\/+/, '')
    if (this.actions.has(key)) throw new Error(`action ${key} is registered twice`)
    this.actions.set(key, { path: key, auth: options.auth === true, handler })
    return this
  }

  find(path: string): Action | undefined {
    return this.actions.get(path.replace(/^\/+/, ''))
  }

  paths(): string[] {
    return [...this.actions.keys()]
  }
}

/** A routes module: registers one controller's actions. */
export type RegisterRoutes = (api: ApiRouter) => void

// ---- field helpers ----

/** The field as trimmed text ('' when missing or not a scalar). */
export function text(fields: Fields, name: string): string {
  const v = fields[name]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/**
 * An integer field. Missing/empty -> `fallback`; present but not a whole number -> a refusal
 * naming the field, as the real server's validator does.
 */
export function integer(fields: Fields, name: string, fallback: number): number | ApiReply {
  const raw = text(fields, name)
  if (raw === '') return fallback
  if (!/^-?\d+$/.test(raw)) return refuse(`${name}必须为整数`)
  return Number(raw)
}

export function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && 'code' in v && 'msg' in v
}

export interface Page {
  start: number
  pageSize: number
}

/** `start` is a 0-based page index of `page_size` rows (default 10). */
export function paging(fields: Fields, defaultSize = 10): Page | ApiReply {
  const start = integer(fields, 'start', 0)
  if (isReply(start)) return start
  const pageSize = integer(fields, 'page_size', defaultSize)
  if (isReply(pageSize)) return pageSize
  if (start < 0) return refuse('start不能小于0')
  if (pageSize < 1 || pageSize > 100) return refuse('page_size必须在1到100之间')
  return { start, pageSize }
}

/** A path under the server root as a full address on the origin the request came to. */
export function absolute(req: Request, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path
  return `${new URL(req.url).origin}/${path.replace(/^\/+/, '')}`
}

/** One page of `rows` as `{ list, count }`. */
export function pageOf<T>(rows: readonly T[], page: Page): { list: T[]; count: number } {
  const from = page.start * page.pageSize
  return { list: rows.slice(from, from + page.pageSize), count: rows.length }
}
