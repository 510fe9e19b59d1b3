// The direct form posts that bypass the request client (spreadsheet export, template forms, collector
// uploads): fields form-encoded in the body, the token under the header name the caller's server expects.
// Unlike the request client, nothing is added to the fields and a -201 answer wipes nothing.
import { platform } from '@/platform'
import type { HttpPort } from '@/platform/ports'
import { NETWORK_TIMEOUT } from '@/config/app'
import type { Endpoint, FieldsOf } from './api'
import { $ENV } from './env'
import { formEncode, parseBody } from './form-encoding'

export interface FormPost<E extends Endpoint<object, unknown>> {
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

export type FormPostResult = { ok: true; status: number; body: unknown } | { ok: false; message: string }

export async function postForm<E extends Endpoint<object, unknown>>(
  post: FormPost<E>,
): Promise<FormPostResult> {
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
  if (!answer.ok) return { ok: false, message: answer.message }
  return { ok: true, status: answer.status, body: parseBody(answer.text, answer.headers) }
}
