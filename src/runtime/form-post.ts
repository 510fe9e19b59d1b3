// The direct form posts that bypass the request client (spreadsheet export, template forms, collector
// uploads): fields form-encoded in the body, the token under the header name the caller's server expects.
// Unlike the request client, nothing is added to the fields and a -201 answer wipes nothing. The answer is
// read as every server call's (`ok`, `refused`, `failed`); a failure is the caller's to log. The poster
// brings its HTTP facility: the app its platform's (common/form-post.ts), a collector page its own.
import { resultOf, type AnyEndpoint, type CallResult, type FieldsOf } from '@/contract/endpoint'
import { formEncode, parseBody } from './form-encoding'

/** What a form post needs of an HTTP facility (the platform's HTTP port fits it). */
export interface FormTransport {
  request(req: {
    method: 'POST'
    url: string
    headers: Record<string, string>
    body: string
    timeoutMs: number
  }): Promise<{ ok: true; text: string; headers: Record<string, string> } | { ok: false; message: string }>
}

export interface FormPost<E extends AnyEndpoint> {
  /** a catalogue entry, posted to `base` followed by it */
  path: E
  /** the entry's fields, form-encoded in their order */
  fields: FieldsOf<E>
  /** the header that carries the token: the app server reads `USER-TOKEN`, the collector protocol `user-token` */
  tokenHeader: 'USER-TOKEN' | 'user-token' | null
  token?: string | null
  /** the server's API root, ending in "api/" */
  base: string
  timeoutMs: number
  http: FormTransport
}

/** Posts the form; the answer read as every server call's: `ok`, `refused` or `failed` (no answer or no envelope). */
export async function formPost<E extends AnyEndpoint>(post: FormPost<E>): Promise<CallResult<E>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  }
  if (post.tokenHeader) headers[post.tokenHeader] = post.token ? String(post.token) : ''
  const answer = await post.http.request({
    method: 'POST',
    url: post.base + post.path,
    headers,
    body: formEncode(post.fields),
    timeoutMs: post.timeoutMs,
  })
  if (!answer.ok) return { kind: 'failed', error: answer.message }
  return resultOf<E>(parseBody(answer.text, answer.headers))
}
