// The direct form posts that bypass the request client (spreadsheet export, template forms, collector
// uploads): fields form-encoded in the body, the token under the header name the caller's server expects.
// Unlike the request client, nothing is added to the fields and a -201 answer wipes nothing. The answer is
// read as every server call's (`ok`, `refused`, `failed`); a failure is the caller's to log.
import { platform } from '@/platform'
import type { HttpPort } from '@/platform/ports'
import { NETWORK_TIMEOUT } from '@/config/app'
import { resultOf, type AnyEndpoint, type CallResult, type FieldsOf } from '@/contract/endpoint'
import { $ENV } from './env'
import { formEncode, parseBody } from './form-encoding'

export interface FormPost<E extends AnyEndpoint> {
  /** a catalogue entry, posted to `base` (the server's `BASE_URL` unless given) followed by it */
  path: E
  /** the entry's fields, form-encoded in their order */
  fields: FieldsOf<E>
  /** the header that carries the token: the app server reads `USER-TOKEN`, the collector protocol `user-token` */
  tokenHeader: 'USER-TOKEN' | 'user-token' | null
  token?: string | null
  base?: string
  timeoutMs?: number
  /** the HTTP facility; the platform's own unless given (the collector pages bring theirs) */
  http?: HttpPort
}

/** Posts the form; the answer read as every server call's: `ok`, `refused` or `failed` (no answer or no envelope). */
export async function postForm<E extends AnyEndpoint>(post: FormPost<E>): Promise<CallResult<E>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  }
  if (post.tokenHeader) headers[post.tokenHeader] = post.token ? String(post.token) : ''
  const http = post.http ?? platform().http
  const answer = await http.request({
    method: 'POST',
    url: (post.base ?? $ENV.BASE_URL) + post.path,
    headers,
    body: formEncode(post.fields),
    timeoutMs: post.timeoutMs ?? NETWORK_TIMEOUT.request,
  })
  if (!answer.ok) return { kind: 'failed', error: answer.message }
  return resultOf<E>(parseBody(answer.text, answer.headers))
}
