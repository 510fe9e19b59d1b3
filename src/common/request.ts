// The one client of the app pages: `get` and `post` with a catalogue endpoint and its fields.
// Every answer resolves with its body whatever its status; only a missing answer rejects.
// Code -201 (the login is void) is told to the session owner, which signs out.
import { platform } from '@/platform'
import { $message } from '@/framework'
import { NETWORK_TIMEOUT } from '@/config/app'
import type { Endpoint, FieldsOf, ReplyOf } from './api'
import type { ApiResponse } from './types'
import { $ENV } from './env'
import { formEncode, parseBody } from './form-encoding'
import { log } from './log'
import { isSuccess } from './reply'
import { currentToken, reportVoidLogin } from './token'

export interface RequestFailure {
  errMsg: string
}

const CONTENT_TYPE = {
  GET: 'application/x-www-form-urlencoded; charset=UTF-8',
  POST: 'application/json; charset=UTF-8',
} as const

function withFixedFields(fields?: Record<string, unknown> | null): Record<string, unknown> {
  return { ...(fields ?? {}), data: null, terminal: 1 }
}

function isVoidLogin(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  if (code === undefined || code === null || code === '') return false
  return Number(code) === -201
}

async function send<E extends Endpoint<unknown, unknown>>(
  method: 'GET' | 'POST',
  path: E,
  fields?: FieldsOf<E> | null,
): Promise<ApiResponse<ReplyOf<E>>> {
  const all = withFixedFields(fields as Record<string, unknown> | null | undefined)
  const token = currentToken()
  let url = $ENV.BASE_URL + path
  let body: string | undefined
  if (method === 'GET') url += `?${formEncode(all)}`
  else body = JSON.stringify(all)
  const answer = await platform().http.request({
    method,
    url,
    headers: { 'Content-Type': CONTENT_TYPE[method], 'USER-TOKEN': token },
    body,
    timeoutMs: NETWORK_TIMEOUT.request,
  })
  if (!answer.ok) {
    const failure: RequestFailure = { errMsg: `request:fail ${answer.message}` }
    throw failure
  }
  const parsed = parseBody(answer.text, answer.headers)
  if (isVoidLogin(parsed)) reportVoidLogin(token)
  else if (!parsed || typeof parsed !== 'object' || !('code' in parsed)) log.info('reply without code', path)
  return parsed as ApiResponse<ReplyOf<E>>
}

export const request = {
  get<E extends Endpoint<unknown, unknown>>(path: E, fields?: FieldsOf<E> | null) {
    return send('GET', path, fields)
  },
  post<E extends Endpoint<unknown, unknown>>(path: E, fields?: FieldsOf<E> | null) {
    return send('POST', path, fields)
  },
}

// ---------------------------------------------------------------- the page convention

/** What a page shows when a request it cannot do without got no answer. */
export const NO_ANSWER_MSG = '链接失败,请稍后重试'

/** What a page does with an answer: success, a refusal (its `msg` was shown), or no answer (logged). */
export type CallResult<R> =
  | { ok: true; data: R; reply: ApiResponse<R> }
  | { ok: false; refused: true; msg: string; reply: ApiResponse<R> }
  | { ok: false; refused: false; error: unknown }

export interface CallOptions {
  /** a refusal's `msg` is not shown (the page shows its own text) */
  quiet?: boolean
}

async function settle<R>(
  sent: Promise<ApiResponse<R>>,
  path: string,
  options: CallOptions,
): Promise<CallResult<R>> {
  let reply: ApiResponse<R>
  try {
    reply = await sent
  } catch (error) {
    log.error('request failed', path, error)
    return { ok: false, refused: false, error }
  }
  if (isSuccess(reply)) return { ok: true, data: reply.data, reply }
  const msg = reply && typeof reply === 'object' && typeof reply.msg === 'string' ? reply.msg : ''
  if (!options.quiet) $message.msg(msg)
  return { ok: false, refused: true, msg, reply }
}

/**
 * The common page convention in one place: code 1 is success; a refusal shows the reply's `msg`; a
 * transport failure is logged. The page keeps its state in every outcome and reads the result.
 */
export const call = {
  get<E extends Endpoint<unknown, unknown>>(path: E, fields?: FieldsOf<E> | null, options: CallOptions = {}) {
    return settle(request.get(path, fields), path, options)
  },
  post<E extends Endpoint<unknown, unknown>>(
    path: E,
    fields?: FieldsOf<E> | null,
    options: CallOptions = {},
  ) {
    return settle(request.post(path, fields), path, options)
  },
}

export default request
