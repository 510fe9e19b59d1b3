// The stand-in's action router. Every action is registered by its endpoint (a catalogue entry, or one
// declared with `endpoint()`), never by a literal path: the endpoint's type gives the handler its fields
// and holds its reply to the `data` the app expects.
import { readFields, type Field, type Fields, type FieldSpec, type ValuesOf } from './fields'
import type { UserRecord } from './records'
import type { State } from './state'
import type { Endpoint, FieldsOf, ReplyOf } from '../src/contract/endpoint'

export type AnyEndpoint = Endpoint<unknown, unknown>

/** A refusal: `code` 0 unless the protocol says otherwise, no data. */
export interface Refusal {
  code: number
  msg: string
  data: null
}

/** A success carrying `data`; a few answers put further fields beside it. */
export interface Success<R> {
  code: 1
  msg: string
  data: R
  [extra: string]: unknown
}

export type Reply<R = unknown> = Success<R> | Refusal

export const MSG_LOGIN_FIRST = '请先登录'
export const MSG_TOKEN_INVALID = '登录已失效，请重新登录'
export const CODE_TOKEN_INVALID = -201

/** A success; `extra` may set another `msg` and fields beside `data` (`count`, `pay`, ...). */
export function ok<R>(
  data: R,
  {
    msg = '请求成功',
    ...beside
  }: { msg?: string; code?: never; data?: never; [field: string]: unknown } = {},
): Success<R> {
  return { code: 1, msg, data, ...beside }
}

export function refuse(msg: string, code = 0): Refusal {
  return { code, msg, data: null }
}

export interface ActionContext<F = Fields> {
  /** the fields the action reads, checked */
  fields: F
  /** the USER-TOKEN header ('' when absent) */
  token: string
  /** the user of a valid token, null otherwise */
  user: UserRecord | null
  state: State
  req: Request
  /**
   * the server's configured root ("http://host:port/" or a public address): every address the server
   * hands out is built on it, never on the Host header a request came with
   */
  root: string
  /** deletes the account with everything the server keeps of it (every area's share) */
  deleteAccount(user: UserRecord): void
  /** who sent the request: the remote address over HTTP, "local" in-process (see clientOf in app.ts) */
  client: string
}

type ContextOf<F, Auth extends boolean> = Auth extends true
  ? ActionContext<F> & { user: UserRecord }
  : ActionContext<F>

/** An answer: a reply sent as JSON, or a ready Response (files). */
export type Answer<R> = Reply<R> | Response

export type Handler<E extends AnyEndpoint, C> = (ctx: C) => Answer<ReplyOf<E>> | Promise<Answer<ReplyOf<E>>>

/**
 * The readers an endpoint's action may declare: any for loose fields, none for an endpoint without fields,
 * and otherwise only the fields the app sends, each reading a value of the field's type.
 */
export type SpecFor<E extends AnyEndpoint> = string extends keyof FieldsOf<E>
  ? [FieldsOf<E>[string & keyof FieldsOf<E>]] extends [never]
    ? Record<string, never>
    : FieldSpec
  : { [K in keyof FieldsOf<E>]?: Field<FieldsOf<E>[K]> }

/** Refuses reader names the app's side of the contract does not know. */
type OnlyKnown<E extends AnyEndpoint, S> = string extends keyof FieldsOf<E>
  ? unknown
  : { [K in Exclude<keyof S, keyof FieldsOf<E>>]: never }

export interface ActionOptions<Auth extends boolean, S> {
  /** needs a signed-in user: no token -> code 0, unknown token -> code -201 */
  auth?: Auth
  fields?: S
  /** most bytes of the request body (default: BODY_LIMIT of body.ts) */
  maxBody?: number
  /** further fields the request log masks (a receipt named `data`, ...) */
  secret?: readonly string[]
  /** taken by POST only (a password never travels in an address): another method is refused unread */
  postOnly?: boolean
}

/** What the server does with one request to a registered path (fields not yet read). */
export interface Action {
  path: string
  auth: boolean
  maxBody?: number
  /** fields the request log masks besides those named like a secret */
  secret?: readonly string[]
  postOnly?: boolean
  run(ctx: ActionContext<Fields>): Promise<Answer<unknown>>
}

type NoValues = Record<never, never>
type AnyHandler = (ctx: ActionContext<unknown>) => Answer<unknown> | Promise<Answer<unknown>>

export class ApiRouter {
  private readonly actions = new Map<string, Action>()

  /** Registers the action of `endpoint`; with `{ auth: true }` the handler always gets a user. */
  action<E extends AnyEndpoint>(endpoint: E, handler: Handler<E, ActionContext<NoValues>>): this
  action<E extends AnyEndpoint, S extends SpecFor<E> = never, Auth extends boolean = false>(
    endpoint: E,
    options: ActionOptions<Auth, S & OnlyKnown<E, S>>,
    handler: Handler<E, ContextOf<[S] extends [never] ? NoValues : ValuesOf<S>, Auth>>,
  ): this
  action(endpoint: AnyEndpoint, a: unknown, b?: unknown): this {
    const [options, handler] = (typeof a === 'function' ? [{}, a] : [a, b]) as [
      ActionOptions<boolean, FieldSpec>,
      AnyHandler,
    ]
    const path = String(endpoint)
    if (this.actions.has(path)) throw new Error(`action ${path} is registered twice`)
    const spec = options.fields ?? {}
    this.actions.set(path, {
      path,
      auth: options.auth === true,
      maxBody: options.maxBody,
      secret: options.secret,
      postOnly: options.postOnly === true,
      async run(ctx) {
        const fields = readFields(spec, ctx.fields)
        if (!fields.ok) return refuse(fields.msg)
        return handler({ ...ctx, fields: fields.value })
      },
    })
    return this
  }

  find(path: string): Action | undefined {
    return this.actions.get(path)
  }

  paths(): string[] {
    return [...this.actions.keys()]
  }
}

/** Registers actions on the router (an area's routes, or a test's own). */
export type RegisterRoutes = (router: ApiRouter) => void

/** A path under the server root as a full address on the configured root (see ActionContext.root). */
export function absolute(root: string, path: string): string {
  // a full address (any scheme) is what it is
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** One page of `rows` as `{ list, count }`. */
export function pageOf<T>(
  rows: readonly T[],
  page: { start: number; page_size: number },
): {
  list: T[]
  count: number
} {
  const from = page.start * page.page_size
  return { list: rows.slice(from, from + page.page_size), count: rows.length }
}
