// The transport under the pages' server calls (common/call.ts): `get` and `post` with a typed catalogue
// entry and its fields. Every answer resolves with its body whatever its status; only a missing answer
// rejects. Code -201 (the login is void) is told to the session owner, which signs out.
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import { $ENV } from './env'
import { formEncode, parseBody } from '@/runtime/form-encoding'
import { log } from './log'
import { sessionToken, reportVoidLogin } from './token'
import type { AnyEndpoint, EnvelopeOf, FieldsOf } from '@/contract/endpoint'
import { isEnvelope } from '@/contract/envelope'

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

/**
 * How a call is sent. `noToken`: as from outside the app (the browser landing pages): the caller's fields
 * alone (no `data`, no `terminal`), no `USER-TOKEN`, no content type on a GET, and a -201 is nobody's
 * session. `headers` are added to the call's own.
 */
export interface RequestOptions {
  noToken?: boolean
  headers?: Record<string, string>
}

async function send<E extends AnyEndpoint>(
  method: 'GET' | 'POST',
  path: E,
  fields?: FieldsOf<E> | null,
  { noToken = false, headers: extra }: RequestOptions = {},
): Promise<EnvelopeOf<E>> {
  const given = fields as Record<string, unknown> | null | undefined
  const all = noToken ? { ...(given ?? {}) } : withFixedFields(given)
  const token = noToken ? '' : sessionToken()
  const headers: Record<string, string> = { ...extra }
  if (method === 'POST' || !noToken) headers['Content-Type'] = CONTENT_TYPE[method]
  if (!noToken) headers['USER-TOKEN'] = token
  let url = $ENV.BASE_URL + path
  let body: string | undefined
  if (method === 'GET') {
    const query = formEncode(all)
    if (query) url += `?${query}`
  } else body = JSON.stringify(all)
  const answer = await platform().http.request({
    method,
    url,
    headers,
    body,
    timeoutMs: NETWORK_TIMEOUT.request,
  })
  if (!answer.ok) {
    const failure: RequestFailure = { errMsg: `request:fail ${answer.message}` }
    throw failure
  }
  const parsed = parseBody(answer.text, answer.headers)
  if (isVoidLogin(parsed)) {
    if (!noToken) reportVoidLogin(token)
  } else if (!isEnvelope(parsed)) log.info('reply without code', path)
  return parsed as EnvelopeOf<E>
}

export const request = {
  get<E extends AnyEndpoint>(path: E, fields?: FieldsOf<E> | null, options?: RequestOptions) {
    return send('GET', path, fields, options)
  },
  post<E extends AnyEndpoint>(path: E, fields?: FieldsOf<E> | null, options?: RequestOptions) {
    return send('POST', path, fields, options)
  },
}
