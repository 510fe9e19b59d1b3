// The transport under the pages' server calls (common/call.ts): `get` and `post` with a typed catalogue
// entry and its fields. Every answer resolves with its body whatever its status; only a missing answer
// rejects. Code -201 (the login is void) is told to the session owner, which signs out.
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/contract/network-timeout'
import { $ENV } from './env'
import { formEncode, parseBody } from '@/contract/form-encoding'
import { log } from './log'
import { currentToken, reportVoidLogin } from './token'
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

async function send<E extends AnyEndpoint>(
  method: 'GET' | 'POST',
  path: E,
  fields?: FieldsOf<E> | null,
): Promise<EnvelopeOf<E>> {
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
  else if (!isEnvelope(parsed)) log.info('reply without code', path)
  return parsed as EnvelopeOf<E>
}

export const request = {
  get<E extends AnyEndpoint>(path: E, fields?: FieldsOf<E> | null) {
    return send('GET', path, fields)
  },
  post<E extends AnyEndpoint>(path: E, fields?: FieldsOf<E> | null) {
    return send('POST', path, fields)
  },
}
